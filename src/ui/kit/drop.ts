// Where a drop-down panel stands: its width from the row it was opened in, and
// above or below its anchor.
import { space, touch } from '../theme/tokens';

/** The rectangle of a measured view in window coordinates, with the span of its row. */
export type AnchorRect = { x: number; y: number; w: number; h: number; row?: { x: number; w: number } };

export const DROP_MAX = 480;
export const ROW_INSET = space.xs;

/** Centred on the row span (or the window less margins), at most DROP_MAX, kept on the window. */
export function dropSpanWithin(windowWidth: number, margin: number, row?: { x: number; w: number }) {
  const span = row && row.w > 0 ? row : { x: margin, w: windowWidth - 2 * margin };
  const width = Math.max(0, Math.min(span.w, DROP_MAX, windowWidth));
  const left = Math.max(0, Math.min(span.x + (span.w - width) / 2, windowWidth - width));
  return { left, width };
}

export function dropSpan(windowWidth: number, row?: { x: number; w: number }) {
  return dropSpanWithin(windowWidth, space.l, row);
}

/** A menu opens below when its rows fit there or there is more room below than above. */
export function menuPlacement(anchor: AnchorRect, count: number, windowHeight: number): { top: number } | { bottom: number } {
  const top = anchor.y + anchor.h + space.xs;
  const below = windowHeight - top;
  if (below > count * (touch + space.m) + space.l || below > anchor.y) return { top };
  return { bottom: windowHeight - anchor.y + space.xs };
}
