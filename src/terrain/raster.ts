// The height raster of the reach estimate: terrain heights over a small flat
// frame round the middle of the map, with the map's buildings burnt in.
// Equirectangular metres are exact enough over the few tens of kilometres the
// estimate covers, and far cheaper than great circles in the inner loops.

import { EARTH_RADIUS_M, type LonLat } from '../core';

/** A building outline the map has drawn. */
export type Footprint = {
  id?: string | number;
  ring: readonly LonLat[];
  height?: number;
  minHeight?: number;
};

/** Cell centres in the local frame; row 0 is the southern edge. */
export type HeightRaster = {
  /** Origin of the local frame. */
  o: LonLat;
  /** Metres east and north of the origin of cell (0, 0). */
  x0: number;
  y0: number;
  cell: number;
  w: number;
  h: number;
  /** Ground plus any building, metres above sea level; NaN where no height was read. */
  z: Float32Array;
  /** The building height burnt into each cell, 0 for none. */
  built: Float32Array;
};

export type Box = { x0: number; y0: number; x1: number; y1: number };

/**
 * Two arrays of this many 32-bit cells stay near 32 MB; a box that needs more
 * is not one the estimate can use, and must not take the app down.
 */
export const MAX_RASTER_CELLS = 4_194_304;

const RAD = Math.PI / 180;

function metresPerDegreeLon(origin: LonLat): number {
  return RAD * EARTH_RADIUS_M * Math.cos(origin[1] * RAD);
}

export function toXY(origin: LonLat, p: LonLat): [x: number, y: number] {
  return [(p[0] - origin[0]) * metresPerDegreeLon(origin), (p[1] - origin[1]) * RAD * EARTH_RADIUS_M];
}

export function toLngLat(origin: LonLat, x: number, y: number): LonLat {
  return [origin[0] + x / metresPerDegreeLon(origin), origin[1] + y / (RAD * EARTH_RADIUS_M)];
}

/** A raster over the box with no heights yet; nothing when the box or cell cannot make one. */
export function raster(origin: LonLat, box: Box, cell: number): HeightRaster | undefined {
  if (!(cell > 0) || ![box.x0, box.y0, box.x1, box.y1].every(Number.isFinite)) return undefined;
  const w = Math.max(2, Math.ceil((box.x1 - box.x0) / cell) + 1);
  const h = Math.max(2, Math.ceil((box.y1 - box.y0) / cell) + 1);
  if (!Number.isFinite(w * h) || w * h > MAX_RASTER_CELLS) return undefined;
  const z = new Float32Array(w * h).fill(NaN);
  return { o: origin, x0: box.x0, y0: box.y0, cell, w, h, z, built: new Float32Array(w * h) };
}

/** Sets every cell from the reader, one row per step, so long fills can share the thread. */
export function* fill(
  r: HeightRaster,
  reader: (p: LonLat) => number | undefined,
): Generator<undefined, HeightRaster, unknown> {
  for (let j = 0; j < r.h; j++) {
    const y = r.y0 + j * r.cell;
    for (let i = 0; i < r.w; i++) {
      r.z[j * r.w + i] = reader(toLngLat(r.o, r.x0 + i * r.cell, y)) ?? NaN;
    }
    yield;
  }
  return r;
}

/**
 * Raises the cells under each outline by its height, by scanlines through the
 * cell centres. The first footprint over a cell wins, so overlapping outlines
 * (a building drawn twice) are not stacked.
 */
export function burn(r: HeightRaster, footprints: readonly Footprint[]): void {
  const { x0, y0, cell, w, h, z, built } = r;
  for (const f of footprints) {
    const height = f.height;
    // A height that is not a finite number would raise cells to Infinity, which no leg can rate.
    if (height === undefined || !Number.isFinite(height) || height <= 0 || f.ring.length < 3) continue;
    const pts = f.ring.map((p) => toXY(r.o, p));
    let ymin = Infinity;
    let ymax = -Infinity;
    for (const [, y] of pts) {
      ymin = Math.min(ymin, y);
      ymax = Math.max(ymax, y);
    }
    const rowFrom = Math.max(0, Math.ceil((ymin - y0) / cell));
    const rowTo = Math.min(h - 1, Math.floor((ymax - y0) / cell));
    const xs: number[] = [];
    for (let row = rowFrom; row <= rowTo; row++) {
      const y = y0 + row * cell;
      xs.length = 0;
      let prev = pts[pts.length - 1];
      for (const next of pts) {
        if (prev && prev[1] > y !== next[1] > y) {
          xs.push(prev[0] + ((y - prev[1]) * (next[0] - prev[0])) / (next[1] - prev[1]));
        }
        prev = next;
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(((xs[k] ?? NaN) - x0) / cell));
        const to = Math.min(w - 1, Math.floor(((xs[k + 1] ?? NaN) - x0) / cell));
        for (let col = from; col <= to; col++) {
          const at = row * w + col;
          const ground = z[at];
          if (built[at] === 0 && ground !== undefined && !Number.isNaN(ground)) {
            z[at] = ground + height;
            built[at] = height;
          }
        }
      }
    }
  }
}

/** Bilinear height (ground plus buildings); NaN outside the raster or next to a cell without a height. */
export function heightAt(r: HeightRaster, x: number, y: number): number {
  const fx = (x - r.x0) / r.cell;
  const fy = (y - r.y0) / r.cell;
  if (!(fx >= 0 && fy >= 0 && fx <= r.w - 1 && fy <= r.h - 1)) return NaN;
  const i = Math.min(r.w - 2, Math.floor(fx));
  const j = Math.min(r.h - 2, Math.floor(fy));
  const u = fx - i;
  const v = fy - j;
  const at = j * r.w + i;
  const a = r.z[at] ?? NaN;
  const b = r.z[at + 1] ?? NaN;
  const c = r.z[at + r.w] ?? NaN;
  const d = r.z[at + r.w + 1] ?? NaN;
  return ((1 - u) * a + u * b) * (1 - v) + ((1 - u) * c + u * d) * v;
}

/** The building height burnt into the cell nearest to a point, 0 outside. */
export function builtAt(r: HeightRaster, x: number, y: number): number {
  const i = Math.round((x - r.x0) / r.cell);
  const j = Math.round((y - r.y0) / r.cell);
  if (!(i >= 0 && j >= 0 && i < r.w && j < r.h)) return 0;
  return r.built[j * r.w + i] ?? 0;
}

/** The bare ground at a point: the raster's height less the building burnt in nearby. */
export function groundAt(r: HeightRaster, x: number, y: number): number {
  return heightAt(r, x, y) - builtAt(r, x, y);
}
