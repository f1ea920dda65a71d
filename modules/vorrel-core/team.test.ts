/*
 * Passes team records between test members and checks both ends of the compact codes: what one
 * member writes must come back in named form from another's beacons and view. Records are handed
 * over by calling hear directly, so no radio or room takes part. Members share one group key,
 * except where a test needs someone outside the group. The remaining tests feed bad values to the
 * writing side, which has to throw before a record exists, and check how long beacons stay listed.
 * The nonce counter is shared by the whole file; the members are made afresh in each test.
 */
import type { CoreApi } from '../../src/core/bridge';
import { PAYLOAD_MAX } from './format';
import { member as memberOf } from './testing/phones';

const T = 1700000000;
const KEY = '3c'.repeat(32);
let n = 0;
/**
 * The counter runs on across calls, so the first nonce starts with byte 7 and the second with 63.
 * The pattern comes round again after 32 calls, more than the tests here make.
 */
const nonce = () => new Uint8Array(8).map((_, i) => (++n * 7 + i) & 0xff);

const member = (seed: number, join = true): CoreApi => memberOf(seed, KEY, join);

describe('team records in a group', () => {
  it('carry a beacon, a meeting point and every lead line from A to B, and nothing to C', () => {
    const a = member(1);
    const b = member(2);
    const c = member(3, false);
    const team = a.team!;
    const records = [
      a.groups!.say(KEY, 1, 'Anna', T, nonce()),
      b.groups!.say(KEY, 1, 'Ben', T, nonce()),
      team.beacon(KEY, { state: 2, check: 1, next: 15, place: { lat: 47.1, lon: 8.2, within: 9, source: 'gnss', speed: 1.5 }, speed: 1.5, course: 90 }, T + 1, nonce()),
      team.beacon(KEY, { state: 0, check: 0, next: 0 }, T + 2, nonce()),
      team.meet(KEY, 'Old mill', T + 3, nonce(), { lat: 47.2, lon: 8.3, within: 20, source: 'manual' }),
      team.lead!(KEY, { what: 'operation', stage: 'started', name: 'Ridge search' }, T + 4, nonce()),
      team.lead!(KEY, { what: 'sector', id: 3, state: 'searching', to: b.author(), label: 'North slope', ring: [[8.2, 47.1], [8.21, 47.1], [8.21, 47.11], [8.2, 47.11]] }, T + 5, nonce()),
      team.lead!(KEY, { what: 'duty', duty: 'resting', who: b.author() }, T + 6, nonce()),
      team.lead!(KEY, { what: 'find', id: 0, kind: 'clue', label: 'red glove', place: { lat: 47.15, lon: 8.25, within: 5, source: 'gnss' } }, T + 7, nonce()),
      team.lead!(KEY, { what: 'mark', id: 1, shape: 'ping', category: 'help', label: '', points: [[8.2, 47.1]], by: { lat: 47.1, lon: 8.2, within: 4, source: 'gnss' } }, T + 8, nonce()),
      team.lead!(KEY, { what: 'operation', stage: 'handover', who: b.author(), name: '' }, T + 9, nonce()),
    ];
    // B and C get the same eleven records, B's own among them, so any difference in what they show
    // comes from the group key and not from delivery.
    for (const r of records) {
      expect(r.length).toBeLessThanOrEqual(PAYLOAD_MAX);
      b.hear(1, T, r);
      c.hear(1, T, r);
    }
    const id = a.groups!.id(KEY);
    const beacons = b.team!.beacons!(KEY);
    expect(beacons).toEqual([
      expect.objectContaining({ group: id, author: a.author(), at: T + 1, state: 'help', check: 'hand', next: 15,
        place: { lat: 47.1, lon: 8.2, within: 9, source: 'gnss', speed: 1.5, course: 90 } }),
      expect.objectContaining({ at: T + 2, state: 'ok', check: 'timer', next: 0 }),
    ]);
    // Needs its own check: objectContaining above would let an unexpected place pass.
    expect(beacons[1]).not.toHaveProperty('place');
    // Leaves out A's joining and whatever B wrote. The array comparison also checks order and
    // count, so a beacon turning up among the lines would fail here.
    const lines = b.view().groups.filter((l) => l.author === a.author() && l.what !== 'joined');
    expect(lines).toEqual([
      expect.objectContaining({ what: 'meet', text: 'Old mill', place: { lat: 47.2, lon: 8.3, within: 20, source: 'manual' } }),
      expect.objectContaining({ what: 'operation', stage: 'started', text: 'Ridge search' }),
      expect.objectContaining({ what: 'sector', sector: 3, state: 'searching', who: b.author(), text: 'North slope',
        ring: [[8.2, 47.1], [8.21, 47.1], [8.21, 47.11], [8.2, 47.11]] }),
      expect.objectContaining({ what: 'duty', duty: 'resting', who: b.author() }),
      expect.objectContaining({ what: 'find', find: 0, kind: 'clue', text: 'red glove', place: { lat: 47.15, lon: 8.25, within: 5, source: 'gnss' } }),
      expect.objectContaining({ what: 'mark', mark: 1, shape: 'ping', category: 'help', points: [[8.2, 47.1]], by: { lat: 47.1, lon: 8.2, within: 4, source: 'gnss' } }),
      expect.objectContaining({ what: 'operation', stage: 'handover', who: b.author() }),
    ]);
    // C still keeps every record it heard, although it can show nothing of them.
    expect(c.len()).toBe(records.length);
    expect(c.view().groups).toEqual([]);
    expect(c.view().beacons).toEqual([]);
  });

  // The last column is a part of the refusal's text, so a row fails if the line is refused for
  // some other reason. The wide sector, for example, steps from 8 to 9 degrees, which is 100000
  // units where 32767 fit.
  it.each([
    ['an unknown stage', { what: 'operation', stage: 'paused', name: 'x' }, 'An operation stage'],
    ['an unknown sector state', { what: 'sector', id: 1, state: 'lost', label: '', ring: [[1, 1], [1, 2], [2, 2]] }, 'A sector state'],
    ['sector 0', { what: 'sector', id: 0, state: 'open', label: '', ring: [[1, 1], [1, 2], [2, 2]] }, 'A sector number'],
    ['too many corners', { what: 'sector', id: 1, state: 'open', label: '', ring: Array.from({ length: 13 }, (_, i) => [8 + i * 0.001, 47]) }, 'at most 12 points'],
    ['a sector across the country', { what: 'sector', id: 1, state: 'open', label: '', ring: [[8, 47], [9, 47], [9, 48]] }, 'spans too far'],
    ['an unknown find kind', { what: 'find', id: 1, kind: 'treasure', label: '' }, 'A find kind'],
    ['a mark without points', { what: 'mark', id: 1, shape: 'pin', category: 'note', label: '', points: [] }, 'at least one point'],
  ] as const)('refuses %s', (_, line, words) => {
    const a = member(1);
    expect(() => a.team!.lead!(KEY, line as never, T, nonce())).toThrow(words);
  });

  it('refuses beacon codes outside their tables', () => {
    // A is in the group, so the first two refusals come from the codes; the third uses valid codes
    // with a key A never joined.
    const a = member(1);
    expect(() => a.team!.beacon(KEY, { state: 3 as 0, check: 0, next: 1 }, T, nonce())).toThrow('A beacon state');
    expect(() => a.team!.beacon(KEY, { state: 0, check: 0, next: 1, battery: 101 }, T, nonce())).toThrow('A battery charge');
    expect(() => a.team!.beacon('99'.repeat(32), { state: 0, check: 0, next: 1 }, T, nonce())).toThrow('Not in this group.');
  });

  it('keeps a two-hour trail of beacons per member, letting older ones go outside hear', () => {
    const a = member(1);
    const b = member(2);
    // At the last beacon the first is 9000 seconds old, past the 7200 of two hours, and the second
    // 5400. The length must still grow by one each time: hearing a beacon removes nothing.
    for (const t of [0, 3600, 7200, 9000]) {
      const before = b.len();
      b.hear(1, T, a.team!.beacon(KEY, { state: 0, check: 0, next: 15 }, T + t, nonce()));
      expect(b.len()).toBe(before + 1);
    }
    expect(b.team!.beacons!(KEY).map((x) => x.at)).toEqual([T + 3600, T + 7200, T + 9000]);
  });
});
