// One line of a private group as the core's view lists it. The view holds every
// line of every group in no promised order; the rules pick and sort what they need.

import { keptPerList } from './keptPerList';
import type { ListSplice } from './listLineage';
import type { LonLat } from '../geo';
import type { Place } from './place';

export type GroupLineKind = 'text' | 'joined' | 'left' | 'setting' | 'operation' | 'sector' | 'duty' | 'find' | 'meet' | 'mark';

export type GroupLineItem = {
  /** Unique; the last tie-break when lines are put in order. */
  id: string;
  /** The group's id (12 hex); a group that changed its key keeps older lines under older ids. */
  group: string;
  /** The writer's key (64 hex). */
  author: string;
  /** Unix seconds, by the writer's clock. */
  at: number;
  what: GroupLineKind | (string & {});
  /** Message, name or label; may be empty. */
  text: string;
  // Settings.
  setting?: string;
  founder?: string;
  seed?: string;
  on?: boolean;
  reason?: string;
  about?: string;
  // Operations, sectors and duties.
  stage?: string;
  who?: string;
  /** Stands in for `who` when the core gives no key. */
  whoId?: string;
  sector?: number;
  state?: string;
  ring?: LonLat[];
  duty?: string;
  // Finds, meeting points and marks.
  find?: number;
  kind?: string;
  place?: Place;
  mark?: number;
  shape?: string;
  category?: string;
  points?: LonLat[];
  /** For a mark: the place it was set from. */
  by?: Place;
};

const inOrder = (a: GroupLineItem, b: GroupLineItem): number => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The lines of `wanted` groups (of kind `what`, where given), in order. */
function sortedLines(lines: readonly GroupLineItem[], wanted: ReadonlySet<string>, what?: string): readonly GroupLineItem[] {
  return lines.filter((l) => wanted.has(l.group) && (what === undefined || l.what === what)).sort(inOrder);
}

/** `sortedLines` of a list made by `splices` from the one that gave `before`. */
function grownLines(before: readonly GroupLineItem[], splices: readonly ListSplice[], wanted: ReadonlySet<string>, what?: string): readonly GroupLineItem[] {
  const counts = (l: GroupLineItem) => wanted.has(l.group) && (what === undefined || l.what === what);
  const gone = new Set<GroupLineItem>();
  const came = new Set<GroupLineItem>();
  for (const s of splices) {
    for (const l of s.removed as readonly GroupLineItem[]) {
      if (!counts(l)) continue;
      // A line that came and went within these splices was never in the list before.
      if (!came.delete(l)) gone.add(l);
    }
    for (const l of s.added as readonly GroupLineItem[]) if (counts(l)) came.add(l);
  }
  if (gone.size === 0 && came.size === 0) return before;
  const kept = gone.size > 0 ? before.filter((l) => !gone.has(l)) : before;
  return mergedInOrder(kept, [...came].sort(inOrder));
}

/** Lines of the given group ids, ordered by time and then id (code-unit order). */
export const linesOfGroup = keptPerList(
  (lines: readonly GroupLineItem[], ids: readonly string[]) => sortedLines(lines, new Set(ids)),
  (before, splices, ids) => grownLines(before, splices, new Set(ids)),
);

// The kind leads the key: [kind, ...ids].
const ofKind = keptPerList(
  (lines: readonly GroupLineItem[], key: readonly string[]) => sortedLines(lines, new Set(key.slice(1)), key[0]),
  (before, splices, key) => grownLines(before, splices, new Set(key.slice(1)), key[0]),
);

/** The lines of one kind (`what`) of the given group ids, in the order of `linesOfGroup`. */
export const linesOfKind = (lines: readonly GroupLineItem[], ids: readonly string[], what: GroupLineKind): readonly GroupLineItem[] => ofKind(lines, [what, ...ids]);

/** Two lists in order as one, of equal ones the first list's first. */
function mergedInOrder(a: readonly GroupLineItem[], b: readonly GroupLineItem[]): readonly GroupLineItem[] {
  if (b.length === 0) return a;
  // Lines mostly come newest: after all that is there.
  if (a.length === 0 || inOrder(a[a.length - 1]!, b[0]!) <= 0) return a.concat(b);
  if (b.length > 4096) {
    const out: GroupLineItem[] = [];
    let i = 0;
    for (const l of b) {
      while (i < a.length && inOrder(a[i]!, l) <= 0) out.push(a[i++]!);
      out.push(l);
    }
    while (i < a.length) out.push(a[i++]!);
    return out;
  }
  // Each new line's place is looked up, and the runs of `a` between are copied whole.
  const parts: (readonly GroupLineItem[] | GroupLineItem)[] = [];
  let from = 0;
  for (const l of b) {
    let lo = from;
    let hi = a.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (inOrder(a[mid]!, l) <= 0) lo = mid + 1;
      else hi = mid;
    }
    if (lo > from) parts.push(a.slice(from, lo));
    parts.push(l);
    from = lo;
  }
  if (from < a.length) parts.push(a.slice(from));
  return ([] as GroupLineItem[]).concat(...parts);
}
