// The pattern pad's rules: where the dots lie, which one a finger is on, and how
// joining a dot also joins the one a straight stroke passes over.
import { between } from '../../core';

export const PAD = {
  dot: 0.18,
  taken: 0.62,
  takenLine: 0.035,
  takenCore: 0.26,
  trail: 0.08,
  trailCorner: 0.25,
  hit: 0.36,
  flashMs: 300,
  growMs: 120,
} as const;

export function patternSize(width: number): number {
  return Math.min(width - 32, 300);
}

export function centreOf(dot: number, pitch: number): [number, number] {
  return [pitch * ((dot % 3) + 0.5), pitch * (Math.floor(dot / 3) + 0.5)];
}

/** The dot whose centre lies within the hit radius of the point, if any. */
export function dotAt(x: number, y: number, pitch: number): number | undefined {
  const column = Math.floor(x / pitch);
  const row = Math.floor(y / pitch);
  if (column < 0 || column > 2 || row < 0 || row > 2) return undefined;
  const dot = row * 3 + column;
  const [cx, cy] = centreOf(dot, pitch);
  return Math.hypot(x - cx, y - cy) < PAD.hit * pitch ? dot : undefined;
}

/**
 * Joins dot i to the drawing in place; gives the dots newly joined (the middle one
 * first when a stroke passed over it), or nothing when i was already joined.
 */
export function join(joined: number[], i: number): number[] {
  if (joined.includes(i)) return [];
  const added: number[] = [];
  const last = joined[joined.length - 1];
  if (last !== undefined) {
    const middle = between(last, i);
    if (middle !== undefined && !joined.includes(middle)) added.push(middle);
  }
  added.push(i);
  joined.push(...added);
  return added;
}

export function codeOf(joined: readonly number[]): string {
  return joined.map((d) => String(d + 1)).join('');
}
