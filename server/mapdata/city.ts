// Generated town plans around the real towns of a region: no street or
// building data ships with the repository, so each town gets a seeded plan
// sized by its population — a warped street grid (finer in the core), radial
// roads and rings, perimeter blocks in the core and detached houses further
// out, parks, a market square and a few points of interest. Every town draws
// from its own generator, seeded by its GeoNames id, so a town's plan never
// depends on which other towns were made with it.

import type { Feature, Position } from 'geojson';

import { seededRandom } from './noise';
import type { Town } from './towns';
import type { WaterMask } from './waters';

export interface TownPlan {
  town: Town;
  /** Radius of the built area in metres. */
  radius: number;
}

export interface CityFeatures {
  roads: Feature[];
  landuse: Feature[];
  buildings: Feature[];
  pois: Feature[];
}

type XY = readonly [number, number];

/** Building ids: the town's GeoNames id times this, plus the building's number in its town. */
export const BUILDINGS_PER_TOWN = 2 ** 20;

/** How far a town's plan reaches from its centre, radial roads included, in metres. */
export const reach = (plan: TownPlan): number => 1.4 * plan.radius;

/** Built radius in metres by population: about 350 m for a village of 1000, 8 km for a city of 1.7 million. */
export function townRadius(population: number): number {
  return Math.min(9000, Math.max(300, 350 * Math.pow(Math.max(population, 1000) / 1000, 0.42)));
}

const metresPerDegree = (lat: number): XY => [111_320 * Math.cos((lat * Math.PI) / 180), 110_540];
const r6 = (v: number): number => Math.round(v * 1e6) / 1e6;

/**
 * The towns that get a plan of their own, biggest first: districts and towns
 * whose centre lies well inside a bigger town's plan are covered by it.
 */
export function planTowns(towns: readonly Town[]): TownPlan[] {
  const plans: TownPlan[] = [];
  for (const town of towns) {
    if (town.district) continue;
    const covered = plans.some((p) => distance(p.town, town.lon, town.lat) < 0.85 * p.radius);
    if (!covered) plans.push({ town, radius: townRadius(town.population) });
  }
  return plans;
}

export function distance(town: Town, lon: number, lat: number): number {
  const [mx, my] = metresPerDegree(town.lat);
  return Math.hypot((lon - town.lon) * mx, (lat - town.lat) * my);
}

// Street names: a stem and an ending in the region's usual form.
const STEMS = [
  'Linden', 'Birken', 'Eichen', 'Ahorn', 'Kastanien', 'Rosen', 'Garten', 'Schul', 'Kirch', 'Bahnhof', 'Markt', 'Berg',
  'Wald', 'Wiesen', 'Mühlen', 'Brunnen', 'Burg', 'Schloss', 'Feld', 'Hof', 'Sonnen', 'Blumen', 'Stein', 'Weiden',
  'Ulmen', 'Tannen', 'Post', 'Hafen', 'Brücken', 'Kloster', 'Park', 'Turm', 'Goethe', 'Schiller', 'Mozart', 'Bach',
  'Kant', 'Humboldt', 'Kepler', 'Uhland', 'Hebel', 'Herder', 'Lessing', 'Heine', 'Haydn', 'Schubert', 'Dürer', 'Holbein',
  'Rhein', 'Neckar', 'Donau', 'Alpen', 'Jura', 'Reben', 'Kreuz', 'Zeppelin', 'Gutenberg', 'Mendel', 'Röntgen', 'Planck',
];
const ENDINGS: Readonly<Record<string, readonly string[]>> = {
  DE: ['straße', 'straße', 'straße', 'weg', 'weg', 'allee', 'gasse', 'ring'],
  AT: ['gasse', 'gasse', 'gasse', 'straße', 'straße', 'weg', 'platz'],
  CH: ['strasse', 'strasse', 'strasse', 'weg', 'weg', 'gasse', 'rain'],
};
const PARKS = ['Stadtpark', 'Schlosspark', 'Volksgarten', 'Rosengarten', 'Kurpark', 'Bürgerpark', 'Auwiese', 'Lindenhain'];
const CAFES = ['Café Central', 'Café Linde', 'Zum Hirschen', 'Goldener Adler', 'Zur Post', 'Krone', 'Rössli', 'Sonne', 'Bären', 'Café Mozart'];
const SHOPS = ['Markthalle', 'Frischmarkt', 'Nahkauf', 'Quartierladen', 'Stadtmarkt'];

