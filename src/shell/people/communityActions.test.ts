/*
 * Checks the action lists built for Community people and for the user's own position. Each test
 * builds a `CommunityContext` around a fake Community, asks a builder for its items, then compares
 * their keys, lines and disabled state or calls `onSelect`. Effects are read from mocks: Community
 * methods such as `setQuiet` or `ask` receive the choice, while `setNote`, `setReport` and
 * `openMessages` receive what goes back to the main screen. Items are often picked by position, so
 * the order the builders return is part of what is tested.
 */
import { COMMUNITY_ID, type GroupLineItem } from '../../core';
import type { ActionItem } from '../../ui';
import { communityActions, NEXT_UPDATE, quietActions, reportAbout, talkAction, type CommunityContext } from './communityActions';
import { fakeCommunity } from './testing';
import type { AppearItemsFor, Community } from './types';

/**
 * Padding to 64 characters makes two keys of equal length that differ, so lines by the user and by
 * another person can be told apart.
 */
const P = 'c0ffee00'.padEnd(64, '1');
const ME = 'deadbeef'.padEnd(64, '2');
/**
 * This is 720600, and 720000 is 200 × 3600, so read in seconds the clock stands 600 past a full
 * hour. The marks-left test depends on that: `NOW - 700` lands in the hour before.
 */
const NOW = 7200 * 100 + 600;

// The You tab's appearance choices, as its menu lists them while appearing.
const appearItemsFor: AppearItemsFor = (now, choose, closed) => [
  { key: 'rough', label: 'Rough', line: 'rough line', warn: true, icon: 'crosshair', end: now === 'rough' ? 'check' : undefined, onPress: () => choose('rough') },
  { key: 'exact', label: 'Exact', line: 'exact line', warn: true, icon: 'crosshair', onPress: () => choose('exact') },
  ...(now && closed ? [{ key: 'closed', label: 'Keep appearing while Larkweft is closed', icon: 'device-mobile-slash' as const, onPress: () => closed.set(!closed.on) }] : []),
  ...(now ? [{ key: 'off', label: 'Stop appearing', icon: 'eye-slash' as const, onPress: () => choose(undefined) }] : []),
];

/**
 * `over` is spread last, so a test replaces just the fields it names. The mocks are created anew
 * on each call, which keeps call counts from leaking between tests.
 */
function context(community: Community, over: Partial<CommunityContext> = {}): CommunityContext {
  return {
    community,
    lines: [],
    me: ME,
    now: NOW,
    canMessage: true,
    openMessages: jest.fn(),
    setNote: jest.fn(),
    setReport: jest.fn(),
    appearItemsFor,
    ...over,
  };
}

/**
 * The default is a Community mark by `P` with no `mark` number. `reportAbout` skips such a line,
 * so the tests about reported marks set the number themselves.
 */
const line = (over: Partial<GroupLineItem>): GroupLineItem => ({ id: 'l', group: COMMUNITY_ID, author: P, at: NOW, what: 'mark', text: '', ...over });
/**
 * Comparing with `true` turns a missing `disabled` into `false`, so items that leave the field out
 * and items that set it to `false` read the same.
 */
const pick = (items: ActionItem[]) => items.map((i) => [i.key, i.line, i.disabled === true]);

