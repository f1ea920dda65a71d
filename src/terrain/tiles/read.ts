// The terrain reader's two questions: the ground under one point, and a height
// sampler over a box. Both resolve to nothing on any failure, never reject:
// terrain is a help to the estimate, and a damaged archive or a lost signal
// must not break what asked.

import type { LonLat } from '../../core';
import type { Region } from '../regions';
import { archive } from './archive';
import { boxIn, type HeightSampler } from './box';
import { groundIn, type Ground } from './point';
import { terrainFile } from './terrainFile';

/** Ground height and terrain cell at a point, from the kept terrain or the server's. */
export async function groundAt(
  region: Region,
  [lon, lat]: LonLat,
  packDir?: string,
  keptLayers?: readonly string[],
): Promise<Ground | undefined> {
  try {
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return undefined;
    const file = terrainFile(region, packDir, keptLayers);
    if (!file) return undefined;
    const [west, south, east, north] = region.bounds;
    // The server holds terrain for the region's box only; don't ask it for more.
    if (!file.local && (lon < west || lon > east || lat < south || lat > north)) return undefined;
    const opened = archive(file.url, file.local);
    return opened && (await groundIn(opened, [lon, lat], file.local));
  } catch {
    return undefined;
  }
}

/** A height sampler over [west, south, east, north], or nothing when no terrain could be read there. */
export async function heightReader(
  region: Region,
  box: readonly [number, number, number, number],
  cellMetres: number,
  packDir?: string,
  keptLayers?: readonly string[],
  maxTiles = 36,
): Promise<HeightSampler | undefined> {
  try {
    const file = terrainFile(region, packDir, keptLayers);
    const opened = file && archive(file.url, file.local);
    return opened && (await boxIn(opened, box, cellMetres, maxTiles));
  } catch {
    return undefined;
  }
}
