/*
 * Checks what the main screen derives from the mesh's lists, and how its three marks survive the
 * store. The fixtures at the top build one small world: two groups, one of them with an earlier id
 * and key, and people who joined, left or are this phone's own author. The derivations get their
 * clock as an argument, so the expected times are exact offsets from NOW. Only the last block, on
 * stored marks, touches the store, and it resets the keys after its tests.
 */
import {
  COMMUNITY_ID,
  load,
  save,
  shortKey,
  type CoreBeacon,
  type CoreEmergency,
  type CoreGroupLine,
  type CoreInboxItem,
  type TeamMember,
} from '../../core';
import type { GroupEntry, OutboxItem } from '../../mesh';
import {
  areaMembers,
  callerKnown,
  dismiss,
  DISMISSED_KEY,
  emergencyView,
  GROUPS_SEEN_KEY,
  known,
  labPlace,
  MESSAGES_SEEN_KEY,
  nameIn,
  needing,
  readDismissed,
  readSeen,
  safeAt,
  saveDismissed,
  saveSeen,
  teamOf,
  unreadGroupLines,
  unreadMessages,
} from './shellModel';
import { linkTrouble } from './linkWords';

/**
 * Repeats one character to 64, so a key stays readable in a failure and two different letters can
 * never collide.
 */
const key = (c: string) => c.repeat(64);
const ME = key('e');
const ANA = key('a');
const BOB = key('b');
const CID = key('c');
const DAN = key('d');
const NOW = 1_700_000_000;

const ID = 'a1a1a1a1a1a1';
const OLD_ID = 'b2b2b2b2b2b2';
/**
 * Holds an earlier key and an earlier id. Lines and beacons are filed by id and the map widget's
 * choice by key, so the two kinds of lookup into the past need separate fixtures.
 */
const RIDGE: GroupEntry = { key: key('1'), id: ID, name: 'Ridge', me: 'Me', at: 0, old: [key('0')], oldIds: [OLD_ID] };
const VALE: GroupEntry = { key: key('2'), id: 'c3c3c3c3c3c3', name: 'Vale', me: 'Me', at: 0, old: [], oldIds: [] };

/**
 * Shared by the whole file so that no two built lines have the same id; a test should not rely on
 * a particular number.
 */
let n = 0;
const line = (group: string, author: string, at: number, what: string, text = '', more: Partial<CoreGroupLine> = {}): CoreGroupLine => ({
  id: `l${n++}`,
  group,
  author,
  at,
  what,
  text,
  ...more,
});
const beacon = (group: string, author: string, at: number, more: Partial<CoreBeacon> = {}): CoreBeacon => ({
  group,
  author,
  at,
  state: 'ok',
  check: 'timer',
  next: 15,
  place: { lat: 50, lon: 10, within: 5, source: 'gnss' },
  ...more,
});
/**
 * Fine by default: state 'ok' and not overdue. Both are plain fields here, not worked out from
 * latest, so a test sets the one it needs through more, which is spread last and wins.
 */
const person = (k: string, group: string, more: Partial<TeamMember> = {}): TeamMember => ({
  key: k,
  name: '',
  group,
  groupName: '',
  latest: { group, author: k, at: NOW, state: 'ok', check: 'timer', next: 15 },
  state: 'ok',
  trail: [],
  sharing: true,
  overdue: false,
  ...more,
});
const emergency = (id: string, author: string, at: number, more: Partial<CoreEmergency> = {}): CoreEmergency => ({
  id,
  author,
  what: 'medical',
  text: '',
  at,
  ended: null,
  ...more,
});

// Ana joined under the current id, Bob under the earlier one and wrote since; Cid left.
const LINES = [
  line(ID, ANA, NOW - 500, 'joined', 'Ana · medic'),
  line(OLD_ID, BOB, NOW - 900, 'joined', 'Bob'),
  line(ID, BOB, NOW - 100, 'text', 'on my way'),
  line(ID, CID, NOW - 800, 'joined', 'Cid'),
  line(ID, CID, NOW - 300, 'left'),
  line(ID, ME, NOW - 900, 'joined', 'Me'),
  line(ID, DAN, NOW - 700, 'joined', ' · away'),
];

