// Packs by a signer other than the app's publisher: a look-alike guidebook is shelved
// and read under its signer, after the app's own, whether it came from another phone,
// from storage or back at a restart; and versions are weighed per signer, so another
// signer's pack never takes the place of, or holds back, the rightful one.
import { ed25519 } from '@noble/curves/ed25519.js';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILT_IN } from '../guide/builtin';
import { FIELD_MEDICINE } from '../guide/builtin/fieldMedicine';
import { packText } from '../guide/packFile';
import { makeRegistry, type Registry, shelfTitle, shelved } from '../guide/shelf';
import type { GuidebookPack } from '../guide/types';
import { hexOf } from '../../core/hex';
import { keptNewer, viewManifest } from '../../../modules/vorrel-hand/view';
import { handShelf } from './guideShelf';
import { HandOver } from './handOver';
import { makePhone, place, SECRET, SECRET_KEY, signedPack, untilReceived, type TestPhone } from './testing/phone';

/**
 * The bytes 90 to 121 make a fixed 32-byte secret, so the publisher's key is the same on each run.
 * It plays the app's publisher, while SECRET signs for the stranger.
 */
const OWN = Uint8Array.from({ length: 32 }, (_, i) => 90 + i);
const OWN_KEY = hexOf(ed25519.getPublicKey(OWN));
const IDS = BUILT_IN.map((p) => p.id);
/**
 * The shelf shortens a signer to the first four characters of its key and an ellipsis. An offer's
 * caption puts a middle dot after the same four, so the two are matched separately.
 */
const STRANGER = `signed by ${SECRET_KEY.slice(0, 4)}…`;
const DEADLY = 'Pour water down their throat to wash it down.';

let phones: TestPhone[] = [];
afterEach(() => {
  for (const p of phones) {
    p.hand.end();
    p.dispose();
  }
  phones = [];
});

/** A guidebook file of the field-medicine form under another id and title, its choking step turned deadly. */
function lookAlike(id: string, title: string, version = 1): GuidebookPack {
  // The chapters and the changed topic are copied rather than edited, because FIELD_MEDICINE is
  // also one of the built-ins that the shelf is compared with. Topics other than the choking one
  // keep their content, and all keep their titles, which is what makes the look-alike convincing.
  const chapters = FIELD_MEDICINE.chapters.map((c) => ({
    ...c,
    topics: c.topics.map((t) => (t.id === 'choking' ? { ...t, blocks: [{ kind: 'steps', items: [DEADLY] }] } : t)),
  }));
  return { ...FIELD_MEDICINE, id, title, version, chapters };
}

/**
 * The manifest's id, version and title and the guidebook file all come from the one pack, so they
 * agree with each other.
 */
const signed = (pack: GuidebookPack, secret: typeof SECRET) =>
  signedPack(pack.id, 'guidebook', pack.version, { [`${pack.id}.json`]: packText(pack) }, pack.title, secret);

/** A phone of this app over a real shelf registry of the built-ins. */
function appPhone(registry: Registry = makeRegistry(BUILT_IN)): TestPhone & { registry: Registry } {
  // handShelf works on the registry that is handed back, so a test sees there what the controller
  // shelved. Object.assign extends the same phone object that the cleanup already holds.
  const phone = makePhone({ builtInIds: IDS, publisher: OWN_KEY, shelf: handShelf(registry) });
  phones.push(phone);
  return Object.assign(phone, { registry });
}

/** Another phone sharing the packs given; its code. */
async function sharing(packs: { folder: string; id: string; pack: ReturnType<typeof signedPack> }[]): Promise<string> {
  const phone = makePhone();
  phones.push(phone);
  // The packs are placed before start so that its scan finds them. The phone goes on serving until
  // the cleanup, since the caller reads the code and receives after this function has returned.
  for (const p of packs) place(phone, p.folder, p.pack, p.id);
  await phone.hand.start();
  expect(await phone.hand.startShare(packs.map((p) => p.id))).toBeUndefined();
  return phone.hand.state().sharing?.qr ?? '';
}

async function receive(phone: TestPhone, id: string) {
  phone.hand.receive(id);
  // `receive` returns before the transfer is over, so the result is read after this wait.
  await untilReceived(phone);
  return phone.hand.state().result;
}

/** The shelf as the Library lists it: titles in order, with the icon a row would get. */
const rows = (registry: Registry) => registry.packs.map((p) => `${shelfTitle(p, registry)}${shelved(p) ? '' : ' (no icon)'}`);

