/*
 * Checks which ring a long press opens, in what order its entries stand and what picking one
 * calls. Cases build an input from picked map features and a squad made by the real squadView,
 * then read the ring's title, its entry keys or the recorded calls. A picked id must match the
 * group, author and mark number of a line, or the group and key of a member; otherwise the press
 * falls through to the entries for the ground.
 */
import { COMMUNITY_ID, COMMUNITY_KEY, type GroupLineItem, type TeamMember } from '../../core';
import { squadView } from '../marks';
import type { ActionItem } from '../../ui';
import type { PickedFeature } from '../view';
import { fitRing, ringFor, type RingActions, type RingCommunity, type RingInput } from './rings';

const ME = 'aa'.repeat(32);
const ANA = 'bb'.repeat(32);
const NOW = 1_000_000;
const PRESS: [number, number] = [8.4, 49];

const point = (layer: string, kind: string, id: string, at: [number, number] = PRESS): PickedFeature => ({
  layer,
  kind,
  id,
  properties: { layer, kind, id },
  geometry: { type: 'Point', coordinates: at },
});

/**
 * A press finds the member by group and key joined with a colon. The name is cut at the dot, so
 * the ring's title is "Ana".
 */
const member: TeamMember = {
  key: ANA,
  name: 'Ana · medic',
  group: 'g1',
  groupName: 'Team',
  latest: { group: 'g1', author: ANA, at: NOW - 30, state: 'ok', check: 'timer', next: 5 },
  state: 'ok',
  place: { lat: 49, lon: 8.4, within: 5, source: 'gnss' },
  placeAt: NOW - 30,
  trail: [],
  sharing: true,
  overdue: false,
};

/**
 * Group, author and mark number make up the id a picked feature must carry. Whether the author is
 * ME decides between move and remove, or keep.
 */
const markLine = (author: string, over: Partial<GroupLineItem> = {}): GroupLineItem => ({
  id: `${author.slice(0, 2)}${over.mark ?? 0}`.padEnd(12, '0'),
  group: 'g1',
  author,
  at: NOW - 60,
  what: 'mark',
  text: 'Rockfall',
  mark: 0,
  shape: 'pin',
  category: 'danger',
  points: [PRESS],
  ...over,
});

const land: ActionItem[] = ['reach', 'relay', 'cut', 'links'].map((key) => ({ key, label: key }));

/**
 * Records calls in order instead of acting. There is no meet here, so a ping ring lacks the
 * meeting point unless a case adds it.
 */
function actions(): RingActions & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    follow: (id) => calls.push(`follow ${id}`),
    person: (key) => [
      { key: 'profile', label: 'See their profile', onSelect: () => calls.push(`profile ${key}`) },
      { key: 'message', label: 'Message them' },
    ],
    // Answering undefined means the group took the line, so remove goes on to unselect; a string
    // would go to fail instead.
    send: (group, line) => {
      calls.push(`send ${group} ${JSON.stringify(line)}`);
      return undefined;
    },
    fail: (words) => calls.push(`fail ${words}`),
    unselect: () => calls.push('unselect'),
    move: () => calls.push('move'),
    keep: () => calls.push('keep'),
    pin: (at) => calls.push(`pin ${at.join(',')}`),
    ping: (g, kind) => calls.push(`ping ${g.key} ${kind}`),
  };
}

const community = (marksLeft = 6): RingCommunity => ({
  // Order counts: the first entry is taken as talk and put ahead of the profile, and the rest come
  // after it.
  person: (key) => ['talk', 'mute', 'block', 'report'].map((k) => ({ key: k, label: `${k} ${key.slice(0, 2)}` })),
  author: () => ['mute', 'block', 'report'].map((k) => ({ key: k, label: k })),
  me: () => ['appear-exact', 'appear-rough', 'off'].map((k) => ({ key: k, label: k })),
  marksLeft,
});
const inCommunity: TeamMember = { ...member, group: COMMUNITY_ID, groupName: 'Community' };

