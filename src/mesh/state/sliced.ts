// A store's state as the screens draw it, in slices: React draws a change as a transition, so
// the page answers taps and paints between the parts of a big redraw. A store read with
// `useSyncExternalStore` is redrawn at once, the whole tree under it in one task, which holds
// a phone with many records for hundreds of milliseconds whenever a link opens or a list loads.
import { startTransition, useEffect, useRef, useState } from 'react';

/** What the hook reads: a store that tells its listeners when its snapshot changed. */
export interface SlicedSource<T> {
  subscribe(listener: () => void): () => void;
  snapshot(): T;
}

/**
 * A change drawn in slices is drawn at once if it has not been drawn this long after it came.
 * A drawing in slices waits behind every update that cannot wait (a frame of a scripted
 * animation, a tap, a layout), and a tap starts it over; a screen that keeps such updates
 * coming would otherwise show an old state for seconds. Not sooner: a drawing at once is the
 * whole tree under the store in one task, and a slow phone with many records takes this long
 * to draw in slices.
 */
export const DRAW_LATE_MS = 2000;

/**
 * The source's snapshot, each change drawn as a transition. A change `atOnce` tells, a change
 * still not drawn after `DRAW_LATE_MS`, and another source are drawn at once; another source's
 * own snapshot is read from its first draw, never the last source's. `atOnce` is best a
 * function of the module: another function each draw subscribes again.
 */
export function useSliced<T>(source: SlicedSource<T>, atOnce?: (before: T, after: T) => boolean): T {
  const [drawn, setDrawn] = useState(() => ({ source, state: source.snapshot() }));
  const told = useRef(drawn);
  const late = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onTime = () => {
    if (late.current !== undefined) clearTimeout(late.current);
    late.current = undefined;
  };
  useEffect(() => {
    const tell = () => {
      const next = { source, state: source.snapshot() };
      const before = told.current;
      if (before.source === source && Object.is(before.state, next.state)) return;
      told.current = next;
      if (before.source !== source || atOnce?.(before.state, next.state)) {
        onTime();
        setDrawn(next);
        return;
      }
      startTransition(() => setDrawn(next));
      // Counted from the oldest change not drawn yet; what is drawn then is the newest.
      late.current ??= setTimeout(() => {
        late.current = undefined;
        setDrawn(told.current);
      }, DRAW_LATE_MS);
    };
    const off = source.subscribe(tell);
    // A change between the drawing and this subscription is not missed.
    tell();
    return () => {
      off();
      onTime();
    };
  }, [source, atOnce]);
  // Drawn in time: the next change counts afresh.
  useEffect(() => {
    if (drawn === told.current) onTime();
  }, [drawn]);
  return drawn.source === source ? drawn.state : source.snapshot();
}
