// Where the phone's map puts each added layer. The native map places a layer
// relative to a named one when it is added, and waits for that one when it is
// not there yet; these placements keep the asked-for order whatever order the
// layers mount in, and whichever of them is made anew later.
import type { AddedLayer } from './mapTypes';

export interface Placement {
  beforeId?: string;
  afterId?: string;
}

/**
 * Each added layer's neighbour: layers beneath a base layer chain down to it,
 * each beneath the next; layers on top chain up from the base style's last
 * layer, each above the one before.
 */
export function placements(base: readonly string[], layers: readonly AddedLayer[]): Map<string, Placement> {
  const baseIds = new Set(base);
  const out = new Map<string, Placement>();
  const under = new Map<string, string[]>();
  const onTop: string[] = [];
  for (const { layer, beforeId } of layers) {
    // A layer to go beneath one the style does not have goes on top, rather than waiting for ever.
    if (beforeId !== undefined && baseIds.has(beforeId)) {
      const group = under.get(beforeId) ?? [];
      group.push(layer.id);
      under.set(beforeId, group);
    } else onTop.push(layer.id);
  }
  for (const [beforeId, group] of under) {
    group.forEach((id, i) => out.set(id, { beforeId: group[i + 1] ?? beforeId }));
  }
  onTop.forEach((id, i) => {
    const afterId = i === 0 ? base[base.length - 1] : onTop[i - 1];
    out.set(id, afterId === undefined ? {} : { afterId });
  });
  return out;
}

/** Every layer id of the map from the bottom up, as `placements` arranges them. */
export function stackOrder(base: readonly string[], layers: readonly AddedLayer[]): string[] {
  const baseIds = new Set(base);
  const stack: string[] = [];
  for (const id of base) {
    for (const { layer, beforeId } of layers) if (beforeId === id) stack.push(layer.id);
    stack.push(id);
  }
  for (const { layer, beforeId } of layers) if (beforeId === undefined || !baseIds.has(beforeId)) stack.push(layer.id);
  return stack;
}
