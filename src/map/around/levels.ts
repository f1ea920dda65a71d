// The around-you sheet's four resting levels and the pure rules that move
// between them: how tall each is, where a fling lands, what a step reaches and
// when a drag belongs to the sheet rather than to the feed inside it.
import { space, touch } from '../../ui';

export type SheetLevel = 'handle' | 'peek' | 'half' | 'full';

/** Lowest first. */
export const LEVELS = ['handle', 'peek', 'half', 'full'] as const satisfies readonly SheetLevel[];

/** The lowered sheet: only its handle strip. */
export const HANDLE = 24;
/** The head row holding the title and the write button. */
export const HEAD = touch;

export const LEVEL_WORDS = {
  handle: 'lowered',
  peek: 'resting',
  half: 'raised halfway',
  full: 'raised to the top: everything heard',
} as const satisfies Record<SheetLevel, string>;

export type SheetHeights = Readonly<Record<SheetLevel, number>>;

/** How far ahead a release looks, in ms of its velocity. */
export const FLING_MS = 180;
/** Vertical travel, in points, before the sheet claims a move. */
export const CLAIM_PT = 8;
/** How much more vertical than horizontal a move must be for the sheet to claim it. */
export const CLAIM_RATIO = 1.2;
/** A height change animates, so it runs on the script side with no bounce. */
export const SPRING = { bounciness: 0, speed: 18 } as const;

/** A layout value that is not a usable length counts as nothing measured yet. */
const length = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 0);

/** Heights in points for a map box of `room` and resting content `peek` tall. */
export function sheetHeights(room: number, peek: number): SheetHeights {
  const r = length(room);
  const rest = Math.round(Math.min(HANDLE + touch + length(peek) + space.xs, 0.42 * r));
  const h = Math.max(rest + 80, 0.6 * r);
  return { handle: HANDLE, peek: rest, half: Math.round(Math.min(h, r)), full: Math.max(r, h) };
}

/** Where a release at `height` with velocity `vy` (points per ms, downward positive) is heading. */
export const projectHeight = (height: number, vy: number): number => height - (Number.isFinite(vy) ? vy : 0) * FLING_MS;

/** The level nearest `height`; a tie goes to the lower level, but "peek" beats "handle". */
export function nearestLevel(heights: SheetHeights, height: number): SheetLevel {
  let best: SheetLevel = 'handle';
  let gap = Math.abs(heights.handle - height);
  for (const level of LEVELS.slice(1)) {
    const d = Math.abs(heights[level] - height);
    if (d < gap || (d === gap && best === 'handle' && level === 'peek')) {
      best = level;
      gap = d;
    }
  }
  return best;
}

/** Up cycles from the top back to resting; down stops at the handle. */
export function stepLevel(level: SheetLevel, direction: 'up' | 'down'): SheetLevel {
  if (direction === 'up') return level === 'full' ? 'peek' : LEVELS[LEVELS.indexOf(level) + 1]!;
  return LEVELS[Math.max(0, LEVELS.indexOf(level) - 1)]!;
}

/**
 * Whether the sheet takes a move of (dx, dy) from its content. At the top the
 * feed keeps upward moves, and downward ones until it is scrolled back to its start.
 */
export function claimsMove(dx: number, dy: number, level: SheetLevel, scrolled: number): boolean {
  const up = Math.abs(dy);
  if (!(up > CLAIM_PT && up > CLAIM_RATIO * Math.abs(dx))) return false;
  return level !== 'full' || (dy > 0 && !(scrolled > 0));
}

/** The height under the finger, held between the handle and the top. */
export function dragHeight(start: number, dy: number, heights: SheetHeights): number {
  const low = Math.min(heights.handle, heights.full);
  const high = Math.max(heights.handle, heights.full);
  return Math.min(high, Math.max(low, start - dy));
}

/** The foot row's fade: whole up to just under halfway, gone 48 points past it. */
export const aboveFade = (half: number) => ({ inputRange: [half - 1, half + 48], outputRange: [1, 0] });

export type Lowering = { remembered: SheetLevel; to?: SheetLevel };

/**
 * What the map taking or freeing the screen does. Taking it keeps the level to
 * come back to and lowers the sheet; freeing it comes back only when the sheet
 * is still lowered and something else was chosen before.
 */
export function lowering(lowered: boolean, level: SheetLevel, remembered: SheetLevel): Lowering {
  if (lowered) return { remembered: level === 'handle' ? remembered : level, to: 'handle' };
  return level === 'handle' && remembered !== 'handle' ? { remembered, to: remembered } : { remembered };
}
