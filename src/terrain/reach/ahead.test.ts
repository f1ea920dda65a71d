/*
 * Runs the look-ahead warning over made-up ground where the right answer can be worked out by
 * hand. A walker at x = -1000 reaches Node A 400 m to the west; heading east puts the ridge at x =
 * 0 between them, and losing has to find the first step at which no reached point is left. The
 * places ahead, the wording and the delay between checks are also tested apart from that search.
 * The ridge raster is shared within its block, and burn changes a raster in place, so a test that
 * adds buildings makes its own land.
 */
import { FakeClock } from '../../platform/testing/clock';
import { destination, distance } from '../../core';
import { loraProfile } from '../link';
import { burn, toXY } from '../raster';
import { ORIGIN, at, land } from './fixture';
import { slices } from '../slices';
import { LOSING_EVERY_MS, losing, losingDelay, losingJob, losingWords, wayAhead, type LosingReach } from './ahead';
import { NODE, type ReachPoint } from './model';

const profile = loraProfile();
const nodeA: ReachPoint = { id: '1', label: 'Node A', at: at(-1400), above: NODE };

describe('places ahead', () => {
  const from = at(0);

  it('steps along the course up to the look-ahead', () => {
    const places = wayAhead(from, 100, 25, { course: 90 });
    expect(places.map((p) => Math.round(distance(from, p)))).toEqual([25, 50, 75, 100]);
  });

  // NaN needs the guard written as !(step > 0), because NaN <= 0 is false and would let it
  // through. For the route behind the user, the nearest point is the route's end at x = -100, so
  // the one remaining length is 0 and the first step of 25 m does not fit.
  it.each([
    ['no course and no route', 3000, 25, {}],
    ['a route of one point and no course', 3000, 25, { route: [at(500)] }],
    ['a look of 0', 0, 25, { course: 90 }],
    ['a step of 0', 3000, 0, { course: 90 }],
    ['a step that is not a number', 3000, NaN, { course: 90 }],
    ['the route behind the user', 3000, 25, { route: [at(-500), at(-100)] }],
  ])('nothing for %s', (_, look, step, heading) => {
    expect(wayAhead(from, look, step, heading)).toEqual([]);
  });

  it('follows the route from its nearest point round the corners, in drawn order', () => {
    const corner = destination(at(0, 0), 0, 150);
    const route = [at(0, -300), corner, destination(corner, 90, 1000)];
    // Standing 40 m off the first leg, level with its middle; the course is ignored on a route.
    const places = wayAhead(at(40, 0), 300, 100, { route, course: 270 });
    // Distances count from the user's nearest point on the route, (0, 0), not from the user 40 m
    // off it. The corner is 150 m on, so steps at 100, 200 and 300 m fall 100 m up the first leg,
    // then 50 and 150 m past the corner.
    expect(places).toHaveLength(3);
    expect(distance(at(0, 0), places[0]!)).toBeCloseTo(100, 0);
    expect(distance(corner, places[1]!)).toBeCloseTo(50, 0);
    expect(distance(corner, places[2]!)).toBeCloseTo(150, 0);
    expect(places[2]![1]).toBeCloseTo(corner[1], 5);
  });

  it('stops at the route end', () => {
    // Steps land at 100, 200, 300 and 400 m; the one at 500 m would pass the end at 450 m, however
    // far the look still goes.
    expect(wayAhead(at(0), 3000, 100, { route: [at(0), at(450)] })).toHaveLength(4);
  });
});