/** A point's ground position in metres from the town centre, from its place in the street grid. */
interface Frame {
  cos: number;
  sin: number;
  warp: readonly number[];
  shape: readonly number[];
}

function ground(frame: Frame, u: number, v: number): XY {
  const w = frame.warp;
  const du = (w[0] as number) * Math.sin(v / (w[1] as number) + (w[2] as number)) + (w[3] as number) * Math.sin((u + v) / (w[4] as number) + (w[5] as number));
  const dv = (w[6] as number) * Math.sin(u / (w[7] as number) + (w[8] as number)) + (w[9] as number) * Math.sin((u - v) / (w[10] as number) + (w[11] as number));
  const a = u + du;
  const b = v + dv;
  return [a * frame.cos - b * frame.sin, a * frame.sin + b * frame.cos];
}

/** The town's edge at an angle, in metres: a wobbly circle. */
function edge(frame: Frame, radius: number, angle: number): number {
  const s = frame.shape;
  return radius * (1 + 0.16 * Math.sin(3 * angle + (s[0] as number)) + 0.1 * Math.sin(5 * angle + (s[1] as number)) + 0.06 * Math.sin(2 * angle + (s[2] as number)));
}

interface Context {
  plan: TownPlan;
  /** Bigger towns whose plans reach into this one. */
  bigger: readonly TownPlan[];
  water: WaterMask;
  frame: Frame;
  rand: () => number;
  toLonLat: (p: XY) => Position;
  out: CityFeatures;
  names: Set<string>;
  endings: readonly string[];
  nextBuilding: number;
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length) % list.length] as T;
}

function streetName(c: Context): string {
  for (let tries = 0; tries < 6; tries++) {
    const name = pick(c.rand, STEMS) + pick(c.rand, c.endings);
    if (!c.names.has(name)) {
      c.names.add(name);
      return name;
    }
  }
  return pick(c.rand, STEMS) + pick(c.rand, c.endings);
}

/** True where the place belongs to a bigger town's plan. */
function claimed(c: Context, lon: number, lat: number): boolean {
  return c.bigger.some((p) => distance(p.town, lon, lat) < p.radius);
}

/** The longest bridge a generated road builds, in metres: rivers, never lakes. */
export const LONGEST_BRIDGE = 600;

/** Length in metres of a line of lon/lat positions. */
export function lineLength(line: readonly Position[]): number {
  let sum = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as Position;
    const b = line[i] as Position;
    const [mx, my] = metresPerDegree(a[1] as number);
    sum += Math.hypot(((b[0] as number) - (a[0] as number)) * mx, ((b[1] as number) - (a[1] as number)) * my);
  }
  return sum;
}

/**
 * Splits a line at the places it may not go. With `bridges`, a stretch over
 * water becomes a bridge when it is short enough; a longer one is left out.
 */
function road(c: Context, points: readonly XY[], props: Record<string, string | number | boolean>, bridges: boolean): void {
  let piece: Position[] = [];
  let bridge = false;
  const flush = (): void => {
    if (piece.length > 1 && !(bridge && lineLength(piece) > LONGEST_BRIDGE)) {
      c.out.roads.push({
        type: 'Feature',
        properties: bridge ? { ...props, is_bridge: true } : props,
        geometry: { type: 'LineString', coordinates: piece },
      });
    }
    piece = [];
  };
  for (const p of points) {
    const at = c.toLonLat(p);
    const lon = at[0] as number;
    const lat = at[1] as number;
    if (claimed(c, lon, lat)) {
      flush();
      continue;
    }
    const wet = c.water.wet(lon, lat, 6);
    if (wet && !bridges) {
      flush();
      continue;
    }
    if (wet !== bridge) {
      // The bridge starts (or ends) at the last point before the water, so the pieces join.
      const last = piece[piece.length - 1];
      flush();
      bridge = wet;
      if (last) piece.push(last);
    }
    piece.push(at);
  }
  flush();
}

