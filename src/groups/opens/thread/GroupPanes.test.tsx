/*
 * Drives the whole open groups sheet through its labels and buttons, covering the summary, the
 * thread, the composer, moderation and the member pane. The sheet helper renders it with fixed
 * data and at once opens the group "Hof", so tests begin inside that group. Core actions are mocks
 * that record their arguments and change nothing, so a new group state has to come in through
 * rerender. A mock that returns undefined stands for success, and one that returns words stands
 * for a refusal.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CoreOpen, CoreOpenLine } from '../../../core';
import { renderInWindow } from '../../../messages/testing/render';
import { OpenGroupsSheet, type OpenGroupsSheetProps } from '../OpenGroupsSheet';

/**
 * In seconds, like the at, founded and last values built from it. The sheet's clock is in
 * milliseconds, hence T * 1000 further down.
 */
const T = 1_800_000_000;
const ME = 'e'.repeat(64);
const F = 'f'.repeat(64);
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
/**
 * Kept tiny so that short strings reach the edge: a post may take 10 bytes and a reason 6.
 */
const LIMITS = { text: 10, name: 10, label: 20, reason: 6 };
const REFUSED = 'Error: The core said no.';

/**
 * One founder, one moderator and two plain members, the user among them. The count of 4 in the
 * group below matches this list, and the details label is searched for with that number.
 */
const MEMBERS = [
  { key: F, name: 'Fritz', role: 'founder', stands: true },
  { key: A, name: 'Ana', role: 'moderator', stands: true },
  { key: B, name: 'Ben', role: 'member', stands: true },
  { key: ME, name: 'Eva', role: 'member', stands: true },
];
/**
 * By default the user is a member who reads a vouched group. Being founded 9000 seconds before the
 * clock is two and a half hours, which the sheet words as "2 h ago". Fields in more replace the
 * defaults.
 */
const group = (more: Partial<CoreOpen> = {}): CoreOpen => ({
  id: 'g1', name: 'Hof', label: 'Kreuzberg', rule: 'vouched', following: true, me: 'member', founder: F, founded: T - 9000, at: T - 9000, count: 4, trusted: 0, members: MEMBERS, ...more,
});
/**
 * Placed 60 seconds before the clock, so posts read "1 min ago" in the labels that the tests
 * press.
 */
const line = (id: string, what: string, author: string, more: Partial<CoreOpenLine> = {}): CoreOpenLine => ({
  id, group: 'g1', author, at: T - 60, what, text: '', shown: true, ...more,
});
/**
 * The announcement and the joins come first, then two posts: one by a plain member, which a
 * moderator may act on, and one by the founder, which a moderator may not.
 */
const LINES = [
  line('l0', 'announce', F, { text: 'Hof', rule: 'vouched' }),
  line('l1', 'joined', F, { text: 'Fritz' }),
  line('l2', 'joined', A, { text: 'Ana' }),
  line('l3', 'joined', B, { text: 'Ben' }),
  line('p1', 'text', B, { text: 'Hello all' }),
  line('p2', 'text', F, { text: 'Welcome' }),
];

type Mock = jest.Mock<string | undefined, unknown[]>;
/**
 * The overrides in more are spread last both into the props and into the returned object, so a
 * test that passes its own say or moderate gets that same mock back.
 */
function sheet(more: Partial<OpenGroupsSheetProps> = {}) {
  const acts = {
    follow: jest.fn(),
    say: jest.fn(() => undefined) as Mock,
    moderate: jest.fn(() => undefined) as Mock,
    setRule: jest.fn(() => undefined) as Mock,
    leave: jest.fn(() => undefined) as Mock,
  };
  const props: OpenGroupsSheetProps = {
    open: true, onClose: jest.fn(), me: ME, opens: [group()], lines: LINES, limits: LIMITS, clock: T * 1000,
    receiveOnly: false, here: () => undefined, found: jest.fn(), join: jest.fn(), ...acts, ...more,
  };
  const view = renderInWindow(<OpenGroupsSheet {...props} />);
  // Presses the list row to enter the group, so a test's overrides must leave the name Hof in
  // place.
  fireEvent.press(screen.getByRole('button', { name: /^Open group Hof/ }));
  // Lays the new props over those of the first render, not over an earlier rerender. Any override
  // from an earlier rerender has to be repeated if it should last.
  return { ...acts, ...more, rerender: (next: Partial<OpenGroupsSheetProps>) => view.rerender(<OpenGroupsSheet {...props} {...next} />) };
}

