// Generated geometry between the towns: country roads to the nearest
// neighbours, motorways and railways joining the bigger towns, woods on the
// hills, and the coarse land cover of the zoomed-out map. Seeded by the towns
// and the box, so the same region always comes out the same.

import type { Feature, Position } from 'geojson';

import { distance, lineLength, LONGEST_BRIDGE, type TownPlan } from './city';
import { seededRandom } from './noise';
import { heightAt } from './terrain';
import type { Bounds } from './tileMath';
import type { WaterMask } from './waters';

export interface CountrysideFeatures {
  roads: Feature[];
  landuse: Feature[];
  landcover: Feature[];
}

type LonLat = readonly [number, number];

const r6 = (v: number): number => Math.round(v * 1e6) / 1e6;
const metres = (lat: number): LonLat => [111_320 * Math.cos((lat * Math.PI) / 180), 110_540];

/** The pairs of a minimum spanning tree over the plans (Prim's, from the first). */
function spanningTree(plans: readonly TownPlan[]): [number, number][] {
  if (plans.length < 2) return [];
  const inTree = new Set([0]);
  const best = plans.map((p) => ({ d: distance(plans[0]!.town, p.town.lon, p.town.lat), from: 0 }));
  const edges: [number, number][] = [];
  while (inTree.size < plans.length) {
    let next = -1;
    for (let i = 0; i < plans.length; i++) if (!inTree.has(i) && (next < 0 || best[i]!.d < best[next]!.d)) next = i;
    inTree.add(next);
    edges.push([best[next]!.from, next]);
    for (let i = 0; i < plans.length; i++) {
      if (inTree.has(i)) continue;
      const d = distance(plans[next]!.town, plans[i]!.town.lon, plans[i]!.town.lat);
      if (d < best[i]!.d) best[i] = { d, from: next };
    }
  }
  return edges;
}

/** A gently winding line from a to b, one point every `step` metres. */
function winding(a: LonLat, b: LonLat, step: number, seed: number, wobble: number): LonLat[] {
  const rand = seededRandom(seed);
  const [mx, my] = metres((a[1] + b[1]) / 2);
  const dx = (b[0] - a[0]) * mx;
  const dy = (b[1] - a[1]) * my;
  const len = Math.hypot(dx, dy);
  const n = Math.max(2, Math.ceil(len / step));
  const k1 = (rand() - 0.5) * 2 * wobble * len;
  const k2 = (rand() - 0.5) * wobble * len;
  const out: LonLat[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const side = k1 * Math.sin(Math.PI * t) + k2 * Math.sin(2 * Math.PI * t);
    const x = dx * t - (dy / len) * side;
    const y = dy * t + (dx / len) * side;
    out.push([a[0] + x / mx, a[1] + y / my]);
  }
  return out;
}

/** The line as road features, split into bridges where it crosses a river; where it would cross a lake it stops. */
function roadsOf(line: readonly LonLat[], props: Record<string, string | number>, water: WaterMask): Feature[] {
  const out: Feature[] = [];
  let piece: Position[] = [];
  let bridge = false;
  const flush = (): void => {
    if (piece.length > 1 && !(bridge && lineLength(piece) > LONGEST_BRIDGE)) {
      out.push({ type: 'Feature', properties: bridge ? { ...props, is_bridge: true } : props, geometry: { type: 'LineString', coordinates: piece } });
    }
    piece = [];
  };
  for (const [lon, lat] of line) {
    const wet = water.wet(lon, lat, 8);
    if (wet !== bridge) {
      const last = piece[piece.length - 1];
      flush();
      bridge = wet;
      if (last) piece.push(last);
    }
    piece.push([r6(lon), r6(lat)]);
  }
  flush();
  return out;
}

const key = (a: number, b: number): string => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** Where a road from one town towards another leaves the first: `share` of its radius out from the centre. */
function rim(from: TownPlan, to: TownPlan, share: number): LonLat {
  const [mx, my] = metres(from.town.lat);
  const dx = (to.town.lon - from.town.lon) * mx;
  const dy = (to.town.lat - from.town.lat) * my;
  const len = Math.hypot(dx, dy) || 1;
  return [from.town.lon + ((dx / len) * from.radius * share) / mx, from.town.lat + ((dy / len) * from.radius * share) / my];
}

