// The fixed words and tables of emergencies that every screen shows, and the two
// filters that pick others' open emergencies and my own. All pure.
import { bearing, distance, utf8Length } from '../../core';

export const EMERGENCY_HOPS = 7;
/** Wait before the next attempt, by round; from the fourth round on always the last. */
export const RETRY = [15000, 30000, 60000, 120000] as const;
/** Age at which an unconfirmed emergency counts as expired (6 h). */
export const RETRY_FOR = 21600000;
/** How long the help button must be held before it sends. */
export const HOLD_MS = 2500;
/** Emergencies older than this (s) no longer count as standing. */
const STANDS_S = 21600;
/** Clock skew allowed for others' emergencies stamped ahead of now (s). */
const AHEAD_S = 600;

export const WHAT = {
  medical: { label: 'Medical', line: 'Medical help needed' },
  fire: { label: 'Fire', line: 'Fire' },
  trapped: { label: 'Trapped', line: 'Trapped, needs help' },
  danger: { label: 'Danger nearby', line: 'Danger nearby' },
  other: { label: 'Other help', line: 'Needs help' },
} as const;

export type HelpKind = keyof typeof WHAT;

export const KINDS: readonly HelpKind[] = ['medical', 'fire', 'trapped', 'danger', 'other'];

export const KIND_ICON: Readonly<Record<HelpKind, string>> = {
  medical: 'first-aid',
  fire: 'fire',
  trapped: 'buildings',
  danger: 'warning',
  other: 'lifebuoy',
};

const COMPASS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'] as const;

export interface HelpPlace {
  lat: number;
  lon: number;
  /** Accuracy radius in metres. */
  within?: number;
}

/** One emergency in the outbox, as the screens see it. */
export interface OutboxItem {
  id: string;
  what: string;
  /** Clock ms when added. */
  at: number;
  tries: number;
  on: string[];
  done?: 'held' | 'expired';
}

/** An emergency as the core's view lists it (the fields read here). */
export interface EmergencyItem {
  id?: string;
  author: string;
  what: string;
  at: number;
  ended: number | null;
  place?: HelpPlace;
  held?: number;
  text?: string;
}

function distanceWords(m: number): string {
  if (m < 1000) return `${Math.round(m / 50) * 50} m`;
  if (m < 10000) return `${(m / 1000).toFixed(1)} km`;
  return `${Math.round(m / 1000)} km`;
}

/** A call's place is rounded to about this before it leaves the phone. */
const ROUNDED_M = 100;
/** Within this of a call's place (or its accuracy, if larger) it is "close to you". */
const CLOSE_M = 150;

/**
 * How rough a call for help's place is, in words ("100 m"): rounded to about 100 m
 * before it leaves the phone, and never finer than what the caller's phone measured.
 * The caller's phone and every phone that hears the call say it with this one rule.
 */
export const roughness = (place: Pick<HelpPlace, 'within'>): string => distanceWords(Math.max(ROUNDED_M, place.within ?? 0));

/** Where a place lies from here, or nothing unless both are known. */
export function whereFrom(here: HelpPlace | undefined, place: HelpPlace | undefined): string | undefined {
  if (!here || !place) return undefined;
  const a: [number, number] = [here.lon, here.lat];
  const b: [number, number] = [place.lon, place.lat];
  const d = distance(a, b);
  const r = Math.max(CLOSE_M, place.within ?? 0);
  if (d <= r) return `Close to you, within about ${distanceWords(r)}`;
  const eighth = ((Math.round(bearing(a, b) / 45) % 8) + 8) % 8;
  return `About ${distanceWords(d)} ${COMPASS[eighth] ?? 'north'}`;
}

