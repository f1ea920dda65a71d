// The map screen's one way into the reach estimate: the land settings, the
// user's motion, the heard nodes and the people sharing positions handed to the
// land controller, the state of the land cards, the land overlay, the links
// between nodes and the fading of the other overlays by age.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Feature, FeatureCollection, Geometry } from 'geojson';

import {
  bearing,
  distance,
  load,
  save,
  type ArrivalText,
  type LonLat,
  type TeamMember,
} from '../../core';
import type { ActionItem } from '../../ui';
import {
  speedOf,
  useLand,
  type CameraPose,
  type Land,
  type LandMap,
  type LandNode,
  type MovingFix,
  type RatedSpot,
  type ReachPoint,
  type Region,
} from '../../terrain';
import { aged, landActions, type AgeTable } from './aged';
import { LINKS_ZOOM, linkWords, meshLinks, nodeLetters, shownLinks, type LinkNode } from './links';

export const LAND_KEY = 'map.land';
export type LandSettings = { reach: boolean; links: boolean };
export const LAND_DEFAULTS: LandSettings = { reach: true, links: false };

/** People whose place is this old are left out, in seconds. */
const PERSON_FRESH_S = 1800;
/** A route mark is followed when one of its points is this close, in metres. */
const ROUTE_NEAR_M = 150;
/** A course is taken from two fixes farther apart than this, in metres. */
const COURSE_LEAST_M = 2;
const NO_LINK = 'No link to it heard yet';
const NO_SIGNAL = ' · signal strength not reported by the radio yet';

/**
 * The lead is a sentence to go with the answer, as the losing-reach notice passes; a probe asked
 * for at the map's centre has none.
 */
export type Probe = { at: LonLat; lead?: string };


/**
 * A node without a place still belongs in the list: letters go by position, so leaving it out
 * would rename the nodes after it.
 */
export type MapLandNode = LinkNode & { lat?: number; lon?: number };
export type MapLandFix = MovingFix & { course?: number };
export type MapLandMark = {
  id: string;
  kind: string;
  category: string;
  visible: boolean;
  coords: readonly LonLat[];
  /** Unix ms. */
  created: number;
};

/**
 * Units differ: the clock and a mark's `created` are in milliseconds, while the feed, placeAt,
 * finds, meetings, alerts, needs and emergencies are in seconds. The lists are dependencies of the
 * memos below, so a new array on each render would make them work everything out again.
 */
export type MapLandInputs = {
  active: boolean;
  region: Region;
  local?: string;
  kept?: readonly string[];
  camera?: CameraPose;
  screen: { width: number; height: number };
  map?: { readonly current: LandMap | null | undefined };
  centre: () => LonLat | undefined;
  fly: (centre: LonLat, zoom: number) => void;
  unselect: () => void;
  selectedNode?: number;
  /** Now, in ms. */
  clock: number;
  mine?: LonLat;
  fix?: MapLandFix;
  myNode?: number;
  nodes: readonly MapLandNode[];
  team: readonly (Pick<TeamMember, 'group' | 'key' | 'name' | 'placeAt' | 'sharing'> & { place?: { lat: number; lon: number } })[];
  marks: readonly MapLandMark[];
  feed: readonly { id: string; at: number }[];
  arrived: Readonly<Record<string, ArrivalText>>;
  operations?: readonly { id: string; op: { finds: readonly { id: number | string; author: string; at: number }[] } }[];
  meetings?: readonly { group: string; at?: number }[];
  alerts?: readonly { id: string; at: number }[];
  needs?: readonly { id: string; at: number }[];
  emergencies?: readonly { id?: string; at?: number }[];
};

/**
 * Probe and spot are not set together, as askWhy and showSpot each clear the other. Without lookAt
 * the map shows the present; with it, nowS and the fading follow that moment.
 */
export type MapLand = {
  land: Land;
  settings: LandSettings;
  setSettings: (s: LandSettings) => void;
  probe?: Probe;
  spot?: RatedSpot;
  lookAt?: number;
  setLookAt: (ms: number | undefined) => void;
  askWhy: (at: LonLat, lead?: string) => void;
  centreNow: () => LonLat | undefined;
  closeProbe: () => void;
  closeSpot: () => void;
  showSpot: (spot: RatedSpot) => void;
  actions: ActionItem[];
  nowS: number;
  links: readonly Feature[];
  linkLine: (node: number) => string;
  ground: readonly Feature[];
  age: (collection: FeatureCollection) => FeatureCollection;
};

