/*
 * Renders the whole You tab through showYou and checks which rows stand on it, how they read and
 * what a press leads to. The lock, the share answer and the widget settings live outside the
 * component, so a test sets them before it renders. Before each test the lock is cleared and the
 * row gets back a measurable rectangle; the share answer is not reset there, so the test that
 * changes it restores it. Tests that compare two states unmount between renders, so a query cannot
 * find the earlier tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setShareAnswer, sharedTexts } from '../../platform/testing/share';

import { type AnchorRect, colors, explainText } from '../../ui';
import { KEY, PATTERN, setLock, showYou, storedWidgets } from './testing';
import type { YouAppear } from './YouScreen';

// A laid-out row stands here; a test clears it for a row that cannot be measured.
let mockRect: AnchorRect | undefined;
// Jest lifts this call above the imports and lets the factory refer to an outer variable only when
// its name starts with "mock". The variable is read when a row is measured, not when the module is
// replaced, so a test can still change it.
jest.mock('../../ui/kit/measure', () => ({
  ...jest.requireActual<object>('../../ui/kit/measure'),
  // Calls back in the same turn, so a menu is already open on the statement after the press.
  measure: (_view: unknown, done: (rect: AnchorRect | undefined) => void) => done(mockRect),
}));

beforeEach(() => {
  setLock({});
  mockRect = { x: 0, y: 200, w: 390, h: 56 };
});

/**
 * Rows that are drawn only once `me` is set. Two of them need a prop as well: the Community row
 * needs `appear`, the face-to-face row needs `onTrust`.
 */
const KEY_ROWS = ['Your profile', 'Appear on the Community map', 'Share your key', 'Your code, face to face'];
/**
 * By default the user is not appearing, `set` returns undefined, which counts as accepted, and
 * there is no `setClosed`, so the menu offers no item for the closed app.
 */
const appearing = (over: Partial<YouAppear> = {}): YouAppear => ({ now: undefined, set: jest.fn(), closed: false, ...over });
const caption = (label: string) => screen.getByRole('button', { name: label });
/**
 * Flattening merges the style array with later entries winning, so this is the colour the node
 * itself ends up with.
 */
const tone = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) as { color?: string }).color;

describe('the code block', () => {
  it('before the key exists shows that it is being made and no rows that need it', () => {
    // `appear` is given here so that the missing Community row can only be due to the missing key.
    showYou({ me: undefined, appear: appearing() });
    expect(screen.getByText('Making your key…')).toBeTruthy();
    expect(screen.getByLabelText('Making your key')).toBeTruthy();
    expect(within(screen.getByLabelText('Making your key')).getByTestId('icon-user-circle-regular')).toBeTruthy();
    for (const label of KEY_ROWS) expect(screen.queryByText(label)).toBeNull();
  });

  // The middle case shows that the name alone decides: with just a bio and a picture the code
  // keeps the large place.
  it.each([
    ['no profile', undefined, false],
    ['a bio and picture but no name', { bio: 'Medic', avatar: 'ff' }, false],
    ['a name', { name: 'Ana' }, true],
  ])('with %s', (_, profile, named) => {
    showYou({}, profile);
    // Spelled out as "a b 1 2 · c d 3 4", the form the label uses for the code, while the visible
    // text stays unspaced.
    const spelled = [...'ab12·cd34'].join(' ');
    if (named) {
      const block = screen.getByLabelText(`People see you as Ana, code ${spelled}. No account: this phone made your key.`);
      expect(within(block).getByText('Ana')).toBeTruthy();
      expect(screen.queryByText('How people see you')).toBeNull();
    } else {
      expect(screen.getByText('How people see you')).toBeTruthy();
      expect(screen.getByLabelText(`People see you as ${spelled}. No account: this phone made your key.`)).toBeTruthy();
    }
    expect(screen.getByText('ab12·cd34').props.selectable).toBe(true);
  });

  it('shares the whole key and opens the profile sheet', async () => {
    // The array is shared between tests and imported, so it is emptied in place; an earlier share
    // would break the exact comparison below.
    sharedTexts.length = 0;
    showYou();
    fireEvent.press(caption('Share your key'));
    expect(sharedTexts).toEqual([{ message: KEY }]);
    // The row sets its words only after the share promise resolves. Without this turn the check
    // for absent words would pass before they had a chance to appear.
    await act(() => Promise.resolve());
    expect(screen.queryByText(/^Your key is copied/)).toBeNull();
    expect(screen.queryByText('profile open')).toBeNull();
    fireEvent.press(caption('Your profile'));
    expect(screen.getByText('profile open')).toBeTruthy();
  });

  it.each([
    ['copies the key where there is no share sheet, and says so', 'copied', 'Your key is copied: paste it where they can read it'],
    ['says so when the key could go nowhere', 'failed', 'The key could not be shared or copied here'],
  ] as const)('%s', async (_, answer, words) => {
    // This answer outlives the render, hence the `finally`, which puts "shared" back even when an
    // expectation fails.
    setShareAnswer(answer);
    try {
      showYou();
      fireEvent.press(caption('Share your key'));
      expect(await screen.findByText(words)).toBeTruthy();
    } finally {
      setShareAnswer('shared');
    }
  });
});

