/*
 * Drives slices with small generator jobs under fake timers, so a test decides when the pause
 * between two slices ends. The jobs count their own steps, which shows where each slice stopped.
 */
import { slices } from './slices';

function* counting(steps: number): Generator<undefined, string, unknown> {
  for (let k = 0; k < steps; k++) yield;
  return `done after ${steps}`;
}

describe('slices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Ten yields take eleven calls of next, under the default 32, and the return comes before any
  // pause is set up.
  it('resolves a job that ends within its first slice without waiting for a timer', async () => {
    await expect(slices(counting(10), () => false)).resolves.toBe('done after 10');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs at most maxSteps steps a slice and hands the thread back between slices', async () => {
    const seen: number[] = [];
    function* job(): Generator<undefined, number, unknown> {
      for (let k = 0; k < 70; k++) {
        seen.push(k);
        yield;
      }
      return 70;
    }
    // With 1000 ms to spend, the step limit alone ends a slice: 70 steps go as 32, 32 and 6.
    const done = slices(job(), () => false, 1000, 32);
    await Promise.resolve();
    expect(seen).toHaveLength(32);
    await jest.runOnlyPendingTimersAsync();
    expect(seen).toHaveLength(64);
    await jest.runOnlyPendingTimersAsync();
    await expect(done).resolves.toBe(70);
  });

  it('notices a stop only after the first slice', async () => {
    let steps = 0;
    function* job(): Generator<undefined, string, unknown> {
      for (;;) {
        steps += 1;
        yield;
      }
    }
    const done = slices(job(), () => true, 1000, 5);
    // No await comes before this: the first slice runs inside the call itself.
    expect(steps).toBe(5);
    await jest.runOnlyPendingTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(steps).toBe(5);
  });

  it('ends a slice at its deadline', async () => {
    let steps = 0;
    function* job(): Generator<undefined, string, unknown> {
      for (;;) {
        steps += 1;
        // The job moves the faked clock: 5 and 10 ms are under the budget of 12, 15 is past it, so
        // three steps run.
        jest.advanceTimersByTime(5);
        yield;
      }
    }
    const stop = jest.fn(() => true);
    const done = slices(job(), stop, 12, 32);
    await jest.runOnlyPendingTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(steps).toBe(3);
  });
});
