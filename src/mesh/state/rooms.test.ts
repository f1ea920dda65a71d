/*
 * Checks the room choice and its next run time as pure functions, with a fixed moment instead of a
 * clock. Choice cases spread their changes over one base input, so a result differs only by what
 * the case names: group and person limits, lingers, the background, a missing seed.
 */
import { COMMUNITY_KEY } from '../../core';
import { chooseRooms, nextChoiceAt, type RoomInput } from './rooms';
import type { GroupEntry } from './types';

const NOW = 1_800_000_000;
/**
 * Two hex digits repeated 32 times give the 64 characters the pair filter demands. From n = 256 on
 * the key would be longer and dropped.
 */
const key = (n: number) => n.toString(16).padStart(2, '0').repeat(32);
const group = (n: number, extra: Partial<GroupEntry> = {}): GroupEntry => ({
  key: key(n), id: `${n}`.padStart(12, '0'), name: `g${n}`, me: 'me', at: NOW - 1000 + n, old: [], oldIds: [], ...extra,
});

const base: RoomInput = {
  closed: false, foreground: true, groups: [], inCommunity: true, lingers: new Map(), nowMs: NOW * 1000, now: NOW,
  me: key(0xee), hasSeed: true, inbox: [], sent: [], always: [],
};

describe('room choice', () => {
  it('opens the six newest groups that stand, with the Community on top', () => {
    // Group 8 is the newest but has ended. Ended groups go before the list is cut to six, so it
    // takes no place and g1 is the one left out.
    const groups = [1, 2, 3, 4, 5, 6, 7].map((n) => group(n)).concat(group(8, { ended: { by: key(8), at: NOW } }));
    const choice = chooseRooms({ ...base, groups });
    expect(choice.groups.map((g) => g.name)).toEqual(['g7', 'g6', 'g5', 'g4', 'g3', 'g2', 'Community']);
    expect(choice.groups.at(-1)?.key).toBe(COMMUNITY_KEY);
  });

  // The active window is 1209600 s, 14 days: 13 days ago falls inside, 15 outside unless `always`
  // or a linger brings the person back.
  it.each<[string, Partial<RoomInput>, string[]]>([
    ['a person heard from 13 days ago', { inbox: [{ from: key(1), at: NOW - 13 * 86400 }] }, [key(1)]],
    ['a person last active 15 days ago', { sent: [{ to: key(2), at: NOW - 15 * 86400 }] }, []],
    ['the same, kept or followed', { sent: [{ to: key(2), at: NOW - 15 * 86400 }], always: [key(2)] }, [key(2)]],
    ['the same, lingering', { sent: [{ to: key(2), at: NOW - 15 * 86400 }], lingers: new Map([[`pair:${key(2)}`, NOW * 1000 + 5]]) }, [key(2)]],
    ['my own messages, and keys that are not keys', { inbox: [{ from: key(0xee), at: NOW }, { from: 'nope', at: NOW }] }, []],
    ['in the background, only lingering rooms', { foreground: false, inbox: [{ from: key(1), at: NOW }] }, []],
    ['no seed, no pair rooms', { hasSeed: false, inbox: [{ from: key(1), at: NOW }] }, []],
  ])('%s', (_, input, pairs) => {
    expect(chooseRooms({ ...base, ...input }).pairs).toEqual(pairs);
  });

  it('keeps the four newest people', () => {
    const inbox = [1, 2, 3, 4, 5].map((n) => ({ from: key(n), at: NOW - n }));
    expect(chooseRooms({ ...base, inbox }).pairs).toEqual([1, 2, 3, 4].map(key));
  });

  it('opens nothing while closed, and in the background keeps only lingering groups', () => {
    expect(chooseRooms({ ...base, closed: true, groups: [group(1)] })).toEqual({ groups: [], pairs: [] });
    // One millisecond ahead is enough to linger. The Community has no linger here, so it closes
    // too.
    const lingering = chooseRooms({ ...base, foreground: false, groups: [group(1), group(2)], lingers: new Map([[key(2), NOW * 1000 + 1]]) });
    expect(lingering.groups.map((g) => g.name)).toEqual(['g2']);
  });

  it('runs again 50 ms after the earliest linger still ahead', () => {
    // 900 is already past at 1000, so 1200 is the earliest end ahead, and 50 more makes 1250.
    expect(nextChoiceAt(new Map([['x', 900], ['y', 1500], ['z', 1200]]), 1000)).toBe(1250);
    expect(nextChoiceAt(new Map([['x', 900]]), 1000)).toBeUndefined();
  });
});
