// The rivers and lakes that shape the three regions, drawn by hand from
// well-known places along them (bridges, harbours, lake-side towns). No open
// water data ships with the repository, so these are approximate and marked
// as generated; they are smoothed and given their usual widths.

import type { Feature, Position } from 'geojson';

import type { Bounds } from './tileMath';

type LonLat = readonly [number, number];

interface River {
  name: string;
  /** Usual width in metres. */
  width: number;
  /** The first zoom its water area shows at. */
  minZoom: number;
  points: readonly LonLat[];
}

interface Lake {
  name: string;
  minZoom: number;
  shore: readonly LonLat[];
  labelAt: LonLat;
}

const DANUBE: readonly LonLat[] = [
  [15.94, 48.352], [16.0, 48.345], [16.06, 48.338], [16.12, 48.342], [16.19, 48.348], [16.24, 48.35],
  [16.3, 48.333], [16.33, 48.31], [16.355, 48.285], [16.37, 48.262], [16.385, 48.25], [16.397, 48.24],
  [16.413, 48.229], [16.44, 48.21], [16.46, 48.195], [16.48, 48.183], [16.51, 48.163], [16.53, 48.145],
  [16.57, 48.128], [16.61, 48.12], [16.68, 48.12], [16.71, 48.125], [16.76, 48.13],
];

const RIVERS: readonly River[] = [
  { name: 'Donau', width: 300, minZoom: 6, points: DANUBE },
  {
    name: 'Neue Donau',
    width: 200,
    minZoom: 9,
    // Beside the Danube, across the long island from it.
    points: DANUBE.slice(8, 16).map(([lon, lat]) => [lon + 0.0045, lat + 0.003] as const),
  },
  {
    name: 'Donaukanal',
    width: 50,
    minZoom: 11,
    points: [
      [16.368, 48.257], [16.366, 48.247], [16.366, 48.236], [16.366, 48.228], [16.368, 48.222], [16.371, 48.218],
      [16.374, 48.215], [16.378, 48.2125], [16.383, 48.2118], [16.389, 48.209], [16.396, 48.204], [16.406, 48.195],
      [16.414, 48.191], [16.425, 48.186], [16.44, 48.183], [16.47, 48.188],
    ],
  },
  {
    name: 'Wien',
    width: 25,
    minZoom: 12,
    points: [[16.22, 48.195], [16.26, 48.192], [16.29, 48.19], [16.31, 48.188], [16.34, 48.192], [16.36, 48.198], [16.379, 48.203], [16.386, 48.2105]],
  },
  {
    name: 'Rhein',
    width: 250,
    minZoom: 6,
    points: [
      [7.94, 48.715], [8.0, 48.76], [8.06, 48.8], [8.11, 48.83], [8.14, 48.88], [8.19, 48.93], [8.23, 48.965],
      [8.27, 49.01], [8.305, 49.04], [8.35, 49.08], [8.37, 49.13], [8.375, 49.2], [8.4, 49.27], [8.44, 49.31],
      [8.48, 49.36], [8.46, 49.42], [8.45, 49.48], [8.45, 49.55], [8.4, 49.6], [8.37, 49.64], [8.4, 49.7], [8.46, 49.745],
    ],
  },
  {
    name: 'Neckar',
    width: 100,
    minZoom: 8,
    points: [
      [9.41, 48.71], [9.3, 48.74], [9.22, 48.8], [9.2, 48.9], [9.26, 48.94], [9.14, 49.0], [9.15, 49.07], [9.21, 49.14],
      [9.16, 49.23], [9.12, 49.34], [8.99, 49.46], [8.84, 49.41], [8.8, 49.39], [8.7, 49.412], [8.61, 49.47], [8.45, 49.5],
    ],
  },
  {
    name: 'Limmat',
    width: 45,
    minZoom: 10,
    points: [
      [8.5445, 47.367], [8.543, 47.3715], [8.5435, 47.3765], [8.541, 47.3815], [8.537, 47.384], [8.528, 47.3915],
      [8.512, 47.396], [8.497, 47.399], [8.478, 47.396], [8.46, 47.405], [8.445, 47.41], [8.405, 47.406], [8.37, 47.42], [8.34, 47.44],
    ],
  },
  {
    name: 'Sihl',
    width: 25,
    minZoom: 12,
    points: [[8.52, 47.29], [8.527, 47.31], [8.515, 47.33], [8.522, 47.362], [8.533, 47.374], [8.5405, 47.381]],
  },
];

