/*
 * Renders the whole messages sheet with mocked callbacks and checks it from outside, through the
 * labels, roles and texts a person would meet. One helper builds a full set of props around a
 * fixed clock, and small helpers press, type and open the details by accessibility name, so most
 * tests read as a walk from list to thread to details. The cases cover listing and opening
 * conversations, sending and its refusals, and the keep setting. Conversations taken off the list
 * are written to storage, which outlives a render, so that entry is blanked before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { load, save } from '../../core';
import { colors } from '../../ui';
import { renderInWindow } from '../testing/render';
import type { PeerLink } from '../tiers/links';
import { HIDDEN_KEY } from './conversations';
import { MessagesSheet, type MessagesSheetProps } from './MessagesSheet';

/**
 * Keys are 64 characters of one letter, which makes a wrong conversation easy to spot in a
 * failure.
 */
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
const ME = 'e'.repeat(64);
/**
 * The short form the sheet shows for key A. The helpers build their labels from it, so a change in
 * how keys are shortened breaks the lookups here first.
 */
const NAME_A = 'aaaa·aaaa';
const NAME_B = 'bbbb·bbbb';
/**
 * Seconds, like the message times; the clock prop is this times 1000. Ages follow by subtraction:
 * 600 seconds back reads "10 min ago" and 7200 reads "2 h ago".
 */
const NOW_S = 100_000;

/**
 * Returns the merged props along with rerender, so a test can check the very mocks the sheet was
 * given. Each rerender starts again from the first props and not from the previous rerender, so a
 * value to be dropped must be passed as undefined.
 */
