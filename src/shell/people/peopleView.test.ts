/*
 * Checks the People tab's model by building it from plain input and reading back titles, lines and
 * counts. Presses are tested by calling the model's own open and onPress functions and looking at
 * the jest mocks behind them. The input helper supplies a quiet state with nothing to report, and
 * each case overrides only the fields it is about. The Community door takes two more fakes: the
 * mesh's field, which joins and leaves, and the controller's state, which holds the people and the
 * reports.
 */
import { colors } from '../../ui';
import { latestMessage, peopleView, type PeopleInput } from './peopleView';
import { fakeCommunity } from './testing';

/**
 * Two 64-character keys that differ in their first characters, enough to tell them apart both as
 * the code a1b2·c3d4 and as the stub name name-a1.
 */
const A = 'a1b2c3d4'.padEnd(64, '0');
const B = 'b1b2c3d4'.padEnd(64, '0');
/**
 * Counted in seconds: an emergency at NOW - 300 reads as 5 min ago below.
 */
const NOW = 1_000_000;

/**
 * Every call makes new mocks, so calls recorded in one case never reach another. The override is
 * shallow: passing unread or actions replaces that whole object, not single members of it.
 */
function input(over: Partial<PeopleInput> = {}): PeopleInput {
  return {
    now: NOW,
    here: undefined,
    emergencies: [],
    needing: [],
    watchedNeed: 0,
    watching: [],
    inbox: [],
    sent: [],
    groups: [],
    unread: { messages: 0, groups: 0 },
    vouched: [],
    vouchers: [],
    actions: {
      openMessages: jest.fn(),
      openGroups: jest.fn(),
      openCheckIns: jest.fn(),
      openVouch: jest.fn(),
      openOpens: jest.fn(),
      undismiss: jest.fn(),
    },
    nameOf: (key) => `name-${key.slice(0, 2)}`,
    ...over,
  };
}

/**
 * Only the state 'help' is told apart by the model; any other state among the needing, such as
 * 'ok' here, reads as overdue.
 */
const member = (name: string, state: string, groupName = 'Ridge') => ({ name, state, groupName });

describe('what needs the user now', () => {
  it('lists emergencies, then members, then watched people, each opening its place', () => {
    // The first emergency lies exactly where the user is, so its line gets a distance part. The
    // second has no place, and its line is the age alone, with no separator left over.
    const i = input({
      here: { lat: 50, lon: 8 },
      emergencies: [
        { id: 'e1', what: 'fire', at: NOW - 300, place: { lat: 50, lon: 8, within: 10, source: 'gnss' } },
        { id: 'e2', what: 'strange', at: NOW - 10 },
      ],
      needing: [member('Ann', 'ok')],
      watchedNeed: 1,
    });
    const { urgent } = peopleView(i);
    expect(urgent.map((u) => [u.title, u.line, u.icon])).toEqual([
      ['Fire', '5 min ago · Close to you, within about 150 m', 'lifebuoy'],
      ['Needs help', 'just now', 'lifebuoy'],
      ['Ann is overdue', 'Ridge', 'users-three'],
      ['1 person needs you', 'Asked for help or missed a check-in', 'heartbeat'],
    ]);
    urgent[1]?.open();
    expect(i.actions.undismiss).toHaveBeenCalledWith('e2');
    urgent[2]?.open();
    // Called with no argument at all: the members' entry opens the groups sheet in general, not at
    // Ann's group.
    expect(i.actions.openGroups).toHaveBeenCalledWith();
    urgent[3]?.open();
    expect(i.actions.openCheckIns).toHaveBeenCalled();
  });

  // The count is everyone needing someone except the one named, so Bo, Ann and Cy give Ann and "2
  // more", although Cy asked for help too. Cutting " · medic" at its separator leaves an empty
  // string, which falls back to "A member" just as an empty name does.
  it.each([
    ['the first in help wins over an earlier overdue', [member('Bo', 'ok'), member('Ann', 'help'), member('Cy', 'help')], 'Ann needs help', 'Ridge · 2 more'],
    ['a name is cut at its first " · "', [member('Ann · medic · lead', 'help')], 'Ann needs help', 'Ridge'],
    ['an empty name is a member', [member('', 'ok')], 'A member is overdue', 'Ridge'],
    ['a name that is only a suffix is a member', [member(' · medic', 'help')], 'A member needs help', 'Ridge'],
    ['no group name leaves only the count', [member('Ann', 'help', ''), member('Bo', 'ok', '')], 'Ann needs help', '1 more'],
  ])('%s', (_case, needing, title, line) => {
    const [entry] = peopleView(input({ needing })).urgent;
    expect(entry).toMatchObject({ title, line });
  });

  // With zero no entry is pushed, so the list is empty and the title read from it is undefined.
  it.each([
    [0, undefined],
    [1, '1 person needs you'],
    [3, '3 people need you'],
  ])('%i watched people needing the user', (n, title) => {
    expect(peopleView(input({ watchedNeed: n })).urgent[0]?.title).toBe(title);
  });
});

