/*
 * Builds group lines and members as plain objects, runs them through squadView, and checks both
 * the view and what the feature, pole, heading, message and menu builders make of it. Time comes
 * in as an argument, so no clock and no map is set up. The helpers line, member and input hold
 * complete defaults, and a test overrides just the fields it is about. Ages are written as NOW
 * minus some seconds.
 */
import { COMMUNITY_ID, COMMUNITY_KEY, shortKey, type GroupLineItem, type TeamMember } from '../../core';
import {
  headings,
  markActions,
  moved,
  pingActions,
  pingMessage,
  removal,
  shortAge,
  squadFeatures,
  squadPoints,
  squadView,
  type SquadInput,
} from './view';

/**
 * 64 characters without a colon, because feature ids join group, author and mark id with colons.
 */
const ME = 'aa'.repeat(32);
const ANA = 'bb'.repeat(32);
/**
 * In seconds: shortAge multiplies an age by 1000 itself.
 */
const NOW = 1_000_000;

/**
 * Counts on through the whole file, so lines differ in id unless a test sets one: the first is
 * 000000000001, the tenth 00000000000a.
 */
let seq = 0;
function line(over: Partial<GroupLineItem>): GroupLineItem {
  seq++;
  return {
    id: seq.toString(16).padStart(12, '0'),
    group: 'g1',
    author: ANA,
    at: NOW - 100,
    what: 'mark',
    text: '',
    mark: 0,
    shape: 'pin',
    category: 'note',
    points: [[8, 49]],
    ...over,
  };
}

/**
 * With these defaults the member alone makes its group live, since it shares and is not overdue.
 * The overdue case flips that one flag.
 */
function member(over: Partial<TeamMember>): TeamMember {
  return {
    key: ANA,
    name: 'Ana',
    group: 'g1',
    groupName: 'Team',
    latest: { group: 'g1', author: ANA, at: NOW - 30, state: 'ok', check: 'timer', next: 5 },
    state: 'ok',
    place: { lat: 49, lon: 8, within: 5, source: 'gnss' },
    placeAt: NOW - 30,
    trail: [],
    sharing: true,
    overdue: false,
    ...over,
  };
}

const G1 = { key: 'k1', id: 'g1', name: 'Team' };
const G2 = { key: 'k2', id: 'g2', name: 'Search' };
const COMMUNITY = { key: COMMUNITY_KEY, id: COMMUNITY_ID, name: 'Community' };

/**
 * The fallback naming answers with an empty string, so an author missing from the roster ends up
 * as the short key unless a test passes its own nameOf.
 */
function input(over: Partial<SquadInput>): SquadInput {
  return { groups: [G1, G2], lines: [], members: [], sharing: {}, me: ME, now: NOW, nameOf: () => '', ...over };
}

describe('squadView', () => {
  it.each([
    ['nobody shares and nothing was pinged, though it has marks', input({ lines: [line({})] }), undefined],
    ['a ping 5 min ago loses to the group the user shares with', input({ lines: [line({ group: 'g1', shape: 'ping', category: 'go', at: NOW - 300 })], sharing: { k2: {} } }), 'g2'],
    ['a sharing member who is not overdue', input({ members: [member({ group: 'g2' })] }), 'g2'],
    ['an overdue member makes nothing live', input({ members: [member({ overdue: true })] }), undefined],
    ['an ended group is never live', input({ groups: [{ ...G1, ended: { by: ANA, at: 1 } }, G2], sharing: { k1: {} } }), undefined],
    ['the Community never, even with pings', input({ groups: [COMMUNITY], lines: [line({ group: COMMUNITY_ID, shape: 'ping', category: 'go' })] }), undefined],
    ['of equal activity the earlier group', input({ sharing: { k1: {}, k2: {} } }), 'g1'],
  ])('live: %s', (_, given, live) => {
    // In the ping case g1 was last active at NOW - 300 = 999700, while g2, which the user shares
    // with, counts as 1000000 and wins. When both are shared with, the figures are equal and the
    // strict comparison in squadView leaves the earlier group in place.
    const squad = squadView(given);
    expect(squad.live?.id).toBe(live);
  });

  it('leaves ended groups out and keeps the Community in groups and community', () => {
    const squad = squadView(input({ groups: [{ ...G1, ended: { by: ANA, at: 1 } }, G2, COMMUNITY] }));
    // Ended groups are filtered out before anything is worked out for them; the others keep the
    // order they were given in.
    expect(squad.groups.map((g) => g.id)).toEqual(['g2', COMMUNITY_ID]);
    expect(squad.community?.key).toBe(COMMUNITY_KEY);
  });

  it.each([
    ['the user', ME, [], () => 'Someone', 'you'],
    ['a roster name cut before " · "', ANA, [line({ what: 'joined', text: 'Ana · medic' })], () => 'Other', 'Ana'],
    ['not in the roster: the fallback naming', ANA, [], () => 'Ana B.', 'Ana B.'],
    ['nothing known: the short key', ANA, [], () => '', shortKey(ANA)],
  ])('names %s', (_, key, lines, nameOf, name) => {
    // The rows follow the order nameOf tries: the user, the roster name up to " · ", the fallback,
    // the short key. An empty answer counts as none and passes on to the next.
    expect(squadView(input({ lines, nameOf })).groups[0]!.nameOf(key)).toBe(name);
  });

  it('gives the next free mark id while one is free', () => {
    const squad = squadView(input({ lines: [line({ author: ME, mark: 0 })] }));
    // The user's own mark holds id 0, so 1 is next. Without a user the nextId key is left out
    // altogether, hence the optional call.
    expect(squad.groups[0]!.nextId?.()).toBe(1);
    expect(squadView(input({ me: undefined })).groups[0]!.nextId).toBeUndefined();
  });
});

