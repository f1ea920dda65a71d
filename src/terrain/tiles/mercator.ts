// Web-mercator (XYZ) tile arithmetic.

import type { LonLat } from '../../core';

/** Metres round the equator, for the ground size of a tile pixel. */
export const EQUATOR_M = 40075016.686;

/** Mercator stops here; the poles have no tile. */
const MAX_LAT = 85.0511;

export type TilePoint = {
  /** Tile column and row. */
  readonly x: number;
  readonly y: number;
  /** Position inside the tile, 0 up to `size` (reached only at the clamped edges). */
  readonly px: number;
  readonly py: number;
};

export function tileOf([lon, lat]: LonLat, zoom: number, size = 256): TilePoint {
  const n = 2 ** zoom;
  const phi = (Math.min(MAX_LAT, Math.max(-MAX_LAT, lat)) * Math.PI) / 180;
  const fx = ((lon + 180) / 360) * n;
  const fy = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  const x = Math.min(n - 1, Math.floor(fx));
  const y = Math.min(n - 1, Math.floor(fy));
  return { x, y, px: (fx - x) * size, py: (fy - y) * size };
}

/** Ground metres of one pixel of a tile `width` pixels wide at `zoom`, at a latitude. */
export function pixelMetres(lat: number, width: number, zoom: number): number {
  return (EQUATOR_M * Math.cos((lat * Math.PI) / 180)) / (width * 2 ** zoom);
}