function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1] ?? ''}`;
}

/**
 * Where my own call stands, read once from the core's count of holders and the outbox's
 * item: every screen that tells of the call words this one reading, so none says it went
 * nowhere while another says it is held.
 */
export interface CallStanding {
  held: number;
  /** The links it went out on, in the order first used. */
  on: readonly string[];
  tries: number;
  /** Still in the outbox and not held or expired. */
  kept: boolean;
  expired: boolean;
}

export function standing(emergency: EmergencyItem | undefined, item: OutboxItem | undefined): CallStanding {
  return {
    held: Math.max(0, emergency?.held ?? 0),
    on: item?.on ?? [],
    tries: item?.tries ?? 0,
    kept: item === undefined,
    expired: item?.done === 'expired',
  };
}

const triesWord = (n: number): string => `${n} ${n === 1 ? 'try' : 'tries'}`;

/** "Sent on Bluetooth · 1 try", or "No link is up yet · 0 tries". */
function sentWords(s: CallStanding): string {
  return `${s.on.length > 0 ? `Sent on ${joinNames(s.on)}` : 'No link is up yet'} · ${triesWord(s.tries)}`;
}

/** The status line of my own emergency and its outbox item. */
export function status(emergency: EmergencyItem | undefined, item: OutboxItem | undefined): string {
  const s = standing(emergency, item);
  const n = s.held;
  if (n > 0) return `Held by ${n} nearby. It spreads from ${n === 1 ? 'there' : 'them'} too.`;
  if (s.kept) return 'Kept on this phone. It goes out when a link is up.';
  if (s.expired) {
    return 'No one nearby confirmed it in 6 hours. It is kept, and goes out again each time your phone catches up with others nearby.';
  }
  return `${sentWords(s)}. Trying again until someone nearby holds it.`;
}

/** The short form for a row under the age: "held by 2 nearby", or how it went and that no one holds it yet. */
export function standingLine(emergency: EmergencyItem | undefined, item: OutboxItem | undefined): { text: string; held: boolean } {
  const s = standing(emergency, item);
  if (s.held > 0) return { text: `held by ${s.held} nearby${s.on.length > 0 ? ` · sent on ${joinNames(s.on)}` : ''}`, held: true };
  if (s.on.length > 0) return { text: `sent on ${joinNames(s.on)} · not held by anyone yet`, held: false };
  return { text: s.kept ? 'kept on this phone, not held by anyone yet' : 'not held by anyone yet', held: false };
}

/** When it was raised and what carried it: "Sent 14:02 on Bluetooth", or "Raised 14:02" while nothing has. */
export function sentLine(item: OutboxItem | undefined, time: string): string {
  return item && item.on.length > 0 ? `Sent ${time} on ${joinNames(item.on)}` : `Raised ${time}`;
}

/** The fewest words, for the top bar's help entry. */
export function standingWord(emergency: EmergencyItem | undefined, item: OutboxItem | undefined): string {
  const s = standing(emergency, item);
  if (s.held > 0) return `Held by ${s.held}`;
  return s.tries > 0 ? 'Help sent' : 'Not sent yet';
}

/** The kind's line; a kind this build does not know reads as a plain call for help. */
export function helpLine(what: string): string {
  return Object.prototype.hasOwnProperty.call(WHAT, what) ? WHAT[what as HelpKind].line : WHAT.other.line;
}

// Our own call without a kind is a medical one.
const lineOf = (kind: string | undefined): string => helpLine(kind ?? 'medical');

function placeText(place: HelpPlace): string {
  return ` · near ${place.lat.toFixed(3)}, ${place.lon.toFixed(3)}`;
}

/** The longest place text there is: both signs, three-digit longitude. */
const WIDEST_PLACE = ' · near -00.000, -000.000';

/** The text of a sealed help message that fits `max` UTF-8 bytes; the note gives way first. */
export function helpText(kind: string, text: string, place: HelpPlace | undefined, max: number): string {
  const head = `Help: ${lineOf(kind)}${place ? placeText(place) : ''}`;
  let note = [...text.trim()];
  while (note.length > 0 && utf8Length(`${head} · ${note.join('')}`) > max) note = [...note.slice(0, -1).join('').trimEnd()];
  const out = note.length > 0 ? `${head} · ${note.join('')}` : head;
  if (utf8Length(out) <= max) return out;
  return [...`Help: ${lineOf(kind)}`].slice(0, Math.max(0, max)).join('');
}

/**
 * How many bytes a note may have. With a place given, its text is counted as it will be
 * written; `true` counts the widest place there is, so no accepted note is ever cut.
 */
export function helpRoom(kind: string | undefined, place: HelpPlace | boolean | undefined, max: number): number {
  const where = place === true ? WIDEST_PLACE : typeof place === 'object' ? placeText(place) : '';
  return Math.max(0, max - utf8Length(`Help: ${lineOf(kind)}${where} · `));
}

/** A short "ago" in whole units (both times in Unix seconds; the future counts as now). */
export function ago(at: number, now: number): string {
  const s = Math.max(0, now - at);
  if (s < 60) return 'just now';
  if (s < 3600) return `${Math.floor(s / 60)} min ago`;
  if (s < 86400) return `${Math.floor(s / 3600)} h ago`;
  return `${Math.floor(s / 86400)} d ago`;
}

/** Others' emergencies that stand: not ended, at most 6 h old and at most 10 min ahead. */
export function open<T extends EmergencyItem>(emergencies: readonly T[], me: string | undefined, now: number): T[] {
  return emergencies.filter(
    (e) => e.author !== me && e.ended == null && now - e.at <= STANDS_S && e.at - now <= AHEAD_S,
  );
}

/** My own emergency that stands, or nothing. */
export function mine<T extends EmergencyItem>(emergencies: readonly T[], me: string | undefined, now: number): T | undefined {
  if (!me) return undefined;
  return emergencies.find((e) => e.author === me && e.ended == null && now - e.at <= STANDS_S);
}