/** Share of house lots built, at the core's edge and at the town's edge: villages and small towns are sparse. */
const OUTER_FILL = { city: [0.75, 0.2], town: [0.45, 0.12], village: [0.3, 0.08] } as const;

const HEIGHTS = {
  city: { core: [15, 30], outer: [6, 12] },
  town: { core: [11, 20], outer: [6, 11] },
  village: { core: [7, 12], outer: [6, 10] },
} as const;

function sizeOf(population: number): keyof typeof HEIGHTS {
  return population >= 100_000 ? 'city' : population >= 10_000 ? 'town' : 'village';
}

const half = (v: number): number => Math.round(v * 2) / 2;

/** A building on the corners (street-grid metres); left out where a corner would stand in the water. */
function building(c: Context, corners: readonly XY[], height: number, minHeight: number, kind: 'building' | 'building_part'): boolean {
  const ring = corners.map((p) => c.toLonLat(ground(c.frame, p[0], p[1])));
  if (ring.some((p) => c.water.wet(p[0] as number, p[1] as number, 3))) return false;
  c.out.buildings.push({
    type: 'Feature',
    id: c.plan.town.id * BUILDINGS_PER_TOWN + c.nextBuilding,
    properties: { kind, height: half(height), min_height: half(minHeight) },
    geometry: { type: 'Polygon', coordinates: [[...ring, ring[0] as Position]] },
  });
  c.nextBuilding += 1;
  return true;
}

const rect = (x0: number, y0: number, x1: number, y1: number): XY[] => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];

/** Cuts [a, b] into pieces of about `size` metres, each a little different. */
function pieces(c: Context, a: number, b: number, size: number): [number, number][] {
  const out: [number, number][] = [];
  let at = a;
  while (b - at > size * 0.6) {
    const len = Math.min(b - at, size * (0.7 + 0.6 * c.rand()));
    out.push([at, b - (at + len) < size * 0.5 ? b : at + len]);
    at = out[out.length - 1]![1];
  }
  return out;
}

/** A core block: buildings around its edge with a courtyard, some with a part on top. */
function perimeterBlock(c: Context, x0: number, y0: number, x1: number, y1: number, heights: readonly [number, number]): void {
  const g = 9;
  const depth = 12 + 4 * c.rand();
  const [lo, hi] = heights;
  const base = lo + (hi - lo) * c.rand();
  const parcel = (corners: XY[], w: number, d: number): void => {
    if (c.rand() < 0.08) return;
    const h = Math.min(hi, Math.max(lo, base + (c.rand() - 0.5) * 6));
    const built = building(c, corners, h, 0, 'building');
    if (built && h >= 18 && w > 14 && d > 10 && c.rand() < 0.12) {
      const [p, q] = [corners[0] as XY, corners[2] as XY];
      const inset = rect(Math.min(p[0], q[0]) + 3, Math.min(p[1], q[1]) + 3, Math.max(p[0], q[0]) - 3, Math.max(p[1], q[1]) - 3);
      building(c, inset, h + 4 + 8 * c.rand(), h, 'building_part');
    }
  };
  const ax = x0 + g;
  const bx = x1 - g;
  const ay = y0 + g;
  const by = y1 - g;
  if (bx - ax < 2 * depth + 6 || by - ay < 2 * depth + 6) {
    parcel(rect(ax, ay, bx, by), bx - ax, by - ay);
    return;
  }
  for (const [s, e] of pieces(c, ax, bx, 22)) {
    parcel(rect(s, ay, e, ay + depth), e - s, depth);
    parcel(rect(s, by - depth, e, by), e - s, depth);
  }
  for (const [s, e] of pieces(c, ay + depth, by - depth, 22)) {
    parcel(rect(ax, s, ax + depth, e), depth, e - s);
    parcel(rect(bx - depth, s, bx, e), depth, e - s);
  }
}

