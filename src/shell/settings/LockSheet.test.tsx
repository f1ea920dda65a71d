/*
 * Drives the lock sheet and the biometric row as a user would and checks both the texts shown and
 * the lock state kept by the core. A test usually stores a lock, opens the sheet, hands codes to
 * the pad, presses buttons by their label, then reads lockOn, duressOn or unlock. The lock's work
 * moves on only as the fake clock is flushed, so steps go through run and direct core calls
 * through settle. The saved slots, the fake phone and the fake key store are shared by the tests,
 * so what one changes has to be put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bioOn, duressOn, lockKind, lockOn, save, setPattern, SLOT_KEYS, unlock } from '../../core';
import { chainHex } from '../../core/lock/chain';
import { phone } from '../../platform/testing/biometrics';
import { clock } from '../../platform/testing/clock';
import { secureStore } from '../../platform/testing/secureStore';
import { Pattern } from '../lock/Pattern';
import { BioRow } from './bio';
import { LockSheet, type LockWhich, TRY_HINT } from './LockSheet';

/**
 * SafeAreaProvider renders its children once it knows the insets. No native layout event comes in
 * a test, so without these values the sheet would not appear.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

/**
 * One digit stands for one dot. '12' is refused below for having fewer than 4, so RIGHT and DURESS
 * sit right at the minimum length.
 */
const RIGHT = '1235';
const DURESS = '7895';
const OTHER = '14789';

// Every drawing hashes four 2000-round chains: slow on a busy machine.
jest.setTimeout(60_000);

/** Runs the lock's 0 ms turns on the fake clock until the answer is there. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // finally runs on rejection too, so a failing call also ends the loop, and its error reaches the
  // test through the returned promise.
  const result = work.finally(() => (done = true));
  while (!done) await clock.flush();
  return result;
}

/**
 * The sheet's handlers don't hand back their promise, so there is nothing to await. Forty flushes
 * give the hashing and the state updates after it time to finish, all inside act.
 */
async function run(step: () => void) {
  await act(async () => {
    step();
    for (let i = 0; i < 40; i++) await clock.flush();
  });
}

/**
 * Calls the pad's callback directly, without touches. This also passes by its disabled prop, which
 * is why the waiting test reads that prop instead of trying to draw.
 */
const draw = (code: string) => run(() => screen.UNSAFE_getByType(Pattern).props.onDone(code));
const press = (name: string) => run(() => fireEvent.press(screen.getByRole('button', { name })));

function open(which: LockWhich) {
  const guard = { lockNow: jest.fn(), open: jest.fn() };
  const onClose = jest.fn();
  const onChanged = jest.fn();
  show(<LockSheet which={which} guard={guard} onClose={onClose} onChanged={onChanged} />);
  return { guard, onClose, onChanged };
}

/**
 * Stores patterns through the core, without the sheet. setPattern answers undefined on success, so
 * a refused setup fails here and not later as a puzzling screen.
 */
async function setLock(lock?: string, duress?: string) {
  if (lock) expect(await settle(setPattern('pin', lock))).toBeUndefined();
  if (duress) expect(await settle(setPattern('duress', duress))).toBeUndefined();
}

// Lock state outlives the rendered tree, so unmounting doesn't clear it. The phone is one shared
// object that tests modify in place; its fields are therefore assigned again, not replaced by a
// new object.
beforeEach(() => {
  for (const key of Object.values(SLOT_KEYS)) save(key, '');
  save('lock.tries', '');
  save('lock.bio', '');
  Object.assign(phone, { present: true, hardware: true, kinds: ['fingerprint'], enrolled: true, strong: true, passes: true, fails: false });
});

