/*
 * Pins the beacon and member rules to exact numbers, mostly as tables of input and expected
 * result. The shared builders make a sharing, on-time, periodic beacon and a place, and each case
 * overrides just what it tests. Every time is passed in as plain seconds, so nothing depends on
 * the real clock. The membersOf tests read one result built from a single mixed list of beacons,
 * so changing one beacon there can move several expectations.
 */
import { destination, type LonLat } from '../geo';
import type { GroupLineItem } from './groupLines';
import {
  away,
  beaconDue,
  grace,
  initials,
  isOverdue,
  meetingOf,
  membersOf,
  needsSomeone,
  NEXT,
  RATE,
  saidWords,
  sharingNotice,
  sourceWords,
  type TeamBeacon,
} from './members';
import type { Place } from './place';

const G = 'a1a1a1a1a1a1';
const OLD = 'b2b2b2b2b2b2';
/**
 * Repeats one character 64 times, so authors stay short to write and are compared as full-length
 * keys.
 */
const key = (c: string) => c.repeat(64);
/**
 * Takes longitude first, like LonLat, although Place holds named fields. Swapping the arguments
 * would put the trail expectations below in the wrong order.
 */
const at = (lon: number, lat: number, within = 5): Place => ({ lat, lon, within, source: 'gnss' });
/**
 * The spread comes last, so a case can override any default. Left alone, next is 15 and the beacon
 * counts as sharing.
 */
const beacon = (author: string, t: number, more: Partial<TeamBeacon> = {}): TeamBeacon => ({
  group: G,
  author: key(author),
  at: t,
  state: 'ok',
  check: 'timer',
  next: NEXT,
  ...more,
});

describe('beaconDue', () => {
  const home: LonLat = [10, 50];
  // A point m metres due east of home, so a row states the distance moved directly.
  const moved = (m: number) => destination(home, 90, m);
  const T = 1_000_000;

  // The optional sixth column is the steady clock now. With a last steady reading of 50, a value
  // of 60 means 10 s elapsed and 950 means 900 s, whatever the wall clock says. The 119 s row
  // stays not due although the wall clock shows 7200 s and the phone moved 500 m, because min is
  // tested before distance.
  it.each<[string, { at: number; steady?: number; place?: LonLat } | undefined, LonLat | undefined, number, boolean, number?]>([
    ['no last beacon', undefined, home, T, true],
    ['119 s after, even far away', { at: T - 119, place: home }, moved(5000), T, false],
    ['120 s after a 50 m move', { at: T - 120, place: home }, moved(50.01), T, true],
    ['120 s after a 49 m move', { at: T - 120, place: home }, moved(49), T, false],
    ['120 s after, no place known here', { at: T - 120, place: home }, undefined, T, false],
    ['120 s after, the last had no place', { at: T - 120 }, moved(500), T, false],
    ['899 s after, not moved', { at: T - 899, place: home }, home, T, false],
    ['900 s after, not moved', { at: T - 900, place: home }, home, T, true],
    ['a last beacon in the future (clock set back)', { at: T + 3600, place: home }, home, T, true],
    ['clock set back, 10 s on the steady clock', { at: T + 3600, steady: 50, place: home }, home, T, false, 60],
    ['clock set back, 900 s on the steady clock', { at: T + 3600, steady: 50, place: home }, home, T, true, 950],
    ['clock set forward, 119 s on the steady clock', { at: T - 7200, steady: 50, place: home }, moved(500), T, false, 169],
  ])('%s: %s', (...[, last, here, now, due, steady]) => {
    // The rate has to be passed explicitly here because steady is the parameter after it.
    expect(beaconDue(last, here, now, RATE, steady)).toBe(due);
  });

  it('takes another rate', () => {
    // 600 s is under this rate's min of 900, so the answer is false before any place is looked at.
    expect(beaconDue({ at: T - 600 }, undefined, T, { min: 900, max: 1800, moved: 50 })).toBe(false);
    expect(RATE).toEqual({ min: 120, max: 900, moved: 50 });
    expect(NEXT).toBe(15);
  });
});

describe('overdue', () => {
  // The limit is at + next * 60 + grace and the comparison is strict. For next 15 that is 900 +
  // 450 = 1350, so 1350 is still on time and 1351 is not. For next 2 it is 120 + 120 = 240. With
  // next 0 nothing was promised, so no age makes it overdue.
  it.each([
    [0, 100_000, false],
    [15, 1350, false],
    [15, 1351, true],
    [2, 240, false],
    [2, 241, true],
  ])('next %i, %i s after the beacon: %s', (next, age, overdue) => {
    expect(isOverdue(beacon('a', 1000, { next }), 1000 + age)).toBe(overdue);
  });

  // Grace is half the announced interval with a floor of 120 s: 2 min would give 60 and is raised,
  // 4 min gives exactly 120, and 15 min gives 450.
  it.each([
    [2, 120],
    [4, 120],
    [15, 450],
  ])('grace of %i min is %i s', (next, s) => {
    expect(grace(next)).toBe(s);
  });
});

