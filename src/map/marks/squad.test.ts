/*
 * Checks how a group's mark lines fold into standing marks and pings, which mark id comes free
 * next, and how fading, headings, look texts and label room are computed. The line builder makes a
 * valid pin by the test user, and a case overrides just the fields it is about. Times are fixed
 * seconds around one constant, so results don't depend on a clock.
 */
import { destination, type GroupLineItem, type TeamMember } from '../../core';
import { fadeOf, lookWords, markLabelMax, matesOf, nextMarkId, squadOf, type SquadPing } from './squad';

const ME = 'me';
const NOW = 1_000_000;
/**
 * The first id is the one results are reported under; lines filed under the second count as well.
 */
const IDS = ['g2', 'g1'];

let seq = 0;
function line(over: Partial<GroupLineItem>): GroupLineItem {
  seq++;
  return {
    id: seq.toString(16).padStart(12, '0'),
    group: 'g2',
    author: ME,
    at: NOW - 100,
    what: 'mark',
    text: '',
    mark: 0,
    shape: 'pin',
    category: 'note',
    points: [[8, 49]],
    ...over,
  };
}

describe('squadOf', () => {
  it('hides a withdrawn mark and keeps its id taken', () => {
    // The later line withdraws mark 0 although its shape differs, because lines are matched by
    // author and mark number alone.
    const lines = [line({ at: 1 }), line({ at: 2, shape: 'line', points: [] })];
    expect(squadOf(lines, IDS, NOW)).toEqual({ marks: [], pings: [] });
    expect(nextMarkId(lines, IDS, ME, NOW)).toBe(1);
  });

  it('of two lines at one time takes the greater record id, and reports under the current id', () => {
    const lines = [
      line({ id: 'bbbbbbbbbbbb', at: 5, text: 'b', group: 'g1' }),
      line({ id: 'aaaaaaaaaaaa', at: 5, text: 'a' }),
      line({ at: 3, mark: 7, text: 'old', group: 'g1' }),
      line({ at: 4, mark: 7, text: 'new', category: undefined }),
      line({ at: 9, mark: 8, group: 'elsewhere' }),
    ];
    const { marks } = squadOf(lines, IDS, NOW);
    // Mark 7's newest line is dated 4 and mark 0's is dated 5, so 7 comes first. The missing
    // category falls back to note, and b shows g2 although it was filed under g1.
    expect(marks.map((m) => [m.id, m.label, m.group, m.category])).toEqual([
      [7, 'new', 'g2', 'note'],
      [0, 'b', 'g2', 'note'],
    ]);
  });

  // The two limits differ: a ping is gone once its age reaches 900, but one dated exactly 60 ahead
  // still shows.
  it.each([
    [NOW - 899, true],
    [NOW - 900, false],
    [NOW + 60, true],
    [NOW + 61, false],
  ])('a ping dated %d shows: %s', (at, shows) => {
    const { pings } = squadOf([line({ shape: 'ping', category: 'look', at })], IDS, NOW);
    expect(pings.length).toBe(shows ? 1 : 0);
  });

  it('orders pings newest first and skips lines that do not read', () => {
    const lines = [
      line({ shape: 'ping', category: 'go', at: NOW - 10, mark: 1 }),
      line({ shape: 'ping', category: 'help', at: NOW - 5, mark: 2 }),
      line({ shape: 'ping', category: 'party', at: NOW - 5, mark: 3 }),
      line({ shape: 'blob', mark: 4 }),
      line({ mark: 300 }),
      line({ mark: 5, points: [[8, Number.NaN]] }),
    ];
    const { marks, pings } = squadOf(lines, IDS, NOW);
    expect(pings.map((p) => p.kind)).toEqual(['help', 'go']);
    expect(marks).toEqual([]);
  });
});

describe('nextMarkId', () => {
  it('gives the lowest free id, ignoring other authors', () => {
    const lines = [0, 1, 3].map((mark) => line({ mark })).concat(line({ mark: 2, author: 'other' }));
    expect(nextMarkId(lines, IDS, ME, NOW)).toBe(2);
  });

  it('when all 256 stand, reuses the oldest withdrawn or lapsed one, else none', () => {
    // Pins never lapse, however old, so 256 of them leave no id to reuse.
    const full = Array.from({ length: 256 }, (_, mark) => line({ mark, at: NOW - 5000 }));
    expect(nextMarkId(full, IDS, ME, NOW)).toBeUndefined();
    const ping = line({ mark: 17, shape: 'ping', category: 'go', at: NOW - 1000 });
    expect(nextMarkId([...full, ping], IDS, ME, NOW)).toBe(17);
    // Dated 1000 s before the lapsed ping, so 40 wins over 17 although it stands later in the
    // array.
    const withdrawn = line({ mark: 40, points: [], at: NOW - 2000 });
    expect(nextMarkId([...full, ping, withdrawn], IDS, ME, NOW)).toBe(40);
  });
});