describe('the area doors', () => {
  // The newest time wins across both lists: sent at 6 beats received at 5. In the last row the
  // invite at 9 and the setting at 8 are skipped, leaving the text at 3. The names are codes and
  // not name-a1, because this line takes latestMessage's default naming and not the input's
  // nameOf.
  it.each([
    ['no messages at all', [], [], undefined],
    ['the newest received', [{ from: A, at: 5, text: 'hi' }], [{ to: B, at: 4, text: 'yo' }], 'a1b2·c3d4: hi'],
    ['the newest sent', [{ from: A, at: 5, text: 'hi' }], [{ to: B, at: 6, text: 'yo' }], 'You to b1b2·c3d4: yo'],
    ['invites and settings are not messages', [{ from: A, at: 3, text: 'old' }, { from: B, at: 9, invite: { key: 'k' } }, { from: B, at: 8, setting: 'keep' as const, on: true }], [], 'a1b2·c3d4: old'],
  ])('messages: %s', (_case, inbox, sent, line) => {
    const door = peopleView(input({ inbox, sent })).messages;
    expect(door).toMatchObject({ title: 'Messages', explain: 'people.messages', count: 0 });
    expect(door.line).toBe(line);
  });

  // Calls latestMessage directly to hand it a naming function. The same name serves both
  // directions; only the "You to" prefix shows who wrote.
  it('names the other person of the newest message as their conversation does', () => {
    const named = (key: string) => (key === A ? 'Bo' : 'b1b2·c3d4');
    expect(latestMessage([{ from: A, at: 5, text: 'hi' }], [], named)).toBe('Bo: hi');
    expect(latestMessage([], [{ to: A, at: 6, text: 'yo' }], named)).toBe('You to Bo: yo');
  });

  // The counts are passed through from unread, not worked out from the inbox or the groups: here
  // three unread messages stand beside an empty inbox.
  it('counts unread and opens with an empty request', () => {
    const i = input({ unread: { messages: 3, groups: 7 }, groups: [{ name: 'Ridge' }, { name: 'Camp' }] });
    const view = peopleView(i);
    expect(view.messages.count).toBe(3);
    expect(view.groups).toMatchObject({ title: 'Groups', line: 'Ridge, Camp', count: 7, explain: 'people.groups' });
    view.messages.open();
    expect(i.actions.openMessages).toHaveBeenCalledWith({});
    view.groups.open();
    expect(i.actions.openGroups).toHaveBeenCalledWith();
    // Without groups the line is undefined rather than an empty string.
    expect(peopleView(input()).groups.line).toBeUndefined();
  });

  it.each([
    [0, [], undefined],
    [1, [A], 'Watching 1 person'],
    [2, [A, B], 'Watching 2 people'],
  ])('check-ins watching %i', (_n, watching, line) => {
    expect(peopleView(input({ watching })).checkIns).toMatchObject({ title: 'Check-ins', line, explain: 'people.checkins' });
  });

  // Waiting means the vouchers minus those already vouched for. With A vouched and A and B as
  // vouchers, A drops out and B alone waits. If the user vouches for nobody, the line turns into
  // the request to scan back.
  it.each([
    ['nobody either way', [], [], undefined],
    ['only vouched', [A, B], [], 'You vouch for 2'],
    ['vouched, and one waits for a vouch back', [A], [A, B], 'You vouch for 1 · 1 waiting for yours'],
    ['vouched back already', [A], [A], 'You vouch for 1'],
    ['only vouched for', [], [A, B], '2 vouched for you: scan theirs back'],
  ])('vouches: %s', (_case, vouched, vouchers, line) => {
    const door = peopleView(input({ vouched: vouched.map((key) => ({ key })), vouchers: vouchers.map((key) => ({ key })) })).vouches;
    expect(door).toMatchObject({ title: 'Vouch face to face', explain: 'people.vouch' });
    expect(door.line).toBe(line);
  });

  it('shows listening only with a line, in the signal colour while on, opening that group', () => {
    expect(peopleView(input()).listening).toBeUndefined();
    // The key travels from the listening line into the request, so the sheet opens at that group.
    // The ended line below has no key and gets no tone, as only a line that is on is coloured.
    const i = input({ listening: { title: 'Listening to Ridge', line: 'Until 18:00 · the radio alone', on: true, key: 'g1' } });
    const door = peopleView(i).listening;
    expect(door).toMatchObject({ title: 'Listening to Ridge', on: true, tone: colors.signal });
    door?.open();
    expect(i.actions.openGroups).toHaveBeenCalledWith({ group: 'g1' });
    const ended = peopleView(input({ listening: { title: 'Stopped listening to Ridge', line: '2 h, at 18:00', on: false } })).listening;
    expect(ended?.tone).toBeUndefined();
  });

  // A followed group counts as read and not as nearby, so three groups give one read and one
  // nearby once the ended one is left out. An empty list still yields a door, without a line; only
  // a missing list removes it, as the last check shows.
  it.each([
    ['none', [], undefined],
    ['followed and nearby, ended ones left out', [{ following: true, rule: 'anyone' }, { following: false, rule: 'vouched' }, { following: false, rule: 'ended' }], 'You read 1 · 1 nearby'],
    ['only nearby', [{ following: false, rule: 'anyone' }, { following: false, rule: 'anyone' }], '2 nearby'],
  ] as const)('open groups: %s', (_case, opens, line) => {
    const i = input({ opens });
    const door = peopleView(i).opens;
    expect(door).toMatchObject({ title: 'Open groups', explain: 'people.opens' });
    expect(door?.line).toBe(line);
    door?.open();
    expect(i.actions.openOpens).toHaveBeenCalled();
    expect(peopleView(input()).opens).toBeUndefined();
  });
});