describe('losing reach', () => {
  const ridge = land(true);
  const walker = at(-1000);

  it('warns before the ridge, with time and words', () => {
    const r = losing(ridge, walker, [nodeA], profile, { speed: 2, course: 90 });
    expect(r).toMatchObject({ cause: 'ridge', along: 'course', lost: [nodeA] });
    // The first place behind the ridge, in whole steps of 25 m.
    expect(r!.metres).toBeGreaterThan(1000);
    expect(r!.metres).toBeLessThanOrEqual(1050);
    expect(r!.metres % 25).toBe(0);
    expect(r!.seconds).toBe(r!.metres / 2);
    expect(toXY(ORIGIN, r!.at)[0]).toBeGreaterThan(0);
    expect(losingWords(r!)).toBe('In about 9 min the ridge cuts you off from Node A');
  });

  // Moving, the look is speed times 600 s, held between 300 and 3000 m. From x = -1000 the ridge
  // is 1000 m off, so 1.6 m/s (960 m) stops short of it and 1.8 m/s (1080 m) gets past. Below 0.5
  // m/s the course is dropped, but a route still counts and gets the full 3000 m.
  it.each([
    ['0.4 m/s, no route: not moving', -250, { speed: 0.4, course: 90 }, undefined],
    ['0.5 m/s moves and looks 300 m', -250, { speed: 0.5, course: 90 }, 'course'],
    ['0.5 m/s looks no further than 300 m', -1000, { speed: 0.5, course: 90 }, undefined],
    ['1.6 m/s looks 960 m', -1000, { speed: 1.6, course: 90 }, undefined],
    ['1.8 m/s looks 1080 m', -1000, { speed: 1.8, course: 90 }, 'course'],
    ['10 m/s looks 3000 m', -1000, { speed: 10, course: 90 }, 'course'],
    ['moving without a course', -1000, { speed: 2 }, undefined],
    ['0.3 m/s on a route looks 3000 m', -1000, { speed: 0.3, course: 270, route: [walker, at(1900)] }, 'route'],
  ])('%s', (_, x, how, along) => {
    expect(losing(ridge, at(x), [nodeA], profile, how)?.along).toBe(along);
  });

  it('gives the same answer in slices as at once', async () => {
    const how = { speed: 2, course: 90 };
    const sliced = await slices(losingJob(ridge, walker, [nodeA], profile, how), () => false, 0, 4);
    expect(sliced).toEqual(losing(ridge, walker, [nodeA], profile, how));
  });

  it('gives a distance, not a time, when standing on a route', () => {
    // Without a speed there is nothing to divide by, so seconds is left out and the words fall
    // back to metres: 1025 m prints as 1.0 km.
    const r = losing(ridge, walker, [nodeA], profile, { route: [walker, at(1900)] });
    expect(r?.seconds).toBeUndefined();
    expect(losingWords(r!)).toBe('In 1.0 km the ridge cuts you off from Node A');
  });

  // The step is the raster's cell size but at least 25 m, so 40 m cells set their own step and 10
  // m cells do not.
  it.each([
    [40, 40],
    [10, 25],
  ])('steps %d m cells by %d m', (cell, step) => {
    const r = losing(land(true, cell), walker, [nodeA], profile, { speed: 10, course: 90 });
    expect(r!.metres % step).toBe(0);
  });

  it('is one step when the first place ahead is already cut off', () => {
    // On the ridge's west slope, so the next step is behind its top.
    const r = losing(ridge, at(-10), [nodeA], profile, { speed: 2, course: 90 });
    expect(r?.metres).toBe(25);
  });

  it('says nothing when nobody is reached now, or when reach holds all the way', () => {
    const behind: ReachPoint = { ...nodeA, at: at(1400) };
    // With Node A moved behind the ridge, the list of reached points is empty and the job returns
    // before it looks at a single place ahead.
    expect(losing(ridge, walker, [behind], profile, { speed: 2, course: 90 })).toBeUndefined();
    expect(losing(land(false), walker, [nodeA], profile, { speed: 10, course: 90 })).toBeUndefined();
  });

  it('names buildings that cut the way', () => {
    const town = land(false);
    // The wall spans the land's full 1000 m from north to south. Its loss counts as buildings
    // however large it is, since built is tested before the ridge threshold.
    const wall = [at(-60, -500), at(60, -500), at(60, 500), at(-60, 500), at(-60, -500)];
    burn(town, [{ ring: wall, height: 80 }]);
    const r = losing(town, walker, [nodeA], profile, { speed: 2, course: 90 });
    expect(r?.cause).toBe('buildings');
    expect(losingWords(r!)).toMatch(/^In about \d+ min the buildings cut you off from Node A$/);
  });
});

describe('warning words', () => {
  const record = (over: Partial<LosingReach>): LosingReach => ({
    metres: 350,
    at: at(0),
    lost: [nodeA],
    cause: 'buildings',
    along: 'course',
    ...over,
  });

  // When seconds is present it wins over metres: 250 s is 4.17 min and reads 4. Below 1000 m the
  // distance is rounded to 50 m, so 960 becomes 950.
  it.each([
    [{ seconds: 30, cause: 'rise' as const }, 'In about 1 min the rise cuts you off from Node A'],
    [{ seconds: 250, cause: 'distance' as const }, 'In about 4 min the distance cuts you off from Node A'],
    [{ metres: 1049 }, 'In 1.0 km the buildings cut you off from Node A'],
    [{ metres: 960 }, 'In 950 m the buildings cut you off from Node A'],
    [{ lost: [nodeA, nodeA, nodeA] }, 'In 350 m the buildings cut you off from Node A and 2 others'],
  ])('%j', (over, words) => {
    expect(losingWords(record(over))).toBe(words);
  });
});

describe('how often the check runs', () => {
  it('runs at once, then no sooner than every 5 s, a change meanwhile moving to that moment', () => {
    const clock = new FakeClock();
    const ran: number[] = [];
    let last: number | undefined;
    let pending: ReturnType<FakeClock['setTimeout']> | undefined;
    const change = () => {
      // Dropping the waiting timer first leaves one pending run however many changes arrive. The
      // change at 2000 ms waits the remaining 3000 ms, not a fresh 5000, because the delay counts
      // from the last run.
      clock.clearTimeout(pending);
      pending = clock.setTimeout(() => {
        last = clock.now();
        ran.push(last);
      }, losingDelay(last, clock.now()));
    };
    const t0 = clock.now();
    change();
    clock.advance(0);
    clock.advance(2000);
    change();
    clock.advance(2999);
    expect(ran).toEqual([t0]);
    clock.advance(1);
    expect(ran).toEqual([t0, t0 + LOSING_EVERY_MS]);
    clock.advance(60000);
    change();
    clock.advance(0);
    expect(ran.at(-1)).toBe(t0 + LOSING_EVERY_MS + 60000);
  });

  it.each([
    [undefined, 0],
    [0, 5000],
    [-4999, 1],
    [-5000, 0],
    [-60000, 0],
    // A clock set back must not hold the check off for longer than the period.
    [60000, 5000],
  ])('last check at %p ms: waits %d ms', (last, wait) => {
    expect(losingDelay(last, 0)).toBe(wait);
  });
});
