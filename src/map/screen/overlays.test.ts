/*
 * Checks how screen state becomes map overlay collections, and which collections keep their
 * identity between builds. Small factories give valid items that a test bends in one or two
 * fields, and `input` wraps them in an otherwise empty browsing state. Most tests pass that to
 * `overlaySources`, which keeps no memory, and compare features in order, since position in a
 * collection is part of the result. The last block uses `overlayBuilder`, whose answer depends on
 * the call before it, so its steps must stay in sequence.
 */
import type { Feature, FeatureCollection, LineString, Polygon } from 'geojson';

import { type BoardPost, COMMUNITY_ID, distance, type LonLat, type MeshFix, type OfficialWarning, type TeamMember } from '../../core';
import { type annotation, create } from '../marks';
import { emptyFC, OVERLAYS, type OverlayId } from '../style';
import { overlayBuilder, type OverlayInput, overlaySources } from './overlays';

/**
 * Fixed, so that ages and expiries come out exact. Warnings, posts and the land hook count in
 * seconds, while the shell's clock below counts in milliseconds.
 */
const NOW_S = 1_700_000_000;
const CLOCK = NOW_S * 1000;
const HERE: LonLat = [8.5, 47.4];

/**
 * Goes through the real `create`, so a fixture that breaks the mark rules throws here instead of
 * showing up later as a missing feature.
 */
function mark(kind: 'point' | 'line' | 'building', extra: Record<string, unknown> = {}): annotation {
  const ring: LonLat[] = [[8.5, 47.4], [8.501, 47.4], [8.501, 47.401], [8.5, 47.4]];
  // The line has a corner in the middle, which gives the softening something to round; the
  // softening test relies on that.
  const coords: LonLat[] = kind === 'line' ? [[8.5, 47.4], [8.51, 47.41], [8.52, 47.4]] : [HERE];
  // `extra` is spread last, so a caller can replace any of the defaults. The building id is
  // numeric text because the tinted list holds numbers: '42' has to match 42.
  const made = create(kind, coords, { source: 'map', ...(kind === 'building' ? { building: { id: '42', ring } } : {}), ...extra }, 1);
  if (!made.ok) throw new Error(made.error);
  return made.record;
}

function member(over: Partial<TeamMember> = {}): TeamMember {
  // 300 seconds back is what makes the member labels read "5 min". An override of `placeAt` does
  // not move `latest.at`.
  const at = NOW_S - 300;
  return {
    key: 'k1',
    name: 'Ana Berg · Rescue',
    group: 'g1',
    groupName: 'Hikers',
    latest: { group: 'g1', author: 'k1', at, state: 'ok', check: 'timer', next: 15 },
    state: 'ok',
    place: { lat: 47.4, lon: 8.5, within: 12, source: 'gnss' },
    placeAt: at,
    trail: [[8.49, 47.39], [8.5, 47.4]],
    sharing: true,
    overdue: false,
    ...over,
  };
}

/**
 * Valid by default: verified, with an hour to run and a readable west, south, east, north box.
 * Each of these is needed for a warning to be drawn.
 */
const alert = (over: Partial<OfficialWarning> = {}): OfficialWarning => ({
  id: 'w1',
  issuer: 'dwd',
  verified: true,
  severity: 'severe',
  place: 'Zürich',
  area: [8, 47, 9, 48],
  onset: NOW_S - 60,
  expires: NOW_S + 3600,
  at: NOW_S - 60,
  ...over,
});

const need = (over: Partial<BoardPost> = {}): BoardPost => ({
  id: 'n1',
  author: 'k2',
  side: 'need',
  category: 'water',
  count: 20,
  text: '',
  place: { lat: 47.41, lon: 8.51, within: 1000, source: 'gnss' },
  at: NOW_S - 60,
  until: NOW_S + 3600,
  ...over,
});

/**
 * Shared by the inputs, so a test that turns a switch off spreads a copy instead of writing to
 * this object.
 */
const ON = { mesh: true, posts: true, board: true, notes: true, feeds: true, radar: true };

/**
 * Overrides are shallow: a test that passes `land` must give all four of its fields. Each call
 * also makes new arrays and functions, so two calls never count as the same input for
 * `overlayBuilder`.
 */
