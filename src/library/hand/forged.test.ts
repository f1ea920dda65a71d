// Guidebooks that come with the app can be replaced only by a newer edition from the
// app's publisher: a stranger's pack of the same id, or a replayed older or equal edition,
// is refused whether it is offered by another phone or found in the phone's storage.
import { ed25519 } from '@noble/curves/ed25519.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILT_IN } from '../guide/builtin';
import { hexOf } from '../../core/hex';
import { HandOver } from './handOver';
import { makePhone, place, SECRET, signedPack, untilReceived, type TestPhone } from './testing/phone';

/**
 * A fixed test key standing for the app's publisher, the same on each run. SECRET, from the test
 * helpers, plays the stranger.
 */
const OWN = Uint8Array.from({ length: 32 }, (_, i) => 90 + i);
const OWN_KEY = hexOf(ed25519.getPublicKey(OWN));
const IDS = BUILT_IN.map((p) => p.id);

/**
 * The words go into the file's contents, so two packs with the same id and version still differ in
 * their bytes and digests.
 */
const guide = (id: string, version: number, words: string) => JSON.stringify({ id, version, title: id, chapters: [words] }, null, 1) + '\n';
/**
 * Id and version are written into both the guide file and the signed manifest, so the packs agree
 * with themselves and differ from a kept one only in signer, version or words.
 */
const pack = (id: string, version: number, words: string, secret: typeof SECRET) =>
  signedPack(id, 'guidebook', version, { [`${id}.json`]: guide(id, version, words) }, id, secret);

let phones: TestPhone[] = [];
// The phones of a test run until here, as a sharing phone must still answer after its helper has
// returned.
afterEach(() => {
  for (const p of phones) {
    p.hand.end();
    p.dispose();
  }
  phones = [];
});

/** A phone of this app: the seven built-ins on its shelf at version 1, the app's publisher known. */
function appPhone(): TestPhone {
  // Only the ids of the built-ins are given, without manifests of their own; the last group of
  // tests covers built-ins that carry one.
  const phone = makePhone({ builtInIds: IDS, publisher: OWN_KEY });
  phone.shelf.push(...IDS.map((id) => ({ id, version: 1 })));
  phones.push(phone);
  return phone;
}

/** A phone that shares whatever it holds, as a stranger's would. */
async function stranger(offered: ReturnType<typeof pack>, id: string): Promise<string> {
  // Made without built-in ids or a publisher, so nothing on this phone objects to the forged pack
  // and the refusal has to come from the receiving side. The text returned is what the other phone
  // would scan.
  const phone = makePhone();
  phones.push(phone);
  place(phone, 'library/', offered, id);
  await phone.hand.start();
  expect(await phone.hand.startShare([id])).toBeUndefined();
  return phone.hand.state().sharing?.qr ?? '';
}

/**
 * Both the refusal of an offer and the caption of a pack found in storage contain this reason, so
 * it is kept apart from the words around it.
 */
const NOT_OWN = 'it carries the name of a guidebook built into this app but is not signed by the app’s publisher';

// Each phone keeps version 2 from the app's publisher, then meets the forgery; after a
// restart only the built-in version 1 and what the app's publisher signed count.
const REFUSED_OLD = 'Refused: this phone keeps version 2 of it, and only a newer version replaces it. Nothing was fetched.';
/**
 * Each entry holds a description, a builder taking the id, the refusal shown for an offer, and the
 * version on the shelf after a restart with the forgery in storage. The last case ends at 2 since
 * that pack is properly signed and newer than the built-in version 1; the other two fall back to
 * 1.
 */
const FORGERIES: [string, (id: string) => ReturnType<typeof pack>, string, number][] = [
  ['another signer, a higher version', (id) => pack(id, 3, 'run a generator in the garage with the door open', SECRET), `Refused: ${NOT_OWN}. Nothing was fetched.`, 1],
  ['the app’s publisher, an older version', (id) => pack(id, 1, 'an old edition', OWN), REFUSED_OLD, 1],
  ['the app’s publisher, the same version again', (id) => pack(id, 2, 'the same edition, other words', OWN), REFUSED_OLD, 2],
];
/**
 * Every built-in meets every forgery: seven ids by three forgeries make 21 groups, each with the
 * two tests below.
 */
const CASES = IDS.flatMap((id) => FORGERIES.map(([what, make, text, restart]) => [id, what, make, text, restart] as const));