const LAKES: readonly Lake[] = [
  {
    name: 'Zürichsee',
    minZoom: 5,
    labelAt: [8.62, 47.27],
    shore: [
      [8.54, 47.3655], [8.536, 47.36], [8.535, 47.347], [8.548, 47.322], [8.556, 47.308], [8.566, 47.296], [8.583, 47.275],
      [8.6, 47.258], [8.645, 47.245], [8.675, 47.232], [8.705, 47.208], [8.73, 47.203], [8.78, 47.203], [8.8, 47.215],
      [8.82, 47.212], [8.855, 47.19], [8.9, 47.195], [8.945, 47.225], [8.92, 47.232], [8.885, 47.223], [8.845, 47.225],
      [8.815, 47.226], [8.79, 47.24], [8.725, 47.24], [8.68, 47.262], [8.645, 47.27], [8.615, 47.29], [8.595, 47.305],
      [8.583, 47.318], [8.572, 47.338], [8.56, 47.35], [8.547, 47.362], [8.545, 47.3665],
    ],
  },
  {
    name: 'Alte Donau',
    minZoom: 10,
    labelAt: [16.425, 48.246],
    shore: [
      [16.405, 48.249], [16.418, 48.254], [16.432, 48.25], [16.443, 48.242], [16.446, 48.234], [16.44, 48.231],
      [16.433, 48.238], [16.422, 48.245], [16.41, 48.245],
    ],
  },
];

/** Metres per degree of longitude and latitude at a latitude. */
const scale = (lat: number): [number, number] => [111_320 * Math.cos((lat * Math.PI) / 180), 110_540];

/** Corner cutting, twice: keeps the ends of an open line, rounds the corners. */
function smooth(points: readonly LonLat[], closed: boolean): LonLat[] {
  let p = [...points];
  for (let round = 0; round < 2; round++) {
    const next: LonLat[] = closed ? [] : [p[0] as LonLat];
    const n = closed ? p.length : p.length - 1;
    for (let i = 0; i < n; i++) {
      const a = p[i] as LonLat;
      const b = p[(i + 1) % p.length] as LonLat;
      next.push([0.75 * a[0] + 0.25 * b[0], 0.75 * a[1] + 0.25 * b[1]], [0.25 * a[0] + 0.75 * b[0], 0.25 * a[1] + 0.75 * b[1]]);
    }
    if (!closed) next.push(p[p.length - 1] as LonLat);
    p = next;
  }
  return p;
}

const r6 = (v: number): number => Math.round(v * 1e6) / 1e6;

/** The river's water as a band of its width around the line. */
function band(line: readonly LonLat[], width: number): Position[] {
  const left: Position[] = [];
  const right: Position[] = [];
  line.forEach((p, i) => {
    const a = line[Math.max(0, i - 1)] as LonLat;
    const b = line[Math.min(line.length - 1, i + 1)] as LonLat;
    const [mx, my] = scale(p[1]);
    const dx = (b[0] - a[0]) * mx;
    const dy = (b[1] - a[1]) * my;
    const len = Math.hypot(dx, dy) || 1;
    const ox = (-dy / len) * (width / 2);
    const oy = (dx / len) * (width / 2);
    left.push([r6(p[0] + ox / mx), r6(p[1] + oy / my)]);
    right.push([r6(p[0] - ox / mx), r6(p[1] - oy / my)]);
  });
  const ring = [...left, ...right.reverse()];
  return [...ring, ring[0] as Position];
}

const boxOf = (points: readonly LonLat[]): Bounds => [
  Math.min(...points.map((p) => p[0])),
  Math.min(...points.map((p) => p[1])),
  Math.max(...points.map((p) => p[0])),
  Math.max(...points.map((p) => p[1])),
];

const meets = (a: Bounds, b: Bounds): boolean => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  /** Half the width, in metres. */
  half: number;
}

/** A lake's shore and its box, the box a hair wider than the shore: a place outside it is never inside the shore. */
interface Shore {
  ring: LonLat[];
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Grid cells are keyed by column and row in one number (rows stay well within ±2¹³ at this cell size). */
const cellKey = (x: number, y: number): number => x * 16384 + y;

/** Answers whether a place is in (or near) the water, for keeping streets and houses dry. */
export class WaterMask {
  private readonly grid = new Map<number, Segment[]>();
  private readonly shores: Shore[] = [];
  private static readonly CELL = 0.02;

