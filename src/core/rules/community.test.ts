/*
 * Pins down the public group's rules with fixed inputs: how its key and id are derived, when
 * appearing is refused, how positions are blurred into cells, who is drawn and how many marks
 * remain. The functions take all they need as arguments, so no case depends on another having run.
 * The helpers `place`, `beacon` and `mark` fill in defaults, and a case overrides what it tests.
 * Times are passed in as Unix seconds, not read from the clock, so hour limits and overdue beacons
 * come out the same on each run.
 */
import { destination } from '../geo';
import { sha256 } from '../hash';
import { bytesOf, hexOf } from '../hex';
import { LABELS } from '../../../modules/vorrel-core/labels';
import {
  appearing,
  closedRefusal,
  COMMUNITY_ID,
  COMMUNITY_KEY,
  COMMUNITY_LABEL,
  COMMUNITY_NEXT,
  COMMUNITY_RATE,
  inCommunity,
  isCommunity,
  isRough,
  marksLeft,
  roughCell,
  roughPlace,
  showingWords,
} from './community';
import type { GroupLineItem } from './groupLines';
import type { TeamBeacon } from './members';
import type { Place } from './place';

describe('the Community group', () => {
  it('has a key hashed from its label and an id made as the core makes group ids', () => {
    expect(COMMUNITY_LABEL).toMatch(/^[a-z0-9]+( [a-z0-9]+)* v\d+$/);
    expect(COMMUNITY_LABEL).toHaveLength(22);
    expect(COMMUNITY_KEY).toBe(hexOf(sha256(new TextEncoder().encode(COMMUNITY_LABEL))));
    // The label comes from the core's own table, not from community.ts, so the two copies cannot
    // drift apart unnoticed. The hash takes the key's raw bytes, not its hex text, and its first 6
    // bytes give the 12 hex digits.
    const label = new TextEncoder().encode(LABELS.groupId);
    expect(COMMUNITY_ID).toBe(hexOf(sha256(new Uint8Array([...label, ...bytesOf(COMMUNITY_KEY)])).subarray(0, 6)));
    expect(COMMUNITY_ID).toMatch(/^[0-9a-f]{12}$/);
    expect(COMMUNITY_RATE).toEqual({ min: 900, max: 1800, moved: 50 });
    expect(COMMUNITY_NEXT).toBe(30);
  });

  // Matching is exact and case-sensitive: the same id in capitals is another group.
  it.each([
    [COMMUNITY_KEY, true],
    [COMMUNITY_ID, true],
    [COMMUNITY_ID.toUpperCase(), false],
    ['', false],
  ])('isCommunity(%s) is %s', (text, yes) => {
    expect(isCommunity(text)).toBe(yes);
  });

  it.each([
    [undefined, true],
    ['joined', true],
    ['', true],
    ['left', false],
  ])('inCommunity with %j stored is %s', (stored, yes) => {
    expect(inCommunity(stored)).toBe(yes);
  });

  // A state that nothing refuses. Cases that break several conditions at once fix which reason
  // wins: with `appearing` off and `receiveOnly` on, the words about appearing come first. Duress
  // and having left give the same sentence, so the words don't tell them apart.
  const open = { duress: false, left: false, appearing: true, receiveOnly: false, phone: true };
  it.each<[Partial<typeof open>, string | undefined]>([
    [{}, undefined],
    [{ duress: true, appearing: false, phone: false }, 'Appearing on the Community map is not on here.'],
    [{ left: true }, 'Appearing on the Community map is not on here.'],
    [{ appearing: false, receiveOnly: true }, 'Appear on the map first, rough or exact: then choose whether it goes on while Larkweft is closed.'],
    [{ receiveOnly: true, phone: false }, 'Receive only is on: nothing goes out, so you do not appear.'],
    [{ phone: false }, 'Only on a phone: here, appearing stops when the page closes.'],
  ])('closedRefusal of %j', (more, words) => {
    expect(closedRefusal({ ...open, ...more })).toBe(words);
  });

  it.each([
    [false, [], 'Your own marks and posts around'],
    [true, [], 'Community'],
    [true, ['Ridge'], 'Community + Ridge'],
    [false, ['Ridge', 'Camp'], 'Ridge + Camp'],
  ])('showingWords(%s, %j)', (on, names, words) => {
    expect(showingWords(on, names)).toBe(words);
  });
});