describe('squadFeatures', () => {
  it.each([
    [5, [8.2, 49]],
    [2, [8.1, 49]],
  ])('a line of %d points puts its label at point (n / 2)', (n, at) => {
    // Points run 8, 8.1, 8.2 and so on. Five give index floor(5 / 2) = 2, so 8.2; two give index
    // 1, the last point, so 8.1.
    const points = Array.from({ length: n }, (_, i) => [8 + i / 10, 49] as [number, number]);
    const squad = squadView(input({ lines: [line({ shape: 'line', category: 'route', points })] }));
    const [shape, label] = squadFeatures(squad, NOW);
    expect(shape!.geometry.type).toBe('LineString');
    expect(label!.geometry).toEqual({ type: 'Point', coordinates: at });
    expect(label!.properties).toMatchObject({ kind: 'shared', id: `g1:${ANA}:0`, label: expect.stringMatching(/^Route · /) });
  });

  it('closes an area ring, and labels a look ping with its looker line and "you"', () => {
    const squad = squadView(
      input({
        lines: [
          line({ shape: 'area', category: 'danger', points: [[8, 49], [8.01, 49], [8.01, 49.01]] }),
          line({ author: ME, shape: 'ping', category: 'look', mark: 3, at: NOW - 120, points: [[8.02, 49.02]], by: { lat: 49, lon: 8, within: 5, source: 'gnss' } }),
        ],
      }),
    );
    const features = squadFeatures(squad, NOW);
    // Marks come before pings whatever the order of the lines. An area yields its polygon and then
    // its label point, a look ping its line and then its spot.
    expect(features.map((f) => [f.geometry.type, f.properties!.kind])).toEqual([
      ['Polygon', 'shared'],
      ['Point', 'shared'],
      ['LineString', 'look'],
      ['Point', 'ping'],
    ]);
    // GeoJSON wants a polygon ring to end on its first position, so three corners become four
    // positions.
    const ring = (features[0]!.geometry as { coordinates: number[][][] }).coordinates[0]!;
    expect(ring[ring.length - 1]).toEqual(ring[0]);
    expect(features[3]!.properties).toMatchObject({ id: `g1:${ME}:3`, ping: 'look', label: 'Look · you · 2 min' });
  });
});

describe('squadPoints and headings', () => {
  it.each([
    [1800, 1],
    [1801, 0.6],
  ])('a member last placed %d s ago is drawn at %d', (age, fade) => {
    // The limit is exclusive: 1800 s still draws in full, and one second more fades the pole.
    const squad = squadView(input({ members: [member({ placeAt: NOW - age })] }));
    expect(squadPoints(squad, NOW, () => 'ok')[0]).toMatchObject({ label: 'Ana', fade });
  });

  it('keys the heading of a moving mate by group and member', () => {
    const moving = member({ latest: { group: 'g1', author: ANA, at: NOW - 30, state: 'ok', check: 'timer', next: 5, place: { lat: 49, lon: 8, within: 5, source: 'gnss', speed: 2, course: 90 } } });
    // The second member has no course, so it gets no entry instead of a heading of 0, which would
    // read as north.
    expect([...headings(squadView(input({ members: [moving, member({ key: ME, group: 'g2' })] })))]).toEqual([[`g1:${ANA}`, 90]]);
  });
});

