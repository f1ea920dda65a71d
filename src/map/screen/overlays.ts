// The nine overlay collections the map view draws, built from what the screen
// holds. Positions from other phones and radios are checked one by one: a bad
// one drops its own feature and nothing else. No geometry or property gets a
// value that is not a finite number where a number belongs.

import type { Feature, FeatureCollection, GeoJsonProperties, Geometry } from 'geojson';

import {
  ago,
  type BoardPost,
  circle,
  destination,
  ellipseRing,
  FIND_WORDS,
  inForce,
  initials,
  isCommunity,
  isRough,
  isSevere,
  type LonLat,
  type MeetingPoint,
  type MeshFix,
  middle,
  needTitle,
  type OfficialWarning,
  type OperationState,
  roughly,
  severityWord,
  soften,
  standing,
  type TeamMember,
  wedge,
} from '../../core';
import { type EmergencyItem, emergencyAgo, helpLine, type RadioNode } from '../../mesh';
import { finite } from '../../platform';
import { nameNow } from '../../ui';
import { nodeLetters } from '../land';
import { type annotation, geometry } from '../marks';
import { OVERLAYS, type OverlayId, type Overlays } from '../style';
import { firstName } from './words';

export type OverlayCollections = Overlays;

/** The six overlay switches of the layers sheet. */
export type OverlayLayers = {
  mesh: boolean;
  posts: boolean;
  board: boolean;
  notes: boolean;
  feeds: boolean;
  radar: boolean;
};

/** What the overlays read of the screen's mode: its name, and the points of a drawing. */
export type OverlayMode = { readonly mode: string; readonly points?: readonly LonLat[] };

/** What the overlays read of the land hook. */
export type OverlayLand = {
  /** Node links, LineString features of the mesh overlay. */
  links: readonly Feature[];
  /** The land overlay's features. */
  ground: readonly Feature[];
  /** Fades a collection by age at `nowS`. */
  age: (collection: FeatureCollection) => FeatureCollection;
  /** The moment the map shows, Unix seconds. */
  nowS: number;
};

export type OverlayPost = { id: string; place?: { lat: number; lon: number }; to?: string };
export type OverlayNode = Pick<RadioNode, 'num' | 'lat' | 'lon' | 'inRange' | 'quiet'>;
/** A running operation: its group id and its state. */
export type OverlayOperation = { id: string; op: Pick<OperationState, 'sectors' | 'finds'> };
export type OverlayEmergency = Pick<EmergencyItem, 'id' | 'what' | 'at' | 'place'>;
export type OverlayMeeting = Pick<MeetingPoint, 'group'> & { label?: string; place?: { lat: number; lon: number } };

export type OverlayInput = {
  /** The position fix; accuracy is +Infinity when none is known. */
  fix?: { lon: number; lat: number; accuracy: number; stale: boolean };
  meshFix?: MeshFix;
  labMe?: { lat: number; lon: number };
  mode: OverlayMode;
  /** The compass reading, and the settled heading in degrees. */
  heading?: { spread: number };
  settled?: number;
  /** The pointing estimate. */
  estimate?: { at: LonLat };
  nodes: readonly OverlayNode[];
  myNode?: number;
  land: OverlayLand;
  feed: readonly OverlayPost[];
  unseen: ReadonlySet<string>;
  alerts: readonly OfficialWarning[];
  needs: readonly BoardPost[];
  /** Own marks. */
  marks: readonly annotation[];
  hiddenMarks: ReadonlySet<string>;
  threeD: boolean;
  /** Numbers of the buildings drawn tinted in 3D. */
  tinted: readonly number[];
  team: readonly TeamMember[];
  /** The user's author key. */
  me?: string;
  operations: readonly OverlayOperation[];
  emergencies: readonly OverlayEmergency[];
  meetings: readonly OverlayMeeting[];
  /** Shared marks and pings of the squad, already as team features. */
  squadFeatures: readonly Feature[];
  /** "<group id>:<member key>" to the heading of travel in degrees. */
  headings?: ReadonlyMap<string, number>;
  /** The shell's clock, ms. */
  clock: number;
  layers: OverlayLayers;
  /** The open-data file's features. */
  feeds: FeatureCollection;
  /** Name of a key without one of its own; the app's naming by default. */
  nameOf?: (key: string) => string;
};

