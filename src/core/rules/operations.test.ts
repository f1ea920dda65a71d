/*
 * Checks how group lines fold into one search operation, how that operation is written as a
 * GeoJSON log and which sector and find numbers come free next. A shared fixture is folded once,
 * and the first group of tests reads that one result, so adding or moving a fixture line shifts
 * several expectations together. The rule tests further down build short line lists of their own
 * and fold them separately. Times are given as offsets in seconds from a fixed start, so an
 * expected time can be matched to the line that caused it.
 */
import type { LonLat } from '../geo';
import type { GroupLineItem } from './groupLines';
import type { TeamBeacon } from './members';
import { LOG_EXPORTED, operationLog } from './operationLog';
import { dutyOf, isRunning, nextFindId, nextSectorId, operationOf, type OperationState } from './operations';
import type { Place } from './place';

const G = 'a1a1a1a1a1a1';
const OLD = 'b2b2b2b2b2b2';
const L = 'l'.repeat(64);
const M = 'm'.repeat(64);
const N = 'n'.repeat(64);
/**
 * In whole seconds, as a line's time is; iso multiplies by 1000 again because Date counts
 * milliseconds.
 */
const T0 = Date.UTC(2026, 0, 1) / 1000;
const iso = (dt: number) => new Date((T0 + dt) * 1000).toISOString();
/**
 * N has no entry on purpose, so the log has to show a shortened key in place of a name.
 */
const names = { [L]: 'Lena', [M]: 'Mo' };
const spot: Place = { lat: 47.1, lon: 11.2, within: 8, source: 'gnss' };
/**
 * Four corners without the closing point, the way a sector keeps them. The x value tells rings
 * apart, so an expectation shows which line's ring was taken.
 */
const ring = (x: number): LonLat[] => [
  [x, 47],
  [x + 0.01, 47],
  [x + 0.01, 47.01],
  [x, 47.01],
];

/**
 * Keeps ids distinct; with equal times they also decide the order, compared as text, hence the
 * padding.
 */
let seq = 0;
/**
 * The extra fields are spread last so that they can replace the defaults, even the group. A field
 * left out is truly absent, which matters: a find without a place is a withdrawal, and a lead's
 * sector line without who has no assignee.
 */
const line = (dt: number, author: string, what: string, more: Partial<GroupLineItem> = {}): GroupLineItem => ({
  id: `l${String(++seq).padStart(2, '0')}`,
  group: G,
  author,
  at: T0 + dt,
  what,
  text: '',
  ...more,
});

// Three members: Lena starts and leads, hands over to Mo, who ends it; N is unnamed.
seq = 0;
/**
 * Mixes accepted changes with refused ones (230, 250, 265, 290 and 300), a line under the group's
 * second id (220) and lines before, after or outside the operation. The offsets are quoted
 * throughout the expectations below.
 */
const fixture: GroupLineItem[] = [
  line(100, M, 'text', { text: 'before the start' }),
  line(200, L, 'operation', { stage: 'started', text: 'Ridge search' }),
  line(210, L, 'sector', { sector: 1, state: 'open', who: M, ring: ring(11), text: 'North slope' }),
  line(220, L, 'sector', { sector: 2, state: 'open', who: N, ring: ring(12), text: 'Gully', group: OLD }),
  line(230, N, 'sector', { sector: 1, state: 'cleared', ring: ring(11) }),
  line(240, M, 'sector', { sector: 1, state: 'searching', ring: ring(99), text: 'moved' }),
  line(250, N, 'duty', { duty: 'resting', who: M }),
  line(260, N, 'duty', { duty: 'out', who: N }),
  line(265, L, 'sector', { state: 'open', ring: ring(13) }),
  line(270, N, 'find', { find: 0, kind: 'person', place: spot, text: 'hiker' }),
  line(280, L, 'operation', { stage: 'handover', who: M }),
  line(290, L, 'sector', { sector: 2, state: 'removed' }),
  line(300, N, 'operation', { stage: 'ended' }),
  line(310, M, 'sector', { sector: 3, state: 'open', ring: ring(14), text: 'Ridge' }),
  line(320, M, 'operation', { stage: 'ended' }),
  line(330, L, 'text', { text: 'after the end' }),
  line(240, M, 'text', { text: 'other group', group: 'cccccccccccc' }),
];
/**
 * Offset 240 occurs twice, so the other group's line is skipped; otherwise the lookup would depend
 * on the list's order.
 */
