/*
 * Checks the wording, filtering, ranking and line building of the around list against a fixed
 * clock and map centre, so ages and distances come out the same on each run. Places are made with
 * `destination` and measured back by the code under test, which ties the expected words to real
 * geometry. The ranking cases go through a helper that keeps only post ids, so they assert
 * membership and order together.
 */
import { type CorePost, destination, type LonLat } from '../../core';
import { aroundLine, aroundPosts, metresWords, pointWords, reachOf } from './around';

const NOW = 1_800_000_000;
const CENTRE: LonLat = [8.4, 49];

/**
 * `ago` counts seconds back from `NOW`, so a negative value stamps the post in the future. `extra`
 * is spread last and can replace any field, such as the author.
 */
const post = (id: string, ago: number, place?: LonLat, extra: Partial<CorePost> = {}): CorePost => ({
  id,
  author: 'them',
  text: id,
  at: NOW - ago,
  ...(place ? { place: { lon: place[0], lat: place[1], within: 10 } } : {}),
  ...extra,
});

const around = (posts: CorePost[], options: { here?: LonLat; centre?: LonLat; max?: number; reach?: number } = {}) =>
  aroundPosts(posts, { centre: CENTRE, reach: 5000, now: NOW, me: 'me', ...options }).map((i) => i.post.id);

describe('words', () => {
  // Rounding happens before the unit could change: 996 m stays in the metre branch and becomes
  // 1000 m, not 1.0 km. The floor of 10 m covers 4, which would round to 0.
  it.each([
    [4, '10 m'],
    [14.9, '10 m'],
    [355, '360 m'],
    [996, '1000 m'],
    [1234, '1.2 km'],
    [1250, '1.3 km'],
    [9949, '9.9 km'],
    [12600, '13 km'],
  ])('%d m reads %s', (m, words) => {
    expect(metresWords(m)).toBe(words);
  });

  // Each word covers 45 degrees. 337.5 / 45 is 7.5, which rounds to 8 and wraps to north, while
  // 337.4 rounds to 7.
  it.each([
    [0, 'north'],
    [45, 'north-east'],
    [180, 'south'],
    [270, 'west'],
    [337.5, 'north'],
    [337.4, 'north-west'],
  ])('a bearing of %d degrees reads %s', (deg, word) => {
    expect(pointWords(CENTRE, destination(CENTRE, deg, 1000))).toBe(word);
  });

  it('gives the reach of the screen at zoom 14 and 49 degrees', () => {
    expect(reachOf(14, 49, 400, 800)).toBeCloseTo(1253.7, 0);
  });
});

describe('aroundPosts', () => {
  // Both age limits are inclusive, so each is tested on the limit and one second past it.
  it.each([
    ['300 s ahead', -300, true],
    ['301 s ahead', -301, false],
    ['exactly a day old', 86400, true],
    ['a second more than a day old', 86401, false],
  ])('keeps a post %s: %s', (_, age, kept) => {
    expect(around([post('p', age)])).toEqual(kept ? ['p'] : []);
  });

  it('leaves out own posts and questions to a bot, and returns only the best max', () => {
    const posts = [
      post('mine', 0, undefined, { author: 'me' }),
      post('ask', 0, undefined, { to: 'bot1' }),
      post('a', 60),
      post('b', 120),
      post('c', 180),
    ];
    expect(around(posts)).toEqual(['a', 'b', 'c']);
    expect(around(posts, { max: 2 })).toEqual(['a', 'b']);
  });

  // Scores are 0 for the post ahead of now, as negative age counts as 0, then 0.5 + 0.1 = 0.6,
  // three ties at 1 and finally 2. An unplaced post counts as 1 km away, equal to an hour of age
  // at no distance.
  it('ranks an hour of age like a kilometre, then newer, then by id', () => {
    const posts = [
      post('y-placed-2km', 0, destination(CENTRE, 90, 2000)),
      post('z-unplaced', 0),
      post('x-hour-old-here', 3600, CENTRE),
      post('a-unplaced', 0),
      post('w-near-older', 1800, destination(CENTRE, 0, 100)),
      post('n-ahead-here', -100, CENTRE),
    ];
    expect(around(posts)).toEqual([
      'n-ahead-here',
      'w-near-older',
      'a-unplaced',
      'z-unplaced',
      'x-hour-old-here',
      'y-placed-2km',
    ]);
  });

  it('cuts placed posts beyond the reach of the centre, even beside the phone, never unplaced ones', () => {
    const far = destination(CENTRE, 0, 5001);
    const items = aroundPosts([post('far', 0, far), post('unplaced', 0)], {
      centre: CENTRE,
      here: far,
      reach: 5000,
      now: NOW,
      me: 'me',
    });
    expect(items.map((i) => i.post.id)).toEqual(['unplaced']);
    // The 1 km assumed for ranking must not leak into the item, or the line would show a made-up
    // distance.
    expect(items[0]?.metres).toBeUndefined();
  });

  it('measures from the phone when known, else from the centre', () => {
    const here = destination(CENTRE, 180, 350);
    const [fromPhone] = aroundPosts([post('p', 720, CENTRE)], { centre: CENTRE, here, reach: 5000, now: NOW, me: 'me' });
    expect(aroundLine(fromPhone!, 'Ana')).toBe('Ana · 350 m · 12 min');
    const [fromCentre] = aroundPosts([post('p', 3600, CENTRE)], { centre: CENTRE, reach: 5000, now: NOW, me: 'me' });
    // Fading starts at exactly 3600 s, and a distance of 0 is still a known distance, so it reads
    // "here".
    expect(fromCentre).toMatchObject({ metres: 0, fading: true, age: '1 h' });
    expect(aroundLine(fromCentre!, '')).toBe('here · 1 h · fading');
  });
});

describe('aroundLine', () => {
  it.each([
    [19.9, 'Bo · here · now'],
    [20, 'Bo · 20 m · now'],
    [undefined, 'Bo · now'],
  ])('at %s m reads %s', (metres, line) => {
    const item = { post: post('p', 0), age: 'now', fading: false, ...(metres === undefined ? {} : { metres }) };
    expect(aroundLine(item, 'Bo')).toBe(line);
  });
});