  addRiver(line: readonly LonLat[], width: number): void {
    for (let i = 0; i + 1 < line.length; i++) {
      const a = line[i] as LonLat;
      const b = line[i + 1] as LonLat;
      const seg: Segment = { ax: a[0], ay: a[1], bx: b[0], by: b[1], half: width / 2 };
      // Registered in every cell the segment's box touches, grown by one cell for the padding.
      const c = WaterMask.CELL;
      for (let x = Math.floor(Math.min(a[0], b[0]) / c) - 1; x <= Math.floor(Math.max(a[0], b[0]) / c) + 1; x++) {
        for (let y = Math.floor(Math.min(a[1], b[1]) / c) - 1; y <= Math.floor(Math.max(a[1], b[1]) / c) + 1; y++) {
          const key = cellKey(x, y);
          const list = this.grid.get(key) ?? [];
          list.push(seg);
          this.grid.set(key, list);
        }
      }
    }
  }

  addLake(shore: readonly LonLat[]): void {
    const ring = [...shore];
    // The margin covers the rounding of the crossing test near the shore's east and west ends.
    const margin = 1e-9;
    this.shores.push({
      ring,
      west: Math.min(...ring.map((p) => p[0])) - margin,
      south: Math.min(...ring.map((p) => p[1])),
      east: Math.max(...ring.map((p) => p[0])) + margin,
      north: Math.max(...ring.map((p) => p[1])),
    });
    this.addRiver([...shore, shore[0] as LonLat], 0);
  }

  /** True when the place lies in water or within `pad` metres of it (pad below a cell, about 1 km). */
  wet(lon: number, lat: number, pad: number): boolean {
    const mx = 111_320 * Math.cos((lat * Math.PI) / 180);
    const my = 110_540;
    const c = WaterMask.CELL;
    const segments = this.grid.get(cellKey(Math.floor(lon / c), Math.floor(lat / c)));
    if (segments) {
      for (const s of segments) {
        const dx = (s.bx - s.ax) * mx;
        const dy = (s.by - s.ay) * my;
        const px = (lon - s.ax) * mx;
        const py = (lat - s.ay) * my;
        const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
        if (Math.hypot(px - t * dx, py - t * dy) < s.half + pad) return true;
      }
    }
    for (const s of this.shores) {
      // Below the south or at and above the north no side of the shore crosses the place's row.
      if (lat < s.south || lat >= s.north || lon < s.west || lon > s.east) continue;
      if (inside(s.ring, lon, lat)) return true;
    }
    return false;
  }
}

function inside(ring: readonly LonLat[], x: number, y: number): boolean {
  let odd = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as LonLat;
    const b = ring[j] as LonLat;
    if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) odd = !odd;
  }
  return odd;
}

export interface Waters {
  /** The basemap's "water" features: areas, river lines and lake name points. */
  features: Feature[];
  mask: WaterMask;
}

/** The rivers and lakes that reach into the box. */
export function watersIn(box: Bounds): Waters {
  const features: Feature[] = [];
  const mask = new WaterMask();
  for (const river of RIVERS) {
    if (!meets(boxOf(river.points), box)) continue;
    const line = smooth(river.points, false);
    mask.addRiver(line, river.width);
    features.push(
      {
        type: 'Feature',
        properties: { kind: 'water', kind_detail: 'river', min_zoom: river.minZoom, generated: true },
        geometry: { type: 'Polygon', coordinates: [band(line, river.width)] },
      },
      {
        type: 'Feature',
        properties: { kind: 'river', name: river.name, min_zoom: Math.max(9, river.minZoom), generated: true },
        geometry: { type: 'LineString', coordinates: line.map(([lon, lat]) => [r6(lon), r6(lat)]) },
      },
    );
  }
  for (const lake of LAKES) {
    if (!meets(boxOf(lake.shore), box)) continue;
    const shore = smooth(lake.shore, true);
    mask.addLake(shore);
    const ring = shore.map(([lon, lat]) => [r6(lon), r6(lat)]);
    features.push(
      {
        type: 'Feature',
        properties: { kind: 'lake', min_zoom: lake.minZoom, generated: true },
        geometry: { type: 'Polygon', coordinates: [[...ring, ring[0] as Position]] },
      },
      {
        type: 'Feature',
        properties: { kind: 'lake', name: lake.name, min_zoom: lake.minZoom + 3, generated: true },
        geometry: { type: 'Point', coordinates: [lake.labelAt[0], lake.labelAt[1]] },
      },
    );
  }
  return { features, mask };
}
