/*
 * Drives the sensor hooks against the platform's test sensors, with no real device. A test renders
 * a hook, lets its asynchronous start settle, pushes readings by hand and compares the state the
 * hook returns. Pose tests also run the animation frames by hand, because a pose reaches the state
 * on a frame and not on a reading. What the sensors offer, what they log and who listens is shared
 * between tests, so it is reset after each one, and a test that changes it does so before
 * rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import {
  listening,
  pushHeading,
  pushMagnetic,
  pushMotion,
  pushPressure,
  resetSensors,
  runFrames,
  sensorLog,
  setHeadingStart,
  setSensors,
} from '../../platform/testing/sensors';
import { useHeading } from './useHeading';
import { POSE_WORDS, usePose } from './usePose';
import { usePressure, useSensors } from './useSensors';

/**
 * The cast opens up `set`, with which a test fixes the time that `useHeading` stamps on a reading.
 */
const fake = clock as FakeClock;
afterEach(() => resetSensors());

/**
 * A hook starts its watch through promises, so three microtask turns are run for the chain to
 * finish. Doing it inside `act` applies the state updates they cause before the next expectation.
 */
const settle = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
});
/**
 * `void` drops the count that `runFrames` returns, so the callback hands nothing to `act`.
 */
const frame = () => act(() => void runFrames());

describe('usePose', () => {
  it('turns the readings of an upright phone into one pose a frame', async () => {
    const poses: unknown[] = [];
    const { result } = renderHook(({ on }: { on: boolean }) => {
      const s = usePose(on);
      poses.push(s);
      return s;
    }, { initialProps: { on: true } });
    await settle();
    // Being allowed to listen is not enough for a pose: the state stays at waiting until readings
    // arrive.
    expect(result.current).toEqual({ status: 'waiting' });
    expect(sensorLog.intervals).toEqual([33, 33]);
    act(() => {
      for (let i = 0; i < 5; i += 1) pushMotion({ x: 0, y: -9.81, z: 0 });
      // Gravity runs down the phone's y axis, so up is +y. Taking the part along gravity out of
      // the field leaves [0, 0, -20], which makes north -z, out of the phone's back, and east +x.
      pushMagnetic({ x: 0, y: -40, z: -20 });
      pushMagnetic({ x: 0, y: -40, z: -20 });
    });
    // Counted after the seven readings, so the difference is the renders of the frame alone.
    // However many readings came in, one callback is pending and one render follows.
    const before = poses.length;
    act(() => expect(runFrames()).toBe(1));
    expect(poses.length - before).toBe(1);
    const ok = result.current;
    // Narrows the union so that `pose` can be read, and a failure names the status found instead.
    if (ok.status !== 'ok') throw new Error(ok.status);
    // The field's strength is √(40² + 20²), about 44.7, which counts as undisturbed.
    expect(ok.disturbed).toBe(false);
    ok.pose.east.forEach((v, i) => expect(v).toBeCloseTo([1, 0, 0][i]!, 9));
    ok.pose.north.forEach((v, i) => expect(v).toBeCloseTo([0, 0, -1][i]!, 9));
    ok.pose.up.forEach((v, i) => expect(v).toBeCloseTo([0, 1, 0][i]!, 9));
  });

  it('filters gravity a fifth of the way toward each new sample', async () => {
    const { result } = renderHook(() => usePose(true));
    await settle();
    act(() => {
      // The field arrives before gravity here, the other way round from the test above; either
      // order must lead to a pose.
      pushMagnetic({ x: 0, y: -40, z: -20 });
      pushMotion({ x: 0, y: -9.81, z: 0 });
      // Face up now; the filter has moved only 0.2 of the way.
      pushMotion({ x: 0, y: 0, z: -9.81 });
    });
    frame();
    const s = result.current;
    if (s.status !== 'ok') throw new Error(s.status);
    const up = s.pose.up;
    // The first sample is taken whole, the second moves gravity to 0.8 of the old plus 0.2 of the
    // new, so up is in the ratio 0.2 / 0.8 = 0.25. A filter starting from zero would give 0.2 /
    // 0.16 = 1.25. The ratio does not depend on the length of the vector.
    expect(up[2] / up[1]).toBeCloseTo(0.2 / 0.8, 9);
  });

  it('holds the facing while the field is disturbed, and clears it with a sound reading', async () => {
    const { result } = renderHook(() => usePose(true));
    await settle();
    act(() => {
      pushMotion({ x: 0, y: -9.81, z: 0 });
      pushMagnetic({ x: 0, y: -40, z: -20 });
    });
    frame();
    const first = result.current.status === 'ok' ? result.current.pose : undefined;
    // Strength 75, pointing east: left out of the filter.
    act(() => pushMagnetic({ x: 72, y: 0, z: -21 }));
    frame();
    // The whole pose must equal the earlier one: had the eastward field entered the filter, north
    // would have swung toward +x.
    expect(result.current).toEqual({ status: 'ok', pose: first, disturbed: true });
    // Strength about 50 in nearly the first direction, so the flag clears with a single reading.
    act(() => pushMagnetic({ x: 0, y: -44.7, z: -22.4 }));
    frame();
    expect(result.current.status === 'ok' && result.current.disturbed).toBe(false);
  });

  it('keeps the state when the field lies along gravity, and skips readings without gravity', async () => {
    const { result } = renderHook(() => usePose(true));
    await settle();
    act(() => {
      pushMotion(undefined);
      pushMotion({ x: 0, y: -9.81, z: 0 });
      // With the field parallel to gravity nothing horizontal is left to give north, so no pose
      // can be made and the state does not change.
      pushMagnetic({ x: 0, y: -45, z: 0 });
    });
    frame();
    expect(result.current).toEqual({ status: 'waiting' });
  });

  // The first two rows take one sensor away; the third has them all but refuses permission. Each
  // needs its own words.
  it.each([
    ['no device motion', { motion: false }, true, POSE_WORDS.noMotion],
    ['no magnetometer', { magnetometer: false }, true, POSE_WORDS.noCompass],
    ['motion refused', {}, false, POSE_WORDS.denied],
  ])('is unavailable with %s', async (_, present, allow, why) => {
    setSensors(present, allow);
    const { result } = renderHook(() => usePose(true));
    await settle();
    expect(result.current).toEqual({ status: 'unavailable', why });
    // No motion listener may be left behind, even when it is only the compass that is missing.
    expect(listening().motion).toBe(0);
  });

  it('stops listening when turned off and sets no pose after', async () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => usePose(on), { initialProps: { on: true } });
    await settle();
    act(() => {
      pushMotion({ x: 0, y: -9.81, z: 0 });
      pushMagnetic({ x: 0, y: -40, z: -20 });
    });
    // Turned off between the readings and their frame, so running the frame afterwards must not
    // bring a pose back.
    rerender({ on: false });
    expect(listening()).toMatchObject({ motion: 0, magnetic: 0 });
    frame();
    expect(result.current).toEqual({ status: 'waiting' });
  });
});

