import { aim, poseOf } from '../terrain/camera/pose';
import { normalHeading } from './heading';
import { fieldFromEvent, headingFromEvent } from './sensors.web';

type Orientation = Parameters<typeof fieldFromEvent>[0];
const event = (o: { alpha?: number | null; beta?: number | null; gamma?: number | null; absolute?: boolean; webkitCompassHeading?: number }): Orientation =>
  ({ alpha: null, beta: null, gamma: null, ...o }) as unknown as Orientation;

// An upright phone at rest, as the device-motion service reports it.
const UPRIGHT = [0, -9.81, 0] as const;

describe('the browser compass as magnetic readings', () => {
  it('reads the field of a phone held upright facing north', () => {
    const m = fieldFromEvent(event({ alpha: 0, beta: 90, gamma: 0, absolute: true }))!;
    expect([m.x, m.y, m.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([0, -40, -20]);
  });

  it.each([
    ['absolute alpha 270', event({ alpha: 270, beta: 90, gamma: 0, absolute: true }), 90],
    ['absolute alpha 45', event({ alpha: 45, beta: 90, gamma: 0, absolute: true }), 315],
    ["Safari's compass heading 120", event({ alpha: 10, beta: 90, gamma: 0, webkitCompassHeading: 120 }), 120],
  ])('%s gives a pose that faces where the compass says', (_, e, azimuth) => {
    const m = fieldFromEvent(e)!;
    const pose = poseOf([...UPRIGHT], [m.x, m.y, m.z])!;
    expect(aim(pose).azimuth).toBeCloseTo(azimuth, 6);
    expect(aim(pose).elevation).toBeCloseTo(0, 6);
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
    const e = event({ alpha: 10, beta: 90, gamma: 0, webkitCompassHeading: 400 });
    expect(normalHeading(headingFromEvent(e)!)).toMatchObject({ magHeading: 40 });
  });
});