const id = (dt: number) => fixture.find((l) => l.at === T0 + dt && l.group !== 'cccccccccccc')!.id;

// Given shuffled, as the core's view promises no order.
const op = operationOf([...fixture].reverse(), [G, OLD])!;

describe('operationOf over a fixture of three members', () => {
  it('follows the lead through the hand-over to the end', () => {
    // The hand-over at 280 makes Mo the lead, so N's end line at 300 has no effect and the
    // operation ends only with Mo's own at 320.
    expect(op).toMatchObject({
      group: G,
      name: 'Ridge search',
      startedBy: L,
      startedAt: T0 + 200,
      lead: M,
      leadSince: T0 + 280,
      handovers: [{ from: L, to: M, at: T0 + 280 }],
      ended: { by: M, at: T0 + 320 },
    });
    expect(isRunning(op)).toBe(false);
    expect(isRunning(undefined)).toBe(false);
  });

  it('keeps the sectors as they stand with their histories', () => {
    // Sector 1 keeps the lead's ring and label although Mo's line at 240 carried ring(99) and
    // "moved": an assignee's line changes the state and nothing else. N's "cleared" at 230 leaves
    // no trace in the history.
    expect(op.sectors).toEqual([
      {
        id: 1,
        label: 'North slope',
        ring: ring(11),
        state: 'searching',
        to: M,
        stateBy: M,
        stateAt: T0 + 240,
        history: [
          { state: 'open', by: L, at: T0 + 210 },
          { state: 'searching', by: M, at: T0 + 240 },
        ],
      },
      expect.objectContaining({ id: 2, state: 'open', to: N, label: 'Gully' }),
      expect.objectContaining({ id: 3, state: 'open', stateBy: M, history: [{ state: 'open', by: M, at: T0 + 310 }] }),
    ]);
    // Needs its own check, since objectContaining above would accept an assignee that should not
    // be there.
    expect(op.sectors[2]).not.toHaveProperty('to');
  });

  it('lists the refused lines and applies only allowed duties and finds', () => {
    // In turn: N is neither lead nor assignee of sector 1, N sets another member's duty, the
    // sector number is absent, Lena is no longer lead after 280, and N may not end the operation.
    expect(op.ignored).toEqual([id(230), id(250), id(265), id(290), id(300)]);
    expect(op.duty).toEqual({ [N]: { duty: 'out', by: N, at: T0 + 260 } });
    expect(dutyOf(op, N)).toBe('out');
    // Mo has no duty entry because N's line for him was refused, and a member without an entry
    // counts as active.
    expect(dutyOf(op, M)).toBe('active');
    expect(op.finds).toEqual([{ id: 0, author: N, kind: 'person', label: 'hiker', place: spot, at: T0 + 270 }]);
    // Refused lines stay in the list, and so does the end line, which is added before it ends the
    // operation. The texts at 100 and 330 fall outside it.
    expect(op.lines.map((l) => l.at - T0)).toEqual([200, 210, 220, 230, 240, 250, 260, 265, 270, 280, 290, 300, 310, 320]);
    // Sector lines used 1, 2 and 3, so 4 is next. Find numbers are counted per author: N has used
    // 0, Mo has used none.
    expect(nextSectorId(op)).toBe(4);
    expect(nextFindId(op, N)).toBe(1);
    expect(nextFindId(op, M)).toBe(0);
  });

  it('writes the GeoJSON log of the fixture', () => {
    // The first and last beacons lie one second outside the operation and must be left out, while
    // those exactly at 200 and 320 belong to it. Lena's has no place and gives no position either.
    const beacons: TeamBeacon[] = [
      { group: G, author: M, at: T0 + 199, state: 'ok', check: 'timer', next: 15, place: spot },
      { group: G, author: M, at: T0 + 200, state: 'ok', check: 'timer', next: 15, place: spot, battery: 71 },
      { group: G, author: L, at: T0 + 250, state: 'help', check: 'hand', next: 15 },
      { group: G, author: N, at: T0 + 320, state: 'late', check: 'meet', next: 15, place: { ...spot, source: 'manual' } },
      { group: G, author: N, at: T0 + 321, state: 'ok', check: 'timer', next: 15, place: spot },
    ];
    // The round trip through JSON drops undefined members, so the key lists compared below are
    // those a written log would hold.
    const log = JSON.parse(JSON.stringify(operationLog(op, beacons, names, 'Mountain team'))) as ReturnType<typeof operationLog>;
    // The readable name can be shortened, but the full key always stands beside it to keep the
    // member identifiable.
    const by = (k: string) => ({ by: k === L ? 'Lena' : k === M ? 'Mo' : 'nnnnnnnn', key: k });
    const pt = { type: 'Point', coordinates: [11.2, 47.1] };
    // GeoJSON wants a closed ring, so the first point is repeated at the end: four corners give
    // five positions.
    const poly = (x: number) => ({ type: 'Polygon', coordinates: [[...ring(x), ring(x)[0]]] });
    const head = (dt: number, type: string) => ({ time: iso(dt), at: T0 + dt, type });
    // The log records each line as it was sent, refused or not: 230 appears as cleared, and 240
    // with ring(99), which the folded sector never took. At equal times, as at 200 and 320, the
    // operation's line comes before the position.
    const features = [
      [null, { ...head(200, 'operation'), stage: 'started', name: 'Ridge search', ...by(L) }],
      [pt, { ...head(200, 'position'), member: 'Mo', key: M, said: 'ok', check: 'timer', within: 8, source: 'gnss', battery: 71 }],
      [poly(11), { ...head(210, 'sector'), sector: 1, label: 'North slope', state: 'open', assigned: 'Mo', ...by(L) }],
      [poly(12), { ...head(220, 'sector'), sector: 2, label: 'Gully', state: 'open', assigned: 'nnnnnnnn', ...by(L) }],
      [poly(11), { ...head(230, 'sector'), sector: 1, label: '', state: 'cleared', assigned: null, ...by(N) }],
      [poly(99), { ...head(240, 'sector'), sector: 1, label: 'moved', state: 'searching', assigned: null, ...by(M) }],
      [null, { ...head(250, 'duty'), member: 'Mo', duty: 'resting', ...by(N) }],
      [null, { ...head(260, 'duty'), member: 'nnnnnnnn', duty: 'out', ...by(N) }],
      [poly(13), { ...head(265, 'sector'), label: '', state: 'open', assigned: null, ...by(L) }],
      [pt, { ...head(270, 'find'), kind: 'person', find: 0, label: 'hiker', removed: false, within: 8, source: 'gnss', ...by(N) }],
      [null, { ...head(280, 'operation'), stage: 'handover', to: 'Mo', ...by(L) }],
      [null, { ...head(290, 'sector'), sector: 2, label: '', state: 'removed', assigned: null, ...by(L) }],
      [null, { ...head(300, 'operation'), stage: 'ended', ...by(N) }],
      [poly(14), { ...head(310, 'sector'), sector: 3, label: 'Ridge', state: 'open', assigned: null, ...by(M) }],
      [null, { ...head(320, 'operation'), stage: 'ended', ...by(M) }],
      [pt, { ...head(320, 'position'), member: 'nnnnnnnn', key: N, said: 'late', check: 'meet', within: 8, source: 'manual' }],
    ] as const;
    expect(log.type).toBe('FeatureCollection');
    // The loop below walks only the expected list, so a surplus feature would go unnoticed without
    // this.
    expect(log.features).toHaveLength(features.length);
    features.forEach(([geometry, properties], i) => {
      const f = log.features[i]!;
      expect(f).toEqual({ type: 'Feature', geometry, properties });
      // Member order is part of the format: time and at lead, then the kind's own.
      expect(Object.keys(f.properties)).toEqual(Object.keys(properties));
    });
    // Unlike the features, this summary holds the folded result: sector 1 is searching, set by Mo
    // at 240, with the label Lena gave it.
    expect(log.operation).toEqual({
      name: 'Ridge search',
      group: 'Mountain team',
      started: iso(200),
      startedBy: 'Lena',
      ended: iso(320),
      lead: 'Mo',
      handovers: [{ time: iso(280), from: 'Lena', to: 'Mo' }],
      sectors: [
        { sector: 1, label: 'North slope', state: 'searching', assigned: 'Mo', by: 'Mo', time: iso(240) },
        { sector: 2, label: 'Gully', state: 'open', assigned: 'nnnnnnnn', by: 'Lena', time: iso(220) },
        { sector: 3, label: 'Ridge', state: 'open', assigned: null, by: 'Mo', time: iso(310) },
      ],
      exported: LOG_EXPORTED,
    });
    // toEqual ignores the order of members, so the order is checked separately.
    expect(Object.keys(log.operation)).toEqual(['name', 'group', 'started', 'startedBy', 'ended', 'lead', 'handovers', 'sectors', 'exported']);
    // Ties the helper to a literal time: 200 seconds are 3 minutes 20. The expectations above use
    // iso themselves and could not reveal a mistake in it.
    expect(iso(200)).toBe('2026-01-01T00:03:20.000Z');
  });
});

