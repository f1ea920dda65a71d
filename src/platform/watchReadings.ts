import { clock } from './clock';
import type { LocationReading, WatchPace } from './locationTypes';
import { finite } from './shape';
import type { TimerHandle } from './types';

// What both position watches share: a platform's reading as ours, and the pacing that keeps
// a phone standing still fresh.

/**
 * A watch says nothing while the position stays where it was (its distance filter holds a
 * standing phone's readings back), so a phone standing still would go stale and lose its
 * place. After this long without a reading passed on, the position is asked for afresh, and
 * the same place told again passes on. A platform that no longer knows where it is gives no
 * answer, and the last reading goes stale as it should.
 */
export const STILL_MS = 10_000;

/** The shape both platforms give a position in. */
export interface PlatformPosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    speed: number | null;
    heading: number | null;
    altitude: number | null;
    altitudeAccuracy: number | null;
  };
}

/** Values pass on raw; nulls and non-numbers (a heading of NaN means standing still) are left out. */
export function readingOf(p: PlatformPosition): LocationReading {
  const c = p.coords;
  // A reading cannot be taken after it arrives: a stamp ahead of the phone's clock is a wrong
  // clock somewhere, and would stay "fresh" and hold every honest reading after it back.
  const reading: LocationReading = { lat: c.latitude, lon: c.longitude, at: Math.min(p.timestamp, clock.now()) };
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

/**
 * True when `next` was taken less than `ms` after `last`. A stamp before the last one means a
 * clock was set back (or the last was wrong): it is no reason to hold the reading back, or one
 * bad stamp would hold back every reading until the clock caught up with it.
 */
function within(last: LocationReading, next: LocationReading, ms: number): boolean {
  const after = next.at - last.at;
  return after >= 0 && after < ms;
}

export interface PacedWatch {
  /** A reading from the platform's watch: passed on unless the pace holds it back. */
  watched(reading: LocationReading): void;
  /** Starts asking afresh while the watch is silent. */
  begin(): void;
  stop(): void;
}

/**
 * Passes readings on at the pace asked for, and while nothing has passed on for `STILL_MS`
 * asks the platform afresh (`ask` answers a reading, or nothing when it has none).
 */
export function pacedWatch(
  pace: WatchPace,
  onReading: (reading: LocationReading) => void,
  ask: () => Promise<LocationReading | undefined>,
): PacedWatch {
  let last: LocationReading | undefined;
  let stopped = false;
  let asking = false;
  let timer: TimerHandle | undefined;
  /** When a reading last passed on, on the clock: a moving phone's watch needs no asking. */
  let passedAt = clock.now();
  const pass = (reading: LocationReading) => {
    last = reading;
    passedAt = clock.now();
    onReading(reading);
  };
  const askAgain = () => {
    timer = clock.setTimeout(() => {
      askAgain();
      // One ask at a time: a platform that cannot find the phone may take long to answer.
      if (asking || clock.now() - passedAt < STILL_MS) return;
      asking = true;
      ask()
        .then((reading) => {
          if (stopped || !reading || !last || within(last, reading, STILL_MS)) return;
          pass(reading);
        })
        .catch(() => undefined)
        .finally(() => {
          asking = false;
        });
    }, STILL_MS);
  };
  return {
    watched(reading) {
      if (stopped) return;
      if (last) {
        if (within(last, reading, pace.intervalMs) || (metresApart(last, reading) < pace.distanceM && within(last, reading, STILL_MS))) return;
      }
      pass(reading);
    },
    begin() {
      if (!stopped && timer === undefined) askAgain();
    },
    stop() {
      stopped = true;
      clock.clearTimeout(timer);
    },
  };
}
