// Reading the core's view list by list: a list whose stamp is the same is the very list
// read before, a list one step on comes as the splices that made it, and only those are
// parsed, so a heard record costs what it changed rather than what is held.
import { json, type NativeFn } from './native';
import { type ListSplice, madeFrom, spliceIn } from '../rules/listLineage';
import type { CoreView } from './types';

export const VIEW_LISTS = [
  'posts', 'bots', 'answers', 'comments', 'polls', 'inbox', 'checkins', 'needs', 'alerts', 'profiles', 'groups',
  'clips', 'beacons', 'vouched', 'vouchers', 'web', 'emergencies', 'opens', 'openLines',
] as const;

export { listPatch, type ListPatch, type ListSplice } from '../rules/listLineage';

const isItem = (x: unknown): x is object => typeof x === 'object' && x !== null;
const objectOf = (v: unknown): Record<string, unknown> => (isItem(v) && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/** The items of a list; a member that is missing or not a list reads as empty. */
export const listOf = (list: unknown): unknown[] => (Array.isArray(list) ? list.filter(isItem) : []);

/** Members naming a phone or a group: thousands of items name the same few, each parsed anew. */
const SHARED_MEMBERS = ['author', 'from', 'founder', 'group'] as const;
const shared = new Map<string, string>();
const SHARED_MAX = 8192;

/** Gives the items one copy of each name they share, so the view holds each once. */
function shareNames(items: readonly unknown[]): void {
  for (const item of items) {
    const o = item as Record<string, unknown>;
    for (const k of SHARED_MEMBERS) {
      const v = o[k];
      if (typeof v !== 'string') continue;
      const held = shared.get(v);
      if (held !== undefined) o[k] = held;
      else {
        if (shared.size >= SHARED_MAX) shared.clear();
        shared.set(v, v);
      }
    }
  }
}

/** The list that `splices` make of `list`, or nothing when any does not read or fit. */
function spliced(list: readonly unknown[], splices: unknown): unknown[] | undefined {
  if (!Array.isArray(splices)) return undefined;
  const out = list.slice();
  const done: ListSplice[] = [];
  for (const s of splices as unknown[]) {
    if (!Array.isArray(s) || s.length < 2) return undefined;
    const [at, count, ...added] = s as unknown[];
    if (!Number.isInteger(at) || !Number.isInteger(count)) return undefined;
    const i = at as number;
    const n = count as number;
    if (i < 0 || n < 0 || i + n > out.length || !added.every(isItem)) return undefined;
    shareNames(added);
    done.push({ at: i, removed: spliceIn(out, i, n, added), added });
  }
  madeFrom(out, list, done);
  return out;
}

/** The view read list by list where the core can tell which lists changed, and how. */
export function viewReader(since: NativeFn): () => CoreView {
  let held: { stamps: Record<string, string>; view: Record<string, unknown[]> } = { stamps: {}, view: {} };
  const read = (stamps: Record<string, string>) => {
    const o = objectOf(json(since(JSON.stringify(stamps))));
    return { stamps: objectOf(o.stamps), lists: objectOf(o.lists), patches: objectOf(o.patches) };
  };
  return () => {
    let answer = read(held.stamps);
    const next: typeof held = { stamps: {}, view: {} };
    const redo: string[] = [];
    for (const k of VIEW_LISTS) {
      const stamp = answer.stamps[k];
      const before = held.view[k];
      const patch = objectOf(answer.patches[k]);
      let list: unknown[] | undefined;
      if (Object.hasOwn(answer.lists, k)) {
        const raw = answer.lists[k];
        list = listOf(raw);
        shareNames(list);
        // A list with items left out cannot take splices counted on the core's: it is read whole again.
        if (typeof stamp === 'string' && Array.isArray(raw) && raw.length === list.length) next.stamps[k] = stamp;
      } else if (Object.hasOwn(answer.patches, k)) {
        list = before && patch.from === held.stamps[k] ? spliced(before, patch.splices) : undefined;
        if (!list) redo.push(k);
        else if (typeof stamp === 'string') next.stamps[k] = stamp;
      } else {
        list = before ?? [];
        // A list neither sent nor held before is read whole next time.
        if (typeof stamp === 'string' && before !== undefined) next.stamps[k] = stamp;
      }
      next.view[k] = list ?? [];
    }
    if (redo.length > 0) {
      // Splices that do not fit what is held: those lists are asked for whole.
      const stamps = { ...held.stamps };
      for (const k of redo) delete stamps[k];
      answer = read(stamps);
      for (const k of redo) {
        next.view[k] = listOf(answer.lists[k]);
        shareNames(next.view[k]);
        delete next.stamps[k];
      }
    }
    held = next;
    return { ...next.view } as unknown as CoreView;
  };
}
