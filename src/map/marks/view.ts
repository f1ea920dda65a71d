// The squad view: for every group the user is in, what the map shows of it (placed
// members, shared marks, standing pings, how to name authors, the next free mark
// id), which group is live now, and what the map builds from that: the team
// features, camera-view points, headings, the messages handed to the mesh and
// the ring entries about pings, marks and members.

import { useMemo } from 'react';

import type { Feature } from 'geojson';

import { ago, initials, isCommunity, middle, onGlobe, pointOf, shortKey, type GroupLineItem, type LeadLine, type LonLat, type Place, type TeamMember } from '../../core';
import { rosterOf } from '../../mesh/groups/roster';
import type { ActionItem } from '../../ui';
import { categoryHex, memberHex, pingHex } from '../style';
import {
  CATEGORY_WORDS,
  fadeOf,
  matesOf,
  nextMarkId,
  PING_WORDS,
  squadOf,
  type MarkCategory,
  type PingKind,
  type SquadMark,
  type SquadMate,
  type SquadPing,
} from './squad';

/** A group as the squad view reads it. */
export type SquadInputGroup = {
  key: string;
  id: string;
  name: string;
  oldIds?: readonly string[];
  ended?: unknown;
};

export type SquadGroup = {
  key: string;
  id: string;
  name: string;
  live: boolean;
  mates: SquadMate[];
  marks: SquadMark[];
  pings: SquadPing[];
  nameOf: (key: string) => string;
  nextId?: () => number | undefined;
};

export type Squad = {
  groups: SquadGroup[];
  me?: string;
  live?: SquadGroup;
  community?: SquadGroup;
};

export type SquadInput = {
  groups: readonly SquadInputGroup[];
  lines: readonly GroupLineItem[];
  members: readonly TeamMember[];
  sharing: Readonly<Record<string, unknown>>;
  me?: string;
  now: number;
  nameOf: (key: string) => string;
};

/** A thing the camera view draws as a labelled pole. */
export type ArMark = {
  at: LonLat;
  label: string;
  colour: string;
  heading?: number;
  sub: string;
  fade: number;
  path?: LonLat[];
};

export type MemberStatus = 'help' | 'warn' | 'ok' | 'last';

/** "now", "12 min", "3 h", "2 d" for an age in seconds. */
export const shortAge = (seconds: number): string => ago(0, Math.max(0, seconds) * 1000);

const firstPart = (name: string): string => {
  const cut = name.indexOf(' · ');
  return (cut >= 0 ? name.slice(0, cut) : name).trim();
};

function groupOf(g: SquadInputGroup, input: SquadInput): SquadGroup {
  const ids = [g.id, ...(g.oldIds ?? [])];
  const { marks, pings } = squadOf(input.lines, ids, input.now);
  const mates = matesOf(
    input.members.filter((m) => m.group === g.id),
    input.now,
  );
  const roster = new Map(rosterOf(input.lines, ids).map((r) => [r.key, r.name]));
  const nameOf = (key: string): string => {
    if (input.me && key === input.me) return 'you';
    return firstPart(roster.get(key) ?? '') || input.nameOf(key) || shortKey(key);
  };
  const live =
    !isCommunity(g.key) &&
    (g.key in input.sharing || pings.length > 0 || input.members.some((m) => m.group === g.id && m.sharing && !m.overdue));
  const me = input.me;
  return {
    key: g.key,
    id: g.id,
    name: g.name,
    live,
    mates,
    marks,
    pings,
    nameOf,
    ...(me && nextMarkId(input.lines, ids, me, input.now) !== undefined ? { nextId: () => nextMarkId(input.lines, ids, me, input.now) } : {}),
  };
}

/** When a group was last active: now while the user shares with it, its pings, its mates' places. */
function activity(g: SquadGroup, input: SquadInput): number {
  let last = g.key in input.sharing ? input.now : 0;
  for (const p of g.pings) last = Math.max(last, p.at);
  for (const m of g.mates) last = Math.max(last, input.now - m.age);
  return last;
}

/** The squad view of the given groups at `now`. */
export function squadView(input: SquadInput): Squad {
  const groups = input.groups.filter((g) => !g.ended).map((g) => groupOf(g, input));
  let live: SquadGroup | undefined;
  let best = -Infinity;
  for (const g of groups) {
    if (!g.live) continue;
    const a = activity(g, input);
    // Of equal activity the earlier group stays.
    if (a > best) {
      best = a;
      live = g;
    }
  }
  const community = groups.find((g) => isCommunity(g.key));
  return {
    groups,
    ...(input.me ? { me: input.me } : {}),
    ...(live ? { live } : {}),
    ...(community ? { community } : {}),
  };
}

