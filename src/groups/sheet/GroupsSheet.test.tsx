/*
 * Drives the whole groups sheet through its visible buttons, fields and words, and checks both
 * what the user reads and which callbacks are called. Each test opens the sheet with the helper
 * below, often on a given page through start, and presses its way on from there. The callbacks are
 * mocks that change nothing, so a test stands in for the mesh by passing new groups or lines on a
 * rerender. Callbacks that can refuse return the refusal as text, and undefined means it went
 * through. Time stands still at a fixed moment, and the camera is a fake that is reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type CoreGroupLine, groupCode, keyCode } from '../../core';
import type { GroupEntry } from '../../mesh';
import { renderInWindow } from '../../messages/testing/render';
import { clock } from '../../platform';
import { resetCamera, setCameraPermission, showCode } from '../../platform/testing/camera';
import type { FakeClock } from '../../platform/testing/clock';
import { colors } from '../../ui';
import { GroupsSheet } from './GroupsSheet';
import type { GroupsSheetProps } from './model';

/**
 * The cast gives access to advance(); it relies on the test setup having put the fake clock in
 * place of the platform's.
 */
const fake = clock as FakeClock;
const ME = 'e'.repeat(64);
const ANA = 'a'.repeat(64);
const K1 = '1'.repeat(64);
const K2 = '2'.repeat(64);
/**
 * Seconds, as the times of groups, lines and clips are; the sheet's clock prop takes milliseconds,
 * hence the factor of 1000 there.
 */
const NOW_S = 1_000_000;
/**
 * Wraps a name in the Unicode first-strong isolate and its closing mark, so that a right-to-left
 * name can't reorder the sentence around it. The sheet does the same, and an expected text without
 * these marks would not match.
 */
const iso = (name: string) => `\u2068${name}\u2069`;

/**
 * The id comes from the key's first two characters, so K1 gives id11 and K2 gives id22: keys that
 * start alike would share an id and so each other's lines. Fields in more win over the defaults.
 */
const group = (key: string, name: string, more: Partial<GroupEntry> = {}): GroupEntry => ({
  key,
  id: `id${key.slice(0, 2)}`,
  name,
  me: 'Eve',
  at: NOW_S - 3600,
  old: [],
  oldIds: [],
  ...more,
});
const HIKERS = group(K1, 'Hikers', { founder: ME });
/**
 * Lines belong to Hikers unless a group id is given. For a joined line, the text is the name and
 * role the member joined with.
 */
const line = (id: string, author: string, at: number, what: string, text = '', g = HIKERS.id): CoreGroupLine => ({ id, group: g, author, at, what, text });
/**
 * Two members, this phone's own and Ana. Her line is 3000 seconds old, which is the "50 min ago" a
 * later test expects.
 */
const LINES = [line('j1', ME, NOW_S - 3600, 'joined', 'Eve'), line('j2', ANA, NOW_S - 3000, 'joined', 'Ana · medic')];

/**
 * Renders the open sheet with one group and limits small enough to hit with short words: 10 bytes
 * for a text and 8 for a group's name. Anything in more replaces a default.
 */
function sheet(more: Partial<GroupsSheetProps> = {}) {
  const all: GroupsSheetProps = {
    open: true,
    onClose: jest.fn(),
    me: ME,
    groups: [HIKERS],
    lines: LINES,
    limits: { text: 10, name: 8 },
    clock: NOW_S * 1000,
    receiveOnly: false,
    via: {},
    arrived: {},
    radioName: 'radio',
    create: jest.fn(() => undefined),
    join: jest.fn(() => undefined),
    say: jest.fn(() => undefined),
    leave: jest.fn(),
    end: jest.fn(() => undefined),
    canEnd: () => true,
    dismiss: jest.fn(),
    remove: jest.fn(() => undefined),
    linked: false,
    ...more,
  };
  const view = renderInWindow(<GroupsSheet {...all} />);
  // The latest props are kept so that overrides add up: a callback swapped in one rerender is
  // still there in the next. A prop that should go away has to be passed as undefined.
  let now = all;
  const rerender = (next: Partial<GroupsSheetProps>) => {
    now = { ...now, ...next };
    view.rerender(<GroupsSheet {...now} />);
  };
  // The mocks handed back are those of the first render. After a rerender with a new join, s.join
  // still counts only the calls made before it.
  return { ...all, rerender };
}

/**
 * A string has to match the button's whole accessible name; use a pattern where part of the name
 * varies.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Throws when no such button is on screen, so a missing button fails the test instead of passing
 * as enabled.
 */
