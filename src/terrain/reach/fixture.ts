// Small synthetic land for the reach tests: flat ground at 100 m, optionally
// with a sharp north-south ridge through x = 0.
import type { LonLat } from '../../core';
import { raster, toLngLat, type HeightRaster } from '../raster';

export const ORIGIN: LonLat = [10, 46];
export const GROUND = 100;
export const RIDGE_TOP = 400;

/** 4 km east to west, 1 km north to south, centred on the origin. */
export function land(ridge: boolean, cell = 20): HeightRaster {
  const r = raster(ORIGIN, { x0: -2000, y0: -500, x1: 2000, y1: 500 }, cell);
  if (!r) throw new Error('fixture raster');
  for (let j = 0; j < r.h; j++) {
    for (let i = 0; i < r.w; i++) {
      const x = r.x0 + i * cell;
      r.z[j * r.w + i] = ridge && Math.abs(x) < cell / 2 ? RIDGE_TOP : GROUND;
    }
  }
  return r;
}

/** A place on the fixture's local frame, as [lon, lat]. */
export const at = (x: number, y = 0): LonLat => toLngLat(ORIGIN, x, y);