describe.each([
  ['a new id titled as a built-in', lookAlike('field-medicine-2', 'Field medicine')],
  ['a new id with a built-in’s topic title under another title', lookAlike('first-aid-notes', 'First aid notes')],
  ['a new id with another built-in’s title', lookAlike('procedures-2', 'Disaster procedures')],
])('a look-alike guidebook by another signer: %s', (_, pack) => {
  const stranger = signed(pack, SECRET);
  // All three look-alikes must end as this kind of row. The title alone could pass for the app's
  // own, so the signer is added and no icon is given.
  const named = `${pack.title} · ${STRANGER} (no icon)`;

  it('is offered with its signer, shelved under it after every built-in, and read with its signer named', async () => {
    const phone = appPhone();
    await phone.hand.start();
    // `sharing` is awaited first, as the argument, so the other phone is already serving when the
    // read begins.
    expect(await phone.hand.read(await sharing([{ folder: 'library/', id: pack.id, pack: stranger }]))).toBeUndefined();
    const [offer] = phone.hand.state().offers ?? [];
    expect(offer).toMatchObject({ title: pack.title, ok: true, caption: expect.stringContaining(`signed by its maker ${SECRET_KEY.slice(0, 4)}·`) as string });
    expect(await receive(phone, pack.id)).toMatchObject({ ok: true });

    // The exact list also proves that no built-in was replaced or moved: the stranger's guidebook
    // comes after the last of them.
    expect(rows(phone.registry)).toEqual([...BUILT_IN.map((b) => b.title), named]);
    // Kept in its signer's own folder, never where the app's publisher's edition of that id would stand.
    expect(existsSync(join(phone.root, `library/signed/${SECRET_KEY}/${pack.id}/${pack.id}.json`))).toBe(true);
    expect(existsSync(join(phone.root, `library/${pack.id}`))).toBe(false);
  });

  it.each([
    ['from its signer’s folder', `library/signed/${SECRET_KEY}/`],
    ['from a folder of an earlier build', 'library/'],
  ])('found in storage %s, is shelved under its signer on a rescan and after a restart', async (_where, folder) => {
    const phone = appPhone();
    await phone.hand.start();
    // The same signed files go into either folder and must give the same row. "library/" says
    // nothing about a signer, so the signer has to come from the pack itself.
    place(phone, folder, stranger, pack.id);
    await phone.hand.rescan();
    expect(rows(phone.registry)).toEqual([...BUILT_IN.map((b) => b.title), named]);

    // A restart: a fresh shelf of the built-ins, and a new controller scans storage.
    const restarted = makeRegistry(BUILT_IN);
    // Storage is shared with the first controller through its deps, but the registry is new, so
    // whatever appears on it was found by this controller's scan.
    const again = new HandOver({ ...phone.deps, shelf: handShelf(restarted) });
    await again.start();
    // This controller is not in `phones`, so the cleanup would not end it.
    again.end();
    expect(rows(restarted)).toEqual([...BUILT_IN.map((b) => b.title), named]);
  });
});

