// The rows of the sensors sheet as words: what the position watch, the compass and
// the sensors report, and whether that is good enough to pin or to point.
import type { HeadingState } from '../../terrain/camera';
import { accuracyWords, type LocationFix, type LocationState, STALE_MS } from '../location';
import type { MapCheck } from '../view';

/** How good a fix and a compass must be to pin where you are, or to point at one building. */
export const GOOD = { pinMetres: 25, pointMetres: 15, pointLevel: 2 } as const;

export const ALTITUDE_WORDS = {
  ellipsoid: 'above the WGS84 ellipsoid',
  msl: 'above mean sea level',
  ground: 'above ground',
  unknown: 'reference not given',
} as const;

export const LEVEL_WORDS = ['none', 'low', 'medium', 'high'] as const;

export const RELIEF_WORDS = { shaded: 'relief shaded', drawn: 'relief drawn', none: 'relief off' } as const;

export type Relief = keyof typeof RELIEF_WORDS;
export type MapFrom = { survey: boolean; relief: Relief };

export type SheetRow = { key: string; label: string; value?: string; caption?: string; mono?: boolean };

export function permissionWords(s: LocationState['status']): string {
  if (s === 'denied') return 'Denied';
  if (s === 'off') return 'Not asked';
  if (s === 'asking') return 'Asking';
  return 'Allowed';
}

export const goodToPin = (fix: Pick<LocationFix, 'accuracy'>): boolean => fix.accuracy <= GOOD.pinMetres;

export function goodToPoint(level: number, fix: Pick<LocationFix, 'accuracy'> | undefined): boolean {
  return level >= GOOD.pointLevel && fix !== undefined && fix.accuracy <= GOOD.pointMetres;
}

type AnyFix = Pick<LocationFix, 'lat' | 'lon' | 'accuracy' | 'altitude' | 'altitudeAccuracy' | 'at'> & {
  altitudeRef?: keyof typeof ALTITUDE_WORDS;
};

/** The rows of a fix, its age measured against `now` in ms. */
export function fixRows(fix: AnyFix, now: number): SheetRow[] {
  // A fix stamped ahead of this phone's clock is told as just taken, never as taken in the future.
  const age = Math.max(0, now - fix.at);
  const altitude = fix.altitude;
  const ref = ALTITUDE_WORDS[fix.altitudeRef ?? 'unknown'];
  return [
    { key: 'where', label: 'Latitude, longitude', value: `${fix.lat.toFixed(6)}, ${fix.lon.toFixed(6)}`, mono: true },
    { key: 'accuracy', label: 'Accuracy', value: accuracyWords(fix), mono: true },
    {
      key: 'altitude',
      label: 'Altitude',
      value: altitude === undefined ? 'none' : `${Math.round(altitude)} m`,
      mono: true,
      ...(altitude === undefined
        ? {}
        : { caption: fix.altitudeAccuracy === undefined ? ref : `${ref}, ± ${Math.round(fix.altitudeAccuracy)} m` }),
    },
    {
      key: 'taken',
      label: 'Taken',
      value: `${Math.round(age / 1000)} s ago`,
      mono: true,
      ...(age > STALE_MS ? { caption: 'Stale: the phone has not updated it' } : {}),
    },
    { key: 'pin', label: 'Good enough to pin where you are', value: goodToPin(fix) ? 'Yes' : 'Not yet' },
  ];
}

/** The rows of the compass; `fix` decides whether it is good enough to point. */
export function headingRows(h: HeadingState, fix: Pick<LocationFix, 'accuracy'> | undefined): SheetRow[] {
  if (h.status === 'unavailable') return [{ key: 'off', label: 'Unavailable', caption: h.why }];
  if (h.status === 'off') return [{ key: 'off', label: 'Off', caption: 'It runs while you point the phone' }];
  if (h.status === 'waiting') return [{ key: 'off', label: 'Waiting for the compass' }];
  const r = h.heading;
  return [
    { key: 'true', label: 'True heading', value: r.true === undefined ? 'needs location' : `${Math.round(r.true)}°`, mono: true },
    { key: 'magnetic', label: 'Magnetic heading', value: `${Math.round(r.magnetic)}°`, mono: true },
    { key: 'calibrate', label: 'Calibration', value: `${LEVEL_WORDS[r.level]}, ± ${r.spread}°`, mono: true },
    { key: 'point', label: 'Good enough to point at a building', value: goodToPoint(r.level, fix) ? 'Yes' : 'Not yet' },
  ];
}

export type CheckState = { state: 'checking' } | { state: 'none' } | { state: 'done'; check: MapCheck };

/** The value and caption of the map check row. */
export function checkWords(c: CheckState, from: MapFrom | undefined): { value: string; caption: string } {
  if (c.state === 'checking') return { value: '…', caption: 'Checking…' };
  if (c.state === 'none') return { value: '…', caption: 'The map did not answer' };
  const { centre, screen, zoom, pitch } = c.check;
  const parts = [
    `At the centre; whole screen ${screen.raised} raised, ${screen.flat} flat`,
    `zoom ${zoom.toFixed(1)}, tilt ${Math.round(pitch)}°`,
    from ? (from.survey ? 'surveyed buildings' : 'OpenStreetMap buildings') : '',
    from ? RELIEF_WORDS[from.relief] : '',
  ];
  return { value: `${centre.raised} raised · ${centre.flat} flat`, caption: parts.filter((p) => p !== '').join(' · ') };
}