/** The stored settings over the defaults; anything that does not read gives the defaults. */
export function readSettings(text: string | undefined): LandSettings {
  if (text === undefined) return LAND_DEFAULTS;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return LAND_DEFAULTS;
    // Each field is checked by itself, so one bad value doesn't lose the other. An array gets this
    // far too, and ends up with the defaults.
    const o = v as Record<string, unknown>;
    return {
      reach: typeof o.reach === 'boolean' ? o.reach : LAND_DEFAULTS.reach,
      links: typeof o.links === 'boolean' ? o.links : LAND_DEFAULTS.links,
    };
  } catch {
    return LAND_DEFAULTS;
  }
}

/** The people sharing a fresh place, each once, for the controller. */
export function peopleOf(team: MapLandInputs['team'], nowS: number): ReachPoint[] {
  const seen = new Set<string>();
  const out: ReachPoint[] = [];
  for (const m of team) {
    // A key counts as seen once one of its entries has passed, so a stale entry in one group
    // doesn't hide a fresh one in another. Among fresh ones the first in the list wins, not the
    // newest.
    if (!m.place || m.placeAt === undefined || !m.sharing || nowS - m.placeAt >= PERSON_FRESH_S || seen.has(m.key)) continue;
    seen.add(m.key);
    // "Ana · k1" gives "Ana"; an empty first part falls back to the first 8 characters of the key.
    const name = m.name.split(' · ')[0] ?? '';
    out.push({ id: `${m.group}:${m.key}`, label: name || m.key.slice(0, 8), at: [m.place.lon, m.place.lat], above: 1.5 });
  }
  return out;
}

/** The visible route mark with a point nearest the user, when that point is close enough. */
export function routeOf(marks: readonly MapLandMark[], me: LonLat | undefined): LonLat[] | undefined {
  if (!me) return undefined;
  let best: { route: LonLat[]; metres: number } | undefined;
  for (const m of marks) {
    if (!m.visible || m.kind !== 'line' || m.category !== 'route' || m.coords.length < 2) continue;
    // Measured to the points, not to the line between them, so a route with widely spaced points
    // can pass close by and still not count.
    const metres = Math.min(...m.coords.map((p) => distance(me, p)));
    // Of two routes equally near, the earlier mark stays. The coordinates are copied, so the
    // result doesn't share the mark's array.
    if (metres < ROUTE_NEAR_M && (!best || metres < best.metres)) best = { route: [...m.coords], metres };
  }
  return best?.route;
}

/**
 * Letters come from the place in the full node list, as in landNodes, so a node has the same name
 * in both. A number not in the list is shown as it is.
 */
const name = (nodes: readonly LinkNode[]) => (num: number) => {
  const i = nodes.findIndex((n) => n.num === num);
  return i < 0 ? `Node ${num}` : `Node ${nodeLetters(i)}`;
};

const point = (at: LonLat): Geometry => ({ type: 'Point', coordinates: [at[0], at[1]] });
const line = (a: LonLat, b: LonLat): Geometry => ({ type: 'LineString', coordinates: [[a[0], a[1]], [b[0], b[1]]] });

/**
 * Inputs are first reduced to what the land controller takes (motion, placed nodes, fresh people,
 * a route), and its result is then joined with the card state to build the actions, the features
 * to draw and the ageing function. Links are worked out apart from the controller, from the
 * arrival records, so they don't depend on the reach switch.
 */
