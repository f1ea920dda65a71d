// Who is in a group, from its lines: each author's name, whether they left, and
// when they last wrote.
import { keptPerList } from '../../core/rules/keptPerList';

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
export const rosterOf: (lines: readonly RosterLine[], ids: readonly string[]) => readonly Readonly<RosterEntry>[] = keptPerList(rosterOver);

function rosterOver(lines: readonly RosterLine[], ids: readonly string[]): RosterEntry[] {
  const byAuthor = new Map<string, RosterEntry>();
  const inCurrent = new Set<string>();
  for (const l of lines) {
    if (!ids.includes(l.group)) continue;
    let e = byAuthor.get(l.author);
    if (!e) {
      e = { key: l.author, name: '', at: l.at, left: false, last: l.at };
      byAuthor.set(l.author, e);
    }
    e.last = Math.max(e.last, l.at);
    if (l.what === 'joined' && l.at >= e.at) Object.assign(e, { name: l.text, at: l.at, left: false });
    else if (l.what === 'left' && l.at >= e.at) Object.assign(e, { at: l.at, left: true });
    if (l.group === ids[0]) inCurrent.add(l.author);
  }
  return [...byAuthor.values()].filter((e) => ids.length <= 1 || inCurrent.has(e.key)).sort((a, b) => b.last - a.last);
}
