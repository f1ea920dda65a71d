// Positions on a spherical earth. Points are [lon, lat] in degrees, longitude
// first as in GeoJSON; distances in metres; bearings clockwise from true north.
// The map and camera views call these on every redraw, so they do plain
// arithmetic and allocate only their results.

/** A position as [longitude, latitude] in decimal degrees. */
export type LonLat = readonly [lon: number, lat: number];

/** A polygon outline; the ones made here are closed (last point equals the first). */
export type Ring = readonly LonLat[];

/** Where a ray first meets one of several outlines. */
export type Crossing = {
  /** Index of the ring in the list it was given in. */
  ring: number;
  at: LonLat;
  metres: number;
};

/** The mean earth radius in metres. */
export const EARTH_RADIUS_M = 6371008.8;
const EARTH_DIAMETER_M = 12742017.6;

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

/** Great-circle distance in metres (haversine). */
export function distance(a: LonLat, b: LonLat): number {
  const pa = a[1] * RAD;
  const pb = b[1] * RAD;
  const sp = Math.sin((pb - pa) / 2);
  const sl = Math.sin((b[0] - a[0]) * RAD / 2);
  const h = sp * sp + Math.cos(pa) * Math.cos(pb) * sl * sl;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial great-circle bearing from a towards b, 0 to below 360; 0 for equal points. */
export function bearing(a: LonLat, b: LonLat): number {
  const pa = a[1] * RAD;
  const pb = b[1] * RAD;
  const dl = (b[0] - a[0]) * RAD;
  const y = Math.sin(dl) * Math.cos(pb);
  const x = Math.cos(pa) * Math.sin(pb) - Math.sin(pa) * Math.cos(pb) * Math.cos(dl);
  return (Math.atan2(y, x) * DEG + 360) % 360;
}

/** Longitude brought into -180 to below 180. */
function wrapLon(lon: number): number {
  const m = (((lon + 180) % 360) + 360) % 360;
  return m - 180;
}

/** A point brought onto the globe: longitude wrapped into -180 to below 180, latitude held within the poles. */
export function onGlobe(p: LonLat): LonLat {
  return [wrapLon(p[0]), Math.max(-90, Math.min(90, p[1]))];
}

/** The point reached from p along a bearing after the given metres. */
export function destination(p: LonLat, bearingDeg: number, metres: number): LonLat {
  const phi = p[1] * RAD;
  const lambda = p[0] * RAD;
  const delta = metres / EARTH_RADIUS_M;
  const theta = bearingDeg * RAD;
  const sinPhi = Math.sin(phi);
  const cosPhi = Math.cos(phi);
  const sinDelta = Math.sin(delta);
  const cosDelta = Math.cos(delta);
  const phi2 = Math.asin(sinPhi * cosDelta + cosPhi * sinDelta * Math.cos(theta));
  const lambda2 =
    lambda + Math.atan2(Math.sin(theta) * sinDelta * cosPhi, cosDelta - sinPhi * Math.sin(phi2));
  return [wrapLon(lambda2 * DEG), phi2 * DEG];
}

// A count of points or steps from a caller: at least 1, whole.
const steps = (n: number): number => (Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1);

/**
 * Closed ring of n + 1 points, starting due north and going round counter-clockwise, as
 * GeoJSON wants an outer ring to run.
 */
export function circle(centre: LonLat, metres: number, n = 64): LonLat[] {
  const count = steps(n);
  const ring: LonLat[] = [];
  for (let i = 0; i < count; i++) ring.push(destination(centre, ((360 * (count - i)) / count) % 360, metres));
  ring.push(ring[0]!);
  return ring;
}

/** Twice the signed area of a ring on plain coordinates: above 0 when it runs counter-clockwise. */
function signedArea(ring: readonly LonLat[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i]!;
    const [x1, y1] = ring[(i + 1) % ring.length]!;
    sum += x0 * y1 - x1 * y0;
  }
  return sum;
}

/**
 * The positions with each longitude moved by whole turns to within half a turn of the
 * one before, so a shape across ±180° reads as one piece (its longitudes may then
 * pass 180 or −180).
 */
