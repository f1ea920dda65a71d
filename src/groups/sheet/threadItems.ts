// What a group's thread holds, in time order, and the words of every item that is
// not a message or a clip: joins and leaves, settings, meeting points, check-ins,
// the changes of a search operation and the places where the key changed.
import {
  type CoreClip,
  DUTY_WORDS,
  FIND_WORDS,
  type GroupLineItem,
  linesOfGroup,
  operationOf,
  type TeamBeacon,
} from '../../core';
import { keepLine } from '../../mesh';
import type { Naming } from './words';

/**
 * `rekey` is the one kind that does not come from the input: it is made while walking the sorted
 * items and takes the time of the item it precedes.
 */
export type ThreadItem =
  | { kind: 'line'; line: GroupLineItem }
  | { kind: 'clip'; clip: CoreClip }
  | { kind: 'check'; beacon: TeamBeacon }
  | { kind: 'rekey'; id: string; at: number };

/**
 * Markers are excluded by type in both helpers, because they are added after sorting and belong to
 * no single source item.
 */
const groupOf = (item: Exclude<ThreadItem, { kind: 'rekey' }>): string =>
  item.kind === 'line' ? item.line.group : item.kind === 'clip' ? item.clip.group : item.beacon.group;
const atOf = (item: Exclude<ThreadItem, { kind: 'rekey' }>): number =>
  item.kind === 'line' ? item.line.at : item.kind === 'clip' ? item.clip.at : item.beacon.at;

/**
 * The thread of a group over its ids. A marker goes before the first item of each
 * id after the first one seen; a member joining again under the same name, as all
 * do when the key changes, shows once.
 */
export function threadItems(
  ids: readonly string[],
  lines: readonly GroupLineItem[],
  clips: readonly CoreClip[],
  beacons: readonly TeamBeacon[],
): ThreadItem[] {
  // Periodic `timer` beacons are left out here, so they can neither show as check-ins nor be the
  // first item that triggers a key marker.
  const wanted = new Set(ids);
  const gathered: Exclude<ThreadItem, { kind: 'rekey' }>[] = [
    ...linesOfGroup(lines, ids).map((line) => ({ kind: 'line' as const, line })),
    ...clips.filter((c) => wanted.has(c.group)).map((clip) => ({ kind: 'clip' as const, clip })),
    ...beacons.filter((b) => wanted.has(b.group) && b.check !== 'timer').map((beacon) => ({ kind: 'check' as const, beacon })),
  ];
  // A stable sort: equal times keep lines, then clips, then check-ins.
  gathered.sort((a, b) => atOf(a) - atOf(b));
  // An id stays in `seen` once met, so a late item of an older id adds no second marker, and each
  // marker id occurs once.
  const seen = new Set<string>();
  const joinedAs = new Map<string, string>();
  const out: ThreadItem[] = [];
  for (const item of gathered) {
    const group = groupOf(item);
    // This has to come before the join check below. The first item under a new id is often a
    // rejoin that gets dropped, and the marker must still appear. With `seen` empty, the very
    // first id gets none.
    if (!seen.has(group)) {
      if (seen.size > 0) out.push({ kind: 'rekey', id: `k${group}`, at: atOf(item) });
      seen.add(group);
    }
    // Compared with the member's latest shown name, not with all earlier ones: Ben, Benno, Ben
    // shows three joins, while Ben, Ben shows one.
    if (item.kind === 'line' && item.line.what === 'joined') {
      if (joinedAs.get(item.line.author) === item.line.text) continue;
      joinedAs.set(item.line.author, item.line.text);
    }
    out.push(item);
  }
  return out;
}

/**
 * When `me` is undefined no key equals it, so nobody is worded as "you".
 */
export type WordsContext = Naming & {
  me: string | undefined;
  /** "now" or "<age> ago". */
  since: (at: number) => string;
  /** The name the phone knows for a key, for a joined line without a name. */
  known: (key: string) => string;
};

/**
 * The key prefixes `l:`, `c:` and `b:` keep a line, a clip and a beacon apart even when their ids
 * are equal. A `change` carries finished text, while `said` and `clip` hand over the item itself.
 */