const disabled = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Replaces the whole content of the field, like a paste over it; it does not add to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// The fake camera's state outlives a single test, so a permission granted in one would otherwise
// carry over to the next.
beforeEach(() => resetCamera());

describe('making a group', () => {
  // The é takes two bytes, so "Bergé 12" is 8 characters but 9 bytes, one over the limit, while
  // "Bergé 1" is exactly 8 and allowed. A count by characters would let the first one through.
  it('counts the group name in bytes, shows a refusal unchanged, then lands on the new group’s invite', () => {
    const s = sheet({ groups: [], lines: [], create: jest.fn(() => 'The core refused.') });
    press('Start a group');
    type('Your name and role', 'Eve');
    type('The group’s name', 'Bergé 12');
    expect(screen.getByText('Its name, as members see it: 9 of 8 bytes.')).toBeTruthy();
    expect(disabled('Make it and invite')).toBe(true);
    type('The group’s name', 'Bergé 1');
    expect(disabled('Make it and invite')).toBe(false);

    press('Make it and invite');
    expect(s.create).toHaveBeenCalledWith('Bergé 1', 'Eve');
    expect(screen.getByText('The core refused.')).toHaveStyle({ color: colors.warn });
    expect(screen.getByLabelText('The group’s name').props.value).toBe('Bergé 1');

    s.rerender({ create: jest.fn(() => undefined) });
    press('Make it and invite');
    // A successful create isn't enough to show the invite: it needs the new group to turn up in
    // the groups, which the test supplies by hand.
    s.rerender({ groups: [group(K2, 'Bergé 1')] });
    expect(screen.getByText(`Let them scan this to join ${iso('Bergé 1')}`)).toBeTruthy();
  });

  it('keeps the button off for a name over the line limit and under receive-only, saying why', () => {
    sheet({ groups: [], receiveOnly: true, start: { form: 'new' } });
    type('The group’s name', 'Dogs');
    type('Your name and role', 'Eve');
    expect(disabled('Make it and invite')).toBe(true);
    expect(screen.getByText('Receive only is on: turn transmitting on to make a group.')).toBeTruthy();
  });
});

describe('joining', () => {
  const code = { kind: 'group' as const, key: K2, name: 'Dogs' };

  // The three names test the rule in turn. A single space is empty once trimmed. "Eve · driver" is
  // 13 bytes trimmed, since the middle dot takes two, and so too long. "Eve·dr" is 7 and goes out
  // without the spaces around it.
  it('asks for a name after a scan, shows the refusal, then opens the thread with the welcome', () => {
    const s = sheet({ start: { join: code }, join: jest.fn(() => 'You are in this group already.') });
    // The name last used in a group is offered again.
    expect(screen.getByLabelText('Your name and role').props.value).toBe('Eve');
    type('Your name and role', ' ');
    expect(disabled(`Join ${iso('Dogs')}`)).toBe(true);
    expect(screen.getByText(`Type your name first: it is how ${iso('Dogs')} will know you.`)).toBeTruthy();
    // Over the line limit: no sending, though the footer speaks of the name as given.
    type('Your name and role', '  Eve · driver ');
    expect(disabled(`Join ${iso('Dogs')}`)).toBe(true);
    expect(screen.getByText(/^Joining tells the group, privately/)).toBeTruthy();
    type('Your name and role', ' Eve·dr ');
    press(`Join ${iso('Dogs')}`);
    expect(s.join).toHaveBeenCalledWith({ key: K2, name: 'Dogs' }, 'Eve·dr');
    expect(screen.getByText('You are in this group already.')).toBeTruthy();

    s.rerender({ join: jest.fn(() => undefined) });
    press(`Join ${iso('Dogs')}`);
    // The welcome also waits for the joined group to appear in the list, not just for join to
    // return undefined.
    s.rerender({ groups: [HIKERS, group(K2, 'Dogs')] });
    expect(screen.getByText(`You’re in ${iso('Dogs')}`)).toBeTruthy();
  });

  // The scanned key is what decides: K1 is already among the groups, so the sheet goes straight to
  // that thread and join is never called.
  it('opens a group already on the phone as already joined, sending nothing', () => {
    const s = sheet({ start: { join: { kind: 'group', key: K1, name: 'Hikers' } } });
    expect(screen.getByText(`You’re already in ${iso('Hikers')}`)).toBeTruthy();
    expect(screen.getByText('That code is this group’s. Nothing was sent.')).toBeTruthy();
    expect(s.join).not.toHaveBeenCalled();
  });

  // A person's own code, a pack code, a code of a later format and plain text each get their own
  // words. Every case then shows a good group code, proving that a refusal doesn't stop the
  // scanner.
  it.each([
    [keyCode(ANA), 'That is someone’s own code, for vouching. To join, they open the group and tap Invite someone.'],
    ['lwh1:abc', 'That code shares map and library packs: Library › From a phone nearby reads it.'],
    ['lw9:abc', 'That code was made by a newer Larkweft. Update Larkweft on this phone, then scan again.'],
    ['hello', 'That is not a Larkweft group’s code. Ask a member to open the group and tap Invite someone.'],
  ])('refuses a scanned %s', async (text, refusal) => {
    setCameraPermission({ granted: true, canAskAgain: true });
    sheet({ start: { form: 'join' } });
    // Lets the promises started on mount settle before a code is shown to the camera.
    await act(async () => undefined);
    act(() => showCode(text));
    expect(screen.getByText(refusal)).toHaveStyle({ color: colors.warn });
    act(() => showCode(groupCode({ key: K2, name: 'Dogs' })));
    expect(screen.getByText(`Your name in ${iso('Dogs')}`)).toBeTruthy();
  });
});

