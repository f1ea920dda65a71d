/*
 * Pins down the rules of the map widget's record: the geometry of the picture, when a new one is
 * due, which points are kept and how they look, the words shown, and the reading of a stored map.
 * The tests work on plain data with one fixed time and need no rendering. Most start from a quiet
 * area around one centre and change a single thing, and many rows sit in pairs on either side of a
 * limit, so a change from > to >= shows up at once.
 */
import type { OfficialWarning } from '../../core';
import {
  clockOf,
  area,
  type AreaInput,
  type AreaMember,
  boundsOf,
  MAP_MAX_AGE_S,
  mapAt,
  mapOld,
  markTone,
  needsDraw,
  place,
  project,
  readMap,
  span,
  type WidgetArea,
  words,
} from './area';

const NOW = 1_800_000_000;
const VIENNA = [16.3725, 48.2083] as const;
/**
 * Made 60 s before NOW, far below the hour after which a picture can count as old.
 */
const MAP = mapAt(VIENNA, NOW - 60);
/**
 * The order is west, south, east, north; the tests build places on or just beyond the edges from
 * these.
 */
const [WEST, SOUTH, EAST, NORTH] = MAP.bounds;

/**
 * A map that is on, unlocked and centred on the phone, with nothing on it. Spread into a test, it
 * yields state 'ok' and the title "Quiet nearby".
 */
const base: AreaInput = {
  now: NOW,
  on: true,
  locked: false,
  map: MAP,
  here: { lon: VIENNA[0], lat: VIENNA[1] },
  emergencies: [],
  alerts: [],
  members: [],
  marks: [],
};

/**
 * The default member is at the centre, 60 s old, on time and sharing, which gives a paper tone
 * without a ring. Each row overrides just what it is about.
 */
const member = (over: Partial<AreaMember>): AreaMember => ({
  place: { lon: VIENNA[0], lat: VIENNA[1], within: 10, source: 'gnss' },
  placeAt: NOW - 60,
  state: 'ok',
  overdue: false,
  sharing: true,
  ...over,
});

/**
 * The default warning covers exactly the picture, began 600 s ago and runs for another hour. It is
 * verified and moderate, so it is counted and drawn with a ring.
 */
const warning = (over: Partial<OfficialWarning>): OfficialWarning => ({
  id: 'w1',
  issuer: 'dwd',
  verified: true,
  severity: 'moderate',
  place: 'Wien',
  area: [WEST, SOUTH, EAST, NORTH],
  onset: NOW - 600,
  expires: NOW + 3600,
  at: NOW - 600,
  ...over,
});

describe('the picture geometry', () => {
  it('spans 0.0274658203125 degrees of longitude at zoom 13', () => {
    const [west, , east] = boundsOf([0, 0], 13, 320);
    expect(east - west).toBeCloseTo(0.0274658203125, 12);
    // The world is 512 × 8192 = 4194304 pixels wide at zoom 13, so 320 of them are 320 / 4194304 ×
    // 360 = 0.0274658203125 degrees.
    expect(east - west).toBeCloseTo((360 * 320) / (512 * 2 ** 13), 12);
  });

  it('projects its centre to the middle and its corners to 0 and 1', () => {
    // The middle goes through the inverse projection and back, so it is compared with a tolerance.
    // The north-west corner is exact, because there both numerators are a number minus itself.
    expect(project(MAP.bounds, VIENNA[0], VIENNA[1]).x).toBeCloseTo(0.5, 9);
    expect(project(MAP.bounds, VIENNA[0], VIENNA[1]).y).toBeCloseTo(0.5, 9);
    expect(project(MAP.bounds, WEST, NORTH)).toEqual({ x: 0, y: 0 });
    expect(project(MAP.bounds, EAST, SOUTH).x).toBeCloseTo(1, 9);
    expect(project(MAP.bounds, EAST, SOUTH).y).toBeCloseTo(1, 9);
  });

  // In the first two rows the picture is drawn 338 wide and 338 high in a frame 158 high, so it
  // starts at (158 - 338) / 2 = -90. The centre lands at -90 + 169 = 79, and the top corner is
  // cropped away. A square frame crops nothing.
  it.each([
    [{ x: 0.5, y: 0.5 }, 338, 158, { x: 169, y: 79 }],
    [{ x: 0, y: 0 }, 338, 158, { x: 0, y: -90 }],
    [{ x: 1, y: 1 }, 158, 158, { x: 158, y: 158 }],
  ])('fits %j into %d × %d as %j', (at, w, h, out) => {
    expect(place(at, w, h)).toEqual(out);
  });
});

