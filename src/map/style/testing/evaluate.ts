// The renderer's own filter and expression evaluation over small features, so
// tests check what a layer draws rather than restating its JSON.

import {
  Color,
  type Feature,
  featureFilter,
  Formatted,
  latest,
  type LayerSpecification,
  normalizePropertyExpression,
  ResolvedImage,
  type StylePropertySpecification,
} from '@maplibre/maplibre-gl-style-spec';

export type Shape = 'Point' | 'LineString' | 'Polygon';
const TYPES = { Point: 1, LineString: 2, Polygon: 3 } as const;

export const feature = (shape: Shape, properties: Record<string, unknown> = {}, id?: number): Feature => ({
  type: TYPES[shape],
  properties,
  ...(id === undefined ? {} : { id }),
});

type Styled = Pick<LayerSpecification, 'id' | 'type'> & {
  filter?: unknown;
  layout?: Record<string, unknown>;
  paint?: Record<string, unknown>;
  minzoom?: number;
};

/** Whether the layer's filter takes the feature (at zoom 14 unless told). */
export function takes(layer: Styled, f: Feature, zoom = 14): boolean {
  // The filter types are the renderer's; a layer's own filter is one of them.
  return featureFilter(layer.filter as Parameters<typeof featureFilter>[0], 'test').filter({ zoom }, f);
}

const reference = latest as unknown as Record<string, Record<string, StylePropertySpecification>>;

/**
 * A paint or layout property of the layer for the feature, as the renderer
 * evaluates it: colours as hex text, images by name, text as plain text, other
 * values as they are; the property's default when the layer leaves it out.
 */
export function value(layer: Styled, property: string, f: Feature, zoom = 14): unknown {
  const group = property in (reference[`paint_${layer.type}`] ?? {}) ? 'paint' : 'layout';
  const definition = reference[`${group}_${layer.type}`]?.[property];
  if (!definition) throw new Error(`${layer.type} layers have no ${property}`);
  const given = layer[group]?.[property];
  const expression = normalizePropertyExpression(given === undefined ? (definition as { default?: unknown }).default : given, 'test', definition);
  return plain(expression.evaluate({ zoom }, f));
}

function plain(v: unknown): unknown {
  if (v instanceof Color) {
    const [r, g, b, a] = v.rgb;
    const hex = '#' + [r, g, b].map((x) => Math.round(x * 255).toString(16).padStart(2, '0')).join('');
    return a === 1 ? hex : v.toString();
  }
  if (v instanceof ResolvedImage) return v.name;
  if (v instanceof Formatted) return v.toString();
  return v;
}
