/*
 * Checks the steps that turn one drawn state of a map into the next, by running them on a small
 * model of a map. The model keeps the layer order and the source ids and fails on an impossible
 * step, such as adding a layer before its source. The resulting order is compared with one worked
 * out directly from the wanted state, and the ids touched show that no other layer was re-created.
 * Most cases start from one shared map holding the first state.
 */
import type { LayerSpecification, SourceSpecification } from '@maplibre/maplibre-gl-style-spec';

import { type Drawn, planChanges, type PlanStep } from './mapPlan';
import type { AddedLayer, AddedSource } from './mapTypes';

/**
 * The loaded style's own layers, bottom to top; added layers are anchored beneath one of these or
 * go on top.
 */
const BASE = ['background', 'water', 'buildings-3d', 'labels'];

const geojson = (n: number): SourceSpecification => ({
  type: 'geojson',
  data: { type: 'FeatureCollection', features: n ? [{ type: 'Feature', properties: { n }, geometry: { type: 'Point', coordinates: [n, 0] } }] : [] },
});
const line = (id: string, source: string, width = 1): LayerSpecification => ({ id, type: 'line', source, paint: { 'line-width': width } });

const src = {
  a: { id: 'a', definition: geojson(0) },
  b: { id: 'b', definition: geojson(0) },
  r: { id: 'r', definition: { type: 'raster', tiles: ['https://tiles.test/1/{z}/{x}/{y}.png'], tileSize: 256 } },
} satisfies Record<string, AddedSource>;

const lay = {
  a1: line('a1', 'a'),
  a2: line('a2', 'a'),
  a3: line('a3', 'a'),
  b1: line('b1', 'b'),
  b2: line('b2', 'b'),
  r1: { id: 'r1', type: 'raster', source: 'r' } satisfies LayerSpecification,
};

/** A map that does what the steps say, as the renderers do; it fails on a step a renderer would refuse. */
function applied(start: { order: string[]; sources: Set<string> }, steps: readonly PlanStep[]) {
  // Copies, so that the shared starting map stays as it was for the next case.
  const order = [...start.order];
  const sources = new Set(start.sources);
  const sourceOfLayer = new Map<string, string>();
  for (const step of steps) {
    switch (step.op) {
      case 'removeLayer':
        // Checked first because indexOf gives -1 for an unknown id, and splice would then quietly
        // take the top layer away.
        expect(order).toContain(step.id);
        order.splice(order.indexOf(step.id), 1);
        break;
      case 'removeSource':
        expect(sources.has(step.id)).toBe(true);
        // Added layers must leave before the source they draw from.
        expect(order.filter((id) => sourceOfLayer.get(id) === step.id)).toEqual([]);
        sources.delete(step.id);
        break;
      case 'addSource':
        expect(sources.has(step.id)).toBe(false);
        sources.add(step.id);
        break;
      case 'setData':
        expect(sources.has(step.id)).toBe(true);
        break;
      case 'addLayer': {
        const { layer, beforeId } = step;
        expect(order).not.toContain(layer.id);
        if ('source' in layer) {
          expect(sources.has(layer.source)).toBe(true);
          sourceOfLayer.set(layer.id, layer.source);
        }
        // A layer goes directly beneath its anchor, so layers added in turn under one anchor keep
        // their order: a1 then a2 under "buildings-3d" gives water, a1, a2, buildings-3d. An
        // anchor not on the map gives -1 and fails below.
        const at = beforeId === undefined ? order.length : order.indexOf(beforeId);
        expect(at).toBeGreaterThanOrEqual(0);
        order.splice(at, 0, layer.id);
        break;
      }
    }
  }
  return { order, sources };
}

/** The order a map should end in: each layer beneath its anchor, in order, the rest on top in order. */
function wanted(next: Drawn): string[] {
  // With a1 and a2 under "buildings-3d" this gives background, water, a1, a2, buildings-3d,
  // labels, then the unanchored layers. An anchor must be a base layer, or its layer is missing
  // from the result.
  const out: string[] = [];
  for (const id of BASE) {
    out.push(...next.layers.filter((l) => l.beforeId === id).map((l) => l.layer.id));
    out.push(id);
  }
  return [...out, ...next.layers.filter((l) => l.beforeId === undefined).map((l) => l.layer.id)];
}

