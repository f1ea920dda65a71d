// Who is in a group, from its lines: each author's name, whether they left, and
// when they last wrote.
import { keptPerList } from '../../core/rules/keptPerList';
import type { ListSplice } from '../../core/rules/listLineage';

export interface RosterLine {
  group: string;
  author: string;
  at: number;
  what: string;
  text: string;
}

export interface RosterEntry {
  key: string;
  name: string;
  /** Unix seconds of the line that set the name or the leave. */
  at: number;
  left: boolean;
  /** Unix seconds of the member's newest line. */
  last: number;
}

/**
 * The members over a group's ids, current id first, then older ones. Authors who
 * wrote only under older ids are left out: they never came along to the current key.
 */
export const rosterOf: (lines: readonly RosterLine[], ids: readonly string[]) => readonly Readonly<RosterEntry>[] = keptPerList(rosterOver, rosterGrown);

/** What a roster was made from, so that later lines of the same authors can be added to it. */
interface Tally {
  byAuthor: Map<string, RosterEntry>;
  inCurrent: Set<string>;
  /** Authors whose name or leave a line set. */
  named: Set<string>;
}
const tallies = new WeakMap<readonly RosterEntry[], Tally>();

const sets = (l: RosterLine): boolean => l.what === 'joined' || l.what === 'left';

function rosterOver(lines: readonly RosterLine[], ids: readonly string[]): readonly RosterEntry[] {
  // Tens of thousands of lines, most of them by a few authors already met: each costs a look-up and a few compares.
  const byAuthor = new Map<string, { e: RosterEntry; named: boolean; current: boolean }>();
  const only = ids.length === 1 ? ids[0] : undefined;
  for (const l of lines) {
    const group = l.group;
    if (only !== undefined ? group !== only : !ids.includes(group)) continue;
    let t = byAuthor.get(l.author);
    if (!t) {
      t = { e: { key: l.author, name: '', at: l.at, left: false, last: l.at }, named: false, current: false };
      byAuthor.set(l.author, t);
    }
    const { e } = t;
    const at = l.at;
    if (at > e.last) e.last = at;
    // The newest name or leave holds, in whatever order the lines are listed.
    if (sets(l)) {
      if (!t.named || at >= e.at) {
        Object.assign(e, l.what === 'joined' ? { name: l.text, at, left: false } : { at, left: true });
        t.named = true;
      }
    } else if (!t.named && at < e.at) e.at = at;
    if (!t.current && group === ids[0]) t.current = true;
  }
  const tally: Tally = { byAuthor: new Map(), inCurrent: new Set(), named: new Set() };
  for (const [key, t] of byAuthor) {
    tally.byAuthor.set(key, t.e);
    if (t.current) tally.inCurrent.add(key);
    if (t.named) tally.named.add(key);
  }
  return rosterFrom(tally, ids);
}

/** Newest writer first; of the same time, by key, so the order never hangs on which line came first. */
const byLast = (a: RosterEntry, b: RosterEntry): number => b.last - a.last || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

function rosterFrom(tally: Tally, ids: readonly string[]): readonly RosterEntry[] {
  const out = [...tally.byAuthor.values()].filter((e) => ids.length <= 1 || tally.inCurrent.has(e.key)).sort(byLast);
  tallies.set(out, tally);
  return out;
}

/**
 * Lines added by authors already counted, that neither name nor leave, change only when
 * each first and last wrote, whatever their order: those are added. Anything else is counted whole.
 */
function rosterGrown(before: readonly RosterEntry[], splices: readonly ListSplice[], ids: readonly string[]): readonly RosterEntry[] | undefined {
  const tally = tallies.get(before);
  if (!tally) return undefined;
  const changed = new Map<string, RosterEntry>();
  const current: string[] = [];
  for (const s of splices) {
    if (s.removed.some((l) => ids.includes((l as RosterLine).group))) return undefined;
    for (const l of s.added as readonly RosterLine[]) {
      if (!ids.includes(l.group)) continue;
      const e = changed.get(l.author) ?? tally.byAuthor.get(l.author);
      if (!e || sets(l)) return undefined;
      const at = tally.named.has(l.author) ? e.at : Math.min(e.at, l.at);
      if (l.at > e.last || at !== e.at) changed.set(l.author, { ...e, last: Math.max(e.last, l.at), at });
      if (l.group === ids[0] && !tally.inCurrent.has(l.author)) current.push(l.author);
    }
  }
  if (changed.size === 0 && current.length === 0) return before;
  // The entries handed out before stay as they were: the changed ones are new.
  const byAuthor = new Map(tally.byAuthor);
  for (const [key, e] of changed) byAuthor.set(key, e);
  const inCurrent = current.length > 0 ? new Set([...tally.inCurrent, ...current]) : tally.inCurrent;
  return rosterFrom({ byAuthor, inCurrent, named: tally.named }, ids);
}
