// The controller's own rules, over a scripted core: which packs it offers, how it reads
// offers, and how every end of a receive is told.
import { renderHook, waitFor } from '@testing-library/react-native';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { makePhone, place, signedPack, until, type TestPhone } from './testing/phone';
import { HAND_CODE_REFUSED, type HandCore, type HandDeps } from './types';
import { useHand } from './useHand';

/**
 * Polling here follows this clock: a poll comes due when a test advances it, so intervals can be
 * checked to the millisecond without real waiting.
 */
const fake = clock as FakeClock;
/**
 * The one file is {"id":"knots","version":2}, 26 bytes, which is the size and the total that later
 * tests expect for this pack.
 */
const KNOTS = signedPack('knots', 'guidebook', 2, { 'knots.json': JSON.stringify({ id: 'knots', version: 2 }) }, 'Knots');
/**
 * The two files hold 5 and 2 bytes, so the size of this pack is 7 wherever progress or a kept
 * record tells it.
 */
const ALPS = signedPack('alps', 'map', 3, { 'basemap-lite.pmtiles': 'tiles', 'style.json': '{}' });

/**
 * The fake core finds a listing by the exact "address:port" string and rejects for an address that
 * is not in `listed`. Each progress poll takes one entry off the front of `reports`, and gets
 * undefined once the queue is empty, so a test pushes its reports in the order the polls should
 * see them. `satisfies` checks the shape against HandCore while keeping the mock types, which lets
 * tests change the answers later.
 */
function scripted(listed: Record<string, unknown> = {}) {
  const reports: unknown[] = [];
  const core = {
    handAddresses: jest.fn((): unknown => ['10.0.0.5']),
    handShareStart: jest.fn((): unknown => 812),
    handShareServed: jest.fn((): unknown => 0),
    handShareStop: jest.fn(),
    handList: jest.fn((addr: string) => (addr in listed ? Promise.resolve(listed[addr]) : Promise.reject(new Error('no route to host')))),
    handReceiveStart: jest.fn(),
    handReceiveProgress: jest.fn(() => reports.shift()),
    handReceiveCancel: jest.fn(),
  } satisfies HandCore;
  return { core, reports };
}

let phones: TestPhone[] = [];
// The controller is ended before its phone is disposed of, and the list is emptied so that the
// next test does not end the same phones again.
afterEach(() => {
  for (const p of phones) {
    p.hand.end();
    p.dispose();
  }
  phones = [];
});

/**
 * The controller has already started when this returns. A test that needs files in storage for the
 * first scan builds its phone by hand instead, or calls rescan after placing them. `over` is
 * spread last, so it wins over the defaults given here.
 */
async function phoneWith(core: HandCore | undefined, over: Parameters<typeof makePhone>[0] = {}) {
  const phone = makePhone({ core, ...over });
  phones.push(phone);
  await phone.hand.start();
  return phone;
}

const CODE = 'lwh1:K7M2XQ:812:10.0.0.9,10.0.0.5';

it('without the hand-over operations still brings received guidebooks back, and refuses the rest', async () => {
  const phone = makePhone({ core: undefined });
  phones.push(phone);
  // Both folders must be in place before start, because its scan is what brings received packs
  // back to the shelf.
  place(phone, 'library/', KNOTS, 'knots');
  phone.put('library/loose/loose.json', JSON.stringify({ id: 'loose', version: 1 }));
  await phone.hand.start();
  const state = phone.hand.state();
  expect(state).toMatchObject({ supported: false, why: 'Sending packs by hand needs the latest build of the app.', shareable: [] });
  expect(await state.read(CODE)).toBe('Not in this build.');
  expect(await state.startShare(['knots'])).toBe('Not in this build.');
  // A folder without a manifest is no pack.
  expect(phone.shelf).toEqual([{ id: 'knots', version: 2 }]);
});

it('with no pack viewer offers nothing and cannot read', async () => {
  const { core } = scripted();
  // `supported` stays true since the core is there, but without a viewer no pack is offered, and a
  // read is answered with the same words that a phone without the core gives as its `why`.
  const phone = await phoneWith(core, { loadViewer: () => Promise.resolve(undefined) });
  expect(phone.hand.state()).toMatchObject({ supported: true, shareable: [] });
  expect(await phone.hand.read(CODE)).toBe('Sending packs by hand needs the latest build of the app.');
});

