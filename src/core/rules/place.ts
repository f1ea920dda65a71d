// The position record every part of the mesh keeps and sends.

import type { LonLat } from '../geo';

/** "gnss", "celestial", "inertial" or "manual" (set by hand or simulated). */
export type PlaceSource = 'gnss' | 'celestial' | 'inertial' | 'manual';

export type Place = {
  lat: number;
  lon: number;
  /** Accuracy radius in metres. */
  within: number;
  /** One of `PlaceSource`; kept as text because it arrives from other phones. */
  source: PlaceSource | (string & {});
  /** Metres per second. */
  speed?: number;
  /** Degrees clockwise from north. */
  course?: number;
};

/** The name the rest of the app uses for a kept or sent position. */
export type place = Place;

/** A place as a geodesy point, longitude first. */
export const pointOf = (p: Pick<Place, 'lat' | 'lon'>): LonLat => [p.lon, p.lat];

/** Names given for keys: a plain object or a map, as callers hold them. */
export type NameMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The name given for a key, or nothing (an own-property look-up, so "constructor" is no name). */
export function nameIn(names: NameMap | undefined, key: string): string | undefined {
  if (!names) return undefined;
  if (names instanceof Map) return (names as ReadonlyMap<string, string>).get(key);
  const table = names as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