describe('mark messages and ring entries', () => {
  it('moves every point of a line by the shift of its first point', () => {
    const mark = { group: 'g1', author: ME, id: 2, shape: 'line' as const, category: 'route' as const, points: [[8, 49], [8.1, 49.1], [8.2, 49]] as [number, number][], label: 'x', at: 1 };
    // The shift is 0.001 degrees east and 0 north. Rounding to six decimals below hides the
    // floating point remainder of the additions.
    const got = moved(mark, [8.001, 49]);
    expect(got.points.map((p) => p.map((v) => Math.round(v * 1e6) / 1e6))).toEqual([[8.001, 49], [8.101, 49.1], [8.201, 49]]);
    expect(got).toMatchObject({ id: 2, shape: 'line', category: 'route', label: 'x' });
  });

  it('keeps a mark dragged across the date line or past a pole on the globe', () => {
    const mark = { group: 'g1', author: ME, id: 3, shape: 'line' as const, category: 'route' as const, points: [[179.9, 89.95], [179.95, 89.9]] as [number, number][], label: 'x', at: 1 };
    // The shift is 0.15 degrees east, which takes the second point from 179.95 to 180.1, written
    // on the globe as -179.9.
    const got = moved(mark, [180.05, 89.99]);
    for (const [lon, lat] of got.points) {
      expect(lon).toBeGreaterThanOrEqual(-180);
      expect(lon).toBeLessThan(180);
      expect(Math.abs(lat)).toBeLessThanOrEqual(90);
    }
    expect(got.points[1]![0]).toBeCloseTo(-179.9, 9);
  });

  it('withdraws with an empty pin, and a ping carries its looker place', () => {
    // An empty point list is what marks a withdrawal; the shape and category are the same whether
    // the id belonged to a mark or a ping.
    expect(removal(4)).toEqual({ what: 'mark', id: 4, shape: 'pin', category: 'note', points: [], label: '' });
    expect(pingMessage(1, 'look', [8, 49], { lat: 1, lon: 2, within: 3, source: 'gnss' })).toEqual({
      what: 'mark',
      id: 1,
      shape: 'ping',
      category: 'look',
      points: [[8, 49]],
      by: { lat: 1, lon: 2, within: 3, source: 'gnss' },
      label: '',
    });
  });

  it.each([
    ['with a position and a meet action', true, true, ['danger', 'go', 'look', 'help', 'meet'], false],
    ['without a position', false, false, ['danger', 'go', 'look', 'help'], true],
  ])('ping entries %s', (_, canLook, meet, keys, lookDisabled) => {
    const group = squadView(input({})).groups[0]!;
    // Without a position the look entry stays in its place, disabled, so the order of the ring
    // holds. The meet entry appears only if a callback is given.
    const items = pingActions({ group, send: () => {}, canLook, ...(meet ? { meet: () => {} } : {}) });
    expect(items.map((i) => i.key)).toEqual(keys);
    expect(!!items[2]!.disabled).toBe(lookDisabled);
    expect(items[0]!.line).toBe('To Team, privately: sending transmits from your radio');
  });

  it.each([
    [true, false, ['move', 'remove']],
    [true, true, ['remove']],
    [false, false, ['keep']],
    [false, true, []],
  ])('mark entries, mine %s, ping %s', (mine, ping, keys) => {
    const f = () => {};
    expect(markActions({ mine, ping, move: f, remove: f, keep: f }).map((i) => i.key)).toEqual(keys);
  });

  // Ages round to the nearest unit: 3599 s is 59.98 minutes and reads 60 min, and 200000 s is 2.3
  // days and reads 2 d.
  it.each([
    [10, 'now'],
    [45, '1 min'],
    [3599, '60 min'],
    [7200, '2 h'],
    [200000, '2 d'],
  ])('age %d s reads "%s"', (s, words) => expect(shortAge(s)).toBe(words));
});
