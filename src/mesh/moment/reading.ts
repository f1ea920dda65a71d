// Reading the moment: from warnings, calls for help, strangers around, live
// groups, links and movement, which of five situations holds, why, and which
// slots the map's foot row shows. Pure functions over an input and a memory.

import { away, distance, inBox, inForce, isSevere, severityWord, type LonLat, type OfficialWarning } from '../../core';
import { helpLine, type EmergencyItem } from '../outbox/words';

export const MOVE = Object.freeze({
  /** ms: older samples are not looked at. */
  window: 120000,
  /** ms: the samples looked at must cover this much. */
  span: 45000,
  /** m/s */
  still: 0.4,
  /** m/s */
  fast: 3.5,
  /** m/s vertical */
  climb: 0.08,
  /** m: an altitude counts only this accurate or better. */
  altitude: 15,
});

export const CROWD = 15;
export const NEAR_M = 5000;
export const DANGER_M = 1000;
export const LIVE_S = 600;
export const SETTLE_S = 600;
export const HUD_MAX = 4;

export type Movement = 'unknown' | 'still' | 'walking' | 'climbing' | 'fast';

export interface MovementSample {
  /** Unix ms. */
  at: number;
  lon: number;
  lat: number;
  speed?: number;
  altitude?: number;
  altitudeAccuracy?: number;
}

/** A call for help as the reading looks at it. */
export type MomentCall = Pick<EmergencyItem, 'id' | 'what' | 'place' | 'at' | 'ended'>;

export interface MomentGroup {
  key: string;
  name: string;
  /** Members sharing a position and not overdue. */
  sharing: number;
  /** Live on a talk or room link now. */
  talking: boolean;
  /** Seconds of the newest line someone else wrote. */
  lastLine?: number;
}

export interface MomentInput {
  /** Unix seconds. */
  now: number;
  here?: LonLat;
  movement: Movement;
  alerts: readonly OfficialWarning[];
  emergencies: readonly MomentCall[];
  strangers: number;
  groups: readonly MomentGroup[];
  link: { radio: boolean; internet: boolean; ble: boolean; reach: number };
}

export interface MomentMemory {
  /** Seconds of the last reading that saw a crowd under a warning. */
  unrestSeen?: number;
}

export type MomentKind = 'unrest' | 'alert' | 'group' | 'alone' | 'calm';
export type MomentLink = 'radio' | 'internet' | 'ble' | 'none';
export type ReasonId = 'crowd' | 'security' | 'danger' | 'emergency' | 'warning' | 'group' | 'alone' | 'moving';
export type SlotId = 'alert' | 'talk' | 'compass' | 'reach';

export interface MomentReason {
  id: ReasonId;
  words: string;
}

export type NearestCall =
  | { kind: 'emergency'; id: string; title: string; metres?: number; where?: string; at: number }
  | { kind: 'alert'; id: string; title: string; severity: string; here: boolean; at: number };

export interface MomentReading {
  kind: MomentKind;
  movement: Movement;
  link: MomentLink;
  why: MomentReason[];
  hud: SlotId[];
  nearest?: NearestCall;
  live?: MomentGroup;
  below: string[];
}

export interface HudSlot {
  id: SlotId;
  forward: boolean;
  title?: string;
  line?: string;
}

