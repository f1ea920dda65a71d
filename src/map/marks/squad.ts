// What stands now of a group's shared marks and pings, folded from its mark
// lines: the newest line of each author's mark id wins, and one without points
// withdraws it. Lines come from other phones, so their fields are read with care.

import {
  bearing,
  distance,
  linesOfKind,
  MARK_CATEGORIES,
  PING_KINDS,
  pointOf,
  type GroupLineItem,
  type LonLat,
  type Place,
  type TeamMember,
} from '../../core';
import { degrees360 } from '../../platform';

export type MarkCategory = (typeof MARK_CATEGORIES)[number];
export type PingKind = (typeof PING_KINDS)[number];
export type MarkShape = 'pin' | 'line' | 'area';

export type SquadMark = {
  group: string;
  author: string;
  id: number;
  shape: MarkShape;
  category: MarkCategory;
  points: LonLat[];
  label: string;
  at: number;
};

export type SquadPing = {
  group: string;
  author: string;
  id: number;
  kind: PingKind;
  spot: LonLat;
  by?: Place;
  label: string;
  at: number;
};

export type SquadMate = {
  member: TeamMember;
  at: LonLat;
  heading?: number;
  age: number;
};

/** Seconds a ping stands after its time. */
export const PING_LIFE_S = 900;
/** Seconds a ping's time may lie ahead of now and still show. */
const AHEAD_S = 60;
/** Metres per second from which a member's course shows as a heading. */
export const MOVING_MS = 0.5;
const MARK_IDS = 256;

export const PING_WORDS = { danger: 'Danger', go: 'Go here', look: 'Look', help: 'Help' } as const satisfies Record<
  PingKind,
  string
>;

export const CATEGORY_WORDS = {
  note: 'Note',
  danger: 'Danger',
  resource: 'Resource',
  meeting: 'Meeting',
  medical: 'Medical',
  route: 'Route',
} as const satisfies Record<MarkCategory, string>;

const SHAPES: readonly string[] = ['pin', 'line', 'area', 'ping'];

const isIn = <T extends string>(list: readonly T[], v: unknown): v is T => (list as readonly unknown[]).includes(v);

const isPoint = (p: unknown): p is LonLat =>
  Array.isArray(p) &&
  p.length >= 2 &&
  Number.isFinite(p[0]) &&
  Number.isFinite(p[1]) &&
  Math.abs(p[0] as number) <= 180 &&
  Math.abs(p[1] as number) <= 90;

/** The line's points; a line with any point that doesn't read counts as having none. */
const pointsOf = (l: GroupLineItem): LonLat[] =>
  Array.isArray(l.points) && l.points.every(isPoint) ? l.points.map((p): LonLat => [p[0], p[1]]) : [];

type Newest = GroupLineItem & { mark: number };

/** The newest line of each author's mark id, oldest first. */
function newest(lines: readonly GroupLineItem[], ids: readonly string[]): Newest[] {
  const last = new Map<string, Newest>();
  for (const l of linesOfKind(lines, ids, 'mark')) {
    if (!Number.isInteger(l.mark) || l.mark! < 0 || l.mark! >= MARK_IDS) continue;
    const key = `${l.author}:${l.mark}`;
    // Re-inserting moves the key to the end, so the map stays in line order.
    last.delete(key);
    last.set(key, l as Newest);
  }
  return [...last.values()];
}

const pingGone = (at: number, now: number): boolean => now - at >= PING_LIFE_S;

/** The marks (oldest first) and pings (newest first) that stand in a group now. */
export function squadOf(
  lines: readonly GroupLineItem[],
  ids: readonly string[],
  now: number,
): { marks: SquadMark[]; pings: SquadPing[] } {
  const group = ids[0] ?? '';
  const marks: SquadMark[] = [];
  const pings: SquadPing[] = [];
  for (const l of newest(lines, ids)) {
    const points = pointsOf(l);
    if (!points.length || !isIn(SHAPES, l.shape)) continue;
    const label = typeof l.text === 'string' ? l.text : '';
    if (l.shape === 'ping') {
      if (pingGone(l.at, now) || l.at - now > AHEAD_S || !isIn(PING_KINDS, l.category)) continue;
      pings.push({
        group,
        author: l.author,
        id: l.mark,
        kind: l.category,
        spot: points[0]!,
        ...(l.by ? { by: l.by } : {}),
        label,
        at: l.at,
      });
    } else {
      marks.push({
        group,
        author: l.author,
        id: l.mark,
        shape: l.shape as MarkShape,
        category: isIn(MARK_CATEGORIES, l.category) ? l.category : 'note',
        points,
        label,
        at: l.at,
      });
    }
  }
  marks.sort((a, b) => a.at - b.at);
  pings.sort((a, b) => b.at - a.at);
  return { marks, pings };
}

