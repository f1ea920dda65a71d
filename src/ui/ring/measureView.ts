// The ring measures views in window coordinates; one seam, so tests can give rects.
import type { Rect } from './types';

type Measurable = { measureInWindow?: (done: (x: number, y: number, w: number, h: number) => void) => void };

/** A mounted view's rectangle in the window, or nothing when it can't be measured. */
export function measureInWindow(view: unknown, done: (rect: Rect | undefined) => void): void {
  const m = view as Measurable | null | undefined;
  if (!m || typeof m.measureInWindow !== 'function') return done(undefined);
  m.measureInWindow((x, y, w, h) => done([x, y, w, h].every(Number.isFinite) ? { x, y, w, h } : undefined));
}