/**
 * A re-created layer is listed twice, once for its removal and once for its adding; one that just
 * goes is listed once.
 */
const touched = (steps: readonly PlanStep[]) => steps.filter((s) => s.op === 'addLayer' || s.op === 'removeLayer').map((s) => (s.op === 'addLayer' ? s.layer.id : s.id));

const on = (...layers: LayerSpecification[]): AddedLayer[] => layers.map((layer) => ({ layer }));
const under = (...layers: LayerSpecification[]): AddedLayer[] => layers.map((layer) => ({ layer, beforeId: 'buildings-3d' }));

const first: Drawn = { sources: [src.r, src.a, src.b], layers: [...on(lay.r1, lay.a1, lay.a2, lay.a3, lay.b1, lay.b2)] };

describe('planning what a map draws', () => {
  const fresh = applied({ order: BASE, sources: new Set() }, planChanges(undefined, first));

  it('adds everything in order over a freshly loaded style', () => {
    expect(fresh.order).toEqual(wanted(first));
    expect([...fresh.sources]).toEqual(['r', 'a', 'b']);
  });

  it('hands changed GeoJSON data over as data and touches nothing else', () => {
    const next: Drawn = { ...first, sources: [src.r, { id: 'a', definition: geojson(5) }, src.b] };
    expect(planChanges(first, next)).toEqual([{ op: 'setData', id: 'a', data: (geojson(5) as { data: unknown }).data }]);
    // The same state planned against itself gives no steps at all.
    expect(planChanges(next, next)).toEqual([]);
  });

  it.each<{ name: string; next: Drawn; remade: string[] }>([
    {
      name: 'a replaced source re-creates its layers only',
      next: { ...first, sources: [{ id: 'r', definition: { type: 'raster', tiles: ['https://tiles.test/2/{z}/{x}/{y}.png'], tileSize: 256 } }, src.a, src.b] },
      remade: ['r1'],
    },
    {
      name: 'a placement change re-creates only the layers that move',
      next: { ...first, layers: [...on(lay.r1), ...under(lay.a1, lay.a2), ...on(lay.a3, lay.b1, lay.b2)] },
      remade: ['a1', 'a2'],
    },
    {
      name: 'a changed layer re-created in the middle of its group keeps the order',
      next: { ...first, layers: on(lay.r1, lay.a1, line('a2', 'a', 3), lay.a3, lay.b1, lay.b2) },
      remade: ['a2'],
    },
    {
      name: 'layers asked for in another order are re-created to match',
      next: { ...first, layers: on(lay.r1, lay.a1, lay.b1, lay.a2, lay.a3, lay.b2) },
      remade: ['a2', 'a3'],
    },
    {
      name: 'a source and its layers that go are removed',
      next: { sources: [src.a, src.b], layers: on(lay.a1, lay.a2, lay.a3, lay.b1, lay.b2) },
      remade: ['r1'],
    },
  ])('$name', ({ next, remade }) => {
    const steps = planChanges(first, next);
    // Compared as sets, since a re-created id comes twice and the order of the steps is left free;
    // the final order is checked on the model instead.
    expect(new Set(touched(steps))).toEqual(new Set(remade));
    expect(applied(fresh, steps).order).toEqual(wanted(next));
  });

  it('keeps the order of a group beneath a base layer when one of it changes', () => {
    const tucked: Drawn = { ...first, layers: [...on(lay.r1), ...under(lay.a1, lay.a2, lay.a3), ...on(lay.b1, lay.b2)] };
    const before = applied(fresh, planChanges(first, tucked));
    expect(before.order).toEqual(wanted(tucked));
    const changed: Drawn = { ...tucked, layers: [...on(lay.r1), ...under(lay.a1, line('a2', 'a', 4), lay.a3), ...on(lay.b1, lay.b2)] };
    const steps = planChanges(tucked, changed);
    // One removal and one adding of a2, with a1 and a3 left alone.
    expect(touched(steps)).toEqual(['a2', 'a2']);
    // The new a2 has to go in beneath a3: put directly beneath "buildings-3d", its own anchor, it
    // would land above a3 and give a1, a3, a2.
    expect(applied(before, steps).order).toEqual(wanted(changed));
  });
});
