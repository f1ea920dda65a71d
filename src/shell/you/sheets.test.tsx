/*
 * Opens each sheet from its row on the You tab and checks what it shows, what it stores and what
 * it asks of the outside. Everything goes through the full tab, so the tests also cover that row
 * and sheet agree. Stored values and the lock are written before showYou, because the tab reads
 * its switches once on mounting; load then shows what a press has stored. Only measuring and the
 * broken state of the store are replaced, by variables a test may change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { isSealed, load, save } from '../../core';
import { type AnchorRect, colors } from '../../ui';
import { onBlackboxRequest } from '../blackbox';
import type { LockSheetProps } from './sheets';
import { guard, KEY, PATTERN, setLock, showYou, storedWidgets } from './testing';

/**
 * Read on each measurement. Undefined stands for a row that could not be measured.
 */
let mockRect: AnchorRect | undefined;
/**
 * The name has to start with "mock" for the lifted factory below to be allowed to use it. It is
 * not reset before each test, so the test that sets it must put it back.
 */
let mockBroken = false;
// The rest of core stays real, so save and load in these tests work on the same store the tab
// uses.
jest.mock('../../core', () => ({
  ...jest.requireActual<object>('../../core'),
  isBroken: () => mockBroken,
}));
jest.mock('../../ui/kit/measure', () => ({
  ...jest.requireActual<object>('../../ui/kit/measure'),
  measure: (_view: unknown, done: (rect: AnchorRect | undefined) => void) => done(mockRect),
}));

beforeEach(() => {
  setLock({});
  // The store outlives a render. An empty string reads as not set, so each switch falls back to
  // its default: sounds and posts on, map and hiding the line off.
  for (const key of ['lock.hide', 'talk.sounds', 'widgets.posts', 'widgets.map', 'widgets.mapGroup']) save(key, '');
  mockRect = { x: 0, y: 300, w: 390, h: 56 };
  // The guard is one object shared by the tests; without the clearing its call count would include
  // earlier ones.
  guard.lockNow.mockClear();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Merges the styles first, since the colour may come from any entry of a style array.
 */
const tone = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) as { color?: string }).color;
/**
 * Presses the tab's own row. What it opens is queried on the same screen, with the tab still drawn
 * behind the sheet.
 */
const open = (row: string) => fireEvent.press(button(row));