/** Metres from the own position to the pointing line's end. */
export const SIGHT_M = 400;
/** The least radius of a member's accuracy area, metres. */
const MEMBER_MIN_M = 5;

type Props = NonNullable<GeoJsonProperties>;

// NaN fails both comparisons, so it never passes for a position.
const isLonLat = (lon: unknown, lat: unknown): boolean =>
  typeof lon === 'number' && typeof lat === 'number' && Math.abs(lon) <= 180 && Math.abs(lat) <= 90;
const isPoint = (p: unknown): p is LonLat => Array.isArray(p) && p.length >= 2 && isLonLat(p[0], p[1]);
const placeOf = (p: { lat?: unknown; lon?: unknown } | undefined): LonLat | undefined =>
  p && isLonLat(p.lon, p.lat) ? [p.lon as number, p.lat as number] : undefined;
const goodPoints = (points: readonly unknown[] | undefined): LonLat[] =>
  Array.isArray(points) ? points.filter(isPoint).map((p): LonLat => [p[0], p[1]]) : [];

const feature = (geometry: Geometry, properties: Props): Feature => ({ type: 'Feature', geometry, properties });
const point = (at: LonLat, properties: Props): Feature => feature({ type: 'Point', coordinates: [at[0], at[1]] }, properties);
const lineOf = (coordinates: readonly LonLat[], properties: Props): Feature =>
  feature({ type: 'LineString', coordinates: coordinates.map((p) => [p[0], p[1]]) }, properties);
const polygon = (ring: readonly LonLat[], properties: Props): Feature =>
  feature({ type: 'Polygon', coordinates: [ring.map((p) => [p[0], p[1]])] }, properties);
const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });
// Shared by every empty overlay, so frozen: no reader may add to it.
const EMPTY = Object.freeze({ type: 'FeatureCollection', features: Object.freeze([]) }) as unknown as FeatureCollection;

/** The label of the node at this index of the node list, as the land hook names it: "Node A" … "Node Z", "Node AA" … */
export const nodeLabel = (index: number): string => `Node ${nodeLetters(index)}`;

export type MemberStatus = 'help' | 'warn' | 'ok' | 'last';

/** How a member shows on the map: asked for help, overdue, sharing, or only a last place. */
export function memberStatus(m: Pick<TeamMember, 'state' | 'overdue' | 'sharing'>): MemberStatus {
  if (m.state === 'help') return 'help';
  if (m.overdue) return 'warn';
  return m.sharing ? 'ok' : 'last';
}

function me(i: OverlayInput): FeatureCollection {
  const at = i.fix ? placeOf(i.fix) : undefined;
  if (i.fix && at) {
    const features: Feature[] = [];
    // An unknown accuracy has no circle to draw: the dot alone is honest.
    if (finite(i.fix.accuracy) && i.fix.accuracy > 0) {
      features.push(polygon(circle(at, i.fix.accuracy), { layer: 'me', kind: 'accuracy' }));
    }
    features.push(point(at, { layer: 'me', kind: 'gps', stale: i.fix.stale === true }));
    return collection(features);
  }
  const fix = i.meshFix;
  const estimate = fix ? placeOf(fix) : undefined;
  if (!fix || !estimate || i.labMe) return EMPTY;
  const features: Feature[] = [];
  if (finite(fix.major) && finite(fix.minor) && finite(fix.bearing)) {
    features.push(polygon(ellipseRing(fix), { layer: 'me', kind: 'mesh' }));
  }
  const label = finite(fix.within) ? `No GPS · ${roughly(fix.within)}` : 'No GPS';
  features.push(point(estimate, { layer: 'me', kind: 'mesh', label }));
  return collection(features);
}

