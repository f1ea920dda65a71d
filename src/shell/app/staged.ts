// The main screen's first draw holds only what is seen at once (the Map page, the tabs and
// the call for help); the pages behind other tabs and the groups of closed sheets come in
// one by one after it, each in a task of its own, so no one task holds the screen long
// while a phone with many records starts.
import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * How many of `count` later stages are in: none on the first draw, then one more on each
 * turn of the event loop after that, until all are. A stage once in stays in.
 */
export function useStaged(count: number): number {
  const [reached, setReached] = useState(0);
  useEffect(() => {
    if (reached >= count) return undefined;
    // A timer, not a microtask: the next stage is drawn in a task of its own, after the
    // browser has had its turn to paint and to answer a tap.
    // A transition, so React draws the stage in slices and the page answers between them.
    const next = setTimeout(() => startTransition(() => setReached((n) => Math.min(count, n + 1))), 0);
    return () => clearTimeout(next);
  }, [reached, count]);
  return reached;
}

/**
 * `value` as it was a turn of the event loop ago: a change is drawn after the task that
 * brought it, as a transition, in slices. One turn at most, however often it changes
 * meanwhile: the turn, once asked for, comes and takes the latest.
 */
export function useNextTurn<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  const asked = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    latest.current = value;
    if (Object.is(shown, value) || asked.current !== undefined) return;
    asked.current = setTimeout(() => {
      asked.current = undefined;
      startTransition(() => setShown(() => latest.current));
    }, 0);
  }, [value, shown]);
  useEffect(
    () => () => {
      if (asked.current !== undefined) clearTimeout(asked.current);
    },
    [],
  );
  return shown;
}
