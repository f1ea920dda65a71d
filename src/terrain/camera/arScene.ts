// What the camera view draws: the nearest buildings as blocks and the marks as
// poles, placed around the user and projected onto the live picture, with the
// compass tape's ticks and the sideways drag that sets the drawing on the world.
import { distance, type LonLat, middle } from '../../core';
import type { Outline } from './eye';
import { local, type Side, type Vec } from './pose';
import { type ArView, depthOf, face, type ScreenPoint, segment, toCamera, toScreen } from './project';

/** A thing the camera view draws as a labelled pole. */
export type ArMark = {
  at: LonLat;
  label: string;
  colour: string;
  sub?: string;
  /** Degrees clockwise from north: the direction of travel. */
  heading?: number;
  /** 0 to 1. */
  fade?: number;
  /** Drawn on the ground. */
  path?: readonly LonLat[];
};

export const EYE_M = 1.6;
export const LENS_FOV = 64;
export const BUILDINGS_M = 120;
export const MOST_BUILDINGS = 10;
export const MARKS_M = 500;
export const POLE_M = 2.5;
/** How far outside the view a pole's head may lie and still be drawn, in points. */
const EDGE_PT = 40;
const DRAG_PT = 6;

export type PlacedBuilding = { id?: string; ring: [number, number][]; base: number; top: number; metres: number };
export type PlacedMark = { mark: ArMark; east: number; north: number; metres: number; path?: [number, number][] };

/** The nearest buildings with a known height, within 120 m of the user, at most ten. */
export function placeBuildings(me: LonLat, buildings: readonly Outline[]): PlacedBuilding[] {
  return buildings
    .filter((b) => b.height !== undefined && b.ring.length >= 3)
    .map((b) => ({ b, metres: distance(me, middle(b.ring) ?? me) }))
    .filter((x) => x.metres <= BUILDINGS_M)
    .sort((x, y) => x.metres - y.metres)
    .slice(0, MOST_BUILDINGS)
    .map(({ b, metres }) => {
      const first = b.ring[0]!;
      const last = b.ring[b.ring.length - 1]!;
      const closed = b.ring.length > 3 && last[0] === first[0] && last[1] === first[1];
      const ring = (closed ? b.ring.slice(0, -1) : b.ring).map((p) => local(me, p));
      return { ...(b.id !== undefined ? { id: b.id } : {}), ring, base: (b.minHeight ?? 0) - EYE_M, top: b.height! - EYE_M, metres };
    });
}

/** The marks within 500 m, in metres east and north of the user. */
export function placeMarks(me: LonLat, marks: readonly ArMark[]): PlacedMark[] {
  return marks
    .map((mark) => {
      const [east, north] = local(me, mark.at);
      const path = mark.path && mark.path.length >= 2 ? mark.path.map((p) => local(me, p)) : undefined;
      return { mark, east, north, metres: distance(me, mark.at), ...(path ? { path } : {}) };
    })
    .filter((m) => m.metres <= MARKS_M);
}

export type DrawnFace = { d: string; depth: number; fill: string; line: string; roof: boolean };
export type DrawnPath = { points: [ScreenPoint, ScreenPoint][]; colour: string; opacity: number };
export type DrawnPole = {
  foot: ScreenPoint;
  head: ScreenPoint;
  /** Degrees clockwise from screen up, when the mark has a heading that projects. */
  arrow?: number;
  label: string;
  line: string;
  colour: string;
  fade: number;
};
export type Drawing = { faces: DrawnFace[]; paths: DrawnPath[]; poles: DrawnPole[] };

const pathOf = (points: readonly ScreenPoint[]): string =>
  `M${points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' L')} Z`;

