/*
 * Checks the browser's compass and sensor detection with made-up events. The first part turns
 * orientation events into a magnetic field and, together with gravity, into a pose, which must
 * face the heading of the same event. The second brings headings into range. The last swaps
 * window's listener methods for a private event bus and runs on fake timers, so that silence from
 * a sensor can be tested without waiting.
 */
import { aim, poseOf } from '../terrain/camera/pose';
import { normalHeading } from './heading';
import { fieldFromEvent, headingFromEvent } from './sensors.web';

type Orientation = Parameters<typeof fieldFromEvent>[0];
/**
 * Angles not given are null, as in an event without a sensor behind it.
 */
const event = (o: { alpha?: number | null; beta?: number | null; gamma?: number | null; absolute?: boolean; webkitCompassHeading?: number }): Orientation =>
  ({ alpha: null, beta: null, gamma: null, ...o }) as unknown as Orientation;

// An upright phone at rest, as the device-motion service reports it.
const UPRIGHT = [0, -9.81, 0] as const;

describe('the browser compass as magnetic readings', () => {
  it('reads the field of a phone held upright facing north', () => {
    const m = fieldFromEvent(event({ alpha: 0, beta: 90, gamma: 0, absolute: true }))!;
    // Upright, the phone's y axis points up and its z axis south, so the field's 20 north and −40
    // up become z −20 and y −40. Adding 0 turns a rounded −0 into 0, which toEqual tells apart.
    expect([m.x, m.y, m.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([0, -40, -20]);
  });

  // Alpha runs anticlockwise, so 270 faces 360 − 270 = 90. In the Safari case the compass heading
  // wins and alpha 10 is ignored.
  it.each([
    ['absolute alpha 270', event({ alpha: 270, beta: 90, gamma: 0, absolute: true }), 90],
    ['absolute alpha 45', event({ alpha: 45, beta: 90, gamma: 0, absolute: true }), 315],
    ["Safari's compass heading 120", event({ alpha: 10, beta: 90, gamma: 0, webkitCompassHeading: 120 }), 120],
  ])('%s gives a pose that faces where the compass says', (_, e, azimuth) => {
    const m = fieldFromEvent(e)!;
    const pose = poseOf([...UPRIGHT], [m.x, m.y, m.z])!;
    expect(aim(pose).azimuth).toBeCloseTo(azimuth, 6);
    expect(aim(pose).elevation).toBeCloseTo(0, 6);
    // Turning the field into the phone's axes must not change its strength.
    expect(Math.hypot(m.x, m.y, m.z)).toBeCloseTo(Math.hypot(20, 40), 9);
  });

  it.each([
    ['a relative orientation', event({ alpha: 30, beta: 90, gamma: 0, absolute: false })],
    ['an event without readings', event({ absolute: true })],
    ['a tilt without alpha', event({ beta: 90, gamma: 0, absolute: true })],
  ])('%s gives no reading', (_, e) => {
    expect(fieldFromEvent(e)).toBeUndefined();
  });

  it('gives the heading of the same event as the pose', () => {
    const e = event({ alpha: 270, beta: 90, gamma: 0, absolute: true });
    expect(headingFromEvent(e)).toEqual({ magHeading: 90, accuracy: 1 });
  });
});

describe('compass headings', () => {
  // A true heading below 0 means unknown and becomes −1 rather than being wrapped. Adding 360 to
  // −1e-14 rounds to exactly 360, which must still come out as 0.
  it.each([
    ['a heading past a turn', { magHeading: 370, accuracy: 2 }, { magHeading: 10, accuracy: 2 }],
    ['a heading below north', { magHeading: -90, trueHeading: -450, accuracy: 1 }, { magHeading: 270, trueHeading: -1, accuracy: 1 }],
    ['a true heading of many turns', { magHeading: 0, trueHeading: 1e9 + 45, accuracy: 3 }, { magHeading: 0, trueHeading: (1e9 + 45) % 360, accuracy: 3 }],
    ['a heading just under a whole turn', { magHeading: -1e-14, accuracy: 1 }, { magHeading: 0, accuracy: 1 }],
  ])('brings %s into 0 to 360', (_, raw, normal) => {
    expect(normalHeading(raw)).toEqual(normal);
  });

  it('drops a reading whose heading is no number', () => {
    expect(normalHeading({ magHeading: Number.NaN, accuracy: 1 })).toBeUndefined();
    expect(normalHeading({ magHeading: Infinity, accuracy: 1 })).toBeUndefined();
  });

  it("brings Safari's compass heading out of range into 0 to 360 as the browser reads it", () => {
    // headingFromEvent passes 400 through as it is; normalHeading takes the turn off.
    const e = event({ alpha: 10, beta: 90, gamma: 0, webkitCompassHeading: 400 });
    expect(normalHeading(headingFromEvent(e)!)).toMatchObject({ magHeading: 40 });
  });
});

describe('which sensors the browser has', () => {
  type Win = { addEventListener?: unknown; removeEventListener?: unknown; DeviceMotionEvent?: unknown; ondeviceorientationabsolute?: unknown };
  const w = window as unknown as Win;
  // Copied before any test replaces a member. A name that window merely inherits is not in the
  // copy, so afterEach deletes the replacement and the inherited member shows again.
  const kept = { ...w };
  let bus: EventTarget;

  beforeEach(() => {
    jest.useFakeTimers();
    // The module remembers which kinds have given a reading. Without a fresh copy, the gyroscope
    // heard in the third case would make the fourth answer true.
    jest.resetModules();
    bus = new EventTarget();
    Object.assign(w, {
      addEventListener: bus.addEventListener.bind(bus),
      removeEventListener: bus.removeEventListener.bind(bus),
      // It has no requestPermission, so has() waits for a reading instead of answering true at
      // once.
      DeviceMotionEvent: function DeviceMotionEvent() {},
      ondeviceorientationabsolute: null,
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const key of ['addEventListener', 'removeEventListener', 'DeviceMotionEvent', 'ondeviceorientationabsolute'] as const) {
      if (key in kept) w[key] = kept[key];
      else delete w[key];
    }
  });

  // The Event constructor ignores unknown fields, so the readings are assigned onto the finished
  // event.
  const fire = (name: string, fields: object) => bus.dispatchEvent(Object.assign(new Event(name), fields));
  const MOVING = { accelerationIncludingGravity: { x: 0, y: 9.8, z: 0 }, rotationRate: { alpha: 0.1, beta: 0, gamma: 0 } };
  const EMPTY = { accelerationIncludingGravity: { x: null, y: null, z: null }, rotationRate: null };

  async function ask(events: [string, object][]) {
    const { sensors, FIRST_READING_MS } = jest.requireActual<typeof import('./sensors.web')>('./sensors.web');
    // Each has() subscribes before its first wait, so the listeners are in place when the events
    // fire on the next line.
    const answers = Promise.all((['accelerometer', 'gyroscope', 'magnetometer', 'motion'] as const).map((k) => sensors.has(k)));
    for (const [name, fields] of events) fire(name, fields);
    // Kinds still silent settle to false only when this time has passed; without the step the
    // answers would never resolve.
    await jest.advanceTimersByTimeAsync(FIRST_READING_MS);
    return answers;
  }

  // The wanted answers stand in the order asked: accelerometer, gyroscope, magnetometer, motion.
  // Motion is true throughout because it asks only whether the event type exists.
  it.each<[string, [string, object][], boolean[]]>([
    ['a desktop that sends nothing', [], [false, false, false, true]],
    ['a desktop that sends one empty event of each', [['devicemotion', EMPTY], ['deviceorientationabsolute', { alpha: null, beta: null, gamma: null, absolute: true }]], [false, false, false, true]],
    ['a phone whose sensors read', [['devicemotion', MOVING], ['deviceorientationabsolute', { alpha: 30, beta: 80, gamma: 0, absolute: true }]], [true, true, true, true]],
    ['a phone without a gyroscope', [['devicemotion', { ...MOVING, rotationRate: null }]], [true, false, false, true]],
  ])('on %s', async (_, events, want) => {
    expect(await ask(events)).toEqual(want);
  });
});