const median = (xs: readonly number[]): number => {
  const s = xs.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const altitudeOf = (s: MovementSample): number | undefined =>
  s.altitude !== undefined && Number.isFinite(s.altitude) && s.altitudeAccuracy !== undefined && s.altitudeAccuracy <= MOVE.altitude
    ? s.altitude
    : undefined;

/** How the user moves, from the positions of the last two minutes (now in ms). */
export function movementOf(samples: readonly MovementSample[], now: number): Movement {
  const kept = samples.filter((s) => now - s.at <= MOVE.window && s.at <= now).sort((a, b) => a.at - b.at);
  if (kept.length < 2) return 'unknown';
  const first = kept[0]!;
  const last = kept[kept.length - 1]!;
  const span = (last.at - first.at) / 1000;
  if (span < MOVE.span / 1000) return 'unknown';
  const speeds = kept.flatMap((s) => (s.speed !== undefined && s.speed >= 0 ? [s.speed] : []));
  let speed: number;
  if (speeds.length * 2 >= kept.length) speed = median(speeds);
  else {
    let path = 0;
    for (let i = 1; i < kept.length; i++) {
      const a = kept[i - 1]!;
      const b = kept[i]!;
      path += distance([a.lon, a.lat], [b.lon, b.lat]);
    }
    speed = path / span;
  }
  const up = altitudeOf(first);
  const down = altitudeOf(last);
  const vertical = up !== undefined && down !== undefined ? Math.abs(down - up) / span : 0;
  if (speed >= MOVE.fast) return 'fast';
  if (vertical >= MOVE.climb) return 'climbing';
  if (speed < MOVE.still) return 'still';
  return 'walking';
}

export const isSecurity = (w: OfficialWarning): boolean => w.hazard === 'security';

const plural = (n: number, one: string, more: string): string => `${n} ${n === 1 ? one : more}`;

const isMoving = (m: Movement): boolean => m === 'walking' || m === 'climbing' || m === 'fast';

type NearCall = { call: MomentCall; metres?: number };

/** Nearer first; a call without a distance after every call with one. */
function byDistance(a: number | undefined, b: number | undefined): number {
  if (a === undefined || b === undefined) return Number(a === undefined) - Number(b === undefined);
  return a - b;
}

function warningWords(w: OfficialWarning, placed: boolean): string {
  return `${placed ? 'over where you are' : 'in force'}: ${w.headline ?? ''}`;
}

/** The liveliest groups first: talking, then more sharing, newer lines, then name. */
function liveGroups(groups: readonly MomentGroup[], now: number): MomentGroup[] {
  return groups
    .filter((g) => g.sharing > 0 || g.talking || (g.lastLine !== undefined && now - g.lastLine <= LIVE_S))
    .sort(
      (a, b) =>
        Number(b.talking) - Number(a.talking) ||
        b.sharing - a.sharing ||
        (b.lastLine ?? 0) - (a.lastLine ?? 0) ||
        // A fixed locale, so the order does not change with the phone's settings.
        a.name.localeCompare(b.name, 'en'),
    );
}

/** A group whose talk room has someone on its links: a voice may come, none is promised. */
const LIVE_ROOM = 'open for live talk';

function groupParts(g: MomentGroup): string {
  const parts: string[] = [];
  // A live room says someone could talk, not that anyone does.
  if (g.talking) parts.push(LIVE_ROOM);
  if (g.sharing > 0) parts.push(`${plural(g.sharing, 'member', 'members')} sharing a position`);
  if (parts.length === 0) parts.push('writing');
  return parts.join(', ');
}

/** Reads the moment; the memory carries a crowd under a warning across readings. */
export function readMoment(
  input: MomentInput,
  memory: MomentMemory = {},
): { reading: MomentReading; memory: MomentMemory } {
  const { now, here } = input;

  const near: NearCall[] = input.emergencies
    .filter((e) => e.ended == null)
    .map((call): NearCall => (here && call.place ? { call, metres: distance(here, [call.place.lon, call.place.lat]) } : { call }))
    .filter((c) => c.metres === undefined || c.metres <= NEAR_M)
    .sort((a, b) => byDistance(a.metres, b.metres) || b.call.at - a.call.at);

  const standing = inForce(input.alerts, now);
  const concerning = standing.filter((w) => w.verified && (here ? inBox(w, here) : isSevere(w)));
  const crowd = input.strangers >= CROWD;
  const security = standing.filter((w) => isSecurity(w) && (!here || inBox(w, here)));
  const danger = near.filter((c) => c.call.what === 'danger' && (c.metres === undefined || c.metres <= DANGER_M));

  // Anyone can send a warning that claims to be official: only a verified one
  // may put the moment under unrest and so move the app to act on its own.
  const seen = crowd && (security.some((w) => w.verified) || danger.length > 0);
  const unrestSeen = seen ? now : memory.unrestSeen;
  const unrest = seen || (unrestSeen !== undefined && now - unrestSeen < SETTLE_S);

  const why: MomentReason[] = [];
  const firstSecurity = security[0];
  if (unrest) {
    if (crowd) why.push({ id: 'crowd', words: `About ${input.strangers} phones in reach that are in none of your groups` });
    if (firstSecurity) {
      why.push({
        id: 'security',
        words: `${firstSecurity.verified ? 'A' : 'An unverified'} security warning ${warningWords(firstSecurity, !!here)}`,
      });
    }
    if (danger.length > 0) {
      why.push({ id: 'danger', words: `${plural(danger.length, 'call', 'calls')} of danger within a kilometre` });
    }
    if (!seen && unrestSeen !== undefined) {
      const m = Math.max(1, Math.round((now - unrestSeen) / 60));
      why.push({
        id: 'crowd',
        words: `A crowd under a warning ${m} min ago: the moment settles after ${SETTLE_S / 60} min without one`,
      });
    }
  }
  const firstNear = near[0];
  if (firstNear) {
    const where = here && firstNear.call.place ? away(here, [firstNear.call.place.lon, firstNear.call.place.lat]) : undefined;
    why.push({ id: 'emergency', words: `${helpLine(firstNear.call.what)}${where ? `, ${where}` : ''}` });
  }
  const firstWarning = concerning[0];
  if (firstWarning && !(unrest && security.includes(firstWarning))) {
    why.push({
      id: 'warning',
      words: `${severityWord(firstWarning.severity)} warning ${warningWords(firstWarning, !!here)}`,
    });
  }
  const lively = liveGroups(input.groups, now);
  const live = lively[0];
  if (live) why.push({ id: 'group', words: `${live.name}: ${groupParts(live)}` });
  const alone = input.link.reach === 0 && !input.link.internet && input.strangers === 0 && !live;
  if (alone) why.push({ id: 'alone', words: 'Nobody in reach on any link' });
  const moving = isMoving(input.movement);
  if (moving) {
    const words = input.movement === 'climbing' ? 'Climbing or descending' : input.movement === 'fast' ? 'Moving fast' : 'On foot';
    why.push({ id: 'moving', words });
  }

  let nearest: NearestCall | undefined;
  if (firstNear) {
    const c = firstNear.call;
    nearest = { kind: 'emergency', id: c.id ?? '', title: helpLine(c.what), at: c.at };
    if (firstNear.metres !== undefined && here && c.place) {
      nearest.metres = firstNear.metres;
      nearest.where = away(here, [c.place.lon, c.place.lat]);
    }
  } else if (firstWarning) {
    nearest = {
      kind: 'alert',
      id: firstWarning.id,
      title: firstWarning.headline ?? '',
      severity: firstWarning.severity,
      here: !!here,
      at: firstWarning.at,
    };
  }

  const kind: MomentKind = unrest ? 'unrest' : nearest ? 'alert' : live ? 'group' : alone ? 'alone' : 'calm';
  const link: MomentLink = input.link.radio ? 'radio' : input.link.internet ? 'internet' : input.link.ble ? 'ble' : 'none';

  const enabled: Record<SlotId, boolean> = {
    alert: !!nearest,
    talk: !!live,
    compass: moving || alone || !!live || !!nearest,
    reach: true,
  };
  const lead: SlotId =
    kind === 'alert' ? 'alert' : kind === 'group' ? 'talk' : kind === 'unrest' ? (nearest ? 'alert' : 'reach') : 'reach';
  const hud: SlotId[] = [];
  for (const id of [lead, 'alert', 'talk', 'compass', 'reach'] as const) {
    if (enabled[id] && !hud.includes(id) && hud.length < HUD_MAX) hud.push(id);
  }

  const below: string[] = [];
  if (near.length > 1) below.push(`${plural(near.length - 1, 'more call', 'more calls')} for help nearby`);
  const otherWarnings = nearest?.kind === 'emergency' ? concerning.length : concerning.length - 1;
  if (otherWarnings > 0) below.push(`${plural(otherWarnings, 'more warning', 'more warnings')} in force`);
  if (lively.length > 1) below.push(`${plural(lively.length - 1, 'more group', 'more groups')} live`);

  const reading: MomentReading = { kind, movement: input.movement, link, why, hud, below };
  if (nearest) reading.nearest = nearest;
  if (live) reading.live = live;
  const kept: MomentMemory = {};
  if (unrestSeen !== undefined) kept.unrestSeen = unrestSeen;
  return { reading, memory: kept };
}

/** The title and line for the lead slot, or nothing. */
export function leadWords(reading: MomentReading): { title: string; line: string } | undefined {
  const first = reading.hud[0];
  const n = reading.nearest;
  if (first === 'alert' && n?.kind === 'emergency') return { title: n.title, line: n.where ?? 'nearby' };
  if (first === 'alert' && n?.kind === 'alert') {
    return { title: n.title, line: `${severityWord(n.severity)} · ${n.here ? 'over where you are' : 'in force'}` };
  }
  const g = reading.live;
  if (first === 'talk' && g) {
    const line = g.talking
      ? LIVE_ROOM
      : g.sharing > 0
        ? `${plural(g.sharing, 'member', 'members')} sharing`
        : 'new messages';
    return { title: `${g.name} is live`, line };
  }
  if (reading.kind === 'alone') return { title: 'Nobody in reach', line: 'posts wait on this phone' };
  return undefined;
}

/** The foot row's slots, in `hud` order; only the first can lead forward. */
export function hudSlots(reading: MomentReading): HudSlot[] {
  const lead = leadWords(reading);
  return reading.hud.map((id, i): HudSlot => {
    const slot: HudSlot = { id, forward: i === 0 && reading.kind !== 'calm' };
    if (i === 0 && lead) return { ...slot, title: lead.title, line: lead.line };
    if (id === 'alert' && reading.nearest) slot.title = reading.nearest.title;
    else if (id === 'talk' && reading.live) slot.title = `${reading.live.name} is live`;
    return slot;
  });
}
