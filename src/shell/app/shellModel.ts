// What the main screen derives from the mesh on every drawing: names, the shared
// member lists, emergencies to alert, unread counts and the Community's filters.
// Pure functions over the mesh's own lists, plus the readers and writers of the
// three marks the screen keeps in the store.
import {
  COMMUNITY_ID,
  COMMUNITY_KEY,
  COMMUNITY_NAME,
  isRunning,
  linesOfGroup,
  linesOfKind,
  load,
  meetingOf,
  membersOf,
  needsSomeone,
  operationOf,
  save,
  shortKey,
  type CoreBeacon,
  type CoreEmergency,
  type CoreGroupLine,
  type CoreInboxItem,
  type CoreProfile,
  type GroupLineItem,
  type MeetingPoint,
  type OperationState,
  type Place,
  type TeamMember,
} from '../../core';
import { lineItemsOf, mine, open, rosterOf, teamBeaconsOf, type GroupEntry, type OutboxItem, type SentMessage } from '../../mesh';
import { nameOf, profilesByKey } from '../../ui';

/** Whether the Community hides a person. */
export type Hidden = (key: string) => boolean;

const idsOf = (g: GroupEntry): string[] => [g.id, ...g.oldIds];

/** A member's name in a group, before any " · " suffix; the short key when there is none. */
export function nameIn(
  groups: readonly GroupEntry[],
  lines: readonly CoreGroupLine[],
  groupKey: string,
  author: string,
): string {
  const group = groups.find((g) => g.key === groupKey);
  const entry = group ? rosterOf(lines, idsOf(group)).find((e) => e.key === author) : undefined;
  const name = entry?.name.split(' · ')[0] ?? '';
  return name || shortKey(author);
}

/** Who has written to this phone, and whom it has written to. */
export interface Conversed {
  wrote: readonly string[];
  messaged: readonly string[];
}

/**
 * How the phone knows a caller for help, or nothing for a stranger: by their name in a
 * group both are in, else by which way the conversation went (someone who only wrote
 * to you is not someone you have messaged).
 */
export function callerKnown(
  author: string,
  groups: readonly GroupEntry[],
  lines: readonly CoreGroupLine[],
  people: Conversed,
): string | undefined {
  for (const g of groups) {
    const entry = rosterOf(lines, idsOf(g)).find((e) => e.key === author && !e.left);
    if (entry) return `${entry.name.split(' · ')[0] || shortKey(author)}, in your group ${g.name}`;
  }
  if (people.messaged.includes(author)) return 'Someone you have messaged';
  return people.wrote.includes(author) ? 'Someone who has written to you' : undefined;
}

/** The people of the conversations: senders first, then those written to. */
export function known(inbox: readonly Pick<CoreInboxItem, 'from'>[], sent: readonly Pick<SentMessage, 'to'>[]): string[] {
  return [...new Set([...inbox.map((m) => m.from), ...sent.map((m) => m.to)])];
}


export type GroupMeeting = MeetingPoint & { name: string };
export interface GroupOperation {
  key: string;
  id: string;
  name: string;
  op: OperationState;
}

export interface TeamInput {
  groups: readonly GroupEntry[];
  lines: readonly CoreGroupLine[];
  beacons: readonly CoreBeacon[];
  author: string | undefined;
  now: number;
  /** The Community's people shown on the map. */
  community: readonly TeamMember[];
  profiles: readonly CoreProfile[];
}

export interface Team {
  members: TeamMember[];
  meetings: GroupMeeting[];
  operations: GroupOperation[];
}

/**
 * Members, meeting points and running operations of every kept group over its
 * current and earlier ids. Only people still on the group's roster count: a
 * leaver's old beacons must not keep them on the map. The Community's people follow.
 */
