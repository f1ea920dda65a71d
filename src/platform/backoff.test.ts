/*
 * Checks the wait arithmetic of `backoffMs` and then the schedule `Retry` builds on it. Time comes
 * from a `FakeClock`, so minutes of waiting pass in one `advance` call and tries can be counted
 * exactly. Wakes are driven by hand through the injected `wake`, which also shows when `Retry`
 * listens.
 */
import { backoffMs, NETWORK_BACKOFF, Retry } from './backoff';
import { FakeClock } from './testing/clock';

const afterOn = (clock: FakeClock) => (ms: number, run: () => void) => {
  const handle = clock.setTimeout(run, ms);
  return () => clock.clearTimeout(handle);
};

describe('back-off', () => {
  // The second failure's step is 2000, and jitter 0.5 scales it by 0.75 to 1500. The seventh's
  // 64000 is capped at 60000. NaN counts as one failure with full jitter: 1000.
  it.each([
    [1, 0, 500],
    [1, 0.999999, 1000],
    [2, 0.5, 1500],
    [6, 0.999999, 32_000],
    [7, 0.999999, 60_000],
    [7, 0, 30_000],
    [1_000, 0.999999, 60_000],
    [0, 1, 1000],
    [Number.NaN, Number.NaN, 1000],
  ])('after %p failures with jitter %p waits %p ms', (failures, random, ms) => {
    expect(backoffMs(failures, random)).toBe(ms);
  });

  it('keeps three minutes without a network to a handful of tries, and comes back at once when woken', () => {
    const clock = new FakeClock();
    const tries: number[] = [];
    let wakeUp: (() => void) | undefined;
    const retry = new Retry(() => {
      tries.push(clock.monotonic());
      // Every try fails at once, so the next wait is set from inside the attempt.
      retry.failed();
    }, { after: afterOn(clock), random: Math.random, wake: (listener) => ((wakeUp = listener), () => (wakeUp = undefined)) });
    retry.failed();
    clock.advance(180_000);
    // 0.5–1, 1–2, 2–4, … s, up to a minute: at most 10 and at least 6 tries in three minutes.
    expect(tries.length).toBeGreaterThanOrEqual(6);
    expect(tries.length).toBeLessThanOrEqual(10);
    const gaps = tries.slice(1).map((t, i) => t - tries[i]!);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(NETWORK_BACKOFF.maxMs);
    // Even the longest waits fit seven tries (1+2+4+8+16+32+60 = 123 s), so the last gap comes
    // from the capped step.
    expect(gaps.at(-1)).toBeGreaterThanOrEqual(NETWORK_BACKOFF.maxMs / 2);
    // The network is back: the waiting try runs now, not in up to a minute.
    const before = tries.length;
    expect(retry.waiting).toBe(true);
    wakeUp?.();
    expect(tries.length).toBe(before + 1);
    expect(tries.at(-1)).toBe(clock.monotonic());
  });

  it('starts over after a success, hears wakes only while it waits, and stops for good', () => {
    const clock = new FakeClock();
    let tried = 0;
    const listening: number[] = [];
    const retry = new Retry(() => (tried += 1), {
      after: afterOn(clock),
      random: () => 0.999999,
      wake: () => (listening.push(1), () => listening.pop()),
    });
    expect(retry.now()).toBe(false);
    expect([retry.failed(), retry.failed(), retry.failed()]).toEqual([1000, 2000, 4000]);
    // A new failure replaces the wait it cuts short: one timer, one wake listener.
    expect(clock.pending).toBe(1);
    expect(listening).toHaveLength(1);
    // Only the third timer is left to fire; had the 1000 and 2000 ms ones survived, `tried` would
    // be 3.
    clock.advance(4000);
    expect(tried).toBe(1);
    expect(listening).toHaveLength(0);
    retry.succeeded();
    expect(retry.failed()).toBe(1000);
    retry.stop();
    expect(clock.pending).toBe(0);
    expect(listening).toHaveLength(0);
    expect(retry.failed()).toBe(0);
    clock.advance(60_000);
    expect(tried).toBe(1);
  });
});
