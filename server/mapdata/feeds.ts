// The lab's open-data feed and its rain radar: a small made-up collection
// near the three map regions (earthquakes, a weather warning, river gauges,
// gamma dose rates, an aircraft), and radar tiles of a seeded rain field. All
// of it is marked as test data; nothing here was measured.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Feature, FeatureCollection, Geometry } from 'geojson';

import { FbmRow } from './noise';
import { encodePng } from '../../src/writers/png';
import type { TileEntry } from '../../src/writers/pmtiles';
import { MAP_REGIONS } from './regions';
import { type Bounds, latOf, lonOf, pyramid } from './tileMath';

/** When the feed says its items were published (2026-01-01 00:00 UTC), fixed so every run writes the same file. */
export const FEED_AT = 1_767_225_600;

/** The radar path the feed names; the tiles sit under it. */
export const RADAR_PATH = '/rain/0';
export const RADAR_MIN_ZOOM = 6;
export const RADAR_MAX_ZOOM = 9;
/** Radar tiles written at most, whatever the regions. */
export const RADAR_MAX_TILES = 400;

const CREDIT = 'Larkweft lab feed (generated)';
const LICENCE = 'CC0-1.0';

export interface FeedSource {
  id: string;
  credit: string;
  licence: string;
  testing?: boolean;
  ok_at?: number;
  count: number;
}

export interface FeedFile extends FeatureCollection {
  sources: FeedSource[];
  radar: { path: string; minzoom: number; maxzoom: number; bounds: Bounds; credit: string };
}

/**
 * The one box the radar covers: every map region and the land between them,
 * so a map looking between two regions finds tiles too. The feed names it, and
 * the map asks for no tile outside it.
 */
export const RADAR_BOUNDS: Bounds = (() => {
  const boxes = MAP_REGIONS.map((r) => r.bounds);
  return [Math.min(...boxes.map((b) => b[0])), Math.min(...boxes.map((b) => b[1])), Math.max(...boxes.map((b) => b[2])), Math.max(...boxes.map((b) => b[3]))];
})();

type Item = { source: string; kind: string; label: string; headline?: string; mag?: number; ago: number; geometry: Geometry };

const ITEMS: readonly Item[] = [
  { source: 'quakes', kind: 'quake', label: 'M 2.1', headline: 'Felt lightly near Rastatt, depth 9 km', mag: 2.1, ago: 5400, geometry: { type: 'Point', coordinates: [8.22, 48.87] } },
  { source: 'quakes', kind: 'quake', label: 'M 2.6', headline: 'Vienna Basin, depth 7 km', mag: 2.6, ago: 30_600, geometry: { type: 'Point', coordinates: [16.28, 47.99] } },
  { source: 'quakes', kind: 'quake', label: 'M 1.4', headline: 'Near Wädenswil, depth 4 km', mag: 1.4, ago: 86_000, geometry: { type: 'Point', coordinates: [8.67, 47.22] } },
  {
    source: 'warnings',
    kind: 'warning',
    label: 'Thunderstorms',
    headline: 'Strong thunderstorms with hail until 20:00',
    ago: 1800,
    geometry: {
      type: 'Polygon',
      coordinates: [[[16.22, 48.12], [16.58, 48.09], [16.7, 48.24], [16.52, 48.38], [16.27, 48.34], [16.22, 48.12]]],
    },
  },
  { source: 'gauges', kind: 'gauge', label: 'Rhine, Maxau 412 cm', headline: 'Steady', ago: 900, geometry: { type: 'Point', coordinates: [8.306, 49.039] } },
  { source: 'gauges', kind: 'gauge', label: 'Danube, Reichsbrücke 318 cm', headline: 'Rising slowly', ago: 900, geometry: { type: 'Point', coordinates: [16.412, 48.229] } },
  { source: 'gauges', kind: 'gauge', label: 'Limmat, Zürich 92 cm', ago: 1200, geometry: { type: 'Point', coordinates: [8.532, 47.384] } },
  { source: 'radiation', kind: 'radiation', label: '0.09 µSv/h', ago: 3600, geometry: { type: 'Point', coordinates: [8.43, 49.1] } },
  { source: 'radiation', kind: 'radiation', label: '0.11 µSv/h', ago: 3600, geometry: { type: 'Point', coordinates: [16.35, 48.26] } },
  { source: 'aircraft', kind: 'aircraft', label: 'LWT12 · 2 400 ft', headline: 'Heading 290°, 160 kt', ago: 20, geometry: { type: 'Point', coordinates: [16.52, 48.13] } },
];

const SOURCE_IDS = ['quakes', 'warnings', 'gauges', 'radiation', 'aircraft', 'radar'] as const;

/** The feed file: its features, the sources with their counts, and the radar it describes. */
export function feedFile(at: number = FEED_AT): FeedFile {
  const features: Feature[] = ITEMS.map((item, i) => ({
    type: 'Feature',
    id: i + 1,
    geometry: item.geometry,
    properties: {
      layer: 'feeds',
      kind: item.kind,
      label: item.label,
      source: CREDIT,
      licence: LICENCE,
      testing: true,
      at: at - item.ago,
      ...(item.headline ? { headline: item.headline } : {}),
      ...(item.mag !== undefined ? { mag: item.mag } : {}),
    },
  }));
  const sources = SOURCE_IDS.map((id) => ({
    id,
    credit: CREDIT,
    licence: LICENCE,
    testing: true,
    ok_at: at,
    count: id === 'radar' ? 1 : ITEMS.filter((item) => item.source === id).length,
  }));
  return {
    type: 'FeatureCollection',
    features,
    sources,
    radar: { path: RADAR_PATH, minzoom: RADAR_MIN_ZOOM, maxzoom: RADAR_MAX_ZOOM, bounds: RADAR_BOUNDS, credit: CREDIT },
  };
}

