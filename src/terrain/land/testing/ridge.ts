// A terrain archive over the middle of Vienna for the land controller's tests:
// real terrarium PNG tiles in a real PMTiles archive, flat at 150 m with one
// north–south ridge 700 m high through the region's centre, served to the tile
// reader from memory, every read counted.
import type { LonLat } from '../../../core';
import { REGIONS } from '../../regions';
import { useArchiveSources as readArchivesFrom } from '../../tiles/archive';
import { counted, memorySource, terrainArchive, terrainTile, type Read, type Tile } from '../../tiles/fixture';

export const WIEN = REGIONS.find((r) => r.id === 'wien')!;
export const CENTRE: LonLat = WIEN.centre;
export const FLAT_M = 150;
export const RIDGE_M = 700;
/** Half the ridge's width, in degrees of longitude (about 220 m). */
const RIDGE_HALF_DEG = 0.003;

const Z = 12;
const SIZE = 64;

/** The ground height of the fixture at a longitude. */
export const groundAtLon = (lon: number): number => (Math.abs(lon - CENTRE[0]) < RIDGE_HALF_DEG ? RIDGE_M : FLAT_M);

function ridgeTiles(): Tile[] {
  const n = 2 ** Z;
  const cx = Math.floor(((CENTRE[0] + 180) / 360) * n);
  const lat = (CENTRE[1] * Math.PI) / 180;
  const cy = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  const tiles: Tile[] = [];
  for (let x = cx - 2; x <= cx + 2; x++) {
    for (let y = cy - 2; y <= cy + 2; y++) {
      const data = terrainTile((column) => groundAtLon(((x + (column + 0.5) / SIZE) / n) * 360 - 180), SIZE);
      tiles.push({ z: Z, x, y, data });
    }
  }
  return tiles;
}

let bytes: Uint8Array | undefined;

/**
 * Serves the ridge for every terrain archive the reader opens (none when
 * `offline`), and returns the list its reads are counted into.
 */
export function serveRidge(offline = false): Read[] {
  bytes ??= terrainArchive(ridgeTiles());
  const reads: Read[] = [];
  const archive = bytes;
  readArchivesFrom((url) =>
    offline
      ? {
          getKey: () => url,
          getBytes: () => Promise.reject(new Error('no signal')),
        }
      : counted(memorySource(url, archive), reads),
  );
  return reads;
}