describe('fadeOf', () => {
  // At 300 s a ping has 1 - 0.75 * ln(2.5) / ln(7.5), about 0.66, which rounds to 0.7. At 899 s it
  // is just above 0.25 and rounds up to 0.3, then drops straight to 0. A negative age counts as 0.
  it.each([
    [-30, 'mark', false, 1],
    [0, 'mark', false, 1],
    [100000, 'mark', true, 1],
    [10_000_000, 'pin', false, 0.5],
    [300, 'ping', false, 0.7],
    [899, 'ping', false, 0.3],
    [900, 'ping', false, 0],
  ])('age %d of a %s (own %s) is %d', (age, shape, own, want) => {
    expect(fadeOf(age, shape, own)).toBe(want);
  });
});

describe('matesOf', () => {
  // Course and speed are read from the latest beacon, while position and age come from the outer
  // place and its time.
  const member = (speed?: number, placed = true, course = 90): TeamMember => ({
    key: 'k',
    name: 'Ana',
    group: 'g2',
    groupName: 'Ridge',
    state: 'ok',
    trail: [],
    sharing: true,
    overdue: false,
    latest: {
      group: 'g2',
      author: 'k',
      at: NOW,
      state: 'ok',
      check: 'timer',
      next: 15,
      place: { lat: 49, lon: 8, within: 5, source: 'gnss', course, ...(speed === undefined ? {} : { speed }) },
    },
    ...(placed ? { place: { lat: 49, lon: 8, within: 5, source: 'gnss' }, placeAt: NOW + 20 } : {}),
  });

  // An unknown speed counts as moving, so the course still shows.
  it.each([
    [undefined, 90],
    [0.5, 90],
    [0.4, undefined],
  ])('speed %s gives heading %s', (speed, heading) => {
    const [mate] = matesOf([member(speed)], NOW);
    expect(mate?.heading).toBe(heading);
    expect(mate?.at).toEqual([8, 49]);
    // The place is dated 20 s ahead of now, and the age is held at 0 instead of going negative.
    expect(mate?.age).toBe(0);
  });

  it.each([
    [370, 10],
    [720, 0],
    [-1, undefined],
    [Number.NaN, undefined],
  ])("another phone's course %s shows as heading %s", (course, heading) => {
    expect(matesOf([member(1, true, course)], NOW)[0]?.heading).toBe(heading);
  });

  it('skips a member without a place', () => {
    // The latest beacon still has a place here, but it does not stand in for the missing one.
    expect(matesOf([member(1, false)], NOW)).toEqual([]);
  });
});

describe('lookWords', () => {
  const spot: [number, number] = [8, 49];
  const ping = (metres: number, bearingDeg = 90, kind: SquadPing['kind'] = 'look'): SquadPing => {
    // The looker is put at the given bearing from the spot, so the side in the text is where the
    // looker stands as seen from the spot.
    const [lon, lat] = destination(spot, bearingDeg, metres);
    return { group: 'g', author: 'a', id: 0, kind, spot, by: { lon, lat, within: 5, source: 'gnss' }, label: '', at: NOW };
  };

  // The unit is chosen before rounding: 995 m is under 1000, so it stays in metres and rounds to
  // 1000 m.
  it.each([
    [995, 90, 'Ana looked from 1000 m east'],
    [1001, 90, 'Ana looked from 1.0 km east'],
    [1060, 0, 'Ana looked from 1.1 km north'],
    [120, 225, 'Ana looked from 120 m south-west'],
  ])('a looker %d m away at %d°', (m, b, words) => {
    expect(lookWords(ping(m, b), 'Ana')).toBe(words);
  });

  it('says nothing for other pings', () => {
    expect(lookWords(ping(10, 0, 'go'), 'Ana')).toBeUndefined();
    expect(lookWords({ ...ping(10), by: undefined }, 'Ana')).toBeUndefined();
  });
});

// Each point after the first costs 4 bytes and a position 11: ten points leave 86 - 36 = 50, and
// 23 leave 86 - 88 = -2.
it.each([
  [0, false, 0],
  [1, false, 86],
  [1, true, 75],
  [2, false, 82],
  [10, false, 50],
  [23, false, -2],
])('markLabelMax(%d, %s) is %d', (points, position, want) => {
  expect(markLabelMax(points, position)).toBe(want);
});
