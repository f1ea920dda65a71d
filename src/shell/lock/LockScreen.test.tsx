/*
 * Draws patterns on the real lock screen and checks its notes, its waits and the profile it opens.
 * Both patterns are set once through the core and stay for all the tests, as does the count of
 * wrong tries, so the order of the tests matters. Time is a fake clock that the tests move by
 * hand: flush lets the hashing go on, and advance runs the flash and the waits.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setPattern } from '../../core';
import { clock } from '../../platform/testing/clock';
import { secureStore } from '../../platform/testing/secureStore';
import { LockScreen } from './LockScreen';
import { Pattern } from './Pattern';

/**
 * Fixed insets let the safe area provider draw its children at once, with no native measuring to
 * wait for.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const show = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

const RIGHT = '1235';
const DURESS = '7895';

/** Runs the lock's 0 ms turns on the fake clock until the answer is there. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // finally also runs on a rejection, so the loop below ends and the error comes out of the
  // return.
  const result = work.finally(() => (done = true));
  while (!done) await clock.flush();
  return result;
}

/**
 * Calls the pad's onDone directly instead of playing touches. onDone gives back nothing to wait
 * for, hence a fixed 30 flushes to let the check finish.
 */
async function draw(code: string) {
  const pad = screen.UNSAFE_getByType(Pattern);
  await act(async () => {
    pad.props.onDone(code);
    for (let i = 0; i < 30; i++) await clock.flush();
  });
}

// Every try hashes four 2000-round chains: slow on a busy machine.
jest.setTimeout(30_000);

describe('the lock screen', () => {
  beforeAll(async () => {
    secureStore.reset();
    // undefined is the success answer of setPattern; a refusal would make the later tests
    // meaningless.
    expect(await settle(setPattern('pin', RIGHT))).toBeUndefined();
    expect(await settle(setPattern('duress', DURESS))).toBeUndefined();
  });

  it('says how many tries are left, then makes the user wait', async () => {
    const opened = jest.fn();
    show(<LockScreen onOpen={opened} />);
    const notes: string[] = [];
    // 1478 is neither pattern, so all six tries are wrong. The fifth starts a wait of 30 s, which
    // 31 s lets run out; without that the sixth drawing would be ignored.
    for (let i = 0; i < 6; i++) {
      await draw('1478');
      notes.push(screen.getByText(/Not that one|Too many tries/).props.children as string);
      // The wrong flash clears the pad after 900 ms; the first wait is let run out.
      act(() => clock.advance(i === 4 ? 31_000 : 1000));
    }
    expect(notes).toEqual([
      'Not that one.',
      'Not that one.',
      'Not that one. 2 tries before a wait.',
      'Not that one. 1 try before a wait.',
      'Too many tries. Try again in 0:30.',
      'Too many tries. Try again in 1:00. Forgot it? Only reinstalling opens Larkweft again, and empties it.',
    ]);
    expect(opened).not.toHaveBeenCalled();
    // Runs out the one-minute wait of the sixth try, so that the next test does not start on a
    // locked pad.
    act(() => clock.advance(61_000));
  });

  // The same screen opens either profile; only the string given to onOpen differs.
  it.each([
    [RIGHT, ''],
    [DURESS, 'decoy'],
  ])('the pattern %s opens the profile %j', async (code, profile) => {
    const opened = jest.fn();
    show(<LockScreen onOpen={opened} hint="Locked by hand" />);
    expect(screen.getByText('Locked by hand')).toBeTruthy();
    await draw(code);
    expect(opened).toHaveBeenCalledWith(profile);
  });
});
