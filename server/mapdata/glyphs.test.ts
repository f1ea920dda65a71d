/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { layers, namedFlavor } from '@protomaps/basemaps';

import { BASEMAP_FONT_STACKS, faceOf, GLYPH_BORDER, writeGlyphs } from './glyphs';
import { readGlyphRanges, type ReadGlyph, type ReadStack } from './testing/reference';

/** Every font name a layer's text-font may give, literal or inside an expression. */
function fontNames(value: unknown, out: Set<string>): void {
  // A text-font may be an expression with font lists nested at any depth, so arrays are searched
  // recursively. Operator names and other strings are dropped by the "Noto " prefix; numbers and
  // objects are ignored.
  if (typeof value === 'string') {
    if (/^Noto /.test(value)) out.add(value);
  } else if (Array.isArray(value)) for (const v of value) fontNames(v, out);
}

describe('writeGlyphs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'glyphs-'));
  const stacks = ['Noto Sans Regular', 'Noto Sans Italic', 'Noto Sans Medium'];
  // Runs while the suite is being set up, not in a hook, because `latin` below reads the files
  // straight away. The tests share this one output and must not change it.
  writeGlyphs(dir, stacks);
  // Decodes one range file and insists on exactly one stack in it, so an empty or doubled message
  // fails with the file's name instead of a puzzling mismatch later.
  const read = (stack: string, range: string): ReadStack => {
    const [file] = readGlyphRanges([readFileSync(join(dir, stack, `${range}.pbf`))]);
    const [only, ...more] = file ?? [];
    if (!only || more.length) throw new Error(`${stack}/${range}: ${file?.length ?? 0} stacks`);
    return only;
  };
  const latin = read('Noto Sans Regular', '0-255');
  const glyph = (stack: ReadStack, ch: string): ReadGlyph => {
    const g = stack.glyphs.find((x) => x.id === ch.codePointAt(0));
    if (!g) throw new Error(`no ${ch}`);
    return g;
  };
  // The reader gives the bitmap as base64. Decoded, it is one byte per pixel, row by row, with the
  // border included.
  const field = (g: ReadGlyph): Uint8Array => new Uint8Array(Buffer.from(g.bitmap, 'base64'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes all 256 ranges of every stack, so no range is missing', () => {
    for (const stack of stacks) {
      const files = readdirSync(join(dir, stack));
      // 65,536 codepoints in steps of 256 make 256 files, the last starting at 255 × 256 = 65280.
      // The exact length also rules out stray files in the folder.
      expect(files).toHaveLength(256);
      expect(files).toContain('0-255.pbf');
      expect(files).toContain('65280-65535.pbf');
    }
    // A range the font lacks holds its stack with no glyphs.
    expect(read('Noto Sans Medium', '19968-20223')).toEqual({ name: 'Noto Sans Medium', range: '19968-20223', glyphs: [] });
  });

  it('names the stack and range, and holds the printable Latin letters in order', () => {
    expect(latin).toMatchObject({ name: 'Noto Sans Regular', range: '0-255' });
    const ids = latin.glyphs.map((g) => g.id);
    // Sorts a copy, since sort works in place and would otherwise reorder the list being checked.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The euro sign is taken out because it is U+20AC, or 8364, beyond this range. 8364 − 8364 %
    // 256 = 8192, so it is looked up in the range starting there.
    for (const ch of 'AZaz09äöüßé€'.replace('€', '')) expect(ids).toContain(ch.codePointAt(0));
    const euro = read('Noto Sans Regular', '8192-8447').glyphs.map((g) => g.id);
    expect(euro).toContain(0x20ac);
  });

  it.each(['A', 'g', 'o', 'W', '1'])('draws %s as a field with the border, the edge near 192', (ch) => {
    const g = glyph(latin, ch);
    // The stored width and height cover the ink alone, while the bitmap has three more pixels on
    // each side, so both grow by 6.
    const w = g.width + 2 * GLYPH_BORDER;
    const h = g.height + 2 * GLYPH_BORDER;
    // The edge value is 255 × (1 − 0.25), about 191. Pixel centres in the top row lie at least 2.5
    // px above the ink, giving at most 255 − 255 × (2.5 / 8 + 0.25), about 112.
    const f = field(g);
    expect(f).toHaveLength(w * h);
    // The border is three pixels of outside: nothing near the edge value there.
    for (let i = 0; i < w; i++) expect(f[i]).toBeLessThan(120);
    // Strokes reach well inside the edge value.
    expect(Math.max(...f)).toBeGreaterThan(205);
    // A distance changes at most one pixel per pixel: neighbours differ by at most 255 / 8, plus rounding.
    for (let j = 0; j < h; j++) {
      // Starts at the second pixel, so the end of one row is not compared with the start of the
      // next. 255 / 8 is 31.9, and rounding both values can add up to 1.
      for (let i = 1; i < w; i++) expect(Math.abs((f[j * w + i] ?? 0) - (f[j * w + i - 1] ?? 0))).toBeLessThanOrEqual(33);
    }
    expect(g.advance).toBeGreaterThanOrEqual(g.width);
  });

  it('leaves the hole of an o outside and its ring inside', () => {
    const g = glyph(latin, 'o');
    const w = g.width + 2 * GLYPH_BORDER;
    const f = field(g);
    // A row through the middle of the letter crosses the ring, the hole and the ring again.
    const row = Math.floor((g.height + 2 * GLYPH_BORDER) / 2);
    const across = [...f.subarray(row * w, (row + 1) * w)];
    // Falls back to 255, which counts as inside, so an absent pixel fails the next check instead
    // of passing it.
    const middle = across[Math.floor(w / 2)] ?? 255;
    expect(middle).toBeLessThan(192);
    // For an odd width the middle pixel belongs to neither half: with w = 7 the halves are pixels
    // 0 to 2 and 4 to 6.
    expect(Math.max(...across.slice(0, Math.floor(w / 2)))).toBeGreaterThan(192);
    expect(Math.max(...across.slice(Math.ceil(w / 2)))).toBeGreaterThan(192);
  });

  it('places glyphs as the renderer expects: capitals up to the cap line, descenders below the baseline', () => {
    const a = glyph(latin, 'A');
    const x = glyph(latin, 'x');
    const g = glyph(latin, 'g');
    // `top` is the ink's height above the baseline less the font's ascender, so it is negative for
    // ink that stays below the ascender, and a taller letter has the larger value.
    expect(a.top).toBeGreaterThan(x.top);
    expect(a.top).toBeGreaterThanOrEqual(-10);
    expect(a.top).toBeLessThanOrEqual(-4);
    // Ink of g reaches lower than the ink of x.
    expect(g.top - g.height).toBeLessThan(x.top - x.height);
    // A space has no outline, so drawGlyph returns early with no size, yet it must keep its
    // advance or words would run together.
    const space = glyph(latin, ' ');
    expect(space).toMatchObject({ width: 0, height: 0, bitmap: '' });
    expect(space.advance).toBeGreaterThan(3);
  });

  it('takes the bold face for medium stacks and shares the regular one', () => {
    const italic = read('Noto Sans Italic', '0-255');
    const medium = read('Noto Sans Medium', '0-255');
    // The stack name is not part of a glyph, so two stacks drawn with the same face hold equal
    // glyphs.
    expect(italic.glyphs).toEqual(latin.glyphs);
    // A wider W shows that the medium stack was drawn with another face than the regular one.
    expect(glyph(medium, 'W').advance).toBeGreaterThan(glyph(latin, 'W').advance);
  });

  // faceOf looks for weight words such as medium or bold; a name without one, like the italic or
  // Devanagari stack, falls to the regular face.
  it.each([
    ['Noto Sans Regular', 'regular'],
    ['Noto Sans Italic', 'regular'],
    ['Noto Sans Devanagari Regular v1', 'regular'],
    ['Noto Sans Medium', 'bold'],
    ['Noto Sans Bold', 'bold'],
  ])('draws %s with the %s face', (stack, face) => {
    expect(faceOf(stack)).toBe(face);
  });

  it('knows every stack the basemap labels ask for, in any label language', () => {
    // Collects the union over all the languages, since the fonts asked for can depend on the label
    // language.
    const names = new Set<string>();
    for (const lang of ['en', 'de', 'hi', 'ne', 'zh', 'ar']) {
      for (const layer of layers('pm', namedFlavor('dark'), { lang })) {
        if (layer.type === 'symbol') fontNames(layer.layout?.['text-font'], names);
      }
    }
    // Guards the loop below, which would pass without checking anything if no names had been
    // found.
    expect(names.size).toBeGreaterThan(2);
    // Checked in one direction: the list may hold more stacks than these layers name, but a stack
    // absent from it fails.
    for (const name of names) expect(BASEMAP_FONT_STACKS).toContain(name);
  });
});