/**
 * The first argument replaces fields of the finished input, the second feeds squadView. A member
 * given to the squad is therefore not in the team, where a press on a member is looked up. Sharing
 * goes by the group's key, k1, not its id, g1.
 */
function input(over: Partial<RingInput>, squadOver: { lines?: GroupLineItem[]; sharing?: Record<string, unknown>; members?: TeamMember[] } = {}): RingInput {
  const squad = squadView({
    groups: [
      { key: 'k1', id: 'g1', name: 'Team' },
      { key: COMMUNITY_KEY, id: COMMUNITY_ID, name: 'Community' },
    ],
    lines: squadOver.lines ?? [],
    members: squadOver.members ?? [member, inCommunity],
    sharing: squadOver.sharing ?? {},
    me: ME,
    now: NOW,
    nameOf: () => '',
  });
  return { press: PRESS, picked: [], mode: 'browse', team: [member], squad, canShare: true, feed: [], nameOf: () => 'Someone', canLook: true, land, actions: actions(), ...over };
}

describe('the ring of a long press', () => {
  // Land entries fill what is left of seven: four pings leave room for three, one pin for all
  // four. The Community member's ring filters out message. The lab position is 0.0002° of latitude
  // away, about 22 m, so within the 40 m that count as a press on the user, and its ring is chosen
  // before the Community's pings.
  it.each([
    ['a member: follow, then the person entries', input({ picked: [point('team', 'member', `g1:${ANA}`)] }), 'Ana', ['follow', 'profile', 'message']],
    ['the followed member: stop following', input({ picked: [point('team', 'member', `g1:${ANA}`)], followed: `g1:${ANA}` }), 'Ana', ['stop', 'profile', 'message']],
    ['an own shared pin: move, remove', input({ picked: [point('team', 'shared', `g1:${ME}:0`)] }, { lines: [markLine(ME)] }), 'Rockfall', ['move', 'remove']],
    ['another member’s pin: keep a copy', input({ picked: [point('team', 'shared', `g1:${ANA}:0`)] }, { lines: [markLine(ANA)] }), 'Rockfall', ['keep']],
    ['with a live group and four land entries: four pings and three land', input({}, { sharing: { k1: {} } }), 'Ping Team', ['danger', 'go', 'look', 'help', 'reach', 'relay', 'cut']],
    ['on empty ground without a live group: drop a pin, then land', input({ canShare: false }), 'This place', ['pin', 'reach', 'relay', 'cut', 'links']],
    [
      'a Community member: talk, profile, the quiet entries, then follow',
      input({ team: [member, inCommunity], picked: [point('team', 'member', `${COMMUNITY_ID}:${ANA}`)], community: community() }),
      'Ana',
      ['talk', 'profile', 'mute', 'block', 'report', 'follow'],
    ],
    [
      'another’s Community pin: keep a copy, then the quiet entries',
      input({ picked: [point('team', 'shared', `${COMMUNITY_ID}:${ANA}:0`)], community: community() }, { lines: [markLine(ANA, { group: COMMUNITY_ID })] }),
      'Rockfall',
      ['keep', 'mute', 'block', 'report'],
    ],
    ['on empty ground with the Community: pin, danger, help, land', input({ community: community() }, { members: [inCommunity] }), 'This place', ['pin', 'danger', 'help', 'reach', 'relay', 'cut', 'links']],
    [
      'on the lab position without a fix: how to appear, then pin and land',
      input({ community: community(), labMe: { lat: 49.0002, lon: 8.4, within: 5, source: 'manual' } }),
      'You',
      ['appear-exact', 'appear-rough', 'off', 'pin', 'reach', 'relay', 'cut'],
    ],
  ])('%s', (_, given, title, keys) => {
    const ring = ringFor(given)!;
    expect(ring.title).toBe(title);
    expect(ring.items.map((i) => i.key)).toEqual(keys);
  });

  // Both marks are found but have no entries, which ends the search instead of falling through to
  // the ground's ring. Drawing mode stops before the picked features are looked at.
  it.each([
    ['while drawing', input({ mode: 'draw' })],
    ['on another member’s ping', input({ picked: [point('team', 'ping', `g1:${ANA}:1`)] }, { lines: [markLine(ANA, { shape: 'ping', category: 'go', mark: 1 })] })],
    ['on another’s shared mark without sharing', input({ canShare: false, picked: [point('team', 'shared', `g1:${ANA}:0`)] }, { lines: [markLine(ANA)] })],
  ])('opens nothing %s', (_, given) => expect(ringFor(given)).toBeUndefined());

  it('removes an own mark for everyone through the group, and drops a pin where the press was', () => {
    const given = input({ picked: [point('team', 'shared', `g1:${ME}:0`)] }, { lines: [markLine(ME)] });
    // The group is addressed by its key k1, though the feature carries its id g1. The removing
    // line names the mark's number and has no points.
    ringFor(given)!.items.find((i) => i.key === 'remove')!.onSelect!();
    // The picked building lies at 8.41, but buildings are passed over when the place is chosen, so
    // the pin lands on the press at 8.4.
    const pin = input({ canShare: false, picked: [point('building', 'building', 'b1', [8.41, 49])] });
    ringFor(pin)!.items[0]!.onSelect!();
    expect([...(given.actions as ReturnType<typeof actions>).calls, ...(pin.actions as ReturnType<typeof actions>).calls]).toEqual([
      'send k1 {"what":"mark","id":0,"shape":"pin","category":"note","points":[],"label":""}',
      'unselect',
      'pin 8.4,49',
    ]);
  });

  // Help has no line of its own while marks are left; at zero both entries carry the limit's
  // words, which replace Danger's.
  it.each([
    [6, [false, 'To Community, in public: anyone reads it. Sending transmits from your radio'], [false, undefined]],
    [0, [true, 'Six an hour at most: try again later'], [true, 'Six an hour at most: try again later']],
  ])('with %d Community marks left this hour, Danger and Help read', (left, danger, help) => {
    const given = input({ community: community(left) }, { members: [inCommunity] });
    const items = ringFor(given)!.items;
    const [d, h] = [items.find((e) => e.key === 'danger')!, items.find((e) => e.key === 'help')!];
    expect([[!!d.disabled, d.line], [!!h.disabled, h.line]]).toEqual([danger, help]);
    // A disabled entry keeps its onSelect, so calling it at zero would still record a ping.
    if (left > 0) d.onSelect!();
    expect((given.actions as ReturnType<typeof actions>).calls).toEqual(left > 0 ? [`ping ${COMMUNITY_KEY} danger`] : []);
  });

  // Only what others read at once, or what moves the group's meeting point, asks for a tap or a resting finger.
  it.each([
    ['the Community’s place ring', input({ community: community() }, { members: [inCommunity] }), ['danger', 'help']],
    ['the live group’s ping ring, with its meeting point', input({ actions: { ...actions(), meet: () => undefined } }, { sharing: { k1: {} } }), ['meet']],
  ])('in %s, the firm entries are those', (_, given, firm) => {
    // Danger has the same key in both rings but is firm in the Community's alone.
    expect(ringFor(given)!.items.filter((e) => e.firm).map((e) => e.key)).toEqual(firm);
  });

  it('takes the whole first list when it is seven or more', () => {
    const seven = Array.from({ length: 7 }, (_, i) => ({ key: `a${i}`, label: String(i) }));
    expect(fitRing(seven, land)).toHaveLength(7);
    // Five entries leave room for two of the land list, taken from its front.
    expect(fitRing(seven.slice(0, 5), land).map((i) => i.key)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'reach', 'relay']);
  });
});
