// The ground height of one point from an opened archive, at its finest zoom.

import type { LonLat } from '../../core';
import { cachedDecode } from './decodes';
import { pixelMetres, tileOf } from './mercator';
import { decodePng } from './png';
import type { TileArchive } from './reader';
import { sample } from './terrarium';

export type Ground = {
  /** Metres above sea level, whole. */
  readonly metres: number;
  /** Ground metres of one tile pixel there, whole. */
  readonly cell: number;
  /** Whether a kept archive was read. */
  readonly local: boolean;
};

/** Rejects when the archive's header, the tile's read or its decode fails. */
export async function groundIn(archive: TileArchive, [lon, lat]: LonLat, local: boolean): Promise<Ground | undefined> {
  const { maxZoom: z } = await archive.header();
  const { x, y, px, py } = tileOf([lon, lat], z);
  const image = await cachedDecode(`${archive.key}/${z}/${x}/${y}`, async () => {
    const bytes = await archive.tile(z, x, y);
    return bytes && decodePng(bytes);
  });
  if (!image) return undefined;
  const metres = sample(image, (px * image.width) / 256, (py * image.height) / 256);
  // `|| 0` keeps a rounded −0 from showing as "−0".
  return { metres: Math.round(metres) || 0, cell: Math.round(pixelMetres(lat, image.width, z)), local };
}
