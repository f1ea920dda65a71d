// Which list a list was made from, and by which splices: what is worked out from a list of
// tens of thousands of lines can then be carried to the next list by what changed alone.

/** One splice of a list: at `at`, `removed` went and `added` came in their place. */
export interface ListSplice {
  at: number;
  removed: readonly unknown[];
  added: readonly unknown[];
}

/** How a list was made from the list just before it, splice by splice. */
export interface ListPatch {
  from: readonly unknown[];
  splices: readonly ListSplice[];
}

/**
 * How far back a list's lineage reaches: the screens redraw less often than lists change
 * (a long restore makes a list every few milliseconds), so what they kept may be several
 * lists old. Past any bound the oldest steps are let go, and a list beyond is looked at whole.
 */
export const LINEAGE_STEPS = 32;
/** At most this many items named by the splices of one lineage. */
export const LINEAGE_ITEMS = 8192;
/** At most this many of them gone from the lists: nothing else keeps those alive. */
export const LINEAGE_GONE = 1024;

interface Link {
  /** The list this one was made from: held while this is the newest list of its line, then only weakly. */
  strong?: readonly unknown[];
  weak?: { deref(): readonly unknown[] | undefined };
  splices: readonly ListSplice[];
  items: number;
  gone: number;
  /** How the list before was made. */
  back?: Link;
}

const links = new WeakMap<readonly unknown[], Link>();
const weakRef = (globalThis as { WeakRef?: new (target: readonly unknown[]) => { deref(): readonly unknown[] | undefined } }).WeakRef;
const fromOf = (link: Link): readonly unknown[] | undefined => link.strong ?? link.weak?.deref();
const goneIn = (splices: readonly ListSplice[]): number => splices.reduce((n, s) => n + s.removed.length, 0);
const itemsIn = (splices: readonly ListSplice[]): number => splices.reduce((n, s) => n + s.added.length, goneIn(splices));

/** The splices that made `list` from the one before it, where it was told and that one is still there. */
export function listPatch(list: readonly unknown[]): ListPatch | undefined {
  const link = links.get(list);
  const from = link && fromOf(link);
  return link && from ? { from, splices: link.splices } : undefined;
}

/** Tells that `list` was made from `from` by `splices`. */
export function madeFrom(list: readonly unknown[], from: readonly unknown[], splices: readonly ListSplice[]): void {
  let back = links.get(from);
  // The list before is no longer the newest: it is let go of once nothing else holds it.
  if (back?.strong) {
    if (weakRef) {
      back.weak = new weakRef(back.strong);
      back.strong = undefined;
    } else back = undefined;
  }
  const link: Link = { strong: from, splices, items: itemsIn(splices), gone: goneIn(splices), ...(back ? { back } : {}) };
  links.set(list, link);
  // The oldest steps past any bound are let go: the reach slides along with the lists.
  let steps = 1;
  let items = link.items;
  let gone = link.gone;
  for (let at = link; at.back; at = at.back) {
    steps++;
    items += at.back.items;
    gone += at.back.gone;
    if (steps > LINEAGE_STEPS || items > LINEAGE_ITEMS || gone > LINEAGE_GONE) {
      delete at.back;
      return;
    }
  }
}

/**
 * The nearest list before `list` that `known` answers, and the splices that made `list`
 * from it, in the order they were made; nothing when none within reach is known.
 */
export function splicesFromKnown(list: readonly unknown[], known: (from: readonly unknown[]) => boolean): { from: readonly unknown[]; splices: readonly ListSplice[] } | undefined {
  const steps: (readonly ListSplice[])[] = [];
  for (let link = links.get(list); link; link = link.back) {
    steps.push(link.splices);
    const from = fromOf(link);
    // A list let go of was known to nobody; one further back may be.
    if (from && known(from)) return { from, splices: steps.length === 1 ? steps[0]! : steps.reverse().flat() };
  }
  return undefined;
}

/**
 * `list.splice(at, count, ...added)` for any number added: a spread of tens of thousands
 * of arguments can exceed what a call may take.
 */
export function spliceIn<T>(list: T[], at: number, count: number, added: readonly T[]): T[] {
  if (added.length <= 1024) return list.splice(at, count, ...added);
  const tail = list.splice(at);
  const removed = tail.slice(0, count);
  for (const item of added) list.push(item);
  for (let i = count; i < tail.length; i++) list.push(tail[i] as T);
  return removed;
}
