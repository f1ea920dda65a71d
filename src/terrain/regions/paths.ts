// Where map data lives on the product's server. The server address is a build
// setting; every path after it is fixed. Paths that reach us from the server
// itself (cell files in the catalogue, the feed's radar path) are checked so
// they cannot leave the folder they are meant for.

import { serverAddress } from '../../platform';

/** Root of the pack server, no trailing slash. */
export const PACKS = `${serverAddress()}/packs`;

/** Folder of the open-data feeds, with its trailing slash. */
export const FEEDS = `${serverAddress()}/lab/feeds/`;

/** The open-data feed of everything. */
export const FEED_URL = `${FEEDS}all.geojson`;

// A segment may not begin with a dot, which rules out "." and "..".
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * A relative path from the server, or nothing when it could climb out of its
 * folder or reach another host: only plain segments of letters, digits and
 * "._-" are taken, none of them "." or "..", joined by single slashes.
 */
export function safePath(path: string): string | undefined {
  return path.split('/').every((p) => SEGMENT.test(p)) ? path : undefined;
}

/** A region layer's archive over HTTPS. */
export function layerUrl(regionId: string, layer: string): string {
  return `${PACKS}/${regionId}/${layer}.pmtiles`;
}

/** A region's signed pack manifest. */
export function manifestUrl(regionId: string): string {
  return `${PACKS}/${regionId}/manifest.json`;
}

/** One file of the map sprite set. */
export function spriteUrl(file: string): string {
  return `${PACKS}/assets/sprites/${file}`;
}

/** One glyph range of a font stack. */
export function glyphUrl(fontStack: string, range: string): string {
  return `${PACKS}/assets/fonts/${encodeURIComponent(fontStack)}/${range}.pbf`;
}

/** The catalogue of map cells. */
export const CELL_CATALOGUE_URL = `${PACKS}/cells/catalogue.json`;

/** A cell file or diff the catalogue names, under the pack server `packs`; nothing for a path that is not plain. */
export function cellUrl(path: string, packs: string = PACKS): string | undefined {
  const safe = safePath(path);
  return safe === undefined ? undefined : `${packs}/${safe}`;
}

/**
 * Rain-radar tiles for the radar path the feed gives, with the tile braces left
 * for the renderer; nothing for a path that is not plain (it must start with a
 * slash and stay under the radar folder).
 */
export function RADAR_TILES(path: string): string | undefined {
  if (!path.startsWith('/') || safePath(path.slice(1)) === undefined) return undefined;
  return `${serverAddress()}/lab/radar${path}/256/{z}/{x}/{y}/2/1_1.png`;
}
