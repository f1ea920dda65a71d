// Curve corners: every rounded shape of the app takes its corner from the first
// quarter of the constructed o, so panels and the wordmark share one curve.
import { letters } from './glyphs';

/** Reads the corner factor from the o; a changed o must not leave shapes guessing. */
export function readK(outline: string): number {
  const m = /^M 1,1 C ([\d.]+),1 0,([\d.]+) 0,2 /.exec(outline);
  const a = m ? Number(m[1]) : NaN;
  const b = m ? Number(m[2]) : NaN;
  if (!m || !(Math.abs(b - 1 - a) <= 1e-9)) throw new Error('O no longer starts with a symmetric quarter');
  return a;
}

export const K = readK(letters.o?.d ?? '');

/** The unit disc, from the top centre, counter-clockwise on the screen. */
export const CELL = 'M 0.5,0 C 0.1,0 0,0.1 0,0.5 S 0.1,1 0.5,1 S 1,0.9 1,0.5 S 0.9,0 0.5,0 Z';

/** Three decimals in shortest form; halves of the stored double away from zero. */
function num(v: number): string {
  const s = String(Number(v.toFixed(3)));
  return s === '-0' ? '0' : s;
}

export function cornerRectPath(w: number, h: number, r: number, inset = 0): string {
  const right = w - inset;
  const bottom = h - inset;
  const R = Math.max(0, Math.min(r - inset, (w - 2 * inset) / 2, (h - 2 * inset) / 2));
  const c = K * R;
  const pt = (x: number, y: number) => `${num(x)},${num(y)}`;
  return [
    `M ${pt(inset + R, inset)} H ${num(right - R)}`,
    `C ${pt(right - c, inset)} ${pt(right, inset + c)} ${pt(right, inset + R)} V ${num(bottom - R)}`,
    `C ${pt(right, bottom - c)} ${pt(right - c, bottom)} ${pt(right - R, bottom)} H ${num(inset + R)}`,
    `C ${pt(inset + c, bottom)} ${pt(inset, bottom - c)} ${pt(inset, bottom - R)} V ${num(inset + R)}`,
    `C ${pt(inset, inset + c)} ${pt(inset + c, inset)} ${pt(inset + R, inset)} Z`,
  ].join(' ');
}

/** The outline band of a shape: two loops the same way round, filled even-odd. */
export function cornerRingPath(w: number, h: number, r: number, width: number): string {
  return `${cornerRectPath(w, h, r)} ${cornerRectPath(w, h, r, width)}`;
}

function tile(d: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path d="${d}" fill="#000"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Each corner as a unit square filled on the inner side of one K-corner, for style sheets. */
export const cornerTiles = {
  tl: tile(`M 1,1 L 0,1 C 0,${num(1 - K)} ${num(1 - K)},0 1,0 Z`),
  tr: tile(`M 0,1 L 0,0 C ${num(K)},0 1,${num(1 - K)} 1,1 Z`),
  bl: tile(`M 1,0 L 1,1 C ${num(1 - K)},1 0,${num(K)} 0,0 Z`),
  br: tile(`M 0,0 L 1,0 C 1,${num(K)} ${num(K)},1 0,1 Z`),
};

export const cornerVars = Object.entries(cornerTiles)
  .map(([corner, url]) => `--corner-${corner}: url("${url}");`)
  .join(' ');