describe('nameIn', () => {
  // Bob is found because the roster is asked for over both ids of the group. Dan's ' · away'
  // splits into an empty first part, which falls back to the short key just as a missing roster
  // entry does.
  it.each([
    ['the part before " · "', RIDGE.key, ANA, 'Ana'],
    ['joined under the earlier id', RIDGE.key, BOB, 'Bob'],
    ['an empty first part', RIDGE.key, DAN, shortKey(DAN)],
    ['someone not on the roster', RIDGE.key, key('f'), shortKey(key('f'))],
    ['a group that is not kept', key('9'), ANA, shortKey(ANA)],
    ['a kept group without lines', VALE.key, ANA, shortKey(ANA)],
  ])('%s', (_, groupKey, author, name) => {
    expect(nameIn([RIDGE, VALE], LINES, groupKey, author)).toBe(name);
  });
});

describe('callerKnown', () => {
  // The order of the checks decides: a shared group first, then messaged, then wrote. So someone
  // in both lists reads as messaged. Cid's roster entry is skipped because he left, and with no
  // conversation to fall back on he is a stranger. The last row fills both lists with Ana to show
  // that the author is looked up, not just that the lists hold something.
  it.each([
    ['a member of a shared group, by name', ANA, [], [], `Ana, in your group ${RIDGE.name}`],
    ['a member of a shared group without a name, by key', DAN, [], [], `${shortKey(DAN)}, in your group ${RIDGE.name}`],
    ['someone this phone wrote to', key('f'), [], [key('f')], 'Someone you have messaged'],
    ['someone who wrote and was answered', key('f'), [key('f')], [key('f')], 'Someone you have messaged'],
    ['someone who only wrote to this phone', key('f'), [key('f')], [], 'Someone who has written to you'],
    ['someone who left the group and never wrote', CID, [], [], undefined],
    ['a stranger', key('9'), [ANA], [ANA], undefined],
  ])('%s', (_, author, wrote, messaged, words) => {
    expect(callerKnown(author, [RIDGE, VALE], LINES, { wrote, messaged })).toBe(words);
  });
});

// A Set keeps the place of the first insertion: Ana, Bob, Ana, Cid, Bob comes out as Ana, Bob,
// Cid.
it('known lists each person once, senders first', () => {
  expect(known([{ from: ANA }, { from: BOB }, { from: ANA }], [{ to: CID }, { to: BOB }])).toEqual([ANA, BOB, CID]);
});

describe('linkTrouble', () => {
  const good = { ready: true, linked: true, receiveOnly: false, inRange: true };
  // Readiness outranks the link: the second row has linked false as well, yet expects no trouble.
  // The last three rows change one flag each, so a failure points at that flag.
  it.each([
    ['all well', good, false],
    ['not ready, even with the link down', { ...good, ready: false, linked: false }, false],
    ['the node link down', { ...good, linked: false }, true],
    ['receive only', { ...good, receiveOnly: true }, true],
    ['out of range', { ...good, inRange: false }, true],
  ])('%s', (_, flags, trouble) => {
    expect(linkTrouble(flags)).toBe(trouble);
  });
});

