// Places points given in metres east, north and up of the phone on the camera
// picture, clipping at the near plane.

import { NEAR, type Pose, type Vec } from './pose';

/** The projection state of a view: `fov` across the lens height in degrees, `turn` in degrees. */
export type ArView = {
  readonly pose: Pose;
  readonly lens: { readonly width: number; readonly height: number; readonly fov: number };
  readonly turn: number;
};

/** [right, up, depth] in metres. */
export type CameraPoint = Vec;
export type ScreenPoint = readonly [number, number];

const RAD = Math.PI / 180;

/** A world point [east, north, up] in camera axes; the turn moves bearing b to b + turn. */
export function toCamera(view: ArView, world: Vec): CameraPoint {
  const c = Math.cos(view.turn * RAD);
  const s = Math.sin(view.turn * RAD);
  const x = world[0] * c + world[1] * s;
  const y = world[1] * c - world[0] * s;
  const z = world[2];
  const { east, north, up } = view.pose;
  const along = (i: 0 | 1 | 2): number => x * east[i] + y * north[i] + z * up[i];
  return [along(0), along(1), -along(2)];
}

/** The screen point of a camera point, or nothing before the near plane. */
export function toScreen(view: ArView, p: CameraPoint): ScreenPoint | undefined {
  if (!(p[2] >= NEAR)) return undefined;
  const { width, height, fov } = view.lens;
  const f = height / 2 / Math.tan((fov * RAD) / 2);
  return [width / 2 + (f * p[0]) / p[2], height / 2 - (f * p[1]) / p[2]];
}

// The point where the segment a→b meets the near plane.
const atNear = (a: CameraPoint, b: CameraPoint): CameraPoint => {
  const k = (NEAR - a[2]) / (b[2] - a[2]);
  return [a[0] + k * (b[0] - a[0]), a[1] + k * (b[1] - a[1]), NEAR];
};

/** A segment on the screen, its nearer end moved to the near plane; nothing when it lies wholly before it. */
export function segment(view: ArView, a: CameraPoint, b: CameraPoint): [ScreenPoint, ScreenPoint] | undefined {
  if (a[2] < NEAR && b[2] < NEAR) return undefined;
  const sa = toScreen(view, a[2] < NEAR ? atNear(a, b) : a);
  const sb = toScreen(view, b[2] < NEAR ? atNear(b, a) : b);
  return sa && sb ? [sa, sb] : undefined;
}

/** A polygon clipped at the near plane and put on the screen, or nothing with under 3 corners left. */
export function face(view: ArView, polygon: readonly CameraPoint[]): ScreenPoint[] | undefined {
  const kept: CameraPoint[] = [];
  polygon.forEach((p, i) => {
    const q = polygon[(i + 1) % polygon.length]!;
    if (p[2] >= NEAR) kept.push(p);
    if (p[2] >= NEAR !== q[2] >= NEAR) kept.push(atNear(p, q));
  });
  if (kept.length < 3) return undefined;
  const screen = kept.map((p) => toScreen(view, p));
  return screen.every((s) => s !== undefined) ? screen : undefined;
}

/** The mean depth of camera points; deeper faces are drawn first. */
export function depthOf(points: readonly CameraPoint[]): number {
  return points.reduce((sum, p) => sum + p[2], 0) / points.length;
}
