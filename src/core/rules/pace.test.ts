/*
 * Checks when a beacon is due on a link and which links it then goes on. The first tests pin the
 * numbers the decision rests on: the least time between beacons, the distance that counts as moved
 * and the pace of position fixes. The tables after them run whole cases through dueOn for the
 * radio and through linksDue for all links together, with times counted back from one fixed
 * moment.
 */
import { destination, type LonLat } from '../geo';
import { dueOn, fixPace, floorOf, type LastBeaconSent, linksDue, movedM, type PaceFix, radioFloor } from './pace';

const T = 2_000_000;
const home: LonLat = [8.5, 47.4];
/**
 * A point the given number of metres from home, due north unless a bearing is passed.
 */
const off = (m: number, deg = 0) => destination(home, deg, m);
/**
 * The argument is the beacon's age in seconds; a negative one puts it in the future, as after the
 * phone's clock was set back.
 */
const last = (ago: number, more: Partial<LastBeaconSent> = {}): LastBeaconSent => ({ at: T - ago, place: home, within: 30, ...more });
const fix = (more: Partial<PaceFix> = {}): PaceFix => ({ place: home, within: 20, ...more });

describe('floors and distances', () => {
  // Each phone adds 45 s, held between 120 and 1800: two give 90, raised to 120, and 2.6 rounds to
  // three, giving 135. From 40 phones on the upper limit holds, and NaN counts as one phone.
  it.each([
    [0, 120],
    [1, 120],
    [2, 120],
    [2.6, 135],
    [3, 135],
    [10, 450],
    [39, 1755],
    [40, 1800],
    [500, 1800],
    [NaN, 120],
  ])('radio floor for a crowd of %d is %i s', (crowd, s) => {
    expect(radioFloor(crowd)).toBe(s);
  });

  it('keeps the cheaper links at their own floors', () => {
    expect([floorOf('internet', 40), floorOf('bluetooth', 40), floorOf('radio', 3), floorOf('radio')]).toEqual([5, 30, 135, 120]);
  });

  // Ten seconds of travel, held between 25 and 250 m: 1.4 m/s gives 14, raised to 25, and 30 m/s
  // gives 300, cut to 250.
  it.each([
    [undefined, 25],
    [1.4, 25],
    [20, 200],
    [30, 250],
  ])('moved at %s m/s means %i m', (speed, m) => {
    expect(movedM(speed)).toBe(m);
  });

  // The limit itself, 0.5 m/s, already counts as moving.
  it.each([
    [undefined, { minS: 60, moved: 25 }],
    [0.49, { minS: 60, moved: 25 }],
    [0.5, { minS: 10, moved: 10 }],
  ])('fixPace at %s m/s', (speed, pace) => {
    expect(fixPace(speed)).toEqual(pace);
  });
});