describe('teamOf', () => {
  // Filed under the earlier id, yet expected below with the current one.
  const meet = line(OLD_ID, ANA, NOW - 50, 'meet', 'Hut', { place: { lat: 50.1, lon: 10.1, within: 10, source: 'manual' } });
  const start = line(ID, ANA, NOW - 40, 'operation', 'Ridge search', { stage: 'started' });
  const valeStart = line(VALE.id, ANA, NOW - 400, 'operation', 'Old search', { stage: 'started' });
  const valeEnd = line(VALE.id, ANA, NOW - 300, 'operation', '', { stage: 'ended' });
  const zed = key('7');
  // The beacons cover the ways to be left out: Cid left, ME is the author, and key('f') is on no
  // roster. Dan is the reverse case, on the roster but without a beacon, and so is missing from
  // the members too. Ana's second beacon has no time or state and must not add her twice.
  const team = teamOf({
    groups: [RIDGE, VALE],
    lines: [...LINES, meet, start, valeStart, valeEnd],
    beacons: [
      beacon(ID, ANA, NOW - 60),
      beacon(OLD_ID, BOB, NOW - 60, { state: 'help' }),
      beacon(ID, CID, NOW - 60),
      beacon(ID, ME, NOW - 60),
      beacon(ID, key('f'), NOW - 60),
      { group: ID, author: ANA },
    ],
    author: ME,
    now: NOW,
    community: [person(zed, COMMUNITY_ID), person(key('8'), COMMUNITY_ID)],
    profiles: [{ author: zed, at: 1, name: 'Zed', bio: '' }],
  });

  // Names keep their suffix here, 'Ana · medic', unlike in nameIn, which cuts it. Community people
  // take theirs from the profiles, or the short key where there is none, as for key('8').
  it('keeps roster members over every id, without leavers, strangers or me, then the Community', () => {
    expect(team.members.map((m) => [m.key, m.name, m.group])).toEqual([
      [BOB, 'Bob', ID],
      [ANA, 'Ana · medic', ID],
      [zed, 'Zed', COMMUNITY_ID],
      [key('8'), shortKey(key('8')), COMMUNITY_ID],
    ]);
  });

  // Vale's operation has an 'ended' line after its 'started' one, so only the Ridge search is
  // left.
  it('tags meeting points with the group name and keeps only running operations', () => {
    expect(team.meetings).toEqual([expect.objectContaining({ group: ID, label: 'Hut', name: 'Ridge' })]);
    expect(team.operations.map((o) => [o.key, o.id, o.name, o.op.name])).toEqual([[RIDGE.key, ID, 'Ridge', 'Ridge search']]);
  });
});

describe('needing', () => {
  // Dan is both in need and overdue but belongs to the Community, so he is filtered out before
  // help is worked out. In the second row someone is listed while help stays false, since help
  // asks for the state 'help' alone.
  it.each([
    ['help and overdue members; the Community counts as fine', [person(ANA, ID, { state: 'help' }), person(BOB, ID, { overdue: true }), person(CID, ID), person(DAN, COMMUNITY_ID, { state: 'help', overdue: true })], [ANA, BOB], true],
    ['only overdue', [person(BOB, ID, { overdue: true }), person(CID, ID)], [BOB], false],
    ['nobody', [person(CID, ID)], [], false],
  ])('%s', (_, members, keys, help) => {
    const got = needing(members);
    expect(got.list.map((m) => m.key)).toEqual(keys);
    expect(got.help).toBe(help);
  });
});

it('labPlace sits just north of the test node, by hand, within 50 m', () => {
  expect(labPlace(undefined)).toBeUndefined();
  const p = labPlace({ lat: 50, lon: 10 });
  // The latitude is a floating-point sum, 50 + 0.0008, so it is compared to 9 decimals instead of
  // exactly.
  expect(p).toEqual({ lat: expect.closeTo(50.0008, 9) as number, lon: 10, within: 50, source: 'manual' });
});

