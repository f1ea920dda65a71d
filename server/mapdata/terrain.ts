// Generated ground heights for the three map regions, and the terrarium
// elevation tiles the renderer shades and the terrain reader samples. No
// survey data ships with the repository, so the ground is broad hand-placed
// shapes (plains, river floors, hill masses, ridges, a lake) textured with
// seeded noise: plausible, smooth and the same on every run.

import { FbmRow } from './noise';
import { encodePng } from '../../src/writers/png';
import type { TileEntry } from '../../src/writers/pmtiles';
import { type Bounds, latOf, lonOf, pyramid } from './tileMath';

// Local names: in some hosts (the test runner's sandbox) every global lookup costs, and these run in hot loops.
const { abs, exp, max, min, round, sqrt } = Math;

/** Kilometres per degree near 48.5° N, good enough for shaping the ground. */
const KX = 73.75;
const KY = 111.2;

const TILE_PX = 256;

function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = min(1, max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** Piecewise-linear lookup in [key, value, key, value, …] with rising keys, clamped at the ends. */
function lookup(table: Float64Array, key: number): number {
  const n = table.length;
  if (key <= (table[0] as number)) return table[1] as number;
  for (let i = 2; i < n; i += 2) {
    const k1 = table[i] as number;
    if (key <= k1) {
      const k0 = table[i - 2] as number;
      const v0 = table[i - 1] as number;
      return v0 + (((table[i + 1] as number) - v0) * (key - k0)) / (k1 - k0);
    }
  }
  return table[n - 1] as number;
}

/** A line on the ground with a value at each vertex, and the box in km beyond which it has no effect. */
interface GroundLine {
  /** [x km, y km, value, …] */
  line: Float64Array;
  box: readonly [number, number, number, number];
}

function line(reachKm: number, points: readonly (readonly [number, number, number])[]): GroundLine {
  const out = new Float64Array(points.length * 3);
  points.forEach(([lon, lat, v], i) => {
    out[i * 3] = lon * KX;
    out[i * 3 + 1] = lat * KY;
    out[i * 3 + 2] = v;
  });
  const xs = points.map(([lon]) => lon * KX);
  const ys = points.map(([, lat]) => lat * KY);
  return {
    line: out,
    box: [min(...xs) - reachKm, min(...ys) - reachKm, max(...xs) + reachKm, max(...ys) + reachKm],
  };
}

function near(g: GroundLine, x: number, y: number): boolean {
  return x >= g.box[0] && y >= g.box[1] && x <= g.box[2] && y <= g.box[3];
}

/** The value along the line at its nearest point, set by `distanceTo`. */
let nearestValue = 0;

/** Distance in km from (x, y) to the line; leaves the line's value there in `nearestValue`. */
function distanceTo(pl: Float64Array, x: number, y: number): number {
  let best = 1e300;
  for (let i = 0; i + 5 < pl.length; i += 3) {
    const ax = pl[i] as number;
    const ay = pl[i + 1] as number;
    const dx = (pl[i + 3] as number) - ax;
    const dy = (pl[i + 4] as number) - ay;
    const t = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy), 0, 1);
    const ex = ax + t * dx - x;
    const ey = ay + t * dy - y;
    const d2 = ex * ex + ey * ey;
    if (d2 < best) {
      best = d2;
      const v0 = pl[i + 2] as number;
      nearestValue = v0 + ((pl[i + 5] as number) - v0) * t;
    }
  }
  return sqrt(best);
}

function bump(lon: number, lat: number, lon0: number, lat0: number, rLon: number, rLat: number): number {
  const u = (lon - lon0) / rLon;
  const v = (lat - lat0) / rLat;
  const d = u * u + v * v;
  return d > 9 ? 0 : exp(-d);
}

/** Hill relief shape, mostly 0.2 … 1, from four octaves of noise: broad masses, sharpened into ridges where the noise crosses zero. */
function hills(f: number): number {
  return 0.85 * clamp(0.55 + 0.75 * f, 0, 1) + 0.15 * (1 - min(1, abs(3 * f)));
}