function input(over: Partial<OverlayInput> = {}): OverlayInput {
  return {
    mode: { mode: 'browse' },
    nodes: [],
    land: { links: [], ground: [], age: (fc) => fc, nowS: NOW_S },
    feed: [],
    unseen: new Set(),
    alerts: [],
    needs: [],
    marks: [],
    hiddenMarks: new Set(),
    threeD: false,
    tinted: [],
    team: [],
    operations: [],
    emergencies: [],
    meetings: [],
    squadFeatures: [],
    clock: CLOCK,
    layers: ON,
    feeds: emptyFC(),
    nameOf: (key) => `someone ${key}`,
    ...over,
  };
}

const feed: FeatureCollection = {
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [8, 47] }, properties: { kind: 'quake' } }],
};

/**
 * Holds one drawable item for each of the five switches tested below. `radar` is left out there
 * because no builder reads that switch.
 */
const EVERYTHING: Partial<OverlayInput> = {
  nodes: [{ num: 7, lat: 47.4, lon: 8.5, inRange: true, quiet: false }],
  feed: [{ id: 'p1', place: { lat: 47.4, lon: 8.5 } }],
  alerts: [alert()],
  needs: [need()],
  marks: [mark('point')],
  feeds: feed,
};

const ringOf = (f: Feature | undefined) => (f?.geometry as Polygon | undefined)?.coordinates[0];
/**
 * Keeps feature order, so comparing the result with a list also checks the drawing order.
 */
const kinds = (fc: FeatureCollection): unknown[] => fc.features.map((f) => f.properties?.kind);
const props = (fc: FeatureCollection, kind: string) => fc.features.filter((f) => f.properties?.kind === kind).map((f) => f.properties);

/** Every number anywhere in the value is finite. */
function allFinite(value: unknown): boolean {
  // Rejects NaN and both infinities.
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(allFinite);
  if (value && typeof value === 'object') return Object.values(value).every(allFinite);
  // Strings, booleans, null and undefined carry no number, so they pass.
  return true;
}

describe('layer switches', () => {
  it.each(['mesh', 'posts', 'board', 'notes', 'feeds'] as const)('turning %s off empties its collection', (layer) => {
    // Without this check, an overlay that was empty all along would pass the next one.
    expect(overlaySources(input(EVERYTHING))[layer].features.length).toBeGreaterThan(0);
    const off = overlaySources(input({ ...EVERYTHING, layers: { ...ON, [layer]: false } }));
    expect(off[layer].features).toEqual([]);
    // A switch must leave the other eight overlays as they were. They are compared by value,
    // because each call builds new objects.
    for (const other of OVERLAYS.filter((id) => id !== layer)) {
      expect(off[other]).toEqual(overlaySources(input(EVERYTHING))[other]);
    }
  });

  it('passes only the aged overlays through the land hook, and the open-data file as it came', () => {
    // Remembers the objects the hook returned. As the hook returns a copy, an overlay is found in
    // this set only if its builder handed back the hook's result and not its own collection.
    const aged = new Set<FeatureCollection>();
    const age = (fc: FeatureCollection) => {
      const out = { ...fc };
      aged.add(out);
      return out;
    };
    const out = overlaySources(input({ ...EVERYTHING, land: { links: [], ground: [], age, nowS: NOW_S } }));
    // The names follow the order of `OVERLAYS`, so reordering that list changes this expectation
    // too.
    expect(OVERLAYS.filter((id) => aged.has(out[id]))).toEqual(['board', 'notes', 'posts', 'team']);
    expect(out.feeds).toBe(feed);
  });
});

