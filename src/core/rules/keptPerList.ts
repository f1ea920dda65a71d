import { type ListSplice, splicesFromKnown } from './listLineage';

/**
 * Carries what `make` gave for an earlier list to a list made from it by `splices`;
 * nothing where it cannot, and the list is looked at whole.
 */
export type Grow<R> = (before: R, splices: readonly ListSplice[], ids: readonly string[]) => R | undefined;

/**
 * `make` over a list and a group's ids, made once for each list and ids while the list lives.
 * Lists of lines are made anew when they change, so a list's own identity keys what it gave;
 * one draw asks for the same group from several places, over tens of thousands of lines.
 * With `grow`, a list made from one a few steps back that was asked for is answered from
 * that one's answer and the splices between, so a change costs what it changed.
 */
export function keptPerList<L extends readonly unknown[], R>(make: (list: L, ids: readonly string[]) => R, grow?: Grow<R>): (list: L, ids: readonly string[]) => R {
  const kept = new WeakMap<readonly unknown[], Map<string, R>>();
  return (list, ids) => {
    let byIds = kept.get(list);
    if (!byIds) kept.set(list, (byIds = new Map()));
    const key = ids.join('\n');
    if (byIds.has(key)) return byIds.get(key) as R;
    const lineage = grow ? splicesFromKnown(list, (from) => kept.get(from)?.has(key) === true) : undefined;
    const grown = grow && lineage ? grow(kept.get(lineage.from)!.get(key) as R, lineage.splices, ids) : undefined;
    const value = grown !== undefined ? grown : make(list, ids);
    byIds.set(key, value);
    return value;
  };
}