export type Drawn =
  | { kind: 'change'; key: string; text: string; warn: boolean }
  | { kind: 'said'; key: string; line: GroupLineItem }
  | { kind: 'clip'; key: string; clip: CoreClip };

const NOT_APPLIED = ' · not applied: only the lead, or the member it concerns, can';

/**
 * Gives an identity for comparing two lines, not a name to show; `who` wins when both fields are
 * set.
 */
const member = (line: Pick<GroupLineItem, 'who' | 'whoId'>): string | undefined => line.who ?? line.whoId;

/**
 * Only `who` can be turned into a name. A line carrying just `whoId` still counts as having a
 * member, but is worded without one.
 */
function whoWords(line: Pick<GroupLineItem, 'who' | 'whoId'>, ctx: WordsContext): string {
  return line.who ? ctx.nameOf(line.who) : 'a member not heard yet';
}

/**
 * The own-property test keeps a key such as "constructor" from finding something inherited from
 * the object prototype. The fallback is lowercased as well.
 */
const lower = (table: Readonly<Record<string, string>>, key: string | undefined, fallback: string): string =>
  (key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : fallback).toLowerCase();

/**
 * `prev` is the last remembered line for the same sector number. The checks run from the strongest
 * change to the weakest and the first match wins, so one line yields one phrase: open to searching
 * with a new member reads "started searching", not "assigned".
 */
function sectorWords(line: GroupLineItem, prev: GroupLineItem | undefined, ctx: WordsContext): string {
  const Name = ctx.Name(line.author);
  const n = line.sector ?? 0;
  const label = `sector ${n}${line.text ? ` · ${line.text}` : ''}`;
  const named = member(line) !== undefined;
  if (line.state === 'removed') return `${Name} removed sector ${n}`;
  // Without an earlier line, or after a removal, the sector counts as new whatever state the line
  // gives.
  if (!prev || prev.state === 'removed') return `${Name} drew ${label}${named ? ` for ${whoWords(line, ctx)}` : ''}`;
  if (prev.state !== line.state) {
    if (line.state === 'cleared') return `${Name} cleared ${label}`;
    if (line.state === 'searching') return `${Name} started searching ${label}`;
    return `${Name} set ${label} back to not searched`;
  }
  // Two lines without a member also match here, as both sides are undefined.
  if (member(prev) === member(line)) return `${Name} renamed ${label}`;
  if (named) return `${Name} assigned ${label} to ${whoWords(line, ctx)}`;
  // Reached when the earlier line had a member and this one has none, so the name must come from
  // `prev`.
  return `${Name} took ${label} off ${prev.who ? ctx.nameOf(prev.who) : 'its member'}`;
}

type LineWords = { text: string; warn?: boolean } | undefined;

/**
 * Changes `sectors` as it goes, so lines must be passed once each and in thread order. Undefined
 * means the line is not drawn at all.
 */