function sight(i: OverlayInput): FeatureCollection {
  if (i.mode.mode === 'point') {
    const here = i.fix ? placeOf(i.fix) : undefined;
    const spread = i.heading?.spread;
    if (!here || !finite(spread) || !finite(i.settled)) return EMPTY;
    const ahead = destination(here, i.settled, SIGHT_M);
    const features = [
      polygon(wedge(here, i.settled, spread, SIGHT_M), { layer: 'sight', kind: 'wedge' }),
      lineOf([here, ahead], { layer: 'sight', kind: 'line' }),
    ];
    if (i.estimate && isPoint(i.estimate.at)) features.push(point(i.estimate.at, { layer: 'sight', kind: 'estimate' }));
    return collection(features);
  }
  if (i.mode.mode === 'draw') {
    const points = goodPoints(i.mode.points);
    const props = { layer: 'sight', kind: 'draft' };
    if (points.length === 1) return collection([point(points[0]!, props)]);
    if (points.length > 1) return collection([lineOf(points, props)]);
  }
  return EMPTY;
}

function mesh(i: OverlayInput): FeatureCollection {
  if (!i.layers.mesh) return EMPTY;
  const features = [...i.land.links];
  i.nodes.forEach((node, index) => {
    const at = placeOf(node);
    if (!at) return;
    features.push(
      point(at, {
        layer: 'mesh',
        kind: 'node',
        id: String(node.num),
        label: nodeLabel(index),
        mine: node.num === i.myNode,
        quiet: node.quiet || !node.inRange,
        bot: false,
      }),
    );
  });
  return collection(features);
}

function posts(i: OverlayInput): FeatureCollection {
  if (!i.layers.posts) return i.land.age(EMPTY);
  const features: Feature[] = [];
  for (const post of i.feed) {
    const at = placeOf(post.place);
    if (!at || post.to) continue;
    features.push(point(at, { layer: 'posts', kind: 'post', id: post.id, unseen: i.unseen.has(post.id) }));
  }
  return i.land.age(collection(features));
}

/** "Need · Water · 20 L" cut to "Need · Water". */
const needLabel = (post: BoardPost): string => needTitle(post).split(' · ').slice(0, 2).join(' · ');

type Box = readonly [west: number, south: number, east: number, north: number];

const boxOf = (area: unknown): Box | undefined =>
  Array.isArray(area) && area.length === 4 && isLonLat(area[0], area[1]) && isLonLat(area[2], area[3])
    ? (area as unknown as Box)
    : undefined;

function board(i: OverlayInput): FeatureCollection {
  if (!i.layers.board) return i.land.age(EMPTY);
  const features: Feature[] = [];
  for (const w of inForce(i.alerts, i.land.nowS)) {
    const box = w.verified ? boxOf(w.area) : undefined;
    if (!box) continue;
    const [west, south, east, north] = box;
    const props = { layer: 'board', kind: 'alert', id: w.id, severe: isSevere(w), label: severityWord(w.severity) };
    const ring: LonLat[] = [
      [west, south],
      [east, south],
      [east, north],
      [west, north],
      [west, south],
    ];
    features.push(polygon(ring, props), point([(west + east) / 2, (south + north) / 2], props));
  }
  for (const post of standing(i.needs, i.land.nowS)) {
    const at = placeOf(post.place);
    if (!at) continue;
    const side = post.side === 'need' ? 'need' : 'offer';
    features.push(point(at, { layer: 'board', kind: 'need', id: post.id, side, label: needLabel(post) }));
  }
  return i.land.age(collection(features));
}

/** The building number of a mark, when its building id reads as one. */
export function buildingNumber(mark: annotation): number | undefined {
  const id = mark.building?.id;
  if (typeof id !== 'string' || id.trim() === '') return undefined;
  const n = Number(id);
  return Number.isFinite(n) ? n : undefined;
}


