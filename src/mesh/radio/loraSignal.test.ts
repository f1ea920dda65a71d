/*
 * Drives a fresh signal store in each test and counts or records the calls its listeners get. The
 * cases cover what the store keeps, what it drops, and which calls change nothing and must
 * therefore stay unannounced.
 */
import { HISTORY_MAX, HISTORY_MS, makeLoraSignal } from './loraSignal';

/**
 * The count is handed out as a function because a plain number would be copied at 0 and never
 * change.
 */
function watched() {
  const signal = makeLoraSignal();
  let told = 0;
  signal.subscribe(() => told++);
  return { signal, told: () => told };
}

describe('loraSignal', () => {
  it('takes a sample with either value, and ignores one with neither', () => {
    const { signal, told } = watched();
    signal.heard(undefined, undefined, 1000);
    expect([signal.get(), told()]).toEqual([undefined, 0]);
    signal.heard(undefined, -90, 2000);
    signal.heard(4.5, undefined, 3000);
    expect(signal.history()).toEqual([
      { rssi: -90, at: 2000 },
      { snr: 4.5, at: 3000 },
    ]);
    // Three calls but two notices: the one with neither value returned before telling anyone.
    expect([signal.get(), told()]).toEqual([{ snr: 4.5, at: 3000 }, 2]);
  });

  // In the first case all 121 samples lie within two minutes, so only the count limit drops one,
  // the sample at 0, and 1000 becomes the oldest. In the last case the age equals HISTORY_MS,
  // which the store still accepts.
  it.each([
    ['the 121st sample within an hour pushes out the oldest', Array.from({ length: HISTORY_MAX + 1 }, (_, i) => i * 1000), HISTORY_MAX, 1000],
    ['a sample 61 minutes after the last leaves a history of one', [0, 61 * 60_000], 1, 61 * 60_000],
    ['a sample exactly an hour after the first keeps it', [0, HISTORY_MS], 2, 0],
  ])('%s', (_name, times, length, oldest) => {
    const { signal } = watched();
    for (const at of times) signal.heard(1, -100, at);
    expect([signal.history().length, signal.history()[0]?.at]).toEqual([length, oldest]);
  });

  it('tells of a report only when the preset or the region changes', () => {
    const { signal, told } = watched();
    signal.reported({ preset: 'LongFast', region: 'EU 868' });
    const first = signal.report();
    signal.reported({ preset: 'LongFast', region: 'EU 868' });
    expect([signal.report(), told()]).toEqual([first, 1]);
    signal.reported({ preset: 'LongFast' });
    expect([signal.report(), told()]).toEqual([{ preset: 'LongFast' }, 2]);
  });

  it('installs a new nodes map on each change, never fewer than 0 hops, and nothing for a repeat', () => {
    const { signal, told } = watched();
    const empty = signal.nodes();
    signal.heardFrom(7, -2, 5000);
    const once = signal.nodes();
    signal.heardFrom(7, 0, 5000);
    // The -2 was stored as 0 hops, so the second call with 0 at the same time is a repeat and
    // leaves the same map object in place.
    expect([once === empty, signal.nodes() === once, told()]).toEqual([false, true, 1]);
    expect(once.get(7)).toEqual({ at: 5000, hops: 0 });
    signal.heardFrom(7, 2, 6000);
    // The first map is still empty, which shows that changes go into a copy and a reader's older
    // map stays as it was.
    expect([signal.nodes() === once, empty.size, told()]).toEqual([false, 0, 2]);
  });

  it('clears only what it holds, and calls listeners in order, unsubscribed ones no more', () => {
    const signal = makeLoraSignal();
    const calls: string[] = [];
    const offA = signal.subscribe(() => calls.push('a'));
    signal.subscribe(() => calls.push('b'));
    // Nothing is held yet, so this returns without a notice.
    signal.clear();
    expect(calls).toEqual([]);
    signal.heardFrom(1, 0, 1);
    signal.clear();
    expect([signal.nodes().size, signal.history(), calls]).toEqual([0, [], ['a', 'b', 'a', 'b']]);
    offA();
    signal.heard(1, undefined, 2);
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'b']);
  });
});