function unwrapped(points: readonly LonLat[]): LonLat[] {
  const out: LonLat[] = [];
  let last: number | undefined;
  for (const [lon, lat] of points) {
    const x = last === undefined ? lon : lon + 360 * Math.round((last - lon) / 360);
    out.push([x, lat]);
    last = x;
  }
  return out;
}

/** The ring running counter-clockwise (GeoJSON's right-hand rule for an outer ring), open or closed as given. */
export function counterClockwise(ring: readonly LonLat[]): LonLat[] {
  // Raw longitudes of a ring across ±180° jump by a turn, which flips the area's sign.
  return signedArea(unwrapped(ring)) < 0 ? [...ring].reverse() : [...ring];
}

/** Where the segment from a to b meets the meridian x, by plain interpolation. */
function atMeridian(a: LonLat, b: LonLat, x: number): LonLat {
  const t = (x - a[0]) / (b[0] - a[0]);
  return [x, a[1] + t * (b[1] - a[1])];
}

const within = ([lon, lat]: LonLat, shift: number): LonLat => [lon - shift, lat];

/** The unwrapped positions moved by whole turns so that they start within ±180°, and the meridian they cross, if any. */
function crossing(points: readonly LonLat[]): { path: LonLat[]; line: number | undefined } {
  const path = unwrapped(points);
  const first = path[0];
  if (!first) return { path, line: undefined };
  const shift = 360 * Math.round(first[0] / 360);
  const moved = shift === 0 ? path : path.map((p) => within(p, shift));
  const xs = moved.map((p) => p[0]);
  const line = Math.max(...xs) > 180 ? 180 : Math.min(...xs) < -180 ? -180 : undefined;
  return { path: moved, line };
}

/**
 * A closed ring cut at the antimeridian into rings that each stay within ±180°, as
 * GeoJSON asks of shapes that cross it; a ring that does not cross comes back as it is.
 */
export function cutRing(ring: readonly LonLat[]): LonLat[][] {
  const { path, line } = crossing(ring);
  if (line === undefined) return [[...ring]];
  const open = path.length > 1 && path[0]![0] === path[path.length - 1]![0] && path[0]![1] === path[path.length - 1]![1] ? path.slice(0, -1) : path;
  // Clipped by each side of the meridian in turn; the far side is moved back a turn.
  const side = (keep: (x: number) => boolean, shift: number): LonLat[] => {
    const out: LonLat[] = [];
    for (let i = 0; i < open.length; i++) {
      const a = open[i]!;
      const b = open[(i + 1) % open.length]!;
      if (keep(a[0])) out.push(a);
      if (keep(a[0]) !== keep(b[0]) && a[0] !== line && b[0] !== line) out.push(atMeridian(a, b, line));
    }
    if (out.length < 3) return [];
    const moved = out.map((p) => within(p, shift));
    return [...moved, moved[0]!];
  };
  const near = side(line > 0 ? (x) => x <= line : (x) => x >= line, 0);
  const far = side(line > 0 ? (x) => x >= line : (x) => x <= line, line > 0 ? 360 : -360);
  return [near, far].filter((r) => r.length > 0);
}

/** A line cut at the antimeridian into lines that each stay within ±180°. */
export function cutLine(points: readonly LonLat[]): LonLat[][] {
  const path = unwrapped(points);
  if (path.every(([x]) => x >= -180 && x <= 180)) return [[...points]];
  const parts: LonLat[][] = [];
  let part: LonLat[] = [];
  let turn = 0;
  const turnOf = (x: number) => Math.floor((x + 180) / 360);
  for (let i = 0; i < path.length; i++) {
    const p = path[i]!;
    const t = turnOf(p[0]);
    if (i > 0 && t !== turn) {
      const a = path[i - 1]!;
      const line = 360 * Math.max(t, turn) - 180;
      const at = atMeridian(a, p, line);
      part.push(within(at, 360 * turn));
      parts.push(part);
      part = [within(at, 360 * t)];
    }
    turn = t;
    const q = within(p, 360 * t);
    const last = part[part.length - 1];
    if (!last || last[0] !== q[0] || last[1] !== q[1]) part.push(q);
  }
  parts.push(part);
  return parts.filter((l) => l.length > 1);
}

