/*
 * Builds cards from a made-up input and checks their title, line texts and buttons. The `input`
 * helper supplies actions that push a short string onto `calls`, so a test presses a button and
 * then reads which effects ran and in what order. Each case overrides just the lists its card
 * looks records up in, and the id given to `picked` has to match a record there or the card
 * shrinks to its head. Ages and distances hold still because every time is an offset from `NOW`
 * and the user stands at `HERE`.
 */
import type { BoardPost, OperationState, TeamMember } from '../../core';
import type { PickedFeature } from '../view';
import { followingCard, selectedCard, type CardActions, type CardInput } from './cards';

const ME = 'aa'.repeat(32);
const ANA = 'bb'.repeat(32);
/**
 * Seconds, like `now` in the card input: a record at NOW - 120 reads "2 min ago".
 */
const NOW = 1_000_000;
/**
 * Longitude first, the reverse of how the place objects below list their lat and lon.
 */
const HERE: [number, number] = [8.4, 49];

/**
 * Layer, kind and id are repeated inside the properties; extra properties are spread last and win
 * over them.
 */
const picked = (layer: string, kind: string, id: string, properties: Record<string, unknown> = {}): PickedFeature => ({
  layer,
  kind,
  id,
  properties: { layer, kind, id, ...properties },
  geometry: { type: 'Point', coordinates: HERE },
});

/**
 * Her place is 0.0001 degrees of latitude north of HERE, about 11 m, which is why the cards say
 * "here" and not a distance.
 */
const ana: TeamMember = {
  key: ANA,
  name: 'Ana · medic',
  group: 'g1',
  groupName: 'Team',
  latest: { group: 'g1', author: ANA, at: NOW - 120, state: 'ok', check: 'timer', next: 5, battery: 61 },
  state: 'ok',
  place: { lat: 49.0001, lon: 8.4, within: 5, source: 'gnss' },
  placeAt: NOW - 120,
  trail: [],
  sharing: true,
  overdue: false,
};

/**
 * ME leads this operation, and that alone is what lets the sector buttons appear, since the sector
 * has no assignee.
 */
function operation(state: 'open' | 'searching' | 'cleared'): OperationState {
  return {
    group: 'g1',
    name: 'North',
    startedBy: ME,
    startedAt: NOW - 3600,
    lead: ME,
    leadSince: NOW - 3600,
    handovers: [],
    sectors: [{ id: 3, label: 'Slope', ring: [HERE, [8.41, 49], [8.41, 49.01]], state, stateBy: ANA, stateAt: NOW - 600, history: [] }],
    finds: [],
    duty: {},
    lines: [],
    ignored: [],
  };
}

/**
 * `within` is the parameter because the card switches from metres to kilometres on it.
 */
const need = (within: number): BoardPost => ({
  id: 'n1',
  author: ANA,
  side: 'need',
  category: 'water',
  count: 0,
  text: 'Water for six',
  place: { lat: 49.01, lon: 8.4, within, source: 'manual' },
  at: NOW - 300,
  until: NOW + 7200,
});

/**
 * `over` is spread last and replaces whole fields, so passing `actions` there would lose the
 * recording. Optional actions left out here, such as setMeeting and onHelp, mean their buttons are
 * absent.
 */
function input(selected: PickedFeature, over: Partial<CardInput> = {}): CardInput & { calls: string[] } {
  const calls: string[] = [];
  const actions: CardActions = {
    edit: () => calls.push('edit'),
    moveMark: () => calls.push('move'),
    hide: () => calls.push('hide'),
    follow: (id) => calls.push(`follow ${id}`),
    stopFollowing: () => calls.push('stop'),
    // The comma expression records the call and then returns undefined, which the cards read as
    // accepted.
    lead: (key, line) => (calls.push(`lead ${key} ${JSON.stringify(line)}`), undefined),
    moveMeeting: () => calls.push('move meeting'),
    fail: (w) => calls.push(`fail ${w}`),
    unselect: () => calls.push('unselect'),
    shared: () => [],
    markBuilding: () => calls.push('mark building'),
  };
  return {
    calls,
    selected,
    now: NOW,
    own: HERE,
    me: ME,
    team: [ana],
    canShare: true,
    marks: [],
    hidden: new Set(),
    meetings: [],
    groupKeyOf: () => 'k1',
    operations: [],
    needs: [],
    alerts: [],
    feed: [],
    nameOf: () => 'Someone',
    actions,
    ...over,
  };
}

