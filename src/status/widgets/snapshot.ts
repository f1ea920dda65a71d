// What the home-screen and lock-screen widgets and the live activities are given:
// pure builders over the mesh's values. Fields are always written in one order, so
// equal content gives equal JSON text.
import { inForce, isSevere, severityWord, type OfficialWarning } from '../../core';
import { emergencyAgo, helpLine, whereFrom, type HelpPlace } from '../../mesh';

export const VERSION = 1;
/** Most code points of a cut text, the ellipsis included. */
export const HEADLINE = 80;
/** Age up to which another person's post counts on the widgets. */
export const WINDOW_S = 86400;
/** Clock skew allowed for posts stamped ahead of now. */
const AHEAD_S = 600;

export type LinkTone = 'ok' | 'dim' | 'warn';

export interface WidgetSnapshot {
  v: number;
  at: number;
  locked: boolean;
  link: { label: string; tone: LinkTone };
  receiveOnly: boolean;
  linked: boolean;
  posts?: { count: number; latest?: { text: string; at: number } };
  alert?: { kind: 'emergency' | 'warning'; title: string; detail: string; at: number; severe: boolean };
}

export interface EmergencyLive {
  title: string;
  since: number;
  phase: 'held' | 'sending';
  held: number;
  tries: number;
  line: string;
}

export interface SharingLive {
  title: string;
  since: number;
  until?: number;
  line: string;
}

export interface WidgetPost {
  author: string;
  to?: string;
  at: number;
  text: string;
}

export interface WidgetEmergency {
  what: string;
  at: number;
  place?: HelpPlace;
}

export interface SnapshotInput {
  /** Unix seconds. */
  now: number;
  /** A lock is set on the open profile. */
  locked: boolean;
  link: { label: string; tone: LinkTone };
  receiveOnly: boolean;
  linked: boolean;
  me: string | undefined;
  feed: readonly WidgetPost[];
  /** Other people's open emergencies, in view order. */
  emergencies: readonly WidgetEmergency[];
  alerts: readonly OfficialWarning[];
  here: HelpPlace | undefined;
  showPosts: boolean;
}

/** One's own open emergency, as far as the live activity reads it. */
export interface OwnEmergency {
  what: string;
  at: number;
  held?: number;
}

export interface OutboxEntry {
  tries: number;
  done?: string;
}

/** One group that gets one's position now. */
export interface SharedWith {
  name: string;
  since: number;
  until?: number;
}

const TRAILING = /[\s,.;:\u2013-]+$/u;

/** The text cut for one widget line. */
export function headline(text: string): string {
  const first = text.split('\n').map((line) => line.trim()).find((line) => line !== '') ?? '';
  const folded = first.replace(/\s+/gu, ' ');
  const points = [...folded];
  if (points.length <= HEADLINE) return folded;
  let cut = points.slice(0, HEADLINE - 1).join('');
  const space = cut.lastIndexOf(' ');
  if (space > 40) cut = cut.slice(0, space);
  return `${cut.replace(TRAILING, '')}…`;
}

function postsOf(input: SnapshotInput): NonNullable<WidgetSnapshot['posts']> {
  const { now, me } = input;
  const counted = input.feed.filter((p) => p.author !== me && !p.to && p.at <= now + AHEAD_S && now - p.at <= WINDOW_S);
  let newest: WidgetPost | undefined;
  for (const p of counted) if (!newest || p.at > newest.at) newest = p;
  const text = newest ? headline(newest.text) : '';
  return newest && text !== '' ? { count: counted.length, latest: { text, at: newest.at } } : { count: counted.length };
}

function alertOf(input: SnapshotInput): WidgetSnapshot['alert'] {
  const { now } = input;
  // Under a lock nobody else's call for help reaches the lock screen.
  const call = input.locked ? undefined : input.emergencies[0];
  if (call) {
    const when = emergencyAgo(call.at, now);
    const where = whereFrom(input.here, call.place);
    return {
      kind: 'emergency',
      title: helpLine(call.what),
      detail: `${when.charAt(0).toUpperCase()}${when.slice(1)}${where ? ` · ${where}` : ''}`,
      at: call.at,
      severe: true,
    };
  }
  const warning = inForce(input.alerts, now).find((w) => w.verified && !w.test);
  if (!warning) return undefined;
  const title = headline(warning.headline ?? '');
  return {
    kind: 'warning',
    title: title === '' ? 'Warning' : title,
    detail: [severityWord(warning.severity), warning.place].filter((words) => words !== '').join(' · '),
    at: warning.at,
    severe: isSevere(warning),
  };
}

export function snapshot(input: SnapshotInput): WidgetSnapshot {
  const shown: WidgetSnapshot = {
    v: VERSION,
    at: input.now,
    locked: false,
    link: { label: input.link.label, tone: input.link.tone },
    receiveOnly: input.receiveOnly,
    linked: input.linked,
  };
  // Without posts there is no alert either.
  if (!input.showPosts) return shown;
  shown.posts = postsOf(input);
  const alert = alertOf(input);
  if (alert) shown.alert = alert;
  return shown;
}

/** The snapshot's JSON text without its time, which alone never asks for a hand-over. */
export function shownText(s: WidgetSnapshot): string {
  return JSON.stringify({ ...s, at: 0 });
}

export function sameShown(a: WidgetSnapshot | undefined, b: WidgetSnapshot): boolean {
  return a !== undefined && shownText(a) === shownText(b);
}

function emergencyLine(held: number, out: OutboxEntry | undefined, tries: number): string {
  if (held > 0) return `Held by ${held} nearby. It spreads from ${held === 1 ? 'there' : 'them'} too.`;
  if (out?.done === 'expired') return 'No one confirmed it yet. It goes out again as your phone meets others.';
  if (tries > 0) return `Sent · ${tries} ${tries === 1 ? 'try' : 'tries'}. Trying again until someone nearby holds it.`;
  return 'Kept on this phone. It goes out when a link is up.';
}

export function emergencyLive(mine: OwnEmergency | undefined, out: OutboxEntry | undefined): EmergencyLive | undefined {
  if (!mine) return undefined;
  const held = mine.held ?? 0;
  const tries = out?.tries ?? 0;
  return {
    title: helpLine(mine.what),
    since: mine.at,
    phase: held > 0 ? 'held' : 'sending',
    held,
    tries,
    line: emergencyLine(held, out, tries),
  };
}

export function sharingLive(list: readonly SharedWith[], locked: boolean): SharingLive | undefined {
  if (list.length === 0) return undefined;
  const since = Math.min(...list.map((s) => s.since));
  const ends = list.map((s) => s.until).filter((u): u is number => u !== undefined);
  // The groups' names stay off the lock screen while a lock is set.
  const line = locked
    ? 'Sealed to the groups you chose. Stop it in Larkweft.'
    : `With ${list.map((s) => s.name).join(', ')}. Stop it in Larkweft.`;
  return {
    title: 'Sharing your position',
    since,
    ...(ends.length === list.length ? { until: Math.max(...ends) } : {}),
    line,
  };
}