/**
 * A string has to match the whole accessible name, so "Leave" does not hit "Leave the group". A
 * regular expression may match a part of it.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Goes from the thread to the member pane by pressing the sheet's title, whose label starts with
 * these words.
 */
const details = () => press(/^Members of Hof: 4/);

describe('reading', () => {
  it('shows a summary until read, then the thread with only the start line and its note', () => {
    // The founder's own joined line names them without being drawn.
    const lines = [LINES[0]!, { ...LINES[1]!, shown: false }];
    // With following false the sheet shows the summary. The last post is 120 seconds old, which
    // gives "2 min ago".
    const { follow, rerender } = sheet({ opens: [group({ following: false, me: undefined, last: T - 120 })], lines });
    expect(screen.getByText('Founded 2 h ago · last post 2 min ago. Read it to see what was said; it is all public.')).toBeTruthy();
    expect(screen.getByLabelText('Members of Hof: 4')).toBeTruthy();
    expect(screen.getByText('nobody you trust yet')).toBeTruthy();
    press('Read it');
    expect(follow).toHaveBeenCalledWith('g1', true);
    // The follow mock does not change the group, so the switch to the thread has to be played by
    // passing a group whose following is true. The user still has no role in it, which is why the
    // footer offers joining.
    rerender({ opens: [group({ me: undefined })], lines });
    expect(screen.getByText('Fritz started the group · 1 min ago')).toBeTruthy();
    expect(screen.getByText('Nothing said yet.')).toBeTruthy();
    expect(button('Join to post')).toBeEnabled();
  });

  it('unfolds and folds the waiting posts of others', () => {
    // A waiting post has shown set to false and says why. It stays out of the thread and is
    // counted in the fold button until that is pressed.
    const waiting = [line('w1', 'text', A, { text: 'one', why: 'waiting', shown: false })];
    sheet({ lines: [...LINES, ...waiting] });
    expect(screen.queryByText('one')).toBeNull();
    press('1 post from people not vouched in yet · show');
    expect(screen.getByText('one')).toBeTruthy();
    press('Fold the posts not vouched in yet');
    expect(screen.queryByText('one')).toBeNull();
  });

  it.each([
    ['an ended group', { rule: 'ended' as const }, 'The founder ended this group 2 h ago: nothing new shows.'],
    ['a removed user', { me: 'removed' }, 'A moderator removed you: your posts do not show to others.'],
  ])('has no composer in %s', (_, more, note) => {
    sheet({ opens: [group(more)] });
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByLabelText('Post to Hof, in public')).toBeNull();
  });
});

