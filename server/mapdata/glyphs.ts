// Glyph ranges of the map's fonts in the renderer's glyph protocol-buffer
// format: for each 256-codepoint range a file of signed-distance bitmaps
// drawn at 24 px with a 3 px border. The map labels use the app's own rounded
// face (regular and bold, under the open font licence) for every stack the
// basemap names, so the map and the app read alike.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Font, type PathCommand } from 'opentype.js';

import { ProtoWriter } from '../../src/writers/protobuf';

// Local names: in some hosts (the test runner's sandbox) every global lookup costs, and these run in hot loops.
const { ceil, floor, hypot, max, min, round, sqrt } = Math;

/** Every font stack the basemap's label layers ask for, in any language. */
export const BASEMAP_FONT_STACKS = [
  'Noto Sans Regular',
  'Noto Sans Medium',
  'Noto Sans Italic',
  'Noto Sans Bold',
  'Noto Sans Devanagari Regular v1',
] as const;

/** Font size the renderer expects glyph bitmaps at. */
export const GLYPH_SIZE = 24;
/** Bitmap border around each glyph, in pixels. */
export const GLYPH_BORDER = 3;
/** Distance in pixels over which the field runs from edge to empty. */
const RADIUS = 8;
/** Where the edge sits in the field: 1 − CUTOFF of full (about 192 of 255). */
const CUTOFF = 0.25;
/** Curves are flattened to within this many pixels. */
const FLATNESS = 0.05;

const FONT_DIR = join(__dirname, '..', '..', 'src', 'ui', 'theme', 'fonts');
const FACES = { regular: 'LarkweftRounded-Regular.ttf', bold: 'LarkweftRounded-Bold.ttf' } as const;
type Face = keyof typeof FACES;

/** Medium and bold stacks take the bold face; every other stack the regular one. */
export function faceOf(stack: string): Face {
  return /\b(medium|bold|semibold|black|heavy)\b/i.test(stack) ? 'bold' : 'regular';
}

function loadFont(face: Face): Font {
  const bytes = readFileSync(join(FONT_DIR, FACES[face]));
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/** Outline edges as [x0, y0, x1, y1, …] in pixels, y down, curves flattened, contours closed. */
function flatten(commands: readonly PathCommand[]): number[] {
  const edges: number[] = [];
  let sx = 0;
  let sy = 0;
  let cx = 0;
  let cy = 0;
  const lineTo = (x: number, y: number): void => {
    if (x !== cx || y !== cy) edges.push(cx, cy, x, y);
    cx = x;
    cy = y;
  };
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        lineTo(sx, sy);
        sx = cx = c.x;
        sy = cy = c.y;
        break;
      case 'L':
        lineTo(c.x, c.y);
        break;
      case 'Q': {
        const dev = hypot(cx - 2 * c.x1 + c.x, cy - 2 * c.y1 + c.y) / 4;
        const n = max(1, ceil(sqrt(dev / FLATNESS)));
        const x0 = cx;
        const y0 = cy;
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          lineTo(u * u * x0 + 2 * u * t * c.x1 + t * t * c.x, u * u * y0 + 2 * u * t * c.y1 + t * t * c.y);
        }
        break;
      }
      case 'C': {
        const dev =
          (3 / 4) *
          max(hypot(cx - 2 * c.x1 + c.x2, cy - 2 * c.y1 + c.y2), hypot(c.x1 - 2 * c.x2 + c.x, c.y1 - 2 * c.y2 + c.y));
        const n = max(1, ceil(sqrt(dev / FLATNESS)));
        const x0 = cx;
        const y0 = cy;
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          lineTo(
            u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
            u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
          );
        }
        break;
      }
      case 'Z':
        lineTo(sx, sy);
        break;
    }
  }
  lineTo(sx, sy);
  return edges;
}