describe('useHeading', () => {
  it('moves from off through waiting to ok and back to off', async () => {
    // The time is fixed because `at` is compared exactly.
    fake.set(Date.UTC(2026, 5, 1, 12));
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useHeading(on), { initialProps: { on: false } });
    expect(result.current).toEqual({ status: 'off' });
    rerender({ on: true });
    // Holds before the watch has started: an active hook without a state yet returns waiting
    // straight from the render.
    expect(result.current).toEqual({ status: 'waiting' });
    await settle();
    act(() => pushHeading({ trueHeading: 93.6, magHeading: 91.2, accuracy: 2 }));
    expect(result.current).toEqual({
      status: 'ok',
      heading: { true: 93.6, magnetic: 91.2, level: 2, spread: 35, at: Date.UTC(2026, 5, 1, 12) },
    });
    // The cleanup ends the watch and clears the state, so the old heading cannot show when the
    // hook is turned on again.
    rerender({ on: false });
    expect(result.current).toEqual({ status: 'off' });
    expect(listening().heading).toBe(0);
  });

  // Accuracy becomes a whole level, 3.4 giving 3 and -1 giving 0, and a lower level means a wider
  // spread.
  it.each([
    [3.4, 3, 20],
    [-1, 0, 90],
    [1, 1, 50],
  ])('reads an accuracy of %d as level %d, spread %d', async (accuracy, level, spread) => {
    const { result } = renderHook(() => useHeading(true));
    await settle();
    // A negative `trueHeading` means true north is not known, so the expected heading has no
    // `true`.
    act(() => pushHeading({ trueHeading: -1, magHeading: 10, accuracy }));
    expect(result.current).toEqual({ status: 'ok', heading: { magnetic: 10, level, spread, at: fake.now() } });
  });

  it('is unavailable with the reason the watch gave', async () => {
    // Makes the start of the watch fail; the hook passes the message on as `why`.
    setHeadingStart('Location services are off.');
    const { result } = renderHook(() => useHeading(true));
    await settle();
    expect(result.current).toEqual({ status: 'unavailable', why: 'Location services are off.' });
  });

  it('ends a watch that only starts after it was turned off', async () => {
    let release = () => undefined as void;
    // The promise runs its executor at once, so `release` is already the real resolver when it is
    // called below.
    setHeadingStart(undefined, new Promise<void>((r) => (release = r)));
    const { rerender } = renderHook(({ on }: { on: boolean }) => useHeading(on), { initialProps: { on: true } });
    // The cleanup runs while there is no stop function yet. It can only mark the run as over, and
    // the late start must then end its own watch, or it would listen on with no owner.
    rerender({ on: false });
    release();
    await settle();
    expect(listening().heading).toBe(0);
  });
});

describe('useSensors and usePressure', () => {
  it('tells which sensors exist once all four answered', async () => {
    setSensors({ gyroscope: false, barometer: false });
    const { result } = renderHook(() => useSensors());
    // Undefined means not known yet, which a caller must keep apart from a sensor that is absent.
    expect(result.current).toBeUndefined();
    await settle();
    expect(result.current).toEqual({ magnetometer: true, gyroscope: false, accelerometer: true, barometer: false });
  });

  it('reads the barometer while active and keeps the last value after', async () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => usePressure(on), { initialProps: { on: true } });
    await settle();
    expect(result.current).toBeUndefined();
    act(() => pushPressure(1013.25));
    expect(result.current).toBe(1013.25);
    rerender({ on: false });
    expect(listening().pressure).toBe(0);
    // Unlike the heading, the last pressure outlives the watch.
    expect(result.current).toBe(1013.25);
  });

  it('reads nothing without a barometer', async () => {
    setSensors({ barometer: false });
    renderHook(() => usePressure(true));
    await settle();
    expect(listening().pressure).toBe(0);
  });
});