describe('needsDraw', () => {
  // Turns a share of the picture's width into a longitude while the latitude stays at the centre,
  // so just the sideways limit is tested.
  const at = (x: number) => ({ lon: WEST + x * (EAST - WEST), lat: VIENNA[1] });
  // The phone may stray 0.25 / 2 = 0.125 from the middle, which gives the band from 0.375 to 0.625
  // with both ends included. The age limit of 43200 s is included too. In the first row the
  // missing position wins over the missing picture, since there is no place to draw around.
  it.each([
    ['no position, no picture', undefined, undefined, false],
    ['no picture', undefined, base.here, true],
    ['0.625 across', MAP, at(0.625), false],
    ['just beyond 0.625', MAP, at(0.625 + 1e-6), true],
    ['0.375 across', MAP, at(0.375), false],
    ['just short of 0.375', MAP, at(0.375 - 1e-6), true],
    ['43200 s old', mapAt(VIENNA, NOW - MAP_MAX_AGE_S), base.here, false],
    ['43201 s old', mapAt(VIENNA, NOW - MAP_MAX_AGE_S - 1), base.here, true],
    ['another zoom', { ...MAP, zoom: 14 }, base.here, true],
  ] as const)('%s: %s', (_, map, here, due) => {
    expect(needsDraw(map, here, NOW)).toBe(due);
  });
});

