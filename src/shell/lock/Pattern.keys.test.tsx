/*
 * Drives the pattern pad as a browser user with a keyboard would, and checks when it swaps the
 * drawing surface for dot buttons. Key and pointer events go to a private event target that the
 * web accessibility module was loaded against; the pad subscribes to the keyboard-in-use state
 * they lead to. That state outlives a single test, so each one starts from a pointer press.
 * Pressed dots then go through the same joining rules as a stroke.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { felt } from '../../platform/testing/haptics';
import { Pattern } from './Pattern';

// The browser's accessibility layer, listening on a window of its own.
jest.mock('../../platform/accessibility', () => {
  const page = globalThis as { window?: unknown };
  const real = page.window;
  // The web module must find this target as its window while it loads. The finally puts the real
  // window back even if loading throws, so the renderer and the other modules keep theirs.
  page.window = new EventTarget();
  try {
    return { ...jest.requireActual<object>('../../platform/accessibility.web'), page: page.window };
  } finally {
    page.window = real;
  }
});
const page = jest.requireMock<{ page: EventTarget }>('../../platform/accessibility').page;

/**
 * A plain Event has no key field, so the name is assigned onto it; act lets the pad redraw before
 * the next line looks at it.
 */
const key = (name: string) => act(() => void page.dispatchEvent(Object.assign(new Event('keydown'), { key: name })));
const point = () => act(() => void page.dispatchEvent(new Event('pointerdown')));
const GRID = 'Pattern: nine dots in three rows';
/** Draws the pad and lets the screen reader's answer (none, in a browser) land. */
const show = async (pad: ReactElement) => {
  render(pad);
  await act(async () => undefined);
};
const chosen = (n: number) => screen.getByLabelText(`Dot ${n}`).props['aria-pressed'] as unknown;

describe('the pattern pad in the browser, by keys', () => {
  beforeEach(async () => {
    // Back to pointer use: a Tab from the test before would otherwise leave the dot buttons
    // showing from the start.
    await point();
    felt.length = 0;
  });

  it.each(['Tab', 'ArrowDown', 'ArrowLeft'])('offers the dot buttons once %s is pressed, and takes strokes again on a pointer press', async (name) => {
    await show(<Pattern onDone={jest.fn()} size={300} />);
    for (const other of ['Escape', 'Enter', ' ', 'a']) await key(other);
    expect(screen.getByLabelText(GRID)).toBeTruthy();
    expect(screen.queryByLabelText('Dot 1')).toBeNull();

    await key(name);
    expect(screen.queryByLabelText(GRID)).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `Dot ${i + 1}`),
      'Done',
    ]);
    // The hint names the phone's screen reader, which keys in a browser are not.
    expect(screen.queryByText(/TalkBack/)).toBeNull();

    await point();
    expect(screen.getByLabelText(GRID)).toBeTruthy();
    expect(screen.queryByLabelText('Dot 1')).toBeNull();
    expect(screen.queryByLabelText('Done')).toBeNull();
  });

  it('offers the dot buttons when the focus reaches the grid by keyboard, not when a press puts it there', async () => {
    await show(<Pattern onDone={jest.fn()} size={300} />);
    // Takes the place of a DOM focus event: the target matches :focus-visible alone, and just when
    // ringed is true.
    const focused = (ringed: boolean) => ({ target: { matches: (q: string) => q === ':focus-visible' && ringed } });
    fireEvent(screen.getByLabelText(GRID), 'focus', focused(false));
    expect(screen.queryByLabelText('Dot 1')).toBeNull();
    fireEvent(screen.getByLabelText(GRID), 'focus', focused(true));
    expect(screen.getByLabelText('Dot 1')).toBeTruthy();
  });

  it('joins dots as a stroke does, shows them pressed, and finishes by Done', async () => {
    const done = jest.fn();
    const start = jest.fn();
    await key('Tab');
    // A pad made while keys are in use (after a wrong try) offers the buttons at once.
    await show(<Pattern onDone={done} onStart={start} size={300} />);
    expect(screen.getByLabelText('Done')).toBeDisabled();
    // Dots 7 and 3 are indexes 6 and 2, with index 4 midway, so the second press joins 5 and then
    // 3. The third press finds 7 already joined and adds nothing. Hence one light and two ticks,
    // and the code 753.
    fireEvent.press(screen.getByLabelText('Dot 7'));
    fireEvent.press(screen.getByLabelText('Dot 3'));
    fireEvent.press(screen.getByLabelText('Dot 7'));
    expect(start).toHaveBeenCalledTimes(1);
    expect(felt).toEqual(['light', 'tick', 'tick']);
    expect([1, 3, 5, 7].map(chosen)).toEqual([false, true, true, true]);
    fireEvent.press(screen.getByLabelText('Done'));
    expect(done).toHaveBeenCalledWith('753');
    // Done empties the drawing, so the buttons go back to unpressed.
    expect(chosen(7)).toBe(false);
  });

  it('takes nothing while disabled', async () => {
    await key('Tab');
    await show(<Pattern onDone={jest.fn()} disabled size={300} />);
    expect(screen.getByLabelText('Dot 5')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Dot 5'));
    expect(chosen(5)).toBe(false);
    expect(screen.getByLabelText('Done')).toBeDisabled();
  });
});