describe('membersOf', () => {
  const now = 10_000;
  const names = { [key('a')]: 'Zoe', [key('b')]: 'Ann', [key('c')]: 'Bob', [key('d')]: 'Cat' };
  // The list is out of time order on purpose of the sorting inside membersOf: c's beacon at 4000
  // stands after the one at 9950. Author e sends only in a foreign group and must vanish, while d
  // has one beacon under each of the two accepted ids.
  const beacons: TeamBeacon[] = [
    beacon('a', 9900, { place: at(1, 1) }),
    beacon('b', 8000, { place: at(2, 2) }),
    // c's newest beacon asks for help and has no place.
    beacon('c', 5000, { place: at(3, 0) }),
    beacon('c', 8000, { place: at(3, 3), check: 'meet' }),
    beacon('c', 9950, { state: 'help', check: 'hand' }),
    beacon('c', 4000, { place: at(3, -1) }),
    beacon('d', 9990, { place: at(4, 4), next: 0 }),
    beacon('e', 9990, { group: 'ffffffffffff' }),
    beacon('d', 9000, { group: OLD, place: at(4, 3) }),
  ];
  // G comes first because membersOf reports ids[0] as the group's current id. The result is built
  // once while the tests are collected, so the tests must not change it.
  const members = membersOf(beacons, [G, OLD], names, now, 'Ridge');

  it('orders help, then overdue, then by name, and leaves other groups out', () => {
    // Bob asks for help (rank 0) and Ann is overdue (rank 1). Cat and Zoe share rank 2, so the
    // name decides between them.
    expect(members.map((m) => m.name)).toEqual(['Bob', 'Ann', 'Cat', 'Zoe']);
    expect(members.map(needsSomeone)).toEqual([true, true, false, false]);
  });

  it('keeps the newest place, its last hour as the trail, and the newest check-in', () => {
    const c = members[0]!;
    // The newest beacon has no place, so place and placeAt come from the one at 8000, while state
    // and due come from the one at 9950.
    expect(c).toMatchObject({
      key: key('c'),
      group: G,
      groupName: 'Ridge',
      state: 'help',
      place: at(3, 3),
      placeAt: 8000,
      sharing: true,
      overdue: false,
      due: 9950 + 900,
    });
    expect(c.latest.at).toBe(9950);
    // The meet beacon at 8000 is a check-in too, but the later one by hand replaces it.
    expect(c.checkin?.at).toBe(9950);
    // 4000 is more than an hour before 8000; 5000 is within it.
    expect(c.trail).toEqual([
      [3, 0],
      [3, 3],
    ]);
  });

  it('counts older ids of the group and says who stopped sharing', () => {
    const d = members.find((m) => m.key === key('d'))!;
    // Beacons under both ids are gathered by author, so the place sent under the old id at 9000
    // leads to the current one.
    expect(d.trail).toEqual([
      [4, 3],
      [4, 4],
    ]);
    // The newest beacon has next 0, which ends sharing and leaves no promised time. Both of d's
    // beacons are periodic, so there is no check-in either.
    expect(d.sharing).toBe(false);
    expect(d.due).toBeUndefined();
    expect(d.checkin).toBeUndefined();
    // Promised by 8000 + 900 and allowed 450 s more, b ran out at 9350, before now at 10000.
    expect(members.find((m) => m.key === key('b'))?.overdue).toBe(true);
  });

  it('gives the empty name when none is known', () => {
    expect(membersOf([beacon('a', 1)], [G], new Map(), 1)[0]?.name).toBe('');
  });
});

