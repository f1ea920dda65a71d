import { clock } from './testing/clock';
import { location } from './location.web';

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
Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });

const position = (lat: number, lon: number, at: number, speed: number | null = null): GeolocationPosition =>
  ({ coords: { latitude: lat, longitude: lon, accuracy: 9, speed, heading: null }, timestamp: at }) as unknown as GeolocationPosition;
const only = () => [...watches.values()][0]!;

beforeEach(() => watches.clear());

describe('the browser position watch', () => {
  it('holds back readings closer than the pace in time or distance', async () => {
    const got: string[] = [];
    const started = location.watch({ intervalMs: 10_000, distanceM: 10 }, (r) => got.push(`${r.at}:${r.lat}`));
    const w = only();
    w.ok(position(0, 0, 0));
    const remove = await started;
    w.ok(position(0.001, 0, 5_000));
    w.ok(position(0.00001, 0, 20_000));
    w.ok(position(0.001, 0, 20_000));
    expect(got).toEqual(['0:0', '20000:0.001']);
    remove();
    expect(watches.size).toBe(0);
  });

  it('fails to start when the page may not use the position', async () => {
    const started = location.watch({ intervalMs: 0, distanceM: 0 }, () => undefined);
    only().fail({ code: 1, message: 'denied' } as GeolocationPositionError);
    await expect(started).rejects.toThrow('not allowed');
    expect(watches.size).toBe(0);
  });

  it('keeps watching through other errors and a browser that does not answer', async () => {
    const unavailable = location.watch({ intervalMs: 0, distanceM: 0 }, () => undefined);
    only().fail({ code: 2, message: 'unavailable' } as GeolocationPositionError);
    await expect(unavailable).resolves.toEqual(expect.any(Function));
    watches.clear();
    const silent = location.watch({ intervalMs: 0, distanceM: 0 }, () => undefined);
    clock.advance(10_000);
    await expect(silent).resolves.toEqual(expect.any(Function));
    expect(watches.size).toBe(1);
  });

  it('gives speed only when the browser knows it', async () => {
    const got: (number | undefined)[] = [];
    const started = location.watch({ intervalMs: 0, distanceM: 0 }, (r) => got.push(r.speed));
    only().ok(position(1, 1, 0, null));
    await started;
    only().ok(position(2, 1, 1, 3.5));
    expect(got).toEqual([undefined, 3.5]);
  });
});
