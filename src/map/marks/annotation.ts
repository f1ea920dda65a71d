// An own mark, kept on this phone only: the record, its checks, how it is made,
// changed and moved, and its GeoJSON both ways. Records read from the store or
// from another phone's file are checked in full before anything uses them.

import { circle, counterClockwise, cutLine, cutRing, MARK_CATEGORIES, type LonLat } from '../../core';
import { finite, isObject } from '../../platform';

export const SCHEMA_VERSION = 1;
export const CATEGORIES = MARK_CATEGORIES;

export type AnnotationKind = 'point' | 'line' | 'polygon' | 'circle' | 'area' | 'building';
export type AnnotationSource = 'gnss' | 'map' | 'sight' | 'building' | 'import';
export type AltitudeRef = 'ellipsoid' | 'msl' | 'ground' | 'unknown';
export type AnnotationCategory = (typeof CATEGORIES)[number];

export type Altitude = { metres: number; ref: AltitudeRef; accuracy?: number };

export type BuildingOutline = {
  id?: string | null;
  /** The outer ring, closed. */
  ring: LonLat[];
  height?: number | null;
  minHeight?: number | null;
};

export type Annotation = {
  v: number;
  id: string;
  kind: AnnotationKind;
  /** The first one is where the mark shows and what a move shifts. */
  coords: LonLat[];
  title: string;
  description: string;
  category: AnnotationCategory;
  meta: Record<string, string>;
  confirmed: boolean;
  visible: boolean;
  /** Unix ms. */
  created: number;
  modified: number;
  source: AnnotationSource;
  /** Metres. */
  accuracy?: number;
  altitude?: Altitude;
  /** Metres, for a circle. */
  radius?: number;
  building?: BuildingOutline;
};

/** The name the rest of the app uses for an own mark. */
export type annotation = Annotation;

/** Either the record or the check's message. */
export type AnnotationMade = { ok: true; record: Annotation } | { ok: false; error: string };

const KINDS: Record<AnnotationKind, { least: number; one: boolean }> = {
  point: { least: 1, one: true },
  line: { least: 2, one: false },
  polygon: { least: 3, one: false },
  circle: { least: 1, one: true },
  area: { least: 3, one: false },
  building: { least: 1, one: true },
};
const SOURCES: readonly string[] = ['gnss', 'map', 'sight', 'building', 'import'];
const REFS: readonly string[] = ['ellipsoid', 'msl', 'ground', 'unknown'];
const CONFIRMING: readonly string[] = ['map', 'gnss', 'building'];

/** Bounds on what a mark, and an import, may hold: a file from elsewhere is not trusted to be small. */
export const LIMITS = {
  points: 10_000,
  titleChars: 500,
  noteChars: 10_000,
  metaEntries: 32,
  metaChars: 500,
  features: 5_000,
  importChars: 8_000_000,
} as const;

type Loose = Record<string, unknown>;
const isKind = (k: unknown): k is AnnotationKind => typeof k === 'string' && Object.prototype.hasOwnProperty.call(KINDS, k);
const isPair = (p: unknown): p is LonLat =>
  Array.isArray(p) && p.length === 2 && typeof p[0] === 'number' && typeof p[1] === 'number';
const inRange = ([lon, lat]: LonLat): boolean =>
  Number.isFinite(lon) && Number.isFinite(lat) && lon >= -180 && lon <= 180 && lat >= -90 && lat <= 90;
const optional = (v: unknown, ok: (v: unknown) => boolean): boolean => v === undefined || ok(v);
const orNull = (v: unknown): boolean => v === undefined || v === null || finite(v);