it('lists a map kept in areas as one that cannot be handed on', async () => {
  const { core } = scripted();
  // There is no offline record here, so the row comes from `keptInAreas` alone. The map is listed
  // with ok false and a reason rather than left out.
  const phone = await phoneWith(core, { maps: { offlineRecord: () => undefined, keptInAreas: () => true, keptChanged: () => undefined } });
  expect(phone.hand.state().shareable).toEqual([
    { id: 'alps', title: 'Alps map', caption: 'Kept in areas put together on this phone, which carry no publisher’s signature, so another phone could not check them', ok: false },
  ]);
});

it('lists a map kept before packs were signed once, and as a pack once it has a manifest', async () => {
  const { core } = scripted();
  const phone = await phoneWith(core, { maps: { offlineRecord: () => ({ size: 1 }), keptChanged: () => undefined } });
  expect(phone.hand.state().shareable).toEqual([
    { id: 'alps', title: 'Alps map', caption: 'Kept before packs were signed: update it in Map layers › Offline to share it', ok: false },
  ]);
  // The offline record still answers after this, yet the list keeps a single alps row: the
  // manifest found by the rescan turns the old row into a pack instead of adding a second one.
  place(phone, 'packs/', ALPS, 'alps');
  await phone.hand.rescan();
  expect(phone.hand.state().shareable.map((p) => [p.id, p.ok])).toEqual([['alps', true]]);
});

it('writes a chosen built-in pack in the pack file form before the network check', async () => {
  const { core } = scripted();
  // Having no address makes startShare end at the network check, so the file read back below must
  // have been written before that point.
  core.handAddresses.mockReturnValue([]);
  const pack = { id: 'field-medicine', title: 'Field medicine', version: 1, note: 'Säure' };
  const phone = await phoneWith(core, {
    builtIns: { 'field-medicine': KNOTS.manifest },
    shelf: { packs: () => [{ id: 'field-medicine', version: 1 }], addPackText: () => undefined, packText: () => `${JSON.stringify(pack, null, 1)}\n` },
  });
  // An unknown id is passed over when a known one stands beside it. Alone, as in the last line of
  // this test, it leaves nothing chosen, and that is told ahead of the network problem, which
  // still holds.
  expect(await phone.hand.startShare(['field-medicine', 'nothing'])).toBe(
    'This phone is on no local network: turn on its hotspot, or join the same Wi-Fi as the other phone.',
  );
  const written = readFileSync(join(phone.root, 'library/field-medicine/field-medicine.json'), 'utf8');
  // The file must match what `packText` gave to the character: the one-space indent, the closing
  // newline and the unescaped ä.
  expect(written).toBe('{\n "id": "field-medicine",\n "title": "Field medicine",\n "version": 1,\n "note": "Säure"\n}\n');
  expect(await phone.hand.startShare(['nothing'])).toBe('Choose a pack to share.');
});

it('tells a start the core refused, and polls the bytes served every second', async () => {
  const { core } = scripted();
  const phone = makePhone({ core });
  phones.push(phone);
  place(phone, 'library/', KNOTS, 'knots');
  await phone.hand.start();
  // Just the first call throws, so the second startShare also shows that a refused start leaves
  // the controller able to share.
  core.handShareStart.mockImplementationOnce(() => {
    throw new Error('the port is taken');
  });
  expect(await phone.hand.startShare(['knots'])).toBe('Sharing did not start: the port is taken');
  expect(await phone.hand.startShare(['knots'])).toBeUndefined();
  // The core gets the manifest as its original text and the folder as an absolute path with a
  // closing slash.
  expect(core.handShareStart).toHaveBeenLastCalledWith([{ manifest: KNOTS.manifest, dir: `${phone.root}/library/knots/` }], expect.any(String), 0);
  core.handShareServed.mockReturnValue(1234);
  // At 999 ms the count is still the old 0; the next millisecond completes the second, and the
  // poll picks up 1234.
  fake.advance(999);
  expect(phone.hand.state().sharing?.served).toBe(0);
  fake.advance(1);
  expect(phone.hand.state().sharing?.served).toBe(1234);
});

