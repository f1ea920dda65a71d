/*
 * Drives the browser's position service through a hand-made geolocation and a clock moved by hand.
 * Starting a watch puts its callbacks in a shared map, and the tests call them as the browser
 * would. A start settles on the first reading, the first error or a timeout, so a test feeds one
 * of these before it awaits the start. The mocked single-position request serves both the
 * permission question and the fresh asking of a silent watch.
 */
import { clock } from './testing/clock';
import { location } from './location.web';
import { STILL_MS } from './watchReadings';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

// A browser geolocation that the test drives by hand.
const watches = new Map<number, { ok: Success; fail: Failure }>();
let nextId = 1;
const geolocation = {
  watchPosition: (ok: Success, fail: Failure) => {
    const id = nextId++;
    watches.set(id, { ok, fail });
    return id;
  },
  clearWatch: (id: number) => watches.delete(id),
  getCurrentPosition: jest.fn(),
};
// The page's permission state, as the browser's permissions API gives it (none: no API).
let permission: PermissionState | undefined;
const permissions = {
  query: () => (permission ? Promise.resolve({ state: permission }) : Promise.reject(new Error('no such permission'))),
};
// The service looks navigator up at each call, so defining it after the imports have run is soon
// enough. Its `available` field alone is worked out at import, and no test here reads it.
Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });

const position = (lat: number, lon: number, at: number, speed: number | null = null): GeolocationPosition =>
  ({ coords: { latitude: lat, longitude: lon, accuracy: 9, speed, heading: null }, timestamp: at }) as unknown as GeolocationPosition;
/**
 * Gives the oldest watch still registered, so a test with a second watch must clear the map before
 * it can reach the new one.
 */
const only = () => [...watches.values()][0]!;

beforeEach(() => {
  watches.clear();
  permission = undefined;
  // A reset drops the implementation as well as the calls: a test that sets none gets a browser
  // that never answers a single-position request.
  geolocation.getCurrentPosition.mockReset();
});

describe('the browser position watch', () => {
  it('holds back readings closer than the pace in time or distance, but not a standing phone\'s place for long', async () => {
    const got: string[] = [];
    const started = location.watch({ intervalMs: 1_000, distanceM: 10 }, (r) => got.push(`${r.at}:${r.lat}`));
    const w = only();
    w.ok(position(0, 0, 0));
    const remove = await started;
    // Held back for time: 500 ms is under the 1,000 ms pace, though the place is some 111 m away.
    // The next reading has the time but moved about 1 m of the 10 m asked, and the third meets
    // both and passes.
    w.ok(position(0.001, 0, 500));
    w.ok(position(0.00001, 0, 5_000));
    w.ok(position(0.001, 0, 5_000));
    // The same place told again confirms it once the last one passed on is STILL_MS old.
    w.ok(position(0.001, 0, 5_000 + STILL_MS - 1));
    w.ok(position(0.001, 0, 5_000 + STILL_MS));
    expect(got).toEqual(['0:0', '5000:0.001', `${5_000 + STILL_MS}:0.001`]);
    remove();
    expect(watches.size).toBe(0);
  });

  it('fails to start when the page may not use the position', async () => {
    const started = location.watch({ intervalMs: 0, distanceM: 0 }, () => undefined);
    // Code 1 is the refusal: it settles the start as failed, which also clears the watch, hence
    // the empty map below.
    only().fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    await expect(started).rejects.toThrow('not allowed');
    expect(watches.size).toBe(0);
  });

  it('keeps watching through other errors and a browser that does not answer', async () => {
    const unavailable = location.watch({ intervalMs: 0, distanceM: 0 }, () => undefined);
    only().fail({ code: 2, message: 'unavailable' } as GeolocationPositionError);
    await expect(unavailable).resolves.toEqual(expect.any(Function));
    // Forgets the first watch, so that the count below is of the silent one alone. Its remover
    // still runs at the end, and clearing an id already gone does nothing.
    watches.clear();
    const silent = location.watch({ intervalMs: 0, distanceM: 0 }, () => undefined);
    // Matches the service's 10,000 ms wait for a first answer, after which its timer counts the
    // watch as started.
    clock.advance(10_000);
    await expect(silent).resolves.toEqual(expect.any(Function));
    expect(watches.size).toBe(1);
    for (const stop of await Promise.all([unavailable, silent])) stop();
  });

  it('asks afresh while the watch is silent, so a phone standing still keeps a fresh place, and stops with the watch', async () => {
    const got: number[] = [];
    let now = 0;
    geolocation.getCurrentPosition.mockImplementation((ok: Success) => ok(position(1, 1, now)));
    const started = location.watch({ intervalMs: 1_000, distanceM: 1 }, (r) => got.push(r.at));
    only().ok(position(1, 1, 0));
    const remove = await started;
    // The same place again through the watch is held back, as the pace says.
    only().ok(position(1, 1, 5_000));
    // Set before the clock moves, because the mock stamps its answer with `now` at the moment it
    // is asked. Moved afterwards, the reading would carry the earlier stamp.
    now = STILL_MS;
    await clock.flush(STILL_MS);
    now = 2 * STILL_MS;
    await clock.flush(STILL_MS);
    expect(got).toEqual([0, STILL_MS, 2 * STILL_MS]);
    remove();
    const asked = geolocation.getCurrentPosition.mock.calls.length;
    await clock.flush(3 * STILL_MS);
    expect(geolocation.getCurrentPosition.mock.calls.length).toBe(asked);
    expect(got).toHaveLength(3);
  });

  it('asks once at a time when the browser takes long to answer', async () => {
    const started = location.watch({ intervalMs: 1_000, distanceM: 1 }, () => undefined);
    only().ok(position(1, 1, 0));
    const remove = await started;
    await clock.flush(4 * STILL_MS);
    // The mock never calls back here, so the first request stays open and holds off the later ones
    // through four still periods.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    remove();
  });

  it('asks nothing more of a watch that keeps telling', async () => {
    const started = location.watch({ intervalMs: 1_000, distanceM: 1 }, () => undefined);
    only().ok(position(1, 1, 0));
    const remove = await started;
    for (let t = 1; t <= 3; t++) {
      // Half a still period passes between readings, 1.5 in all, so asking would show if a reading
      // did not put it off. Each step is about 111 m and stamped 5 s on, well past the pace.
      clock.advance(STILL_MS / 2);
      only().ok(position(1 + t / 1000, 1, t * 5_000));
    }
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    remove();
  });

  // Each honest reading comes a second after the last, 2 m further on; what passes is counted.
  it.each<[string, (now: number) => number, (() => void) | undefined]>([
    ['after one stamped 10^15 ms, far in the future', (now) => now, undefined],
    ['from a platform whose clock is a day behind', (now) => now - 86_400_000, undefined],
    ['from a platform whose clock is a day ahead', (now) => now + 86_400_000, undefined],
    ['after the phone\'s clock was set back an hour', (now) => now, () => clock.set(clock.now() - 3_600_000)],
  ])('passes every honest reading %s', async (_, stamp, midway) => {
    // Each passed reading with whether it is stamped after it came.
    const got: boolean[] = [];
    const started = location.watch({ intervalMs: 1_000, distanceM: 1 }, (r) => got.push(r.at > clock.now()));
    // The first three cases open with a reading stamped 10^15 ms; the set-back case opens with an
    // honest one and moves the clock at step 30. The steps of 0.00002 degrees are about 2.2 m,
    // over the 1 m pace.
    only().ok(position(1, 1, midway ? stamp(clock.now()) : 1e15));
    const remove = await started;
    for (let i = 1; i <= 60; i++) {
      clock.advance(1_000);
      if (i === 30) midway?.();
      only().ok(position(1 + i * 0.00002, 1, stamp(clock.now())));
    }
    // The first reading and the 60 after it make 61. Each is false, so even the far-future stamp
    // must reach the listener as no later than the clock.
    expect(got).toEqual(Array<boolean>(61).fill(false));
    remove();
  });

  it('gives speed only when the browser knows it', async () => {
    const got: (number | undefined)[] = [];
    const started = location.watch({ intervalMs: 0, distanceM: 0 }, (r) => got.push(r.speed));
    only().ok(position(1, 1, 0, null));
    await started;
    only().ok(position(2, 1, 1, 3.5));
    expect(got).toEqual([undefined, 3.5]);
    (await started)();
  });
});

