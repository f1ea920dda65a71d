/*
 * Checks the pure functions of the controller on small handmade data, with no hook and no
 * rendering. Groups, lines and members are tied together by ids: the first 12 characters of a key,
 * or an old id the group had before. Times are plain small numbers, in seconds for lines and
 * sharing but in milliseconds for fixes, so each limit can be worked out by hand.
 */
import { COMMUNITY_KEY } from '../../core';
import type { GroupEntry, MomentEntry, MovementSample } from '../../mesh';
import { around, groupNamer, keepFix, lineActions, liveRooms, restartOf, summaries } from './rules';

const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
/**
 * The id is cut from the key, so fixtures can name a group's id as `A.slice(0, 12)`.
 */
const group = (key: string, name: string, over: Partial<GroupEntry> = {}): GroupEntry => ({
  key, id: key.slice(0, 12), name, me: 'me', at: 0, old: [], oldIds: [], ...over,
});
const line = (group: string, author: string, at: number, what = 'text') => ({ id: `${group}${at}`, group, author, at, what, text: '' });

describe('group summaries', () => {
  // Alpha can be reached under two ids. Ridge has ended and must get no summary, even when its key
  // is among the live ones.
  const groups = [group(A, 'Alpha', { oldIds: ['0ld0ld0ld0ld'] }), group(B, 'Ridge', { ended: { by: 'x', at: 1 } })];

  it('counts members sharing under any of the ids, the newest line of others, and leaves ended groups out', () => {
    // The first two rows count, one under each id. The others fail on one point each: overdue, not
    // sharing, or a group that isn't listed. That makes 2.
    const members = [
      { group: A.slice(0, 12), sharing: true, overdue: false },
      { group: '0ld0ld0ld0ld', sharing: true, overdue: false },
      { group: A.slice(0, 12), sharing: true, overdue: true },
      { group: A.slice(0, 12), sharing: false, overdue: false },
      { group: 'community123', sharing: true, overdue: false },
    ];
    // The 99 is no text and the 90 is the user's own, which leaves 50 and 40. The 50 is listed
    // first, so picking the last in the list would wrongly give 40.
    const lines = [
      line('0ld0ld0ld0ld', 'them', 50),
      line(A.slice(0, 12), 'them', 40),
      line(A.slice(0, 12), 'me', 90),
      line(A.slice(0, 12), 'them', 99, 'joined'),
    ];
    expect(summaries({ groups, groupLines: lines, author: 'me' }, members, [A, B])).toEqual([
      { key: A, name: 'Alpha', sharing: 2, talking: true, lastLine: 50 },
    ]);
    // Without lines by others `lastLine` is left out, and without live keys `talking` is false.
    expect(summaries({ groups, groupLines: [], author: 'me' }, [], [])).toEqual([{ key: A, name: 'Alpha', sharing: 0, talking: false }]);
  });

  it('counts strangers among the phones heard, never below none, and everyone in reach', () => {
    // Only node 2 counts, with 4 phones: node 1 is passed as the phone's own and node 3 is out of
    // range.
    const nodes = [
      { num: 1, lat: 0, lon: 0, inRange: true, quiet: false, phones: 9 },
      { num: 2, lat: 0, lon: 0, inRange: true, quiet: false, phones: 4 },
      { num: 3, lat: 0, lon: 0, inRange: false, quiet: false, phones: 30 },
    ];
    // Strangers are 4 phones less 3 known sharers, so 1. Reach is 1 node, 2 live and 1 over
    // Bluetooth, so 4.
    const sharing = [{ key: A, name: 'Alpha', sharing: 3, talking: false }];
    // Node 1 is the phone's own.
    expect(around({ nodes, node: 1 }, sharing, 2, 1)).toEqual({ strangers: 1, reach: 4 });
    // 4 less 9 would be -5; the floor at 0 holds.
    expect(around({ nodes, node: 1 }, [{ ...sharing[0]!, sharing: 9 }], 0, 0)).toEqual({ strangers: 0, reach: 1 });
  });

  it('takes a room as live when someone holds its floor or a peer is on it', () => {
    // Each key gives one single reason to be live, so a check that fell away would show as a
    // missing key; `quiet` has none.
    const hub = {
      floor: (key: string) => (key === 'floor' ? { speaker: 'x', mine: false } : undefined),
      peers: (key: string) => ({ local: key === 'wifi' ? 1 : 0, internet: key === 'relay' ? 2 : 0 }),
    };
    expect(liveRooms(['quiet', 'floor', 'wifi', 'relay'].map((key) => ({ key })), hub)).toEqual(['floor', 'wifi', 'relay']);
  });

  // The Community is named without being in the list, and a key nobody knows still gets words fit
  // for the log.
  it.each([
    [COMMUNITY_KEY, 'Community'],
    [A, 'Alpha'],
    [B, 'a group'],
  ])('names %s as %s', (key, name) => {
    expect(groupNamer([group(A, 'Alpha')])(key)).toBe(name);
  });
});