describe('the security sheet', () => {
  it('with the lock off shows the Lock row alone, which asks the lock sheet for the pattern', () => {
    showYou();
    open('Lock and security');
    const lock = button('Lock');
    expect(tone(within(lock).getByText('Off: anyone holding the phone can open Larkweft'))).toBe(colors.warn);
    for (const row of ['Lock now', 'Duress pattern', 'Hide the line when opening']) expect(screen.queryByText(row)).toBeNull();
    fireEvent.press(lock);
    // The lock sheet given by showYou prints the request it received. The request is called "pin"
    // even though it asks for a pattern.
    expect(screen.getByText('lock sheet: pin')).toBeTruthy();
  });

  it('with a PIN offers no hiding of the line; Lock now closes the sheet, then locks', () => {
    // Four digits are taken as a PIN and not as a pattern. A PIN has no line to hide, so that
    // switch is missing and the Lock row suggests drawing a pattern.
    setLock({ real: '1234' });
    showYou();
    open('Lock and security');
    expect(screen.getByText('On, by a PIN: draw a pattern to replace it')).toBeTruthy();
    expect(screen.getByText('Asked when Larkweft opens and after a minute away.')).toBeTruthy();
    expect(screen.queryByText('Hide the line when opening')).toBeNull();
    fireEvent.press(button('Lock now'));
    expect(screen.queryByText('Duress pattern')).toBeNull();
    expect(guard.lockNow).toHaveBeenCalledTimes(1);
  });

  // Only "1" counts as on; an unknown value such as "yes" reads as off. Pressing from "yes"
  // therefore stores "1", and pressing from "1" stores the empty string.
  it.each([
    ['1', true],
    ['', false],
    ['yes', false],
  ])('hide the line stored as %j shows %s and is stored with every change', (stored, on) => {
    setLock({ real: PATTERN });
    save('lock.hide', stored);
    showYou();
    open('Lock and security');
    expect(toggle('Hide the line when opening').props.accessibilityState).toMatchObject({ checked: on });
    fireEvent.press(toggle('Hide the line when opening'));
    // A missing value and an empty one both mean off, so they are made equal before the
    // comparison.
    expect(load('lock.hide') ?? '').toBe(on ? '' : '1');
    expect(toggle('Hide the line when opening').props.accessibilityState).toMatchObject({ checked: !on });
  });

  it('marks a duress pattern changed inside its profile in the warn colour', () => {
    // The duress and decoy entries are derived from the real one by different digit swaps. Here
    // the profile has a pattern of its own, which is why the words go on to say that it opens the
    // profile too.
    setLock({ real: PATTERN, duress: PATTERN.replace(/1/g, '2'), decoy: PATTERN.replace(/1/g, '3') });
    showYou();
    open('Lock and security');
    const words = screen.getByText(/^On\. Changed inside its profile: a pattern set there opens it too\./);
    expect(tone(words)).toBe(colors.warn);
  });

  it('reads the lock again and mounts the biometric row afresh after each change the lock sheet reports', () => {
    // Counts mounts, not draws: the effect has an empty dependency list and so runs once for each
    // mounted instance.
    let mounts = 0;
    const Bio = () => {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>bio row</Text>;
    };
    // This lock sheet sets the lock when pressed, as drawing a pattern twice would.
    const Lock = ({ which, onChanged }: LockSheetProps) =>
      which ? (
        <Text
          onPress={() => {
            // The lock has to change before `onChanged` is called, because that call makes the tab
            // draw again and read the lock.
            setLock({ real: PATTERN });
            onChanged();
          }}
        >
          draw
        </Text>
      ) : null;
    showYou({ LockSheet: Lock, BioRow: Bio });
    open('Lock and security');
    // With the lock off there is no biometric row, so the count is still 0 at this point.
    expect(screen.queryByText('bio row')).toBeNull();
    fireEvent.press(button('Lock'));
    fireEvent.press(screen.getByText('draw'));
    expect(screen.getByText('Lock now')).toBeTruthy();
    expect(mounts).toBe(1);
    // The lock is the same as after the first press, yet the row mounts again. The reported change
    // brings this about, not a difference in the lock.
    fireEvent.press(screen.getByText('draw'));
    expect(mounts).toBe(2);
  });
});

describe('the widgets sheet', () => {
  // "Ridge team" once had the key "k0", so a choice stored under that key must still find it.
  const groups = [
    { key: 'k1', name: 'Ridge team', old: ['k0'] },
    { key: 'k2', name: 'Valley', old: [] },
  ];

  // A former key resolves to the group's present entry, while a key that fits no group falls back
  // to "None", just as an empty one does.
  it.each([
    ['a former key', 'k0', 'Ridge team'],
    ['a present key', 'k2', 'Valley'],
    ['a key of no group', 'gone', 'None'],
    ['nothing', '', 'None'],
  ])('a stored group of %s marks %s as chosen', (_, stored, chosen) => {
    // The members section is drawn only while the map is on, so the case needs this before its own
    // value matters.
    save('widgets.map', '1');
    save('widgets.mapGroup', stored);
    showYou({ widgets: storedWidgets, groups });
    open('Widgets');
    expect(screen.getByText('Members on the map widget')).toBeTruthy();
    expect(within(button(`${chosen}, chosen`)).getByTestId('icon-check-regular')).toBeTruthy();
    // Exactly one mark, so a former key cannot mark the group and "None" together.
    expect(screen.getAllByTestId('icon-check-regular')).toHaveLength(1);
  });

  // Each case lacks one condition and meets the other, which shows that the section needs both the
  // map and at least one group.
  it.each([
    ['the map off', '0', groups],
    ['no groups', '1', []],
  ])('with %s there is no members section', (_, map, given) => {
    save('widgets.map', map);
    showYou({ widgets: storedWidgets, groups: given });
    open('Widgets');
    expect(screen.queryByText('Members on the map widget')).toBeNull();
  });

  it('stores each change, tells the main screen, and the tab’s row follows', () => {
    const onWidgets = jest.fn();
    setLock({ real: PATTERN });
    showYou({ widgets: storedWidgets, groups, onWidgets });
    // Nothing is stored for posts or map here, so this is the default: posts on, map off.
    expect(within(button('Widgets')).getByText('Posts')).toBeTruthy();
    open('Widgets');
    // Three changes follow, map on, group chosen and posts off, and each must reach the store and
    // call `onWidgets` once. The row then turns from "Posts" to "Map" without a new mount, because
    // row and sheet share one set of copies.
    fireEvent.press(toggle('Map on widgets'));
    expect(load('widgets.map')).toBe('1');
    // The lock set above makes the map widget show nothing, and the sheet says so although the
    // switch is on.
    expect(screen.getByText('On, but locked: it shows nothing')).toBeTruthy();
    fireEvent.press(button('Valley'));
    expect(load('widgets.mapGroup')).toBe('k2');
    expect(button('Valley, chosen')).toBeTruthy();
    fireEvent.press(toggle('Posts on widgets'));
    expect(load('widgets.posts')).toBe('0');
    expect(onWidgets).toHaveBeenCalledTimes(3);
    fireEvent.press(button('Back'));
    expect(within(button('Widgets')).getByText('Map')).toBeTruthy();
  });

  it('opens the widgets page from the sheet, and the page’s Back closes it', async () => {
    showYou({ widgets: storedWidgets, groups });
    open('Widgets');
    fireEvent.press(button('See the widgets'));
    const page = await screen.findByTestId('widgets-page');
    expect(within(page).getByText('When it cannot show the map')).toBeTruthy();
    // Looked up inside the page, since the widgets sheet has a button named "Back" as well.
    fireEvent.press(within(page).getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('widgets-page')).toBeNull();
  });
});