describe('the browser permission', () => {
  /** The browser's question answers with a position (yes) or the error code given. */
  const answers = (code?: number, after?: PermissionState) =>
    geolocation.getCurrentPosition.mockImplementation((ok: Success, fail: Failure) => {
      // Changed before the answer is given, because after a refusal the service reads the state
      // again: "denied" means it may not ask again, while "prompt" means the question was just
      // dismissed.
      if (after) permission = after;
      if (code === undefined) ok(position(1, 1, 0));
      else fail({ code, message: 'no' } as GeolocationPositionError);
    });

  it.each<[string, PermissionState | undefined, () => void, { granted: boolean; canAskAgain: boolean }, boolean]>([
    ['granted already', 'granted', () => undefined, { granted: true, canAskAgain: true }, false],
    ['refused already', 'denied', () => undefined, { granted: false, canAskAgain: false }, false],
    ['granted on asking', 'prompt', () => answers(), { granted: true, canAskAgain: true }, true],
    ['refused on asking', 'prompt', () => answers(1, 'denied'), { granted: false, canAskAgain: false }, true],
    ['the question dismissed', 'prompt', () => answers(1, 'prompt'), { granted: false, canAskAgain: true }, true],
    ['no position yet counts as granted', 'prompt', () => answers(3), { granted: true, canAskAgain: true }, true],
    ['no permissions API, refused', undefined, () => answers(1), { granted: false, canAskAgain: true }, true],
  ])('%s', async (_, state, setUp, answer, asked) => {
    // An undefined state makes the mocked query reject, which the service takes as no state known.
    // A refusal then still leaves canAskAgain true, since undefined is not "denied".
    permission = state;
    setUp();
    expect(await location.askPermission()).toEqual(answer);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('keeps askForeground for the background source', async () => {
    permission = 'granted';
    expect(await location.askForeground()).toBe(true);
    permission = 'denied';
    expect(await location.askForeground()).toBe(false);
  });
});

describe('the browser readings', () => {
  it('give altitude and its accuracy when the browser knows them, and pass values on raw', async () => {
    const got: unknown[] = [];
    const started = location.watch({ intervalMs: 0, distanceM: 0, navigation: true }, (r) => got.push(r));
    // The -1 speed is a finite number and passes as it came, while the NaN heading is left out, so
    // the first expected reading has no course.
    const coords = { latitude: 1, longitude: 2, accuracy: 5, altitude: 120.5, altitudeAccuracy: 3, speed: -1, heading: NaN };
    only().ok({ coords, timestamp: 7 } as unknown as GeolocationPosition);
    await started;
    only().ok({ coords: { ...coords, latitude: 2, altitude: null, altitudeAccuracy: null, heading: 45 }, timestamp: 8 } as unknown as GeolocationPosition);
    expect(got).toEqual([
      { lat: 1, lon: 2, accuracy: 5, altitude: 120.5, altitudeAccuracy: 3, speed: -1, at: 7 },
      { lat: 2, lon: 2, accuracy: 5, speed: -1, course: 45, at: 8 },
    ]);
  });
});
