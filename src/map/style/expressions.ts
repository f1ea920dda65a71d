// Small builders for the renderer's expressions, so the layer tables read as
// the rules they draw rather than as nested arrays.

import type { ExpressionSpecification } from '@maplibre/maplibre-gl-style-spec';

export type Expr = ExpressionSpecification;
/** A paint or layout value: a constant or an expression over the feature. */
export type Value<T> = T | Expr;

/** The renderer's own geometry type of the feature (multi-geometries count as their part type). */
export const geometry = (type: 'Point' | 'LineString' | 'Polygon'): Expr => ['==', ['geometry-type'], type];
export const points = geometry('Point');
export const lines = geometry('LineString');
export const polygons = geometry('Polygon');

/** A property equal to a value; for flags this takes only the boolean itself, never a truthy stand-in. */
export const is = (property: string, value: string | number | boolean): Expr => ['==', ['get', property], value];

/** A named kind only. */
export const kind = (name: string): Expr => is('kind', name);

/** Every kind but the one named; a feature without `kind` is among them. */
export const notKind = (name: string): Expr => ['!=', ['get', 'kind'], name];

export const all = (...tests: Expr[]): Expr => ['all', ...tests];

export const when = <T extends string | number>(test: Expr, yes: Value<T>, no: Value<T>): Expr => ['case', test, yes, no];

/** The value of a numeric property when it is a number, else the fallback. */
export const numberOr = (property: string, fallback: number): Expr => [
  'case',
  ['==', ['typeof', ['get', property]], 'number'],
  ['get', property],
  fallback,
];

export const clamp = (value: Value<number>, low: number, high: number): Expr => ['max', low, ['min', high, value]];

/**
 * How much an old item is dimmed: its `fade` held to 0..1, and 1 when it has
 * none or it is not a number, so a stray value dims nothing and breaks no paint.
 */
export const FADE: Expr = clamp(numberOr('fade', 1), 0, 1);

/** An opacity multiplied by the item's fade. */
export const faded = (opacity: Value<number> = 1): Expr => (opacity === 1 ? FADE : ['*', opacity, FADE]);

/** `min(cap, 3 × size)`: the icon halo width in pixels for an icon of that size. */
export function haloFor(size: Value<number>, cap: number): Value<number> {
  if (typeof size === 'number') return Math.min(cap, 3 * size);
  return ['min', cap, ['*', 3, size]];
}
