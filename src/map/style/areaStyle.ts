// The home-screen map widget's picture needs only the ground: no labels, no
// relief or contours, no extruded or surveyed buildings, and no credits (the
// widget shows its own).

import type { LayerSpecification, SourceSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { SURVEY } from './baseStyle';

const DROPPED_TYPES: ReadonlySet<string> = new Set(['symbol', 'hillshade', 'fill-extrusion']);
const DROPPED_IDS: ReadonlySet<string> = new Set(['hillshade', 'contours']);

const sourceOf = (layer: LayerSpecification): string | undefined => ('source' in layer ? layer.source : undefined);

function uncredited(source: SourceSpecification): SourceSpecification {
  if (!('attribution' in source)) return source;
  const { attribution: _, ...rest } = source;
  return rest;
}

/** A reduced copy of a style; the document passed in is left as it was. */
export function areaStyle(style: StyleSpecification): StyleSpecification {
  const layers = style.layers.filter(
    (layer) => !DROPPED_TYPES.has(layer.type) && !DROPPED_IDS.has(layer.id) && sourceOf(layer) !== SURVEY,
  );
  const sources: Record<string, SourceSpecification> = {};
  for (const layer of layers) {
    const name = sourceOf(layer);
    const source = name !== undefined && Object.hasOwn(style.sources, name) ? style.sources[name] : undefined;
    if (name !== undefined && source !== undefined) sources[name] = uncredited(source);
  }
  return { ...style, sources, layers };
}
