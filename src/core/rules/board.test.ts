/*
 * Checks the board of needs and offers: which posts are listed and in what order, the words made
 * from a post, and how a place is blurred. The listing cases share one set of posts and change
 * only the filter and the reader's position. Times are seconds counted from a fixed T, so nothing
 * depends on the real clock.
 */
import { destination, type LonLat } from '../geo';
import {
  ANY,
  board,
  type BoardPost,
  CATEGORIES,
  categoryLabel,
  coarse,
  helpDraft,
  lapses,
  LASTS,
  lastsLabel,
  metresTo,
  needTitle,
  WITHIN,
} from './board';
import type { Place } from './place';

const T = 1_800_000_000;
const here: LonLat = [13.4, 52.5];
/**
 * `destination` works in longitude, latitude order, while a place names its fields, so the pair is
 * taken apart here. The direction is the same for each point, and equal distances give equal
 * places.
 */
const near = (m: number): Place => {
  const [lon, lat] = destination(here, 45, m);
  return { lat, lon, within: 10, source: 'gnss' };
};
/**
 * The defaults give a live post with no place and no amount. `more` is spread last, so a case
 * names only what matters to it.
 */
const post = (id: string, more: Partial<BoardPost> = {}): BoardPost => ({
  id,
  author: 'a'.repeat(64),
  side: 'need',
  category: 'water',
  count: 0,
  text: '',
  at: T - 100,
  until: T + 3600,
  ...more,
});