/** The squad view, made again only when one of its inputs changes (callers hand in kept lists). */
export function useSquad(input: SquadInput): Squad {
  const { groups, lines, members, sharing, me, now, nameOf } = input;
  return useMemo(
    () => squadView({ groups, lines, members, sharing, ...(me ? { me } : {}), now, nameOf }),
    [groups, lines, members, sharing, me, now, nameOf],
  );
}

export const featureId = (group: string, author: string, id: number): string => `${group}:${author}:${id}`;

/** Splits a team feature's id back into its group, author and mark id. */
export function splitFeatureId(id: string): { group: string; author: string; id: number } | undefined {
  const parts = id.split(':');
  if (parts.length !== 3 || !/^\d+$/.test(parts[2]!)) return undefined;
  return { group: parts[0]!, author: parts[1]!, id: Number(parts[2]) };
}

const markLabel = (m: SquadMark): string => m.label || CATEGORY_WORDS[m.category];
const labelPoint = (m: SquadMark): LonLat =>
  m.shape === 'area' ? middle(m.points as [LonLat, ...LonLat[]]) : m.shape === 'line' ? m.points[Math.floor(m.points.length / 2)]! : m.points[0]!;
const ring = (points: readonly LonLat[]): LonLat[] => [...points, points[0]!];
const point = (at: LonLat, properties: Record<string, unknown>): Feature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [at[0], at[1]] },
  properties,
});

/** The team overlay's features for shared marks and pings, group by group. */
export function squadFeatures(squad: Squad, now: number): Feature[] {
  const out: Feature[] = [];
  for (const g of squad.groups) {
    for (const m of g.marks) {
      const mine = m.author === squad.me;
      const common = {
        layer: 'team',
        kind: 'shared',
        id: featureId(g.id, m.author, m.id),
        category: m.category,
        at: m.at,
        mine,
        fade: fadeOf(now - m.at, 'mark', mine),
      };
      const label = `${markLabel(m)} · ${g.nameOf(m.author)}`;
      if (m.shape === 'pin') {
        out.push(point(m.points[0]!, { ...common, label }));
        continue;
      }
      const coordinates = m.points.map((p) => [p[0], p[1]]);
      out.push({
        type: 'Feature',
        geometry: m.shape === 'line' ? { type: 'LineString', coordinates } : { type: 'Polygon', coordinates: [ring(m.points).map((p) => [p[0], p[1]])] },
        properties: common,
      });
      out.push(point(labelPoint(m), { ...common, label }));
    }
    for (const p of g.pings) {
      const id = featureId(g.id, p.author, p.id);
      const fade = fadeOf(now - p.at, 'ping');
      if (p.kind === 'look' && p.by) {
        const from = pointOf(p.by);
        out.push({
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: [[from[0], from[1]], [p.spot[0], p.spot[1]]] },
          properties: { layer: 'team', kind: 'look', id, at: p.at, fade },
        });
      }
      out.push(point(p.spot, { layer: 'team', kind: 'ping', id, ping: p.kind, at: p.at, fade, label: `${PING_WORDS[p.kind]} · ${g.nameOf(p.author)} · ${shortAge(now - p.at)}` }));
    }
  }
  return out;
}

/** Labelled poles for the camera view: mates, then marks, then pings, group by group. */
export function squadPoints(squad: Squad, now: number, status: (member: TeamMember) => MemberStatus): ArMark[] {
  const out: ArMark[] = [];
  for (const g of squad.groups) {
    for (const mate of g.mates) {
      const name = firstPart(mate.member.name);
      out.push({
        at: mate.at,
        label: name || initials(mate.member.name, mate.member.key),
        colour: memberHex(status(mate.member)),
        ...(mate.heading !== undefined ? { heading: mate.heading } : {}),
        sub: shortAge(mate.age),
        fade: mate.age > 1800 ? 0.6 : 1,
      });
    }
    for (const m of g.marks) {
      out.push({
        at: m.shape === 'area' ? middle(m.points as [LonLat, ...LonLat[]]) : m.points[0]!,
        label: markLabel(m),
        colour: categoryHex(m.category),
        sub: g.nameOf(m.author),
        fade: fadeOf(now - m.at, 'mark', m.author === squad.me),
        ...(m.shape === 'area' ? { path: ring(m.points) } : m.shape === 'line' ? { path: [...m.points] } : {}),
      });
    }
    for (const p of g.pings) {
      out.push({
        at: p.spot,
        label: PING_WORDS[p.kind],
        colour: pingHex(p.kind),
        sub: `${g.nameOf(p.author)} · ${shortAge(now - p.at)}`,
        fade: fadeOf(now - p.at, 'ping'),
        ...(p.kind === 'look' && p.by ? { path: [pointOf(p.by), p.spot] } : {}),
      });
    }
  }
  return out;
}

