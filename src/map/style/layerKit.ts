// The four kinds of overlay layer, so each table row states only what differs:
// areas, lines, markers (always drawn, never pushing other symbols away) and
// labels (which give way where they collide).

import type { FilterSpecification } from '@maplibre/maplibre-gl-style-spec';
import { mapColours } from '../../ui';
import { type Expr, haloFor, type Value } from './expressions';
import type { MarkerName } from './markers';
import type { OverlayLayer } from './overlays';

type Colour = Value<string>;

export const FONT = ['Noto Sans Medium'];

export function fill(id: string, filter: FilterSpecification, colour: Colour, opacity: Value<number>, antialias = true): OverlayLayer {
  return {
    id,
    type: 'fill',
    filter,
    paint: { 'fill-color': colour, 'fill-opacity': opacity, ...(antialias ? {} : { 'fill-antialias': false }) },
  };
}

export type LineLook = {
  colour: Colour;
  width: Value<number>;
  opacity?: Value<number>;
  /** Dash and gap, in line widths. */
  dashes?: [number, number];
  /** "round": round joins and caps; "join": round joins only. */
  round?: 'round' | 'join';
};

export function line(id: string, filter: FilterSpecification, look: LineLook): OverlayLayer {
  const { colour, width, opacity, dashes, round } = look;
  return {
    id,
    type: 'line',
    filter,
    ...(round === 'round' ? { layout: { 'line-join': 'round', 'line-cap': 'round' } } : round === 'join' ? { layout: { 'line-join': 'round' } } : {}),
    paint: {
      'line-color': colour,
      'line-width': width,
      ...(opacity === undefined ? {} : { 'line-opacity': opacity }),
      ...(dashes ? { 'line-dasharray': dashes } : {}),
    },
  };
}

export type MarkerLook = {
  image: MarkerName | Expr;
  size: Value<number>;
  colour: Colour;
  opacity?: Value<number>;
  /** The most a halo in the ground colour may be, in pixels; none without it. */
  halo?: number;
};

const markerLayout = (image: MarkerName | Expr, size: Value<number>) => ({
  'icon-image': image,
  'icon-size': size,
  'icon-allow-overlap': true,
  'icon-ignore-placement': true,
});

const markerPaint = ({ colour, opacity, halo, size }: MarkerLook) => ({
  'icon-color': colour,
  ...(opacity === undefined ? {} : { 'icon-opacity': opacity }),
  ...(halo === undefined ? {} : { 'icon-halo-color': mapColours.ground, 'icon-halo-width': haloFor(size, halo) }),
});

export function marker(id: string, filter: FilterSpecification | undefined, look: MarkerLook): OverlayLayer {
  return {
    id,
    type: 'symbol',
    ...(filter === undefined ? {} : { filter }),
    layout: markerLayout(look.image, look.size),
    paint: markerPaint(look),
  };
}

/** A marker that draws the feature's `initials` inside it, as sure to show as the icon itself. */
export function badge(id: string, filter: FilterSpecification, look: MarkerLook & { text: string }): OverlayLayer {
  return {
    id,
    type: 'symbol',
    filter,
    layout: {
      ...markerLayout(look.image, look.size),
      'text-field': ['get', look.text],
      'text-font': FONT,
      'text-size': 12,
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    },
    paint: {
      ...markerPaint(look),
      'text-color': mapColours.ground,
      ...(look.opacity === undefined ? {} : { 'text-opacity': look.opacity }),
    },
  };
}

export type LabelLook = {
  /** The property shown; `label` unless told. */
  text?: string;
  size?: 11 | 12;
  colour?: Colour;
  opacity?: Value<number>;
  /** Ems below the point; "centre" puts the text on the point itself. */
  below?: number | 'centre';
  minzoom?: number;
  /** Ems at which the text wraps. */
  wrap?: number;
};

export function label(id: string, filter: FilterSpecification, look: LabelLook = {}): OverlayLayer {
  const { text = 'label', size = 11, colour = mapColours.labelStrong, opacity, below = 1.1, minzoom, wrap } = look;
  return {
    id,
    type: 'symbol',
    filter,
    ...(minzoom === undefined ? {} : { minzoom }),
    layout: {
      'text-field': ['get', text],
      'text-font': FONT,
      'text-size': size,
      ...(below === 'centre' ? { 'text-anchor': 'center' } : { 'text-anchor': 'top', 'text-offset': [0, below] }),
      'text-optional': true,
      ...(wrap === undefined ? {} : { 'text-max-width': wrap }),
    },
    paint: {
      'text-color': colour,
      'text-halo-color': mapColours.halo,
      'text-halo-width': 1.5,
      ...(opacity === undefined ? {} : { 'text-opacity': opacity }),
    },
  };
}