/** Everything to draw for a view, faces farthest first. */
export function drawScene(
  view: ArView,
  buildings: readonly PlacedBuilding[],
  marks: readonly PlacedMark[],
  tints: Readonly<Record<string, string>>,
  colours: { ground: string; signal: string },
): Drawing {
  const faces: DrawnFace[] = [];
  for (const b of buildings) {
    const tint = b.id !== undefined ? tints[b.id] : undefined;
    const fill = tint ?? colours.ground;
    const line = tint ?? colours.signal;
    const at = (p: readonly [number, number], z: number) => toCamera(view, [p[0], p[1], z]);
    b.ring.forEach((p, i) => {
      const q = b.ring[(i + 1) % b.ring.length]!;
      const quad = [at(p, b.base), at(q, b.base), at(q, b.top), at(p, b.top)];
      const shown = face(view, quad);
      if (shown) faces.push({ d: pathOf(shown), depth: depthOf(quad), fill, line, roof: false });
    });
    const roof = b.ring.map((p) => at(p, b.top));
    const shown = face(view, roof);
    if (shown) faces.push({ d: pathOf(shown), depth: depthOf(roof), fill, line, roof: true });
  }
  faces.sort((x, y) => y.depth - x.depth);

  const ground = -EYE_M;
  const paths: DrawnPath[] = [];
  const poles: DrawnPole[] = [];
  const { width, height } = view.lens;
  for (const m of marks) {
    const fade = m.mark.fade ?? 1;
    if (m.path) {
      const lines: [ScreenPoint, ScreenPoint][] = [];
      for (let i = 0; i + 1 < m.path.length; i += 1) {
        const a = m.path[i]!;
        const b = m.path[i + 1]!;
        const s = segment(view, toCamera(view, [a[0], a[1], ground]), toCamera(view, [b[0], b[1], ground]));
        if (s) lines.push(s);
      }
      if (lines.length) paths.push({ points: lines, colour: m.mark.colour, opacity: 0.9 * fade });
    }
    const onScreen = (p: Vec) => toScreen(view, toCamera(view, p));
    const foot = onScreen([m.east, m.north, ground]);
    const head = onScreen([m.east, m.north, ground + POLE_M]);
    if (!foot || !head) continue;
    if (head[0] < -EDGE_PT || head[0] > width + EDGE_PT || head[1] < -EDGE_PT || head[1] > height + EDGE_PT) continue;
    let arrow: number | undefined;
    if (m.mark.heading !== undefined) {
      const h = (m.mark.heading * Math.PI) / 180;
      const ahead = onScreen([m.east + 3 * Math.sin(h), m.north + 3 * Math.cos(h), ground]);
      if (ahead) arrow = (Math.atan2(ahead[0] - foot[0], -(ahead[1] - foot[1])) * 180) / Math.PI;
    }
    const line = `${Math.round(m.metres)} m${m.mark.sub ? ` · ${m.mark.sub}` : ''}`;
    poles.push({ foot, head, ...(arrow !== undefined ? { arrow } : {}), label: m.mark.label, line, colour: m.mark.colour, fade });
  }
  return { faces, paths, poles };
}

/** How far the panels turn to read upright to the user. */
export const panelTurn = (side: Side): number => (side === 'left' ? 90 : side === 'right' ? -90 : 0);

/** The field of view across the user's view, in degrees. */
export function acrossField(side: Side, width: number, height: number): number {
  if (side !== 'upright') return LENS_FOV;
  if (!(width > 0 && height > 0)) return 30;
  return (2 * Math.atan(Math.tan(((LENS_FOV / 2) * Math.PI) / 180) * (width / height)) * 180) / Math.PI;
}

/** A screen movement split into along and across the user's horizontal. */
export function alongOf(dx: number, dy: number, side: Side): { along: number; across: number } {
  if (side === 'left') return { along: dy, across: dx };
  if (side === 'right') return { along: -dy, across: dx };
  return { along: dx, across: dy };
}

/** Whether a drag turns the world: clearly sideways for the user. */
export function dragTaken(dx: number, dy: number, side: Side): boolean {
  const { along, across } = alongOf(dx, dy, side);
  return Math.abs(along) > DRAG_PT && Math.abs(along) > Math.abs(across);
}

/** The drag turn during a drag that began at `start` degrees. */
export function dragTurn(start: number, dx: number, dy: number, side: Side, width: number, height: number): number {
  const span = Math.max(1, side === 'upright' ? width : height);
  return start + (alongOf(dx, dy, side).along * acrossField(side, width, height)) / span;
}

export const turnedWords = (turn: number): string => `Turned ${turn > 0 ? '+' : ''}${Math.round(turn)}° · Reset`;

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

export type Tick = { x: number; long: boolean; word?: (typeof COMPASS)[number] };

/** The tape's ticks every 15° over the 90° around the facing. */
export function tapeTicks(facing: number, width: number): Tick[] {
  const ticks: Tick[] = [];
  for (let deg = Math.ceil((facing - 45) / 15) * 15; deg <= facing + 45; deg += 15) {
    const x = width / 2 + ((deg - facing) * width) / 90;
    const turned = ((deg % 360) + 360) % 360;
    const long = turned % 45 === 0;
    ticks.push({ x, long, ...(long ? { word: COMPASS[turned / 45]! } : {}) });
  }
  return ticks;
}

export function tapeWords(facing: number, spread: number | undefined, magnetic: boolean): { value: string; label: string } {
  const whole = Math.round(facing) % 360;
  return {
    value: `${whole}°${spread !== undefined ? ` ±${spread}` : ''}`,
    label: `Facing ${whole} degrees${spread !== undefined ? `, give or take ${spread}` : ''}${magnetic ? ', from magnetic north' : ''}`,
  };
}