describe('rough cells', () => {
  const place = (lat: number, lon: number, within = 5): Place => ({ lat, lon, within, source: 'gnss', speed: 2 });
  const STEP = 500 / 111320;

  it('puts near positions in one cell with one centre', () => {
    const a = place(52.5201, 13.4049);
    const [lon, lat] = destination([a.lon, a.lat], 30, 3);
    const b = place(lat, lon, 400);
    expect(roughCell(a)).toBe(roughCell(b));
    // The radius of 5 is raised to the floor of 360, while 400 is already above it and stays; the
    // centres must be equal.
    expect(roughPlace(a)).toEqual({ ...roughPlace(b), within: 360 });
    expect(roughPlace(b).within).toBe(400);
    expect(roughPlace(a)).not.toHaveProperty('speed');
  });

  // Rows are floored, not truncated: -0.001 / STEP is about -0.22, which gives -1, so cells on
  // either side of zero stay separate.
  it.each([
    [0.001, 0.001, '0:0'],
    [-0.001, -0.001, '-1:-1'],
    // Exactly on the first row line: the row above.
    [STEP, 0, '1:0'],
    [STEP * 7, 0, '7:0'],
  ])('cell of %d, %d is %s', (lat, lon, cell) => {
    expect(roughCell(place(lat, lon))).toBe(cell);
  });

  it('is about 500 m square at the equator and widens at most a hundredfold', () => {
    const c = roughPlace(place(0.001, 0.001));
    expect(c.lat).toBeCloseTo(STEP / 2, 6);
    expect(c.lon).toBeCloseTo(STEP / 2, 5);
    // Here the cosine is far below 0.01, so the floor applies and a column is 100 steps wide,
    // about 0.45 degrees.
    const polar = roughPlace(place(89.999, 0.001));
    expect(polar.lon).toBeCloseTo((STEP * 100) / 2, 5);
  });

  // The threshold lies below the 360 that `roughPlace` guarantees, so a blurred place reads as
  // rough; so does an unblurred one with a radius of 300 or more.
  it.each([
    [299, false],
    [300, true],
    [360, true],
  ])('isRough with within %i is %s', (within, rough) => {
    expect(isRough(place(0, 0, within))).toBe(rough);
  });
});

describe('appearing and marks', () => {
  const me = 'e'.repeat(64);
  const now = 100_000;
  const beacon = (author: string, more: Partial<TeamBeacon> = {}): TeamBeacon => ({
    group: COMMUNITY_ID,
    author: author.repeat(64),
    at: now - 60,
    state: 'ok',
    check: 'timer',
    next: 30,
    place: { lat: 1, lon: 1, within: 400, source: 'gnss' },
    ...more,
  });

  // Only "a" passes. "c" was heard 50 minutes ago but announced its next beacon within 30. Without
  // options, "e" and "f" come back, as nobody is then me or hidden.
  it('draws sharing, placed, timely people other than me and the hidden', () => {
    const list = [
      beacon('a'),
      beacon('b', { next: 0 }),
      beacon('c', { at: now - 3000 }),
      beacon('d', { place: undefined }),
      beacon('e'),
      beacon('f'),
      beacon('g', { group: '000000000000' }),
    ];
    const shown = appearing(list, now, { me, hidden: (k) => k === 'f'.repeat(64) });
    expect(shown.map((m) => m.key[0])).toEqual(['a']);
    expect(shown[0]?.groupName).toBe('Community');
    expect(appearing(list, now).map((m) => m.key[0]).sort()).toEqual(['a', 'e', 'f']);
  });

  const mark = (at: number, author = me, group = COMMUNITY_ID, what = 'mark'): GroupLineItem => ({
    id: `${at}${author[0]}${what}`,
    group,
    author,
    at,
    what,
    text: '',
  });
  // Months count from 0 in `Date.UTC`, so 2 is March. A whole hour is needed for the cases at its
  // edges.
  const ten = Date.UTC(2026, 2, 5, 10, 0) / 1000;
  const six = [5, 10, 20, 30, 40, 50].map((m) => mark(ten + m * 60));

  // The allowance follows the clock hour, not the last 60 minutes: at 11:00 all six return, though
  // the newest mark is 10 minutes old. Seven marks would give -1, which is held at 0.
  it.each([
    ['six marks, at 10:59', six, ten + 59 * 60, 0],
    ['six marks, at 11:00', six, ten + 3600, 6],
    ['seven marks never go below 0', [...six, mark(ten + 55 * 60)], ten + 3599, 0],
    ['others’ marks, other groups and other lines do not count', [mark(ten, 'x'.repeat(64)), mark(ten, me, 'abababababab'), mark(ten, me, COMMUNITY_ID, 'text')], ten + 1, 6],
    ['one mark at 10:00 sharp', [mark(ten)], ten + 1, 5],
  ])('marksLeft: %s', (_, lines, at, left) => {
    expect(marksLeft(lines, me, at)).toBe(left);
  });
});