/** The heading of every moving mate, by group id + ":" + member key. */
export function headings(squad: Squad): Map<string, number> {
  const out = new Map<string, number>();
  for (const g of squad.groups) for (const m of g.mates) if (m.heading !== undefined) out.set(`${g.id}:${m.member.key}`, m.heading);
  return out;
}

type MarkLine = Extract<LeadLine, { what: 'mark' }>;
const corePoints = (points: readonly LonLat[]): [number, number][] => points.map((p) => [p[0], p[1]]);

export function pingMessage(id: number, kind: PingKind, spot: LonLat, by: Place | undefined, label?: string): MarkLine {
  return {
    what: 'mark',
    id,
    shape: 'ping',
    category: kind,
    points: [[spot[0], spot[1]]],
    ...(by ? { by: { lat: by.lat, lon: by.lon, within: by.within, source: by.source } } : {}),
    label: label ?? '',
  };
}

export function markMessage(m: { id: number; shape: string; category: string; points: readonly LonLat[]; label: string }): MarkLine {
  return { what: 'mark', id: m.id, shape: m.shape, category: m.category, points: corePoints(m.points), label: m.label };
}

/** Withdraws a mark or a ping for everyone in the group. */
export const removal = (id: number): MarkLine => ({ what: 'mark', id, shape: 'pin', category: 'note', points: [], label: '' });

/** The mark moved so that its first point lands on `to`; its shape keeps. */
export function moved(mark: SquadMark, to: LonLat): MarkLine {
  const [x0, y0] = mark.points[0]!;
  const dx = to[0] - x0;
  const dy = to[1] - y0;
  // A shape dragged across the date line stays on the globe: its points are sent to other phones as they are.
  return markMessage({ ...mark, points: mark.points.map((p): LonLat => onGlobe([p[0] + dx, p[1] + dy])) });
}

export const defaultCategory = (shape: string): MarkCategory => (shape === 'line' ? 'route' : shape === 'area' ? 'danger' : 'note');

export function pingActions(o: { group: SquadGroup; send: (kind: PingKind) => void; canLook: boolean; meet?: () => void }): ActionItem[] {
  const items: ActionItem[] = [
    { key: 'danger', label: 'Danger', icon: 'warning', line: `To ${o.group.name}, privately: sending transmits from your radio`, onSelect: () => o.send('danger') },
    { key: 'go', label: 'Go here', icon: 'navigation-arrow', onSelect: () => o.send('go') },
    {
      key: 'look',
      label: 'Look',
      icon: 'magnifying-glass',
      ...(o.canLook ? {} : { line: 'Needs your position', disabled: true }),
      onSelect: () => o.send('look'),
    },
    { key: 'help', label: 'Help', icon: 'first-aid', onSelect: () => o.send('help') },
  ];
  // Moves the meeting point for everyone in the group: taken from a tap or a resting finger only.
  if (o.meet) items.push({ key: 'meet', label: 'Meet here', icon: 'users-three', line: 'The group’s meeting point', firm: true, onSelect: o.meet });
  return items;
}

export function markActions(o: { mine: boolean; ping: boolean; move: () => void; remove: () => void; keep: () => void }): ActionItem[] {
  if (o.mine) {
    return [
      ...(o.ping ? [] : [{ key: 'move', label: 'Move', icon: 'arrows-out-cardinal', onSelect: o.move } satisfies ActionItem]),
      { key: 'remove', label: 'Remove', icon: 'trash', warn: true, line: 'For everyone in the group', onSelect: o.remove },
    ];
  }
  if (o.ping) return [];
  return [{ key: 'keep', label: 'Keep a copy', icon: 'map-pin', line: 'Among your own marks, on this phone', onSelect: o.keep }];
}

export function mateActions(o: { following: boolean; follow: () => void; stop: () => void }): ActionItem[] {
  return o.following
    ? [{ key: 'stop', label: 'Stop following', icon: 'x', onSelect: o.stop }]
    : [{ key: 'follow', label: 'Follow', icon: 'navigation-arrow', onSelect: o.follow }];
}

export type { PingKind };