export function teamOf(input: TeamInput): Team {
  const beacons = teamBeaconsOf(input.beacons);
  const items = lineItemsOf(input.lines);
  const members: TeamMember[] = [];
  const meetings: GroupMeeting[] = [];
  const operations: GroupOperation[] = [];
  for (const g of input.groups) {
    const ids = idsOf(g);
    // Over the items, as the squad view asks: one roster for both.
    const roster = rosterOf(items, ids).filter((e) => !e.left);
    const names = new Map(roster.map((e) => [e.key, e.name]));
    for (const m of membersOf(beacons, ids, names, input.now, g.name)) {
      if (m.key !== input.author && names.has(m.key)) members.push(m);
    }
    const meeting = meetingOf(items, ids);
    if (meeting) meetings.push({ ...meeting, name: g.name });
    const op = operationOf(items, ids);
    if (op && isRunning(op)) operations.push({ key: g.key, id: g.id, name: g.name, op });
  }
  const kept = profilesByKey(input.profiles);
  for (const p of input.community) members.push({ ...p, name: nameOf(p.key, kept) });
  return { members, meetings, operations };
}

/** Kept-group members who need someone (help or overdue); the Community's people always count as fine. */
export function needing(members: readonly TeamMember[]): { list: TeamMember[]; help: boolean } {
  const list = members.filter((m) => m.group !== COMMUNITY_ID && needsSomeone(m));
  return { list, help: list.some((m) => m.state === 'help') };
}

/** Metres the simulated own place claims around the test node. */
export const LAB_WITHIN = 50;
/** Degrees of latitude the simulated own place lies north of the test node. */
export const LAB_NORTH = 0.0008;

/** A simulated own place just north of the test node, or nothing without one. */
export function labPlace(nodePlace: { lat: number; lon: number } | undefined): Place | undefined {
  if (!nodePlace) return undefined;
  return { lat: nodePlace.lat + LAB_NORTH, lon: nodePlace.lon, within: LAB_WITHIN, source: 'manual' };
}

export interface EmergencyInput {
  emergencies: readonly CoreEmergency[];
  outgoing: readonly OutboxItem[];
  author: string | undefined;
  now: number;
  dismissed: readonly string[];
}

export interface EmergencyView {
  /** Others' standing emergencies. */
  open: CoreEmergency[];
  mine: CoreEmergency | undefined;
  /** The outbox entry of my own emergency. */
  out: OutboxItem | undefined;
  /** The newest outbox entry of an "I’m safe now". */
  safeOut: OutboxItem | undefined;
  /** Open emergencies not dismissed, in order; the first is the one alerted. */
  candidates: CoreEmergency[];
  first: CoreEmergency | undefined;
  /** How many more wait behind the first. */
  more: number;
}

export function emergencyView(input: EmergencyInput): EmergencyView {
  const others = open(input.emergencies, input.author, input.now);
  const own = mine(input.emergencies, input.author, input.now);
  const dismissed = new Set(input.dismissed);
  const candidates = others.filter((e) => !dismissed.has(e.id));
  return {
    open: others,
    mine: own,
    // The outbox lists newest first.
    out: own ? input.outgoing.find((o) => o.id === own.id) : undefined,
    safeOut: input.outgoing.find((o) => o.what === 'safe'),
    candidates,
    first: candidates[0],
    more: Math.max(0, candidates.length - 1),
  };
}

/** Seconds after its end during which an own emergency still offers the "safe" state. */
export const SAFE_FOR_S = 3600;

/** The latest end time among own emergencies that ended less than an hour ago. */
export function safeAt(emergencies: readonly CoreEmergency[], author: string | undefined, now: number): number | undefined {
  let latest: number | undefined;
  for (const e of emergencies) {
    if (!author || e.author !== author || e.ended == null || now - e.ended >= SAFE_FOR_S) continue;
    if (latest === undefined || e.ended > latest) latest = e.ended;
  }
  return latest;
}

/** The members of the group the map widget shows (also by an earlier key), or nothing. */
export function areaMembers(
  groups: readonly GroupEntry[],
  members: readonly TeamMember[],
  widgetKey: string | undefined,
): TeamMember[] | undefined {
  if (!widgetKey) return undefined;
  const group = groups.find((g) => g.key === widgetKey || g.old.includes(widgetKey));
  return group ? members.filter((m) => m.group === group.id) : undefined;
}

