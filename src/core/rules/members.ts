// Position sharing inside private groups: beacons, members, meeting points, the
// pace of the phone's own beacons, and the words that tell positions and states.

import { bearing, distance, type LonLat } from '../geo';
import { type GroupLineItem, linesOfKind } from './groupLines';
import { sinceSent } from './pace';
import { nameIn, pointOf, type NameMap, type Place } from './place';

/** One member's beacon in one group, as the core's view lists it. */
export type TeamBeacon = {
  /** The group it was sent in (12 hex). */
  group: string;
  author: string;
  /** Unix seconds. */
  at: number;
  /** "help", "late", or anything else for OK. */
  state: string;
  /** "timer" for a periodic beacon, "meet" at the meeting point, else a check-in by hand. */
  check: string;
  /** Minutes until the sender's next periodic beacon; 0 when not sharing. */
  next: number;
  place?: Place;
  /** The sender's battery in per cent; the phone's own beacons carry none. */
  battery?: number;
};

/** The pace of one kind of beacon. */
export type BeaconRate = {
  /** Seconds: never sooner. */
  min: number;
  /** Seconds: always by then. */
  max: number;
  /** Metres: sooner once the phone moved this far. */
  moved: number;
};

export const RATE: BeaconRate = Object.freeze({ min: 120, max: 900, moved: 50 });
/** Minutes a periodic team beacon announces until the next one. */
export const NEXT = RATE.max / 60;

export type TeamMember = {
  key: string;
  name: string;
  /** The group's current id. */
  group: string;
  groupName: string;
  latest: TeamBeacon;
  state: string;
  place?: Place;
  placeAt?: number;
  /** Places of the last hour up to `place`, oldest first. */
  trail: LonLat[];
  sharing: boolean;
  overdue: boolean;
  /** While sharing: when the next beacon is promised (seconds). */
  due?: number;
  /** The newest beacon that was not a periodic one. */
  checkin?: TeamBeacon;
};

export type MeetingPoint = {
  group: string;
  label: string;
  place: Place;
  by: string;
  at: number;
};

/** The phone's own last beacon in a group, as `beaconDue` needs it; `steady` as in `sinceSent`. */
export type LastBeacon = { at: number; steady?: number; place?: LonLat };

const TRAIL_S = 3600;

/** Whether the phone's next beacon in a group is due now (seconds; `steady` on the steady clock). */
export function beaconDue(
  last: LastBeacon | undefined,
  here: LonLat | undefined,
  now: number,
  rate: BeaconRate = RATE,
  steady?: number,
): boolean {
  if (!last) return true;
  const elapsed = sinceSent(last, now, steady);
  if (elapsed >= rate.max) return true;
  if (elapsed < rate.min) return false;
  return !!here && !!last.place && distance(last.place, here) >= rate.moved;
}

/** Seconds a member may be late before counting as overdue. */
export const grace = (next: number): number => Math.max(120, next * 30);

export function isOverdue(beacon: TeamBeacon, now: number): boolean {
  return beacon.next > 0 && now > beacon.at + beacon.next * 60 + grace(beacon.next);
}

const rankOf = (m: TeamMember): number => (m.state === 'help' ? 0 : m.overdue ? 1 : 2);

/**
 * The members of a group as their beacons show them: help first, then the
 * overdue, then the rest, each by name. The own key stays in; callers drop it.
 */
export function membersOf(
  beacons: readonly TeamBeacon[],
  ids: readonly string[],
  names: NameMap | undefined,
  now: number,
  groupName = '',
): TeamMember[] {
  const wanted = new Set(ids);
  const byAuthor = new Map<string, TeamBeacon[]>();
  for (const b of beacons) {
    if (!wanted.has(b.group)) continue;
    const list = byAuthor.get(b.author);
    if (list) list.push(b);
    else byAuthor.set(b.author, [b]);
  }
  const group = ids[0] ?? '';
  const members: TeamMember[] = [];
  for (const [key, list] of byAuthor) {
    const sorted = list.slice().sort((a, b) => a.at - b.at);
    const latest = sorted[sorted.length - 1]!;
    let placed: TeamBeacon | undefined;
    let checkin: TeamBeacon | undefined;
    for (const b of sorted) {
      if (b.place) placed = b;
      if (b.check !== 'timer') checkin = b;
    }
    const trail: LonLat[] = [];
    if (placed) {
      for (const b of sorted) {
        if (b.place && b.at >= placed.at - TRAIL_S && b.at <= placed.at) trail.push(pointOf(b.place));
      }
    }
    const sharing = latest.next > 0;
    const member: TeamMember = {
      key,
      name: nameIn(names, key) ?? '',
      group,
      groupName,
      latest,
      state: latest.state,
      trail,
      sharing,
      overdue: isOverdue(latest, now),
    };
    if (placed) {
      member.place = placed.place;
      member.placeAt = placed.at;
    }
    if (sharing) member.due = latest.at + latest.next * 60;
    if (checkin) member.checkin = checkin;
    members.push(member);
  }
  return members.sort((a, b) => rankOf(a) - rankOf(b) || a.name.localeCompare(b.name));
}