describe('setting the lock pattern', () => {
  it('takes a new pattern drawn twice and locks with it', async () => {
    const { onChanged } = open('pin');
    expect(screen.getByText('1 of 2 · Draw a pattern')).toBeTruthy();
    await draw(RIGHT);
    expect(screen.getByText('2 of 2 · Draw it again')).toBeTruthy();
    await draw(RIGHT);
    expect(screen.getByText('They match.')).toBeTruthy();
    // Two matching drawings save nothing yet; the lock comes on with the button press.
    expect(lockOn()).toBe(false);
    await press('Lock Larkweft');
    expect(screen.getByText('The lock is set.')).toBeTruthy();
    expect(screen.queryByText('Locked.')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(lockOn()).toBe(true);
    // lockOn tells just that some lock is set. Unlocking with RIGHT shows that the stored pattern
    // is the one drawn.
    expect(await settle(unlock(RIGHT))).toBe('');
  });

  // A pattern of too few dots is refused at its first drawing, so that row has no second one. In
  // the other row the codes differ in the last dot alone, 1235 against 1236.
  it.each([
    ['a different second drawing', RIGHT, '1236', "They don't match. Start again."],
    ['too few dots', '12', undefined, 'Join at least 4 dots.'],
  ])('refuses %s and starts again', async (_, first, second, note) => {
    const { onChanged } = open('pin');
    await draw(first);
    if (second) await draw(second);
    expect(screen.getByText('1 of 2 · Draw a pattern')).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    expect(lockOn()).toBe(false);
  });

  it('says so when the phone cannot keep the pattern, and reports no change', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onChanged } = open('pin');
    await draw(RIGHT);
    await draw(RIGHT);
    // The store fails just for this press. beforeEach doesn't reset the flag, so it is set back
    // before the expectations, where a failure would leave it on for later tests.
    secureStore.locked = true;
    await press('Lock Larkweft');
    secureStore.locked = false;
    expect(screen.getByText('The change could not be saved on this phone. Try again.')).toBeTruthy();
    // The sheet stays on the matched pattern with its button enabled, so the user can try again
    // without redrawing.
    expect(screen.getByRole('button', { name: 'Lock Larkweft' }).props.accessibilityState.disabled).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    // The failure is logged, and the log must not carry the drawn code.
    expect(quiet.mock.calls.flat().join(' ')).not.toContain(RIGHT);
    quiet.mockRestore();
  });

  it('asks for the current pattern before a change, counting a wrong one', async () => {
    await setLock(RIGHT);
    open('pin');
    expect(screen.getByText('Draw your current pattern.')).toBeTruthy();
    await draw(OTHER);
    expect(screen.getByText('Not that one.')).toBeTruthy();
    // Runs past the 900 ms flash of the wrong drawing, so that its pad reset happens inside act
    // and before the next drawing.
    act(() => clock.advance(1000));
    await draw(RIGHT);
    await press('Change the pattern');
    await draw(OTHER);
    await draw(OTHER);
    await press('Save the new pattern');
    expect(screen.getByText('Changed.')).toBeTruthy();
    expect(await settle(unlock(OTHER))).toBe('');
  });

  it.each([
    ['replaced', 'Change the pattern'],
    ['removed', 'Remove the lock'],
  ])('asks for an old PIN before the lock is %s', async (_, choice) => {
    const salt = 'ab'.repeat(8);
    // Writes the slot by hand as salt, colon and digest, so the sheet starts from a lock held as a
    // PIN and must ask for digits instead of a drawing.
    save(SLOT_KEYS.real, `${salt}:${chainHex('482913', salt, 2000)}`);
    const { onChanged } = open('pin');
    expect(screen.queryByText('1 of 2 · Draw a pattern')).toBeNull();
    expect(screen.getByText('Enter your current PIN.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('PIN'), '482914');
    await press('Go on');
    expect(screen.getByText('Not that one.')).toBeTruthy();
    expect(screen.queryByText(choice)).toBeNull();
    // The whole PIN is entered again because the sheet empties the field at each check.
    fireEvent.changeText(screen.getByLabelText('PIN'), '482913');
    await press('Go on');
    await press(choice);
    // Removing passes a confirmation whose button has the same label as the row before it, hence
    // the second press. Replacing needs two drawings and turns the lock's kind into a pattern.
    if (choice === 'Remove the lock') {
      await press('Remove the lock');
      expect(lockOn()).toBe(false);
    } else {
      await draw(RIGHT);
      await draw(RIGHT);
      await press('Save the new pattern');
      expect(lockKind()).toBe('pattern');
      expect(await settle(unlock(RIGHT))).toBe('');
    }
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('dims the pad through a running wait and clears the line when it ends', async () => {
    await setLock(RIGHT);
    save('lock.tries', JSON.stringify({ wrong: 5, until: clock.now() + 30_000 }));
    open('pin');
    // The sheet looks up a running wait when a drawing turns out wrong, so one is needed before
    // the stored 30 seconds show.
    await draw(OTHER);
    expect(screen.getByText('Too many tries. Try again in 0:30.')).toBeTruthy();
    act(() => clock.advance(10_000));
    expect(screen.getByText('Too many tries. Try again in 0:20.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Pattern).props.disabled).toBe(true);
    // 10 and 21 seconds make 31, one past the end of the wait, so the last tick finds nothing left
    // and clears the line.
    act(() => clock.advance(21_000));
    expect(screen.queryByText(/Too many tries/)).toBeNull();
    expect(screen.UNSAFE_getByType(Pattern).props.disabled).toBe(false);
  });

  it('removes the lock with the duress pattern and biometric opening', async () => {
    await setLock(RIGHT, DURESS);
    save('lock.bio', '1');
    const { onClose, onChanged } = open('pin');
    await draw(RIGHT);
    await press('Remove the lock');
    expect(screen.getByText('Remove the lock?')).toBeTruthy();
    await press('Remove the lock');
    // One removal has to clear all three: neither the duress pattern nor biometric opening may
    // outlast the lock.
    expect([lockOn(), duressOn(), bioOn()]).toEqual([false, false, false]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the duress pattern', () => {
  it('is refused at its first drawing when it is the lock pattern, then set', async () => {
    await setLock(RIGHT);
    const { guard } = open('duress');
    expect(screen.getByText('If someone makes you open Larkweft, draw this instead.')).toBeTruthy();
    await press('Draw it');
    // The clash with the lock pattern is found at the first drawing, before the user has drawn it
    // twice, and the sheet stays at 1 of 2.
    await draw(RIGHT);
    expect(screen.getByText('1 of 2 · Draw a pattern')).toBeTruthy();
    expect(screen.getByText('The duress pattern must differ from your pattern.')).toBeTruthy();
    await draw(DURESS);
    await draw(DURESS);
    await press('Save the duress pattern');
    expect(screen.getByText('Duress pattern set.')).toBeTruthy();
    expect(duressOn()).toBe(true);
    await press('Try it now');
    expect(guard.lockNow).toHaveBeenCalledWith(TRY_HINT);
  });

  it('asks for the lock pattern, not the duress one, when one is set', async () => {
    await setLock(RIGHT, DURESS);
    open('duress');
    expect(screen.getByText('Draw your lock pattern.')).toBeTruthy();
  });

  it('leads on from the lock to the duress pattern in the same sheet', async () => {
    open('pin');
    await draw(RIGHT);
    await draw(RIGHT);
    await press('Lock Larkweft');
    await press('Set a duress pattern');
    // The title follows the sheet's own state here: the `which` prop is still 'pin'.
    expect(screen.getByText('Duress pattern')).toBeTruthy();
    await press('Draw it');
    await draw(DURESS);
    await draw(DURESS);
    await press('Save the duress pattern');
    expect(duressOn()).toBe(true);
  });

  it('opens the own profile when the real pattern is drawn inside the decoy', async () => {
    await setLock(RIGHT, DURESS);
    // Unlocking with the duress pattern first puts the app in the decoy. The real pattern drawn
    // there leads to guard.open, not to the options.
    expect(await settle(unlock(DURESS))).toBe('decoy');
    const { guard } = open('pin');
    await draw(RIGHT);
    expect(guard.open).toHaveBeenCalledWith('');
  });
});

describe('biometric opening', () => {
  it.each([
    [true, 'fingerprint', 'Also open with your fingerprint'],
    [true, 'face', 'Also open with your face'],
    [false, 'fingerprint', undefined],
  ] as const)('is offered after locking only when the phone has it (%s, %s)', async (present, kind, row) => {
    // Changes presence and kind alone; the other phone fields keep their values from beforeEach.
    Object.assign(phone, { present, kinds: [kind] });
    open('pin');
    await draw(RIGHT);
    await draw(RIGHT);
    await press('Lock Larkweft');
    if (row) expect(screen.getByRole('switch', { name: row })).toBeTruthy();
    else expect(screen.queryByRole('switch')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('turns on only after the phone check passes (passes %s)', async (passes, on) => {
    phone.passes = passes;
    const changed = jest.fn();
    show(<BioRow bio={{ state: 'ready', kind: 'fingerprint' }} onChange={changed} />);
    await run(() => fireEvent.press(screen.getByRole('switch')));
    expect(bioOn()).toBe(on);
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(on);
    // A failed check leaves the setting as it was, so no change is reported, though the prompt was
    // shown in both cases.
    expect(changed).toHaveBeenCalledTimes(on ? 1 : 0);
    expect(phone.prompts.at(-1)?.message).toBe('Use fingerprint for Larkweft');
  });

  it('shows an unenrolled phone with the switch disabled', () => {
    // Biometric opening is stored as on, yet the switch must show off and disabled while nothing
    // is enrolled.
    save('lock.bio', '1');
    show(<BioRow bio={{ state: 'unenrolled', kind: 'face' }} />);
    expect(
      screen.getByText("Face unlock is not set up on this phone. Set it up in the phone's Settings to use it here."),
    ).toBeTruthy();
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: false, disabled: true });
  });
});