/** The first thing wrong with a record, or nothing for a valid one. */
export function problem(record: unknown): string | undefined {
  if (!isObject(record)) return 'not a mark';
  const r = record;
  if (r.v !== SCHEMA_VERSION) return `schema version ${String(r.v)}, expected ${SCHEMA_VERSION}`;
  if (typeof r.id !== 'string' || !r.id) return 'no id';
  if (!isKind(r.kind)) return `unknown kind ${String(r.kind)}`;
  const { least, one } = KINDS[r.kind];
  const coords: unknown[] = Array.isArray(r.coords) ? r.coords : [];
  if (coords.length < least) return `${r.kind} needs ${least} position(s)`;
  if (coords.length > LIMITS.points) return `${r.kind} has more than ${LIMITS.points} positions`;
  if (one && coords.length !== 1) return `${r.kind} has one position`;
  for (const p of coords) {
    if (!isPair(p) || !inRange(p)) {
      const [lon, lat] = Array.isArray(p) ? (p as unknown[]) : [p];
      return `not a WGS84 position: ${String(lon)}, ${String(lat)}`;
    }
  }
  if (r.kind === 'circle' && !(finite(r.radius) && r.radius > 0)) return 'a circle needs a radius';
  if (r.altitude !== undefined) {
    const a = r.altitude;
    if (!isObject(a) || !finite(a.metres) || !REFS.includes(a.ref as string) || !optional(a.accuracy, finite)) {
      return 'bad altitude';
    }
  }
  if (r.kind === 'building' || r.building !== undefined) {
    const b = r.building;
    const ring: unknown[] = isObject(b) && Array.isArray(b.ring) ? b.ring : [];
    if (
      !isObject(b) ||
      ring.length < 4 ||
      ring.length > LIMITS.points ||
      !ring.every((p) => isPair(p) && inRange(p)) ||
      !orNull(b.height) ||
      !orNull(b.minHeight) ||
      !(b.id === undefined || b.id === null || typeof b.id === 'string')
    ) {
      return 'a building annotation needs its footprint';
    }
  }
  // The rest must hold what the screens take them for; a file from elsewhere may not.
  if (typeof r.title !== 'string' || r.title.length > LIMITS.titleChars) return 'bad title';
  if (typeof r.description !== 'string' || r.description.length > LIMITS.noteChars) return 'bad description';
  if (!CATEGORIES.includes(r.category as AnnotationCategory)) return 'bad category';
  if (
    !isObject(r.meta) ||
    Object.keys(r.meta).length > LIMITS.metaEntries ||
    !Object.entries(r.meta).every(([k, t]) => k.length <= LIMITS.metaChars && typeof t === 'string' && t.length <= LIMITS.metaChars)
  ) {
    return 'bad meta';
  }
  if (typeof r.confirmed !== 'boolean' || typeof r.visible !== 'boolean') return 'bad flags';
  if (!finite(r.created) || !finite(r.modified)) return 'bad times';
  if (!SOURCES.includes(r.source as string)) return 'bad source';
  if (!optional(r.accuracy, finite) || !optional(r.radius, finite)) return 'bad measure';
  return undefined;
}

const checked = (record: Annotation): AnnotationMade => {
  const error = problem(record);
  return error === undefined ? { ok: true, record } : { ok: false, error };
};

const base36 = (n: number, width: number): string => n.toString(36).padStart(width, '0');

const RANDOM_IDS = 36 ** 4;
let counter = 0;

/** An id from its parts: "a", the time, a counter and a random number, in base 36. */
export const markId = (created: number, count: number, random: number): string =>
  `a${base36(created, 0)}${base36(count, 2)}${base36(random, 4)}`;

export type AnnotationFields = Partial<Omit<Annotation, 'v' | 'id' | 'kind' | 'coords'>>;

/** Fields whose value is nothing are left out, so they neither override nor linger. */
function defined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** A new mark; placed by hand, measured or from a building outline counts as confirmed. */
export function create(kind: AnnotationKind, coords: LonLat[], fields: AnnotationFields, created: number): AnnotationMade {
  counter = (counter + 1) % 1296;
  const record: Annotation = {
    v: SCHEMA_VERSION,
    id: markId(created, counter, Math.floor(Math.random() * RANDOM_IDS)),
    kind,
    coords,
    title: '',
    description: '',
    category: 'note',
    meta: {},
    confirmed: CONFIRMING.includes(fields.source ?? ''),
    visible: true,
    created,
    modified: created,
    source: 'map',
    ...defined(fields),
  };
  return checked(record);
}

/** Changes to a record; a field set to nothing is removed. */
export type AnnotationChanges = { [K in keyof AnnotationFields]?: AnnotationFields[K] | undefined };

export function update(record: Annotation, changes: AnnotationChanges, modified: number): AnnotationMade {
  const next: Loose = { ...record, ...changes, modified };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  return checked(next as Annotation);
}

