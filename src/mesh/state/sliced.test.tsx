/*
 * Drives `useSliced` with a hand-made source whose value the tests change and whose listeners they
 * can count. One test changes the source during a draw, before the effect has subscribed, and then
 * again through `act`, and checks that the hook ends on the newest value. The other swaps one
 * source for another and keeps what the draws with the second returned. Both check that a source
 * let go has no listeners left.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type SlicedSource, useSliced } from './sliced';

function store(value: number): SlicedSource<number> & { set(v: number): void; listeners: Set<() => void> } {
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribe: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    snapshot: () => value,
    set: (v) => {
      value = v;
      // Walks a copy, so a listener that subscribes or unsubscribes while being told does not
      // change this round.
      for (const fn of [...listeners]) fn();
    },
  };
}

describe('useSliced', () => {
  it('misses no change made before it subscribed, follows later ones, and lets go on unmount', () => {
    const s = store(1);
    const { result, unmount } = renderHook(() => {
      const v = useSliced(s);
      // Changed during the first draw, before the effect subscribes: no one hears it.
      if (v === 1) s.set(2);
      return v;
    });
    expect(result.current).toBe(2);
    act(() => s.set(3));
    expect(result.current).toBe(3);
    unmount();
    expect(s.listeners.size).toBe(0);
  });

  it("reads another source's own state from its first draw", () => {
    const a = store(1);
    const b = store(7);
    const drawnWithB: number[] = [];
    const { rerender } = renderHook(
      (props: { source: SlicedSource<number> }) => {
        const v = useSliced(props.source);
        if (props.source === b) drawnWithB.push(v);
        return v;
      },
      { initialProps: { source: a } },
    );
    rerender({ source: b });
    // Without this, the `every` check below would pass on an empty list.
    expect(drawnWithB.length).toBeGreaterThan(0);
    expect(drawnWithB.every((v) => v === 7)).toBe(true);
    // The first source is let go: its changes draw nothing.
    act(() => a.set(5));
    expect(a.listeners.size).toBe(0);
    expect(drawnWithB.every((v) => v === 7)).toBe(true);
  });
});