export interface GlyphBitmap {
  id: number;
  /** Signed distance field, (width + 6) × (height + 6) bytes; empty for a glyph with no ink. */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/**
 * The glyph of a codepoint as the renderer places it. `top` counts from the
 * line's top (the font's ascender) as the usual glyph servers do: the ink's top
 * in pixels above the baseline less the ascender.
 */
export function drawGlyph(font: Font, codepoint: number): GlyphBitmap | undefined {
  const index = font.tables.cmap.glyphIndexMap[codepoint];
  if (index === undefined) return undefined;
  const glyph = font.glyphs.get(index);
  const scale = GLYPH_SIZE / font.unitsPerEm;
  const advance = round((glyph.advanceWidth ?? 0) * scale);
  const ascender = round(font.ascender * scale);
  const edges = flatten(glyph.getPath(0, 0, GLYPH_SIZE).commands);
  if (edges.length === 0) return { id: codepoint, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: -ascender, advance };

  let xMin = Infinity;
  let xMax = -Infinity;
  let yMin = Infinity;
  let yMax = -Infinity;
  for (let i = 0; i < edges.length; i += 2) {
    xMin = min(xMin, edges[i] as number);
    xMax = max(xMax, edges[i] as number);
    yMin = min(yMin, edges[i + 1] as number);
    yMax = max(yMax, edges[i + 1] as number);
  }
  const left = floor(xMin);
  const topRow = floor(yMin);
  const width = max(1, ceil(xMax) - left);
  const height = max(1, ceil(yMax) - topRow);
  const w = width + 2 * GLYPH_BORDER;
  const h = height + 2 * GLYPH_BORDER;
  const bitmap = new Uint8Array(w * h);

  const crossings: { x: number; wind: number }[] = [];
  const near: number[] = [];
  for (let j = 0; j < h; j++) {
    const py = topRow - GLYPH_BORDER + j + 0.5;
    // Inside by the non-zero rule, from where the edges cross this row.
    crossings.length = 0;
    near.length = 0;
    for (let e = 0; e < edges.length; e += 4) {
      const y0 = edges[e + 1] as number;
      const y1 = edges[e + 3] as number;
      if ((y0 <= py && py < y1) || (y1 <= py && py < y0)) {
        const x0 = edges[e] as number;
        const x1 = edges[e + 2] as number;
        crossings.push({ x: x0 + ((py - y0) * (x1 - x0)) / (y1 - y0), wind: y1 > y0 ? 1 : -1 });
      }
      // Only edges within reach of the row can set a distance that shows.
      if (min(y0, y1) - RADIUS <= py && py <= max(y0, y1) + RADIUS) near.push(e);
    }
    crossings.sort((a, b) => a.x - b.x);
    let k = 0;
    let wind = 0;
    for (let i = 0; i < w; i++) {
      const px = left - GLYPH_BORDER + i + 0.5;
      while (k < crossings.length && (crossings[k] as { x: number }).x <= px) wind += (crossings[k++] as { wind: number }).wind;
      let best = RADIUS * RADIUS;
      for (const e of near) {
        const ax = edges[e] as number;
        const ay = edges[e + 1] as number;
        const dx = (edges[e + 2] as number) - ax;
        const dy = (edges[e + 3] as number) - ay;
        const t = max(0, min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
        const ex = ax + t * dx - px;
        const ey = ay + t * dy - py;
        const d2 = ex * ex + ey * ey;
        if (d2 < best) best = d2;
      }
      const d = wind !== 0 ? -sqrt(best) : sqrt(best);
      bitmap[j * w + i] = max(0, min(255, round(255 - 255 * (d / RADIUS + CUTOFF))));
    }
  }
  return { id: codepoint, bitmap, width, height, left, top: -topRow - ascender, advance };
}

function glyphMessage(g: GlyphBitmap): Uint8Array {
  const w = new ProtoWriter().uint(1, g.id);
  if (g.bitmap.length) w.bytes(2, g.bitmap);
  return w.uint(3, g.width).uint(4, g.height).sint(5, g.left).sint(6, g.top).uint(7, g.advance).result();
}

/** One range file: a glyphs message holding one stack with its glyphs. */
export function rangePbf(stack: string, start: number, glyphs: readonly Uint8Array[]): Uint8Array {
  const s = new ProtoWriter().string(1, stack).string(2, `${start}-${start + 255}`);
  for (const g of glyphs) s.bytes(3, g);
  return new ProtoWriter().bytes(1, s.result()).result();
}

/** The encoded glyphs of a face, grouped by range start; drawn once and shared by the stacks that use the face. */
function faceRanges(face: Face): Map<number, Uint8Array[]> {
  const font = loadFont(face);
  const ranges = new Map<number, Uint8Array[]>();
  const codepoints = Object.keys(font.tables.cmap.glyphIndexMap)
    .map(Number)
    .filter((c) => c <= 0xffff)
    .sort((a, b) => a - b);
  for (const c of codepoints) {
    const g = drawGlyph(font, c);
    if (!g) continue;
    const start = c - (c % 256);
    const list = ranges.get(start) ?? [];
    list.push(glyphMessage(g));
    ranges.set(start, list);
  }
  return ranges;
}

/** Writes `<fontsDir>/<stack>/<start>-<end>.pbf` for all 256 ranges of every stack; ranges with no glyph hold none. */
export function writeGlyphs(fontsDir: string, stacks: readonly string[]): void {
  const faces = new Map<Face, Map<number, Uint8Array[]>>();
  for (const stack of stacks) {
    const face = faceOf(stack);
    let ranges = faces.get(face);
    if (!ranges) {
      ranges = faceRanges(face);
      faces.set(face, ranges);
    }
    const dir = join(fontsDir, stack);
    mkdirSync(dir, { recursive: true });
    for (let start = 0; start < 65536; start += 256) {
      writeFileSync(join(dir, `${start}-${start + 255}.pbf`), rangePbf(stack, start, ranges.get(start) ?? []));
    }
  }
}
