/*
 * Supplies the current time and timers to the app. Starting a timer stores the platform's own
 * handle in a shared map under a fresh number and hands the caller only that number; clearing
 * looks it up, cancels and forgets it.
 */
import type { Clock, TimerHandle } from './types';

type Native = ReturnType<typeof globalThis.setTimeout>;

// Handles wrap the platform's own so callers never depend on its type.
const live = new Map<number, Native>();
let nextId = 1;

function hold(native: Native): TimerHandle {
  const id = nextId++;
  live.set(id, native);
  return { id };
}

export const clock: Clock = {
  now: () => Date.now(),
  monotonic: () => globalThis.performance?.now?.() ?? Date.now(),
  setTimeout(run, ms) {
    const handle = hold(
      globalThis.setTimeout(() => {
        // Forgotten before `run`, so the entry goes even if the callback throws.
        live.delete(handle.id);
        run();
      }, ms),
    );
    return handle;
  },
  clearTimeout(handle) {
    if (!handle) return;
    const native = live.get(handle.id);
    if (native !== undefined) globalThis.clearTimeout(native);
    live.delete(handle.id);
  },
  setInterval(run, ms) {
    // An interval keeps its entry between runs, until `clearInterval` removes it.
    return hold(globalThis.setInterval(run, ms));
  },
  clearInterval(handle) {
    if (!handle) return;
    const native = live.get(handle.id);
    if (native !== undefined) globalThis.clearInterval(native);
    live.delete(handle.id);
  },
};
