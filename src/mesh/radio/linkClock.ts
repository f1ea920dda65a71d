import { clock as platformClock, type Clock } from '../../platform';

/** Time and timers as the radio link and the outbox use them. */
export interface LinkClock {
  /** Milliseconds of the system clock. */
  now(): number;
  /** Milliseconds on a clock that only moves forward, whatever the phone's time is set to. */
  monotonic(): number;
  /** A repeating timer; answers its stop function. */
  every(ms: number, fn: () => void): () => void;
  /** A one-shot timer; answers its cancel function. */
  after(ms: number, fn: () => void): () => void;
}

export function linkClockOver(clock: Clock): LinkClock {
  return {
    now: () => clock.now(),
    monotonic: () => clock.monotonic(),
    every(ms, fn) {
      const handle = clock.setInterval(fn, ms);
      return () => clock.clearInterval(handle);
    },
    after(ms, fn) {
      const handle = clock.setTimeout(fn, ms);
      return () => clock.clearTimeout(handle);
    },
  };
}

/** Over the platform's clock (a fake one in tests). */
export const realClock: LinkClock = linkClockOver(platformClock);
