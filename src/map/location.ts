// The phone's position for the map screen: a watch that runs only
// while its holder is active and only after `start` asked for the position once.
// Each reading becomes a `LocationFix`; the last one stays when the watch stops
// and ages into staleness, which readers judge against `STALE_MS` themselves.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { clock, finite, location } from '../platform';
import type { LocationReading } from '../platform';

/** A fix whose `at` lies more than this before its reader's clock is stale. */
export const STALE_MS = 30000;

export const LOCATION_WORDS = {
  off: 'Location is off on this phone.',
  none: 'This device cannot give its position.',
  failed: 'The position could not be read.',
} as const;

/** The watch's pace: the highest accuracy, at most once a second, after every metre. */
export const LOCATION_PACE = { intervalMs: 1000, distanceM: 1, navigation: true } as const;

/** One reading of the watch. */
export type LocationFix = {
  /** Degrees, WGS 84. */
  lon: number;
  lat: number;
  /**
   * Metres, radius of the horizontal accuracy; positive infinity when the
   * platform gives none. Readers must not serialise it as it is: see `accuracyWords`.
   */
  accuracy: number;
  /** Metres above the WGS 84 ellipsoid. */
  altitude?: number;
  /** Metres. */
  altitudeAccuracy?: number;
  altitudeRef: 'ellipsoid';
  /** The reading's time, Unix milliseconds, as the platform stamps it. */
  at: number;
  /** Metres per second; only when 0 or more. */
  speed?: number;
  /** Degrees clockwise from north of the direction of travel; only when 0 or more. */
  course?: number;
};

export type LocationState =
  | { status: 'off' }
  | { status: 'unavailable'; why: string }
  | { status: 'asking' }
  | { status: 'searching' }
  | { status: 'ok'; fix: LocationFix }
  | { status: 'denied'; canAskAgain: boolean };

/** What `useLocation` answers: the state and `start`, the same for the holder's life. */
export type LocationWatch = LocationState & { start: () => void };


/**
 * A platform reading as a fix, or nothing when it holds no usable position:
 * a latitude or longitude that is not finite or out of range, or a negative
 * accuracy (iOS's mark of a position that is not valid). Speed and course below
 * 0 or missing are left out; a missing accuracy is positive infinity; an altitude
 * whose accuracy is negative (iOS: not valid) is left out with it.
 */
export function fixOf(reading: LocationReading, now: number = clock.now()): LocationFix | undefined {
  const r = reading as Partial<Record<keyof LocationReading, unknown>>;
  if (!finite(r.lat) || !finite(r.lon) || Math.abs(r.lat) > 90 || Math.abs(r.lon) > 180) return undefined;
  if (finite(r.accuracy) && r.accuracy < 0) return undefined;
  const fix: LocationFix = {
    lon: r.lon,
    lat: r.lat,
    accuracy: finite(r.accuracy) ? r.accuracy : Infinity,
    altitudeRef: 'ellipsoid',
    // A reading without a usable time stamp is taken as of now, and one stamped after now as of
    // now: it would otherwise never go stale.
    at: finite(r.at) ? Math.min(r.at, now) : now,
  };
  const altitudeValid = !(finite(r.altitudeAccuracy) && r.altitudeAccuracy < 0);
  if (altitudeValid && finite(r.altitude)) fix.altitude = r.altitude;
  if (altitudeValid && finite(r.altitudeAccuracy)) fix.altitudeAccuracy = r.altitudeAccuracy;
  if (finite(r.speed) && r.speed >= 0) fix.speed = r.speed;
  if (finite(r.course) && r.course >= 0) fix.course = r.course;
  return fix;
}

/** The fix's accuracy in words: "± 5 m", or "accuracy not known". */
export function accuracyWords(fix: Pick<LocationFix, 'accuracy'>): string {
  return finite(fix.accuracy) && fix.accuracy >= 0 ? `± ${Math.round(fix.accuracy)} m` : 'accuracy not known';
}

const messageOf = (e: unknown): string => {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  const text = e === undefined || e === null ? '' : String(e);
  return text && text !== '[object Object]' ? text : LOCATION_WORDS.failed;
};

/** Removes a platform watch; a removal that fails is only logged (the holder is gone already). */
function drop(remove: () => void): void {
  try {
    remove();
  } catch (e) {
    console.warn('position watch could not be removed', e);
  }
}

export function useLocation(active: boolean, options: { whenGranted?: boolean } = {}): LocationWatch {
  const [state, setState] = useState<LocationState>({ status: 'off' });
  const [wanted, setWanted] = useState(false);
  const start = useCallback(() => setWanted(true), []);
  const { whenGranted = false } = options;

  // With `whenGranted`, a permission given before starts the watch without a question.
  useEffect(() => {
    if (!whenGranted || !active || wanted || !location.available) return;
    let live = true;
    location
      .alreadyGranted()
      .then((granted) => {
        if (live && granted) setWanted(true);
      })
      .catch((e: unknown) => console.warn('position permission could not be read', e));
    return () => {
      live = false;
    };
  }, [whenGranted, active, wanted]);

  useEffect(() => {
    if (!active || !wanted) return;
    // Each run has its own stop: an answer that comes after it changes nothing.
    let stopped = false;
    let remove: (() => void) | undefined;
    const show = (next: LocationState) => {
      if (!stopped) setState(next);
    };
    void (async () => {
      try {
        if (!location.available) return show({ status: 'unavailable', why: LOCATION_WORDS.none });
        const on = await location.servicesOn();
        if (stopped) return;
        if (!on) return show({ status: 'unavailable', why: LOCATION_WORDS.off });
        show({ status: 'asking' });
        const answer = await location.askPermission();
        if (stopped) return;
        if (!answer.granted) {
          show({ status: 'denied', canAskAgain: !!answer.canAskAgain });
          // A refusal clears the wanted mark, so that a later start asks again.
          setWanted(false);
          return;
        }
        show({ status: 'searching' });
        const removeWatch = await location.watch(LOCATION_PACE, (reading) => {
          if (stopped) return;
          const fix = fixOf(reading);
          if (fix) setState({ status: 'ok', fix });
        });
        // Stopped while it was being set up: removed at once, so no watch outlives its holder.
        if (stopped) drop(removeWatch);
        else remove = removeWatch;
      } catch (e) {
        show({ status: 'unavailable', why: messageOf(e) });
      }
    })();
    return () => {
      stopped = true;
      const r = remove;
      remove = undefined;
      if (r) drop(r);
    };
  }, [active, wanted]);

  return useMemo(() => ({ ...state, start }), [state, start]);
}
