import { clock } from './clock';
import type { LocationPermission, LocationService, WatchPace } from './locationTypes';
import type { TimerHandle } from './types';
import { pacedWatch, readingOf } from './watchReadings';

// The browser's geolocation. It has no pace of its own, so readings closer in
// time or distance than the pace asks are held back here. It has one accuracy
// level for every watch: the high one.

const PERMISSION_DENIED = 1;
const FIRST_ANSWER_MS = 10_000;

const geo = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;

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
      let settled = false;
      let id = 0;
      let timer: TimerHandle | undefined;
      const paced = pacedWatch(pace, onReading, () =>
        new Promise((answer) => {
          g.getCurrentPosition(
            (p) => answer(readingOf(p)),
            () => answer(undefined),
            { enableHighAccuracy: true, maximumAge: 0, timeout: FIRST_ANSWER_MS },
          );
        }),
      );
      const remove = () => {
        paced.stop();
        g.clearWatch(id);
      };
      const settle = (ok: boolean, error?: Error) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (ok) {
          paced.begin();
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
          paced.watched(readingOf(p));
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
