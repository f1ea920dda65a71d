// The product's marks set from the constructed glyphs: the one-line word, the
// stacked word with its half-size suffix, the tile, and the seal, whose ring of
// words is bent onto a circle.
import { letters } from './glyphs';
import { layout, widthOf } from './metrics';

/** The product's name, in reading order. */
export const WORD = ['l', 'a', 'r', 'k', 'w', 'e', 'f', 't'] as const;
/** Where the stacked mark breaks the name: "lark" over "weft". */
export const STACK_BREAK = 4;
/** Drawn at half size after the stacked mark's second line. */
export const SUFFIX = ['dot', 'a', 'p', 'p'] as const;
/** The seal's ring: three words of ten glyphs, each closed by a dot. */
export const RING_WORDS = [
  ['o', 'f', 'f', 't', 'h', 'e', 'g', 'r', 'i', 'd', 'dot'],
  ['p', 'e', 'e', 'r', 't', 'o', 'p', 'e', 'e', 'r', 'dot'],
  ['h', 'e', 'a', 'r', 'n', 'e', 'a', 'r', 'b', 'y', 'dot'],
] as const;
/** The glyph drawn alone on the tile. */
export const TILE_GLYPH = 'k';

export const GAP = 0.5;

const word = layout(WORD, GAP);
export const placed = word.placed;
export const WORD_W = word.width;
export const WORD_H = 3;

export const TILE = 4;
export const SQUIRCLE_TILE = 'M 2,0 C 0.4,0 0,0.4 0,2 C 0,3.6 0.4,4 2,4 C 3.6,4 4,3.6 4,2 C 4,0.4 3.6,0 2,0 Z';

export type StackLetter = { name: string; x: number; y: number; scale: number };

const line1 = placed.slice(0, STACK_BREAK);
const line2 = placed.slice(STACK_BREAK).map((g, _, all) => ({ name: g.name, x: g.x - (all[0]?.x ?? 0) }));
const lineWidth = (line: { name: string; x: number }[]) => {
  const lastGlyph = line[line.length - 1];
  return lastGlyph ? lastGlyph.x + widthOf(lastGlyph.name) : 0;
};
const suffix = layout(SUFFIX, GAP);
const suffixStart = lineWidth(line2) + 0.5;

export const STACK_W = Math.max(lineWidth(line1), suffixStart + suffix.width / 2);
export const STACK_H = 7;

export const STACK_LETTERS: readonly StackLetter[] = [
  ...line1.map((g) => ({ name: g.name, x: g.x, y: 0, scale: 1 })),
  ...line2.map((g) => ({ name: g.name, x: g.x, y: 3.5, scale: 1 })),
  ...suffix.placed.map((g) => ({ name: g.name, x: suffixStart + g.x / 2, y: 5, scale: 0.5 })),
];

/** The middle of the top cell of every capped stem of the stacked word, centred on the origin. */
export const SEAL_ANTENNAS = STACK_LETTERS.filter((g) => g.scale === 1 && letters[g.name]?.cap).map((g) => {
  const circle = letters[g.name]?.circles[0];
  return {
    name: g.name,
    x: g.x + Math.floor(circle?.c[0] ?? 0) + 0.5 - STACK_W / 2,
    y: g.y + 0.5 - 3.5,
  };
});

type Pt = [number, number];