describe('the walkie-talkie sounds', () => {
  // The reverse of the hide-line switch: only "0" is off, and an empty or unknown value is on.
  // From "loud" a press stores "0", from "0" it stores "1".
  it.each([
    ['0', false],
    ['1', true],
    ['', true],
    ['loud', true],
  ])('stored as %j reads %s and is stored on change', (stored, on) => {
    save('talk.sounds', stored);
    showYou();
    expect(toggle('Walkie-talkie sounds').props.accessibilityState).toMatchObject({ checked: on });
    fireEvent.press(toggle('Walkie-talkie sounds'));
    expect(load('talk.sounds')).toBe(on ? '0' : '1');
  });
});

describe('the phone sheet', () => {
  // Some tests below switch to fake timers. Restoring here also covers a test that fails midway,
  // so later tests that wait do not hang.
  afterEach(() => jest.useRealTimers());

  // The panel fades out before it is gone.
  const gone = () => {
    // Works only under fake timers. The step runs inside `act` so that the state changes set off
    // by the fade are drawn before the query.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Forget what this phone has heard?')).toBeNull();
  };

  it('says plainly when the saved data cannot be opened, never that it is encrypted', () => {
    // Set before the render, as the tab asks for the state of the store while it draws.
    mockBroken = true;
    try {
      showYou();
      expect(within(button('Key and storage')).getByText('Can’t be opened')).toBeTruthy();
      open('Key and storage');
      expect(screen.queryByText('Encrypted')).toBeNull();
      // Once as the caption of the tab's row and once in the sheet.
      expect(screen.getAllByText('Changes are not kept')).toHaveLength(2);
      expect(screen.getByText(/^The data saved on this phone can’t be opened, so what you change now is lost when Larkweft closes\./)).toBeTruthy();
    } finally {
      mockBroken = false;
    }
  });

  it('shows the whole key only once it exists, and no forget row without the mesh', () => {
    const { unmount } = showYou({ me: undefined });
    open('Key and storage');
    // The tab's row and the sheet's say the same of the store.
    expect(screen.getAllByText(isSealed() ? 'Encrypted' : 'Not encrypted')).toHaveLength(2);
    expect(screen.queryByText('Your whole key')).toBeNull();
    unmount();
    // This time showYou supplies its own key, and still no `onForget`, so the whole key appears
    // and the row for forgetting does not.
    showYou();
    open('Key and storage');
    expect(screen.getByLabelText(`Your whole key: ${KEY}`).props.selectable).toBe(true);
    expect(screen.queryByText('Forget what this phone has heard')).toBeNull();
  });

  // Zero is told apart from undefined: none found has its own sentence, while an unknown result
  // shows nothing. One record takes the singular.
  it.each([
    [0, 'Nothing to forget: this phone had heard nothing of the feed'],
    [1, 'Forgotten: 1 record'],
    [12, 'Forgotten: 12 records'],
    [undefined, undefined],
  ])('a forget of %s records shows %s', (n, words) => {
    // Switched on before the render, so that the panel's fade is started on the fake clock and
    // `gone` can run it to its end.
    jest.useFakeTimers();
    const onForget = jest.fn(() => n);
    showYou({ onForget });
    open('Key and storage');
    fireEvent.press(button('Forget what this phone has heard'));
    expect(screen.getByText('Your key, profile, groups, conversations, follows and settings stay.')).toBeTruthy();
    // The row only opens the panel; this button inside it is what calls `onForget`.
    fireEvent.press(button('Forget'));
    expect(onForget).toHaveBeenCalledTimes(1);
    gone();
    const row = button('Forget what this phone has heard');
    if (words) expect(within(row).getByText(words)).toBeTruthy();
    else expect(within(row).queryByText(/Forgotten|Nothing to forget/)).toBeNull();
  });

  it('forgets nothing when the panel is closed by a tap outside, also one opened without an anchor', () => {
    jest.useFakeTimers();
    // Unlike the Community menu, which stays closed without a rectangle, this panel must open
    // anyway, since it asks for a confirmation.
    mockRect = undefined;
    const onForget = jest.fn(() => 3);
    showYou({ onForget });
    open('Key and storage');
    fireEvent.press(button('Forget what this phone has heard'));
    expect(screen.getByText('Forget what this phone has heard?')).toBeTruthy();
    fireEvent.press(button('Close the menu'));
    gone();
    expect(onForget).not.toHaveBeenCalled();
    expect(screen.queryByText(/Forgotten/)).toBeNull();
  });
});

