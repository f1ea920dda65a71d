// What the finger's movement and lift mean while a ring is held open, and the
// double-tap detector of the map's compass. Pure, apart from the detector's one time.
import { pick, type Point, type RingPlacement, slid as pastSlop } from './geometry';

/** Long-press delay of every ring menu and of every control that takes a menu's hold. */
export const HOLD_MS = 400;
/** Rest on one slot before its tip shows; also a slot's long press in tapping mode. */
export const TELL_MS = 400;
/** Default window of `taps`. */
export const DOUBLE_MS = 250;

export type Gesture = { start: Point; slid: boolean };
export type Moved = { slid: boolean; sel: number | undefined };
export type Lifted = { kind: 'choose'; i: number } | { kind: 'cancel' } | { kind: 'tap' };

/** A finger move in drag mode: no slot is selected before the finger leaves the slop. */
export function moved(g: Gesture, ring: RingPlacement, at: Point): Moved {
  const slid = g.slid || pastSlop(g.start, at);
  return { slid, sel: slid ? pick(ring, at) : undefined };
}

/** The finger's lift in drag mode. */
export function lifted(g: Gesture, ring: RingPlacement, at: Point, disabled: (i: number) => boolean): Lifted {
  if (g.slid || pastSlop(g.start, at)) {
    const i = pick(ring, at);
    if (i === undefined) return { kind: 'cancel' };
    if (!disabled(i)) return { kind: 'choose', i };
  }
  return { kind: 'tap' };
}

/** A detector that answers true for a tap within `window` ms of the last unanswered one. */
export function taps(window: number = DOUBLE_MS): (t: number) => boolean {
  let last = -Infinity;
  return (t) => {
    if (t - last <= window) {
      last = -Infinity;
      return true;
    }
    last = t;
    return false;
  };
}