export const needsSomeone = (m: TeamMember): boolean => m.state === 'help' || m.overdue;

/** The group's meeting point: the newest meet line, unless it took the point away. */
export function meetingOf(lines: readonly GroupLineItem[], ids: readonly string[]): MeetingPoint | undefined {
  // The newest; of the same time, the last in line order.
  const newest = linesOfKind(lines, ids, 'meet').at(-1);
  if (!newest?.place) return undefined;
  return { group: ids[0] ?? newest.group, label: newest.text, place: newest.place, by: newest.author, at: newest.at };
}

const COMPASS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'] as const;

/** Distance and compass direction as words ("1.2 km north-east"), or "here" within 20 m. */
export function away(from: LonLat, to: LonLat): string {
  const d = distance(from, to);
  if (d < 20) return 'here';
  const word = COMPASS[Math.round(bearing(from, to) / 45) % 8]!;
  if (d < 1000) return `${Math.round(d / 10) * 10} m ${word}`;
  const km = d / 1000;
  return `${d < 10000 ? (Math.round(km * 10) / 10).toFixed(1) : Math.round(km)} km ${word}`;
}

const SOURCE_WORDS: Readonly<Record<string, string>> = { gnss: 'GPS', manual: 'set by hand or simulated' };

export function sourceWords(p: Place): string {
  const word = Object.prototype.hasOwnProperty.call(SOURCE_WORDS, p.source) ? SOURCE_WORDS[p.source] : p.source;
  return `${word} ± ${p.within} m`;
}

export function saidWords(b: TeamBeacon): string {
  if (b.state === 'help') return 'Needs help';
  if (b.check === 'meet') return 'At the meeting point';
  if (b.state === 'late') return 'Running late';
  return 'OK';
}

/** One or two capitals for a face: first and last word of the name, else the key. */
export function initials(name: string, key: string): string {
  const cut = name.indexOf(' · ');
  const words = (cut >= 0 ? name.slice(0, cut) : name).trim().split(/\s+/).filter(Boolean);
  const first = (w: string): string => String.fromCodePoint(w.codePointAt(0)!);
  if (words.length === 0) return key.slice(0, 2).toUpperCase();
  const head = first(words[0]!);
  return (words.length > 1 ? head + first(words[words.length - 1]!) : head).toUpperCase();
}

/** One group the position goes to, for the background notice. */
export type SharingShare = { name: string; until?: number };

export type SharingNoticeText = { title: string; text: string; until?: number };

function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]!}`;
}

/** The title and text of the notice shown while the position is shared. */
export function sharingNotice(
  shares: readonly SharingShare[],
  timeText: (at: number) => string,
): SharingNoticeText {
  const names = shares.map((s) => s.name || 'a group');
  const when = (s: SharingShare): string => (s.until === undefined ? 'until you stop it' : `until ${timeText(s.until)}`);
  const words = shares.length === 1 ? when(shares[0]!) : shares.map((s, i) => `${names[i]!} ${when(s)}`).join(', ');
  const privacy =
    shares.length === 1
      ? 'Private to the group: only its members can read it.'
      : 'Private to each group: only its members can read it.';
  const notice: SharingNoticeText = {
    title: `Sharing your position with ${joinNames(names)}`,
    text: `${words.charAt(0).toUpperCase()}${words.slice(1)}. ${privacy}`,
  };
  if (shares.length > 0 && shares.every((s) => s.until !== undefined)) {
    notice.until = Math.max(...shares.map((s) => s.until!));
  }
  return notice;
}