describe('mute, block and report', () => {
  // Each row pairs the current quiet state with the keys of the first two items. Only the toggle
  // matching the state turns into its undo form.
  it.each([
    [undefined, ['mute', 'block']],
    ['muted', ['unmute', 'block']],
    ['blocked', ['mute', 'unblock']],
  ] as const)('quiet %s offers %j, each setting the other state', (quiet, keys) => {
    const community = fakeCommunity({ quietOf: () => quiet, report: jest.fn() });
    const items = quietActions(context(community), P);
    expect(items.map((i) => i.key)).toEqual([...keys, 'report']);
    items[0]?.onSelect?.();
    items[1]?.onSelect?.();
    // With "muted", the first item clears the state with `undefined` and the second sets
    // "blocked". Mute and block share one value, so neither is built as a separate flag.
    expect(community.setQuiet).toHaveBeenNthCalledWith(1, P, quiet === 'muted' ? undefined : 'muted');
    expect(community.setQuiet).toHaveBeenNthCalledWith(2, P, quiet === 'blocked' ? undefined : 'blocked');
  });

  it('marks blocking as risky and says what mute and block do', () => {
    const [mute, block] = quietActions(context(fakeCommunity()), P);
    expect(mute).toMatchObject({ label: 'Mute', icon: 'eye-slash', line: 'Hidden on this phone. Nobody is told' });
    expect(block).toMatchObject({ label: 'Block', icon: 'prohibit', warn: true, line: 'Hidden, and their asks dropped, on this phone' });
  });

  // `canReport` matters only once `report` exists: the first row gets its line without asking it,
  // and the last shows the refusal's own words as the line.
  it.each([
    ['without the report feature', {}, [['report', NEXT_UPDATE, true]]],
    ['when allowed', { report: jest.fn() }, [['report', 'A reason, then Send. Signed by you', false]]],
    ['when refused, with its reason', { report: jest.fn(), canReport: () => ({ ok: false, why: 'Once a day' }) }, [['report', 'Once a day', true]]],
  ])('report %s', (_case, over, expected) => {
    const items = quietActions(context(fakeCommunity(over)), P);
    // The two toggles come first, so slicing from 2 leaves the report item alone.
    expect(pick(items.slice(2))).toEqual(expected);
  });

  it('does nothing when report is chosen without the feature', () => {
    const ctx = context(fakeCommunity());
    // The handler is absent, not merely disabled, so there is nothing to call even if the disabled
    // flag were ignored.
    expect(quietActions(ctx, P)[2]?.onSelect).toBeUndefined();
  });

  // `what` keeps the kind of thing even when no line is found for `about`: ping 9 matches no line
  // and is still reported as a ping.
  it.each([
    ['the person', undefined, { who: P, about: undefined, what: undefined }],
    ['a post', { kind: 'post', id: 'post1' }, { who: P, about: 'post1', what: 'post' }],
    ['a mark, by its latest Community line', { kind: 'mark', id: 3 }, { who: P, about: 'new', what: 'mark' }],
    ['a ping with no line of its own', { kind: 'ping', id: 9 }, { who: P, about: undefined, what: 'ping' }],
  ] as const)('reports about %s', (_case, thing, target) => {
    // Two lines match mark 3 by `P`, and "new" wins because it is 60 later than "old". The other
    // three each fail one condition (group, author or mark number) and are dated `NOW + 1`, so
    // dropping any of those filters would let the wrong line win.
    const lines = [
      line({ id: 'old', mark: 3, at: NOW - 60 }),
      line({ id: 'new', mark: 3 }),
      line({ id: 'other-group', mark: 3, group: 'abcdefabcdef', at: NOW + 1 }),
      line({ id: 'other-author', mark: 3, author: ME, at: NOW + 1 }),
      line({ id: 'other-mark', mark: 4, at: NOW + 1 }),
    ];
    const ctx = context(fakeCommunity({ report: jest.fn() }), { lines });
    quietActions(ctx, P, thing)[2]?.onSelect?.();
    expect(ctx.setReport).toHaveBeenCalledWith(target);
  });

  it('finds a mark by its id written as text too', () => {
    // Both ids are turned into strings before comparing, so the number 12 and the text "12" meet.
    expect(reportAbout([line({ id: 'x', mark: 12 })], P, { kind: 'mark', id: '12' })).toBe('x');
  });
});

describe('the talk action', () => {
  // The rows follow the order of the branches. An open conversation with `canMessage` false skips
  // the talk branch and ends at the ask, where `canAsk` supplies the reason it is disabled.
  it.each([
    ['an open conversation', { talkOf: () => ({ kind: 'open' as const }) }, true, ['talk', 'Your conversation, sealed to you two', false]],
    ['their ask', { talkOf: () => ({ kind: 'asking' as const }) }, true, ['accept', 'Says yes, and opens your conversation', false]],
    ['an allowed ask', { ask: jest.fn() }, true, ['ask', 'They answer, or it lapses in 10 minutes. Sending transmits from your radio', false]],
    ['a refused ask', { ask: jest.fn(), canAsk: () => ({ ok: false, why: 'Asked: 3 min left for an answer' }) }, true, ['ask', 'Asked: 3 min left for an answer', true]],
    ['open but no messages on this core', { talkOf: () => ({ kind: 'open' as const }), ask: jest.fn(), canAsk: () => ({ ok: false, why: 'You can already talk' }) }, false, ['ask', 'You can already talk', true]],
    ['no ask feature', {}, true, ['ask', NEXT_UPDATE, true]],
  ])('%s', (_case, over, canMessage, expected) => {
    const item = talkAction(context(fakeCommunity(over), { canMessage }), P);
    expect(pick([item])).toEqual([expected]);
    expect(item).toMatchObject({ icon: 'microphone' });
  });

  it('opens the conversation to talk, or on accepting; a refusal becomes a note', () => {
    const open = context(fakeCommunity({ talkOf: () => ({ kind: 'open' }) }));
    talkAction(open, P).onSelect?.();
    expect(open.openMessages).toHaveBeenCalledWith({ with: P });
    // `accept` answers with words when it refuses and `undefined` when it succeeds. The words
    // become a note, and the conversation stays closed.
    const accept = jest.fn<string | undefined, [string]>(() => 'Six asks an hour at most: try again later');
    const ctx = context(fakeCommunity({ talkOf: () => ({ kind: 'asking' }), accept }));
    talkAction(ctx, P).onSelect?.();
    expect(ctx.setNote).toHaveBeenCalledWith('Six asks an hour at most: try again later');
    expect(ctx.openMessages).not.toHaveBeenCalled();
    // The same context serves again, because the handler calls `accept` afresh on each choice.
    accept.mockReturnValue(undefined);
    talkAction(ctx, P).onSelect?.();
    expect(ctx.openMessages).toHaveBeenCalledWith({ with: P });
  });

  it('asks, and shows only a refusal', () => {
    const ask = jest.fn<string | undefined, [string]>(() => undefined);
    const ctx = context(fakeCommunity({ ask }));
    talkAction(ctx, P).onSelect?.();
    expect(ask).toHaveBeenCalledWith(P);
    // A successful ask leaves the note untouched, so an earlier note would stay.
    expect(ctx.setNote).not.toHaveBeenCalled();
    ask.mockReturnValue('Receive only is on');
    talkAction(ctx, P).onSelect?.();
    expect(ctx.setNote).toHaveBeenCalledWith('Receive only is on');
  });

  it('gives a person the talk action first, an author only the quiet ones', () => {
    const actions = communityActions(context(fakeCommunity()));
    expect(actions.person(P).map((i) => i.key)).toEqual(['ask', 'mute', 'block', 'report']);
    // An author's list leaves out the talk action, and the thing is passed on so that the report
    // can point at it.
    expect(actions.author(P, { kind: 'post', id: 'p' }).map((i) => i.key)).toEqual(['mute', 'block', 'report']);
  });
});