describe('the Community door', () => {
  const mesh = () => ({ joined: true, join: jest.fn(), leave: jest.fn() });
  // Builds n reports with distinct keys by padding the index to 64 characters. Keys depend on the
  // index alone, so reported(1) and reported(6) start with the same person, which the menu test
  // relies on.
  const reported = (n: number, shown = false) =>
    Array.from({ length: n }, (_, k) => ({ key: `${k}`.padStart(64, 'f'), words: 'Spam', shown }));

  // The controller's state alone is not enough: the door depends on the mesh's field being there.
  it('is absent without the mesh’s Community', () => {
    expect(peopleView(input({ community: fakeCommunity() })).community).toBeUndefined();
  });

  // Hidden counts only reports not shown again: two of the three in the second row. The
  // explanation follows the length of the whole list instead, so the last row keeps
  // community.hidden while its line mentions nobody hidden.
  it.each([
    ['joined, nothing more', {}, 'Everyone the mesh reaches · public', 'people.community'],
    [
      'people, appearing and hidden',
      { people: [{ key: A }, { key: B }], appear: 'rough', reported: [...reported(2), ...reported(1, true)] },
      'Everyone the mesh reaches · public · 2 on the map · you appear · 2 hidden for you',
      'community.hidden',
    ],
    ['reported but all shown again', { reported: reported(1, true) }, 'Everyone the mesh reaches · public', 'community.hidden'],
  ])('line: %s', (_case, over, line, explain) => {
    const community = fakeCommunity(over as Parameters<typeof fakeCommunity>[0]);
    const door = peopleView(input({ meshCommunity: mesh(), community })).community;
    expect(door).toMatchObject({ title: 'Community', line, explain });
  });

  it('lists five reported people and the leave item, each doing its part', () => {
    const m = mesh();
    // Seven reports against a limit of five: A and the first four others are listed, and the leave
    // item comes sixth, at index 5.
    const community = fakeCommunity({ reported: [{ key: A, words: 'Spam', shown: true }, ...reported(6)] });
    const items = peopleView(input({ meshCommunity: m, community })).community?.items ?? [];
    expect(items.map((it) => it.key)).toEqual([`hidden:${A}`, ...reported(4).map((r) => `hidden:${r.key}`), 'leave']);
    expect(items[0]).toMatchObject({ label: 'name-a1', icon: 'eye-slash', line: 'Shown again on this phone · Hide', end: 'check' });
    expect(items[1]).toMatchObject({ line: 'Spam · Show', end: undefined });
    // A press sends the opposite of the current state: A is shown, so false hides A again; the
    // next person is hidden, so true shows them.
    items[0]?.onPress?.();
    expect(community.show).toHaveBeenCalledWith(A, false);
    items[1]?.onPress?.();
    expect(community.show).toHaveBeenLastCalledWith(reported(1)[0]?.key, true);
    expect(items[5]).toMatchObject({ label: 'Leave Community', icon: 'sign-out', line: 'You stop seeing its map. Nothing is sent' });
    items[5]?.onPress?.();
    expect(m.leave).toHaveBeenCalled();
  });

  // Whether the user appears changes the leave item's wording only; the press is the same. Being
  // last in the list, it is found with at(-1).
  it('tells a user who appears that leaving stops it', () => {
    const door = peopleView(input({ meshCommunity: mesh(), community: fakeCommunity({ appear: 'exact' }) })).community;
    expect(door?.items.at(-1)?.line).toBe('You stop appearing on its map');
  });

  // No community state is passed, so this also covers the moment when the mesh has its field but
  // the controller does not exist yet. The reports then count as empty, which gives
  // people.community as the explanation.
  it('offers only joining again after leaving, also before the Community state exists', () => {
    const m = { ...mesh(), joined: false };
    const door = peopleView(input({ meshCommunity: m })).community;
    expect(door).toMatchObject({ line: 'You left. Join again any time', explain: 'people.community' });
    expect(door?.items).toEqual([
      expect.objectContaining({ key: 'join', label: 'Join Community again', icon: 'users-three', line: 'Nothing is sent: you see its map again' }),
    ]);
    door?.items[0]?.onPress?.();
    expect(m.join).toHaveBeenCalled();
  });
});