/** A fan around a middle bearing: the centre, n + 1 arc points, the centre again. */
export function wedge(centre: LonLat, middleDeg: number, half: number, metres: number, n = 16): LonLat[] {
  const count = steps(n);
  const ring: LonLat[] = [centre];
  for (let i = 0; i <= count; i++) {
    ring.push(destination(centre, middleDeg - half + (2 * half * i) / count, metres));
  }
  ring.push(centre);
  return ring;
}

/** Even-odd test on plain coordinates; open and closed forms of a ring agree. */
export function contains(ring: Ring, p: LonLat): boolean {
  const [x, y] = p;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Where a ray from p along the bearing first meets one of the rings, within
 * maxMetres. Rings that hold p are skipped; on equal distances the earlier ring,
 * then the earlier segment, wins. Only a ring that repeats its first point has a
 * closing segment.
 */
export function firstCrossing(
  p: LonLat,
  bearingDeg: number,
  rings: readonly Ring[],
  maxMetres: number,
): Crossing | undefined {
  const theta = bearingDeg * RAD;
  const dx = Math.sin(theta);
  const dy = Math.cos(theta);
  const kx = RAD * EARTH_RADIUS_M * Math.cos(p[1] * RAD);
  const ky = RAD * EARTH_RADIUS_M;
  let best: { ring: number; metres: number } | undefined;
  rings.forEach((ring, index) => {
    if (contains(ring, p)) return;
    for (let s = 0; s + 1 < ring.length; s++) {
      const qa = ring[s]!;
      const qb = ring[s + 1]!;
      const ax = (qa[0] - p[0]) * kx;
      const ay = (qa[1] - p[1]) * ky;
      const ex = (qb[0] - p[0]) * kx - ax;
      const ey = (qb[1] - p[1]) * ky - ay;
      const den = dy * ex - dx * ey;
      if (Math.abs(den) < 1e-12) continue;
      const t = (ay * ex - ax * ey) / den;
      const u = (dx * ay - dy * ax) / den;
      if (t < 0 || t > maxMetres || u < 0 || u > 1) continue;
      if (!best || t < best.metres) best = { ring: index, metres: t };
    }
  });
  if (!best) return undefined;
  return { ring: best.ring, metres: best.metres, at: destination(p, bearingDeg, best.metres) };
}

/** The mean of a ring's vertices (its repeated last point left out); not an area centroid. */
export function middle(points: readonly [LonLat, ...LonLat[]]): LonLat;
export function middle(points: readonly LonLat[]): LonLat | undefined;
export function middle(points: readonly LonLat[]): LonLat | undefined {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return undefined;
  const count = points.length > 1 && last[0] === first[0] && last[1] === first[1] ? points.length - 1 : points.length;
  let lon = 0;
  let lat = 0;
  for (let i = 0; i < count; i++) {
    lon += points[i]![0];
    lat += points[i]![1];
  }
  return [lon / count, lat / count];
}

/** Corner cutting with both ends kept: each pass turns n points into 2n - 2. */
export function soften(points: readonly LonLat[], t = 0.2, passes = 2): LonLat[] {
  let line: readonly LonLat[] = points;
  for (let pass = 0; pass < passes && line.length > 2; pass++) {
    const n = line.length;
    const next: LonLat[] = [line[0]!];
    for (let i = 0; i < n - 1; i++) {
      const [ax, ay] = line[i]!;
      const [bx, by] = line[i + 1]!;
      if (i > 0) next.push([ax + (bx - ax) * t, ay + (by - ay) * t]);
      if (i < n - 2) next.push([ax + (bx - ax) * (1 - t), ay + (by - ay) * (1 - t)]);
    }
    next.push(line[n - 1]!);
    line = next;
  }
  return line === points ? [...points] : (line as LonLat[]);
}
