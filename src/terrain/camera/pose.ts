// The phone's pose from gravity and the magnetic field, how it is held, where
// its camera points, and the compass heading record.

import type { LonLat } from '../../core';

/** [x, y, z]; in device axes x to the right edge, y to the top edge, z out of the screen. */
export type Vec = readonly [number, number, number];

/** The world's east, north (magnetic) and up axes written in device axes. */
export type Pose = { readonly east: Vec; readonly north: Vec; readonly up: Vec };
export type pose = Pose;

export type Side = 'left' | 'right' | 'upright';

/** How far off the heading may be, in degrees, by accuracy level 0 to 3. */
export const SPREAD = [90, 50, 35, 20] as const;

/** The near plane in metres. */
export const NEAR = 0.5;
/** Reach of the camera view in metres: buildings within it, marks within twice it. */
export const REACH = 250;

const dot = (a: Vec, b: Vec): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec, b: Vec): Vec => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const size = (a: Vec): number => Math.hypot(a[0], a[1], a[2]);
const scale = (a: Vec, k: number): Vec => [a[0] * k, a[1] * k, a[2] * k];

const TINY = 1e-6;

/** The pose, or nothing when gravity is too short or lies along the field. */
export function poseOf(gravity: Vec, magnetic: Vec): Pose | undefined {
  const g = size(gravity);
  if (g <= TINY) return undefined;
  const down = scale(gravity, 1 / g);
  const side = cross(down, magnetic);
  const s = size(side);
  if (s <= TINY) return undefined;
  const east = scale(side, 1 / s);
  return { east, north: cross(east, down), up: scale(down, -1) };
}

/** How the phone is held; flat or half-tilted keeps the previous answer. */
export function sideOf(up: Vec, previous: Side): Side {
  if (Math.abs(up[0]) > 0.8) return up[0] > 0 ? 'left' : 'right';
  if (Math.abs(up[1]) > 0.8) return 'upright';
  return previous;
}

const DEG = 180 / Math.PI;
const CAMERA: Vec = [0, 0, -1];

/** Where the back camera points: azimuth from north 0 to under 360, elevation above the horizon. */
export function aim(p: Pose): { azimuth: number; elevation: number } {
  const azimuth = (Math.atan2(dot(CAMERA, p.east), dot(CAMERA, p.north)) * DEG + 360) % 360;
  const elevation = Math.asin(Math.min(1, Math.max(-1, dot(CAMERA, p.up)))) * DEG;
  return { azimuth, elevation };
}

/** [east, north] metres of a point from a nearby origin. */
export function local(origin: LonLat, point: LonLat): [number, number] {
  return [(point[0] - origin[0]) * 111320 * Math.cos(origin[1] / DEG), (point[1] - origin[1]) * 110574];
}

/** Whether a magnetic reading's strength (microtesla) looks like the earth's own field. */
export function fieldOk(magnetic: Vec): boolean {
  const s = size(magnetic);
  return s > 20 && s < 70;
}

export type Heading = {
  /** Degrees from true north; absent when the platform gives none. */
  readonly true?: number;
  readonly magnetic: number;
  /** 0 to 3. */
  readonly level: 0 | 1 | 2 | 3;
  readonly spread: number;
  /** ms. */
  readonly at: number;
};
export type heading = Heading;

/** A compass reading as the platform gives it, turned into the heading record. */
export function headingOf(reading: { trueHeading?: number; magHeading: number; accuracy: number }, at: number): Heading {
  const rounded = Math.round(reading.accuracy);
  const level = (Number.isFinite(rounded) ? Math.min(3, Math.max(0, rounded)) : 0) as Heading['level'];
  const t = reading.trueHeading;
  const base = { magnetic: reading.magHeading, level, spread: SPREAD[level], at };
  return t !== undefined && t >= 0 ? { ...base, true: t } : base;
}
