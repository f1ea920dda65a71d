/*
 * Checks the byte counting on its own first, then the composer that relies on it. The counting
 * tests call postBytes, pollBytes and canSend with plain values. The composer tests render the
 * sheet with mock actions, type and press through accessibility labels, and look at what the
 * actions received and what the page shows afterwards. Because onClose is a mock, the sheet stays
 * open until a test rerenders it with open set to false.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../../ui';
import { renderInWindow } from '../testing/render';
import { ComposeSheet, type ComposeSheetProps } from './ComposeSheet';
import { canSend, pollBytes, postBytes } from './count';

const render = renderInWindow;

/**
 * Fills in the props a test leaves out and hands them back, so the mocks can be inspected. Each
 * rerender starts from these first props, not from the previous rerender, and keeps the
 * component's state because the same element is updated.
 */
function sheet(props: Partial<ComposeSheetProps> = {}) {
  const all: ComposeSheetProps = { open: true, max: 10, onClose: jest.fn(), onSend: jest.fn(() => undefined), ...props };
  const view = render(<ComposeSheet {...all} />);
  return { ...all, view, rerender: (more: Partial<ComposeSheetProps>) => view.rerender(<ComposeSheet {...all} {...more} />) };
}

/**
 * changeText delivers the whole new value, so each call replaces the text and does not add to it.
 */