/** Messages newer than the seen mark; invites are not messages. */
export function unreadMessages(inbox: readonly Pick<CoreInboxItem, 'at' | 'invite'>[], seen: number): number {
  return inbox.filter((m) => !m.invite && m.at > seen).length;
}

/** Text lines by others in the kept groups (over earlier ids too) newer than the seen mark. */
export function unreadGroupLines(groups: readonly GroupEntry[], lines: readonly CoreGroupLine[], author: string | undefined, seen: number): number {
  const items = lineItemsOf(lines);
  let unread = 0;
  for (const g of groups) {
    // In time order: only the lines after the mark are looked at, from the newest back.
    const texts = linesOfKind(items, idsOf(g), 'text');
    for (let i = texts.length - 1; i >= 0 && texts[i]!.at > seen; i--) if (texts[i]!.author !== author) unread++;
  }
  return unread;
}

/** Adds a dismissed emergency, keeping only ids the mesh still has, so the list cannot grow forever. */
export function dismiss(list: readonly string[], id: string, emergencies: readonly Pick<CoreEmergency, 'id'>[]): string[] {
  const present = new Set(emergencies.map((e) => e.id));
  return [...new Set([...list, id])].filter((k) => present.has(k));
}

export const MESSAGES_SEEN_KEY = 'messages.seen';
export const GROUPS_SEEN_KEY = 'groups.seen';
export const DISMISSED_KEY = 'emergency.dismissed';

export type SeenKey = typeof MESSAGES_SEEN_KEY | typeof GROUPS_SEEN_KEY;

/** The newest time among items, 0 for none. */
export function newestAt(items: readonly { at: number }[]): number {
  let newest = 0;
  for (const i of items) if (i.at > newest) newest = i.at;
  return newest;
}

/** A seen mark in Unix seconds; 0 when never stored or unreadable. */
export function readSeen(key: SeenKey): number {
  const text = load(key);
  const at = text ? Number(text) : 0;
  return Number.isFinite(at) && at >= 0 ? at : 0;
}

export function saveSeen(key: SeenKey, now: number): void {
  save(key, String(now));
}

/** The dismissed emergency ids; stored text that is not a list of texts gives what of it reads. */
export function readDismissed(): string[] {
  const text = load(DISMISSED_KEY);
  if (!text) return [];
  let found: unknown;
  try {
    found = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(found) ? found.filter((v): v is string => typeof v === 'string') : [];
}

export function saveDismissed(list: readonly string[]): void {
  save(DISMISSED_KEY, JSON.stringify(list));
}

/** One entry per group the own position goes to now, the Community included, for the widgets. */
export function sharedWith(
  groups: readonly Pick<GroupEntry, 'key' | 'name'>[],
  sharing: Readonly<Record<string, { since: number; until?: number }>>,
): { name: string; since: number; until?: number }[] {
  const names = new Map<string, string>([...groups.map((g) => [g.key, g.name] as const), [COMMUNITY_KEY, COMMUNITY_NAME]]);
  const out: { name: string; since: number; until?: number }[] = [];
  for (const [key, s] of Object.entries(sharing)) {
    const name = names.get(key);
    if (name !== undefined) out.push({ name, since: s.since, ...(s.until !== undefined ? { until: s.until } : {}) });
  }
  return out;
}

const COMMUNITY_ENTRY = { key: COMMUNITY_KEY, id: COMMUNITY_ID, name: COMMUNITY_NAME };

/** The groups the squad view reads: the kept ones, and the Community while joined. */
export function squadGroups(groups: readonly GroupEntry[], joined: boolean): readonly (GroupEntry | typeof COMMUNITY_ENTRY)[] {
  return joined ? [...groups, COMMUNITY_ENTRY] : groups;
}

/** Group lines as the squad view reads them, without the Community lines of hidden authors. */
export function squadLines(lines: readonly GroupLineItem[], hidden: (key: string) => boolean): readonly GroupLineItem[] {
  // The same list when none is hidden: what the squad view works out from it then follows its changes.
  if (!linesOfGroup(lines, [COMMUNITY_ID]).some((l) => hidden(l.author))) return lines;
  return lines.filter((l) => !(l.group === COMMUNITY_ID && hidden(l.author)));
}
