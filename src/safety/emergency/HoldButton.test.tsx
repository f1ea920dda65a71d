/*
 * Checks the button through what a person meets: the words on it, the act, the early release, the
 * haptics and the screen reader's hint. Time moves only when a test advances the fake clock, so
 * both sides of the 2500 ms limit can be tried exactly. Each advance runs inside `act`, so React
 * has applied the new state before the next check. The haptics are collected in the shared list
 * `felt`, which has to be emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { felt } from '../../platform/testing/haptics';
import { HoldButton } from './HoldButton';

/**
 * The cast opens up `advance` and `pending`; it relies on the platform's clock being the fake one
 * under test.
 */
const fake = clock as FakeClock;

// The fill's animation runs on the platform's frames; hold them still, as the app's clock is.
beforeEach(() => {
  jest.useFakeTimers();
  felt.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Without an `onDone` the act answers undefined, which counts as done and not as refused. `target`
 * looks the button up anew at each call, so it reads the props after a rerender.
 */
function button(props: { onDone?: () => boolean | void; disabled?: boolean } = {}) {
  const onDone = jest.fn(props.onDone ?? (() => undefined));
  const onEarly = jest.fn();
  const view = render(<HoldButton label="Hold to send" holding="Keep holding" ms={2500} onDone={onDone} onEarly={onEarly} disabled={props.disabled} />);
  const target = () => screen.getByTestId('hold-button');
  return { onDone, onEarly, view, target };
}

describe('the hold button', () => {
  it('counts down 3, 2, 1 and fires once at 2.5 s, with a tick each second', () => {
    const b = button();
    fireEvent(b.target(), 'pressIn');
    expect(screen.getByText('Keep holding · 3')).toBeTruthy();
    expect(b.target()).toBeBusy();
    act(() => fake.advance(1000));
    expect(screen.getByText('Keep holding · 2')).toBeTruthy();
    act(() => fake.advance(1000));
    expect(screen.getByText('Keep holding · 1')).toBeTruthy();
    // 2000 + 499 is 2499 ms, one short of the limit; the next single millisecond completes the
    // hold.
    act(() => fake.advance(499));
    expect(b.onDone).not.toHaveBeenCalled();
    act(() => fake.advance(1));
    expect(b.onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hold to send')).toBeTruthy();
    // A release after completion is not an early one, and nothing fires again.
    fireEvent(b.target(), 'pressOut');
    act(() => fake.advance(5000));
    expect(b.onDone).toHaveBeenCalledTimes(1);
    expect(b.onEarly).not.toHaveBeenCalled();
    expect(felt).toEqual(['light', 'light', 'light', 'success']);
  });

  // 0 and 2499 are the two ends of an early release. `pending` at 0 shows that no timer outlives
  // it.
  it.each([0, 100, 2400, 2499])('sends nothing when let go after %i ms', (ms) => {
    const b = button();
    fireEvent(b.target(), 'pressIn');
    act(() => fake.advance(ms));
    fireEvent(b.target(), 'pressOut');
    act(() => fake.advance(10000));
    expect(b.onDone).not.toHaveBeenCalled();
    expect(b.onEarly).toHaveBeenCalledTimes(1);
    expect(fake.pending).toBe(0);
  });

  it('does nothing while disabled, and a hold in progress stops when it becomes disabled', () => {
    const b = button();
    fireEvent(b.target(), 'pressIn');
    act(() => fake.advance(2000));
    b.view.rerender(<HoldButton label="Hold to send" holding="Keep holding" ms={2500} onDone={b.onDone} disabled />);
    act(() => fake.advance(5000));
    fireEvent(b.target(), 'pressIn');
    act(() => fake.advance(5000));
    expect(b.onDone).not.toHaveBeenCalled();
    expect(b.target()).toBeDisabled();
  });

  // The act is swapped mid-hold, and only the newer one may run. Its false answer must be felt as
  // 'error'.
  it('runs the act as it stands at completion, and a refused act is not felt as a success', () => {
    const b = button();
    fireEvent(b.target(), 'pressIn');
    const later = jest.fn(() => false);
    b.view.rerender(<HoldButton label="Hold to send" holding="Keep holding" ms={2500} onDone={later} />);
    act(() => fake.advance(2500));
    expect(b.onDone).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    expect(felt).toContain('error');
    expect(felt).not.toContain('success');
  });

  it('clears its timers when unmounted mid-hold', () => {
    const b = button();
    fireEvent(b.target(), 'pressIn');
    b.view.unmount();
    expect(fake.pending).toBe(0);
    act(() => fake.advance(5000));
    expect(b.onDone).not.toHaveBeenCalled();
  });

  it('tells the screen reader how long to hold', () => {
    button();
    expect(screen.getByRole('button', { name: 'Hold to send' }).props.accessibilityHint).toBe(
      'Hold for 2.5 seconds to send. With a screen reader, double-tap and hold.',
    );
  });
});