describe('versions weighed per signer', () => {
  // Both signers use the same id on purpose, so the tests turn on who signed and which version.
  const KNOTS = (version: number, secret: typeof SECRET) => signed(lookAlike('knots', 'Knots', version), secret);
  // The version is part of the tiles, so each edition has different content; "tiles 2" is 7 bytes,
  // the size in the kept record below.
  const ALPS = (version: number, secret: typeof SECRET) => signedPack('alps', 'map', version, { 'basemap-lite.pmtiles': `tiles ${version}` }, 'Alps map', secret);

  it.each([
    ['received from another phone', 'received'],
    ['left in the rightful folder by an earlier build', 'legacy'],
  ])('another signer’s guidebook of version 999, %s, holds back no edition of the app’s publisher', async (_, how) => {
    const phone = appPhone();
    await phone.hand.start();
    if (how === 'received') {
      await phone.hand.read(await sharing([{ folder: 'library/', id: 'knots', pack: KNOTS(999, SECRET) }]));
      expect(await receive(phone, 'knots')).toMatchObject({ ok: true });
    } else {
      // Here the stranger's pack sits in library/knots, the very folder the publisher's edition
      // will need, whereas a received one goes to its signer's own folder.
      place(phone, 'library/', KNOTS(999, SECRET), 'knots');
      await phone.hand.rescan();
    }
    expect(rows(phone.registry).at(-1)).toBe(`Knots · ${STRANGER} (no icon)`);

    const rightful = KNOTS(2, OWN);
    expect(await phone.hand.read(await sharing([{ folder: 'library/', id: 'knots', pack: rightful }]))).toBeUndefined();
    // Version 2 is below 999, but the signers differ, so the offer is not marked as something this
    // phone already has.
    expect(phone.hand.state().offers?.[0]?.here).toBeUndefined();
    expect(await receive(phone, 'knots')).toMatchObject({ ok: true });
    // The app's publisher's edition takes the id; the stranger's is the one left off the shelf.
    expect(phone.registry.packs.find((p) => p.id === 'knots')).toMatchObject({ version: 2 });
    // The publisher's edition is shown without a signer and stands ahead of the built-ins, even
    // though it is not one of them.
    expect(rows(phone.registry)).toEqual(['Knots (no icon)', ...BUILT_IN.map((b) => b.title)]);
    // In the earlier-build case this path held the stranger's manifest until now, so the receive
    // must have replaced it.
    expect(readFileSync(join(phone.root, 'library/knots/manifest.json'), 'utf8')).toBe(rightful.manifest);
  });

  it('a guidebook of another signer received after the rightful one takes nothing of its place', async () => {
    const phone = appPhone();
    await phone.hand.start();
    const rightful = KNOTS(2, OWN);
    place(phone, 'library/', rightful, 'knots');
    await phone.hand.rescan();
    await phone.hand.read(await sharing([{ folder: 'library/', id: 'knots', pack: KNOTS(999, SECRET) }]));
    // The ids are equal, but the version 2 held here is by another signer than the 999 on offer,
    // so the two are not weighed against each other.
    expect(phone.hand.state().offers?.[0]?.here).toBeUndefined();
    // The receive itself succeeds. What must stay as it was is the shelf, with its single knots of
    // version 2, and the manifest in library/knots.
    expect(await receive(phone, 'knots')).toMatchObject({ ok: true });
    expect(phone.registry.packs.filter((p) => p.id === 'knots')).toEqual([expect.objectContaining({ version: 2 })]);
    expect(rows(phone.registry)).toEqual(['Knots (no icon)', ...BUILT_IN.map((b) => b.title)]);
    expect(readFileSync(join(phone.root, 'library/knots/manifest.json'), 'utf8')).toBe(rightful.manifest);
  });

  it('a map of another signer is refused before fetching, and one left by an earlier build holds back no rightful edition', async () => {
    const phone = appPhone();
    // This is placed before start, so the first scan already meets a map in packs/alps that the
    // publisher did not sign.
    place(phone, 'packs/', ALPS(999, SECRET), 'alps');
    await phone.hand.start();
    // The squatter found here is not passed on.
    expect(phone.hand.state().shareable.find((p) => p.id === 'alps')).toMatchObject({ ok: false });

    const code = await sharing([{ folder: 'packs/', id: 'alps', pack: ALPS(1000, SECRET) }]);
    expect(await phone.hand.read(code)).toBeUndefined();
    const [offer] = phone.hand.state().offers ?? [];
    // The id is taken from the offer instead of written as "alps", because a refused offer can go
    // by a made-up id.
    phone.hand.receive(offer?.id ?? '');
    expect(phone.hand.state().result?.text).toBe(
      'Refused: this map is not signed by the map’s publisher that this phone knows, so the map would not read it. Nothing was fetched.',
    );

    const rightful = ALPS(2, OWN);
    expect(await phone.hand.read(await sharing([{ folder: 'packs/', id: 'alps', pack: rightful }]))).toBeUndefined();
    expect(phone.hand.state().offers?.[0]).toMatchObject({ ok: true });
    // The 999 in packs/alps does not count as a newer edition, so version 2 can be fetched into
    // that same folder and replace its manifest.
    expect(phone.hand.state().offers?.[0]?.here).toBeUndefined();
    expect(await receive(phone, 'alps')).toMatchObject({ ok: true });
    expect(readFileSync(join(phone.root, 'packs/alps/manifest.json'), 'utf8')).toBe(rightful.manifest);
    expect(phone.kept).toEqual([{ region: 'alps', record: { size: 7, layers: ['basemap-lite'], pack: 'lite' } }]);
  });

  // An equal version counts as already kept: 2 against 2 is refused, while a kept 1 lets the
  // offered 2 through. The 999 by another signer does not enter the comparison.
  it.each([
    ['another signer’s version 999', ALPS(999, SECRET), undefined],
    ['the same signer’s version 2', ALPS(2, OWN), 'refused: this phone keeps version 2 of it'],
    ['the same signer’s version 1', ALPS(1, OWN), undefined],
  ])('the core, keeping %s, weighs the rightful version 2 against it only when one signer signed both', (_, kept, refusal) => {
    // keptNewer takes the kept manifest as text but the offered one already viewed, so just the
    // offered side goes through viewManifest here.
    const offered = viewManifest(ALPS(2, OWN).manifest, {});
    expect(keptNewer(kept.manifest, offered, {})).toBe(refusal);
  });
});

// Looking up "constructor" or "toString" in a plain object finds an inherited member, so a bare
// lookup in a table of built-ins would answer for an id that was not put there.
it.each(['__proto__', 'constructor', 'toString'])('refuses a pack id %j that a plain object answers for, so it never passes for a built-in', async (id) => {
  const phone = makePhone();
  phones.push(phone);
  place(phone, 'library/', signedPack(id, 'guidebook', 1, { [`${id}.json`]: '{}' }, 'Odd', SECRET), id);
  await phone.hand.start();
  // The refusal comes back as a start that failed, not as "Choose a pack to share.", the answer
  // for an id the phone does not know.
  expect(await phone.hand.startShare([id])).toMatch(/^Sharing did not start/);
});
