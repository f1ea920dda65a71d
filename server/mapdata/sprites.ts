// The map's sprite set "dark": the small symbols the basemap's layers name,
// drawn here as plain shapes in the map's light grey with a thin dark rim, at
// pixel ratios 1 and 2, packed in rows into one image with its index.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { mapColours } from '../../src/ui/theme/mapColours';
import { encodePng } from '../../src/writers/png';

// Local names: in some hosts (the test runner's sandbox) every global lookup costs, and these run in hot loops.
const { SQRT2, abs, hypot, max, min, round } = Math;

const SHIELD_CHARS = [1, 2, 3, 4, 5] as const;
const SHIELD_NETWORKS = ['generic_shield', 'US:I', 'NL:S-road'] as const;

/** What the basemap's points of interest can ask for, by the shape drawn. */
const POI_SHAPES = {
  triangle: ['peak', 'forest'],
  dot: ['park', 'garden', 'beach', 'zoo', 'animal', 'bench', 'restaurant', 'fast_food', 'cafe', 'bar', 'drinking_water', 'toilets'],
  ring: ['marina', 'ferry_terminal', 'bus_stop', 'supermarket', 'convenience', 'books', 'beauty', 'electronics', 'clothes'],
  square: ['aerodrome', 'train_station', 'stadium', 'building', 'townhall', 'post_office'],
  diamond: ['university', 'library', 'school', 'attraction', 'museum', 'theatre', 'artwork'],
} as const;

type Shape = keyof typeof POI_SHAPES | 'arrow' | 'capital' | 'shield';

/** Every icon name the basemap's layers may ask for: points of interest by kind, places, one-way arrows, shields by text length. */
export const BASEMAP_ICONS: readonly string[] = [
  ...Object.values(POI_SHAPES).flat(),
  'townspot',
  'capital',
  'arrow',
  ...SHIELD_NETWORKS.flatMap((n) => SHIELD_CHARS.map((c) => `${n}-${c}char`)),
];

interface Icon {
  shape: Shape;
  /** At pixel ratio 1. */
  width: number;
  height: number;
}

function iconOf(name: string): Icon {
  const shield = /-(\d)char$/.exec(name);
  if (shield) return { shape: 'shield', width: 10 + 7 * Number(shield[1]), height: 17 };
  if (name === 'arrow') return { shape: 'arrow', width: 15, height: 15 };
  if (name === 'capital') return { shape: 'capital', width: 19, height: 19 };
  if (name === 'townspot') return { shape: 'dot', width: 15, height: 15 };
  for (const [shape, names] of Object.entries(POI_SHAPES) as [keyof typeof POI_SHAPES, readonly string[]][]) {
    if (names.includes(name)) return { shape, width: 17, height: 17 };
  }
  // A name from a newer basemap: a plain dot still reads as "something here".
  return { shape: 'dot', width: 15, height: 15 };
}

function box(x: number, y: number, hw: number, hh: number): number {
  const dx = abs(x) - hw;
  const dy = abs(y) - hh;
  return hypot(max(dx, 0), max(dy, 0)) + min(max(dx, dy), 0);
}

/** Distance from a triangle with apex up, base half-width b and half-height h, centred (exact outside, close inside). */
function triangle(x: number, y: number, b: number, h: number): number {
  const len = hypot(b, 2 * h);
  // The slanted side through (0, −h) and (b, h), with its outward normal.
  const side = ((abs(x) * 2 * h) - (y + h) * b) / len;
  return max(side, y - h);
}