describe('emergencyView', () => {
  const out = (id: string, what: string): OutboxItem => ({ id, what, at: 0, tries: 1, on: [] });
  const list = [
    emergency('e1', ANA, NOW - 60),
    emergency('e2', BOB, NOW - 50),
    emergency('e3', CID, NOW - 40),
    emergency('e4', DAN, NOW - 30, { ended: NOW - 10 }),
    emergency('m1', ME, NOW - 20),
  ];
  // Newest first, as the outbox lists them: the search takes the first 'safe' entry, so s2 wins
  // over s1.
  const outgoing = [out('s2', 'safe'), out('m1', 'medical'), out('s1', 'safe')];

  // e4 has ended and m1 is the author's own, so three stay open. Dismissing e2 takes it out of the
  // candidates only, not out of open; that leaves e1 and e3, so one waits behind the first.
  it('splits mine from others, finds their outbox entries and leaves dismissed ones out of the alert', () => {
    const v = emergencyView({ emergencies: list, outgoing, author: ME, now: NOW, dismissed: ['e2'] });
    expect(v.open.map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
    expect(v.mine?.id).toBe('m1');
    expect(v.out?.id).toBe('m1');
    expect(v.safeOut?.id).toBe('s2');
    expect(v.candidates.map((e) => e.id)).toEqual(['e1', 'e3']);
    expect([v.first?.id, v.more]).toEqual(['e1', 1]);
  });

  it('walks three alerts down as each is dismissed', () => {
    let dismissed: string[] = [];
    const seen: [string | undefined, number][] = [];
    // The fourth round runs with nothing left to alert and checks that more stops at 0 instead of
    // becoming -1. The dismissed list is carried from round to round, as the screen's state would
    // do.
    for (let i = 0; i < 4; i++) {
      const v = emergencyView({ emergencies: list, outgoing: [], author: ME, now: NOW, dismissed });
      seen.push([v.first?.id, v.more]);
      if (v.first) dismissed = dismiss(dismissed, v.first.id, list);
    }
    expect(seen).toEqual([['e1', 2], ['e2', 1], ['e3', 0], [undefined, 0]]);
  });

  // Without an author no emergency can be recognised as the phone's own, so m1 counts among the
  // others: e1, e2, e3 and m1 make four.
  it('has no own emergency or outbox entry without an author', () => {
    const v = emergencyView({ emergencies: list, outgoing, author: undefined, now: NOW, dismissed: [] });
    expect([v.mine, v.out]).toEqual([undefined, undefined]);
    expect(v.open).toHaveLength(4);
  });
});

describe('safeAt', () => {
  // The hour is a half-open range: 3599 s after the end still counts, 3600 s does not. An open
  // emergency has ended null and is passed over.
  it.each<[string, CoreEmergency[], string | undefined, number | undefined]>([
    ['ended 3599 s ago', [emergency('m', ME, NOW - 9000, { ended: NOW - 3599 })], ME, NOW - 3599],
    ['ended 3600 s ago', [emergency('m', ME, NOW - 9000, { ended: NOW - 3600 })], ME, undefined],
    ['the latest of two', [emergency('m', ME, 0, { ended: NOW - 900 }), emergency('n', ME, 0, { ended: NOW - 100 })], ME, NOW - 100],
    ['still open', [emergency('m', ME, NOW - 60)], ME, undefined],
    ['someone else’s', [emergency('m', ANA, 0, { ended: NOW - 10 })], ME, undefined],
    ['no author yet', [emergency('m', ME, 0, { ended: NOW - 10 })], undefined, undefined],
  ])('%s', (_, list, author, at) => {
    expect(safeAt(list, author, NOW)).toBe(at);
  });
});

describe('areaMembers', () => {
  const members = [person(ANA, ID), person(BOB, VALE.id), person(CID, COMMUNITY_ID)];
  it.each([
    ['the current key', RIDGE.key, [ANA]],
    ['an earlier key', key('0'), [ANA]],
    ['a group without members', key('2'), [BOB]],
    ['a key no group has', key('9'), undefined],
    ['no key chosen', undefined, undefined],
  ])('%s', (_, widgetKey, keys) => {
    // The optional call keeps undefined apart from an empty list: undefined means that no group
    // matched the key, not that the group has nobody.
    expect(areaMembers([RIDGE, VALE], members, widgetKey)?.map((m) => m.key)).toEqual(keys);
  });
});

describe('unread counts', () => {
  const inbox: Pick<CoreInboxItem, 'at' | 'invite'>[] = [{ at: 100 }, { at: 101 }, { at: 200, invite: { key: key('3') } }, { at: 50 }];

  // The comparison is strict, so a message stamped exactly at the mark is read: at 100 only the
  // one from 101 is left. At 101 nothing is, although the invite is stamped 200.
  it.each([
    [0, 3],
    [99, 2],
    [100, 1],
    [101, 0],
  ])('messages seen at %s: %s unread, invites never count', (seen, count) => {
    expect(unreadMessages(inbox, seen)).toBe(count);
  });

  // The lines are out of time order on purpose of the count: it walks back from the newest and
  // stops at the first line not after the mark. Walked as given, the line at 100 would end it
  // before 102 and 101 were reached. The own line at 103 is passed over without stopping the walk.
  it('counts text lines by others in kept groups, over earlier ids, newer than seen', () => {
    const lines = [
      line(ID, ANA, 101, 'text'),
      line(OLD_ID, BOB, 102, 'text'),
      line(ID, ANA, 100, 'text'),
      line(ID, ME, 103, 'text'),
      line(ID, CID, 104, 'joined'),
      line('ffffffffffff', ANA, 105, 'text'),
    ];
    expect(unreadGroupLines([RIDGE], lines, ME, 100)).toBe(2);
    expect(unreadGroupLines([RIDGE], lines, ME, 0)).toBe(3);
  });
});

describe('dismiss', () => {
  const present = [{ id: 'a' }, { id: 'b' }];
  // The id is added first and the filter runs over the result, so an id the mesh lacks is dropped
  // even when it is the one being dismissed.
  it.each([
    ['adds the id and drops ids the mesh no longer has', ['gone', 'a'], 'b', ['a', 'b']],
    ['keeps one of each', ['a', 'b'], 'a', ['a', 'b']],
    ['drops an id that is not there either', [], 'x', []],
  ])('%s', (_, list, id, next) => {
    expect(dismiss(list, id, present)).toEqual(next);
  });
});

describe('stored marks', () => {
  // The rows marked never stored skip save, so they read whatever the test before them left
  // behind; without this reset their result would depend on the order of tests.
  afterEach(() => {
    for (const k of [MESSAGES_SEEN_KEY, GROUPS_SEEN_KEY, DISMISSED_KEY]) save(k, '');
  });

  // 'soon' turns into NaN and 'Infinity' is not finite, so both fail the finite check; '-5' passes
  // that one and fails the check for at least 0.
  it.each([
    ['never stored', undefined, 0],
    ['"0"', '0', 0],
    ['a time', '1700000000', 1_700_000_000],
    ['not a number', 'soon', 0],
    ['negative', '-5', 0],
    ['not finite', 'Infinity', 0],
  ])('a seen mark %s', (_, stored, at) => {
    if (stored !== undefined) save(GROUPS_SEEN_KEY, stored);
    expect(readSeen(GROUPS_SEEN_KEY)).toBe(at);
  });

  it('a stored messages.seen of "0" leaves every message but invites unread', () => {
    save(MESSAGES_SEEN_KEY, '0');
    const inbox = [{ at: 1 }, { at: NOW }, { at: NOW, invite: { key: key('3') } }];
    expect(unreadMessages(inbox, readSeen(MESSAGES_SEEN_KEY))).toBe(2);
  });

  it('writes the seen mark as decimal text', () => {
    saveSeen(MESSAGES_SEEN_KEY, NOW);
    expect(load(MESSAGES_SEEN_KEY)).toBe('1700000000');
    expect(readSeen(MESSAGES_SEEN_KEY)).toBe(NOW);
  });

  // Broken JSON is caught as an exception, while the object and the lone text parse well and are
  // turned down for not being arrays. Within an array only the texts are kept, in their order.
  it.each([
    ['never stored', undefined, []],
    ['a list', '["a","b"]', ['a', 'b']],
    ['a list with other things in it', '["a",1,null,{"id":"x"},"b"]', ['a', 'b']],
    ['an object', '{"0":"a"}', []],
    ['a lone text', '"a"', []],
    ['broken JSON', '["a"', []],
  ])('the dismissed list %s', (_, stored, list) => {
    if (stored !== undefined) save(DISMISSED_KEY, stored);
    expect(readDismissed()).toEqual(list);
  });

  it('keeps the dismissed list as JSON', () => {
    saveDismissed(['a', 'b']);
    expect(load(DISMISSED_KEY)).toBe('["a","b"]');
    expect(readDismissed()).toEqual(['a', 'b']);
  });
});
