// The steps that bring a map from what it draws now to what its holder asks for,
// touching only what changed: new data for a GeoJSON source is handed over as
// data, and only a layer whose definition or placement changed is re-created.
// The browser's map and the tests' recording map both follow these steps.

import type { GeoJSONSourceSpecification, LayerSpecification, SourceSpecification } from '@maplibre/maplibre-gl-style-spec';

import type { AddedLayer, AddedSource } from './mapTypes';

export type PlanStep =
  | { op: 'removeLayer'; id: string }
  | { op: 'removeSource'; id: string }
  | { op: 'addSource'; id: string; definition: SourceSpecification }
  | { op: 'setData'; id: string; data: GeoJSONSourceSpecification['data'] }
  | { op: 'addLayer'; layer: LayerSpecification; beforeId?: string };

export interface Drawn {
  sources: readonly AddedSource[];
  layers: readonly AddedLayer[];
}

const sourceOf = (layer: LayerSpecification): string | undefined =>
  'source' in layer && typeof layer.source === 'string' ? layer.source : undefined;

/** Whether two specs of one source differ only in their GeoJSON data. */
function onlyData(a: SourceSpecification, b: SourceSpecification): boolean {
  if (a.type !== 'geojson' || b.type !== 'geojson') return false;
  const { data: _a, ...restA } = a;
  const { data: _b, ...restB } = b;
  return JSON.stringify(restA) === JSON.stringify(restB);
}

/** Layers that share a placement: those on top (no anchor) or those beneath one anchor layer. */
function groups(layers: readonly AddedLayer[]): Map<string | undefined, AddedLayer[]> {
  const out = new Map<string | undefined, AddedLayer[]>();
  for (const added of layers) {
    const group = out.get(added.beforeId);
    if (group) group.push(added);
    else out.set(added.beforeId, [added]);
  }
  return out;
}

/** The steps from `prev` (nothing: a freshly loaded base style) to `next`. */
export function planChanges(prev: Drawn | undefined, next: Drawn): PlanStep[] {
  const before = new Map((prev?.sources ?? []).map((s) => [s.id, s.definition]));
  const was = new Map((prev?.layers ?? []).map((l, i) => [l.layer.id, { ...l, at: i }]));
  const after = new Map(next.sources.map((s) => [s.id, s.definition]));

  const replaced = new Set<string>();
  const fed: PlanStep[] = [];
  for (const [id, definition] of after) {
    const old = before.get(id);
    if (old === undefined || old === definition) continue;
    if (onlyData(old, definition) && definition.type === 'geojson') fed.push({ op: 'setData', id, data: definition.data });
    else replaced.add(id);
  }
  const gone = [...before.keys()].filter((id) => !after.has(id) || replaced.has(id));
  const goneSet = new Set(gone);

  // A layer stays when nothing of it changed and it still lies above the layers
  // kept before it in its group; one that would now have to move is re-created.
  const placed = groups(next.layers);
  const keep = new Set<string>();
  for (const group of placed.values()) {
    let last = -1;
    for (const { layer, beforeId } of group) {
      const old = was.get(layer.id);
      const source = sourceOf(layer);
      if (!old || old.layer !== layer || old.beforeId !== beforeId || (source && goneSet.has(source)) || old.at < last) continue;
      keep.add(layer.id);
      last = old.at;
    }
  }

  const steps: PlanStep[] = [];
  for (const id of was.keys()) if (!keep.has(id)) steps.push({ op: 'removeLayer', id });
  for (const id of gone) steps.push({ op: 'removeSource', id });
  for (const [id, definition] of after) if (!before.has(id) || goneSet.has(id)) steps.push({ op: 'addSource', id, definition });
  steps.push(...fed);

  // Each group goes in from its last layer, each beneath the one above it that
  // is already there (or beneath the group's anchor, or on top), so the group
  // keeps its order whichever of its layers stayed. The layers on top go first,
  // in case an anchor is one of them.
  const order = [...placed.keys()].sort((a, b) => (a === undefined ? -1 : b === undefined ? 1 : 0));
  for (const anchor of order) {
    const group = placed.get(anchor) ?? [];
    let above = anchor;
    for (let i = group.length - 1; i >= 0; i--) {
      const { layer } = group[i] as AddedLayer;
      if (!keep.has(layer.id)) steps.push(above === undefined ? { op: 'addLayer', layer } : { op: 'addLayer', layer, beforeId: above });
      above = layer.id;
    }
  }
  return steps;
}
