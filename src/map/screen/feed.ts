// The open-data file the map polls: its features, the sources it names and the
// rain radar it points at. The file comes from a server, so everything in it is
// checked and bounded before the map draws it.
import type { Feature, FeatureCollection } from 'geojson';

import { isObject, serverAddress } from '../../platform';
import { RADAR_TILES } from '../../terrain/regions';
import type { Radar } from '../view';

/** The most text read of one answer, and the most features kept of it. */
export const FEED_MAX_CHARS = 4_000_000;
export const FEED_MAX_FEATURES = 5000;
const RADAR_MAX_ZOOM = 22;

/** The feed of everything, read at each poll so a changed server address counts. */
export const feedUrl = (): string => `${serverAddress()}/lab/feeds/all.geojson`;

export const FEED_FAILED = 'Open data could not be fetched: no internet, or our server is down. The last copy stays on the map.';

export interface FeedSource {
  id: string;
  name: string;
  count?: number;
  attribution?: string;
}

export interface FeedData {
  features: FeatureCollection;
  sources: FeedSource[];
  radar?: Radar;
  error?: string;
}

export const NO_FEED: FeedData = { features: { type: 'FeatureCollection', features: [] }, sources: [] };

const GEOMETRIES = new Set(['Point', 'MultiPoint', 'LineString', 'MultiLineString', 'Polygon', 'MultiPolygon']);

function featureOf(raw: unknown): Feature | undefined {
  if (!isObject(raw) || raw.type !== 'Feature') return undefined;
  const g = raw.geometry;
  if (!isObject(g) || typeof g.type !== 'string' || !GEOMETRIES.has(g.type) || !Array.isArray(g.coordinates)) return undefined;
  const properties = isObject(raw.properties) ? raw.properties : {};
  return { type: 'Feature', geometry: g as unknown as Feature['geometry'], properties };
}

function sourceOf(raw: unknown): FeedSource | undefined {
  if (!isObject(raw) || typeof raw.id !== 'string') return undefined;
  const source: FeedSource = { id: raw.id, name: typeof raw.name === 'string' ? raw.name : raw.id };
  if (typeof raw.count === 'number' && Number.isFinite(raw.count)) source.count = raw.count;
  if (typeof raw.attribution === 'string') source.attribution = raw.attribution;
  return source;
}

function radarOf(raw: unknown): Radar | undefined {
  if (!isObject(raw) || typeof raw.path !== 'string') return undefined;
  // The path goes into a URL only through the checked path function.
  const tiles = RADAR_TILES(raw.path);
  if (!tiles) return undefined;
  const zoom = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(RADAR_MAX_ZOOM, Math.floor(v))) : undefined);
  const maxzoom = zoom(raw.maxzoom) ?? 0;
  const minzoom = zoom(raw.minzoom);
  const bounds = boxOf(raw.bounds);
  const credit = typeof raw.credit === 'string' ? raw.credit : 'Radar';
  return {
    tiles,
    maxzoom,
    ...(minzoom !== undefined && minzoom <= maxzoom ? { minzoom } : {}),
    ...(bounds ? { bounds } : {}),
    attribution: `${credit} (testing only)`,
  };
}

/** A box on the globe that runs west to east and south to north, or nothing. */
function boxOf(v: unknown): [number, number, number, number] | undefined {
  if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  const [w, s, e, n] = v as [number, number, number, number];
  return w >= -180 && e <= 180 && w < e && s >= -90 && n <= 90 && s < n ? [w, s, e, n] : undefined;
}

/** The file's text as the map's data, or nothing when it is not an open-data file at all. */
export function readFeed(text: string): Omit<FeedData, 'error'> | undefined {
  if (text.length > FEED_MAX_CHARS) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(raw) || !Array.isArray(raw.features)) return undefined;
  const features: Feature[] = [];
  for (const f of raw.features) {
    if (features.length >= FEED_MAX_FEATURES) break;
    const feature = featureOf(f);
    if (feature) features.push(feature);
  }
  const sources = Array.isArray(raw.sources) ? raw.sources.map(sourceOf).filter((s): s is FeedSource => s !== undefined) : [];
  const radar = radarOf(raw.radar);
  return { features: { type: 'FeatureCollection', features }, sources, ...(radar ? { radar } : {}) };
}
