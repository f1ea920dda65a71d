// The core's sun and moon operations: where a body stands seen from a place, and
// a position solved from measured altitudes by least squares over the sphere.
import { type Body, skyExpect as expectAt } from './astro';

const RAD = Math.PI / 180;
const EARTH_M = 6371008.8;
/** Sights whose mean squared error, in their own sigmas, exceeds this do not meet at the candidate. */
const MISFIT_MAX = 9;
/** 95 % of a two-dimensional normal error lies within this many standard deviations squared. */
const CHI2_95 = 5.991;

const bodyOf = (code: number): Body => (code === 1 ? 'moon' : 'sun');
const wrapLon = (lon: number): number => ((((lon + 180) % 360) + 360) % 360) - 180;

type Sight = { body: Body; at: number; altitude: number; sigma: number };
type Candidate = { lat: number; lon: number; within: number; misfit: number };

/** [altitude, azimuth] in degrees of body 0 (sun) or 1 (moon) at a Unix time and place. */
export function skyExpect(body: number, at: number, lat: number, lon: number): number[] {
  const h = expectAt(bodyOf(body), at, lat, lon);
  return [h.altitude, h.azimuth];
}

const residuals = (sights: readonly Sight[], lat: number, lon: number): number[] =>
  sights.map((s) => (s.altitude - expectAt(s.body, s.at, lat, lon).altitude) / s.sigma);

const cost = (r: readonly number[]): number => r.reduce((sum, x) => sum + x * x, 0);

/**
 * Gauss–Newton with a damped step over latitude and longitude, from one start.
 * Gives the point reached, its normal matrix and its cost.
 */
function refine(sights: readonly Sight[], lat0: number, lon0: number) {
  let lat = lat0;
  let lon = lon0;
  let r = residuals(sights, lat, lon);
  let c = cost(r);
  let lambda = 1e-3;
  let normal = [0, 0, 0];
  for (let round = 0; round < 60; round += 1) {
    // Derivatives of the residuals by a small step; longitude in degrees along the parallel.
    const d = 1e-4;
    const rLat = residuals(sights, lat + d, lon);
    const rLon = residuals(sights, lat, lon + d);
    let a = 0, b = 0, e = 0, g0 = 0, g1 = 0;
    for (let i = 0; i < r.length; i += 1) {
      const jLat = (rLat[i]! - r[i]!) / d;
      const jLon = (rLon[i]! - r[i]!) / d;
      a += jLat * jLat;
      b += jLat * jLon;
      e += jLon * jLon;
      g0 += jLat * r[i]!;
      g1 += jLon * r[i]!;
    }
    normal = [a, b, e];
    let moved = false;
    for (let tries = 0; tries < 10 && !moved; tries += 1) {
      const A = a * (1 + lambda), E = e * (1 + lambda);
      const det = A * E - b * b;
      if (!(Math.abs(det) > 1e-18)) {
        lambda *= 10;
        continue;
      }
      const dLat = -(E * g0 - b * g1) / det;
      const dLon = -(A * g1 - b * g0) / det;
      const nextLat = Math.max(-89.999, Math.min(89.999, lat + dLat));
      const nextLon = wrapLon(lon + dLon);
      const nr = residuals(sights, nextLat, nextLon);
      const nc = cost(nr);
      if (nc <= c) {
        const small = Math.abs(dLat) < 1e-7 && Math.abs(dLon) < 1e-7;
        lat = nextLat;
        lon = nextLon;
        r = nr;
        c = nc;
        lambda = Math.max(1e-9, lambda / 10);
        moved = true;
        if (small) return { lat, lon, cost: c, normal };
      } else lambda *= 10;
    }
    if (!moved) break;
  }
  return { lat, lon, cost: c, normal };
}

/** The radius in metres that holds the position with 95 % likelihood, from the normal matrix. */
function within95(normal: readonly number[], lat: number): number {
  const [a = 0, b = 0, e = 0] = normal;
  const det = a * e - b * b;
  if (!(det > 0)) return Number.POSITIVE_INFINITY;
  // Covariance in degrees²; the longitude part shrinks with the parallel.
  const k = Math.cos(lat * RAD);
  const cLat = e / det;
  const cLon = (a / det) * k * k;
  const cross = (-b / det) * k;
  const largest = (cLat + cLon) / 2 + Math.sqrt(((cLat - cLon) / 2) ** 2 + cross * cross);
  return Math.sqrt(CHI2_95 * largest) * RAD * EARTH_M;
}

const metresApart = (a: { lat: number; lon: number }, b: { lat: number; lon: number }): number => {
  const sp = Math.sin(((b.lat - a.lat) * RAD) / 2);
  const sl = Math.sin(((b.lon - a.lon) * RAD) / 2);
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(sp * sp + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * sl * sl)));
};

/**
 * Candidates for the place the sights were taken from, four numbers each (lat,
 * lon, 95 % radius in metres, mean squared misfit): every distinct minimum found
 * from a coarse net of starts, nearest the given place first when there is one,
 * else best fitting first. Fewer than two sights fix nothing.
 */
export function skyFix(flat: readonly number[], lat: number, lon: number): number[] {
  const sights: Sight[] = [];
  for (let i = 0; i + 4 <= flat.length; i += 4) {
    const [body, at, altitude, sigma] = flat.slice(i, i + 4) as [number, number, number, number];
    if ([at, altitude, sigma].every(Number.isFinite) && sigma > 0) sights.push({ body: bodyOf(body), at, altitude, sigma });
  }
  if (sights.length < 2) return [];
  const place = Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : undefined;
  // A body stands above the horizon of only half the earth: start where every sight could be seen.
  const starts: [number, number][] = [];
  for (let la = -80; la <= 80; la += 10) {
    for (let lo = -180; lo < 180; lo += 15) {
      if (residuals(sights, la, lo).every((x, i) => x * sights[i]!.sigma < 40)) starts.push([la, lo]);
    }
  }
  if (place) starts.push([place.lat, place.lon]);
  const found: Candidate[] = [];
  for (const [la, lo] of starts) {
    const end = refine(sights, la, lo);
    const misfit = end.cost / sights.length;
    if (misfit > MISFIT_MAX) continue;
    const within = within95(end.normal, end.lat);
    if (!Number.isFinite(within)) continue;
    const same = found.find((c) => metresApart(c, end) < Math.max(1000, c.within / 10));
    if (same) {
      if (misfit < same.misfit) Object.assign(same, { lat: end.lat, lon: end.lon, within, misfit });
      continue;
    }
    found.push({ lat: end.lat, lon: end.lon, within, misfit });
  }
  found.sort((x, y) => (place ? metresApart(x, place) - metresApart(y, place) : x.misfit - y.misfit));
  return found.flatMap((c) => [c.lat, c.lon, c.within, c.misfit]);
}

export const skyOps = { skyExpect, skyFix };

/** The core with the sky operations beside its own; the core itself is left as it was. */
export function withSky<T extends object>(core: T): T & typeof skyOps {
  return new Proxy(core, {
    get: (target, name, receiver) => (name in skyOps ? skyOps[name as keyof typeof skyOps] : (Reflect.get(target, name, receiver) as unknown)),
    has: (target, name) => name in skyOps || name in target,
  }) as T & typeof skyOps;
}
