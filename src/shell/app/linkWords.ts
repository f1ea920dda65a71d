// What every page's top bar says of the link and of the user's exposure, and the
// tab bar's warning dots: pure rules over the mesh's and the radio's flags.
import { COMMUNITY_KEY, COMMUNITY_NAME } from '../../core';
import { type EmergencyItem, type OutboxItem, standingWord } from '../../mesh';
import { colors, type AnchorRect, type TopBarLink } from '../../ui';

export type Tone = 'ok' | 'warn' | 'dim';

export interface LinkFlags {
  ready: boolean;
  /** A radio is paired; without one the mesh runs on a test node. */
  paired: boolean;
  linked: boolean;
  inRange: boolean;
  receiveOnly: boolean;
  /** The radio controller's link state. */
  radioLink?: string;
}

const TONE_COLOR: Record<Tone, string> = { ok: colors.ok, warn: colors.warn, dim: colors.dim };

/**
 * The link word and its tone, first match wins. It reads the node link as the LoRa lane
 * and the Radio page do: a linked lab node is named, never called "No radio" while the
 * lane counts the radios it hears and its receive-only switch is offered.
 */
export function linkWord(f: LinkFlags): { label: string; tone: Tone } {
  if (!f.ready) return { label: 'Starting', tone: 'dim' };
  if (!f.paired && !f.linked) return { label: 'No radio', tone: 'dim' };
  if (f.linked) {
    if (f.receiveOnly) return { label: 'Receive only', tone: 'warn' };
    if (!f.inRange) return { label: 'Out of range', tone: 'warn' };
    return f.paired ? { label: 'Radio linked', tone: 'ok' } : { label: 'Lab node', tone: 'ok' };
  }
  if (f.radioLink === 'connecting' || f.radioLink === 'pairing' || f.radioLink === 'connected') {
    return { label: 'Connecting', tone: 'dim' };
  }
  return { label: 'Out of reach', tone: 'warn' };
}

export function linkChip(f: LinkFlags): { label: string; color: string } {
  const { label, tone } = linkWord(f);
  return { label, color: TONE_COLOR[tone] };
}

export interface SharingEntry {
  key: string;
  since: number;
}

export interface KeptGroup {
  key: string;
  name: string;
}

// Made when first asked: a date format made as the module loads is a long stretch of the start.
let weekdays: Intl.DateTimeFormat | undefined;
const weekdayOf = (at: number): string => (weekdays ??= new Intl.DateTimeFormat('en-GB', { weekday: 'short' })).format(at * 1000);

/** The sharing pill's words while the position is shared with at least one group. */
export function sharingPill(
  groups: readonly KeptGroup[],
  sharing: readonly SharingEntry[],
  now: number,
  weekday: (at: number) => string = weekdayOf,
): { label: string; with: string } | undefined {
  const since = new Map(sharing.map((s) => [s.key, s.since]));
  const shared = groups.filter((g) => since.has(g.key));
  if (since.has(COMMUNITY_KEY)) shared.push({ key: COMMUNITY_KEY, name: COMMUNITY_NAME });
  if (shared.length === 0) return undefined;
  const first = Math.min(...shared.map((g) => since.get(g.key)!));
  return {
    label: now - first > 86400 ? `Sharing since ${weekday(first)}` : 'Sharing',
    with: shared.map((g) => g.name).join(', '),
  };
}

/** The help entry's standing words while an own emergency is open. */
export function standingWords(mine: EmergencyItem | undefined, out: OutboxItem | undefined): string | undefined {
  return mine ? standingWord(mine, out) : undefined;
}

export type TabId = 'map' | 'people' | 'you';

export interface DotFacts {
  current: TabId;
  othersEmergency: boolean;
  memberAsksHelp: boolean;
  watchedNeedsYou: boolean;
  memberNeedsSomeone: boolean;
  /** Direct messages not yet seen. */
  unreadMessages?: number;
  link: Pick<LinkFlags, 'ready' | 'linked' | 'receiveOnly' | 'inRange'>;
}

/** The Map tab's link trouble: once ready, the node link is down, receive only is on, or out of range. */
export function linkTrouble(f: Pick<LinkFlags, 'ready' | 'linked' | 'receiveOnly' | 'inRange'>): boolean {
  return f.ready && (!f.linked || f.receiveOnly || !f.inRange);
}

/** A tab's dot: its colour, and what it means in words, spoken with the tab's name. */
export interface TabDot {
  tone: string;
  said: string;
}

/** The words of a dot, heard after the tab's name. */
export const DOT_WORDS = {
  help: 'someone calls for help',
  link: 'the link needs a look',
  needs: 'someone needs you',
  messages: (n: number) => (n === 1 ? '1 new message' : `${n} new messages`),
} as const;

/** The tab bar's dots: a tab without an entry has none. */
export function tabDots(f: DotFacts): Partial<Record<TabId, TabDot>> {
  const dots: Partial<Record<TabId, TabDot>> = {};
  if (f.current !== 'map') {
    if (f.othersEmergency || f.memberAsksHelp) dots.map = { tone: colors.warn, said: DOT_WORDS.help };
    else if (linkTrouble(f.link)) dots.map = { tone: colors.warn, said: DOT_WORDS.link };
  }
  const unread = f.unreadMessages ?? 0;
  if (f.watchedNeedsYou || f.memberNeedsSomeone) dots.people = { tone: colors.warn, said: DOT_WORDS.needs };
  // A new message marks the People tab where the conversations are, in the calm colour under any warning.
  else if (f.current !== 'people' && unread > 0) dots.people = { tone: colors.signal, said: DOT_WORDS.messages(unread) };
  return dots;
}

export interface LinkParts {
  flags: LinkFlags;
  groups: readonly KeptGroup[];
  sharing: readonly SharingEntry[];
  now: number;
  /** The receive-only switch; offered only while the node link is up. */
  toggle: (at: AnchorRect) => void;
  stopSharing: () => void;
  /** The help entry, only when the mesh can send emergencies. */
  emergency?: TopBarLink['emergency'];
}

/** The one value every page's top bar draws from. */
export function topBarLink(p: LinkParts): TopBarLink {
  const pill = sharingPill(p.groups, p.sharing, p.now);
  return {
    ...linkChip(p.flags),
    receiveOnly: p.flags.receiveOnly,
    ...(p.flags.linked ? { toggleReceiveOnly: p.toggle } : {}),
    ...(pill ? { sharing: { ...pill, stop: p.stopSharing } } : {}),
    ...(p.emergency ? { emergency: p.emergency } : {}),
  };
}