/** The record shifted so its first position is the target; moving it confirms it. */
export function moveTo(record: Annotation, target: LonLat, modified: number): AnnotationMade {
  const first = record.coords[0];
  if (!first) return { ok: false, error: problem(record) ?? 'no position' };
  const dLon = target[0] - first[0];
  const dLat = target[1] - first[1];
  const shift = (p: LonLat): LonLat => [p[0] + dLon, p[1] + dLat];
  return checked({
    ...record,
    coords: record.coords.map(shift),
    ...(record.building ? { building: { ...record.building, ring: record.building.ring.map(shift) } } : {}),
    confirmed: true,
    modified,
  });
}

export type AnnotationGeometry =
  | { type: 'Point'; coordinates: number[] }
  | { type: 'LineString'; coordinates: LonLat[] }
  | { type: 'Polygon'; coordinates: LonLat[][] }
  | { type: 'MultiLineString'; coordinates: LonLat[][] }
  | { type: 'MultiPolygon'; coordinates: LonLat[][][] };

const closed = (ring: readonly LonLat[]): LonLat[] => (ring[0] ? [...ring, ring[0]] : []);

/** An outer ring running counter-clockwise, cut in parts where it crosses ±180°. */
function polygon(ring: readonly LonLat[]): AnnotationGeometry {
  const parts = cutRing(counterClockwise(ring));
  return parts.length === 1 ? { type: 'Polygon', coordinates: [parts[0]!] } : { type: 'MultiPolygon', coordinates: parts.map((p) => [p]) };
}

/** The mark's GeoJSON geometry; only a point carries its altitude. */
export function geometry(record: Annotation): AnnotationGeometry | undefined {
  const [first] = record.coords;
  switch (record.kind) {
    case 'point':
      if (!first) return undefined;
      return { type: 'Point', coordinates: record.altitude ? [...first, record.altitude.metres] : [...first] };
    case 'line': {
      const parts = cutLine(record.coords);
      return parts.length === 1 ? { type: 'LineString', coordinates: parts[0]! } : { type: 'MultiLineString', coordinates: parts };
    }
    case 'polygon':
    case 'area':
      return polygon(closed(record.coords));
    case 'circle':
      return first ? polygon(circle(first, record.radius ?? 0)) : undefined;
    case 'building':
      return record.building ? polygon(record.building.ring) : undefined;
    default:
      return undefined;
  }
}

export type MarkFeature = {
  type: 'Feature';
  id: string;
  geometry: AnnotationGeometry | null;
  properties: {
    title: string;
    description: string;
    category: string;
    kind: string;
    source: string;
    confirmed: boolean;
    vorrel: Annotation;
  };
};

export type MarkCollection = { type: 'FeatureCollection'; features: MarkFeature[] };

export function toGeoJSON(records: readonly Annotation[]): MarkCollection {
  return {
    type: 'FeatureCollection',
    features: records.map((r) => ({
      type: 'Feature',
      id: r.id,
      geometry: geometry(r) ?? null,
      properties: {
        title: r.title,
        description: r.description,
        category: r.category,
        kind: r.kind,
        source: r.source,
        confirmed: r.confirmed,
        vorrel: r,
      },
    })),
  };
}

/** Why a whole import was refused; one too big is refused whole rather than half-taken. */
export type GeoJSONFailure = 'not json' | 'no features' | 'too long';

export type Imported =
  | { ok: true; annotations: Annotation[]; skipped: number }
  | { ok: false; error: GeoJSONFailure };

/** The first two numbers of a position; anything else throws, skipping its feature. */
function pair(p: unknown): LonLat {
  if (!Array.isArray(p) || typeof p[0] !== 'number' || typeof p[1] !== 'number') throw new Error('bad position');
  return [p[0], p[1]];
}

const list = (v: unknown): unknown[] => {
  if (!Array.isArray(v) || v.length > LIMITS.points) throw new Error('bad coordinates');
  return v;
};

const own = (o: Loose, key: string): unknown => (Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);

/**
 * A fresh record holding only the known fields of a checked one, so nothing else
 * of a file (an own `__proto__` member among them) reaches the store.
 */