describe('items that give no feature', () => {
  // Each row spoils one condition of an item that would otherwise be drawn. The two rows at
  // exactly NOW_S fix the boundary: an end time equal to the current second already counts as
  // over.
  it.each<[string, Partial<OverlayInput>, OverlayId]>([
    ['a board post without a place', { needs: [need({ place: undefined })] }, 'board'],
    ['a board post that lapsed at the land hook’s time', { needs: [need({ until: NOW_S })] }, 'board'],
    ['an unverified warning', { alerts: [alert({ verified: false })] }, 'board'],
    ['a warning expired at the land hook’s time', { alerts: [alert({ expires: NOW_S })] }, 'board'],
    ['a warning whose box does not read', { alerts: [alert({ area: [Number.NaN, 47, 9, 48] })] }, 'board'],
    ['a post without a place', { feed: [{ id: 'p1' }] }, 'posts'],
    ['a post with an addressee', { feed: [{ id: 'p1', place: { lat: 47, lon: 8 }, to: 'k9' }] }, 'posts'],
    ['a member without a place time', { team: [member({ placeAt: undefined })] }, 'team'],
    ['a member whose place does not read', { team: [member({ place: { lat: Number.NaN, lon: 8, within: 5, source: 'gnss' } })] }, 'team'],
    ['a hidden-away own mark', { marks: [mark('point', { visible: false })] }, 'notes'],
    ['a meeting point without a place', { meetings: [{ group: 'g1', label: 'Hut' }] }, 'team'],
  ])('%s', (_, over, overlay) => {
    expect(overlaySources(input(over))[overlay].features).toEqual([]);
  });
});

describe('me', () => {
  const meshFix: MeshFix = { lat: 47.4, lon: 8.5, within: 123, major: 150, minor: 80, bearing: 30, anchors: 3, how: 'fit' };

  // A readable fix wins over the mesh estimate. The estimate gives 'mesh' twice because its
  // ellipse and its labelled dot share that kind. Infinite accuracy leaves the dot without a
  // circle.
  it.each<[string, Partial<OverlayInput>, unknown[]]>([
    ['a fix', { fix: { lon: 8.5, lat: 47.4, accuracy: 5, stale: false }, meshFix }, ['accuracy', 'gps']],
    ['a fix of unknown accuracy', { fix: { lon: 8.5, lat: 47.4, accuracy: Infinity, stale: false } }, ['gps']],
    ['a mesh estimate only', { meshFix }, ['mesh', 'mesh']],
    ['a mesh estimate beside a test node', { meshFix, labMe: { lat: 47.4, lon: 8.5 } }, []],
    ['nothing', {}, []],
  ])('with %s', (_, over, expected) => {
    const me = overlaySources(input(over)).me;
    expect(kinds(me)).toEqual(expected);
    expect(allFinite(me)).toBe(true);
  });

  it('draws the circle round the fix and labels the estimate', () => {
    const fix = overlaySources(input({ fix: { lon: 8.5, lat: 47.4, accuracy: 5, stale: true } })).me;
    expect(fix.features[0]?.geometry).toMatchObject({ type: 'Polygon' });
    // The ring lengths tell the two shapes apart: 65 points for the circle round a fix, 49 for the
    // ellipse of an estimate.
    expect(ringOf(fix.features[0])).toHaveLength(65);
    expect(fix.features[1]?.properties).toEqual({ layer: 'me', kind: 'gps', stale: true });
    const mesh = overlaySources(input({ meshFix })).me;
    expect(ringOf(mesh.features[0])).toHaveLength(49);
    // The label rounds `within`, so 123 m reads as about 120 m.
    expect(mesh.features[1]?.properties).toEqual({ layer: 'me', kind: 'mesh', label: 'No GPS · about 120 m' });
  });
});

