import { clock } from './clock';
import type { LocationPermission, LocationReading, LocationService, WatchPace } from './locationTypes';
import type { TimerHandle } from './types';
import { finite } from './shape';

// The browser's geolocation. It has no pace of its own, so readings closer in
// time or distance than the pace asks are held back here. It has one accuracy
// level for every watch: the high one.

const PERMISSION_DENIED = 1;
const FIRST_ANSWER_MS = 10_000;
/**
 * A browser's watch says nothing while the position stays where it was, so a phone standing
 * still would go stale and lose its place. After this long without a reading passed on, the
 * position is asked for afresh; an answer passes on even at the same place. A browser that
 * no longer knows where it is gives no answer, and the last reading goes stale as it should.
 */
export const STILL_MS = 10_000;

const geo = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;


/** Values pass on raw; nulls (and a heading of NaN, which means standing still) are left out. */
function readingOf(p: GeolocationPosition): LocationReading {
  const c = p.coords;
  const reading: LocationReading = { lat: c.latitude, lon: c.longitude, at: p.timestamp };
  if (finite(c.accuracy)) reading.accuracy = c.accuracy;
  if (finite(c.speed)) reading.speed = c.speed;
  if (finite(c.heading)) reading.course = c.heading;
  if (finite(c.altitude)) reading.altitude = c.altitude;
  if (finite(c.altitudeAccuracy)) reading.altitudeAccuracy = c.altitudeAccuracy;
  return reading;
}

function metresApart(a: LocationReading, b: LocationReading): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 12742017.6 * Math.asin(Math.min(1, Math.sqrt(h)));
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

async function askPermission(): Promise<LocationPermission> {
  const g = geo();
  if (!g) return { granted: false, canAskAgain: false };
  const state = await permissionState();
  if (state === 'granted') return { granted: true, canAskAgain: true };
  // The browser asks no more once the page is refused; only its settings undo that.
  if (state === 'denied') return { granted: false, canAskAgain: false };
  // Asking for one position brings up the browser's own question.
  const granted = await new Promise<boolean>((resolve) => {
    g.getCurrentPosition(
      () => resolve(true),
      // Only a refusal counts as one: no position or a timeout still leaves the watch to try.
      (e) => resolve(e.code !== PERMISSION_DENIED),
      { enableHighAccuracy: true, timeout: FIRST_ANSWER_MS, maximumAge: 60_000 },
    );
  });
  // A question dismissed without an answer leaves the state at "prompt": the page may ask again.
  return { granted, canAskAgain: granted || (await permissionState()) !== 'denied' };
}

export const location: LocationService = {
  available: !!geo(),
  servicesOn: () => Promise.resolve(!!geo()),
  askPermission,
  askForeground: async () => (await askPermission()).granted,
  alreadyGranted: async () => !!geo() && (await permissionState()) === 'granted',
  watch(pace: WatchPace, onReading) {
    const g = geo();
    if (!g) return Promise.reject(new Error('This browser cannot read the position.'));
    return new Promise((resolve, reject) => {
      let last: LocationReading | undefined;
      let settled = false;
      let stopped = false;
      let id = 0;
      let timer: TimerHandle | undefined;
      let asking: TimerHandle | undefined;
      /** When a reading last passed on, on the clock: a moving phone's watch needs no asking. */
      let passedAt = clock.now();
      const pass = (reading: LocationReading) => {
        last = reading;
        passedAt = clock.now();
        onReading(reading);
      };
      const askAgain = () => {
        asking = clock.setTimeout(() => {
          askAgain();
          if (clock.now() - passedAt < STILL_MS) return;
          g.getCurrentPosition(
            (p) => {
              const reading = readingOf(p);
              if (stopped || !last || reading.at - last.at < STILL_MS) return;
              pass(reading);
            },
            () => undefined,
            { enableHighAccuracy: true, maximumAge: 0, timeout: FIRST_ANSWER_MS },
          );
        }, STILL_MS);
      };
      const remove = () => {
        stopped = true;
        clock.clearTimeout(asking);
        g.clearWatch(id);
      };
      const settle = (ok: boolean, error?: Error) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (ok) {
          askAgain();
          resolve(remove);
        }
        else {
          remove();
          reject(error ?? new Error('The position could not be read.'));
        }
      };
      id = g.watchPosition(
        (p) => {
          settle(true);
          const reading = readingOf(p);
          if (last) {
            const after = reading.at - last.at;
            // The same place told again by a watch that reports a standing phone keeps it fresh.
            if (after < pace.intervalMs || (metresApart(last, reading) < pace.distanceM && after < STILL_MS)) return;
          }
          pass(reading);
        },
        (e) => {
          // Refused permission ends the watch; other errors pass and the browser keeps trying.
          if (e.code === PERMISSION_DENIED) settle(false, new Error('Location is not allowed for this page.'));
          else settle(true);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      // A browser that neither answers nor refuses still counts as watching.
      timer = clock.setTimeout(() => settle(true), FIRST_ANSWER_MS);
    });
  },
};