function notes(i: OverlayInput): FeatureCollection {
  if (!i.layers.notes) return i.land.age(EMPTY);
  // A tinted building already shows its mark in 3D; a second outline would fight it.
  const tinted = i.threeD ? new Set(i.tinted) : undefined;
  const features: Feature[] = [];
  for (const mark of i.marks) {
    if (!mark.visible) continue;
    const number = mark.kind === 'building' ? buildingNumber(mark) : undefined;
    if (tinted && number !== undefined && tinted.has(number)) continue;
    const shape = geometry(mark);
    if (!shape) continue;
    const drawn: Geometry =
      shape.type === 'Polygon'
        ? { type: 'Polygon', coordinates: shape.coordinates.map((ring) => ring.map((p) => [p[0], p[1]])) }
        : shape.type === 'MultiPolygon'
          ? { type: 'MultiPolygon', coordinates: shape.coordinates.map((rings) => rings.map((ring) => ring.map((p) => [p[0], p[1]]))) }
          : shape.type === 'LineString'
            ? { type: 'LineString', coordinates: soften(shape.coordinates).map((p) => [p[0], p[1]]) }
            : shape.type === 'MultiLineString'
              ? { type: 'MultiLineString', coordinates: shape.coordinates.map((line) => soften(line).map((p) => [p[0], p[1]])) }
              : { type: 'Point', coordinates: [...shape.coordinates] };
    features.push(
      feature(drawn, {
        layer: 'notes',
        kind: mark.kind,
        id: mark.id,
        title: mark.title,
        category: mark.category,
        confirmed: mark.confirmed,
        hidden: i.hiddenMarks.has(mark.id),
      }),
    );
  }
  return i.land.age(collection(features));
}

const findWord = (kind: string): string =>
  Object.prototype.hasOwnProperty.call(FIND_WORDS, kind) ? FIND_WORDS[kind as keyof typeof FIND_WORDS] : kind;

type Placed = { m: TeamMember; at: LonLat; placeAt: number; id: string; status: MemberStatus };

function team(i: OverlayInput): FeatureCollection {
  const nameOf = i.nameOf ?? nameNow;
  const nowS = Math.floor(i.clock / 1000);
  const placed: Placed[] = [];
  for (const m of i.team) {
    const at = placeOf(m.place);
    if (!at || !finite(m.placeAt)) continue;
    placed.push({ m, at, placeAt: m.placeAt, id: `${m.group}:${m.key}`, status: memberStatus(m) });
  }
  const features: Feature[] = [];
  for (const { m, at, id, status } of placed) {
    const within = m.place?.within;
    if (finite(within)) {
      features.push(polygon(circle(at, Math.max(within, MEMBER_MIN_M)), { layer: 'team', kind: 'accuracy', id, status }));
    }
    const trail = goodPoints(m.trail);
    if (trail.length > 1) features.push(lineOf(trail, { layer: 'team', kind: 'trail', id, status }));
  }
  for (const { id: group, op } of i.operations) {
    for (const sector of op.sectors) {
      const ring = goodPoints(sector.ring);
      const centre = middle(ring);
      if (ring.length < 3 || !centre) continue;
      const props = {
        layer: 'team',
        kind: 'sector',
        id: `${group}:${sector.id}`,
        state: sector.state,
        mine: i.me !== undefined && sector.to === i.me,
      };
      features.push(polygon([...ring, ring[0]!], props));
      features.push(point(centre, { ...props, label: sector.label ? `${sector.id} · ${sector.label}` : String(sector.id) }));
    }
  }
  for (const { id: group, op } of i.operations) {
    for (const find of op.finds) {
      const at = placeOf(find.place);
      if (!at) continue;
      features.push(
        point(at, {
          layer: 'team',
          kind: 'find',
          id: `${group}:${find.author}:${find.id}`,
          find: find.kind,
          label: find.label || findWord(find.kind),
        }),
      );
    }
  }
  for (const e of i.emergencies) {
    const at = placeOf(e.place);
    if (!at) continue;
    const within = e.place?.within;
    if (finite(within) && within > 0) features.push(polygon(circle(at, within), { layer: 'team', kind: 'accuracy', status: 'help' }));
    const when = finite(e.at) ? ` · ${emergencyAgo(e.at, nowS)}` : '';
    features.push(point(at, { layer: 'team', kind: 'sos', ...(e.id ? { id: e.id } : {}), label: `${helpLine(e.what)}${when}` }));
  }
  for (const meet of i.meetings) {
    const at = placeOf(meet.place);
    if (!at) continue;
    features.push(point(at, { layer: 'team', kind: 'meet', id: meet.group, label: meet.label || 'Meeting point' }));
  }
  features.push(...i.squadFeatures);
  for (const { m, at, placeAt, id, status } of placed) {
    const said = status === 'help' ? 'needs help' : status === 'warn' ? 'overdue' : ago(placeAt, i.clock);
    const rough = isCommunity(m.group) && m.place && isRough(m.place) ? ' · rough' : '';
    const heading = i.headings?.get(id);
    features.push(
      point(at, {
        layer: 'team',
        kind: 'member',
        id,
        initials: initials(m.name, m.key),
        label: `${firstName(m.name, m.key, nameOf)} · ${said}${rough}`,
        status,
        ...(finite(heading) ? { heading } : {}),
      }),
    );
  }
  return i.land.age(collection(features));
}

