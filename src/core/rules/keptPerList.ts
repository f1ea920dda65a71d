import { type ListSplice, stepsFromKnown } from './listLineage';

/**
 * Carries what `make` gave for an earlier list to a list made from it by `splices`;
 * nothing where it cannot, and the list is looked at whole.
 */
export type Grow<L, R> = (before: R, splices: readonly ListSplice[], list: L, ids: readonly string[]) => R | undefined;

/**
 * `make` over a list and a group's ids, made once for each list and ids while the list lives.
 * Lists of lines are made anew when they change, so a list's own identity keys what it gave;
 * one draw asks for the same group from several places, over tens of thousands of lines.
 * With `grow`, a list made from one a few steps back that was asked for is answered from
 * that one's answer and the splices between, so a change costs what it changed.
 */
export function keptPerList<L extends readonly unknown[], R>(make: (list: L, ids: readonly string[]) => R, grow?: Grow<L, R>): (list: L, ids: readonly string[]) => R {
  const kept = new WeakMap<readonly unknown[], Map<string, R>>();
  return (list, ids) => {
    let byIds = kept.get(list);
    if (!byIds) kept.set(list, (byIds = new Map()));
    const key = ids.join('\n');
    if (byIds.has(key)) return byIds.get(key) as R;
    let made: { value: R } | undefined;
    const lineage = grow ? stepsFromKnown(list, (from) => kept.get(from)?.has(key) === true) : undefined;
    if (grow && lineage) {
      let value = kept.get(lineage.from)!.get(key) as R;
      made = { value };
      for (const step of lineage.steps) {
        const next = grow(value, step.splices, step.list as L, ids);
        if (next === undefined) {
          made = undefined;
          break;
        }
        value = next;
        made = { value };
      }
    }
    const value = made ? made.value : make(list, ids);
    byIds.set(key, value);
    return value;
  };
}
