// How wide and tall each glyph stands on the grid, and how glyphs are set side by side.

export const NARROW: readonly string[] = ['dot', 'i', 'l'];
export const WIDE: readonly string[] = ['m', 'w'];
export const DESCENDING: readonly string[] = ['g', 'p', 'y'];

export function widthOf(name: string): number {
  return NARROW.includes(name) ? 1 : WIDE.includes(name) ? 3 : 2;
}

export function heightOf(name: string): number {
  return DESCENDING.includes(name) ? 4 : 3;
}

export type GlyphPlace = { name: string; x: number };

/** Places glyphs side by side on one baseline with `gap` between them. */
export function layout(names: readonly string[], gap: number): { placed: GlyphPlace[]; width: number } {
  const placed: GlyphPlace[] = [];
  let x = 0;
  names.forEach((name, index) => {
    if (index > 0) x += gap;
    placed.push({ name, x });
    x += widthOf(name);
  });
  return { placed, width: x };
}
