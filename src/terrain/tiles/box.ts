// A height sampler over a box from an opened archive: the zoom no finer than
// the asked cell needs, and no more than a handful of tiles.

import type { LonLat } from '../../core';
import { EQUATOR_M, tileOf } from './mercator';
import { decodePng, type DecodedImage } from './png';
import type { TileArchive } from './reader';
import { sample } from './terrarium';

export type HeightSampler = (point: LonLat) => number | undefined;

/** Tiles one box may read at the least zoom; past this the archive's zooms are not a terrain archive's. */
export const MAX_BOX_TILES = 256;

/** A tile read: decoded, absent or not fetched (a hole), or bytes that do not decode. */
type Read = DecodedImage | 'hole' | 'bad';

async function read(archive: TileArchive, z: number, x: number, y: number): Promise<Read> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await archive.tile(z, x, y);
  } catch {
    return 'hole';
  }
  if (!bytes) return 'hole';
  try {
    return decodePng(bytes);
  } catch {
    return 'bad';
  }
}

/**
 * The sampler, or nothing when no tile was read or any tile fetched does not
 * decode. Rejects when the archive's header cannot be read.
 */
export async function boxIn(
  archive: TileArchive,
  [west, south, east, north]: readonly [number, number, number, number],
  cellMetres: number,
  maxTiles: number,
): Promise<HeightSampler | undefined> {
  if (![west, south, east, north].every(Number.isFinite)) return undefined;
  const { minZoom, maxZoom } = await archive.header();
  const perPixel = (EQUATOR_M * Math.cos((((south + north) / 2) * Math.PI) / 180)) / 256;
  let z = maxZoom;
  while (z > minZoom && (2 * perPixel) / 2 ** z <= cellMetres) z--;
  const spanAt = (zoom: number) => {
    const sw = tileOf([west, south], zoom);
    const ne = tileOf([east, north], zoom);
    return { x0: sw.x, y0: ne.y, columns: ne.x - sw.x + 1, rows: sw.y - ne.y + 1 };
  };
  let span = spanAt(z);
  while (z > minZoom && span.columns * span.rows > maxTiles) span = spanAt(--z);
  const { x0, y0, columns, rows } = span;
  if (!(columns > 0 && rows > 0) || columns * rows > MAX_BOX_TILES) return undefined;

  const asks: Promise<Read>[] = [];
  for (let c = 0; c < columns; c++) for (let r = 0; r < rows; r++) asks.push(read(archive, z, x0 + c, y0 + r));
  const reads = await Promise.all(asks);
  if (reads.includes('bad')) return undefined;
  const kept = reads.map((t) => (t === 'hole' || t === 'bad' ? undefined : t));
  if (kept.every((t) => t === undefined)) return undefined;

  return (point) => {
    const { x, y, px, py } = tileOf(point, z);
    const c = x - x0;
    const r = y - y0;
    if (c < 0 || c >= columns || r < 0 || r >= rows) return undefined;
    const image = kept[c * rows + r];
    return image && sample(image, (px * image.width) / 256, (py * image.height) / 256);
  };
}