describe('board', () => {
  // The ids tell what each post is there for. The two near posts share a distance, so only their
  // times can order them. `lapsed-now` is the nearest of all but ends exactly at T, and must
  // already be gone.
  const posts = [
    post('far', { place: near(20_000), at: T - 10 }),
    post('near-old', { place: near(1_000), at: T - 500 }),
    post('near-new', { place: near(1_000), at: T - 50 }),
    post('mid-offer', { side: 'offer', category: 'ride', place: near(5_000) }),
    post('unplaced-old', { at: T - 900 }),
    post('unplaced-new', { at: T - 1, category: 'food' }),
    post('lapsed-now', { until: T, place: near(10) }),
  ];

  // With a known position the nearest come first, equal distances go newest first, and posts
  // without a place follow at the end. Without a position time alone decides, so `far` at T - 10
  // comes before `near-new` at T - 50. A distance limit drops what cannot be measured: posts
  // without a place, and the whole list when the reader's position is unknown.
  it.each<[string, Partial<typeof ANY>, LonLat | undefined, string[]]>([
    ['any distance, known position', {}, here, ['near-new', 'near-old', 'mid-offer', 'far', 'unplaced-new', 'unplaced-old']],
    ['any distance, no position', {}, undefined, ['unplaced-new', 'far', 'near-new', 'mid-offer', 'near-old', 'unplaced-old']],
    ['within 10 km', { within: 10 }, here, ['near-new', 'near-old', 'mid-offer']],
    ['within 10 km, no position', { within: 10 }, undefined, []],
    ['offers only', { side: 'offer' }, here, ['mid-offer']],
    ['needs of food', { side: 'need', category: 'food' }, here, ['unplaced-new']],
    ['within 2 km of rides', { category: 'ride', within: 2 }, here, []],
  ])('%s', (_, filter, at, expected) => {
    expect(board(posts, { ...ANY, ...filter }, T, at).map((p) => p.id)).toEqual(expected);
  });

  it('breaks ties of distance and time by id', () => {
    // Given in the wrong order, so keeping the input order would fail.
    const same = [post('b', { place: near(100) }), post('a', { place: near(100) })];
    expect(board(same, ANY, T, here).map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('measures from here to the place, or nothing', () => {
    // Three decimals means within half a millimetre.
    expect(metresTo(post('x', { place: near(1234) }), here)).toBeCloseTo(1234, 3);
    expect(metresTo(post('x'), here)).toBeUndefined();
    expect(metresTo(post('x', { place: near(5) }), undefined)).toBeUndefined();
  });
});

describe('board words', () => {
  // The amount is worded by category: litres for water, people for care, seats for a ride. One is
  // singular, as in 1 person against 2 people, and a count of 0 shows no amount. An unknown
  // category reads as Other. The draft ends in a colon and a space so that the writer can go
  // straight on.
  it.each<[Partial<BoardPost>, string, string]>([
    [{ count: 20 }, 'Need · Water · 20 L', 'About your need (water, 20 L): '],
    [{ side: 'offer', category: 'nope' }, 'Offer · Other', 'About your offer (other): '],
    [{ category: 'care', count: 1 }, 'Need · Medical care · 1 person', 'About your need (medical care, 1 person): '],
    [{ category: 'hands', count: 2 }, 'Need · Hands · 2 people', 'About your need (hands, 2 people): '],
    [{ category: 'food', count: 4 }, 'Need · Food · for 4', 'About your need (food, for 4): '],
    [{ category: 'comms', count: 3, side: 'offer' }, 'Offer · Phone, radio · × 3', 'About your offer (phone, radio, × 3): '],
    [{ category: 'power', count: 1 }, 'Need · Power · 1 socket', 'About your need (power, 1 socket): '],
    [{ category: 'ride', count: 3 }, 'Need · Ride · 3 seats', 'About your need (ride, 3 seats): '],
    [{ category: 'fuel', count: 5 }, 'Need · Fuel · 5 L', 'About your need (fuel, 5 L): '],
  ])('%j', (more, title, draft) => {
    expect(needTitle(post('x', more))).toBe(title);
    expect(helpDraft(post('x', more))).toBe(draft);
  });

  it('has its tables in order', () => {
    expect(CATEGORIES.map((c) => c.id)).toEqual([
      'water', 'food', 'medicine', 'care', 'shelter', 'power', 'ride', 'fuel', 'warmth', 'comms', 'hands', 'other',
    ]);
    expect(LASTS.map(lastsLabel)).toEqual(['2 h', '6 h', '24 h', '72 h']);
    expect(WITHIN).toEqual([0, 2, 10, 50]);
    expect(categoryLabel('warmth')).toBe('Warmth');
    // Plain objects inherit this name, so a bare lookup in a table object would find a function
    // instead of falling back to Other.
    expect(categoryLabel('hasOwnProperty')).toBe('Other');
  });

  // The unit is chosen from the seconds before rounding, so 3599 s reads 60 min and not 1 h.
  // Halves round up: 89 s is 1 min, 90 s is 2 min, and 90 minutes is 2 h. Nothing goes below 1
  // min, even after the end. A no-break space keeps the number and unit together.
  it.each([
    [30, 'lapses in 1\u00a0min'],
    [-30, 'lapses in 1\u00a0min'],
    [89, 'lapses in 1\u00a0min'],
    [90, 'lapses in 2\u00a0min'],
    [3599, 'lapses in 60\u00a0min'],
    [3600, 'lapses in 1\u00a0h'],
    [90 * 60, 'lapses in 2\u00a0h'],
    [172_799, 'lapses in 48\u00a0h'],
    [172_800, 'lapses in 2\u00a0days'],
    [3 * 86400, 'lapses in 3\u00a0days'],
  ])('%i s before the end: %j', (left, words) => {
    expect(lapses(T + left, T)).toBe(words);
  });
});

describe('coarse', () => {
  // Speed and course are set here to show that `coarse` leaves them out.
  const place = (lat: number, lon: number, within = 12): Place => ({ lat, lon, within, source: 'gnss', speed: 3, course: 90 });

  // A position moves to the middle of its cell of 0.01 degrees: 52.12349 lies between 52.12 and
  // 52.13 and becomes 52.125. Cells below zero count downwards too, so -0.004 goes to -0.005. In
  // floating point 0.29 * 100 is 28.999999999999996, so simply rounding that down would give 0.285
  // instead of 0.295.
  it.each<[number, number, number, number]>([
    [52.12349, 13.40001, 52.125, 13.405],
    [-0.004, 0.004, -0.005, 0.005],
    // Exactly on a cell line: the cell above the line, not the one below.
    [0.29, 0.57, 0.295, 0.575],
    [1.13, -1.13, 1.135, -1.125],
    [0, -0, 0.005, 0.005],
    [89.999, -179.999, 89.995, -179.995],
  ])('%d, %d goes to %d, %d', (lat, lon, cLat, cLon) => {
    expect(coarse(place(lat, lon))).toEqual({ lat: cLat, lon: cLon, within: 1000, source: 'gnss' });
  });

  it('keeps a larger accuracy radius, rounded', () => {
    // 1000 is the least radius, not a fixed one: 12 is raised to it, while 2500.4 is only rounded.
    expect(coarse(place(1, 1, 2500.4)).within).toBe(2500);
  });
});