// Karlsruhe: the Upper Rhine plain, the Black Forest to the south-east, the
// Kraichgau and the Odenwald to the north-east, the Palatinate Forest west.
const RHINE_LON = new Float64Array([48.2, 7.66, 48.57, 7.8, 48.8, 8.02, 48.97, 8.22, 49.1, 8.36, 49.22, 8.4, 49.32, 8.44, 49.5, 8.45, 49.75, 8.42]);
const EAST_EDGE_LON = new Float64Array([48.2, 7.93, 48.45, 8.0, 48.62, 8.1, 48.76, 8.22, 48.9, 8.35, 48.98, 8.45, 49.1, 8.55, 49.3, 8.64, 49.45, 8.67, 49.75, 8.66]);
const WEST_EDGE_LON = new Float64Array([48.9, 7.98, 49.05, 8.02, 49.2, 8.07, 49.35, 8.13, 49.5, 8.17, 49.75, 8.14]);

/** What Karlsruhe's ground takes from the latitude alone, for a row of points. */
class KarlsruheRow {
  private readonly base: number;
  private readonly rhine: number;
  private readonly east: number;
  private readonly west: number;
  private readonly blackForest: number;
  private readonly odenwald: number;
  private readonly kraichgau: number;
  private readonly westHills: number;
  private readonly texture: FbmRow;
  private readonly eastNoise: FbmRow;
  private readonly westNoise: FbmRow;

  constructor(private readonly lat: number, y: number) {
    this.base = 112 + (49 - clamp(lat, 48, 50)) * 32;
    this.rhine = lookup(RHINE_LON, lat);
    this.east = lookup(EAST_EDGE_LON, lat);
    this.west = lookup(WEST_EDGE_LON, lat);
    this.blackForest = 1 - smoothstep(48.88, 49.02, lat);
    this.odenwald = smoothstep(49.33, 49.45, lat);
    this.kraichgau = 1 - this.blackForest - this.odenwald;
    this.westHills = lat > 48.9 ? smoothstep(48.9, 49.05, lat) : 0;
    this.texture = new FbmRow(y, 4, 1, 11);
    this.eastNoise = new FbmRow(y, 14, 4, 21);
    this.westNoise = new FbmRow(y, 10, 4, 31);
  }

  at(lon: number, x: number): number {
    const lat = this.lat;
    let h = this.base;
    const dRhine = abs(lon - this.rhine) * KX;
    h += 0.4 * min(dRhine, 15) - 3 * (1 - smoothstep(0.5, 2.5, dRhine));
    h += 2.5 * this.texture.at(x);

    const dEast = (lon - this.east) * KX;
    if (dEast > -1) {
      const amp =
        this.blackForest * (900 + 260 * bump(lon, lat, 8.2, 48.6, 0.25, 0.2)) * (1 - 0.45 * smoothstep(20, 45, dEast)) +
        this.kraichgau * 190 +
        this.odenwald * 420 * (1 - 0.3 * smoothstep(20, 40, dEast));
      h += smoothstep(-1, 9, dEast) * amp * hills(this.eastNoise.at(x));
    }

    const dWest = (this.west - lon) * KX;
    if (dWest > -1 && lat > 48.9) {
      h += smoothstep(-1, 6, dWest) * this.westHills * 430 * hills(this.westNoise.at(x));
    }
    return h;
  }
}

// Vienna: the Danube through the city, the Vienna Woods west of it, the flat
// Marchfeld north-east, the Vienna Basin rising gently south.
const DANUBE_LAT = new Float64Array([15.95, 48.36, 16.1, 48.34, 16.25, 48.33, 16.33, 48.3, 16.38, 48.25, 16.43, 48.22, 16.5, 48.16, 16.6, 48.14, 16.75, 48.14]);
const WOODS_EDGE_LON = new Float64Array([47.95, 16.19, 48.05, 16.24, 48.12, 16.25, 48.2, 16.28, 48.26, 16.35, 48.3, 16.36, 48.45, 16.3]);