function lineWords(line: GroupLineItem, ctx: WordsContext, sectors: Map<number, GroupLineItem>, ignored: ReadonlySet<string>): LineWords {
  const Name = ctx.Name(line.author);
  switch (line.what) {
    case 'joined':
      // My own join shows the full name including the role, "Eve · lead", unlike names elsewhere,
      // which are cut to their first part.
      if (line.author === ctx.me) return { text: `You joined as ${line.text}` };
      return { text: `${line.text || ctx.known(line.author)} joined` };
    case 'left':
      return { text: `${Name} left` };
    case 'setting':
      if (line.setting === 'founded') return undefined;
      if (line.setting === 'ended') return { text: `${Name} ended the group` };
      // Any setting other than the two above is worded as the keep switch, and a missing `on`
      // counts as off.
      return { text: keepLine(line.on === true, Name) };
    case 'meet':
      if (!line.place) return { text: `${Name} cleared the meeting point` };
      return { text: `${Name} set the meeting point${line.text ? `: ${line.text}` : ''}` };
    case 'operation':
      if (line.stage === 'started') {
        // Sector numbers are reused between operations. Without the clearing, sector 1 of a new
        // operation would be worded as a change to the old one.
        sectors.clear();
        return { text: `${Name} started the operation${line.text ? ` ${line.text}` : ''}` };
      }
      if (line.stage === 'handover') return { text: `${Name} handed the lead to ${whoWords(line, ctx)}` };
      return { text: `${Name} ended the operation` };
    case 'sector': {
      const n = line.sector ?? 0;
      // Read the earlier line before storing this one, or the line would be compared with itself.
      // A line that was not applied is worded but not stored: a refused removal would otherwise
      // make the next valid change read "drew".
      const prev = sectors.get(n);
      if (!ignored.has(line.id)) sectors.set(n, line);
      return { text: sectorWords(line, prev, ctx) };
    }
    case 'duty': {
      const whose = member(line) === line.author ? 'their own duty' : whoWords(line, ctx);
      // A duty the table does not hold is shown as its own raw word.
      return { text: `${Name} set ${whose} to ${lower(DUTY_WORDS, line.duty, line.duty ?? '')}` };
    }
    case 'find':
      // A find without a place stands for its removal, just as a `meet` line without one clears
      // the meeting point.
      if (!line.place) return { text: `${Name} removed a find` };
      return {
        text: `${Name} marked: ${lower(FIND_WORDS, line.kind, 'a find')}${line.text ? `, ${line.text}` : ''}`,
        warn: line.kind === 'help',
      };
    default:
      // Map marks and kinds this build does not know have no words in the thread.
      return undefined;
  }
}

/**
 * The note about lines not applied is added for these kinds alone.
 */
const OPERATION_KINDS = new Set(['operation', 'sector', 'duty', 'find']);

/**
 * The order sets the priority: help outranks everything and is the only warning, and being at the
 * meeting point outranks running late. Any other state reads as OK.
 */
function checkWords(b: TeamBeacon, ctx: WordsContext): { text: string; warn?: boolean } {
  const Name = ctx.Name(b.author);
  if (b.state === 'help') return { text: `${Name} asked for help`, warn: true };
  if (b.check === 'meet') return { text: b.author === ctx.me ? 'You are at the meeting point' : `${Name} is at the meeting point` };
  if (b.state === 'late') return { text: `${Name}: running late` };
  return { text: `${Name}: I’m OK` };
}

/** Every item of the thread as one drawn line, in thread order. */
export function drawnItems(items: readonly ThreadItem[], ids: readonly string[], lines: readonly GroupLineItem[], ctx: WordsContext): Drawn[] {
  // Judged over all the lines passed in, not over `items`, so both must come from the same group.
  // With no operation the set is empty.
  const ignored = new Set(operationOf(lines, ids)?.ignored ?? []);
  // Created anew on each call, so drawing the same thread twice gives the same words.
  const sectors = new Map<number, GroupLineItem>();
  const out: Drawn[] = [];
  items.forEach((item, i) => {
    if (item.kind === 'rekey') {
      out.push({ kind: 'change', key: item.id, text: `New key: someone was removed and cannot read on · ${ctx.since(item.at)}`, warn: false });
      return;
    }
    if (item.kind === 'clip') {
      out.push({ kind: 'clip', key: `c:${item.clip.id}`, clip: item.clip });
      return;
    }
    if (item.kind === 'check') {
      const w = checkWords(item.beacon, ctx);
      // One author can have two beacons with the same time, so the position is added to keep the
      // keys distinct.
      out.push({ kind: 'change', key: `b:${item.beacon.author}:${item.beacon.at}:${i}`, text: `${w.text} · ${ctx.since(item.beacon.at)}`, warn: w.warn === true });
      return;
    }
    const line = item.line;
    if (line.what === 'text') {
      out.push({ kind: 'said', key: `l:${line.id}`, line });
      return;
    }
    const w = lineWords(line, ctx, sectors, ignored);
    if (!w) return;
    const note = OPERATION_KINDS.has(line.what) && ignored.has(line.id) ? NOT_APPLIED : '';
    out.push({ kind: 'change', key: `l:${line.id}`, text: `${w.text}${note} · ${ctx.since(line.at)}`, warn: w.warn === true });
  });
  return out;
}
