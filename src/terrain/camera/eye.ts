// Where the map's 3D camera stands in the world, and which building stands
// between that eye and a point on the map.

import { contains, destination, EARTH_RADIUS_M, type LonLat } from '../../core';

const RAD = Math.PI / 180;
const EQUATOR_M = 40075016.686;
const TILE_POINTS = 512;

/** The map renderer's vertical field of view in radians: the eye stands 1.5 view heights off. */
export const FOV = 2 * Math.atan(1 / 3);

/** What the eye needs of the map camera: degrees, and pitch 0 looking straight down. */
export type CameraPose = { readonly centre: LonLat; readonly zoom: number; readonly bearing: number; readonly pitch: number };

/** The camera's eye: the ground point under it and its height in metres. */
export type Eye = { readonly at: LonLat; readonly height: number };

/** A drawn building outline; heights in metres above the ground. */
export type Outline = {
  readonly id?: string;
  readonly ring: readonly LonLat[];
  readonly height?: number;
  readonly minHeight?: number;
};

/** Metres per screen point at a latitude in degrees and a zoom. */
export function metresPerPoint(lat: number, zoom: number): number {
  return (EQUATOR_M * Math.cos(lat * RAD)) / (TILE_POINTS * 2 ** zoom);
}

/** The eye of a map camera over a view `screenHeight` points high. */
export function eyeOf(camera: CameraPose, screenHeight: number): Eye {
  const points = screenHeight / 2 / Math.tan(FOV / 2);
  const metres = points * metresPerPoint(camera.centre[1], camera.zoom);
  const p = camera.pitch * RAD;
  return {
    at: destination(camera.centre, camera.bearing + 180, metres * Math.sin(p)),
    height: metres * Math.cos(p),
  };
}

// The sight line stops short of the target so a wall it stands against does not hide it.
const SHORT_M = 0.5;

/**
 * The building whose wall the sight line from the eye to the target meets
 * first, or nothing. A building never hides a point inside itself.
 */
export function hiddenBy<F extends Outline>(eye: Eye, target: LonLat, targetHeight: number, footprints: readonly F[]): F | undefined {
  const kx = Math.PI * EARTH_RADIUS_M * Math.cos(target[1] * RAD) / 180;
  const ky = Math.PI * EARTH_RADIUS_M / 180;
  const ex = (eye.at[0] - target[0]) * kx;
  const ey = (eye.at[1] - target[1]) * ky;
  const reach = Math.hypot(ex, ey);
  if (reach < 1) return undefined;
  const end = 1 - SHORT_M / reach;
  // The line runs from the eye (t = 0) towards the target at the origin.
  const dx = -ex;
  const dy = -ey;
  let best: F | undefined;
  let bestT = Number.POSITIVE_INFINITY;
  for (const f of footprints) {
    const top = f.height;
    if (top === undefined || !(top > 0) || f.ring.length < 3 || contains(f.ring, target)) continue;
    const bottom = f.minHeight ?? 0;
    for (let i = 0; i + 1 < f.ring.length; i++) {
      const a = f.ring[i]!;
      const b = f.ring[i + 1]!;
      const ax = (a[0] - target[0]) * kx - ex;
      const ay = (a[1] - target[1]) * ky - ey;
      const wx = (b[0] - a[0]) * kx;
      const wy = (b[1] - a[1]) * ky;
      const cross = dx * wy - dy * wx;
      if (Math.abs(cross) < 1e-9) continue;
      const t = (ax * wy - ay * wx) / cross;
      const u = (ax * dy - ay * dx) / cross;
      if (t < 0 || t > end || u < 0 || u > 1 || t >= bestT) continue;
      const z = eye.height + t * (targetHeight - eye.height);
      if (z < bottom || z > top) continue;
      best = f;
      bestT = t;
    }
  }
  return best;
}
