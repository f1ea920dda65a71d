/*
 * Checks how platform readings become fixes and how `useLocation` moves through its states,
 * against a fake clock and a fake location platform. The first group calls the pure functions
 * directly with a fixed now. The second renders the hook through `holder`, drives it by start,
 * show and unmount, and reads both the hook's state and the fake's counters of checks, questions
 * and watches. Platform answers arrive as promises, so a test must settle before it looks; gates
 * hold a single answer open where the moment in between is the point. The fake is shared by the
 * tests and is reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clock } from '../platform';
import type { LocationReading } from '../platform';
import type { FakeClock } from '../platform/testing/clock';
import { location, type FakeReading } from '../platform/testing/location';
import {
  accuracyWords,
  fixOf,
  LOCATION_PACE,
  LOCATION_WORDS,
  STALE_MS,
  useLocation,
  type LocationFix,
  type LocationWatch,
} from './location';

/**
 * The stamp given to most readings. `fixOf` caps a stamp at the current time, so the hook tests
 * that expect `T` back need the fake clock to stand at `T` or later.
 */
const T = 1_767_225_600_000;
/**
 * The same object as the platform's clock, typed as the fake so that a test can advance it.
 */
const fakeClock = clock as FakeClock;

/** Lets every awaited platform answer arrive. */
const settle = () =>
  act(async () => {
    // Each turn lets one link of a promise chain run. The hook awaits the services check, the
    // permission and the watch in a row, and ten turns cover these with room; a longer chain in
    // the hook may need more.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Taken from the held watch but used for held permission answers too, so both kinds of gate must
 * keep the same shape.
 */
type Gate = Awaited<ReturnType<typeof location.holdNextWatch>>;
/** Waits, inside act, until the held platform step is reached. */
async function reached(gate: Promise<Gate>): Promise<Gate> {
  let open: Gate | undefined;
  await act(async () => {
    open = await gate;
  });
  // The assertion holds because `act` has awaited the callback, and with it the assignment, by
  // now.
  return open!;
}

/**
 * Renders the hook with `active` as a prop, so that a test can hide and show the holder without
 * unmounting it. `seen` collects statuses during render and skips repeats: two fixes in a row
 * leave a single "ok".
 */
function holder(active = true) {
  const seen: LocationWatch['status'][] = [];
  const hook = renderHook(
    ({ on }: { on: boolean }) => {
      const watch = useLocation(on);
      if (seen[seen.length - 1] !== watch.status) seen.push(watch.status);
      return watch;
    },
    { initialProps: { on: active } },
  );
  return {
    ...hook,
    seen,
    // Read anew on each call, since every render replaces the result; a watch kept in a variable
    // would show an old state.
    now: () => hook.result.current,
    show: (on: boolean) => hook.rerender({ on }),
    // Starts and lets the steps run through. Tests that hold a gate call the hook's own `start`
    // instead, to stop in the middle.
    start: async () => {
      act(() => hook.result.current.start());
      await settle();
    },
  };
}

/**
 * Narrows the state union; any status but "ok" gives undefined.
 */
const fixNow = (w: LocationWatch): LocationFix | undefined => (w.status === 'ok' ? w.fix : undefined);

// Refusals, switched-off services and counters live in the shared fake and would otherwise leak
// into the next test.
beforeEach(() => location.reset());

describe('readings as fixes', () => {
  // Each row is a name, a reading and the fix expected from it; undefined means that the reading
  // is dropped whole.
  it.each<[string, FakeReading, Partial<LocationFix> | undefined]>([
    ['a full reading', { lat: 49, lon: 8, accuracy: 4, at: T, speed: 1.5, course: 90, altitude: 120, altitudeAccuracy: 3 },
      { lat: 49, lon: 8, accuracy: 4, at: T, speed: 1.5, course: 90, altitude: 120, altitudeAccuracy: 3, altitudeRef: 'ellipsoid' }],
    ['speed and heading -1 are no values', { lat: 49, lon: 8, accuracy: 4, at: T, speed: -1, course: -1 },
      { lat: 49, lon: 8, accuracy: 4, at: T, altitudeRef: 'ellipsoid' }],
    ['a speed and a course of 0 stay', { lat: 49, lon: 8, accuracy: 4, at: T, speed: 0, course: 0 },
      { lat: 49, lon: 8, accuracy: 4, at: T, speed: 0, course: 0, altitudeRef: 'ellipsoid' }],
    ['no accuracy is infinity', { lat: 49, lon: 8, at: T }, { lat: 49, lon: 8, accuracy: Infinity, at: T, altitudeRef: 'ellipsoid' }],
    ['NaN accuracy is infinity', { lat: 49, lon: 8, at: T, accuracy: NaN }, { lat: 49, lon: 8, accuracy: Infinity, at: T, altitudeRef: 'ellipsoid' }],
    ['a NaN speed is left out', { lat: 49, lon: 8, at: T, accuracy: 2, speed: NaN }, { lat: 49, lon: 8, accuracy: 2, at: T, altitudeRef: 'ellipsoid' }],
    ['an altitude of no valid accuracy is left out', { lat: 49, lon: 8, at: T, accuracy: 2, altitude: 10, altitudeAccuracy: -1 },
      { lat: 49, lon: 8, accuracy: 2, at: T, altitudeRef: 'ellipsoid' }],
    ['an altitude without its accuracy stays', { lat: 49, lon: 8, at: T, accuracy: 2, altitude: -12.5 },
      { lat: 49, lon: 8, accuracy: 2, at: T, altitude: -12.5, altitudeRef: 'ellipsoid' }],
    ['no time stamp is now', { lat: 49, lon: 8, accuracy: 2, at: NaN }, { lat: 49, lon: 8, accuracy: 2, at: T + 5, altitudeRef: 'ellipsoid' }],
    ['a stamp after now is now', { lat: 49, lon: 8, accuracy: 2, at: 1e15 }, { lat: 49, lon: 8, accuracy: 2, at: T + 5, altitudeRef: 'ellipsoid' }],
    ['a stamp from a clock far behind stays, and is stale', { lat: 49, lon: 8, accuracy: 2, at: 1000 }, { lat: 49, lon: 8, accuracy: 2, at: 1000, altitudeRef: 'ellipsoid' }],
    ['NaN latitude', { lat: NaN, lon: 8, accuracy: 2, at: T }, undefined],
    ['infinite longitude', { lat: 49, lon: Infinity, accuracy: 2, at: T }, undefined],
    ['latitude out of range', { lat: 91, lon: 8, accuracy: 2, at: T }, undefined],
    ['a negative accuracy marks no valid position', { lat: 49, lon: 8, accuracy: -1, at: T }, undefined],
  ])('%s', (_, reading, fix) => {
    // Now is set 5 ms after `T` so that the two can be told apart: a reading stamped `T` keeps it,
    // while a NaN or future stamp comes out as `T + 5`. The spread comes last, so the 0 only fills
    // in for a row without a stamp.
    const got = fixOf({ at: 0, ...reading } as LocationReading, T + 5);
    expect(got).toEqual(fix);
    // The fix holds nothing a reader could not keep; only the accuracy may be infinite.
    if (got) {
      for (const [key, value] of Object.entries(got)) {
        // The type check passes over `altitudeRef`, which is a string.
        if (key !== 'accuracy' && typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
      }
    }
  });

  // Halves round up, so 4.5 reads 5. An accuracy of 0 is a value and must not fall into "not
  // known".
  it.each([
    [4.4, '± 4 m'],
    [4.5, '± 5 m'],
    [0, '± 0 m'],
    [Infinity, 'accuracy not known'],
    [NaN, 'accuracy not known'],
  ])('accuracy %p reads %p', (accuracy, words) => {
    expect(accuracyWords({ accuracy })).toBe(words);
  });

  it('is stale after 30 s', () => {
    expect(STALE_MS).toBe(30000);
  });
});

describe('useLocation', () => {
  // Being active is not enough: until `start` the effect returns early, so not even the services
  // check may be counted.
  it('asks nothing before start, even while active', async () => {
    const h = holder(true);
    await settle();
    expect(h.now().status).toBe('off');
    expect(location.checked).toBe(0);
    expect(location.asked).toBe(0);
    expect(location.watches).toHaveLength(0);
  });

  // Compared by identity, after a start and after hiding, so that readers can list `start` among
  // an effect's dependencies without running it again.
  it('keeps start the same for the holder’s life', async () => {
    const h = holder(true);
    const first = h.now().start;
    await h.start();
    h.show(false);
    expect(h.now().start).toBe(first);
  });

  // The permission answer is held because "asking" would otherwise have passed before the test
  // could look. After the release, `seen` proves the whole order, and unmounting must end the
  // watch.
  it('runs off → asking → searching → ok, at the navigation pace', async () => {
    const gate = location.holdNextAnswer();
    const h = holder(true);
    act(() => h.now().start());
    const open = await reached(gate);
    expect(h.now().status).toBe('asking');
    open.release();
    await settle();
    expect(h.seen).toEqual(['off', 'asking', 'searching']);
    expect(location.asked).toBe(1);
    expect(location.running.map((w) => w.pace)).toEqual([LOCATION_PACE]);
    expect(LOCATION_PACE).toEqual({ intervalMs: 1000, distanceM: 1, navigation: true });
    act(() => location.send({ lat: 49, lon: 8, accuracy: 6, at: T }));
    expect(h.now()).toMatchObject({ status: 'ok', fix: { lat: 49, lon: 8, accuracy: 6, at: T } });
    h.unmount();
    expect(location.watching).toBe(false);
  });

  // A start while hidden is remembered, not lost: it sets the wanted mark, and the effect runs
  // once `active` turns true. The question is put only then.
  it('waits after a start while inactive, and runs once shown', async () => {
    const h = holder(false);
    await h.start();
    expect(h.now().status).toBe('off');
    expect(location.asked).toBe(0);
    h.show(true);
    await settle();
    expect(h.now().status).toBe('searching');
    expect(location.asked).toBe(1);
    expect(location.watching).toBe(true);
  });

  // The last column lists keys that must be absent altogether, not merely undefined.
  it.each<[string, FakeReading, Partial<LocationFix>, string[]]>([
    ['speed −1 and heading −1 are dropped', { lat: 1, lon: 2, accuracy: 3, speed: -1, course: -1 }, { lat: 1, lon: 2 }, ['speed', 'course']],
    ['speed 0 is kept', { lat: 1, lon: 2, accuracy: 3, speed: 0, course: 270 }, { speed: 0, course: 270 }, []],
    ['missing accuracy is infinity', { lat: 1, lon: 2 }, { accuracy: Infinity }, ['speed', 'course', 'altitude', 'altitudeAccuracy']],
    ['altitude comes with its accuracy', { lat: 1, lon: 2, altitude: 300, altitudeAccuracy: 8 }, { altitude: 300, altitudeAccuracy: 8, altitudeRef: 'ellipsoid' }, []],
  ])('a reading where %s', async (_, reading, has, lacks) => {
    const h = holder(true);
    await h.start();
    act(() => location.send(reading));
    const fix = fixNow(h.now());
    expect(fix).toMatchObject(has);
    // `toMatchObject` ignores extra keys, so the absent ones need a check of their own.
    for (const key of lacks) expect(fix).not.toHaveProperty(key);
  });

  // A bad reading before the first fix leaves the status at "searching"; one after it changes
  // nothing, so the stamp stays `T` and not `T + 1000`.
  it('drops a reading without a finite position and keeps the last fix', async () => {
    const h = holder(true);
    await h.start();
    act(() => location.send({ lat: NaN, lon: 8 }));
    expect(h.now().status).toBe('searching');
    act(() => location.send({ lat: 49, lon: 8, accuracy: 5, at: T }));
    act(() => location.send({ lat: 49, lon: NaN, accuracy: 5, at: T + 1000 }));
    expect(fixNow(h.now())?.at).toBe(T);
  });

  // Switched-off services and a missing position reader give the hook's own words. The three
  // thrown errors end in one catch, which passes their message on. A refusal is a state of its own
  // and carries whether asking again is possible.
  it.each<[string, () => void, Partial<LocationWatch>]>([
    ['location is off', () => (location.on = false), { status: 'unavailable', why: LOCATION_WORDS.off }],
    ['the build cannot read the position', () => (location.available = false), { status: 'unavailable', why: LOCATION_WORDS.none }],
    ['the watch cannot start', () => location.failNextWatch(new Error('No satellites here.')), { status: 'unavailable', why: 'No satellites here.' }],
    ['the permission cannot be asked', () => location.failNextAnswer(new Error('Asked too often.')), { status: 'unavailable', why: 'Asked too often.' }],
    ['the services check fails', () => location.failNextCheck(new Error('Services gone.')), { status: 'unavailable', why: 'Services gone.' }],
    ['the user refuses, asking again allowed', () => (location.granted = false), { status: 'denied', canAskAgain: true }],
    ['the user refuses for good', () => { location.granted = false; location.canAskAgain = false; }, { status: 'denied', canAskAgain: false }],
  ])('when %s', async (_, setUp, state) => {
    // Set up before the hook renders, because the failures apply to the next platform call.
    setUp();
    const h = holder(true);
    await h.start();
    expect(h.now()).toMatchObject(state);
    expect(location.watching).toBe(false);
  });

  // A refusal clears the wanted mark. Hiding and showing therefore asks nothing, and the count
  // stays at 1, while the next start sets the mark anew and brings it to 2.
  it('asks again on start after a refusal that allows it', async () => {
    location.granted = false;
    const h = holder(true);
    await h.start();
    expect(h.now()).toMatchObject({ status: 'denied', canAskAgain: true });
    // Nothing is retried until start.
    h.show(false);
    h.show(true);
    await settle();
    expect(location.asked).toBe(1);
    location.granted = true;
    await h.start();
    expect(location.asked).toBe(2);
    expect(h.now().status).toBe('searching');
    expect(location.watching).toBe(true);
  });

  // Here the wanted mark stays set, unlike after a refusal, so a second start changes no state and
  // the effect does not run again. Toggling `active` is what makes it run.
  it('after location is turned on again, runs only when hidden and shown again', async () => {
    location.on = false;
    const h = holder(true);
    await h.start();
    expect(h.now()).toMatchObject({ status: 'unavailable', why: 'Location is off on this phone.' });
    location.on = true;
    await h.start();
    expect(h.now().status).toBe('unavailable');
    h.show(false);
    h.show(true);
    await settle();
    expect(h.now().status).toBe('searching');
  });

  // Hiding only removes the watch and leaves the state alone. Showing goes through the services
  // check and the permission again, hence the second question, and "searching" then replaces the
  // old fix.
  it('keeps the last fix when hidden, removes the watch, and runs the steps again when shown', async () => {
    const h = holder(true);
    await h.start();
    // Stamped from the fake clock itself, so that the age measured below is exactly what the clock
    // is advanced by.
    const at = clock.now();
    act(() => location.send({ lat: 49, lon: 8, accuracy: 5, at }));
    h.show(false);
    expect(location.watching).toBe(false);
    expect(location.watches).toHaveLength(1);
    // One millisecond past the limit, since a fix is stale only when older than `STALE_MS`: 30,001
    // against 30,000.
    act(() => fakeClock.advance(STALE_MS + 1));
    await settle();
    // The fix stays and ages; its reader judges it stale.
    expect(fixNow(h.now())).toMatchObject({ lat: 49, lon: 8, at });
    expect(clock.now() - at > STALE_MS).toBe(true);
    h.show(true);
    await settle();
    expect(h.now().status).toBe('searching');
    expect(location.asked).toBe(2);
    expect(location.running).toHaveLength(1);
  });

  it('starts no watch when unmounted while the permission answer is pending', async () => {
    const gate = location.holdNextAnswer();
    const h = holder(true);
    act(() => h.now().start());
    // The release and the unmount follow each other with no await between, so the hook is already
    // stopped when it gets the answer.
    (await reached(gate)).release();
    h.unmount();
    await settle();
    expect(location.asked).toBe(1);
    expect(location.watches).toHaveLength(0);
  });

  // Once stopped, a run can no longer set the state, and the cleanup sets none either. The status
  // stays where the run left it, though the permission was answered.
  it('starts no watch when hidden while the permission answer is pending, and keeps asking', async () => {
    const gate = location.holdNextAnswer();
    const h = holder(true);
    act(() => h.now().start());
    const open = await reached(gate);
    h.show(false);
    open.release();
    await settle();
    expect(h.now().status).toBe('asking');
    expect(location.watches).toHaveLength(0);
  });

  // The platform does create this watch, so it is counted, but the hook receives its remover only
  // after the unmount. It must call it at once, or the watch would go on with nobody to end it.
  it('removes a watch that finishes starting after its holder went away', async () => {
    const gate = location.holdNextWatch();
    const h = holder(true);
    act(() => h.now().start());
    const open = await reached(gate);
    h.unmount();
    open.release();
    await settle();
    expect(location.watches).toHaveLength(1);
    expect(location.watches[0]!.removed).toBe(true);
    expect(location.watching).toBe(false);
  });

  // The error still reaches the catch, but a stopped run shows nothing, so "searching" is not
  // turned into "unavailable".
  it('ignores a failing watch start after it was hidden', async () => {
    const gate = location.holdNextWatch();
    const h = holder(true);
    act(() => h.now().start());
    const open = await reached(gate);
    h.show(false);
    open.fail(new Error('too late'));
    await settle();
    expect(h.now().status).toBe('searching');
  });

  // Calls the old watch's callback directly, as a platform would that delivers one more reading
  // after the removal. No fix had come before, so an accepted reading would show as "ok".
  it('ignores readings of a watch that was stopped', async () => {
    const h = holder(true);
    await h.start();
    const old = location.watches[0]!;
    h.show(false);
    act(() => old.onReading({ lat: 1, lon: 1, accuracy: 1, at: T }));
    expect(h.now().status).toBe('searching');
  });
});