describe('area', () => {
  // The first row is both off and locked and must read 'off', which fixes the order of the checks.
  // A member stands at the centre in each row, so an empty points list shows that the state
  // suppressed it.
  it.each([
    [{ on: false, locked: true }, 'off'],
    [{ locked: true }, 'locked'],
    [{ map: undefined }, 'nowhere'],
  ] as const)('%j reads %s and carries no position', (over, state) => {
    const a = area({ ...base, ...over, members: [member({})] });
    expect(a).toEqual({ v: 1, at: NOW, points: [], counts: { help: 0, warnings: 0, members: 0, marks: 0 }, state });
  });

  // The box includes its edges: the emergency on the north-west corner counts, and the one 0.001
  // degrees further west does not.
  it('counts an emergency on the very edge of the box', () => {
    const a = area({ ...base, emergencies: [{ place: { lon: WEST, lat: NORTH } }, { place: { lon: WEST - 0.001, lat: NORTH } }] });
    expect(a.counts.help).toBe(1);
    expect(a.points[0]).toEqual({ kind: 'help', lon: WEST, lat: NORTH, tone: 'warn', ring: false });
  });

  // The list is cut to 40 first and then reversed. The emergency added last (39 steps east)
  // therefore comes first, and the first one ends up last, drawn on top. Counting happens after
  // the cut, so the dropped mark is not counted either.
  it('keeps 40 points, help last, and drops the mark beyond them', () => {
    const emergencies = Array.from({ length: 40 }, (_, i) => ({ place: { lon: VIENNA[0] + i * 1e-5, lat: VIENNA[1] } }));
    const marks = [{ visible: true, coords: [VIENNA], category: 'note', confirmed: true }];
    const a = area({ ...base, emergencies, marks });
    expect(a.points).toHaveLength(40);
    expect(a.counts).toEqual({ help: 40, warnings: 0, members: 0, marks: 0 });
    expect(a.points[0]?.lon).toBe(VIENNA[0] + 39 * 1e-5);
    expect(a.points[39]?.lon).toBe(VIENNA[0]);
  });

  // The first row shows that the one hour window does not apply to a member who needs help. For
  // the others 3600 s is still shown and 3601 s is not, and a place without a time is dropped
  // because its age cannot be told.
  it.each([
    ['needs help, a day old', member({ state: 'help', placeAt: NOW - 86_400 }), { tone: 'warn', ring: false }],
    ['overdue', member({ overdue: true }), { tone: 'warn', ring: true }],
    ['sharing', member({}), { tone: 'paper', ring: false }],
    ['other', member({ sharing: false }), { tone: 'dim', ring: true }],
    ['sharing, 3601 s old', member({ placeAt: NOW - 3601 }), undefined],
    ['sharing, 3600 s old', member({ placeAt: NOW - 3600 }), { tone: 'paper', ring: false }],
    ['without a place time', member({ placeAt: undefined }), undefined],
  ])('a member %s', (_, m, look) => {
    const point = area({ ...base, members: [m] }).points[0];
    // A dropped member leaves no first point, so the expression gives undefined and matches the
    // rows that expect nothing.
    expect(point && { tone: point.tone, ring: point.ring }).toEqual(look);
  });

  it('shows a line mark at its midpoint and skips a mark without coordinates or hidden', () => {
    // The two ends lie 0.002 degrees either side of the centre, and one is 0.002 further north, so
    // the mean is the centre's longitude and 0.001 north of it.
    const line = { visible: true, coords: [[VIENNA[0] - 0.002, VIENNA[1]], [VIENNA[0] + 0.002, VIENNA[1] + 0.002]] as const, category: 'danger', confirmed: false };
    const a = area({
      ...base,
      marks: [line, { ...line, coords: [] }, { ...line, visible: false }],
    });
    expect(a.points).toEqual([{ kind: 'mark', lon: VIENNA[0], lat: VIENNA[1] + 0.001, tone: 'warn', ring: true }]);
  });

  it('shows a warning covering the picture at its box middle, ringed unless severe, and skips tests', () => {
    // Its middle lies one degree east of the picture's centre and so outside the picture. The
    // warning still counts, because overlap decides and not the middle.
    const box = [WEST - 1, SOUTH - 1, EAST + 3, NORTH + 1] as const;
    const a = area({
      ...base,
      alerts: [warning({ area: box }), warning({ id: 'w2', severity: 'extreme' }), warning({ id: 'w3', test: true }), warning({ id: 'w4', verified: false })],
    });
    expect(a.counts.warnings).toBe(2);
    // The extreme warning has to come last, so that it is drawn over the moderate one. As area()
    // reverses its list, inForce must hand the extreme one over first, though it is second in the
    // input.
    expect(a.points.map((p) => [p.ring, p.lon])).toEqual([
      [true, (box[0] + box[2]) / 2],
      [false, (WEST + EAST) / 2],
    ]);
    expect(a.points[0]?.area).toEqual(box);
  });

  // The last row names a property that every plain object inherits. A bare lookup would return a
  // function there instead of a tone.
  it.each([
    ['danger', 'warn'],
    ['medical', 'warn'],
    ['resource', 'ok'],
    ['meeting', 'signal'],
    ['note', 'paper'],
    ['constructor', 'paper'],
  ])('gives a %s mark the tone %s', (category, tone) => {
    expect(markTone(category)).toBe(tone);
  });
});