describe('offers and receiving', () => {
  const refusedManifest = JSON.stringify({ id: 'bad', title: 'Bad pack' });
  // Five items go in and three offers come out. The refused manifest stays as a row that says why,
  // while the bare string and the item whose manifest is a number are dropped without spoiling the
  // rest.
  const listed = [
    { manifest: KNOTS.manifest, have: ['knots.json'] },
    { manifest: ALPS.manifest, have: ['basemap-lite.pmtiles', 'style.json'] },
    { manifest: refusedManifest, have: [] },
    'junk',
    { manifest: 7 },
  ];

  // The shelf entries are pushed after start and before the read, so they are there when the
  // offers are weighed against what this phone holds. The returned offers are a snapshot from just
  // after the read.
  async function offered(shelf: { id: string; version: number }[] = []) {
    const { core, reports } = scripted({ '10.0.0.5:812': listed });
    const phone = await phoneWith(core);
    phone.shelf.push(...shelf);
    expect(await phone.hand.read(CODE)).toBeUndefined();
    return { phone, core, reports, offers: phone.hand.state().offers ?? [] };
  }

  it('tries the addresses in order, and builds each good item into an offer', async () => {
    const { core, offers } = await offered([{ id: 'knots', version: 2 }]);
    expect(core.handList.mock.calls).toEqual([
      ['10.0.0.9:812', 'K7M2XQ'],
      ['10.0.0.5:812', 'K7M2XQ'],
    ]);
    // The refused item does not go by the id "bad" that its manifest claims, but by a made-up one
    // such as "0.37", so tests must take its id from the offer.
    expect(offers.map((o) => [o.id, o.ok, o.size, o.here])).toEqual([
      ['knots', true, 26, 'same'],
      ['alps', true, 7, undefined],
      [expect.stringMatching(/^0(\.\d+)?$/), false, 0, undefined],
    ]);
    expect(offers[2]).toMatchObject({ title: 'Bad pack', caption: expect.stringMatching(/^Refused: /) as string });
  });

  // Only a refusal of the code, told by its kind, ends the tries: words in another failure do not.
  it.each([
    ['a failure whose text names a code', new Error('connect failed: error code EHOSTUNREACH'), 2, undefined],
    ['a plain failure', new Error('no route to host'), 2, undefined],
    ['a refused code', Object.assign(new Error('forbidden'), { code: HAND_CODE_REFUSED }), 1, 'The other phone did not take the code: scan it again.'],
  ])('after %s at the first address', async (_, failure, tries, said) => {
    const { core } = scripted({ '10.0.0.5:812': [] });
    core.handList.mockImplementationOnce(() => Promise.reject(failure));
    const phone = await phoneWith(core);
    expect(await phone.hand.read(CODE)).toBe(said);
    expect(core.handList).toHaveBeenCalledTimes(tries);
  });

  it('is not the same pack when the offered version is higher', async () => {
    // Version 1 is held and 2 is offered, so `here` stays undefined; with 2 on both sides it is
    // "same".
    const { offers } = await offered([{ id: 'knots', version: 1 }]);
    expect(offers[0]?.here).toBeUndefined();
  });

  it('refuses a refused offer without the core, and an id that would leave its folder', async () => {
    const { phone, core, offers } = await offered();
    phone.hand.receive(offers[2]!.id);
    expect(phone.hand.state().result?.text).toMatch(/^Refused: .*\. Nothing was fetched\.$/);
    expect(core.handReceiveStart).not.toHaveBeenCalled();
  });

  it.each(['..', 'a/b', '.', 'a\\b'])('never receives an accepted pack whose id %j is no plain folder name', async (id) => {
    const { core } = scripted({ '10.0.0.5:812': [{ manifest: '{}', have: ['x'] }] });
    const view = { ok: true, id, kind: 'guidebook', version: 1, files: [{ name: 'x', size: 1 }], signer: 'ab' };
    const phone = await phoneWith(core, { loadViewer: () => Promise.resolve({ view: () => view }) });
    await phone.hand.read(CODE);
    phone.hand.receive(id);
    expect(core.handReceiveStart).not.toHaveBeenCalled();
    expect(phone.hand.state().progress).toBeUndefined();
  });

  // The `refused` flag picks the wording, not the text: the second error also begins with
  // "refused:" but is told as a stop that can be resumed. The third has no `finished`, so an error
  // alone is enough to end a receive.
  it.each([
    [{ finished: true, error: 'refused: refused: style.json does not match', refused: true }, 'Refused: refused: style.json does not match. Nothing of it was kept.'],
    [{ finished: true, error: 'refused: the line dropped' }, 'The transfer stopped: refused: the line dropped. Receive again to go on from where it stopped.'],
    [{ error: 'stopped on this phone' }, 'The transfer stopped: stopped on this phone. Receive again to go on from where it stopped.'],
  ])('ends a receive that reports %j as a failure', async (report, text) => {
    const { phone, reports } = await offered();
    phone.hand.receive('alps');
    // One report is used per 500 ms poll. The undefined one leaves progress at 0 of 7, the total
    // coming from the offer; the next moves it to 3; the last ends the receive.
    reports.push(undefined, { done: 3, total: 7 }, report);
    fake.advance(500);
    expect(phone.hand.state().progress).toEqual({ id: 'alps', done: 0, total: 7 });
    fake.advance(500);
    expect(phone.hand.state().progress).toEqual({ id: 'alps', done: 3, total: 7 });
    // A second receive during a running one must not take its place: the result below still
    // belongs to alps.
    phone.hand.receive('knots');
    fake.advance(500);
    expect(phone.hand.state()).toMatchObject({ progress: undefined, result: { id: 'alps', ok: false, text } });
  });

  // For an error thrown at the start, the "refused: " prefix does decide: it is capitalised and
  // "Nothing was fetched." is added. Any other message is passed on as it stands.
  it.each([
    ['refused: it says it holds 1099512 MB, more than a pack of its kind may', 'Refused: it says it holds 1099512 MB, more than a pack of its kind may. Nothing was fetched.'],
    ['the folder cannot be made', 'the folder cannot be made'],
  ])('tells a core that will not begin with %j', async (said, text) => {
    const { phone, core } = await offered();
    core.handReceiveStart.mockImplementationOnce(() => {
      throw new Error(said);
    });
    phone.hand.receive('alps');
    expect(phone.hand.state()).toMatchObject({ progress: undefined, result: { id: 'alps', ok: false, text } });
  });

  it('keeps a guidebook that arrived but does not read off the shelf, and says why', async () => {
    const { phone, reports } = await offered();
    phone.hand.receive('knots');
    // The broken file has to be there before the finishing poll, since the guidebook is read from
    // storage once the transfer reports its end.
    phone.put('library/knots/knots.json', '{');
    reports.push({ finished: true, done: 26, total: 26 });
    fake.advance(500);
    await until(() => phone.hand.state().result !== undefined, 'the result');
    expect(phone.hand.state().result).toEqual({ id: 'knots', ok: false, text: 'not JSON' });
    expect(phone.shelf).toEqual([]);
  });

  it('records an arrived map of a fixed region, even after the offers were forgotten', async () => {
    const { phone, core, reports } = await offered();
    phone.hand.receive('alps');
    expect(core.handReceiveStart).toHaveBeenCalledWith('10.0.0.5:812', 'K7M2XQ', ALPS.manifest, ['basemap-lite.pmtiles', 'style.json'], `${phone.root}/packs/alps/`);
    // This drops the offers while the transfer runs, so finishing has to work from what was held
    // when the receive began.
    phone.hand.forget();
    place(phone, 'packs/', ALPS, 'alps');
    reports.push({ finished: true, done: 7, total: 7 });
    fake.advance(500);
    await fake.flush();
    await until(() => phone.hand.state().result !== undefined, 'the result');
    // `layers` holds the name of the .pmtiles file without its ending. style.json is no layer,
    // though its 2 bytes count towards the size of 7.
    expect(phone.kept).toEqual([{ region: 'alps', record: { size: 7, layers: ['basemap-lite'], pack: 'lite' } }]);
    expect(statSync(join(phone.root, 'packs/alps/manifest.json')).size).toBeGreaterThan(0);
    expect(phone.hand.state().result).toMatchObject({ id: 'alps', ok: true });
  });
});

it('useHand starts the controller and, when the screen goes, stops serving', async () => {
  const { core } = scripted();
  const phone = makePhone({ core });
  phones.push(phone);
  place(phone, 'library/', KNOTS, 'knots');
  const { result, unmount } = renderHook((d: HandDeps) => useHand(d), { initialProps: phone.deps });
  // Starting is asynchronous, so the first render may come before the scan has listed the pack.
  await waitFor(() => expect(result.current.shareable).toHaveLength(1), { timeout: 10_000 });
  expect(result.current.shareable.map((p) => p.id)).toEqual(['knots']);
  // No share was begun in this test, so the stop is expected on unmount even when nothing is being
  // served.
  unmount();
  expect(core.handShareStop).toHaveBeenCalled();
});