describe('writing', () => {
  const field = () => screen.getByLabelText('Post to Hof, in public');

  it('sends up to the byte limit and refuses one byte more', () => {
    const { say } = sheet();
    // Nine digits and an "ä" of two UTF-8 bytes make 11 bytes in 10 characters, so a count of
    // characters would wrongly let this through.
    fireEvent.changeText(field(), '123456789ä');
    expect(screen.getByText(/^11 of 10 bytes · public/)).toBeTruthy();
    expect(button('Sign and send, in public')).toBeDisabled();
    // One space, seven digits and the two bytes of "ä" make exactly 10, which is allowed. The
    // space counts towards the limit but is trimmed before sending, so say receives 9 bytes.
    fireEvent.changeText(field(), ' 1234567ä');
    expect(button('Sign and send, in public')).toBeEnabled();
    press('Sign and send, in public');
    expect(say).toHaveBeenCalledWith('g1', '1234567ä');
    expect(field().props.value).toBe('');
  });

  it('keeps the text and shows a refusal until typing again', () => {
    // A refusal must leave the typed text in the field, so that the user can try again without
    // writing it anew. The next change of the text clears the message.
    const say = jest.fn(() => REFUSED);
    sheet({ say, opens: [group({ stands: false })] });
    fireEvent.changeText(field(), 'Hi');
    expect(screen.getByText(/once someone already in vouches for you/)).toBeTruthy();
    press('Sign and send, in public');
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(field().props.value).toBe('Hi');
    fireEvent.changeText(field(), 'Hi!');
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  it('is closed with receive only on', () => {
    sheet({ receiveOnly: true });
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholder).toBe('Receive only is on');
  });
});

describe('moderating posts', () => {
  it('lets a moderator hide another’s post with a reason, refusal shown inside', () => {
    const moderate = jest.fn<string | undefined, unknown[]>(() => REFUSED);
    sheet({ moderate, opens: [group({ me: 'moderator' })] });
    // The founder's post cannot be acted on.
    expect(screen.queryByRole('button', { name: /Welcome\. Moderate it/ })).toBeNull();
    press('Ben, 1 min ago. Hello all. Moderate it');
    expect(screen.getByText('Hide this post?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason, said in public'), ' spam ');
    press('Hide it');
    // Kind 9 names a post by its id, and the value 0 hides it. The reason arrives without its
    // outer spaces.
    expect(moderate).toHaveBeenLastCalledWith('g1', 9, 'p1', 0, 'spam');
    // Exactly one match shows that the refusal stands in the open panel and is not repeated under
    // the composer.
    expect(screen.getAllByText(REFUSED)).toHaveLength(1);
    // The panel stayed open after the refusal, so the same button can be pressed again. Once the
    // mock reports success, the panel closes.
    moderate.mockReturnValue(undefined);
    press('Hide it');
    expect(screen.queryByText('Hide this post?')).toBeNull();
  });

  it('puts a hidden post back, and holds acts back over a long reason or with receive only on', () => {
    const { moderate, rerender } = sheet({
      opens: [group({ me: 'moderator' })],
      lines: [...LINES.slice(0, 4), line('p1', 'text', B, { text: 'Hello all', why: 'hidden', shown: false })],
    });
    press(/^Ben, 1 min ago, hidden\. Hello all/);
    // Seven bytes against a limit of six hold the act back. Dropping the exclamation mark brings
    // the reason to the limit itself, which passes.
    fireEvent.changeText(screen.getByLabelText('Reason, said in public'), 'ok now!');
    expect(button('Put it back')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Reason, said in public'), 'ok now');
    press('Put it back');
    // The value 1 is the reverse of hiding: it makes the post show again.
    expect(moderate).toHaveBeenLastCalledWith('g1', 9, 'p1', 1, 'ok now');

    // The hidden post is part of the first render's props and so is still there. The panel closed
    // after the successful act and has to be opened once more.
    rerender({ receiveOnly: true, opens: [group({ me: 'moderator' })] });
    press(/^Ben, 1 min ago, hidden/);
    expect(button('Put it back')).toBeDisabled();
    expect(screen.getByText('Receive only is on: turn transmitting on to act.')).toBeTruthy();
  });

  it('gives a plain member nothing to press', () => {
    sheet();
    expect(screen.queryByRole('button', { name: /Moderate it/ })).toBeNull();
    expect(screen.getByLabelText('Ben, 1 min ago. Hello all')).toBeTruthy();
  });
});

describe('members', () => {
  it('lets the founder make a member a moderator and end a moderator’s role', () => {
    const { moderate } = sheet({ me: F, opens: [group({ me: 'founder' })] });
    details();
    press('Ben, Member. Act on it');
    fireEvent.changeText(screen.getByLabelText('Reason, said in public'), 'helps');
    press('Make a moderator');
    // Kind 10 names a person by key instead of a post, and the value 2 makes them a moderator.
    expect(moderate).toHaveBeenLastCalledWith('g1', 10, B, 2, 'helps');
    press('Ana, Moderator. Act on it');
    expect(screen.queryByRole('button', { name: 'Make a moderator' })).toBeNull();
    press('End their role');
    // The value 0 takes Ana back to a plain member. The empty reason shows that "helps", typed for
    // Ben, did not carry over to the next act.
    expect(moderate).toHaveBeenLastCalledWith('g1', 10, A, 0, '');
  });

  it('lets a moderator remove members only, and let the removed back in', () => {
    // A member line by the moderator Ana that marks Eva as removed. It is what gives the pane
    // someone to let back in.
    const removed = line('m1', 'member', A, { who: ME, standing: 'removed' });
    const { moderate } = sheet({ me: A, opens: [group({ me: 'moderator' })], lines: [...LINES, line('j', 'joined', ME, { text: 'Eva' }), removed] });
    details();
    expect(screen.getByText('Tap someone to act. What you do is said in public, with your reason.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Fritz, Founder/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Ana/ })).toBeNull();
    press('Ben, Member. Act on it');
    expect(screen.queryByRole('button', { name: 'Make a moderator' })).toBeNull();
    press('Remove');
    // For kind 10 the value 1 removes a person, and 0 lets them back in, the same value that ends
    // a moderator's role.
    expect(moderate).toHaveBeenLastCalledWith('g1', 10, B, 1, '');
    press('Let Eva back in');
    expect(moderate).toHaveBeenLastCalledWith('g1', 10, ME, 0, '');
  });

  it('shows a member the rule and rows without acts, and leaves back to the list', () => {
    const { leave } = sheet();
    details();
    expect(screen.getByText('Vouched in')).toBeTruthy();
    expect(screen.getByText('Kreuzberg')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Act on it/ })).toBeNull();
    expect(screen.getByText('Eva (you)')).toBeTruthy();
    press('Leave the group');
    expect(screen.getByText('Said in public, then you stop reading it here. What you posted stays on the network.')).toBeTruthy();
    press('Leave');
    expect(leave).toHaveBeenCalledWith('g1');
    // "Nearby" is on the list of groups, so finding it shows that leaving also closed the group's
    // pane.
    expect(screen.getByText('Nearby')).toBeTruthy();
  });

  it('sends the founder’s rule only when it changes, and ends the group', () => {
    const setRule = jest.fn<string | undefined, unknown[]>(() => undefined);
    sheet({ me: F, setRule, opens: [group({ me: 'founder' })] });
    details();
    fireEvent.press(screen.getByRole('radio', { name: 'Vouched in' }));
    // "Vouched in" is already the group's rule, so pressing it must not send a public act that
    // changes nothing.
    expect(setRule).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'Anyone' }));
    expect(setRule).toHaveBeenLastCalledWith('g1', 0);
    press('End the group');
    // Refused from here on, so that ending the group leaves its panel open with one message. Keep
    // then closes the panel and brings the first button back.
    setRule.mockReturnValue(REFUSED);
    press('End it');
    expect(setRule).toHaveBeenLastCalledWith('g1', 2);
    expect(screen.getAllByText(REFUSED)).toHaveLength(1);
    press('Keep');
    expect(button('End the group')).toBeTruthy();
  });

  it('lets the founder leave with receive only on, warned first', () => {
    const { leave } = sheet({ me: F, receiveOnly: true, opens: [group({ me: 'founder' })] });
    details();
    press('Leave the group');
    expect(screen.getByText(/nobody can change who may post, appoint moderators or end it after/)).toBeTruthy();
    press('Leave');
    expect(leave).toHaveBeenCalledWith('g1');
    expect(screen.getByText('Nearby')).toBeTruthy();
  });

  // In both cases there is no leaving to announce, so the way out is the local follow call with
  // false, and the button that leaves in public must be absent.
  it.each([
    ['not joined', { me: undefined }, 'Stop reading it'],
    ['ended', { rule: 'ended' as const }, 'Remove from this phone'],
  ])('offers a way out that sends nothing when %s', (_, more, label) => {
    const { follow } = sheet({ opens: [group(more)] });
    details();
    expect(screen.queryByRole('button', { name: 'Leave the group' })).toBeNull();
    press(label);
    expect(follow).toHaveBeenCalledWith('g1', false);
    expect(screen.getByText('Nearby')).toBeTruthy();
  });
});