/** An outer block: detached houses set back from the streets, now and then a longer block of flats. */
function houseBlock(c: Context, x0: number, y0: number, x1: number, y1: number, heights: readonly [number, number], fill: number): void {
  const [lo, hi] = heights;
  const g = 12;
  const lots = (a: number, b: number, place: (s: number, e: number) => void): void => {
    for (const [s, e] of pieces(c, a + g, b - g, 24)) if (c.rand() < fill) place(s, e);
  };
  const house = (cx: number, cy: number, w: number, d: number): void => {
    building(c, rect(cx - w / 2, cy - d / 2, cx + w / 2, cy + d / 2), lo + (hi - lo) * c.rand() * c.rand(), 0, 'building');
  };
  if (c.rand() < 0.15) {
    // Flats along the block's long middle.
    const cy = (y0 + y1) / 2;
    const len = Math.min(60, (x1 - x0) * 0.6);
    building(c, rect((x0 + x1) / 2 - len / 2, cy - 6, (x0 + x1) / 2 + len / 2, cy + 6), hi - 2 * c.rand(), 0, 'building');
  }
  lots(x0, x1, (s, e) => {
    house((s + e) / 2, y0 + g + 11, Math.min(e - s - 4, 9 + 5 * c.rand()), 8 + 4 * c.rand());
    house((s + e) / 2, y1 - g - 11, Math.min(e - s - 4, 9 + 5 * c.rand()), 8 + 4 * c.rand());
  });
}

/** A point of interest at a ground position. */
function poi(c: Context, at: XY, kind: string, name: string, minZoom: number): void {
  c.out.pois.push({ type: 'Feature', properties: { kind, name, min_zoom: minZoom }, geometry: { type: 'Point', coordinates: c.toLonLat(at) } });
}

function area(c: Context, corners: readonly XY[], props: Record<string, string | number>): void {
  const ring = corners.map((p) => c.toLonLat(ground(c.frame, p[0], p[1])));
  c.out.landuse.push({ type: 'Feature', properties: props, geometry: { type: 'Polygon', coordinates: [[...ring, ring[0] as Position]] } });
}