/**
 * The user's next mark id in a group: the lowest never used, else the oldest
 * withdrawn or lapsed one, else nothing (all 256 stand).
 */
export function nextMarkId(
  lines: readonly GroupLineItem[],
  ids: readonly string[],
  me: string,
  now: number,
): number | undefined {
  const mine = newest(lines, ids).filter((l) => l.author === me);
  const taken = new Set(mine.map((l) => l.mark));
  for (let id = 0; id < MARK_IDS; id++) if (!taken.has(id)) return id;
  // `newest` keeps line order, so the first free one found is the oldest.
  return mine.find((l) => !pointsOf(l).length || (l.shape === 'ping' && pingGone(l.at, now)))?.mark;
}

// The three fade curves marks and pings use: full strength up to `fresh`, falling
// with the log of the age to `floor` at `faint`, and none past `gone`.
type Curve = { fresh: number; faint: number; floor: number; gone: number };
const CURVES = {
  ping: { fresh: 120, faint: 900, floor: 0.25, gone: 900 },
  mark: { fresh: 3600, faint: 86400, floor: 0.5, gone: Infinity },
} as const satisfies Record<string, Curve>;

function strength(c: Curve, age: number): number {
  if (age > c.gone) return 0;
  if (age <= c.fresh) return 1;
  if (age >= c.faint) return c.floor;
  return 1 - ((1 - c.floor) * Math.log(age / c.fresh)) / Math.log(c.faint / c.fresh);
}

/** How strongly a mark or ping shows at an age (s), in tenths; the user's own marks never fade. */
export function fadeOf(age: number, shape: string, own = false): number {
  const a = Math.max(0, age);
  if (shape === 'ping') return a >= PING_LIFE_S ? 0 : Math.round(strength(CURVES.ping, a) * 10) / 10;
  if (own) return 1;
  return Math.round(strength(CURVES.mark, a) * 10) / 10;
}

/** The placed members of one group, with a heading while they move. */
export function matesOf(members: readonly TeamMember[], now: number): SquadMate[] {
  const mates: SquadMate[] = [];
  for (const member of members) {
    if (!member.place || member.placeAt === undefined) continue;
    const beacon = member.latest.place;
    // A course below 0 is the other phone's "unknown"; any other is brought into 0–360.
    const course = beacon?.course !== undefined && beacon.course >= 0 ? degrees360(beacon.course) : undefined;
    const moving = course !== undefined && (beacon?.speed === undefined || beacon.speed >= MOVING_MS);
    mates.push({
      member,
      at: pointOf(member.place),
      ...(moving ? { heading: course } : {}),
      age: Math.max(0, now - member.placeAt),
    });
  }
  return mates;
}

const DIRECTIONS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'] as const;

/** "Ana looked from 120 m east" for a look ping with the looker's place; else nothing. */
export function lookWords(ping: SquadPing, name: string): string | undefined {
  if (ping.kind !== 'look' || !ping.by) return undefined;
  const from = pointOf(ping.by);
  const d = distance(from, ping.spot);
  const words = d < 1000 ? `${Math.round(d / 10) * 10} m` : `${(Math.round(d / 100) / 10).toFixed(1)} km`;
  const side = DIRECTIONS[Math.round(bearing(ping.spot, from) / 45) % 8]!;
  return `${name} looked from ${words} ${side}`;
}

/**
 * The most UTF-8 bytes of label a mark of that many points can carry; below 0
 * when even an empty label does not fit.
 */
export function markLabelMax(points: number, withPosition: boolean): number {
  if (points < 1) return 0;
  return 86 - 4 * (points - 1) - (withPosition ? 11 : 0);
}