describe('the own position', () => {
  // `canAppear` is checked before the menu's choices are built, so the result is an empty list
  // rather than disabled items.
  it('offers nothing while the user may not appear', () => {
    expect(communityActions(context(fakeCommunity({ canAppear: false }))).me()).toEqual([]);
  });

  it('names the choices as appearing, keeps "Stop appearing", and notes a refusal', () => {
    const setAppear = jest.fn<string | undefined, ['rough' | 'exact' | undefined]>(() => 'Appearing on the Community map is not on here.');
    const ctx = context(fakeCommunity({ canAppear: true, appear: 'rough', setAppear }));
    const items = communityActions(ctx).me();
    // The prefix goes on every item except "off", whose label passes unchanged.
    expect(items.map((i) => [i.key, i.label])).toEqual([
      ['rough', 'Appear · rough'],
      ['exact', 'Appear · exact'],
      // Only the first letter turns small: the app's name keeps its capital.
      ['closed', 'Appear · keep appearing while Larkweft is closed'],
      ['off', 'Stop appearing'],
    ]);
    expect(items[0]).toMatchObject({ icon: 'crosshair', line: 'rough line', warn: true });
    // The menu marks the current choice with a check in `end`, but the mapping copies only named
    // fields and `end` is not one of them.
    expect(items[0]?.end).toBeUndefined();
    items[1]?.onSelect?.();
    expect(setAppear).toHaveBeenCalledWith('exact');
    expect(ctx.setNote).toHaveBeenLastCalledWith('Appearing on the Community map is not on here.');
    setAppear.mockReturnValue(undefined);
    items[3]?.onSelect?.();
    expect(setAppear).toHaveBeenLastCalledWith(undefined);
    // Unlike asking, choosing an appearance writes the note every time, so a success clears the
    // refusal shown before.
    expect(ctx.setNote).toHaveBeenLastCalledWith(undefined);
  });

  it('keeps appearing while closed, noting what comes back', async () => {
    const setClosed = jest.fn<Promise<string | undefined>, [boolean]>(() => Promise.resolve('Allow location always first'));
    const ctx = context(fakeCommunity({ canAppear: true, appear: 'exact', closed: false, setClosed }));
    // Index 2 is the "closed" item, present because an appearance is set. It passes the opposite
    // of the current state, here `false` to `true`.
    communityActions(ctx).me()[2]?.onSelect?.();
    expect(setClosed).toHaveBeenCalledWith(true);
    // The promise is already resolved and its callback was queued first, so yielding once is
    // enough for the note to be written.
    await Promise.resolve();
    expect(ctx.setNote).toHaveBeenCalledWith('Allow location always first');
  });

  it('says so when keeping appearing fails outright', async () => {
    // The failure is also logged; the spy keeps that out of the test output and lets the log be
    // checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setClosed = jest.fn(() => Promise.reject(new Error('The background service is gone.')));
    const ctx = context(fakeCommunity({ canAppear: true, appear: 'exact', closed: true, setClosed }));
    communityActions(ctx).me()[2]?.onSelect?.();
    // A timer runs after the pending promise callbacks, so the rejection has been handled by the
    // time of the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(setClosed).toHaveBeenCalledWith(false);
    expect(ctx.setNote).toHaveBeenCalledWith('The background service is gone.');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('marks left', () => {
  it('counts the own Community marks of this clock hour only', () => {
    // Only line "1" meets every condition in the title: "2" is from the hour before, "3" is by
    // someone else and "4" is a text. The 5 is therefore what remains after one mark.
    const lines = [
      line({ id: '1', author: ME }),
      line({ id: '2', author: ME, at: NOW - 700 }),
      line({ id: '3', author: P }),
      line({ id: '4', author: ME, what: 'text' }),
    ];
    expect(communityActions(context(fakeCommunity(), { lines })).marksLeft).toBe(5);
  });
});