function sheet(props: Partial<MessagesSheetProps> = {}) {
  const all: MessagesSheetProps = {
    open: true,
    onClose: jest.fn(),
    me: ME,
    inbox: [
      { id: 'r1', from: A, at: NOW_S - 600, text: 'Are you near the bridge?' },
      { id: 'r2', from: B, at: NOW_S - 7200, text: 'Water here' },
    ],
    sent: [{ to: A, at: NOW_S - 120, text: 'Yes, by the mill', id: 's1' }],
    max: 10,
    clock: NOW_S * 1000,
    receiveOnly: false,
    send: jest.fn(() => undefined),
    via: { s1: ['radio'] },
    arrived: { r1: 'over the internet' },
    radioName: 'radio',
    ...props,
  };
  const view = renderInWindow(<MessagesSheet {...all} />);
  return { ...all, rerender: (more: Partial<MessagesSheetProps>) => view.rerender(<MessagesSheet {...all} {...more} />) };
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there and is the only one of that name.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * changeText replaces the whole field, so the text given is the full draft and not an addition to
 * it.
 */
const type = (text: string, name = `Message to ${NAME_A}`) => fireEvent.changeText(screen.getByLabelText(name), text);
const details = () => press(new RegExp(`^${NAME_A}\\. Opens the conversation’s details`));

// Without this, a conversation removed in one test would still be missing from the list in the
// next.
beforeEach(() => save(HIDDEN_KEY, ''));

describe('the list and a thread', () => {
  it('lists conversations newest first and opens one with its lines and routes', () => {
    sheet();
    // A comes first because its newest line is the sent one, 120 seconds old, against 7200 for B.
    // That same line gives the "You: " preview.
    const rows = screen.getAllByRole('button', { name: /^Conversation with/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([`Conversation with ${NAME_A}`, `Conversation with ${NAME_B}`]);
    expect(screen.getByText('You: Yes, by the mill')).toBeTruthy();
    expect(screen.getByText('2 min ago')).toBeTruthy();
    expect(screen.getByText('2 h ago')).toBeTruthy();

    press(`Conversation with ${NAME_A}`);
    expect(screen.getByText('Link not known · details')).toBeTruthy();
    expect(screen.getByLabelText(`${NAME_A}, 10 min ago. Are you near the bridge?`)).toBeTruthy();
    expect(screen.getByLabelText('You, 2 min ago. Yes, by the mill')).toBeTruthy();
    expect(screen.getByText('came over the internet')).toBeTruthy();
    expect(screen.getByText('sent · radio')).toBeTruthy();

    press('Back');
    expect(screen.getByText('Conversations')).toBeTruthy();
  });

  it('opens a conversation from a pasted key, refusing a malformed or own key', () => {
    sheet({ inbox: [], sent: [] });
    press('New message');
    // Refused for its form; the sheet stays on the list, so the field is still there for the next
    // try.
    fireEvent.changeText(screen.getByLabelText('Their key'), 'lwk2:abc');
    press('Open');
    expect(screen.getByText(/^A key is 64 characters/)).toHaveStyle({ color: colors.warn });
    fireEvent.changeText(screen.getByLabelText('Their key'), ME);
    press('Open');
    expect(screen.getByText('That is your own key.')).toBeTruthy();
    // Spaces around a key and capital letters are accepted: this opens the same conversation as B
    // itself. With no messages between them, the thread is empty.
    fireEvent.changeText(screen.getByLabelText('Their key'), ` ${B.toUpperCase()} `);
    press('Open');
    expect(screen.getByText(NAME_B)).toBeTruthy();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
  });

  it('opened on a conversation, Done closes the sheet and a new request starts afresh with its draft', () => {
    // Opened straight on a conversation, the closing button reads "Done" and closes the sheet;
    // from the list it would read "Back".
    const s = sheet({ with: A, draft: 'About your water: ' });
    expect(screen.getByLabelText(`Message to ${NAME_A}`).props.value).toBe('About your water: ');
    press('Done');
    expect(s.onClose).toHaveBeenCalledTimes(1);
    s.rerender({ open: false });
    // The conversation and draft are cleared by name, because rerender would otherwise bring back
    // the ones the test began with.
    s.rerender({ open: true, with: undefined, draft: undefined, adding: true });
    expect(screen.getByLabelText('Their key')).toBeTruthy();
  });

  it('takes a conversation off the list until a newer line comes', () => {
    const s = sheet();
    press(`Conversation with ${NAME_A}`);
    details();
    press('Remove from the list');
    // The stored mark is the time of the conversation's last line, here the sent one at 120
    // seconds ago and not the older received one.
    expect(JSON.parse(load(HIDDEN_KEY) ?? '{}')).toEqual({ [A]: NOW_S - 120 });
    expect(screen.queryByRole('button', { name: `Conversation with ${NAME_A}` })).toBeNull();
    // A line of the same second as the mark does not bring the conversation back; it takes a
    // strictly later one, as the next rerender shows.
    s.rerender({ inbox: [{ id: 'r3', from: A, at: NOW_S - 120, text: 'same second' }] });
    expect(screen.queryByRole('button', { name: `Conversation with ${NAME_A}` })).toBeNull();
    s.rerender({ inbox: [{ id: 'r3', from: A, at: NOW_S - 60, text: 'later' }] });
    expect(screen.getByRole('button', { name: `Conversation with ${NAME_A}` })).toBeTruthy();
  });

  it('says when the build has no messages', () => {
    // A missing byte limit stands for a core that cannot make messages, and it replaces the whole
    // sheet, list included.
    sheet({ max: undefined });
    expect(screen.getByText('Not in this build')).toBeTruthy();
    expect(screen.queryByText('Conversations')).toBeNull();
  });
});

describe('sending', () => {
  it('meters bytes, refuses one over the limit, and sends the trimmed draft', () => {
    const s = sheet({ with: A, reach: () => ({ radio: true, nearby: 0, internet: 0, receiveOnly: false, relayOnly: false, held: false }) });
    // Two spaces, five letters of two bytes and one of one byte make 2 + 10 + 1 = 13, so the meter
    // counts the draft before trimming.
    type('  ÀÀÀÀÀa');
    expect(screen.getByText(`13 of 10 bytes · private to ${NAME_A} · goes by radio`)).toHaveStyle({ color: colors.warn });
    expect(screen.getByRole('button', { name: 'Seal and send' })).toBeDisabled();
    type('   ');
    expect(screen.getByRole('button', { name: 'Seal and send' })).toBeDisabled();
    // 1 + 8 + 1 = 10 bytes, exactly the limit, which is still allowed. What goes out is the
    // trimmed text of 8 bytes.
    type(' ÀÀÀÀ ');
    press('Seal and send');
    expect(s.send).toHaveBeenCalledWith(A, 'ÀÀÀÀ');
    expect(screen.getByLabelText(`Message to ${NAME_A}`).props.value).toBe('');
  });

  it('keeps one draft per conversation: words typed to one never go to the next', () => {
    // Sending to B must clear B's draft alone; A's words are looked for again at the end.
    const s = sheet();
    press(`Conversation with ${NAME_A}`);
    type('for A');
    press('Back');
    press(`Conversation with ${NAME_B}`);
    expect(screen.getByLabelText(`Message to ${NAME_B}`).props.value).toBe('');
    type('for B', `Message to ${NAME_B}`);
    press('Seal and send');
    expect(s.send).toHaveBeenCalledWith(B, 'for B');
    press('Back');
    press(`Conversation with ${NAME_A}`);
    expect(screen.getByLabelText(`Message to ${NAME_A}`).props.value).toBe('for A');
  });

  it('shows a refusal as it came, keeps the draft, and drops it on typing', () => {
    const refusal = 'The core is not loaded.';
    // A refusal is a returned text, not a thrown error. The draft must survive it so the words can
    // be sent again.
    sheet({ with: A, send: jest.fn(() => refusal) });
    type('hello');
    press('Seal and send');
    expect(screen.getByText(refusal)).toHaveStyle({ color: colors.warn });
    expect(screen.getByLabelText(`Message to ${NAME_A}`).props.value).toBe('hello');
    type('hello!');
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('under receive only cannot send, whatever the draft', () => {
    const s = sheet({ with: A, draft: 'hello', receiveOnly: true });
    const field = screen.getByLabelText(`Message to ${NAME_A}`);
    expect(field.props.placeholder).toBe('Receive only is on');
    expect(field.props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Seal and send' })).toBeDisabled();
    // Pressed although disabled, to prove that nothing reaches send.
    press('Seal and send');
    expect(s.send).not.toHaveBeenCalled();
  });

  it('warns that a peer on an amateur band gets nothing sealed', () => {
    const tiers = new Map<string, PeerLink>([[A, { tier: 'packet' }]]);
    sheet({ with: A, tiers });
    expect(screen.getByRole('button', { name: /^On Packet: nothing private reaches them over it/ })).toBeTruthy();
    // The strip about the link shows at once, but the warning about this message waits until
    // something is typed.
    expect(screen.queryByText(/won’t get this message/)).toBeNull();
    type('hi');
    expect(screen.getByText(`${NAME_A} won’t get this message · Packet`)).toBeTruthy();
  });
});

describe('keeping messages', () => {
  // Switched by A, so the caption must carry their name and not "you".
  const keepOf = () => ({ on: true, by: A, at: NOW_S - 60, id: 'k1' });
  const toggle = () => screen.getByLabelText(`Keep messages with ${NAME_A} while one of you is away`);

  it('names who switched it and passes a turn to setKeep, showing its refusal', () => {
    const setKeep = jest.fn(() => 'Error: This build of the app is older than this setting. Install the latest build.');
    sheet({ with: A, keepOf, setKeep });
    details();
    // The hour is matched by digits alone, because the clock time shown depends on the time zone
    // of the machine running the test.
    expect(screen.getByText(new RegExp(`^On since \\d\\d:\\d\\d, by ${NAME_A}\\. The relay keeps sealed copies`))).toBeTruthy();
    fireEvent(toggle(), 'valueChange', false);
    expect(setKeep).toHaveBeenCalledWith(A, false);
    expect(screen.getByText(/^Error: This build/)).toHaveStyle({ color: colors.warn });
  });

  // Both rows end in a disabled switch but explain it differently: receive only adds a sentence at
  // the end of the caption, hence the pattern's closing anchor, while a missing setKeep replaces
  // the caption from its start.
  it.each([
    ['receive only', { receiveOnly: true, setKeep: jest.fn() }, / Receive only is on: it can’t be changed now\.$/],
    ['no setting in the core', { receiveOnly: false, setKeep: undefined }, /^Comes with the next app update/],
  ])('is disabled under %s', (_, more, caption) => {
    sheet({ with: A, keepOf, ...more });
    details();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(toggle()).toBeDisabled();
  });

  it('is left out when the mesh gives no keep setting', () => {
    sheet({ with: A });
    details();
    expect(screen.queryByText('Over the internet')).toBeNull();
    // The whole key still being on screen shows that the details did open, so the missing section
    // is not just a failed press.
    expect(screen.getByText(A)).toBeTruthy();
  });
});