describe('fixes and restarts', () => {
  it('lets go of fixes more than two minutes before the newest, keeping only what movement reads', () => {
    const fix = (at: number): MovementSample => ({ at, lon: 0, lat: 0 });
    // Measured from the new fix at 121000 ms: the one at 0 is 121000 old and goes, the one at 1000
    // is exactly 120000 old and stays.
    const kept = keepFix([fix(0), fix(1000), fix(30000)], { ...fix(121000), speed: 1, altitude: 5, altitudeAccuracy: 3 });
    expect(kept).toEqual([fix(1000), fix(30000), { ...fix(121000), speed: 1, altitude: 5, altitudeAccuracy: 3 }]);
  });

  // All cases restart at 1000. 600 s left round up to 1 hour, 3601 s to 2. An end equal to the
  // moment of the undo counts as passed. Undefined means no restart at all, while an empty object
  // means a restart without limits.
  it.each<[string, { since: number; until?: number; op?: boolean; rough?: boolean } | undefined, object | undefined]>([
    ['10 minutes left: an hour', { since: 0, until: 1600 }, { hours: 1 }],
    ['just over an hour left: two', { since: 0, until: 1000 + 3601 }, { hours: 2 }],
    ['the end at the undo: not again', { since: 0, until: 1000 }, undefined],
    ['no end, an operation', { since: 0, op: true }, { op: true }],
    ['rough Community sharing', { since: 0, rough: true }, { rough: true }],
    ['nothing stored: plainly', undefined, {}],
  ])('%s', (_, entry, again) => {
    expect(restartOf(entry, 1000)).toEqual(again);
  });
});

describe('line actions', () => {
  const entry: MomentEntry = { id: 'e', at: 1, rule: 'unrest-sharing', line: 'Stopped', why: [], groups: [{ key: A, name: 'Alpha' }] };
  // Shared by the whole block; the table below only reads keys and presses nothing, so the call
  // counts belong to the first test.
  const handlers = { openSheet: jest.fn(), undo: jest.fn(), dismiss: jest.fn(), onReceiveOnly: jest.fn() };

  it('offers why, undo, receive only under unrest, and dismiss, each doing its part', () => {
    const items = lineActions(entry, { kind: 'unrest' }, false, handlers);
    expect(items.map((i) => [i.key, i.label, i.icon])).toEqual([
      ['why', 'Why did it change?', 'question'],
      ['undo', 'Share again with Alpha', 'map-pin'],
      ['quiet', 'Receive only', 'stealth'],
      ['dismiss', 'Dismiss', 'x'],
    ]);
    // Presses every action once, so a handler wired to the wrong item would show in the counts.
    items.forEach((i) => i.onPress?.());
    expect(handlers.undo).toHaveBeenCalledWith('e');
    expect([handlers.openSheet, handlers.dismiss, handlers.onReceiveOnly].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // Each row changes one condition of the test above and loses the one action that hangs on it;
  // why and dismiss stay in every case.
  it.each<[string, MomentEntry, 'unrest' | 'calm', boolean, boolean, string[]]>([
    ['an undone entry', { ...entry, undone: 5 }, 'unrest', false, true, ['why', 'quiet', 'dismiss']],
    ['a calm moment', entry, 'calm', false, true, ['why', 'undo', 'dismiss']],
    ['receive only already on', entry, 'unrest', true, true, ['why', 'undo', 'dismiss']],
    ['no way to turn receive only on', entry, 'unrest', false, false, ['why', 'undo', 'dismiss']],
  ])('leaves out what does not apply: %s', (_, e, kind, receiveOnly, given, keys) => {
    const items = lineActions(e, { kind }, receiveOnly, { ...handlers, onReceiveOnly: given ? handlers.onReceiveOnly : undefined });
    expect(items.map((i) => i.key)).toEqual(keys);
  });
});