/** Signed distance in 1x pixels from the shape's edge (negative inside), about the icon's centre, y down. */
function distance(icon: Icon, x: number, y: number): number {
  const r = min(icon.width, icon.height) / 2 - 1.5;
  switch (icon.shape) {
    case 'dot':
      return hypot(x, y) - r * 0.62;
    case 'ring':
      return abs(hypot(x, y) - r * 0.55) - 1.3;
    case 'square':
      return box(x, y, r * 0.58, r * 0.58);
    case 'diamond':
      return (abs(x) + abs(y) - r * 0.85) / SQRT2;
    case 'triangle':
      return triangle(x, y + 0.5, r * 0.8, r * 0.68);
    case 'arrow':
      return min(triangle(x, y + 2, 4, 3), box(x, y - 3.5, 1.2, 2.5));
    case 'capital':
      return min(abs(hypot(x, y) - r * 0.8) - 1, hypot(x, y) - r * 0.35);
    case 'shield':
      return box(x, y, icon.width / 2 - 2.5, icon.height / 2 - 3.5) - 1.5;
  }
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const INK = channels(mapColours.label);
const RIM = channels(mapColours.ground);
/** Samples per pixel side for the edges' coverage. */
const SUPER = 4;

/** RGBA pixels of one icon at a pixel ratio: the light shape, then a 1x-pixel dark rim around it. */
export function drawIcon(name: string, ratio: number): { width: number; height: number; pixels: Uint8Array } {
  const icon = iconOf(name);
  const width = icon.width * ratio;
  const height = icon.height * ratio;
  const pixels = new Uint8Array(width * height * 4);
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      let ink = 0;
      let all = 0;
      for (let sj = 0; sj < SUPER; sj++) {
        for (let si = 0; si < SUPER; si++) {
          const x = (i + (si + 0.5) / SUPER) / ratio - icon.width / 2;
          const y = (j + (sj + 0.5) / SUPER) / ratio - icon.height / 2;
          const d = distance(icon, x, y);
          if (d <= 0) ink++;
          if (d <= 1) all++;
        }
      }
      if (all === 0) continue;
      const a = all / (SUPER * SUPER);
      const t = ink / all;
      const at = (j * width + i) * 4;
      for (let c = 0; c < 3; c++) pixels[at + c] = round((INK[c] as number) * t + (RIM[c] as number) * (1 - t));
      pixels[at + 3] = round(255 * (ink > 0 ? a : a * 0.85));
    }
  }
  return { width, height, pixels };
}

export interface SpriteEntry {
  x: number;
  y: number;
  width: number;
  height: number;
  pixelRatio: number;
}

/** Row width of the packed image at ratio 1. */
const SHEET_WIDTH = 256;
const GAP = 1;

/** The packed image and its index at one pixel ratio. */
export function spriteSheet(names: readonly string[], ratio: number): { index: Record<string, SpriteEntry>; png: Uint8Array } {
  const unique = [...new Set(names)];
  const drawn = unique.map((name) => ({ name, ...drawIcon(name, ratio) }));
  const sheetWidth = SHEET_WIDTH * ratio;
  const index: Record<string, SpriteEntry> = {};
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  for (const d of drawn) {
    if (x > 0 && x + d.width > sheetWidth) {
      x = 0;
      y += rowHeight + GAP * ratio;
      rowHeight = 0;
    }
    index[d.name] = { x, y, width: d.width, height: d.height, pixelRatio: ratio };
    x += d.width + GAP * ratio;
    rowHeight = max(rowHeight, d.height);
  }
  const height = max(1, y + rowHeight);
  const sheet = new Uint8Array(sheetWidth * height * 4);
  for (const d of drawn) {
    const at = index[d.name];
    if (!at) continue;
    for (let j = 0; j < d.height; j++) {
      sheet.set(d.pixels.subarray(j * d.width * 4, (j + 1) * d.width * 4), ((at.y + j) * sheetWidth + at.x) * 4);
    }
  }
  return { index, png: encodePng({ width: sheetWidth, height, channels: 4, pixels: sheet }) };
}

/** Writes dark.json, dark.png, dark@2x.json and dark@2x.png into the folder. */
export function writeSprites(spritesDir: string, names: readonly string[]): void {
  mkdirSync(spritesDir, { recursive: true });
  for (const [ratio, suffix] of [[1, ''], [2, '@2x']] as const) {
    const { index, png } = spriteSheet(names, ratio);
    writeFileSync(join(spritesDir, `dark${suffix}.json`), JSON.stringify(index));
    writeFileSync(join(spritesDir, `dark${suffix}.png`), png);
  }
}
