/*
 * Checks what the ring overlay draws and which callbacks it calls, by painting ring states into it
 * by hand, with no scope around it. `state` builds a complete ring with three slots and lets each
 * test override a few fields; `layer` renders the overlay and hands back a painter and mocked
 * callbacks. Reduced motion is mocked as on, so opening and closing take effect without any
 * animation to wait for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { placeRing } from './geometry';
import { type Paint, RingLayer } from './RingLayer';
import { type RingState, WHATS_THIS } from './types';

// This unit asks once whether motion is reduced; here it is.
jest.mock('../kit/motion', () => ({ NATIVE_DRIVER: false, askReducedMotionOnce: () => ({ reduced: true }) }));

const box = { l: 0, t: 0, r: 360, b: 640 };
/**
 * Slot 0 is the explanation, slot 1 an enabled action and slot 2 a disabled one; the tests refer
 * to them by these indexes. The placement is made for three slots and has to match the length of
 * `slots` and `acts`.
 */
const state = (over: Partial<RingState> = {}): RingState => ({
  at: { x: 180, y: 320 },
  title: 'Radio',
  body: 'Your radio’s state in a word.',
  radius: 12,
  n: 1,
  rect: { x: 140, y: 300, w: 80, h: 40 },
  frame: { w: 360, h: 640 },
  ring: placeRing({ x: 180, y: 320 }, 3, box),
  box,
  slots: [WHATS_THIS, { key: 'a', label: 'Share', icon: 'share-network' }, { key: 'b', label: 'Forget', icon: 'trash', disabled: true }],
  acts: [undefined, jest.fn(), jest.fn()],
  start: { x: 180, y: 320 },
  slid: false,
  tapping: true,
  since: 0,
  sel: undefined,
  told: undefined,
  ...over,
});

function layer() {
  const paint = createRef<Paint>();
  const calls = { choose: jest.fn(), hover: jest.fn(), close: jest.fn(), shut: jest.fn() };
  render(<RingLayer paint={paint} onChoose={calls.choose} onHover={calls.hover} onClose={calls.close} onShut={calls.shut} />);
  // Painting sets state from outside React's own events, so it is wrapped in `act` to have effects
  // run before anything is checked.
  const show = (s: RingState | undefined) => act(() => paint.current?.(s));
  return { show, calls };
}

describe('the ring overlay', () => {
  it('shows and goes at once with reduced motion', () => {
    const { show } = layer();
    show(state());
    expect(screen.getByTestId('ring')).toHaveStyle({ opacity: 1 });
    show(undefined);
    expect(screen.queryByTestId('ring')).toBeNull();
    // Without reduced motion the overlay would stay on for a while under this id as it fades out.
    expect(screen.queryByTestId('ring-closing')).toBeNull();
  });

  it('draws a disabled slot at half opacity, unpressable, and never selected', () => {
    const { show, calls } = layer();
    // The state does select the disabled slot; it is the drawing that must refuse to show it, with
    // neither a selected state nor a pointer.
    show(state({ sel: 2 }));
    const forget = screen.getByTestId('ring-slot-b');
    expect(forget).toBeDisabled();
    expect(forget).toHaveStyle({ opacity: 0.5 });
    expect(forget.props.accessibilityState).toMatchObject({ disabled: true, selected: false });
    expect(screen.queryByTestId('ring-pointer')).toBeNull();
    fireEvent.press(screen.getByTestId('ring-slot-a'));
    expect(calls.choose).toHaveBeenCalledWith(1);
  });

  it('makes the slots pressable only in tapping mode', () => {
    const { show } = layer();
    show(state({ tapping: false }));
    expect(screen.getByTestId('ring-slot-a')).toBeDisabled();
  });

  // A disabled button gets no mouseup in a browser: the lift must reach the layer under it.
  it.each<[string, boolean, string, 'none' | 'auto']>([
    ['a slot while the hold drags', false, 'a', 'none'],
    ['a disabled slot while tapping', true, 'b', 'none'],
    ['a slot while tapping', true, 'a', 'auto'],
  ])('%s: tapping %s, slot %s, pointer events %s', (_, tapping, key, events) => {
    const { show } = layer();
    show(state({ tapping }));
    expect(screen.getByTestId(`ring-slot-${key}`)).toHaveStyle({ pointerEvents: events });
  });

  it('gives the “What’s this?” tip the full 300 and the title with the text', () => {
    const { show } = layer();
    // Both fields are needed: `sel` draws the pointer, and `told` shows the tip.
    show(state({ sel: 0, told: 0 }));
    const tip = screen.getByTestId('ring-tip');
    expect(StyleSheet.flatten(tip.props.style)).toMatchObject({ width: 300 });
    expect(tip).toHaveProp('accessibilityLabel', 'Radio. Your radio’s state in a word.');
    expect(screen.getByTestId('ring-pointer', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lets an action’s tip be as wide as its words, up to 220', () => {
    const { show } = layer();
    show(state({ sel: 1, told: 1 }));
    // An action's tip has a `maxWidth` and no fixed width, so short words make a narrow tip.
    expect(StyleSheet.flatten(screen.getByTestId('ring-tip').props.style)).toMatchObject({ maxWidth: 220 });
  });
});
