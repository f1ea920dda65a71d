// Counts the presses down on the screen and numbers each new one, so a hold can
// tell whether the press that began it is still the one down.

/** How a press ended: lifted, or taken away (a cancelled touch, the window losing focus, a lift never heard). */
export type PressEnd = 'up' | 'cancel';

export type Presses = {
  /** Whether any press is down now. */
  down(): boolean;
  /** The number of the latest press to begin; it grows by one with each. */
  serial(): number;
  /** Told with each press that begins. */
  onStart(listener: () => void): () => void;
  /** A touch record: how many fingers are down now, and whether one more began. */
  touches(count: number, began: boolean): void;
};

export function pressCounter(): Presses {
  let count = 0;
  let serial = 0;
  const starts = new Set<() => void>();
  return {
    down: () => count > 0,
    serial: () => serial,
    onStart(listener) {
      starts.add(listener);
      return () => starts.delete(listener);
    },
    touches(now, began) {
      count = Math.max(0, now);
      if (!began) return;
      serial += 1;
      for (const listener of [...starts]) listener();
    },
  };
}