const type = (text: string, name = 'Text') => fireEvent.changeText(screen.getByLabelText(name), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Sign and send' }));

describe('counting bytes', () => {
  // The cases cover one, two and four byte characters. The emoji takes 4 bytes although its
  // JavaScript length is 2, and two spaces, one letter and two spaces make 5.
  it.each([
    ['plain letters', 'abc', 3],
    ['spaces at the ends count', '  a  ', 5],
    ['a precomposed accented letter', 'À', 2],
    ['the last of the Latin extended letters', 'ſ', 2],
    ['an emoji of one code point', '😀', 4],
  ])('%s', (_, text, bytes) => {
    expect(postBytes(text)).toBe(bytes);
  });

  it('counts a poll as the trimmed question and each kept option plus one', () => {
    // The question trims to 6 bytes, 'abc' adds 4, the blank option adds nothing and 'de' adds 3,
    // which gives 13.
    expect(pollBytes(' Where? ', ['abc', '   ', ' de '])).toBe(6 + (3 + 1) + (2 + 1));
  });

  // Five letters of 2 bytes fill a limit of 10 exactly, and one more 'a' makes 11. A limit of NaN
  // refuses everything because no comparison with it is true. The one-option poll needs just 3 of
  // its 50 bytes, so it fails on the number of options alone.
  it.each([
    ['only spaces', { poll: false, text: '   ', options: [], limit: 10 }, false],
    ['exactly at the limit with multi-byte letters', { poll: false, text: 'ÀÀÀÀÀ', options: [], limit: 10 }, true],
    ['one byte over', { poll: false, text: 'ÀÀÀÀÀa', options: [], limit: 10 }, false],
    ['a limit of 0', { poll: false, text: 'a', options: [], limit: 0 }, false],
    ['a limit that is not a number', { poll: false, text: 'a', options: [], limit: Number.NaN }, false],
    ['a poll with one option', { poll: true, text: 'Q', options: ['a', ' '], limit: 50 }, false],
    ['a poll with two options', { poll: true, text: 'Q', options: ['a', 'b'], limit: 50 }, true],
  ])('%s', (_, draft, ok) => {
    expect(canSend(draft)).toBe(ok);
  });
});

describe('the composer', () => {
  // Puts Date.now back after the poll test, so the fixed time does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  it('meters the text and turns warn one byte over the limit, disabling send', () => {
    sheet({ max: 4 });
    type('😀');
    expect(screen.getByText('4 of 4 bytes')).toHaveStyle({ color: colors.dim });
    expect(screen.getByRole('button', { name: 'Sign and send' })).toBeEnabled();
    type('😀a');
    expect(screen.getByText('5 of 4 bytes')).toHaveStyle({ color: colors.warn });
    // 5 of 4 bytes would be 125 percent; the bar stops at 100.
    expect(screen.getByTestId('byte-fill')).toHaveStyle({ backgroundColor: colors.warn, width: '100%' });
    const button = screen.getByRole('button', { name: 'Sign and send' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.35 });
  });

  it('sends the trimmed text, empties itself and closes', () => {
    const s = sheet({ max: 50 });
    // The meter counts all 9 typed bytes, while the action receives the 5 that are left after
    // trimming.
    type('  hello  ');
    send();
    expect(s.onSend).toHaveBeenCalledWith('hello', false);
    expect(s.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Text').props.value).toBe('');
  });

  it('shows a refusal word for word, keeps the text, and drops it once the text changes', () => {
    const refusal = 'The core is not loaded.';
    // A returned string means the post was refused, so the sheet must neither close nor clear.
    const s = sheet({ max: 50, onSend: jest.fn(() => refusal) });
    type('hello');
    send();
    expect(screen.getByText(refusal)).toHaveStyle({ color: colors.warn });
    expect(s.onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Text').props.value).toBe('hello');
    type('hello!');
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('keeps a cancelled draft for the next opening and clears the refusal', () => {
    const s = sheet({ max: 50, onSend: jest.fn(() => 'No.') });
    type('draft');
    send();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(s.onClose).toHaveBeenCalledTimes(1);
    // Closing and reopening by props keeps the component mounted, which is what lets the draft
    // survive.
    s.rerender({ open: false });
    s.rerender({ open: true });
    expect(screen.getByLabelText('Text').props.value).toBe('draft');
    expect(screen.queryByText('No.')).toBeNull();
  });

  it('adds the place only when asked, changes the risk line, and keeps the switch for the next post', () => {
    const s = sheet({ max: 50, placeLabel: 'Lab position' });
    expect(screen.getByText('Sending transmits from your radio. Anyone listening can tell a radio is here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Add my place to the post' }));
    expect(screen.getByText('Sending transmits from your radio and tells everyone where you are.')).toBeTruthy();
    type('here');
    send();
    expect(s.onSend).toHaveBeenCalledWith('here', true);
    // The switch is not among the things a successful send resets.
    expect(screen.getByRole('switch', { name: 'Add my place to the post' })).toBeChecked();
  });

  it('sends a poll of 2 to 4 trimmed options closing a day on, then comes back in poll mode', () => {
    // 1,000,000,500 ms is rounded down to 1,000,000 whole seconds, and the default closing time
    // then adds 86,400.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000_500);
    const onPoll = jest.fn((): string | undefined => undefined);
    const s = sheet({ max: 50, pollMax: 60, onPoll });
    fireEvent.press(screen.getByRole('radio', { name: 'Poll' }));
    expect(screen.getByText('New poll')).toBeTruthy();
    type(' Where? ', 'Poll question');
    type('abc', 'Option 1');
    expect(screen.getByRole('button', { name: 'Sign and send' })).toBeDisabled();
    // Two presses take the options from 2 to 4, the most allowed, and the button goes away.
    fireEvent.press(screen.getByRole('button', { name: 'Add an option' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add an option' }));
    expect(screen.queryByRole('button', { name: 'Add an option' })).toBeNull();
    // Option 2 and option 4 stay blank. They cost no bytes and are left out of what onPoll
    // receives, so 'de' moves up to second place.
    type(' de ', 'Option 3');
    expect(screen.getByText('13 of 60 bytes')).toBeTruthy();
    send();
    expect(onPoll).toHaveBeenCalledWith('Where?', ['abc', 'de'], 1_000_000 + 86400);
    expect(s.onSend).not.toHaveBeenCalled();
    s.rerender({ open: false });
    s.rerender({ open: true });
    expect(screen.getByText('New poll')).toBeTruthy();
    expect(screen.getByLabelText('Option 1').props.value).toBe('');
    // A sent poll goes back to two empty options but stays in poll mode.
    expect(screen.queryByLabelText('Option 3')).toBeNull();
  });

  it('offers no poll without both its limit and its action', () => {
    // A poll limit without onPoll is not enough for the choice to appear.
    sheet({ max: 50, pollMax: 60 });
    expect(screen.queryByRole('radio', { name: 'Poll' })).toBeNull();
  });
});