describe('the selected card', () => {
  it.each([
    ['open', ['In progress*', 'Cleared']],
    ['searching', ['Cleared*', 'Not searched']],
    ['cleared', ['In progress', 'Not searched']],
  ] as const)('a sector %s offers %j', (state, buttons) => {
    // The id splits at its first colon: operation g1, sector 3.
    const card = selectedCard(input(picked('team', 'sector', 'g1:3'), { operations: [{ key: 'k1', id: 'g1', name: 'Team', op: operation(state) }] }));
    expect(card.title).toBe('Sector 3 · Slope');
    // A star stands for the primary button, so one list checks labels, order and emphasis.
    expect(card.buttons.map((b) => `${b.label}${b.primary ? '*' : ''}`)).toEqual(buttons);
  });

  it('sends a sector state through the operation’s group, and shows a refusal in the banner', () => {
    const given = input(picked('team', 'sector', 'g1:3'), { operations: [{ key: 'k1', id: 'g1', name: 'Team', op: operation('open') }] });
    // Must be swapped before selectedCard runs, because the card picks up `lead` while it is
    // built.
    given.actions.lead = (key, line) => (given.calls.push(`lead ${key} ${JSON.stringify(line)}`), 'Only the lead may do that.');
    selectedCard(given).buttons[0]!.onPress();
    expect(given.calls).toEqual([
      'lead k1 {"what":"sector","id":3,"state":"searching","ring":[[8.4,49],[8.41,49],[8.41,49.01]],"label":"Slope"}',
      'fail Only the lead may do that.',
    ]);
  });

  it('reads a member within 20 m as here, with battery, and follows on the primary button', () => {
    const given = input(picked('team', 'member', `g1:${ANA}`));
    const card = selectedCard(given);
    expect(card.title).toBe('Ana · medic');
    expect(card.lines.map((l) => l.text)).toEqual(['OK · sharing with Team', 'Position 2 min ago · GPS ± 5 m · here · battery 61%']);
    card.buttons[0]!.onPress();
    // The position is also handed to `follow`, but the recorder keeps just the id.
    expect(given.calls).toEqual([`follow g1:${ANA}`]);
  });

  // 1500 / 1000 is 1.5 and rounds to 2 km; 800 is under the 1000 limit and stays in metres.
  it.each([
    [1500, 'area to about 2 km'],
    [800, 'area to about 800 m'],
  ])('a need of %d m reads "%s"', (within, words) => {
    const card = selectedCard(input(picked('board', 'need', 'n1'), { needs: [need(within)] }));
    expect(card.lines[1]!.text).toContain(words);
  });

  // Neither id has a record in the input, so the title falls back to the feature's own label, or
  // to its kind when it has none.
  it.each([
    ['a removed own mark', picked('notes', 'note', 'gone', { label: 'Cache' }), 'Cache'],
    ['an ended sector', picked('team', 'sector', 'g1:9'), 'sector'],
  ])('keeps only the head for %s', (_, feature, title) => {
    expect(selectedCard(input(feature))).toEqual({ title, lines: [], buttons: [] });
  });

  it.each([
    [
      'my find of someone needing help',
      ME,
      'help',
      ['Needs help · marked by you 5 min ago', 'GPS ± 5 m · here · North, Team'],
      'warn',
      ['Remove'],
    ],
    ['another’s clue', ANA, 'clue', ['Clue · marked by Ana 5 min ago', 'GPS ± 5 m · here · North, Team'], undefined, []],
  ] as const)('a find: %s', (_, author, kind, lines, tone, buttons) => {
    const op = { ...operation('open'), finds: [{ id: 4, author, kind, label: '', place: { lat: 49, lon: 8.4, within: 5, source: 'gnss' }, at: NOW - 300 }] };
    const given = input(picked('team', 'find', `g1:${author}:4`), { operations: [{ key: 'k1', id: 'g1', name: 'Team', op }] });
    const card = selectedCard(given);
    expect(card.lines.map((l) => l.text)).toEqual(lines);
    expect(card.lines[0]!.tone).toBe(tone);
    expect(card.buttons.map((b) => b.label)).toEqual(buttons);
    // Optional, since another member's find has no button to press.
    card.buttons[0]?.onPress();
    // Accepted removals close the card; the line sent carries an empty label and no place.
    expect(given.calls).toEqual(buttons.length ? ['lead k1 {"what":"find","id":4,"kind":"help","label":""}', 'unselect'] : []);
  });

  it('marks a building and clears the selection', () => {
    const given = input(picked('building', 'building', '77', { height: 12 }));
    const card = selectedCard(given);
    expect(card.lines[0]!.text).toBe('12 m tall in the map data');
    card.buttons[0]!.onPress();
    expect(given.calls).toEqual(['mark building', 'unselect']);
  });
});

it('the following card says whom the camera follows, and stops', () => {
  const given = input(picked('team', 'member', `g1:${ANA}`));
  // Ana is still sharing here, so this also shows that a call for help outranks the sharing state.
  const card = followingCard(given, { ...ana, state: 'help' });
  expect(card).toMatchObject({ title: 'Following Ana', lines: [{ text: 'Needs help · position 2 min ago · here', tone: 'warn' }] });
  card.buttons[0]!.onPress();
  expect(given.calls).toEqual(['stop']);
});