/** One town's streets, blocks, parks and points of interest. */
function planOne(c: Context): void {
  const { town, radius } = c.plan;
  const size = sizeOf(town.population);
  const spacing = size === 'city' ? 105 + 20 * c.rand() : size === 'town' ? 95 + 25 * c.rand() : 80 + 30 * c.rand();
  const coreRadius = radius * (size === 'city' ? 0.35 : size === 'town' ? 0.25 : 0.45);
  const heights = HEIGHTS[size];
  const span = Math.ceil((radius * 1.3) / spacing);
  const inside = (x: number, y: number): boolean => Math.hypot(x, y) <= edge(c.frame, radius, Math.atan2(y, x));
  const step = 60;

  // The grid: every line in the core, every other one further out.
  for (const axis of [0, 1] as const) {
    for (let i = -span; i <= span; i++) {
      const coarse = ((i % 2) + 2) % 2 !== 0;
      const major = size !== 'village' && i % 6 === 0;
      let run: XY[] = [];
      const named = major || c.rand() < 0.6;
      const props: Record<string, string | number> = major
        ? { kind: 'major_road', kind_detail: 'tertiary', min_zoom: 11 }
        : { kind: 'minor_road', kind_detail: 'residential', min_zoom: 12 };
      if (named) props.name = streetName(c);
      const end = (): void => {
        if (run.length > 1) road(c, run.map((p) => ground(c.frame, p[0], p[1])), props, major);
        run = [];
      };
      for (let t = -span * spacing; t <= span * spacing; t += step) {
        const [u, v] = axis === 0 ? [i * spacing, t] : [t, i * spacing];
        const p = ground(c.frame, u, v);
        const ok = inside(p[0], p[1]) && (!coarse || Math.hypot(p[0], p[1]) < coreRadius + 2 * spacing);
        if (ok) run.push([u, v]);
        else end();
      }
      end();
    }
  }

  // Radial roads out of town and rings around the centre, drawn on the ground directly.
  const spokes = Math.max(2, Math.min(10, Math.round(2 + Math.log2(town.population / 1000))));
  const phase = c.rand() * Math.PI * 2;
  for (let k = 0; k < spokes; k++) {
    const angle = phase + (k * 2 * Math.PI) / spokes + (c.rand() - 0.5) * 0.3;
    const points: XY[] = [];
    for (let r = 0; r <= radius * 1.35; r += step * 2) {
      const bend = Math.sin(r / 900 + k) * 40;
      points.push([Math.cos(angle) * r - Math.sin(angle) * bend, Math.sin(angle) * r + Math.cos(angle) * bend]);
    }
    road(c, points, { kind: 'major_road', kind_detail: size === 'village' ? 'tertiary' : 'secondary', min_zoom: size === 'city' ? 9 : 11, name: streetName(c) }, true);
  }
  const rings: [number, string][] = [];
  if (size === 'city') rings.push([Math.min(0.3 * radius, 0.12 * radius + 300), 'Ringstraße']);
  if (town.population >= 200_000) rings.push([0.35 * radius, town.population >= 1_000_000 ? 'Gürtel' : 'Äußerer Ring']);
  for (const [r, name] of rings) {
    const points: XY[] = [];
    for (let a = 0; a <= 2 * Math.PI + 1e-9; a += step / r) points.push([Math.cos(a) * r, Math.sin(a) * r]);
    points.push(points[0] as XY);
    road(c, points, { kind: 'major_road', kind_detail: 'primary', min_zoom: 10, name }, true);
  }

  // Blocks: fine in the core, double size outside it. A two-by-two group with
  // any part in the core is all core, so blocks never overlap at the seam.
  const centreBlock = size !== 'village';
  let parkNames = 0;
  const start = span % 2 === 0 ? -span : -span - 1;
  const block = (x0: number, y0: number, x1: number, y1: number, core: boolean): void => {
    const mid = ground(c.frame, (x0 + x1) / 2, (y0 + y1) / 2);
    if (!inside(mid[0], mid[1])) return;
    const at = c.toLonLat(mid);
    if (claimed(c, at[0] as number, at[1] as number) || c.water.wet(at[0] as number, at[1] as number, core ? 40 : 60)) return;
    if (centreBlock && x0 === 0 && y0 === 0) {
      area(c, rect(x0 + 8, y0 + 8, x1 - 8, y1 - 8), { kind: 'pedestrian', min_zoom: 13 });
      poi(c, ground(c.frame, (x0 + x1) / 2, y1 - 12), 'townhall', `Rathaus ${town.name}`, 14);
      return;
    }
    if (c.rand() < 0.05) {
      const name = parkNames < PARKS.length && c.rand() < 0.5 ? (PARKS[parkNames] as string) : undefined;
      area(c, rect(x0 + 8, y0 + 8, x1 - 8, y1 - 8), name ? { kind: 'park', name, min_zoom: 11 } : { kind: 'park', min_zoom: 11 });
      road(c, [ground(c.frame, x0 + 8, y0 + 8), ground(c.frame, x1 - 8, y1 - 8)], { kind: 'path', kind_detail: 'footway', min_zoom: 14 }, false);
      if (name) {
        poi(c, mid, 'park', name, 14);
        parkNames += 1;
      }
      return;
    }
    if (core && size === 'village') houseBlock(c, x0, y0, x1, y1, heights.core, 0.6);
    else if (core) perimeterBlock(c, x0, y0, x1, y1, heights.core);
    else {
      const t = (Math.hypot(mid[0], mid[1]) - coreRadius) / Math.max(1, radius - coreRadius);
      const [near, far] = OUTER_FILL[size];
      houseBlock(c, x0, y0, x1, y1, heights.outer, near + (far - near) * Math.min(1, t));
    }
  };
  for (let i = start; i < span; i += 2) {
    for (let j = start; j < span; j += 2) {
      const subs: XY[] = [[i, j], [i + 1, j], [i, j + 1], [i + 1, j + 1]];
      const core = subs.some(([a, b]) => Math.hypot(...ground(c.frame, (a + 0.5) * spacing, (b + 0.5) * spacing)) < coreRadius);
      if (core) for (const [a, b] of subs) block(a * spacing, b * spacing, (a + 1) * spacing, (b + 1) * spacing, true);
      else block(i * spacing, j * spacing, (i + 2) * spacing, (j + 2) * spacing, false);
    }
  }

  // Points of interest on spots in the core that are not in the water.
  const spot = (): XY | undefined => {
    for (let tries = 0; tries < 8; tries++) {
      const r = coreRadius * Math.sqrt(c.rand());
      const a = c.rand() * 2 * Math.PI;
      const p: XY = [Math.cos(a) * r, Math.sin(a) * r];
      const at = c.toLonLat(p);
      if (!c.water.wet(at[0] as number, at[1] as number, 10)) return p;
    }
    return undefined;
  };
  const place = (kind: string, name: string, minZoom: number): void => {
    const p = spot();
    if (p) poi(c, p, kind, name, minZoom);
  };
  const pop = town.population;
  if (pop >= 3000) place('station', pop >= 100_000 ? `${town.name} Hauptbahnhof` : `${town.name} Bahnhof`, size === 'city' ? 13 : 14);
  for (let k = 0; k < Math.min(4, Math.floor(pop / 100_000)); k++) place('museum', `${pick(c.rand, ['Stadt', 'Kunst', 'Natur', 'Technik'])}museum`, 15);
  if (pop >= 100_000) place('university', `Universität ${town.name}`, 14);
  if (pop >= 50_000) place('theatre', `Stadttheater ${town.name}`, 15);
  if (pop >= 20_000) place('library', 'Stadtbibliothek', 16);
  for (let k = 0; k < Math.min(20, Math.floor(pop / 8000)); k++) place('school', `${pick(c.rand, STEMS)}schule`, 15);
  for (let k = 0; k < Math.min(30, Math.floor(pop / 5000)); k++) place('supermarket', pick(c.rand, SHOPS), 16);
  for (let k = 0; k < Math.min(60, Math.floor(pop / 8000)); k++) place(pick(c.rand, ['cafe', 'restaurant', 'bar']), pick(c.rand, CAFES), 17);
}