/** What Vienna's ground takes from the latitude alone, for a row of points. */
class ViennaRow {
  private readonly woods: number;
  private readonly texture: FbmRow;
  private readonly woodsNoise: FbmRow;

  constructor(private readonly lat: number, y: number) {
    this.woods = lookup(WOODS_EDGE_LON, lat);
    this.texture = new FbmRow(y, 5, 1, 41);
    this.woodsNoise = new FbmRow(y, 9, 4, 51);
  }

  at(lon: number, x: number): number {
    const lat = this.lat;
    const level = 172 - (clamp(lon, 15.95, 16.75) - 15.95) * 30;
    const dDanube = clamp((lat - lookup(DANUBE_LAT, lon)) * KY, -40, 40);
    let h = level + 5 + (dDanube < 0 ? -0.9 * dDanube : 0.25 * dDanube);
    h -= 4 * (1 - smoothstep(0.3, 2, abs(dDanube)));
    h += 4 * this.texture.at(x);
    h += 60 * bump(lon, lat, 16.4, 48.165, 0.05, 0.02); // Laaer Berg and Wienerberg
    h += 170 * bump(lon, lat, 16.36, 48.32, 0.035, 0.02); // Bisamberg
    h += 220 * bump(lon, lat, 16.68, 47.96, 0.07, 0.025); // Leitha hills

    const dWoods = (this.woods - lon) * KX;
    if (dWoods > -0.5) {
      const southOfRiver = 1 - smoothstep(-1, 1, dDanube);
      h += smoothstep(-0.5, 6, dWoods) * southOfRiver * 330 * hills(this.woodsNoise.at(x));
    }
    return h;
  }
}

// Zürich: the lake at 406 m, the Limmat valley north-west, the Albis chain and
// the Pfannenstiel either side of the lake, the Lägern, pre-Alps to the south.
const LAKE_LEVEL = 406;
const LAKE = line(3.5, [
  [8.541, 47.366, 0], [8.56, 47.345, 0], [8.59, 47.315, 0], [8.63, 47.28, 0], [8.68, 47.255, 0], [8.73, 47.235, 0],
  [8.78, 47.225, 0], [8.82, 47.225, 0], [8.86, 47.215, 0], [8.92, 47.205, 0], [8.99, 47.2, 0],
]);
const LIMMAT = line(2.5, [[8.541, 47.366, 403], [8.51, 47.385, 400], [8.47, 47.4, 395], [8.42, 47.42, 388], [8.35, 47.45, 380], [8.25, 47.48, 372]]);
const RIDGES = [
  line(6, [[8.478, 47.39, 600], [8.491, 47.35, 870], [8.505, 47.3, 850], [8.52, 47.26, 900], [8.54, 47.2, 880], [8.56, 47.15, 850]]),
  line(6, [[8.55, 47.39, 640], [8.57, 47.37, 679], [8.62, 47.33, 720], [8.67, 47.29, 853], [8.73, 47.26, 780], [8.8, 47.25, 700]]),
  line(6, [[8.3, 47.475, 700], [8.38, 47.482, 866], [8.42, 47.488, 700]]),
];

/** What Zürich's ground takes from the latitude alone, for a row of points. */
class ZurichRow {
  private readonly alps: number;
  private readonly texture: FbmRow;
  private readonly alpsNoise: FbmRow;

  constructor(private readonly lat: number, private readonly y: number) {
    this.alps = lat < 47.27 ? 380 * smoothstep(47.27, 47.12, lat) : 0;
    this.texture = new FbmRow(y, 10, 4, 61);
    this.alpsNoise = new FbmRow(y, 8, 4, 71);
  }