const feeds = (i: OverlayInput): FeatureCollection => (i.layers.feeds ? i.feeds : EMPTY);
const land = (i: OverlayInput): FeatureCollection => collection([...i.land.ground]);

type Overlay = {
  /** Everything the build reads; the same values give the same collection. */
  deps: (i: OverlayInput) => readonly unknown[];
  build: (i: OverlayInput) => FeatureCollection;
};

const BUILDERS: Readonly<Record<OverlayId, Overlay>> = {
  land: { deps: (i) => [i.land.ground], build: land },
  feeds: { deps: (i) => [i.layers.feeds, i.feeds], build: feeds },
  board: { deps: (i) => [i.layers.board, i.alerts, i.needs, i.land.nowS, i.land.age], build: board },
  notes: {
    // The tinted list is made anew on every render; its text is what changes.
    deps: (i) => [i.layers.notes, i.marks, i.hiddenMarks, i.threeD, i.tinted.join(','), i.land.age],
    build: notes,
  },
  mesh: { deps: (i) => [i.layers.mesh, i.land.links, i.nodes, i.myNode], build: mesh },
  posts: { deps: (i) => [i.layers.posts, i.feed, i.unseen, i.land.age], build: posts },
  team: {
    deps: (i) => [
      i.team,
      i.operations,
      i.emergencies,
      i.meetings,
      i.squadFeatures,
      i.headings,
      i.clock,
      i.me,
      i.nameOf,
      i.land.age,
    ],
    build: team,
  },
  sight: {
    deps: (i) => [i.mode, i.fix?.lon, i.fix?.lat, i.heading?.spread, i.settled, i.estimate],
    build: sight,
  },
  // By value: a fix is often handed in as a fresh copy with its stale flag.
  me: { deps: (i) => [i.fix?.lon, i.fix?.lat, i.fix?.accuracy, i.fix?.stale, i.meshFix, !i.labMe], build: me },
};

/** The nine collections, built afresh. */
export function overlaySources(input: OverlayInput): OverlayCollections {
  const out = {} as OverlayCollections;
  for (const id of OVERLAYS) out[id] = BUILDERS[id].build(input);
  return out;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((v, k) => Object.is(v, b[k]));

/**
 * A builder that remembers its last answer: an overlay whose inputs are the
 * same values as last time comes back as the same collection object, and when
 * none changed the same result object, so the map view leaves it alone.
 */
export function overlayBuilder(): (input: OverlayInput) => OverlayCollections {
  const last = new Map<OverlayId, { deps: readonly unknown[]; value: FeatureCollection }>();
  let previous: OverlayCollections | undefined;
  return (input) => {
    const out = {} as OverlayCollections;
    let changed = !previous;
    for (const id of OVERLAYS) {
      const deps = BUILDERS[id].deps(input);
      const kept = last.get(id);
      if (kept && sameDeps(kept.deps, deps)) {
        out[id] = kept.value;
      } else {
        const value = BUILDERS[id].build(input);
        last.set(id, { deps, value });
        out[id] = value;
        changed = true;
      }
    }
    if (!changed && previous) return previous;
    previous = out;
    return out;
  };
}