describe('sight', () => {
  const fix = { lon: 8.5, lat: 47.4, accuracy: 5, stale: false };

  // Pointing needs a fix, a compass spread and a settled heading together; lacking one, it draws
  // nothing at all. A single drawn point becomes a dot, since a line needs two.
  it.each<[string, Partial<OverlayInput>, unknown[]]>([
    ['pointing', { mode: { mode: 'point' }, fix, heading: { spread: 10 }, settled: 90 }, ['wedge', 'line']],
    [
      'pointing with an estimate',
      { mode: { mode: 'point' }, fix, heading: { spread: 10 }, settled: 90, estimate: { at: [8.51, 47.4] } },
      ['wedge', 'line', 'estimate'],
    ],
    ['pointing without a heading', { mode: { mode: 'point' }, fix, settled: 90 }, []],
    ['pointing without a fix', { mode: { mode: 'point' }, heading: { spread: 10 }, settled: 90 }, []],
    ['drawing one point', { mode: { mode: 'draw', points: [HERE] } }, ['draft']],
    ['drawing nothing yet', { mode: { mode: 'draw', points: [] } }, []],
    ['browsing', { fix, heading: { spread: 10 }, settled: 90 }, []],
  ])('%s', (_, over, expected) => {
    expect(kinds(overlaySources(input(over)).sight)).toEqual(expected);
  });

  it('fans 400 m out on the settled heading and draws a drawing as a line', () => {
    const [wedge, line] = overlaySources(input({ mode: { mode: 'point' }, fix, heading: { spread: 10 }, settled: 90 })).sight.features;
    expect(ringOf(wedge)).toHaveLength(19);
    const [from, to] = (line?.geometry as LineString).coordinates as [[number, number], [number, number]];
    expect(from).toEqual([8.5, 47.4]);
    // Heading 90 is due east: longitude grows while latitude stays within 0.00005 degrees, which
    // leaves room for the curve of the earth.
    expect(to[0]).toBeGreaterThan(8.5);
    expect(to[1]).toBeCloseTo(47.4, 4);
    expect(distance(from, to)).toBeCloseTo(400, 3);
    const draft = overlaySources(input({ mode: { mode: 'draw', points: [HERE, [8.6, 47.5]] } })).sight.features[0];
    expect(draft?.geometry.type).toBe('LineString');
  });
});

describe('mesh', () => {
  // Node 3 has no readable latitude and is dropped, yet it still uses up its letter, so node 4
  // stays "Node D". Numbering only the drawn nodes would break this. Node 2 is quiet merely
  // because it is out of range.
  it('labels nodes by their place in the list and puts the land hook’s links first', () => {
    const link: Feature = { type: 'Feature', geometry: { type: 'LineString', coordinates: [[8, 47], [9, 48]] }, properties: { up: true } };
    const mesh = overlaySources(
      input({
        land: { links: [link], ground: [], age: (fc) => fc, nowS: NOW_S },
        myNode: 2,
        nodes: [
          { num: 1, lat: 47, lon: 8, inRange: true, quiet: false },
          { num: 2, lat: 47.1, lon: 8.1, inRange: false, quiet: false },
          { num: 3, lat: Number.NaN, lon: 8, inRange: true, quiet: false },
          { num: 4, lat: 47.2, lon: 8.2, inRange: true, quiet: true },
        ],
      }),
    ).mesh;
    expect(mesh.features[0]).toBe(link);
    expect(mesh.features.slice(1).map((f) => f.properties)).toEqual([
      { layer: 'mesh', kind: 'node', id: '1', label: 'Node A', mine: false, quiet: false, bot: false },
      { layer: 'mesh', kind: 'node', id: '2', label: 'Node B', mine: true, quiet: true, bot: false },
      { layer: 'mesh', kind: 'node', id: '4', label: 'Node D', mine: false, quiet: true, bot: false },
    ]);
  });
});

describe('posts and board', () => {
  it('marks unseen posts and labels alerts and needs', () => {
    const out = overlaySources(
      input({
        feed: [{ id: 'p1', place: { lat: 47, lon: 8 } }, { id: 'p2', place: { lat: 47, lon: 8 } }],
        unseen: new Set(['p2']),
        alerts: [alert(), alert({ id: 'w2', severity: 'minor' })],
        needs: [need(), need({ id: 'n2', side: 'offer', category: 'ride', count: 0 })],
      }),
    );
    expect(out.posts.features.map((f) => f.properties?.unseen)).toEqual([false, true]);
    // Each warning appears twice, as an area and as a point at its centre, and both carry the same
    // properties.
    expect(props(out.board, 'alert')).toEqual([
      { layer: 'board', kind: 'alert', id: 'w1', severe: true, label: 'Severe' },
      { layer: 'board', kind: 'alert', id: 'w1', severe: true, label: 'Severe' },
      { layer: 'board', kind: 'alert', id: 'w2', severe: false, label: 'Minor' },
      { layer: 'board', kind: 'alert', id: 'w2', severe: false, label: 'Minor' },
    ]);
    expect(out.board.features[0]?.geometry).toEqual({ type: 'Polygon', coordinates: [[[8, 47], [9, 47], [9, 48], [8, 48], [8, 47]]] });
    // The middle of the box: (8 + 9) / 2 = 8.5 and (47 + 48) / 2 = 47.5.
    expect(out.board.features[1]?.geometry).toEqual({ type: 'Point', coordinates: [8.5, 47.5] });
    expect(props(out.board, 'need').map((p) => [p?.side, p?.label])).toEqual([
      ['need', 'Need · Water'],
      ['offer', 'Offer · Ride'],
    ]);
  });

  it('judges the board at the land hook’s time, not the clock', () => {
    // The map shows a moment 200 s back, when this warning still had 100 s to run. Its onset, 60 s
    // back, lies after that moment, so a warning that has yet to begin is drawn as well.
    const lookBack = input({ alerts: [alert({ expires: NOW_S - 100 })], land: { links: [], ground: [], age: (fc) => fc, nowS: NOW_S - 200 } });
    expect(kinds(overlaySources(lookBack).board)).toEqual(['alert', 'alert']);
  });
});

