// Web Mercator in the unit square, and the small map rules built on it.

import type { LonLat } from '../../core';

/** Latitude where the square map ends, north and south. */
const EDGE_LAT = 85.051129;

const wrapLon = (lon: number): number => ((((lon + 180) % 360) + 360) % 360) - 180;
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** [lon, lat] degrees to [x, y] in the unit square: x east from 180° W, y south from the north edge. */
export function mercator(point: LonLat): LonLat {
  const [lon, lat] = point;
  const s = Math.sin((clamp(lat, -EDGE_LAT, EDGE_LAT) * Math.PI) / 180);
  return [(lon + 180) / 360, 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)];
}

/** [x, y] of the unit square back to [lon, lat] degrees, lon wrapped into [−180, 180). */
export function fromMercator(point: LonLat): LonLat {
  const [x, y] = point;
  return [wrapLon(x * 360 - 180), (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI];
}

/** Milliseconds the map takes to bring a point under a spot. */
export const CENTRE_MS = 220;

/**
 * The camera centre that shows `target` where `anchor` shows now. Shifting the
 * centre in the unit square shifts every point alike on screen, tilted or not.
 */
export function centreFor(centre: LonLat, target: LonLat, anchor: LonLat): LonLat {
  const c = mercator(centre);
  const t = mercator(target);
  const a = mercator(anchor);
  const dx = t[0] - a[0];
  // The shorter way round the world; exactly half the world goes west.
  const x = c[0] + (dx - Math.round(dx));
  const y = clamp(c[1] + (t[1] - a[1]), 0, 1);
  return fromMercator([x, y]);
}

/** Which relief the base map draws. */
export type Relief = 'drawn' | 'shaded';

export const reliefFor = (drawn: boolean): Relief => (drawn ? 'drawn' : 'shaded');

/** A compass heading rounded to steps (2° unless told), in [0, 360); nothing stays nothing. */
export function settle(heading: number | undefined, step = 2): number | undefined {
  if (heading === undefined) return undefined;
  const v = Math.round(heading / step) * step;
  // `+ 0` turns a −0 into 0.
  return ((v % 360) + 360) % 360 + 0;
}

/** What the map's cache keeps per overlay: its JSON text and the object last handed on. */
export type SteadyCache<T> = Map<string, { text: string; data: T }>;

/**
 * Keeps each overlay as the same object while its content stays the same, so the
 * renderer is handed a source anew only when something in it changed.
 */
export function steady<T>(overlays: Readonly<Record<string, T>>, cache: SteadyCache<T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, data] of Object.entries(overlays)) {
    const held = cache.get(key);
    if (held?.data === data) {
      out[key] = data;
      continue;
    }
    const text = JSON.stringify(data);
    if (held?.text === text) {
      out[key] = held.data;
      continue;
    }
    cache.set(key, { text, data });
    out[key] = data;
  }
  return out;
}