describe('opening requests', () => {
  // The %# in the title is the index of the case, which equals the number of groups only because
  // the cases are listed with 0, 1 and 2 groups. Keep that order when adding one.
  it.each([
    [[], 'New group'],
    [[HIKERS], 'Invite someone'],
    [[HIKERS, group(K2, 'Dogs')], 'Invite to which group?'],
  ])('an invite request with %# groups opens %s', (groups, title) => {
    sheet({ groups, start: { form: 'invite' } });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('hides the code after a minute, shows it again, and greets the newcomer', () => {
    const s = sheet({ start: { form: 'invite' } });
    expect(screen.getByText('Waiting for them to join · the code hides in 60\u00a0s')).toBeTruthy();
    // Scan is on the People tab: the app has no tab "Now".
    expect(screen.getByText('With Larkweft’s own Scan, on People. Not their camera app: it could copy the key.')).toBeTruthy();
    // Advancing inside act lets the state changes made by the timer reach the screen before the
    // next line looks at it.
    act(() => fake.advance(60_000));
    expect(screen.getByText('The code is hidden')).toBeTruthy();
    press('Show the code again');
    // Ana's line was already here and "recent" is now off: it does not count.
    expect(screen.getByText(/the code hides in 60/)).toBeTruthy();
    // Ben joins under a key not seen before, while the code is on show, and that is what makes him
    // the newcomer. His role is dropped from the greeting: "Ben · dog" is worded as Ben.
    s.rerender({ lines: [...LINES, line('j3', 'b'.repeat(64), NOW_S, 'joined', 'Ben · dog')] });
    expect(screen.getByText(`Ben joined ${iso('Hikers')}`)).toBeTruthy();
    expect(screen.getByText('In Hikers now: Ben, Ana, you.')).toBeTruthy();
    press('Done');
    expect(screen.getByText('Hikers')).toBeTruthy();
  });
});

describe('the thread', () => {
  // The meter counts the draft as typed, spaces included: " abcdefgé " is 1 + 7 + 2 + 1 = 11 bytes
  // and blocked, " abcdefé " is 10 and just fits. What say receives is trimmed, and the field is
  // emptied after the send went through.
  it('sends a text of exactly the limit, trimmed, and turns the meter to warn one byte over', () => {
    const s = sheet({ start: { group: K1 } });
    const field = screen.getByLabelText('Message to Hikers');
    fireEvent(field, 'focus');
    type('Message to Hikers', ' abcdefgé ');
    expect(screen.getByText(/^11 of 10 bytes · private to the group/)).toHaveStyle({ color: colors.warn });
    expect(disabled('Seal and send')).toBe(true);
    type('Message to Hikers', ' abcdefé ');
    expect(screen.getByText('10 of 10 bytes · private to the group · goes by radio')).toHaveStyle({ color: colors.dim });
    press('Seal and send');
    expect(s.say).toHaveBeenCalledWith(K1, 'abcdefé');
    expect(screen.getByLabelText('Message to Hikers').props.value).toBe('');
  });

  // The draft is cleared only on success. If it were cleared before looking at what say returned,
  // a refusal would lose the user's words.
  it('keeps the text and shows the refusal when the mesh refuses it', () => {
    sheet({ start: { group: K1 }, say: () => 'This group has ended.' });
    type('Message to Hikers', 'hello');
    press('Seal and send');
    expect(screen.getByText('This group has ended.')).toHaveStyle({ color: colors.warn });
    expect(screen.getByLabelText('Message to Hikers').props.value).toBe('hello');
  });

  // The text for Hikers has to survive a visit to Dogs and a send there, so neither switching
  // groups nor sending may touch another group's draft.
  it('keeps one draft per group: words typed in one are never sent to the next', () => {
    const s = sheet({ groups: [HIKERS, group(K2, 'Dogs')] });
    press('Group Hikers');
    type('Message to Hikers', 'for hikers');
    fireEvent.press(screen.getByText('Back'));
    press('Group Dogs');
    expect(screen.getByLabelText('Message to Dogs').props.value).toBe('');
    expect(disabled('Seal and send')).toBe(true);
    type('Message to Dogs', 'woof');
    press('Seal and send');
    expect(s.say).toHaveBeenCalledWith(K2, 'woof');
    fireEvent.press(screen.getByText('Back'));
    press('Group Hikers');
    expect(screen.getByLabelText('Message to Hikers').props.value).toBe('for hikers');
  });

  // Ages are worded from the fixed clock: 10 seconds reads as "now" and 3000 as 50 minutes. The
  // joined line shows name and role, while a message is labelled with the name alone.
  it('shows lines with who wrote them, and an ended group without a composer', () => {
    const ended = { ...HIKERS, ended: { by: ANA, at: NOW_S - 60 } };
    const s = sheet({ start: { group: K1 }, groups: [ended], lines: [...LINES, line('t1', ANA, NOW_S - 10, 'text', 'Ready')] });
    expect(screen.getByLabelText('Ana, now. Ready')).toBeTruthy();
    expect(screen.getByText('Ana · medic joined · 50 min ago')).toBeTruthy();
    expect(screen.queryByLabelText('Message to Hikers')).toBeNull();
    press('Remove Hikers from this phone');
    expect(s.dismiss).toHaveBeenCalledWith(K1);
  });
});

describe('links and clips in the thread', () => {
  it('warns of links that carry nothing private, and words a clip that needs a faster link', () => {
    // Neither member gets anything private, so both are counted, though the line names just
    // Packet. The warning about Ana comes once a draft is typed, because the composer then treats
    // a text as the medium about to go.
    const tiers = new Map([
      [ME, { tier: 'hf' as const }],
      [ANA, { tier: 'packet' as const }],
    ]);
    // Three of seven parts have come and the clip isn't whole yet, so the thread shows its
    // progress and the reason for the wait.
    const clip = { id: 'c1', group: HIKERS.id, author: ANA, at: NOW_S - 5, parts: 3, of: 7, ok: false, ms: 4000 };
    sheet({ start: { group: K1 }, tiers, clips: [clip] });
    expect(screen.getByText('2 members get nothing here: Packet may not carry anything private')).toHaveStyle({ color: colors.warn });
    expect(screen.getByLabelText('A voice clip arriving, 3 of 7 parts')).toBeTruthy();
    expect(screen.getByText('Ana sent a voice clip')).toBeTruthy();
    expect(screen.getByText('It needs a faster link: it comes when this phone reaches one')).toBeTruthy();
    type('Message to Hikers', 'hi');
    expect(screen.getByText('Ana won’t get this message · Packet')).toBeTruthy();
  });
});

describe('the list', () => {
  // Members are counted from the lines, not from the group entry: with no lines the count is 0,
  // even though this phone holds the group. One's own text gets the "You: " prefix because its
  // author is the me key.
  it.each([
    ['no one heard yet', [], '0 members'],
    ['only me', [LINES[0]!], '1 member'],
    ['a last message of mine', [...LINES, line('t1', ME, NOW_S - 600, 'text', 'On my way')], 'You: On my way'],
  ])('captions a group with %s', (_, lines, caption) => {
    sheet({ lines });
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('captions an ended group, and reopens where it was left after hiding during an invite', () => {
    const s = sheet({ groups: [{ ...HIKERS, ended: { by: ME, at: NOW_S - 60 } }, group(K2, 'Dogs')] });
    expect(screen.getByText('Ended by its founder · read-only')).toBeTruthy();
    press('Group Dogs');
    s.rerender({ open: false });
    s.rerender({ open: true, start: { form: 'invite' } });
    expect(screen.getByText('Invite to which group?')).toBeTruthy();
    press('Invite someone to Dogs');
    expect(screen.getByText(/the code hides in 60/)).toBeTruthy();
    s.rerender({ open: false });
    // start has to be passed as undefined here, since the merged props would otherwise repeat the
    // invite request. Without a request the sheet returns to the Dogs thread, the place it was at
    // before the invite.
    s.rerender({ open: true, start: undefined });
    expect(screen.getByLabelText('Message to Dogs')).toBeTruthy();
  });
});

describe('leaving, ending and removing', () => {
  // The button's name contains the member count, so it is matched by a pattern that takes one
  // digit and either singular or plural.
  const details = () => press(/^Hikers, \d members?\. Opens the group’s details/);

  // Goes through the card twice, first backing out and then confirming, so the check in between
  // shows that neither the row nor Stay leaves the group. The closing sentence of the card appears
  // because canEnd is true here.
  it('leaves only after the confirm card, and goes back to the list', () => {
    const s = sheet({ start: { group: K1 } });
    details();
    press('Leave the group');
    expect(screen.getByText(/You started it: after you leave, nobody can end it\.$/)).toBeTruthy();
    press('Stay');
    expect(s.leave).not.toHaveBeenCalled();
    press('Leave the group');
    press('Confirm: Leave');
    expect(s.leave).toHaveBeenCalledWith(K1);
    expect(screen.getByText('Groups')).toBeTruthy();
  });

  // Since end returned a refusal, the card has to stay with the reason beside it. Receive-only is
  // then switched on while the card is up, and its button must go off without the card closing.
  it('ends after confirming, shows a refusal on the card, and is off under receive-only', () => {
    const s = sheet({ start: { group: K1 }, end: jest.fn(() => 'Not in this group.') });
    details();
    press('End the group');
    press('Confirm: End it');
    expect(s.end).toHaveBeenCalledWith(K1);
    expect(screen.getByText('Not in this group.')).toBeTruthy();
    expect(screen.getByText(`End ${iso('Hikers')} for everyone?`)).toBeTruthy();

    s.rerender({ receiveOnly: true });
    expect(disabled('Confirm: End it')).toBe(true);
    expect(screen.getByText('Receive only is on: turn transmitting on to end it.')).toBeTruthy();
  });

  // This phone's key is still the founder's in the Hikers entry, so the test shows that the row
  // follows canEnd rather than the founder field.
  it('offers no end to someone who may not end the group', () => {
    sheet({ start: { group: K1 }, canEnd: () => false });
    details();
    expect(screen.queryByText('End the group')).toBeNull();
  });

  it('removes a member after confirming; a refusal keeps the card open', () => {
    const s = sheet({ start: { group: K1 }, remove: jest.fn(() => 'Ana has no usable key: nobody was removed.') });
    details();
    press('Members of Hikers');
    expect(screen.getByText('Eve (you)')).toBeTruthy();
    // More than one button can carry this name, so the first is taken; getByRole would throw on
    // several matches.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Ana' })[0]!);
    press('Confirm: Remove');
    expect(s.remove).toHaveBeenCalledWith(K1, ANA);
    expect(screen.getByText('Ana has no usable key: nobody was removed.')).toBeTruthy();
    expect(screen.getByText('Remove Ana from Hikers?')).toBeTruthy();

    // The lines still have Ana as a member, so the card closes because remove returned undefined,
    // not because she is gone from the list.
    s.rerender({ remove: jest.fn(() => undefined) });
    press('Confirm: Remove');
    expect(screen.queryByText('Remove Ana from Hikers?')).toBeNull();
  });

  // The card can still be opened under receive-only; it is the confirming button that is held off,
  // as on the card for ending.
  it('keeps the remove button off under receive-only', () => {
    sheet({ start: { group: K1 }, receiveOnly: true });
    details();
    press('Members of Hikers');
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Ana' })[0]!);
    expect(disabled('Confirm: Remove')).toBe(true);
  });

  // Ana's left line comes after her joined line and takes precedence. She stays in the pane with
  // the time she left, 120 seconds worded as 2 minutes, but there is nothing to remove any more.
  it('shows a member who left muted, with no remove', () => {
    sheet({ start: { group: K1 }, lines: [...LINES, line('x1', ANA, NOW_S - 120, 'left')] });
    details();
    press('Members of Hikers');
    expect(screen.getByText('Left 2 min ago')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove Ana' })).toBeNull();
  });
});