/** The glyph outline as closed polylines, fine enough to bend. */
export function flatten(d: string): Pt[][] {
  const tokens = d.match(/[MLCAZ]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  const lines: Pt[][] = [];
  let current: Pt[] = [];
  let pen: Pt = [0, 0];
  let i = 0;
  const num = () => Number(tokens[i++]);
  const close = () => {
    if (current.length > 0) lines.push(current);
    current = [];
  };
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command === 'M') {
      close();
      pen = [num(), num()];
      current.push(pen);
    } else if (command === 'L') {
      const end: Pt = [num(), num()];
      const steps = Math.max(1, Math.ceil(Math.hypot(end[0] - pen[0], end[1] - pen[1]) / 0.02));
      for (let s = 1; s <= steps; s++) current.push([pen[0] + ((end[0] - pen[0]) * s) / steps, pen[1] + ((end[1] - pen[1]) * s) / steps]);
      pen = end;
    } else if (command === 'C') {
      const c1: Pt = [num(), num()];
      const c2: Pt = [num(), num()];
      const end: Pt = [num(), num()];
      for (let s = 1; s <= 48; s++) {
        const t = s / 48;
        const u = 1 - t;
        const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t] as const;
        current.push([
          w[0] * pen[0] + w[1] * c1[0] + w[2] * c2[0] + w[3] * end[0],
          w[0] * pen[1] + w[1] * c1[1] + w[2] * c2[1] + w[3] * end[1],
        ]);
      }
      pen = end;
    } else if (command === 'A') {
      const rx = num();
      num(); // the second radius and the rotation play no part in a circle
      num();
      const large = num();
      const sweep = num();
      const end: Pt = [num(), num()];
      current.push(...arcPoints(pen, end, rx, large !== 0, sweep !== 0));
      pen = end;
    } else if (command === 'Z' || command === 'z') {
      close();
    }
  }
  close();
  return lines;
}

function arcPoints(from: Pt, to: Pt, rx: number, large: boolean, sweep: boolean): Pt[] {
  const hx = (from[0] - to[0]) / 2;
  const hy = (from[1] - to[1]) / 2;
  const r = Math.max(Math.abs(rx), Math.hypot(hx, hy));
  if (r === 0) return [to];
  const sign = large !== sweep ? 1 : -1;
  const q = hx * hx + hy * hy;
  const coef = q === 0 ? 0 : sign * Math.sqrt(Math.max(0, (r * r - q) / q));
  const cxp = coef * hy;
  const cyp = -coef * hx;
  const cx = cxp + (from[0] + to[0]) / 2;
  const cy = cyp + (from[1] + to[1]) / 2;
  const a0 = Math.atan2(hy - cyp, hx - cxp);
  const a1 = Math.atan2(-hy - cyp, -hx - cxp);
  let delta = a1 - a0;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  const steps = Math.max(8, Math.ceil((Math.abs(delta) * r) / 0.02));
  const out: Pt[] = [];
  for (let s = 1; s <= steps; s++) {
    const a = a0 + (delta * s) / steps;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

export type Ring = { d: string; radius: number; outer: number; inner: number; length: number };

/** Bends glyphs onto a circle, baselines on it, tops outward, running clockwise,
 * with the anchor glyph's centre straight above the centre. */
export function ring(names: readonly string[], anchor: number): Ring {
  let pen = 0;
  let centre: number | undefined;
  const glyphs: { name: string; x: number }[] = [];
  names.forEach((name, i) => {
    if (i > 0) pen += 0.5;
    const width = name === 'space' ? 1 : widthOf(name);
    if (i === anchor) centre = pen + width / 2;
    if (name !== 'space') glyphs.push({ name, x: pen });
    pen += width;
  });
  const length = pen + 0.5;
  const radius = length / (2 * Math.PI);
  const middle = centre ?? pen / 2;
  let outer = radius;
  let inner = radius;
  const parts: string[] = [];
  for (const g of glyphs) {
    for (const line of flatten(letters[g.name]?.d ?? '')) {
      const points = line.map(([px, py]) => {
        const theta = (g.x + px - middle) / radius;
        const r = radius + 3 - py;
        outer = Math.max(outer, r);
        inner = Math.min(inner, r);
        return `${(r * Math.sin(theta)).toFixed(4)},${(-r * Math.cos(theta)).toFixed(4)}`;
      });
      if (points.length > 0) parts.push(`M ${points[0]} L ${points.slice(1).join(' ')} Z`);
    }
  }
  return { d: parts.join(' '), radius, outer, inner, length };
}

/** The seal's ring is anchored at the dot that closes the first word. */
export const SEAL = ring(RING_WORDS.flat(), RING_WORDS[0].length - 1);

export function sealBox(outer: number): number {
  return Math.ceil(2 * outer * 100) / 100;
}
export const SEAL_BOX = sealBox(SEAL.outer);

export const AVATAR = Math.ceil(Math.sqrt(STACK_W ** 2 + 7 ** 2) + 2);
export const CARD_W = 40;
export const CARD_H = 21;

