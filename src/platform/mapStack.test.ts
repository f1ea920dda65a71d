/*
 * Checks that the neighbours given by `placements` rebuild the bottom-to-top list that
 * `stackOrder` computes separately. `nativeStack` plays the map: it takes the placements and a
 * mount order and inserts ids one by one. The tests compare its result with `stackOrder` for each
 * mount order, then take out and reinsert single layers.
 */
import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';

import { placements, stackOrder } from './mapStack';
import type { AddedLayer } from './mapTypes';

const BASE = ['background', 'water', 'roads', 'buildings-3d', 'labels'];

const layer = (id: string, beforeId?: string): AddedLayer => {
  const definition: LayerSpecification = { id, type: 'background' };
  return beforeId === undefined ? { layer: definition } : { layer: definition, beforeId };
};

/**
 * `fill` goes beneath `line` and `line` beneath `buildings-3d`; `dot`, `label` and `lost` chain
 * upwards from `labels`, since `lost` names an anchor BASE lacks.
 */
const LAYERS = [layer('fill', 'buildings-3d'), layer('dot'), layer('line', 'buildings-3d'), layer('label'), layer('lost', 'no-such-layer')];

/**
 * The native map as far as placing goes: a layer naming a neighbour waits until
 * that one is there, then goes just above or beneath it; one naming none goes on top.
 */
function nativeStack(base: readonly string[], layers: readonly AddedLayer[], mountOrder: readonly string[]): string[] {
  const place = placements(base, layers);
  const stack = [...base];
  let waiting = [...mountOrder];
  while (waiting.length > 0) {
    // The search restarts from the front after each insertion, so mounting `fill` before `line`
    // holds `fill` back until `line` is in the stack.
    const ready = waiting.find((id) => {
      const p = place.get(id) ?? {};
      const on = p.afterId ?? p.beforeId;
      return on === undefined || stack.includes(on);
    });
    // No waiting layer has its neighbour, so the loop could not progress; throwing makes a cycle
    // or missing neighbour fail the test instead of hanging it.
    if (ready === undefined) throw new Error(`waiting for ever: ${waiting.join(', ')}`);
    const p = place.get(ready) ?? {};
    if (p.afterId !== undefined) stack.splice(stack.indexOf(p.afterId) + 1, 0, ready);
    else if (p.beforeId !== undefined) stack.splice(stack.indexOf(p.beforeId), 0, ready);
    else stack.push(ready);
    waiting = waiting.filter((id) => id !== ready);
  }
  return stack;
}

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

describe('placing added layers on the phone', () => {
  it('orders layers beneath a base layer and on top, a missing anchor counting as none', () => {
    expect(stackOrder(BASE, LAYERS)).toEqual(['background', 'water', 'roads', 'fill', 'line', 'buildings-3d', 'labels', 'dot', 'label', 'lost']);
  });

  it('reaches that order whatever order the layers mount in', () => {
    const ids = LAYERS.map((l) => l.layer.id);
    // Five ids give 5! = 120 mount orders.
    for (const order of permutations(ids)) expect(nativeStack(BASE, LAYERS, order)).toEqual(stackOrder(BASE, LAYERS));
  });

  it('puts a layer made anew back where it was', () => {
    const want = stackOrder(BASE, LAYERS);
    const place = placements(BASE, LAYERS);
    for (const id of LAYERS.map((l) => l.layer.id)) {
      // Only this layer is missing, so its neighbour is still present: `dot` goes back just above
      // `labels`, beneath `label`.
      const stack = want.filter((x) => x !== id);
      const p = place.get(id) ?? {};
      if (p.afterId !== undefined) stack.splice(stack.indexOf(p.afterId) + 1, 0, id);
      else if (p.beforeId !== undefined) stack.splice(stack.indexOf(p.beforeId), 0, id);
      else stack.push(id);
      expect(stack).toEqual(want);
    }
  });

  it('stacks on top of a style with no layers', () => {
    // With no base layer `a` gets no neighbour and `b` follows `a`, so `b` waits although it
    // mounts first.
    expect(nativeStack([], [layer('a'), layer('b')], ['b', 'a'])).toEqual(['a', 'b']);
  });
});