describe('rows present by what the tab is given', () => {
  // Each case adds a single prop. The row is absent without it and present with it, so that prop
  // alone decides.
  it.each([
    ['Library', { onLibrary: jest.fn() }],
    ['Widgets', { widgets: storedWidgets }],
    ['Experiments', { onDevice: { on: false, setOn: jest.fn(), phase: { kind: 'absent' } } }],
    ['Appear on the Community map', { appear: appearing() }],
  ])('%s shows only when given', (label, given) => {
    const { unmount } = showYou();
    expect(screen.queryByText(label)).toBeNull();
    unmount();
    showYou(given);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('always has the lock, sounds, data abroad, key and help rows', () => {
    showYou();
    for (const label of ['Lock and security', 'Walkie-talkie sounds', 'Data abroad', 'Key and storage', 'Help and about']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Not encrypted')).toBeTruthy();
    fireEvent.press(caption('Data abroad'));
    expect(screen.getByText('esim open')).toBeTruthy();
  });

  it('counts vouches only once the user vouched for someone', () => {
    const { unmount } = showYou({ vouchedCount: 0, vouchersCount: 3 });
    expect(screen.queryByText(/You vouch for/)).toBeNull();
    unmount();
    const onTrust = jest.fn();
    // The singular "1 person" comes from the first count and "3 waiting" from the second.
    // `onTrust` both makes the row appear and handles its press.
    showYou({ vouchedCount: 1, vouchersCount: 3, onTrust });
    expect(screen.getByText('You vouch for 1 person · 3 waiting for yours')).toBeTruthy();
    fireEvent.press(caption('Your code, face to face'));
    expect(onTrust).toHaveBeenCalled();
  });
});

describe('the lock and widget rows', () => {
  it('warns while the lock is off, and says On once it is set', () => {
    const { unmount } = showYou();
    expect(tone(screen.getByText('Off: anyone holding the phone can open Larkweft'))).toBe(colors.warn);
    expect(screen.getByTestId('icon-lock-simple-regular').props.color).toBe(colors.warn);
    expect(screen.queryByText('On')).toBeNull();
    unmount();
    // The tab reads the lock while it draws and hears nothing of a change made here, so the new
    // lock is set before a fresh render.
    setLock({ real: PATTERN });
    showYou();
    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.queryByText('Off: anyone holding the phone can open Larkweft')).toBeNull();
    expect(screen.getByTestId('icon-lock-simple-regular').props.color).toBe(colors.text);
  });

  it('tells of a duress pattern changed inside its profile', () => {
    // Swapping digits builds the duress entry from the real one without changing its length.
    setLock({ real: PATTERN, duress: PATTERN.replace(/1/g, '2'), decoy: 'open' });
    showYou();
    expect(screen.getByText('The duress pattern was changed inside its profile')).toBeTruthy();
  });

  it.each([
    [true, undefined],
    [false, 'Anyone holding the phone can read them'],
  ])('map on, posts off, lock on %s', (locked, words) => {
    if (locked) setLock({ real: PATTERN });
    // Both switches are written before the render, because the tab reads them once when it mounts
    // and keeps its own copies afterwards.
    storedWidgets.setPosts(false);
    storedWidgets.setMap(true);
    showYou({ widgets: storedWidgets });
    const row = caption('Widgets');
    expect(within(row).getByText('Map')).toBeTruthy();
    if (words) expect(within(row).getByText(words)).toBeTruthy();
    else expect(within(row).queryByText('Anyone holding the phone can read them')).toBeNull();
  });
});

describe('Community appearance', () => {
  it('appearing rough with the app closed: value, caption, explanation and menu marks', () => {
    const set = jest.fn();
    // `now` and `closed` together select the stronger caption and the "community.closed"
    // explanation; `setClosed` has to be present for the menu to offer its second marked item.
    showYou({ appear: appearing({ now: 'rough', closed: true, set, setClosed: jest.fn(() => Promise.resolve(undefined)) }) });
    const row = caption('Appear on the Community map');
    expect(within(row).getByText('Rough')).toBeTruthy();
    expect(tone(within(row).getByText('Anyone can see where you are, also with Larkweft closed'))).toBe(colors.warn);
    expect(row.props.accessibilityHint).toBe(explainText('community.closed'));
    fireEvent.press(row);
    for (const item of ['Rough', 'Keep appearing while Larkweft is closed']) {
      // An item's accessible name goes on after its label and a full stop, so the pattern fixes
      // only the beginning.
      const press = screen.getByRole('button', { name: new RegExp(`^${item}\\.`) });
      expect(within(press).getByTestId('icon-check-regular')).toBeTruthy();
    }
    // Stopping is no mode of its own: the item passes undefined to the same `set` that takes
    // "rough" and "exact".
    fireEvent.press(screen.getByRole('button', { name: 'Stop appearing' }));
    expect(set).toHaveBeenCalledWith(undefined);
  });

  // Opens the row's menu and picks one item by its name; each choice needs the menu opened anew.
  const choose = (name: RegExp) => {
    fireEvent.press(caption('Appear on the Community map'));
    fireEvent.press(screen.getByRole('button', { name }));
  };

  it('keeps a refusal as the row’s words until the next change clears them', () => {
    let answer: string | undefined = 'Appearing on the Community map is not on here.';
    // The closure reads `answer` at the time of the press, so assigning it later changes the next
    // reply without another render.
    showYou({ appear: appearing({ set: () => answer }) });
    choose(/^Exact\./);
    expect(tone(screen.getByText('Appearing on the Community map is not on here.'))).toBe(colors.warn);
    // An accepted change returns undefined, and the row stores that over the earlier refusal,
    // which removes the caption.
    answer = undefined;
    choose(/^Rough\./);
    expect(screen.queryByText('Appearing on the Community map is not on here.')).toBeNull();
  });

  it('keeps what the closed switch resolves to, asking for the opposite of its state', async () => {
    const setClosed = jest.fn(() => Promise.resolve<string | undefined>('No link to share from.'));
    showYou({ appear: appearing({ now: 'exact', closed: false, setClosed }) });
    choose(/^Keep appearing while Larkweft is closed\./);
    // `closed` is false in the props, so the item asks for true. The words arrive with the
    // promise, hence the awaited query that follows.
    expect(setClosed).toHaveBeenCalledWith(true);
    expect(await screen.findByText('No link to share from.')).toBeTruthy();
  });

  it('opens no menu when the row cannot be measured', () => {
    // Without a rectangle the row never sets its anchor, and the menu takes a missing anchor as
    // closed.
    mockRect = undefined;
    showYou({ appear: appearing() });
    fireEvent.press(caption('Appear on the Community map'));
    expect(screen.queryByRole('button', { name: /^Rough\./ })).toBeNull();
  });
});