describe('notes', () => {
  const building = mark('building');

  // The mark is left out only when 3D is on and its own building number is tinted; either
  // condition alone keeps the outline.
  it.each<[string, boolean, number[], number]>([
    ['3D on, building tinted', true, [42], 0],
    ['3D off, building tinted', false, [42], 1],
    ['3D on, another building tinted', true, [7], 1],
  ])('%s', (_, threeD, tinted, count) => {
    expect(overlaySources(input({ marks: [building], threeD, tinted })).notes.features).toHaveLength(count);
  });

  it('softens a line and says which marks a building hides', () => {
    const line = mark('line');
    const point = mark('point', { title: 'Spring', category: 'resource' });
    const notes = overlaySources(input({ marks: [line, point], hiddenMarks: new Set([point.id]) })).notes;
    // Three points went in. Softening must add some, but the exact number is left open.
    expect((notes.features[0]?.geometry as LineString).coordinates.length).toBeGreaterThan(3);
    // A mark hidden by a building is still drawn; it just carries the `hidden` flag.
    expect(notes.features[1]?.properties).toEqual({
      layer: 'notes',
      kind: 'point',
      id: point.id,
      title: 'Spring',
      category: 'resource',
      confirmed: true,
      hidden: true,
    });
  });
});

describe('team', () => {
  const squad: Feature = { type: 'Feature', geometry: { type: 'Point', coordinates: [8, 47] }, properties: { layer: 'team', kind: 'shared' } };
  // The ring is left open on purpose, as the builder closes it. The find has id 0 and an empty
  // label, to show that 0 survives in the feature id and that the label falls back to the word for
  // its kind.
  const op = {
    id: 'g1',
    op: {
      sectors: [
        {
          id: 3,
          label: 'North',
          ring: [[8, 47], [8.01, 47], [8.01, 47.01]] as LonLat[],
          state: 'searching' as const,
          to: 'me',
          stateBy: 'k1',
          stateAt: NOW_S,
          history: [],
        },
      ],
      finds: [{ id: 0, author: 'k1', kind: 'clue', label: '', place: { lat: 47, lon: 8, within: 5, source: 'gnss' }, at: NOW_S }],
    },
  };

  it('builds every kind in drawing order', () => {
    const team = overlaySources(
      input({
        me: 'me',
        team: [member()],
        operations: [op],
        emergencies: [{ id: 'e1', what: 'medical', at: NOW_S - 300, place: { lat: 47, lon: 8, within: 30 } }],
        meetings: [{ group: 'g1', place: { lat: 47, lon: 8 } }],
        squadFeatures: [squad],
        headings: new Map([['g1:k1', 45]]),
      }),
    ).team;
    // Members are visited twice: accuracy areas and trails come first, their dots last, after
    // sectors, finds, emergencies, meeting points and squad features.
    expect(kinds(team)).toEqual(['accuracy', 'trail', 'sector', 'sector', 'find', 'accuracy', 'sos', 'meet', 'shared', 'member']);
    const [, , area, label, find, sosArea, sos, meet] = team.features;
    expect(ringOf(area)).toEqual([[8, 47], [8.01, 47], [8.01, 47.01], [8, 47]]);
    expect(label?.properties).toEqual({ layer: 'team', kind: 'sector', id: 'g1:3', state: 'searching', mine: true, label: '3 · North' });
    expect(find?.properties).toEqual({ layer: 'team', kind: 'find', id: 'g1:k1:0', find: 'clue', label: 'Clue' });
    expect(sosArea?.properties).toEqual({ layer: 'team', kind: 'accuracy', status: 'help' });
    expect(sos?.properties).toEqual({ layer: 'team', kind: 'sos', id: 'e1', label: 'Medical help needed · 5 min ago' });
    expect(meet?.properties).toEqual({ layer: 'team', kind: 'meet', id: 'g1', label: 'Meeting point' });
    expect(team.features[8]).toBe(squad);
    expect(team.features[9]?.properties).toEqual({
      layer: 'team',
      kind: 'member',
      id: 'g1:k1',
      initials: 'AB',
      label: 'Ana Berg · 5 min',
      status: 'ok',
      heading: 45,
    });
  });

  // The first row is overdue as well, which proves that a call for help outranks it. The last two
  // rows share one rough place: the label says so in the Community but not in a private group.
  it.each<[string, Partial<TeamMember>, string, string]>([
    ['asked for help', { state: 'help', overdue: true }, 'help', 'Ana · needs help'],
    ['overdue', { overdue: true }, 'warn', 'Ana · overdue'],
    ['sharing', {}, 'ok', 'Ana · 5 min'],
    ['not sharing', { sharing: false }, 'last', 'Ana · 5 min'],
    ['nameless', { name: '' }, 'ok', 'someone k1 · 5 min'],
    ['rough in the Community', { group: COMMUNITY_ID, place: { lat: 47, lon: 8, within: 300, source: 'manual' } }, 'ok', 'Ana · 5 min · rough'],
    ['rough in a private group', { place: { lat: 47, lon: 8, within: 300, source: 'manual' } }, 'ok', 'Ana · 5 min'],
  ])('a member who is %s', (_, over, status, label) => {
    // The short name comes before the spread, so the nameless row can still blank it.
    const team = overlaySources(input({ team: [member({ name: 'Ana', ...over })] })).team;
    expect(props(team, 'member')).toEqual([expect.objectContaining({ status, label })]);
    expect(props(team, 'accuracy')).toEqual([expect.objectContaining({ status })]);
  });

  it('skips what does not read and writes no number that is not finite', () => {
    // Dropping bad points leaves the trail with one and the sector ring with two, below the two
    // and three they need, so both vanish. The infinite radius removes the circle, but the
    // member's dot stays.
    const team = overlaySources(
      input({
        team: [member({ place: { lat: 47, lon: 8, within: Infinity, source: 'gnss' }, trail: [[Number.NaN, 47], [8, 47]] })],
        operations: [{ id: 'g1', op: { sectors: [{ ...op.op.sectors[0]!, ring: [[8, 47], [Number.NaN, 47], [8, 47.01]] }], finds: [] } }],
        emergencies: [{ id: 'e1', what: 'nonsense', at: NOW_S, place: { lat: 47, lon: 8 } }],
      }),
    ).team;
    expect(kinds(team)).toEqual(['sos', 'member']);
    expect(team.features[0]?.properties?.label).toBe('Needs help · just now');
    expect(allFinite(team)).toBe(true);
  });
});

describe('overlayBuilder', () => {
  it('gives back the same collections for the same inputs', () => {
    // The memory belongs to this one builder, and each step below is compared with the call before
    // it.
    const build = overlayBuilder();
    const fix = { lon: 8.5, lat: 47.4, accuracy: 5, stale: false };
    const first = input({ ...EVERYTHING, fix, team: [member()] });
    const a = build(first);
    // The fix is a fresh copy with equal values. Its fields are compared one by one, so the very
    // same result object comes back.
    expect(build({ ...first, fix: { ...fix } })).toBe(a);

    const later = build({ ...first, clock: CLOCK + 15_000 });
    // Only the team overlay reads the shell's clock; the board goes by the land hook's time, which
    // did not move.
    expect(OVERLAYS.filter((id) => later[id] !== a[id])).toEqual(['team']);

    const moved = build({ ...first, clock: CLOCK + 15_000, fix: { ...fix, lon: 8.6 } });
    // The sight overlay reads the fix too and is rebuilt here, but while browsing it returns the
    // one shared empty collection, so its identity holds.
    expect(OVERLAYS.filter((id) => moved[id] !== later[id])).toEqual(['me']);
  });
});
