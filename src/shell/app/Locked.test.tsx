import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { currentProfile, setPattern, STORE_KEY } from '../../core';
import { setAppState } from '../../platform/testing/appState';
import { clock } from '../../platform/testing/clock';
import { secureStore } from '../../platform/testing/secureStore';
import { LockScreen } from '../lock/LockScreen';
import { Locked, relocks } from './Locked';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it draws
 * its children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

/**
 * Flushes the test clock until the work ends, for work that waits on timers. The flag is set in
 * finally, so a rejection ends the loop too and is thrown to the caller by the return.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => (done = true));
  while (!done) await clock.flush();
  return result;
}

/**
 * The clock advances between the two states, so the gate sees exactly ms of absence.
 */
const away = (ms: number) =>
  act(() => {
    setAppState('background');
    clock.advance(ms);
    setAppState('active');
  });

describe('relocks', () => {
  // The limit itself does not relock, one millisecond more does, and neither a missing lock nor an
  // unknown absence ever does.
  it.each([
    [60000, true, false],
    [60001, true, true],
    [60001, false, false],
    [undefined, true, false],
  ])('after %s ms away with a lock %s: %s', (ms, lockIsOn, yes) => {
    expect(relocks(ms, lockIsOn)).toBe(yes);
  });
});

// Setting and drawing patterns hashes 2000-round chains: slow on a busy machine.
jest.setTimeout(30_000);

describe('the lock gate', () => {
  // The lock's slots go; the store key stays, as it would on a phone whose lock was never set.
  beforeEach(() => {
    // Read before the reset, which empties the whole store.
    const key = secureStore.items.get(STORE_KEY);
    secureStore.reset();
    if (key) secureStore.items.set(STORE_KEY, key);
  });

  it('opens the own profile straight away without a lock, and never relocks', () => {
    show(<Locked />);
    expect(screen.getByTestId('shell')).toBeTruthy();
    away(10 * 60000);
    expect(screen.queryByText('Draw your pattern.')).toBeNull();
  });

  it('locks after more than a minute away, counted on the steady clock, and opens again', async () => {
    await settle(setPattern('pin', '1235'));
    show(<Locked />);
    expect(screen.getByText('Draw your pattern.')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    await act(async () => {
      screen.UNSAFE_getByType(LockScreen).props.onOpen('');
      // 400 ms outlasts both the 150 ms fade and its 300 ms limit, so the lock screen is gone by
      // the checks below.
      await clock.flush(400);
    });
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(screen.queryByText('Draw your pattern.')).toBeNull();

    // Setting the phone's clock forward by an hour while away decides nothing.
    act(() => {
      setAppState('background');
      clock.set(clock.now() + 3_600_000);
      setAppState('active');
    });
    expect(screen.getByTestId('shell')).toBeTruthy();
    // Exactly a minute is still within the limit; the next absence, 60001 ms, is counted by itself
    // and not added to this one.
    away(60000);
    expect(screen.getByTestId('shell')).toBeTruthy();
    away(60001);
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(screen.getByText('Draw your pattern.')).toBeTruthy();
  });

  it('locks by hand from the shell, showing a fresh lock screen', async () => {
    await settle(setPattern('pin', '1235'));
    show(<Locked />);
    await act(async () => {
      screen.UNSAFE_getByType(LockScreen).props.onOpen('');
      await clock.flush(400);
    });
    fireEvent.press(screen.getByLabelText('You'));
    fireEvent.press(screen.getByText('Lock and security'));
    await act(async () => {
      fireEvent.press(screen.getByText('Lock now'));
      await clock.flush(1000);
    });
    expect(screen.getByText('Draw your pattern.')).toBeTruthy();
    expect(currentProfile()).toBe('');
  });
});