describe('dueOn', () => {
  // Radii of 30 and 20 m add up to the 50 m a still phone must exceed. Courses 350 and 20 lie 30°
  // apart across north, which is not yet a turn; 350 and 25 lie 35° apart. With a rough square
  // given, only a change of square counts before the heartbeat, even after 400 m.
  it.each<[string, LastBeaconSent | undefined, PaceFix | undefined, object, string | undefined]>([
    ['first, with a fix', undefined, fix(), {}, 'first'],
    ['first, without a fix', undefined, undefined, {}, undefined],
    ['29 min still inside the circle', last(29 * 60), fix(), {}, undefined],
    ['30 min: heartbeat', last(30 * 60), fix(), {}, 'heartbeat'],
    ['30 min without a fix: heartbeat', last(30 * 60), undefined, {}, 'heartbeat'],
    ['within the floor after a long move', last(100), fix({ place: off(5000), speed: 20 }), {}, undefined],
    ['within a crowd’s floor', last(130), fix({ place: off(5000), speed: 20 }), { crowd: 3 }, undefined],
    ['past a crowd’s floor', last(135), fix({ place: off(5000), speed: 20 }), { crowd: 3 }, 'moved'],
    ['walking 25 m', last(200), fix({ place: off(25.01), speed: 1.4 }), {}, 'moved'],
    ['walking 24 m', last(200), fix({ place: off(24), speed: 1.4 }), {}, undefined],
    ['turning 30°', last(200, { course: 350 }), fix({ place: off(15), speed: 1.4, course: 20 }), {}, undefined],
    ['turning 35°', last(200, { course: 350 }), fix({ place: off(15), speed: 1.4, course: 25 }), {}, 'turned'],
    ['turning 35° within 9 m', last(200, { course: 350 }), fix({ place: off(9), speed: 1.4, course: 25 }), {}, undefined],
    ['turning without a last course', last(200), fix({ place: off(15), speed: 1.4, course: 25 }), {}, undefined],
    ['still, 50 m off', last(200), fix({ place: off(49.99) }), {}, undefined],
    ['still, beyond 50 m', last(200), fix({ place: off(50.01) }), {}, 'left'],
    ['rough, within the floor, another square', last(100, { cell: '1:1' }), fix(), { cell: '1:2' }, undefined],
    ['rough, past the floor, another square', last(200, { cell: '1:1' }), fix(), { cell: '1:2' }, 'square'],
    ['rough, same square after a long way', last(200, { cell: '1:1' }), fix({ place: off(400), speed: 3 }), { cell: '1:1' }, undefined],
    ['sent "in the future" (clock set back): due', last(-3600), fix(), {}, 'heartbeat'],
    ['clock set back an hour, 29 min on the steady clock', last(-3600, { steady: 0 }), fix(), { steady: 29 * 60 }, undefined],
    ['clock set back an hour, 30 min on the steady clock', last(-3600, { steady: 0 }), fix(), { steady: 30 * 60 }, 'heartbeat'],
    ['clock set forward an hour, 29 min on the steady clock', last(29 * 60 + 3600, { steady: 0 }), fix(), { steady: 29 * 60 }, undefined],
    ['clock set back, 200 s on the steady clock, beyond 50 m', last(-3600, { steady: 0 }), fix({ place: off(50.01) }), { steady: 200 }, 'left'],
  ])('%s', (_, l, f, options, reason) => {
    expect(dueOn('radio', l, f, T, options)).toBe(reason);
  });
});

describe('linksDue', () => {
  // A fix 60 m off is outside the 50 m circle, so there each link past its own floor of 5, 30 or
  // 120 s is due. In the "nothing due" row the floors have passed too, but the phone has not
  // moved, and a passed floor alone sends nothing.
  it.each<[string, Parameters<typeof linksDue>[0], PaceFix, object, string[]]>([
    ['the first tick', {}, fix(), {}, ['internet', 'bluetooth', 'radio']],
    [
      'radio due takes bluetooth past its floor, not internet within its own',
      { internet: last(3), bluetooth: last(40), radio: last(200) },
      fix({ place: off(60) }),
      {},
      ['bluetooth', 'radio'],
    ],
    [
      'only internet due',
      { internet: last(10), bluetooth: last(10), radio: last(10) },
      fix({ place: off(60) }),
      {},
      ['internet'],
    ],
    ['nothing due', { internet: last(10), bluetooth: last(40), radio: last(200) }, fix(), {}, []],
    [
      'bluetooth due does not take the radio along',
      { internet: last(3), bluetooth: last(40), radio: last(100) },
      fix({ place: off(60) }),
      {},
      ['bluetooth'],
    ],
    [
      'a link never used goes along',
      { bluetooth: last(3), radio: last(30 * 60) },
      fix(),
      { links: ['radio', 'bluetooth', 'internet'] },
      ['radio', 'internet'],
    ],
  ])('%s', (_, lasts, f, options, links) => {
    // The order is compared as well: it follows the links in the options, as the last row shows,
    // not the order of cost.
    expect(linksDue(lasts, f, T, options)).toEqual(links);
  });
});