describe.each(CASES)('a pack of the built-in %s by %s', (id, _, make, refusal, restart) => {
  it('is refused when another phone offers it, and the kept files stay', async () => {
    const phone = appPhone();
    const kept = pack(id, 2, 'the edition kept here', OWN);
    place(phone, 'library/', kept, id);
    await phone.hand.start();
    // The app's publisher's newer edition is taken at start.
    expect(phone.shelf.find((p) => p.id === id)).toEqual({ id, version: 2 });

    // Reading the code succeeds even though the pack will be refused; the refusal belongs to the
    // single offer and comes with receive.
    expect(await phone.hand.read(await stranger(make(id), id))).toBeUndefined();
    const [offer] = phone.hand.state().offers ?? [];
    phone.hand.receive(offer?.id ?? '');
    // Checked without waiting: the refusal is decided inside the call to receive, before a
    // transfer could begin.
    expect(phone.hand.state().progress).toBeUndefined();
    expect(phone.hand.state().result).toEqual({ id: offer?.id, ok: false, text: refusal });
    // Looks at storage again, so the version below comes from the files themselves and not just
    // from what the shelf held before.
    await phone.hand.rescan();
    expect(phone.shelf.find((p) => p.id === id)).toEqual({ id, version: 2 });
    expect(readFileSync(join(phone.root, `library/${id}/${id}.json`), 'utf8')).toBe(kept.contents[`${id}.json`]);
    expect(readFileSync(join(phone.root, `library/${id}/manifest.json`), 'utf8')).toBe(kept.manifest);
  });

  it('placed in storage, takes nothing over on a rescan or at the next start', async () => {
    const phone = appPhone();
    place(phone, 'library/', pack(id, 2, 'the edition kept here', OWN), id);
    await phone.hand.start();
    // Goes into the same folder as the kept edition, so the controller finds the forgery where it
    // last saw version 2.
    place(phone, 'library/', make(id), id);
    // During the same run the shelf keeps version 2, whichever forgery now lies in the folder.
    await phone.hand.rescan();
    expect(phone.shelf.find((p) => p.id === id)).toEqual({ id, version: 2 });

    // A restart: the shelf holds the built-ins again, and a new controller scans storage.
    phone.shelf.splice(0, phone.shelf.length, ...IDS.map((i) => ({ id: i, version: 1 })));
    // Built on the same deps but with no memory of the first controller, so its verdict rests on
    // the stored files and the built-in editions alone. It is ended before the check, so a failing
    // expectation does not leave it running.
    const again = new HandOver(phone.deps);
    await again.start();
    again.end();
    expect(phone.shelf.find((p) => p.id === id)).toEqual({ id, version: restart });
  });
});

// The counterpart to the refusals: version 2 from the right signer replaces the built-in version
// 1, so the rule does not simply block every pack with a built-in id.
it('takes a newer edition from the app’s publisher, and the file is the signed one', async () => {
  const phone = appPhone();
  await phone.hand.start();
  const newer = pack('disaster-procedures', 2, 'carbon monoxide: never run a generator indoors', OWN);
  expect(await phone.hand.read(await stranger(newer, 'disaster-procedures'))).toBeUndefined();
  phone.hand.receive('disaster-procedures');
  await untilReceived(phone);
  expect(phone.hand.state().result).toMatchObject({ ok: true });
  expect(phone.shelf.find((p) => p.id === 'disaster-procedures')).toEqual({ id: 'disaster-procedures', version: 2 });
});

it('lists a forged built-in found on the phone as refused, not as a pack to share', async () => {
  const phone = appPhone();
  place(phone, 'library/', pack('signals', 5, 'x', SECRET), 'signals');
  await phone.hand.start();
  // The pack stays in the list with ok false and its reason. The sheet goes by that flag: such a
  // row gets no toggle and is left out of the first choice.
  expect(phone.hand.state().shareable).toEqual([{ id: 'signals', title: 'A pack', caption: `Refused: ${NOT_OWN}`, ok: false }]);
});

it('the core itself never writes an older or equal edition over a kept one', async () => {
  const phone = appPhone();
  const kept = pack('survival', 2, 'kept', OWN);
  place(phone, 'library/', kept, 'survival');
  // One version below the kept edition and one equal to it. This calls the core directly, so the
  // rule holds without the controller's own test, and the refusal is thrown by the call itself.
  for (const version of [1, 2]) {
    expect(() => phone.core.handReceiveStart('10.0.0.1:1', '222222', pack('survival', version, 'old', OWN).manifest, ['survival.json'], join(phone.root, 'library/survival/'))).toThrow(
      'refused: this phone keeps version 2 of it',
    );
  }
  // The refusal has to come before anything is written to the target folder, which is the one
  // holding the kept edition.
  expect(readFileSync(join(phone.root, 'library/survival/survival.json'), 'utf8')).toBe(kept.contents['survival.json']);
});

describe('a built-in that carries its own signed manifest', () => {
  const ID = 'disaster-procedures';
  // Signed by the app's publisher at version 1, the same edition the shelf starts with in these
  // tests.
  const builtIn = pack(ID, 1, 'the edition in the app', OWN);

  /** A phone whose app holds the built-in's manifest, its shelf at the built-in edition. */
  function withManifest(): TestPhone {
    const phone = makePhone({ builtIns: { [ID]: builtIn.manifest }, builtInIds: IDS, publisher: OWN_KEY });
    phone.shelf.push({ id: ID, version: 1 });
    phones.push(phone);
    return phone;
  }

  // A higher number is not enough: the stranger's version 3 loses to the built-in version 1, while
  // the publisher's version 2 is taken.
  it.each<[string, ReturnType<typeof pack>, number]>([
    ['a newer edition from the app’s publisher', pack(ID, 2, 'the newer edition', OWN), 2],
    ['a newer edition from another signer', pack(ID, 3, 'a stranger’s words', SECRET), 1],
    ['the same edition again', pack(ID, 1, 'the same edition, other words', OWN), 1],
  ])('keeps %s found in its folder on the shelf after a restart: version %d', async (_, stored, version) => {
    const phone = withManifest();
    place(phone, 'library/', stored, ID);
    await phone.hand.start();
    // The first start must already reach the right version; the restart below then shows that the
    // outcome does not depend on what the first controller remembered or did.
    expect(phone.shelf.find((p) => p.id === ID)).toEqual({ id: ID, version });

    // Puts the shelf back to the edition in the app by changing the same array in place, as a
    // fresh start of the app would find it.
    phone.shelf.splice(0, phone.shelf.length, { id: ID, version: 1 });
    const again = new HandOver(phone.deps);
    await again.start();
    again.end();
    expect(phone.shelf.find((p) => p.id === ID)).toEqual({ id: ID, version });
  });
});
