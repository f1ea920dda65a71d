// On the phone the held element itself reports the finger's moves and lift
// (touches stay with the view they started on). A ring opened by something that
// follows no touches of its own (the map's native long press) is followed by the
// scope's root view, which every touch inside it passes through; the root scope
// also counts the fingers down for everyone.
import type { GestureResponderEvent } from 'react-native';

import { presses } from '../../platform';

export type PointerFollow = { move(x: number, y: number): void; up(x: number, y: number): void; cancel(): void };

export function followPointer(follow: PointerFollow): () => void {
  void follow;
  return () => undefined;
}

export type TouchProps = {
  onTouchStart?: (e: GestureResponderEvent) => void;
  onTouchMove?: (e: GestureResponderEvent) => void;
  onTouchEnd?: (e: GestureResponderEvent) => void;
  onTouchCancel?: (e: GestureResponderEvent) => void;
};

/** The touch handlers of a scope's root view; `count` only for the outermost scope. */
export function scopeTouches(follow: PointerFollow, count: boolean): TouchProps {
  const at = (e: GestureResponderEvent) => [e.nativeEvent.pageX, e.nativeEvent.pageY] as const;
  const left = (e: GestureResponderEvent) => (Array.isArray(e.nativeEvent.touches) ? e.nativeEvent.touches.length : 0);
  return {
    onTouchStart: (e) => {
      if (count) presses.touches(left(e), true);
    },
    onTouchMove: (e) => follow.move(...at(e)),
    onTouchEnd: (e) => {
      if (count) presses.touches(left(e), false);
      if (left(e) === 0) follow.up(...at(e));
    },
    onTouchCancel: (e) => {
      if (count) presses.touches(left(e), false);
      follow.cancel();
    },
  };
}

/** While a ring is open: the keys that close it. The hardware back key is the ring layer's own. */
export function watchRingKeys(close: () => void): () => void {
  void close;
  return () => undefined;
}
