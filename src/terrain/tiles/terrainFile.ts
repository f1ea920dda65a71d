// Which terrain archive a region is read from: the kept pack's, or the pack
// server's copy.

import { layerUrl, type Region } from '../regions';
import { plainFolder } from './fileSource';

export type TerrainFile = {
  /** A file URL of the documents folder, or the server's URL. */
  readonly url: string;
  /** Whether it is a kept archive on the phone. */
  readonly local: boolean;
};

/** A region id goes into a URL, so only plain names are taken. */
const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The kept full terrain, else the kept lite terrain, else the server's full
 * terrain. Nothing when the region id is not a plain name, or the pack folder
 * that would be read is not a plain folder of the documents folder.
 */
export function terrainFile(region: Region, packDir?: string, keptLayers: readonly string[] = []): TerrainFile | undefined {
  if (packDir) {
    const layer = keptLayers.includes('terrain') ? 'terrain' : keptLayers.includes('terrain-lite') ? 'terrain-lite' : undefined;
    if (layer) return plainFolder(packDir) ? { url: `${packDir}${layer}.pmtiles`, local: true } : undefined;
  }
  return PLAIN_NAME.test(region.id) ? { url: layerUrl(region.id, 'terrain'), local: false } : undefined;
}
