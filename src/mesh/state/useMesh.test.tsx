/*
 * Mounts the hook and acts through the state it returns, then tests its two redraw helpers on
 * their own. The mounted tests must wait for `ready`, because the controller starts asynchronously
 * from an effect. The helper tests render nothing: one compares pairs of states, the other steps a
 * fake clock by hand. Native module state is reset after each test so none leaks into the next.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { clock, FakeClock } from '../../platform/testing/clock';
import { resetModules } from '../../platform/testing/nativeModules';
import { linkClockOver } from '../radio/linkClock';
import type { MeshState } from './types';
import { coalesced, drawnAtOnce, REDRAW_MS, useMesh } from './useMesh';

afterEach(() => resetModules());

describe('useMesh', () => {
  it('refuses until the core is open, then signs, and ends with the screen', async () => {
    const { result, unmount } = renderHook(() => useMesh('b', 'hook'));
    expect(result.current.ready).toBe(false);
    // Actions answer a refusal text instead of throwing, and `undefined` when they succeed.
    expect(result.current.publish('too soon')).toBe('The core is not loaded.');
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.author).toMatch(/^[0-9a-f]{64}$/);
    act(() => {
      expect(result.current.publish('from the hook')).toBeUndefined();
    });
    // The post shows with the next redraw, at most one redraw window later.
    act(() => clock.advance(REDRAW_MS));
    expect(result.current.feed.map((p) => p.text)).toEqual(['from the hook']);
    unmount();
  });

  it("draws another scope's own state from its first draw, never the last scope's", async () => {
    const { result, rerender, unmount } = renderHook((props: { scope: string }) => useMesh('b', props.scope), { initialProps: { scope: 'hook' } });
    await waitFor(() => expect(result.current.ready).toBe(true));
    const first = result.current.author;
    rerender({ scope: 'decoy' });
    // The holder is memoised on the scope, so the rerender itself swaps it. The old author must be
    // gone before the new controller is ready.
    expect(result.current.ready).toBe(false);
    expect(result.current.author).toBeUndefined();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.author).not.toBe(first);
    unmount();
  });

  it('draws a change to a call for help, a warning or a failure at once, and the rest in slices', () => {
    // Holds just the fields the comparison reads, plus `feed` as one it ignores; `error` is absent
    // and so undefined.
    const base = { emergencies: [], outgoing: [], alerts: [], overriding: false, feed: [] } as unknown as MeshState;
    const call = { id: 'e1', author: 'a', what: 'medical', text: '', at: 1, ended: null };
    const cases: [string, Partial<MeshState>, boolean][] = [
      ['fresh empty lists, as the first whole view brings', { emergencies: [], outgoing: [], alerts: [] }, false],
      ['the feed alone', { feed: [{ id: 'p' }] as unknown as MeshState['feed'] }, false],
      ['a call for help comes', { emergencies: [call] }, true],
      ['a call of ours is sent', { outgoing: [{ id: 'o', what: 'medical', at: 1, tries: 1, on: [] }] }, true],
      ['a warning comes', { alerts: [{ id: 'w' }] as unknown as MeshState['alerts'] }, true],
      ['an override starts', { overriding: true }, true],
      ['a failure', { error: 'The core did not open.' }, true],
    ];
    for (const [what, change, atOnce] of cases) expect([what, drawnAtOnce(base, { ...base, ...change })]).toEqual([what, atOnce]);
    const held = { ...base, emergencies: [call] } as unknown as MeshState;
    // Going from one entry to none counts too, since either side being non-empty is enough: a call
    // that ends is drawn at once.
    expect(drawnAtOnce(held, { ...held, emergencies: [] })).toBe(true);
  });
});

describe('coalesced redraws', () => {
  it('shows the first change at once and a burst in one redraw at its end', () => {
    const fake = new FakeClock();
    let calls = 0;
    const redraw = coalesced(() => calls++, REDRAW_MS, linkClockOver(fake));
    redraw.call();
    expect(calls).toBe(1);
    // A stream of radio frames: one redraw when the window is up, however many came.
    for (let i = 0; i < 30; i++) {
      // Thirty steps of 3 ms reach 90 ms, still inside the 100 ms window. The first call in the
      // loop sets the timer and the others return early while it is pending.
      fake.advance(3);
      redraw.call();
    }
    expect(calls).toBe(1);
    // Moves to 190 ms, past the timer due at 100 ms, which fires once and leaves no other behind.
    fake.advance(REDRAW_MS);
    expect(calls).toBe(2);
    expect(fake.pending).toBe(0);
    // After a quiet spell the next change shows at once again.
    fake.advance(REDRAW_MS);
    redraw.call();
    expect(calls).toBe(3);
    // A redraw still waiting goes with the screen.
    redraw.call();
    // The call before this fell inside a new window and left a timer; cancelling must drop it, or
    // a listener would run after unmount.
    redraw.cancel();
    fake.advance(REDRAW_MS * 2);
    expect(calls).toBe(3);
  });
});