export function useMapLand(i: MapLandInputs): MapLand {
  // The function form reads storage on the first render and not on later ones.
  const [settings, setStored] = useState<LandSettings>(() => readSettings(load(LAND_KEY)));
  const setSettings = useCallback((s: LandSettings) => {
    save(LAND_KEY, JSON.stringify(s));
    setStored(s);
  }, []);
  const [probe, setProbe] = useState<Probe>();
  const [spot, setSpot] = useState<RatedSpot>();
  const [lookAt, setLookAt] = useState<number>();

  // Motion: from each new fix, against the one before.
  const [motion, setMotion] = useState<{ speed: number; course?: number }>({ speed: 0 });
  // A ref, since remembering the last fix must not cause a render of its own.
  const previous = useRef<MapLandFix | undefined>(undefined);
  const fix = i.fix;
  useEffect(() => {
    if (!fix) return;
    const before = previous.current;
    // The same fix can arrive again as a new object. Measured against itself it would have moved 0
    // m, and a course worked out before would be lost.
    if (before && before.at === fix.at && before.lon === fix.lon && before.lat === fix.lat) return;
    previous.current = fix;
    const moved = before ? distance([before.lon, before.lat], [fix.lon, fix.lat]) : 0;
    // The fix's own course comes first, and 0 counts as one. Otherwise the bearing from the last
    // fix serves, but only past 2 m; nearer than that the direction says too little.
    const course =
      fix.course ?? (before && moved > COURSE_LEAST_M ? bearing([before.lon, before.lat], [fix.lon, fix.lat]) : undefined);
    // Replaces the motion whole, so a course that can no longer be told is dropped and not carried
    // on.
    setMotion({ speed: speedOf(fix, before), ...(course !== undefined ? { course } : {}) });
  }, [fix]);

  // Rounded down to the minute so that the memos below hold between clock ticks: 125000 ms gives
  // minute 2 and 120 s.
  const minute = Math.floor(i.clock / 60000);
  const nowMinuteS = minute * 60;
  // Nodes without a place are dropped here, but k still counts them, which keeps the letters in
  // step with the names in linkLine.
  const landNodes = useMemo(
    () =>
      i.nodes.flatMap((n, k): LandNode[] =>
        n.lat === undefined || n.lon === undefined
          ? []
          : [{ id: String(n.num), label: `Node ${nodeLetters(k)}`, at: [n.lon, n.lat], inRange: n.inRange, quiet: n.quiet, mine: n.num === i.myNode }],
      ),
    [i.nodes, i.myNode],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- again at each new minute
  const people = useMemo(() => peopleOf(i.team, Math.floor(i.clock / 1000)), [i.team, minute]);
  const route = useMemo(() => routeOf(i.marks, i.mine), [i.marks, i.mine]);

  // Optional inputs are left out when absent and not passed as undefined. The hook is called with
  // reach switched off too, with `on` telling it so, as hooks can't be called conditionally.
  const land = useLand({
    active: i.active,
    on: settings.reach,
    region: i.region,
    ...(i.local ? { local: i.local } : {}),
    ...(i.kept ? { kept: i.kept } : {}),
    ...(i.camera ? { camera: i.camera } : {}),
    screen: i.screen,
    ...(i.mine ? { me: i.mine } : {}),
    radio: i.myNode !== undefined,
    nodes: landNodes,
    people,
    ...(i.map ? { map: i.map } : {}),
    speed: motion.speed,
    ...(motion.course !== undefined ? { course: motion.course } : {}),
    ...(route ? { route } : {}),
  });

  // Taken out of the inputs so that the callbacks depend on these functions and not on the whole
  // inputs object.
  const { unselect, fly, centre: centreNow } = i;
  const zoomNow = i.camera?.zoom;
  const askWhy = useCallback(
    (at: LonLat, lead?: string) => {
      // The selection and the relay spot go first, so that the probe is the one thing asked about.
      unselect();
      setSpot(undefined);
      setProbe(lead ? { at, lead } : { at });
    },
    [unselect],
  );
  const showSpot = useCallback(
    (s: RatedSpot) => {
      unselect();
      setProbe(undefined);
      setSpot(s);
      // Keeps the user's zoom where it lies within 12 .. 14: 9 becomes 12, 13 stays, 17 becomes
      // 14. An unknown zoom gives 12.
      fly(s.at, zoomNow === undefined ? 12 : Math.min(14, Math.max(12, zoomNow)));
    },
    [unselect, fly, zoomNow],
  );
  // The moment shown, which drives the fading. Links and their words go by the real clock, so
  // looking back doesn't change them.
  const nowS = Math.floor((lookAt ?? i.clock) / 1000);
  const firstSpot = land.spots[0];
  // An entry appears when its callback does: "why" needs reach switched on, and "relay" needs at
  // least one suggested spot, of which it shows the first.
  const actions = landActions({
    links: settings.links,
    onLinks: (links) => setSettings({ ...settings, links }),
    ...(settings.reach
      ? {
          onWhy: () => {
            const c = centreNow();
            if (c) askWhy(c);
          },
        }
      : {}),
    ...(firstSpot ? { onRelay: () => showSpot(firstSpot) } : {}),
    onLookBack: () => setLookAt(i.clock),
  });

  // A map, not a table: the feed holds thousands of posts, and a table of them is slow to build.
  const feedTimes = useMemo(() => new Map(i.feed.map((p) => [p.id, p.at])), [i.feed]);
  // Judged at the start of the minute, so a link can stay live up to a minute past its 900 s. A
  // record that came since then has a negative age and counts as fresh.
  const allLinks = useMemo(
    () => meshLinks(i.nodes, i.myNode, i.arrived, feedTimes, nowMinuteS),
    [i.nodes, i.myNode, i.arrived, feedTimes, nowMinuteS],
  );
  const links = useMemo(() => {
    // Which side of the limit the zoom lies on is all that matters to shownLinks, and an unknown
    // camera counts as far out.
    const zoom = (i.camera?.zoom ?? 0) >= LINKS_ZOOM ? LINKS_ZOOM : 0;
    // A line needs both ends placed. A link to a node without a place isn't drawn, but linkLine
    // still names it.
    const at = new Map(i.nodes.flatMap((n) => (n.lat === undefined || n.lon === undefined ? [] : [[n.num, [n.lon, n.lat] as LonLat] as const])));
    return shownLinks(allLinks, zoom, settings.links, i.selectedNode).flatMap((l): Feature[] => {
      const a = at.get(l.a);
      const b = at.get(l.b);
      return a && b ? [{ type: 'Feature', properties: { layer: 'mesh', kind: 'link', up: l.state === 'live' }, geometry: line(a, b) }] : [];
    });
  }, [allLinks, i.camera?.zoom, settings.links, i.selectedNode, i.nodes]);
  // Reads all links and not just those drawn, so the words are the same at any zoom. The signal
  // note is added with or without a link.
  const linkLine = useCallback(
    (num: number) => `${linkWords(allLinks, num, name(i.nodes), Math.floor(i.clock / 1000)) ?? NO_LINK}${NO_SIGNAL}`,
    [allLinks, i.nodes, i.clock],
  );

  // Builds what the land layer draws: the reach polygons, then the probe, then the spot with its
  // joining lines. The rings are copied, so the features don't share the controller's arrays.
  const ground = useMemo(() => {
    const out: Feature[] = land.reach.map((f) => ({
      type: 'Feature',
      properties: { ...f.properties },
      geometry: { type: 'Polygon', coordinates: f.geometry.coordinates.map((ring) => ring.map((p) => [p[0], p[1]])) },
    }));
    if (probe) out.push({ type: 'Feature', properties: { layer: 'land', kind: 'probe' }, geometry: point(probe.at) });
    if (spot) {
      // One line for each group the spot would join, to the member nearest the spot. The numbers
      // index land.groups; one without members gives no line.
      for (const g of spot.joins) {
        const members = land.groups[g] ?? [];
        let nearest: LonLat | undefined;
        let least = Infinity;
        for (const m of members) {
          const d = distance(spot.at, m.at);
          if (d < least) {
            least = d;
            nearest = m.at;
          }
        }
        if (nearest) out.push({ type: 'Feature', properties: { layer: 'land', kind: 'join' }, geometry: line(spot.at, nearest) });
      }
      out.push({ type: 'Feature', properties: { layer: 'land', kind: 'relay', label: 'Relay spot · estimate' }, geometry: point(spot.at) });
    }
    return out;
  }, [land.reach, land.groups, probe, spot]);

  // The keys must be built exactly as the features' `id`s are, because aged looks the times up by
  // them: "group:key" for a member, "operation:author:find" for a find. An id that isn't found
  // doesn't fail, it leaves the feature at full strength.
  const table = useMemo((): AgeTable => {
    const members: Record<string, number> = {};
    for (const m of i.team) if (m.placeAt !== undefined) members[`${m.group}:${m.key}`] = m.placeAt;
    const finds: Record<string, number> = {};
    for (const o of i.operations ?? []) for (const f of o.op.finds) finds[`${o.id}:${f.author}:${f.id}`] = f.at;
    const meets: Record<string, number> = {};
    for (const m of i.meetings ?? []) if (m.at !== undefined) meets[m.group] = m.at;
    // Entries without an id or a time are skipped, and of two with the same id the later one
    // counts.
    const byId = (list: readonly { id?: string; at?: number }[] | undefined) =>
      Object.fromEntries((list ?? []).flatMap((x) => (x.id === undefined || x.at === undefined ? [] : [[x.id, x.at]])));
    return {
      posts: feedTimes,
      members,
      finds,
      meets,
      alerts: byId(i.alerts),
      needs: byId(i.needs),
      marks: Object.fromEntries(i.marks.map((m) => [m.id, m.created / 1000])),
      sos: byId(i.emergencies),
    };
  }, [feedTimes, i.team, i.operations, i.meetings, i.alerts, i.needs, i.marks, i.emergencies]);
  // Gets a new identity when the table or the second shown changes, so whoever memoises on it ages
  // the overlays again.
  const age = useCallback((c: FeatureCollection) => aged(c, table, nowS), [table, nowS]);

  return {
    land,
    settings,
    setSettings,
    ...(probe ? { probe } : {}),
    ...(spot ? { spot } : {}),
    ...(lookAt !== undefined ? { lookAt } : {}),
    setLookAt,
    askWhy,
    centreNow,
    closeProbe: () => setProbe(undefined),
    closeSpot: () => setSpot(undefined),
    showSpot,
    actions,
    nowS,
    links,
    linkLine,
    ground,
    age,
  };
}