/**
 * The plans of the towns, biggest first; each is cut where a bigger town's
 * plan reaches. `only` picks the plans to draw (all when not given): the
 * others still cut the ones drawn, so a town comes out the same either way.
 */
export function cityFeatures(plans: readonly TownPlan[], water: WaterMask, country: string, only?: (plan: TownPlan) => boolean): CityFeatures {
  const out: CityFeatures = { roads: [], landuse: [], buildings: [], pois: [] };
  const endings = ENDINGS[country] ?? (ENDINGS.DE as readonly string[]);
  plans.forEach((plan, index) => {
    if (only && !only(plan)) return;
    const { town, radius } = plan;
    const bigger = plans.slice(0, index).filter((p) => distance(p.town, town.lon, town.lat) < p.radius + radius);
    const rand = seededRandom(town.id ^ 0x5eed);
    const angle = rand() * (Math.PI / 2);
    const frame: Frame = {
      cos: Math.cos(angle),
      sin: Math.sin(angle),
      warp: [
        30 + 40 * rand(), 700 + 600 * rand(), rand() * 6, 15 + 20 * rand(), 1200 + 800 * rand(), rand() * 6,
        30 + 40 * rand(), 700 + 600 * rand(), rand() * 6, 15 + 20 * rand(), 1200 + 800 * rand(), rand() * 6,
      ],
      shape: [rand() * 6, rand() * 6, rand() * 6],
    };
    const [mx, my] = metresPerDegree(town.lat);
    planOne({
      plan,
      bigger,
      water,
      frame,
      rand,
      toLonLat: ([x, y]) => [r6(town.lon + x / mx), r6(town.lat + y / my)],
      out,
      names: new Set(),
      endings,
      nextBuilding: 0,
    });
  });
  return out;
}