describe('words', () => {
  // 30 s would round down to 0 and is raised to 1 min. The rest round down: 3599 s is 59 min and
  // 47.9 hours are 47 h, while exactly 48 hours switch to days.
  it.each([
    [30, '1 min'],
    [3599, '59 min'],
    [3600, '1 h'],
    [47.9 * 3600, '47 h'],
    [48 * 3600, '2 days'],
  ])('span(%d) is "%s"', (s, out) => {
    expect(span(s)).toBe(out);
  });

  // Overrides are laid over a finished record, so counts can be set without building the points
  // behind them.
  const ok = (over: Partial<WidgetArea>): WidgetArea => ({ ...area(base), ...over });
  const counts = (help: number, warnings: number, members: number) => ({ help, warnings, members, marks: 0 });
  // Help outranks warnings and warnings outrank the group, as the mixed counts show. In the
  // off-centre row the map lies 0.01 degrees east of the phone, about 0.36 of its width and beyond
  // the 0.125 allowed, and 5400 s reads as 1 h. The same age with the phone at the centre still
  // reads "As of".
  it.each([
    ['no record', undefined, 'No map yet', 'Open Larkweft to draw the map', 'dim'],
    ['off', area({ ...base, on: false }), 'Map is off', 'Turn it on in Larkweft › You', 'dim'],
    ['locked', area({ ...base, locked: true }), 'Locked', 'Open Larkweft to see the map', 'dim'],
    ['nowhere', area({ ...base, map: undefined }), 'No map yet', 'Open the Map in Larkweft to draw it', 'dim'],
    ['two help', ok({ counts: counts(2, 1, 1) }), '2 need help nearby', 'As of 08:00', 'warn'],
    ['one help', ok({ counts: counts(1, 0, 0) }), 'Help needed nearby', 'As of 08:00', 'warn'],
    ['three warnings', ok({ counts: counts(0, 3, 0) }), '3 warnings in force', 'As of 08:00', 'warn'],
    ['one warning', ok({ counts: counts(0, 1, 2) }), 'Warning in force', 'As of 08:00', 'warn'],
    ['members', ok({ counts: counts(0, 0, 2) }), '2 of your group', 'As of 08:00', 'paper'],
    ['quiet', ok({}), 'Quiet nearby', 'As of 08:00', 'paper'],
    ['two hours stale', ok({ at: NOW - 7200 }), 'Quiet nearby', 'Not updated for 2 h', 'paper'],
    ['old and off-centre', ok({ map: mapAt([VIENNA[0] + 0.01, VIENNA[1]], NOW - 5400) }), 'Quiet nearby', 'Map from 1 h ago', 'paper'],
    ['old but centred', ok({ map: mapAt(VIENNA, NOW - 5400) }), 'Quiet nearby', 'As of 08:00', 'paper'],
  ])('%s', (_, a, title, line, tone) => {
    expect(words(a, NOW, '08:00')).toEqual({ title, line, tone });
  });

  it('reads an old picture without a position as old', () => {
    // The rest pattern removes the position, so nothing can show that the phone is still near the
    // middle, and age alone decides.
    const { here: _, ...nowhere } = ok({ map: mapAt(VIENNA, NOW - 3601) });
    expect(mapOld(nowhere, NOW)).toBe(true);
    expect(mapOld(ok({ map: mapAt(VIENNA, NOW - 3600) }), NOW)).toBe(false);
  });
});

describe('clockOf', () => {
  it("shows the phone's own time, not UTC", () => {
    // The tests run in London, an hour ahead of UTC in summer.
    expect(clockOf(Date.UTC(2026, 6, 1, 12, 5) / 1000)).toBe('13:05');
    expect(clockOf(Date.UTC(2026, 0, 1, 9, 0) / 1000)).toBe('09:00');
  });
});

describe('readMap', () => {
  // Each bad row must give undefined and not throw. They cover text that is no JSON, a box of the
  // wrong length, west lying east of west's partner, a null edge, a centre beyond 180 degrees,
  // another file name, no size and a time given as text. The last row shows that a map survives
  // being written and read back unchanged.
  it.each([
    ['', undefined],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['{"bounds":"west"}', undefined],
    [JSON.stringify({ ...MAP, bounds: [1] }), undefined],
    [JSON.stringify({ ...MAP, bounds: [16.4, 48.2, 16.3, 48.3] }), undefined],
    [JSON.stringify({ ...MAP, bounds: [16.3, 48.2, 16.4, null] }), undefined],
    [JSON.stringify({ ...MAP, centre: [200, 48] }), undefined],
    [JSON.stringify({ ...MAP, file: '../vorrel.json' }), undefined],
    [JSON.stringify({ ...MAP, size: 0 }), undefined],
    [JSON.stringify({ ...MAP, at: '1' }), undefined],
    [JSON.stringify(MAP), MAP],
  ])('reads %s', (text, out) => {
    expect(readMap(text)).toEqual(out);
  });
});
