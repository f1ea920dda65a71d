// The source of the phone's own position while the user shares it. With the
// phone's sharing service positions keep coming with the screen off, under a
// notice that says who sees them; without it a foreground watch gives them while
// the app is open. Either way the caller gets each reading as a `place`.
//
// A source that cannot start says so: the user and their group must never
// believe a position is shared while nothing is sent.

import { finite, location as phoneLocation, nativeModule } from '../../platform';
import type { LocationReading, LocationService } from '../../platform';
import { RATE } from './members';
import type { SharingPace } from './pace';
import type { Place } from './place';

/** The phone side's sharing service, as this source uses it. */
export type SharingService = {
  ask(): Promise<unknown>;
  start(title: string, text: string, untilMs: number, minS: number, moved: number): Promise<unknown>;
  stop(): Promise<unknown>;
  addListener(event: 'fix' | 'stopped', listener: (event: unknown) => void): { remove(): void };
};

/** The notice shown while sharing runs, as `sharingNotice` makes it. */
export type SharingNotice = { title: string; text: string; until?: number };

export const SHARING_WORDS = {
  serviceNote:
    'It goes on with the screen off until sharing ends, with a notification saying who sees your position and a button to stop.',
  watchNote: 'This build shares only while Larkweft is open; the next one goes on with the screen off.',
  off: 'Location is off on this phone: turn it on, then start sharing.',
  denied: 'Larkweft may not use your location: allow it for Larkweft in Settings, then start sharing.',
  unavailable: 'This build of the app cannot read your position. Install the latest build.',
  notStarted: 'Sharing could not start, so your position is not being sent. Try again.',
} as const;

export type BackgroundSource = {
  readonly note: string;
  /** A refusal text, or nothing when sharing may start. */
  allow(): Promise<string | undefined>;
  /** Starts or updates sharing; a refusal text when nothing will be sent. */
  start(notice: SharingNotice, pace?: Partial<SharingPace>): Promise<string | undefined>;
  stop(): Promise<void>;
  /** Readings as places, and the reason when the service ends by itself; gives the remover. */
  listen(onFix: (place: Place) => void, onStopped: (why: string) => void): () => void;
};


/** Interval (seconds) and distance (metres), never slower than team beacons need. */
export function paceOf(pace: Partial<SharingPace> | undefined): { minS: number; moved: number } {
  const minS = finite(pace?.minS) && pace.minS > 0 ? pace.minS : RATE.min;
  const moved = finite(pace?.moved) && pace.moved >= 0 ? pace.moved : RATE.moved;
  return { minS: Math.min(RATE.min, minS), moved: Math.min(RATE.moved, moved) };
}

/** A reading as a place; a reading without a finite position gives nothing. */
export function placeOfReading(raw: unknown): Place | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Partial<Record<keyof LocationReading, unknown>>;
  if (!finite(r.lat) || !finite(r.lon) || Math.abs(r.lat) > 90 || Math.abs(r.lon) > 180) return undefined;
  const within = finite(r.accuracy) && r.accuracy >= 0 ? Math.max(1, Math.round(r.accuracy)) : 100;
  const place: Place = { lat: r.lat, lon: r.lon, within, source: 'gnss' };
  if (finite(r.speed) && r.speed >= 0) place.speed = r.speed;
  if (finite(r.course) && r.course >= 0) place.course = r.course;
  return place;
}

function isService(m: object | undefined): m is SharingService {
  const s = m as Partial<SharingService> | undefined;
  return (
    !!s &&
    typeof s.ask === 'function' &&
    typeof s.start === 'function' &&
    typeof s.stop === 'function' &&
    typeof s.addListener === 'function'
  );
}

type Watch = { pace: string; started: Promise<(() => void) | undefined> };

/** A source over the given service (or none) and position service. */
export function backgroundSource(service: SharingService | undefined, location: LocationService): BackgroundSource {
  let current: Watch | undefined;
  const listeners: { onFix: (p: Place) => void }[] = [];

  const deliver = (reading: LocationReading): void => {
    const place = placeOfReading(reading);
    if (!place) return;
    for (const l of [...listeners]) l.onFix(place);
  };

  const stopWatch = (): void => {
    const w = current;
    current = undefined;
    // Removed as soon as its start has finished; a failed start has nothing to remove.
    if (w) void w.started.then((remove) => remove?.());
  };

  async function startWatch(minS: number, moved: number): Promise<string | undefined> {
    const key = `${minS}/${moved}`;
    if (current && current.pace === key) return (await current.started) ? undefined : SHARING_WORDS.notStarted;
    // A new pace (standing still, then moving) needs a new watch: one keeps its first pace.
    if (current) stopWatch();
    const w: Watch = {
      pace: key,
      started: location
        .watch({ intervalMs: minS * 1000, distanceM: moved }, (r) => {
          if (current === w) deliver(r);
        })
        .then(
          (remove) => remove,
          (e: unknown) => {
            console.warn('position watch could not start', e);
            return undefined;
          },
        ),
    };
    current = w;
    const remove = await w.started;
    if (remove) return undefined;
    // Forgotten, so the next start tries again.
    if (current === w) current = undefined;
    return SHARING_WORDS.notStarted;
  }

  return {
    note: service ? SHARING_WORDS.serviceNote : SHARING_WORDS.watchNote,

    async allow() {
      if (!location.available) return SHARING_WORDS.unavailable;
      if (!(await location.servicesOn().catch(() => false))) return SHARING_WORDS.off;
      if (!(await location.askForeground().catch(() => false))) return SHARING_WORDS.denied;
      if (service) {
        try {
          await service.ask();
        } catch (e) {
          // Background permission is the service's own business; sharing starts anyway.
          console.info('sharing service ask failed', e);
        }
      }
      return undefined;
    },

    async start(notice, pace) {
      const { minS, moved } = paceOf(pace);
      if (!service) return startWatch(minS, moved);
      const untilMs = finite(notice.until) ? notice.until * 1000 : 0;
      try {
        await service.start(notice.title, notice.text, untilMs, minS, moved);
        return undefined;
      } catch (e) {
        console.warn('sharing service could not start', e);
        return SHARING_WORDS.notStarted;
      }
    },

    async stop() {
      if (!service) {
        stopWatch();
        return;
      }
      try {
        await service.stop();
      } catch (e) {
        console.error('sharing service could not stop', e);
      }
    },

    listen(onFix, onStopped) {
      if (!service) {
        const entry = { onFix };
        listeners.push(entry);
        return () => {
          const i = listeners.indexOf(entry);
          if (i >= 0) listeners.splice(i, 1);
        };
      }
      const fixes = service.addListener('fix', (e) => {
        const place = placeOfReading(e);
        if (place) onFix(place);
      });
      const stops = service.addListener('stopped', (e) => {
        const why = (e as { why?: unknown } | undefined)?.why;
        onStopped(typeof why === 'string' ? why : '');
      });
      return () => {
        fixes.remove();
        stops.remove();
      };
    },
  };
}

const found = nativeModule<object>('VorrelSharing');

/** The one position source of the app. */
export const background: BackgroundSource = backgroundSource(isService(found) ? found : undefined, phoneLocation);