function blob(centre: LonLat, radius: number, rand: () => number): Position[] {
  const [mx, my] = metres(centre[1]);
  const a = rand() * 6;
  const b = rand() * 6;
  const ring: Position[] = [];
  for (let i = 0; i < 24; i++) {
    const t = (i / 24) * 2 * Math.PI;
    const r = radius * (1 + 0.25 * Math.sin(3 * t + a) + 0.15 * Math.sin(5 * t + b));
    ring.push([r6(centre[0] + (Math.cos(t) * r) / mx), r6(centre[1] + (Math.sin(t) * r) / my)]);
  }
  return [...ring, ring[0] as Position];
}

export function countryside(plans: readonly TownPlan[], box: Bounds, water: WaterMask): CountrysideFeatures {
  const roads: Feature[] = [];
  const done = new Set<string>();
  const centre = (p: TownPlan): LonLat => [p.town.lon, p.town.lat];

  // Country roads: every town to its two nearest neighbours within 25 km.
  plans.forEach((p, i) => {
    const near = plans
      .map((q, j) => ({ j, d: distance(p.town, q.town.lon, q.town.lat) }))
      .filter(({ j, d }) => j !== i && d < 25_000)
      .sort((a, b) => a.d - b.d || a.j - b.j)
      .slice(0, 2);
    for (const { j } of near) {
      const q = plans[j] as TownPlan;
      if (done.has(key(i, j))) continue;
      done.add(key(i, j));
      const busy = p.town.population >= 5000 && q.town.population >= 5000;
      const line = winding(centre(p), centre(q), 250, p.town.id ^ q.town.id, 0.06);
      roads.push(...roadsOf(line, { kind: 'major_road', kind_detail: busy ? 'secondary' : 'tertiary', min_zoom: busy ? 9 : 10 }, water));
    }
  });

  // Motorways between the towns of 50,000 and more, ending at their edges.
  const big = plans.filter((p) => p.town.population >= 50_000);
  spanningTree(big).forEach(([a, b], n) => {
    const p = big[a] as TownPlan;
    const q = big[b] as TownPlan;
    const line = winding(rim(p, q, 0.6), rim(q, p, 0.6), 400, p.town.id + q.town.id, 0.03);
    roads.push(...roadsOf(line, { kind: 'highway', kind_detail: 'motorway', min_zoom: 5, ref: `A ${n + 1}` }, water));
  });

  // Railways between the towns of 15,000 and more, station to station.
  const served = plans.filter((p) => p.town.population >= 15_000);
  for (const [a, b] of spanningTree(served)) {
    const p = served[a] as TownPlan;
    const q = served[b] as TownPlan;
    roads.push(...roadsOf(winding(centre(p), centre(q), 400, (p.town.id * 31) ^ q.town.id, 0.02), { kind: 'rail', kind_detail: 'rail', min_zoom: 8 }, water));
  }

  // Woods: more likely on high ground, never on a town or in the water.
  const landuse: Feature[] = [];
  const landcover: Feature[] = [
    {
      type: 'Feature',
      properties: { kind: 'farmland' },
      geometry: { type: 'Polygon', coordinates: [[[box[0], box[1]], [box[2], box[1]], [box[2], box[3]], [box[0], box[3]], [box[0], box[1]]]] },
    },
  ];
  const rand = seededRandom(Math.round(box[0] * 1000) * 7919 + Math.round(box[1] * 1000));
  const cell = 0.055;
  for (let lon = box[0]; lon < box[2]; lon += cell) {
    for (let lat = box[1]; lat < box[3]; lat += cell * 0.66) {
      const at: LonLat = [lon + rand() * cell, lat + rand() * cell * 0.66];
      const radius = 700 + 1500 * rand();
      const h = heightAt(at[0], at[1]);
      const chance = 0.18 + (h > 400 ? 0.5 : h > 250 ? 0.2 : 0);
      if (rand() >= chance) continue;
      if (plans.some((p) => distance(p.town, at[0], at[1]) < p.radius + radius * 0.9)) continue;
      if (water.wet(at[0], at[1], Math.min(1000, radius * 0.6))) continue;
      const ring = blob(at, radius, rand);
      landuse.push({ type: 'Feature', properties: { kind: 'forest', min_zoom: 7 }, geometry: { type: 'Polygon', coordinates: [ring] } });
      landcover.push({ type: 'Feature', properties: { kind: 'forest' }, geometry: { type: 'Polygon', coordinates: [ring] } });
    }
  }
  for (const p of plans) {
    if (p.town.population < 10_000) continue;
    landcover.push({ type: 'Feature', properties: { kind: 'urban_area' }, geometry: { type: 'Polygon', coordinates: [blob(centre(p), p.radius, seededRandom(p.town.id))] } });
  }
  return { roads, landuse, landcover };
}