/**
 * The written feed with its times moved to the present: the file is made once
 * with fixed times, and a feed served a year later would show a year-old storm
 * warning as the weather now. Gives nothing for text that is not a feed file.
 */
export function feedNow(text: string, nowSeconds: number): string | undefined {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof file !== 'object' || file === null || !Array.isArray((file as FeedFile).features)) return undefined;
  const feed = file as FeedFile;
  const shift = Math.floor(nowSeconds) - FEED_AT;
  for (const f of feed.features) {
    const p = f.properties;
    if (p && typeof p.at === 'number') p.at += shift;
  }
  for (const s of Array.isArray(feed.sources) ? feed.sources : []) {
    if (typeof s.ok_at === 'number') s.ok_at += shift;
  }
  return JSON.stringify(feed);
}

const KX = 73.75;
const KY = 111.2;

/** Rain rate of the made-up field in mm/h at a point; 0 where dry. */
export function rainAt(lon: number, lat: number): number {
  return rainRow(lat)(lon);
}

/** Rain along one latitude, in mm per hour at a longitude: a radar tile reads it row by row. */
function rainRow(lat: number): (lon: number) => number {
  const y = lat * KY;
  // Broad bands of weather, with showers inside them.
  const band = new FbmRow(y, 120, 2, 91);
  const cells = new FbmRow(y, 18, 4, 97);
  return (lon) => {
    const x = lon * KX;
    const wet = band.at(x) * 0.9 + cells.at(x) * 0.6 - 0.05;
    return wet <= 0 ? 0 : 40 * wet * wet;
  };
}

/** The usual radar ramp: light blue drizzle, blue and green rain, yellow to red downpours. */
const RAMP: readonly (readonly [mmPerHour: number, r: number, g: number, b: number, a: number])[] = [
  [0.1, 150, 200, 255, 110],
  [1, 60, 130, 255, 170],
  [3, 40, 200, 90, 190],
  [8, 250, 220, 40, 210],
  [15, 255, 130, 20, 220],
  [30, 230, 30, 30, 230],
];

function rainColour(rate: number, out: Uint8Array, at: number): void {
  if (rate < (RAMP[0] as (typeof RAMP)[number])[0]) return;
  let k = 0;
  while (k + 1 < RAMP.length && rate >= (RAMP[k + 1] as (typeof RAMP)[number])[0]) k++;
  const [, r, g, b, a] = RAMP[k] as (typeof RAMP)[number];
  out[at] = r;
  out[at + 1] = g;
  out[at + 2] = b;
  out[at + 3] = a;
}

/** One radar tile of 256 px, RGBA, transparent where dry. */
export function radarTile(z: number, x: number, y: number): Uint8Array {
  const size = 256;
  const pixels = new Uint8Array(size * size * 4);
  const lons = Array.from({ length: size }, (_, i) => lonOf(x + (i + 0.5) / size, z));
  for (let j = 0; j < size; j++) {
    const rain = rainRow(latOf(y + (j + 0.5) / size, z));
    for (let i = 0; i < size; i++) rainColour(rain(lons[i] as number), pixels, (j * size + i) * 4);
  }
  return encodePng({ width: size, height: size, channels: 4, pixels }, { filter: 1 });
}

/** Radar tiles over the boxes at the radar's zooms, each tile once, at most `maxTiles` (coarse zooms first). */
export function radarTiles(boxes: readonly Bounds[], maxTiles: number = RADAR_MAX_TILES): TileEntry[] {
  const seen = new Set<string>();
  const out: TileEntry[] = [];
  for (let z = RADAR_MIN_ZOOM; z <= RADAR_MAX_ZOOM; z++) {
    for (const box of boxes) {
      for (const { x, y } of pyramid(box, z, z)) {
        const key = `${z}/${x}/${y}`;
        if (seen.has(key) || out.length >= maxTiles) continue;
        seen.add(key);
        out.push({ z, x, y, data: radarTile(z, x, y) });
      }
    }
  }
  return out;
}

/**
 * Writes `<root>/lab/feeds/all.geojson` and the radar tiles under
 * `<root>/lab/radar/<path>/256/{z}/{x}/{y}/2/1_1.png`, over the map regions
 * unless other boxes are given.
 */
export function writeFeeds(root: string, radarBoxes: readonly Bounds[] = [RADAR_BOUNDS]): void {
  const feeds = join(root, 'lab', 'feeds');
  mkdirSync(feeds, { recursive: true });
  writeFileSync(join(feeds, 'all.geojson'), JSON.stringify(feedFile()));
  const radar = join(root, 'lab', 'radar', ...RADAR_PATH.split('/').filter(Boolean), '256');
  for (const t of radarTiles(radarBoxes)) {
    const dir = join(radar, String(t.z), String(t.x), String(t.y), '2');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '1_1.png'), t.data);
  }
}
