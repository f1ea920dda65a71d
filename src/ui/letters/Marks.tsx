/*
 * Draws the brand's marks as SVG from shared glyph outlines and layout tables: the wordmark, the
 * tile, the stacked word and the seal. `StackPaths` holds the stacked letters without an `Svg` of
 * their own, so the stacked mark and the seal place the same drawing by offset. The complete marks
 * carry the name for screen readers, while the ring alone is left unheard.
 */
import { G, Path, Svg } from 'react-native-svg';

import { heardAs, UNHEARD } from '../theme/drawing';
import { colors } from '../theme/tokens';
import { letters } from './glyphs';
import {
  placed,
  SEAL,
  SEAL_BOX,
  SQUIRCLE_TILE,
  STACK_H,
  STACK_LETTERS,
  STACK_W,
  TILE,
  TILE_GLYPH,
  WORD_H,
  WORD_W,
} from './marks';

const NAME = 'Larkweft';
/**
 * Puts the origin in the middle of the box, so the seal's parts are laid out around 0, 0.
 */
const sealView = `${-SEAL_BOX / 2} ${-SEAL_BOX / 2} ${SEAL_BOX} ${SEAL_BOX}`;

/** The one-line wordmark. */
export function Logo({ width, color = colors.signal }: { width: number; color?: string }) {
  // The height follows from the width in the word's own proportions: a width of twice `WORD_W`
  // gives a height of twice `WORD_H`. A glyph missing from the table becomes an empty path and
  // draws nothing.
  return (
    <Svg
      width={width}
      height={(width * WORD_H) / WORD_W}
      viewBox={`0 0 ${WORD_W} ${WORD_H}`}
      {...heardAs(NAME)}
    >
      {placed.map((g, i) => (
        <Path key={i} d={letters[g.name]?.d ?? ''} fill={color} transform={`translate(${g.x}, 0)`} />
      ))}
    </Svg>
  );
}

/** One glyph on a rounded tile. */
export function LTile({ size, color = colors.signal, tile = colors.raised }: { size: number; color?: string; tile?: string }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${TILE} ${TILE}`} {...heardAs(NAME)}>
      <Path d={SQUIRCLE_TILE} fill={tile} />
      <Path d={letters[TILE_GLYPH]?.d ?? ''} fill={color} transform="translate(1, 0.5)" />
    </Svg>
  );
}

/** The stacked word's paths alone, for use inside another drawing. */
export function StackPaths({ color = colors.signal, dx = 0, dy = 0 }: { color?: string; dx?: number; dy?: number }) {
  // The offset is added to each letter's position before its scale applies, so `dx` and `dy` move
  // all letters equally, whatever their size.
  return (
    <G fill={color}>
      {STACK_LETTERS.map((g, i) => (
        <Path
          key={i}
          d={letters[g.name]?.d ?? ''}
          transform={`translate(${g.x + dx}, ${g.y + dy})${g.scale !== 1 ? ` scale(${g.scale})` : ''}`}
        />
      ))}
    </G>
  );
}

/**
 * Needs no offset, since this view box starts at 0, 0.
 */
export function Stacked({ width, color = colors.signal }: { width: number; color?: string }) {
  return (
    <Svg
      width={width}
      height={(width * STACK_H) / STACK_W}
      viewBox={`0 0 ${STACK_W} ${STACK_H}`}
      {...heardAs(NAME)}
    >
      <StackPaths color={color} />
    </Svg>
  );
}

/** The seal's ring of words alone: decoration. */
export function SealRing({ size, color = colors.text }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox={sealView} {...UNHEARD}>
      <Path d={SEAL.d} fill={color} />
    </Svg>
  );
}

/**
 * Shifting the stack by minus half its width and height centres it on the origin, inside the ring.
 */
export function Seal({ size, color = colors.signal, ring = colors.text }: { size: number; color?: string; ring?: string }) {
  return (
    <Svg width={size} height={size} viewBox={sealView} {...heardAs(NAME)}>
      <Path d={SEAL.d} fill={ring} />
      <StackPaths color={color} dx={-STACK_W / 2} dy={-STACK_H / 2} />
    </Svg>
  );
}