describe('the experiments sheet', () => {
  const READY = { kind: 'ready' };
  const NONE = { kind: 'absent' };
  const WEB = { kind: 'unavailable', why: 'Answers on this phone need the iPhone app: the browser holds no model.' };
  // The switch shows whether answers can work here, not just the stored wish. Stored on with no
  // model yet, it stays checked and says it waits; stored on where the model is unavailable, it
  // reads "Off", is unchecked and a press does not reach `setOn`.
  it.each([
    [false, READY, 'Off', 'A 2.4 GB download', false],
    [true, READY, '1 on', 'On: it can be wrong', true],
    [true, NONE, 'No model yet', 'Waiting for the model: download it in the Library (2.4 GB)', true],
    [true, WEB, 'Off', WEB.why, false],
    [false, WEB, 'Off', WEB.why, false],
  ])('answers on this phone %s, the model %j', (on, phase, value, words, shown) => {
    const setOn = jest.fn();
    showYou({ onDevice: { on, setOn, phase }, modelSize: '2.4 GB' });
    expect(within(button('Experiments')).getByText(value)).toBeTruthy();
    open('Experiments');
    expect(screen.getByText('Not finished: they may change or go.')).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
    const sw = toggle('Answers on this phone');
    expect(sw.props.accessibilityState).toMatchObject({ checked: shown });
    fireEvent.press(sw);
    // Compared by identity, which holds because the table passes the very object declared above.
    if (phase === WEB) expect(setOn).not.toHaveBeenCalled();
    else expect(setOn).toHaveBeenCalledWith(!on);
  });
});

describe('the about sheet', () => {
  it.each([
    ['Safety', '/safety/'],
    ['Privacy', '/privacy/'],
    ['Support', '/support/'],
  ])('%s opens the product’s page', (row, path) => {
    // The spy answers in place of the system, so no page is really opened.
    const url = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    showYou();
    open('Help and about');
    fireEvent.press(button(row));
    expect(url).toHaveBeenCalledWith(`https://larkweft.app${path}`);
  });

  it('closes before it asks for the problem report, on the next turn', async () => {
    const heard = jest.fn();
    const stop = onBlackboxRequest(heard);
    showYou();
    open('Help and about');
    fireEvent.press(button('Report a problem'));
    expect(screen.queryByText('Safety')).toBeNull();
    // The sheet is already gone while the request has not been sent, which fixes the order:
    // closing first, asking on a later turn.
    expect(heard).not.toHaveBeenCalled();
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // Takes the listener off again, so it does not hear requests made by other tests.
    stop();
  });
});
