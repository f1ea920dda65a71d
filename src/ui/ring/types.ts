// The records the ring scope builds and its overlay and bubble draw.
import type { IconName } from '../theme/Icon';
import type { RingItem } from './actions';
import type { ExplainKey } from './explain';
import type { Box, Point, RingPlacement } from './geometry';

export type Rect = { x: number; y: number; w: number; h: number };
export type Size = { w: number; h: number };

/** What `show` takes: one opening of a ring or a bubble. */
export type OpenRequest = {
  id?: ExplainKey;
  title?: string;
  /** Used when there is no `id`. */
  body?: string;
  options?: RingItem[];
  radius?: number;
  /** A finger hold caused it. */
  held?: boolean;
  /** The number of the press the hold began with (`presses.serial()`), when it was taken before `show`. */
  press?: number;
  /** The lit area is a square at the touch point, not the element. */
  point?: boolean;
  /** The touch point in window coordinates. */
  at?: Point;
  /** Told the ring centre's offset from the touch point. */
  placed?: (offset: Point) => void;
  /** Told when the ring closes, and whether a slot was chosen. */
  closed?: (chosen: boolean) => void;
};

export type Slot = {
  key: string;
  label: string;
  line?: string;
  icon: IconName;
  warn?: boolean;
  disabled?: boolean;
  /** Chosen only by a tap, or by a finger that rested on it: never by a slide across it. */
  firm?: boolean;
  explain?: boolean;
};

export type RingState = Omit<OpenRequest, 'at'> & {
  at: Point;
  body: string | undefined;
  radius: number;
  n: number;
  rect: Rect;
  frame: Size;
  ring: RingPlacement;
  box: Box;
  slots: Slot[];
  acts: ((() => void) | undefined)[];
  start: Point;
  slid: boolean;
  tapping: boolean;
  since: number;
  sel: number | undefined;
  told: number | undefined;
};

export type Bubble = {
  title?: string;
  body?: string;
  options?: RingItem[];
  radius?: number;
  point?: boolean;
  rect: Rect;
  frame: Size;
};

export const WHATS_THIS: Slot = { key: '?', label: 'What’s this?', icon: 'question', explain: true };
