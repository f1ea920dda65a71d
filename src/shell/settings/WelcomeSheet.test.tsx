/*
 * Drives the welcome as a user would, by pressing buttons found by their names, and checks which
 * choice reaches the caller. The `show` helper renders the sheet and records, with each choice,
 * whether the welcome was still due at that moment, which pins the order of marking and reporting.
 * The seen mark goes through the real store functions, so every test starts by resetting it in
 * both profiles. Other cases cover reopening, the lock offer, a key that arrives late and the
 * decoy profile.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { save, setProfile } from '../../core';
import { WELCOME_KEY, welcomeDue, WelcomeSheet, type WelcomeSheetProps } from './WelcomeSheet';

/**
 * Given up front because the provider otherwise waits for a native measurement before it draws its
 * children, and none comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * A key of 64 characters, 16 repeated four times; the code test expects its first eight, "abcd"
 * and "ef01".
 */
const ME = 'abcdef0123456789'.repeat(4);

function show(props: Partial<WelcomeSheetProps> = {}) {
  // Records whether the welcome was already marked seen when onDone came.
  const done: [string, boolean][] = [];
  // Overrides come last, so an explicit `me: undefined` replaces the default key. `rerender`
  // starts from these defaults again, not from the props of the previous render.
  const all = (p: Partial<WelcomeSheetProps>): WelcomeSheetProps => ({
    open: true,
    me: ME,
    offerLock: true,
    onDone: (choice) => done.push([choice, welcomeDue()]),
    ...p,
  });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WelcomeSheet {...all(props)} />
    </SafeAreaProvider>,
  );
  const rerender = (p: Partial<WelcomeSheetProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <WelcomeSheet {...all(p)} />
      </SafeAreaProvider>,
    );
  return { done, rerender };
}

/**
 * `getByRole` throws when no such button is drawn, so each press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The mark outlives a single test, and one of them finishes the welcome as the decoy. Ending on
// the own profile matters: the other tests start there without choosing one.
beforeEach(() => {
  setProfile('');
  save(WELCOME_KEY, '');
  setProfile('decoy');
  save(WELCOME_KEY, '');
  setProfile('');
});

describe('the welcome', () => {
  it('is due once: skipping on the first page marks it seen and goes to the map', () => {
    expect(welcomeDue()).toBe(true);
    const { done } = show();
    expect(screen.getByRole('image', { name: 'Page 1 of 4' })).toBeTruthy();
    press('Skip');
    // The `false` says the welcome was no longer due when `onDone` ran.
    expect(done).toEqual([['map', false]]);
    expect(welcomeDue()).toBe(false);
  });

  it('closes on the tap, before the screen behind it has drawn the choice, and shows again when opened again', async () => {
    const { rerender } = show();
    press('Skip');
    // The screen behind still says open: it draws the choice in slices.
    await waitFor(() => expect(screen.queryByRole('image', { name: 'Page 1 of 4' })).toBeNull());
    // Passing through closed is what lets the sheet open again; a rerender that stayed open would
    // leave it hidden.
    rerender({ open: false });
    rerender({ open: true });
    expect(await screen.findByRole('image', { name: 'Page 1 of 4' })).toBeTruthy();
  });

  // Each row gives the button on page three, the button on page four and the expected choice. The
  // last two rows show that the lock choice wins whatever was said about a radio.
  it.each([
    ['Pair a radio', 'Go to Radio', 'radio'],
    ['Not now, just read', 'Open the Community map', 'map'],
    ['Not now, just read', 'Set a lock pattern first', 'lock'],
    ['Pair a radio', 'Set a lock pattern first', 'lock'],
  ])('after %j, %j ends with %j, seen first', (third, fourth, choice) => {
    const { done } = show();
    press('Next');
    press('Next');
    expect(screen.getByLabelText('Page 3 of 4')).toBeTruthy();
    press(third);
    expect(screen.getByLabelText('Page 4 of 4')).toBeTruthy();
    press(fourth);
    expect(done).toEqual([[choice, false]]);
  });

  it('offers no lock on the last page while a lock is on', () => {
    show({ offerLock: false });
    press('Next');
    press('Next');
    press('Not now, just read');
    expect(screen.getByText('Two buttons keep you safe')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set a lock pattern first' })).toBeNull();
    expect(screen.queryByText(/A lock pattern keeps Larkweft closed/)).toBeNull();
  });

  it('shows the code once the key is made', () => {
    const { rerender } = show({ me: undefined });
    press('Next');
    expect(screen.getByText('Making your key…')).toBeTruthy();
    rerender({ me: ME });
    expect(screen.getByLabelText('Your code, a b c d · e f 0 1')).toBeTruthy();
  });

  // The mark is read under whichever profile is set, so the same call answers differently after
  // `setProfile`.
  it('is the decoy profile’s own: finishing it there leaves the own profile’s due', () => {
    setProfile('decoy');
    expect(welcomeDue()).toBe(true);
    show();
    press('Skip');
    expect(welcomeDue()).toBe(false);
    setProfile('');
    expect(welcomeDue()).toBe(true);
  });
});
