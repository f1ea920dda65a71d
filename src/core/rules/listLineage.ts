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
 * How many steps back a list's lineage reaches: the screens redraw less often than lists
 * change, so what they kept may be a few lists old. Each step keeps one older list alive.
 */
export const LINEAGE_STEPS = 3;

const patches = new WeakMap<readonly unknown[], ListPatch>();

/** The splices that made `list` from the one before it, where it was told. */
export function listPatch(list: readonly unknown[]): ListPatch | undefined {
  return patches.get(list);
}

/** Tells that `list` was made from `from` by `splices`; only the last few steps are kept. */
export function madeFrom(list: readonly unknown[], from: readonly unknown[], splices: readonly ListSplice[]): void {
  patches.set(list, { from, splices });
  // The list at the end of the reach lets go of its own source, so no list keeps all before it alive.
  let at: readonly unknown[] = from;
  for (let i = 1; i < LINEAGE_STEPS; i++) {
    const p = patches.get(at);
    if (!p) return;
    at = p.from;
  }
  patches.delete(at);
}

/**
 * The steps from the nearest list before `list` that `known` answers, oldest first, each
 * with the list it made; nothing when none within reach is known.
 */
export function stepsFromKnown(
  list: readonly unknown[],
  known: (from: readonly unknown[]) => boolean,
): { from: readonly unknown[]; steps: { list: readonly unknown[]; splices: readonly ListSplice[] }[] } | undefined {
  const steps: { list: readonly unknown[]; splices: readonly ListSplice[] }[] = [];
  let at = list;
  for (let i = 0; i < LINEAGE_STEPS; i++) {
    const p = patches.get(at);
    if (!p) return undefined;
    steps.push({ list: at, splices: p.splices });
    if (known(p.from)) return { from: p.from, steps: steps.reverse() };
    at = p.from;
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
