/**
 * `make` over a list and a group's ids, made once for each list and ids while the list lives.
 * Lists of lines are made anew when they change, so a list's own identity keys what it gave;
 * one draw asks for the same group from several places, over tens of thousands of lines.
 */
export function keptPerList<L extends object, R>(make: (list: L, ids: readonly string[]) => R): (list: L, ids: readonly string[]) => R {
  const kept = new WeakMap<L, Map<string, R>>();
  return (list, ids) => {
    let byIds = kept.get(list);
    if (!byIds) kept.set(list, (byIds = new Map()));
    const key = ids.join('\n');
    if (byIds.has(key)) return byIds.get(key) as R;
    const made = make(list, ids);
    byIds.set(key, made);
    return made;
  };
}