  at(x: number): number {
    const y = this.y;
    let h = 430 + 130 * (0.5 + 0.5 * this.texture.at(x));
    if (this.lat < 47.27) h += this.alps * hills(this.alpsNoise.at(x));
    for (const ridge of RIDGES) {
      if (!near(ridge, x, y)) continue;
      const d = distanceTo(ridge.line, x, y);
      h += max(0, nearestValue - h) * exp(-(d * d) / 1.9);
    }
    if (near(LIMMAT, x, y)) {
      const d = distanceTo(LIMMAT.line, x, y);
      h = nearestValue + (h - nearestValue) * smoothstep(0.2, 2.5, d);
    }
    if (near(LAKE, x, y)) h = LAKE_LEVEL + (h - LAKE_LEVEL) * smoothstep(1.2, 3.5, distanceTo(LAKE.line, x, y));
    return h;
  }
}

/**
 * Ground heights along one latitude: what hangs on the latitude alone is worked
 * out once for the row, and `at(lon)` gives the height in metres there.
 */
export class GroundRow {
  private readonly y: number;
  private readonly north: number;
  // Made on first use: a tile lies in one region's ground, or two at the seam.
  private karlsruheRow: KarlsruheRow | undefined;
  private viennaRow: ViennaRow | undefined;
  private zurichRow: ZurichRow | undefined;

  constructor(private readonly lat: number) {
    this.y = lat * KY;
    this.north = smoothstep(47.9, 48.2, lat);
  }

  private karlsruhe(lon: number, x: number): number {
    this.karlsruheRow ??= new KarlsruheRow(this.lat, this.y);
    return this.karlsruheRow.at(lon, x);
  }

  private vienna(lon: number, x: number): number {
    this.viennaRow ??= new ViennaRow(this.lat, this.y);
    return this.viennaRow.at(lon, x);
  }

  private zurich(x: number): number {
    this.zurichRow ??= new ZurichRow(this.lat, this.y);
    return this.zurichRow.at(x);
  }

  at(lon: number): number {
    const x = lon * KX;
    if (lon > 12) return this.vienna(lon, x);
    const north = this.north;
    if (north >= 1) return this.karlsruhe(lon, x);
    if (north <= 0) return this.zurich(x);
    return this.zurich(x) * (1 - north) + this.karlsruhe(lon, x) * north;
  }
}

/** Ground height in metres at a point in degrees. */
export function heightAt(lon: number, lat: number): number {
  return new GroundRow(lat).at(lon);
}

/** One terrarium tile: each pixel's centre height, R·256 + G + B/256 − 32768 metres. */
export function terrainTile(z: number, x: number, y: number): Uint8Array {
  const pixels = new Uint8Array(TILE_PX * TILE_PX * 3);
  const lons = new Float64Array(TILE_PX);
  for (let i = 0; i < TILE_PX; i++) lons[i] = lonOf(x + (i + 0.5) / TILE_PX, z);
  let at = 0;
  for (let j = 0; j < TILE_PX; j++) {
    const row = new GroundRow(latOf(y + (j + 0.5) / TILE_PX, z));
    for (let i = 0; i < TILE_PX; i++) {
      const q = clamp(round((row.at(lons[i] as number) + 32768) * 256), 0, 0xffffff);
      pixels[at++] = q >> 16;
      pixels[at++] = (q >> 8) & 0xff;
      pixels[at++] = q & 0xff;
    }
  }
  // Up-filtering suits smooth heights and costs one pass, not five.
  return encodePng({ width: TILE_PX, height: TILE_PX, channels: 3, pixels }, { filter: 2 });
}

/** Terrarium PNG tiles of 256 px covering the box at every zoom from minZoom to maxZoom. */
export function terrainTiles(bounds: Bounds, minZoom: number, maxZoom: number): TileEntry[] {
  return pyramid(bounds, minZoom, maxZoom).map(({ z, x, y }) => ({ z, x, y, data: terrainTile(z, x, y) }));
}
