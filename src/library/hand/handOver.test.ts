/*
 * These tests run whole hand-overs between phones made by makePhone, each with its own folder,
 * shelf and core. Packs are placed before start, whose scan lists them and puts checked guidebooks
 * on the shelf. A share then yields a code, another phone reads it into offers, and receive
 * fetches one of them. Serving and fetching report through polled intervals, so tests either
 * advance the fake clock or wait with untilReceived. The rest pin down refusals, address rules,
 * what keeps a found guidebook off the shelf, and how scans queue.
 */
import { existsSync, appendFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { WRONG_CODES_MAX } from '../../../modules/vorrel-hand';
import type { PackView } from '../../core';
import { makePhone, place, signedPack, untilReceived, type TestPhone } from './testing/phone';

const fake = clock as FakeClock;
const guide = (id: string, version: number, words: string) => JSON.stringify({ id, version, title: 'Knots', chapters: [words] }, null, 1) + '\n';
/**
 * The words are 8 characters times 400, so 3,200 characters, which the caption rounds to 3 KB. The
 * damaged case below writes another 8-character word as often, keeping the length equal so that
 * only the digest can tell the files apart.
 */
const KNOTS = signedPack('knots', 'guidebook', 2, { 'knots.json': guide('knots', 2, 'bowline '.repeat(400)) }, 'Knots');

let phones: TestPhone[] = [];
// Ending the hand-over comes first: it clears both poll intervals and stops the share, so nothing
// is still serving or polling when the phone is disposed of.
afterEach(() => {
  for (const p of phones) {
    p.hand.end();
    p.dispose();
  }
  phones = [];
});

/**
 * The pack is placed before start because start's scan is what finds it. Only the first phone
 * holds it, so whatever the second one shows later came through the hand-over.
 */
async function pair() {
  const a = makePhone();
  const b = makePhone();
  phones.push(a, b);
  place(a, 'library/', KNOTS, 'knots');
  await a.hand.start();
  await b.hand.start();
  return { a, b };
}

it('checks each manifest once however often the list is built again', async () => {
  const checked: string[] = [];
  // The wrapper uses the phone it is passed to, which works because view is first called from
  // start, after makePhone has returned.
  const a: TestPhone = makePhone({ loadViewer: () => Promise.resolve({ view: (text: string) => (checked.push(text), JSON.parse(a.core.packView(text)) as PackView) }) });
  phones.push(a);
  place(a, 'library/', KNOTS, 'knots');
  await a.hand.start();
  for (let i = 0; i < 3; i++) {
    await a.hand.rescan();
    expect(a.hand.state().shareable.map((p) => p.id)).toContain('knots');
  }
  expect(checked.length).toBeGreaterThan(0);
  // A text checked twice would make the set smaller than the log. Start and each rescan rebuild
  // the list, so this fails if the views are no longer kept by manifest text.
  expect(new Set(checked).size).toBe(checked.length);
});

it('checks the manifests one in each turn it is given, and tells the list once they are checked', async () => {
  const log: string[] = [];
  const a: TestPhone = makePhone({
    loadViewer: () => Promise.resolve({ view: (text: string) => (log.push('check'), JSON.parse(a.core.packView(text)) as PackView) }),
    turn: () => (log.push('turn'), Promise.resolve()),
  });
  phones.push(a);
  place(a, 'library/', KNOTS, 'knots');
  place(a, 'library/', signedPack('ropes', 'guidebook', 1, { 'ropes.json': guide('ropes', 1, 'hitch ') }, 'Ropes'), 'ropes');
  // Subscribed before start, so the first telling is logged. Reading the state here builds the
  // list, and a check made during that build would be logged ahead of its "told" entry.
  a.hand.subscribe(() => log.push(`told ${a.hand.state().shareable.length}`));
  await a.hand.start();
  const told = log.indexOf('told 2');
  expect(told).toBeGreaterThan(0);
  // Before the list is told, no two checks without a turn between them.
  expect(log.slice(0, told).join(' ')).not.toMatch(/check check/);
  // Two packs, two checks: building the list added none, because it found both views already kept.
  expect(log.slice(0, told).filter((e) => e === 'check')).toHaveLength(2);
});

/**
 * Both calls answer undefined on success and words on failure. Afterwards the second phone holds
 * the offers and the peer address that receive depends on.
 */
async function shareAndRead(a: TestPhone, b: TestPhone) {
  expect(await a.hand.startShare(['knots'])).toBeUndefined();
  const qr = a.hand.state().sharing?.qr ?? '';
  expect(await b.hand.read(qr)).toBeUndefined();
}

it('shares a guidebook from one phone and receives it, checked, on the other', async () => {
  const { a, b } = await pair();
  expect(a.shelf).toEqual([{ id: 'knots', version: 2 }]);
  expect(a.hand.state().shareable).toEqual([
    { id: 'knots', title: 'Knots', caption: expect.stringMatching(/^Guidebook · version 2 · 3 KB · signed by its maker \w{4}·\w{4} · testing only$/) as string, ok: true },
  ]);

  await shareAndRead(a, b);
  const sharing = a.hand.state().sharing;
  expect(sharing).toMatchObject({ peer: { addresses: ['10.0.0.1'], code: expect.stringMatching(/^[2-9A-Z]{6}$/) as string }, served: 0 });
  const [offer] = b.hand.state().offers ?? [];
  expect(offer).toMatchObject({ id: 'knots', ok: true, title: 'Knots', have: ['knots.json'] });
  expect(offer?.here).toBeUndefined();

  b.hand.receive('knots');
  // Set by receive itself before it returns, so it holds before any poll has run.
  expect(b.hand.state().progress).toEqual({ id: 'knots', done: 0, total: offer?.size });
  // A received pack is listed to share once the shelf has been read again.
  await untilReceived(b, () => b.hand.state().shareable.length > 0);

  expect(b.hand.state().result).toEqual({ id: 'knots', ok: true, text: 'Knots is on this phone: its signature and every file checked.' });
  expect(b.hand.state().offers?.[0]?.here).toBe('same');
  expect(b.shelf).toEqual([{ id: 'knots', version: 2 }]);
  // The manifest has to be stored beside the file, as a scan passes over a folder whose
  // manifest.json cannot be read.
  expect(readdirSync(join(b.root, 'library/knots')).sort()).toEqual(['knots.json', 'manifest.json']);
  // Received packs are shared onwards.
  expect(b.hand.state().shareable.map((p) => [p.id, p.ok])).toEqual([['knots', true]]);

  // One share poll interval is 1000 ms, and the served count changes only when that poll runs.
  fake.advance(1000);
  expect(a.hand.state().sharing?.served).toBe(offer?.size);
  a.hand.stopShare();
  expect(a.hand.state().sharing).toBeUndefined();
  // The code comes from the sharing object taken earlier, which stopShare drops but does not
  // alter.
  expect(await b.hand.read(sharing?.qr ?? '')).toBe(
    'The other phone did not answer. Both phones need to be on the same Wi-Fi, or one on the other’s hotspot.',
  );
});

it.each([
  ['damaged', (file: string) => writeFileSync(file, guide('knots', 2, 'granny! '.repeat(400))), 'knots.json does not match its signed digest'],
  ['oversized', (file: string) => appendFileSync(file, 'x'.repeat(100_000)), 'knots.json is larger than its manifest says'],
])('refuses a %s pack and keeps nothing of it', async (_, spoil, why) => {
  const { a, b } = await pair();
  await shareAndRead(a, b);
  // Spoiled only after the offers were read, so the manifest still checks and the fault shows
  // first in the fetched file.
  spoil(join(a.root, 'library/knots/knots.json'));
  b.hand.receive('knots');
  await untilReceived(b);
  expect(b.hand.state().result).toEqual({ id: 'knots', ok: false, text: `Refused: ${why}. Nothing of it was kept.` });
  expect(b.shelf).toEqual([]);
  expect(existsSync(join(b.root, 'library/knots')) ? readdirSync(join(b.root, 'library/knots')) : []).toEqual([]);
});

it('refuses a wrong code without trying further addresses', async () => {
  const { a, b } = await pair();
  await a.hand.startShare(['knots']);
  const port = a.hand.state().sharing?.peer.port ?? 0;
  // With two addresses given, a refusal has to end the loop at once; going on to an address that
  // fails would end in the "did not answer" words instead.
  expect(await b.hand.read(`lwh1:222222:${port}:10.0.0.1,10.0.0.2`)).toBe('The other phone did not take the code: scan it again.');
  expect(b.hand.state().offers).toBeUndefined();
});

it('stops hearing an address after a few wrong codes from it, while another phone still fetches', async () => {
  const { a, b } = await pair();
  // A source address of its own lets the sharing phone count this one's tries apart from the
  // guesser's.
  const c = makePhone({}, { localAddress: '127.0.0.3' });
  phones.push(c);
  await c.hand.start();
  await a.hand.startShare(['knots']);
  const { port, code } = a.hand.state().sharing!.peer;
  for (let i = 0; i < WRONG_CODES_MAX; i++) {
    expect(await b.hand.read(`lwh1:${code === '222222' ? '333333' : '222222'}:${port}:10.0.0.1`)).toBe('The other phone did not take the code: scan it again.');
  }
  // The guesser has used up its tries, even with the right code now ...
  expect(await b.hand.read(a.hand.state().sharing!.qr)).toBe('The other phone did not take the code: scan it again.');
  // ... but the share stands, and a phone at another address is served.
  expect(a.hand.state().sharing).toBeDefined();
  expect(await c.hand.read(a.hand.state().sharing!.qr)).toBeUndefined();
  expect(c.hand.state().offers?.[0]).toMatchObject({ id: 'knots', ok: true });
});

it.each([
  ['a public address', '8.8.8.8', 'That code names no phone on a local network.'],
  ['a loopback address', '127.0.0.1', 'That code names no phone on a local network.'],
  ['a leading zero, read as decimal', '010.0.0.1', undefined],
  ['a link-local address', '169.254.0.1', undefined],
])('reads a code with %s', async (_, address, answer) => {
  const { a, b } = await pair();
  await a.hand.startShare(['knots']);
  const { port, code } = a.hand.state().sharing!.peer;
  expect(await b.hand.read(`lwh1:${code}:${port}:${address}`)).toBe(answer);
  if (answer === undefined) expect(b.hand.state().offers?.map((o) => o.id)).toEqual(['knots']);
});

// Each case stops at a different check: the manifest's id against the folder name, its kind, and
// last the id inside a file that matches its signed manifest.
it.each([
  ['a manifest of another pack', () => signedPack('ropes', 'guidebook', 2, { 'knots.json': guide('knots', 2, 'x') })],
  ['a map manifest', () => signedPack('knots', 'map', 2, { 'knots.json': guide('knots', 2, 'x') })],
  ['a file that names another pack', () => signedPack('knots', 'guidebook', 2, { 'knots.json': guide('ropes', 2, 'x') })],
])('keeps a found guidebook off the shelf with %s', async (_, pack) => {
  const phone = makePhone();
  phones.push(phone);
  place(phone, 'library/', pack(), 'knots');
  await phone.hand.start();
  expect(phone.shelf).toEqual([]);
});

it('keeps a found guidebook whose file was changed off the shelf', async () => {
  const phone = makePhone();
  phones.push(phone);
  place(phone, 'library/', KNOTS, 'knots');
  // The changed file still names itself knots, so the id check would pass it; the file check
  // against the manifest is what stops it.
  writeFileSync(join(phone.root, 'library/knots/knots.json'), guide('knots', 2, 'granny '.repeat(400)));
  await phone.hand.start();
  expect(phone.shelf).toEqual([]);
});

it('runs rescans one at a time, with one more after those asked for during a scan', async () => {
  let open = 0;
  let most = 0;
  let scans = 0;
  const phone = makePhone({
    listFolder: async () => {
      scans++;
      most = Math.max(most, ++open);
      // Holding each listing open for a turn of the event loop lets overlapping scans show up as a
      // count above one.
      await new Promise<void>((resolve) => setImmediate(resolve));
      open--;
      return [];
    },
  });
  phones.push(phone);
  await phone.hand.start();
  scans = 0;
  // The first call starts a scan; the other two only ask for a repeat and share its promise. That
  // makes two scans of three listings, where one scan per call would make nine.
  await Promise.all([phone.hand.rescan(), phone.hand.rescan(), phone.hand.rescan()]);
  expect(most).toBe(1);
  // Each scan lists its three folders (the signed tree, library/, packs/): the first scan, then one more for the calls made during it.
  expect(scans).toBe(6);
});