export function copyOf(r: Annotation): Annotation {
  const meta: Record<string, string> = {};
  for (const [k, t] of Object.entries(r.meta)) {
    if (k !== '__proto__') Object.defineProperty(meta, k, { value: t, enumerable: true, writable: true, configurable: true });
  }
  const b = r.building;
  const a = r.altitude;
  return {
    v: r.v,
    id: r.id,
    kind: r.kind,
    coords: r.coords.map(([lon, lat]) => [lon, lat]),
    title: r.title,
    description: r.description,
    category: r.category,
    meta,
    confirmed: r.confirmed,
    visible: r.visible,
    created: r.created,
    modified: r.modified,
    source: r.source,
    ...(r.accuracy !== undefined ? { accuracy: r.accuracy } : {}),
    ...(a ? { altitude: { metres: a.metres, ref: a.ref, ...(a.accuracy !== undefined ? { accuracy: a.accuracy } : {}) } } : {}),
    ...(r.radius !== undefined ? { radius: r.radius } : {}),
    ...(b
      ? {
          building: {
            ...(b.id !== undefined ? { id: b.id } : {}),
            ring: b.ring.map(([lon, lat]) => [lon, lat]),
            ...(b.height !== undefined ? { height: b.height } : {}),
            ...(b.minHeight !== undefined ? { minHeight: b.minHeight } : {}),
          },
        }
      : {}),
  };
}

/** A polygon's ring without its closing position; a ring left open keeps every corner. */
function openRing(ring: LonLat[]): LonLat[] {
  const first = ring[0];
  const last = ring[ring.length - 1];
  return ring.length > 1 && first && last && first[0] === last[0] && first[1] === last[1] ? ring.slice(0, -1) : ring;
}

function fromFeature(feature: unknown, now: number): Annotation | undefined {
  if (!isObject(feature)) return undefined;
  const props = isObject(own(feature, 'properties')) ? (own(feature, 'properties') as Loose) : {};
  const kept = own(props, 'vorrel');
  if (problem(kept) === undefined) return copyOf(kept as Annotation);
  const g = own(feature, 'geometry');
  if (!isObject(g)) return undefined;
  const named = own(props, 'title') ?? own(props, 'name');
  const title = named == null ? '' : String(named);
  if (title.length > LIMITS.titleChars) return undefined;
  const fields: AnnotationFields = { source: 'import', confirmed: false, title };
  let made: AnnotationMade;
  switch (g.type) {
    case 'Point': {
      const c = list(g.coordinates);
      const alt = c[2];
      made = create('point', [pair(c)], finite(alt) ? { ...fields, altitude: { metres: alt, ref: 'unknown' } } : fields, now);
      break;
    }
    case 'LineString':
      made = create('line', list(g.coordinates).map(pair), fields, now);
      break;
    case 'Polygon':
      made = create('polygon', openRing(list(list(g.coordinates)[0]).map(pair)), fields, now);
      break;
    default:
      return undefined;
  }
  return made.ok ? made.record : undefined;
}

/** Marks from GeoJSON text; bad features are skipped and counted, only unreadable text fails. */
export function fromGeoJSON(text: string, now: number): Imported {
  if (text.length > LIMITS.importChars) return { ok: false, error: 'too long' };
  let doc: unknown;
  try {
    doc = JSON.parse(text) as unknown;
  } catch {
    return { ok: false, error: 'not json' };
  }
  if (doc === null) return { ok: false, error: 'not json' };
  let features: unknown[];
  if (isObject(doc) && doc.type === 'FeatureCollection') {
    if (!Array.isArray(doc.features)) return { ok: false, error: 'no features' };
    if (doc.features.length > LIMITS.features) return { ok: false, error: 'too long' };
    features = doc.features;
  } else if (isObject(doc) && doc.type === 'Feature') {
    features = [doc];
  } else {
    features = [{ type: 'Feature', geometry: doc }];
  }
  const annotations: Annotation[] = [];
  let skipped = 0;
  for (const feature of features) {
    let record: Annotation | undefined;
    try {
      record = fromFeature(feature, now);
    } catch {
      record = undefined;
    }
    if (record) annotations.push(record);
    else skipped++;
  }
  return { ok: true, annotations, skipped };
}