describe('meetingOf', () => {
  // Leaves the place key out entirely when none is given, which is how a line that takes the
  // meeting point away looks.
  const line = (id: string, t: number, place?: Place, group = G): GroupLineItem => ({
    id,
    group,
    author: key('a'),
    at: t,
    what: 'meet',
    text: `spot ${id}`,
    ...(place ? { place } : {}),
  });

  // The newest line decides alone: when it has no place, the search does not go back to an earlier
  // point.
  it.each<[string, GroupLineItem[], string | undefined]>([
    ['the newest meet line', [line('1', 10, at(1, 1)), line('2', 20, at(2, 2))], 'spot 2'],
    ['the later in the list on equal times', [line('1', 20, at(1, 1)), line('2', 20, at(2, 2))], 'spot 2'],
    ['nothing when the newest took the point away', [line('1', 10, at(1, 1)), line('2', 20)], undefined],
    ['an older id counts', [line('1', 10, at(1, 1), OLD)], 'spot 1'],
    ['other groups do not', [line('1', 10, at(1, 1), 'cccccccccccc')], undefined],
  ])('%s', (_, lines, label) => {
    const point = meetingOf(lines, [G, OLD]);
    expect(point?.label).toBe(label);
    // Holds for the line sent under the old id as well, since the point carries ids[0] and not the
    // line's own group.
    if (point) expect(point.group).toBe(G);
  });
});

describe('words', () => {
  const from: LonLat = [13.4, 52.5];
  // The rows sit at the edges of rounding. 996 m rounds to 1000 but keeps metres, because the unit
  // is chosen before rounding. 337.6 / 45 is just over 7.5, rounds to 8 and wraps to north; 292.4
  // / 45 is just under 6.5 and stays west.
  it.each([
    [19, 0, 'here'],
    [20.001, 0, '20 m north'],
    [996, 45, '1000 m north-east'],
    [1234, 180, '1.2 km south'],
    [12_300, 90, '12 km east'],
    [500, 337.6, '500 m north'],
    [500, 292.4, '500 m west'],
  ])('away %i m at %s°', (m, deg, words) => {
    expect(away(from, destination(from, deg, m))).toBe(words);
  });

  // A source with no wording of its own, like celestial, is shown under its raw name.
  it.each<[Place, string]>([
    [at(0, 0, 5), 'GPS ± 5 m'],
    [{ lat: 0, lon: 0, within: 40, source: 'manual' }, 'set by hand or simulated ± 40 m'],
    [{ lat: 0, lon: 0, within: 900, source: 'celestial' }, 'celestial ± 900 m'],
  ])('sourceWords %j', (p, words) => {
    expect(sourceWords(p)).toBe(words);
  });

  // The order of the checks matters: help beats the meeting point, which in turn beats running
  // late.
  it.each([
    ['help', 'meet', 'Needs help'],
    ['late', 'meet', 'At the meeting point'],
    ['late', 'timer', 'Running late'],
    ['ok', 'hand', 'OK'],
  ])('saidWords of %s/%s', (state, check, words) => {
    expect(saidWords(beacon('a', 1, { state, check }))).toBe(words);
  });

  // Text from the first " · " on is cut off before the words are split, so " · lead" leaves no
  // name and the key is used. The 𝒜 row needs whole code points, since taking one UTF-16 unit
  // would split the letter in half.
  it.each([
    ['anna maria berg · medic', 'x', 'AB'],
    ['  ole  ', 'x', 'O'],
    ['', '3fa9', '3F'],
    [' · lead', '3fa9', '3F'],
    ['𝒜lice 𝒵ed', 'x', '𝒜𝒵'],
    ['émile zola', 'x', 'ÉZ'],
  ])('initials of %j', (name, k, out) => {
    expect(initials(name, k)).toBe(out);
  });
});

describe('sharingNotice', () => {
  const time = (s: number) => `T${s}`;
  // The notice gets an end time only when every share has one, and then the latest: 50 and 90 give
  // 90. B without an end leaves it out. A single share drops the name from the text, as the title
  // already has it.
  it.each([
    [
      [{ name: 'Ridge' }],
      {
        title: 'Sharing your position with Ridge',
        text: 'Until you stop it. Private to the group: only its members can read it.',
      },
    ],
    [
      [{ name: '', until: 50 }],
      {
        title: 'Sharing your position with a group',
        text: 'Until T50. Private to the group: only its members can read it.',
        until: 50,
      },
    ],
    [
      [
        { name: 'Ridge', until: 50 },
        { name: 'Camp', until: 90 },
      ],
      {
        title: 'Sharing your position with Ridge and Camp',
        text: 'Ridge until T50, Camp until T90. Private to each group: only its members can read it.',
        until: 90,
      },
    ],
    [
      [{ name: 'A', until: 5 }, { name: 'B' }, { name: 'C', until: 9 }],
      {
        title: 'Sharing your position with A, B and C',
        text: 'A until T5, B until you stop it, C until T9. Private to each group: only its members can read it.',
      },
    ],
  ])('%j', (shares, notice) => {
    expect(sharingNotice(shares, time)).toEqual(notice);
  });
});
