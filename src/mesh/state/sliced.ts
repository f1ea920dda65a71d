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

/** A store whose version moves with each change it tells its watchers of. */
export interface Versioned {
  readonly version: number;
  watch(listener: () => void): () => void;
}

/** A versioned store as a source: `read` is asked again only when the version moved. No store: one state, never changed. */
export function versionedSource<T>(store: Versioned | undefined, read: () => T): SlicedSource<T> {
  let seen: { version: number; state: T } | undefined;
  return {
    subscribe: (listener) => (store ? store.watch(listener) : () => undefined),
    snapshot: () => {
      const version = store?.version ?? 0;
      if (seen?.version !== version) seen = { version, state: read() };
      return seen.state;
    },
  };
}

/**
 * The source's snapshot, each change drawn as a transition. A change `atOnce` tells and
 * another source are drawn at once; another source's own snapshot is read from its first
 * draw, never the last source's. `atOnce` is best a function of the module: another function
 * each draw subscribes again. A change is never left undrawn for long: React itself draws a
 * transition at once when it has waited seconds behind more urgent updates.
 */
export function useSliced<T>(source: SlicedSource<T>, atOnce?: (before: T, after: T) => boolean): T {
  const [drawn, setDrawn] = useState(() => ({ source, state: source.snapshot() }));
  const told = useRef(drawn);
  useEffect(() => {
    const tell = () => {
      const next = { source, state: source.snapshot() };
      const before = told.current;
      if (before.source === source && Object.is(before.state, next.state)) return;
      told.current = next;
      if (before.source !== source || atOnce?.(before.state, next.state)) setDrawn(next);
      else startTransition(() => setDrawn(next));
    };
    const off = source.subscribe(tell);
    // A change between the drawing and this subscription is not missed.
    tell();
    return off;
  }, [source, atOnce]);
  return drawn.source === source ? drawn.state : source.snapshot();
}
