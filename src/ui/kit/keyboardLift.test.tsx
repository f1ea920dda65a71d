/*
 * Covers the shared keyboard height, the hooks that read it, and the two pure functions that turn
 * heights into a lift or a scroll offset. No real keyboard is involved: keyboardShown feeds the
 * store directly, inside act so that mounted hooks redraw.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { keyboardShown, liftFor, revealTo, useKeyboardHeight, useShortOfRoom } from './keyboardLift';

describe('the keyboard height', () => {
  // The height is module state and would carry over into the next test.
  afterEach(() => act(() => keyboardShown(0, 0)));

  it('adds the start-up inset, treats 0 as hidden, and notifies only on a change', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useKeyboardHeight();
    });
    act(() => keyboardShown(300.4, 20));
    expect(result.current).toBe(320);
    const before = draws;
    // 300.2 + 20 rounds to 320 again, so no listener is called.
    act(() => keyboardShown(300.2, 20));
    expect(draws).toBe(before);
    act(() => keyboardShown(0, 20));
    expect(result.current).toBe(0);
  });

  // 700 - 300 leaves 400, under the limit of 420; 700 - 280 leaves exactly 420, which is still
  // enough.
  it.each([
    [300, true],
    [280, false],
  ])('on a 700-point screen a keyboard of %i is short of room: %s', (keyboard, short) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 700, scale: 2, fontScale: 1 });
    const { result } = renderHook(() => useShortOfRoom());
    act(() => keyboardShown(keyboard, 0));
    expect(result.current).toBe(short);
  });
});

describe('lift and reveal', () => {
  // In the second row the window already shrank by 200, leaving 100 of the 300 to lift. A tallest
  // of 0 means nothing was measured, so the full height is used.
  it.each([
    [0, 800, 500, 0],
    [300, 800, 600, 100],
    [300, 0, 600, 300],
    [300, 800, 400, 0],
  ])('liftFor(%i, %i, %i) is %i', (k, tallest, current, lift) => {
    expect(liftFor(k, tallest, current)).toBe(lift);
  });

  // In the second row 380 + 40 + 40 is 460, which is 60 past the visible 400.
  it.each([
    [100, 40, 0, 400, undefined],
    [380, 40, 0, 400, 60],
    [50, 40, 200, 400, 10],
    [20, 40, 200, 400, 0],
  ])('a field at %i (%i high) with offset %i in %i scrolls to %s', (y, h, offset, visible, to) => {
    expect(revealTo(y, h, offset, visible)).toBe(to);
  });
});
