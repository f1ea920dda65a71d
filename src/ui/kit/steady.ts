// Handlers that keep one identity for a component's life and call what was last drawn, so
// a part drawn again only when its data changes (a `memo` part) is not drawn again for a
// fresh arrow function each time its parent draws.
import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function of fixed identity that calls the latest `fn`. Meant for event handlers: it
 * may not be called while drawing, and reads what was last committed.
 */
export function useSteady<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  // Before any layout effect or event of the new drawing can call it.
  useInsertionEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** As `useSteady`, for a handler that may be absent: absent while `fn` is. */
export function useSteadyMaybe<A extends unknown[], R>(fn: ((...args: A) => R) | undefined): ((...args: A) => R) | undefined {
  const steady = useSteady((...args: A): R => (fn as (...args: A) => R)(...args));
  return fn ? steady : undefined;
}
