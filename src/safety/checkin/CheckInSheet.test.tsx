/*
 * Renders the check-in sheet and works it as a user would, finding controls by role, label and
 * visible words. One group covers sending: the arguments handed to send, the line that reports the
 * outcome, the byte limit and the modes that block sending. The other covers the watch list,
 * checking the rows on screen against what lands in the store. Both build the sheet through one
 * helper with mocked callbacks, and the stored list is the state that has to be cleared between
 * tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { load, save } from '../../core';
import { renderInWindow } from '../../messages/testing/render';
import { colors, shortKey } from '../../ui';
import { CheckInSheet, type CheckInSheetProps } from './CheckInSheet';
import { WATCHING_KEY } from './watching';

/**
 * Seconds, like the at and due times of a check-in. The sheet's clock is in milliseconds, hence T
 * * 1000 in the helper.
 */
const T = 1_800_000_000;
const ME = 'e'.repeat(64);
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);

/**
 * Builds the sheet from working defaults with the given props on top. The returned rerender merges
 * onto the first props, not onto those of an earlier rerender, so a prop changed once goes back
 * unless it is passed again.
 */
function sheet(more: Partial<CheckInSheetProps> = {}) {
  const props: CheckInSheetProps = {
    open: true,
    onClose: jest.fn(),
    me: ME,
    checkins: [],
    known: [],
    noteMax: 4,
    clock: T * 1000,
    receiveOnly: false,
    relayOnly: false,
    send: jest.fn(() => undefined),
    onMessage: jest.fn(),
    ...more,
  };
  const view = renderInWindow(<CheckInSheet {...props} />);
  return { ...props, rerender: (next: Partial<CheckInSheetProps>) => view.rerender(<CheckInSheet {...props} {...next} />) };
}

const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Reads the store itself rather than the rows, so a list shown but not saved would fail. Nothing
 * stored counts as an empty list.
 */
const stored = (): unknown => JSON.parse(load(WATCHING_KEY) || '[]');

// The store outlives a rendered sheet, so without this a key added in one test would already be
// watched in the next.
afterEach(() => save(WATCHING_KEY, ''));

describe('sending a check-in', () => {
  it('shows a refusal in the warn colour and keeps the note, then clears it on success', () => {
    const send = jest.fn<string | undefined, [boolean, number, string, boolean]>(() => 'Error: the core said no');
    sheet({ send, placeLabel: 'Lab position', noteMax: 10 });
    fireEvent.press(screen.getByRole('radio', { name: 'I need help' }));
    fireEvent.press(screen.getByRole('radio', { name: 'None' }));
    expect(screen.getByText('No promise: no one is told if you go quiet.')).toBeTruthy();
    fireEvent(screen.getByLabelText('Add my place to the check-in'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Note'), ' leg ');
    fireEvent.press(sendButton());

    // Traces each choice to its argument: help is true, None is 0 minutes, the note goes out
    // trimmed and the place is attached. The field below still holds ' leg ' untrimmed, because a
    // refusal must not cost the user their words.
    expect(send).toHaveBeenLastCalledWith(true, 0, 'leg', true);
    expect(screen.getByText('Error: the core said no')).toHaveStyle({ color: colors.warn });
    expect(screen.getByLabelText('Note').props.value).toBe(' leg ');

    send.mockReturnValue(undefined);
    fireEvent.press(sendButton());
    expect(screen.getByText('Sent. It reaches people as the mesh carries it.')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.value).toBe('');
  });

  it('counts the note in bytes and sends nothing one byte over', () => {
    const { send } = sheet();
    // À takes two bytes in UTF-8, so two of them make 4 bytes, exactly the limit and still
    // allowed. The added 'a' makes 5, though the text is only three characters long.
    fireEvent.changeText(screen.getByLabelText('Note'), 'ÀÀ');
    expect(screen.getByText('4 of 4 bytes')).toHaveStyle({ color: colors.dim });
    fireEvent.changeText(screen.getByLabelText('Note'), 'ÀÀa');
    expect(screen.getByText('5 of 4 bytes')).toHaveStyle({ color: colors.warn });
    fireEvent.press(sendButton());
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['receive only', { receiveOnly: true }, 'Receive only is on: turn it off on Radio to send.'],
    ['relay only', { relayOnly: true }, 'Relay only is on: turn it off on Radio to send.'],
  ])('is off under %s and says which to turn off', (_, flags, words) => {
    const { send } = sheet(flags);
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText(words)).toHaveStyle({ color: colors.warn });
    expect(send).not.toHaveBeenCalled();
  });

  it('sends only safe check-ins when help has its own menu, and offers that menu', () => {
    const onHelp = jest.fn();
    const { send } = sheet({ onHelp });
    expect(screen.queryByRole('radio', { name: 'I need help' })).toBeNull();
    fireEvent.press(sendButton());
    // With onHelp given, the first argument is false. The 180 minutes are the choice the sheet
    // starts with, as the test picks none.
    expect(send).toHaveBeenLastCalledWith(false, 180, '', false);
    fireEvent.press(screen.getByRole('button', { name: /^I need help\. Opens Help/ }));
    expect(onHelp).toHaveBeenCalled();
  });

  it('shows "Not in this build" without check-ins', () => {
    sheet({ noteMax: undefined });
    expect(screen.getByText('Not in this build')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });
});

describe('the watch list', () => {
  it('adds a pasted key in lower case, refuses the own key, and stops watching', () => {
    const onMessage = jest.fn();
    sheet({ onMessage, checkins: [{ author: A, state: 'help', at: T - 600, note: 'ankle', due: null }] });
    expect(screen.getByText('No one yet')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Watch someone' }));
    // 63 characters do not read as a key, so Add is disabled. The own key on the next try is well
    // formed, so Add can be pressed, and it is the add step that turns it down.
    fireEvent.changeText(screen.getByLabelText('Key to watch'), A.slice(1));
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Key to watch'), ME);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(stored()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Key to watch'), `  ${A.toUpperCase()} `);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));

    expect(stored()).toEqual([A]);
    const row = screen.getByRole('button', { name: `${shortKey(A)}. Asked for help 10 min ago: ankle. Opens your conversation.` });
    fireEvent.press(row);
    expect(onMessage).toHaveBeenCalledWith(A);

    fireEvent.press(screen.getByRole('button', { name: `Stop watching ${shortKey(A)}` }));
    expect(stored()).toEqual([]);
    expect(screen.getByText('No one yet')).toBeTruthy();
  });

  it('offers the keys met in messages and reads the stored list again on opening', () => {
    // The own key is dropped and the repeated one collapses, so three known keys give a single
    // offer.
    const view = sheet({ known: [ME, B, B] });
    fireEvent.press(screen.getByRole('button', { name: 'Watch someone' }));
    expect(screen.getAllByText('From your messages')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: `${shortKey(B)}. From your messages` }));
    expect(stored()).toEqual([B]);

    view.rerender({ open: false });
    // Written while the sheet is closed, since the list is read again only on the change from
    // closed to open.
    save(WATCHING_KEY, JSON.stringify([A, B]));
    view.rerender({ open: true });
    expect(screen.getByRole('button', { name: `Stop watching ${shortKey(A)}` })).toBeTruthy();
  });
});