describe('operationOf rules', () => {
  const start = (dt: number, by = L) => line(dt, by, 'operation', { stage: 'started', text: `op ${dt}` });
  // The ring is filled in by default because a lead's line with fewer than three usable points
  // draws nothing.
  const sector = (dt: number, by: string, n: number, state: string, more: Partial<GroupLineItem> = {}) =>
    line(dt, by, 'sector', { sector: n, state, ring: ring(n), ...more });
  const fold = (lines: GroupLineItem[]) => operationOf(lines, [G])!;

  it('gives nothing without a start line', () => {
    expect(operationOf([sector(1, L, 1, 'open')], [G])).toBeUndefined();
  });

  it('returns the second of two operations, starting empty', () => {
    // The sector line at 14 falls between the two operations and joins neither. The start at 20
    // begins a new one because the first has ended; the start at 21 meets a running operation and
    // is refused.
    const second = fold([
      start(10),
      sector(11, L, 1, 'open'),
      line(12, M, 'find', { find: 0, kind: 'clue', place: spot }),
      line(13, L, 'operation', { stage: 'ended' }),
      sector(14, L, 5, 'open'),
      start(20, M),
      start(21, L),
    ]);
    expect(second).toMatchObject({ name: 'op 20', lead: M, sectors: [], finds: [], duty: {} });
    expect(second.ignored).toEqual([second.lines[1]!.id]);
    // Numbers count per operation, so sector 1 and Mo's find 0, both used in the first, are free
    // again.
    expect(nextSectorId(second)).toBe(1);
    expect(nextFindId(second, M)).toBe(0);
  });

  it('lets the lead re-draw a sector without a new state change', () => {
    const s = fold([start(0), sector(1, L, 7, 'open', { text: 'a' }), sector(2, L, 7, 'open', { text: 'b', ring: ring(50) })])
      .sectors[0]!;
    // Label and ring come from the second line, but the state stays open, so stateAt remains at
    // the first line's time and the history keeps one entry.
    expect(s).toMatchObject({ label: 'b', ring: ring(50), stateBy: L, stateAt: T0 + 1, history: [{ state: 'open', by: L, at: T0 + 1 }] });
  });

  // Each row gives the line tried, the sector ids left afterwards and whether the line is listed
  // as ignored. The last two differ on purpose: a repeated state or a ring that is too short
  // changes nothing, yet is not marked as refused.
  it.each<[string, GroupLineItem, number[] | undefined, boolean]>([
    ['the assignee asking for removal changes nothing', sector(3, M, 7, 'removed'), [7], false],
    ['the assignee repeating the state changes nothing', sector(3, M, 7, 'open'), [7], false],
    ['a stranger removing is refused', sector(3, N, 7, 'removed'), [7], true],
    ['the lead removing takes it away', sector(3, L, 7, 'removed'), [], false],
    ['a lead line with a ring of two points changes nothing', sector(3, L, 8, 'open', { ring: ring(1).slice(0, 2) }), [7], false],
    ['a ring of damaged points counts only its finite ones', sector(3, L, 8, 'open', { ring: [...ring(1).slice(0, 2), [NaN, 1]] }), [7], false],
    ['a state outside the table is refused', sector(3, L, 8, 'lost'), [7], true],
    ['a sector number outside 1 to 255 is refused', sector(3, L, 256, 'open'), [7], true],
    ['a line for a missing sector by a member is refused', sector(3, M, 9, 'cleared'), [7], true],
  ])('%s', (_, change, ids, refused) => {
    // Every row starts from sector 7, open, drawn by Lena as lead and assigned to Mo.
    const o = fold([start(0), sector(1, L, 7, 'open', { who: M }), change]);
    expect(o.sectors.map((s) => s.id)).toEqual(ids);
    expect(o.ignored.includes(change.id)).toBe(refused);
  });

  it('restarts a sector drawn again after removal', () => {
    const o = fold([start(0), sector(1, L, 7, 'cleared'), sector(2, L, 7, 'removed'), sector(3, L, 7, 'open')]);
    // Removal deletes the sector with its history, so the new drawing starts over with a single
    // entry.
    expect(o.sectors[0]!.history).toEqual([{ state: 'open', by: L, at: T0 + 3 }]);
    expect(nextSectorId(o)).toBe(1);
  });

  it('applies lines of the new lead from the hand-over on, ordered by time and then id', () => {
    const hand = line(5, L, 'operation', { stage: 'handover', who: M });
    // Shares its time with the hand-over, and "zz" sorts after that line's id, so Mo is already
    // lead when it is folded. The other way round it would be refused, as sector 3 does not exist
    // yet.
    const tie = { ...sector(5, M, 3, 'open'), id: 'zz' };
    const oldLead = sector(6, L, 4, 'open');
    const again = line(7, L, 'operation', { stage: 'handover', who: N });
    const o = fold([start(0), tie, hand, oldLead, again]);
    expect(o.sectors.map((s) => s.id)).toEqual([3]);
    expect(o.ignored).toEqual([oldLead.id, again.id]);
  });

  it('withdraws only the author’s own find of that number', () => {
    // Both authors use number 0. Finds are stored by author and number together, so N's line
    // without a place removes N's hazard and leaves Mo's clue.
    const o = fold([
      start(0),
      line(1, M, 'find', { find: 0, kind: 'clue', place: spot }),
      line(2, N, 'find', { find: 0, kind: 'hazard', place: spot }),
      line(3, N, 'find', { find: 0, kind: 'hazard' }),
    ]);
    expect(o.finds.map((f) => f.author)).toEqual([M]);
    const log = operationLog(o, [], {}, 'g');
    // The withdrawn find is gone from the operation, but the line that withdrew it stays in the
    // log, without geometry or accuracy.
    expect(log.features.at(-1)).toMatchObject({ geometry: null, properties: { type: 'find', removed: true } });
    expect(log.features.at(-1)!.properties).not.toHaveProperty('within');
  });

  it('offers no id once every one is used', () => {
    const all = [start(0)];
    // N is not the lead, so all of these lines are refused; their numbers still count as used.
    for (let n = 1; n <= 255; n++) all.push(sector(1, N, n, 'open'));
    // Without a place these lines store no find, yet each uses up its number, 0 to 255.
    for (let n = 0; n <= 255; n++) all.push(line(2, M, 'find', { find: n, kind: 'clue' }));
    const o = fold(all);
    expect(nextSectorId(o)).toBeUndefined();
    expect(nextFindId(o, M)).toBeUndefined();
    expect(nextFindId(o, N)).toBe(0);
  });

  it('writes only finite coordinates and leaves a damaged place without geometry', () => {
    // The meeting point is not folded into any state, but it is kept among the operation's lines
    // and so reaches the log.
    const o: OperationState = fold([
      start(0),
      line(1, L, 'meet', { place: { ...spot, lat: NaN }, text: 'camp' }),
      sector(2, L, 1, 'open', { ring: [[1, Infinity], ...ring(1)] }),
    ]);
    const log = operationLog(o, [{ group: G, author: M, at: T0 + 3, state: 'ok', check: 'timer', next: 0, place: { ...spot, lon: NaN } }], {}, 'g');
    // The beacon with a NaN longitude gives no feature, whereas the meeting point stays with null
    // geometry.
    expect(log.features.map((f) => f.properties.type)).toEqual(['operation', 'meeting point', 'sector']);
    expect(log.features[1]!.geometry).toBeNull();
    // The infinite point is dropped and the four remaining corners are closed as usual.
    expect(log.features[2]!.geometry).toEqual({ type: 'Polygon', coordinates: [[...ring(1), ring(1)[0]]] });
    const numbers = log.features.flatMap((f) => (f.geometry ? f.geometry.coordinates.flat(3) : []));
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.every((n) => Number.isFinite(n))).toBe(true);
  });
});
