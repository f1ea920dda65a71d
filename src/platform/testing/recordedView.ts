// What the recording map sees: Web Mercator at 512-point tiles (the world is
// 512 · 2^zoom points wide), turned by the bearing about the view's centre and,
// when pitched, seen through a pinhole camera with the renderer's default field
// of view looking at the centre. Looking straight down this is the renderer's
// projection exactly; pitched it is the same model without terrain or a far
// plane, so points near the horizon land only roughly where the renderer puts
// them. The platform layer imports nothing from the app, so the few lines of
// Mercator live here too.

import type { MapPoint, RendererCamera, ScreenPoint } from '../mapTypes';

export const TILE_PX = 512;
/** The renderer's default vertical field of view: 36.87°. */
const FOV = 0.6435011087932844;
const EDGE_LAT = 85.051129;
const RAD = Math.PI / 180;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
export const wrapLon = (lon: number): number => ((((lon + 180) % 360) + 360) % 360) - 180;

/** [lon, lat] to the unit square, x east from 180° W, y south from the north edge. */
export function toUnit(at: MapPoint): [number, number] {
  const s = Math.sin(clamp(at[1], -EDGE_LAT, EDGE_LAT) * RAD);
  return [(at[0] + 180) / 360, 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)];
}

export function fromUnit(x: number, y: number): MapPoint {
  return [wrapLon(x * 360 - 180), Math.atan(Math.sinh(Math.PI * (1 - 2 * clamp(y, 0, 1)))) / RAD];
}

export interface ViewSize {
  width: number;
  height: number;
}

/** One camera over one view, ready to carry points between the map and the screen. */
export interface Frame {
  /** The centre in the unit square. */
  cx: number;
  cy: number;
  world: number;
  width: number;
  height: number;
  cosB: number;
  sinB: number;
  cosP: number;
  sinP: number;
  /** The camera's distance from the centre, in screen points. */
  eye: number;
}

export function frameOf(camera: RendererCamera, size: ViewSize): Frame {
  const [cx, cy] = toUnit(camera.centre);
  const b = camera.bearing * RAD;
  const p = camera.pitch * RAD;
  return {
    cx,
    cy,
    world: TILE_PX * 2 ** camera.zoom,
    width: size.width,
    height: size.height,
    cosB: Math.cos(b),
    sinB: Math.sin(b),
    cosP: Math.cos(p),
    sinP: Math.sin(p),
    eye: size.height / 2 / Math.tan(FOV / 2),
  };
}

/** A point of the unit square (not wrapped: x may lie in a copy of the world) to the screen. */
export function screenOf(f: Frame, x: number, y: number): ScreenPoint {
  const dx = (x - f.cx) * f.world;
  const dy = (y - f.cy) * f.world;
  // Turned so the bearing points up; `ahead` runs up the screen.
  const across = dx * f.cosB + dy * f.sinB;
  const ahead = dx * f.sinB - dy * f.cosB;
  // Behind the camera nothing is drawn; such points are pushed far below the view.
  const depth = Math.max(f.eye + ahead * f.sinP, f.eye * 1e-3);
  return [f.width / 2 + (across * f.eye) / depth, f.height / 2 - (ahead * f.cosP * f.eye) / depth];
}

/** The world copy of x nearest the centre. */
export const nearCopy = (f: Frame, x: number): number => x + Math.round(f.cx - x);

export function project(f: Frame, at: MapPoint): ScreenPoint {
  const [x, y] = toUnit(at);
  return screenOf(f, nearCopy(f, x), y);
}

/** The map point under a screen point; above the horizon, the farthest ground the camera can see. */
export function unproject(f: Frame, point: ScreenPoint): MapPoint {
  const across0 = point[0] - f.width / 2;
  const up = f.height / 2 - point[1];
  const below = Math.max(f.eye * f.cosP - up * f.sinP, f.eye * 1e-3);
  const ahead = (up * f.eye) / below;
  const depth = f.eye + ahead * f.sinP;
  const across = (across0 * depth) / f.eye;
  const dx = across * f.cosB + ahead * f.sinB;
  const dy = across * f.sinB - ahead * f.cosB;
  return fromUnit(f.cx + dx / f.world, f.cy + dy / f.world);
}
