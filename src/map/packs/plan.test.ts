/*
 * Checks the cell pack planner against a fixture catalogue and hand-written records, down to exact
 * file lists and byte sums. Comparing the hashes in a record with those in the catalogue decides
 * whether a cell is kept, outdated or new, so the short hashes here steer the outcomes. The
 * picker's figures, its rows and the merge order build on plan, while settle and forget yield the
 * record a next plan would start from. These functions only read their inputs, which lets some
 * groups share one fixture.
 */
import {
  cellBytes, cellRows, countryOf, forget, idle, mergeParts, pendingOf, plan, preticked, settle, updates,
} from './plan';
import type { CellPackRecord } from './records';
import { diff, fixture } from './testing/country';

const KA = '8-1-2';
const EAST = '8-3-1';

const lite = (): CellPackRecord => ({
  size: 'lite',
  cells: { [KA]: { 'basemap-lite': 'l1', contours: 'c1', 'terrain-lite': 'tl1' } },
  overview: { 'basemap-lite': 'ol' },
  bytes: 2600,
});

/**
 * The default b1 is the catalogue's current hash, so only passing b0 puts the pack behind, and in
 * its basemap alone. The 7000 is the phone's own measure of the pack, the ceiling for what
 * pendingOf says a change frees.
 */
const full = (basemap = 'b1'): CellPackRecord => ({
  size: 'full',
  cells: { [KA]: { basemap, contours: 'c1', terrain: 't1' } },
  overview: { basemap: 'ob' },
  bytes: 7000,
});

const ids = (list: { id: string }[]): string[] => list.map((x) => x.id);

describe('plan', () => {
  it('moves a lite pack to full: the lite kinds go, contours stay, the full files and overview come', () => {
    const { catalogue, country } = fixture();
    const p = plan(catalogue, country, lite(), [KA], 'full');
    expect(p.gone).toEqual(['basemap-lite', 'terrain-lite']);
    const [basemap, contours, terrain] = p.kinds;
    expect(ids(basemap!.fetch)).toEqual([KA, 'overview']);
    expect(contours).toMatchObject({ existing: true, drop: [], fetch: [], patch: [] });
    expect(ids(terrain!.fetch)).toEqual([KA]);
    // The terms are basemap, overview and terrain; contours add nothing, as the kept c1 is still
    // current.
    expect(p.bytes).toBe(1000 + 5000 + 800);
    expect(idle(p)).toBe(false);
  });

  it.each([
    ['a diff of 40 %', [diff('b0', 400)], true, 'patch'],
    ['a diff of exactly half', [diff('b0', 500)], true, 'whole'],
    ['no diff from the kept hash', [diff('bX', 100)], true, 'whole'],
    ['updates not allowed', [diff('b0', 400)], false, 'nothing'],
  ] as const)('a kept cell behind the catalogue with %s', (_, diffs, allowed, expected) => {
    const { catalogue, country } = fixture([...diffs]);
    // The limit is strict: for a 1000 byte file, 400 is below 0.5 × 1000 and is patched, while 500
    // is not and the whole file comes. A diff must also start from the kept b0, so one from bX is
    // passed over however small.
    const p = plan(catalogue, country, full('b0'), [KA], 'full', allowed);
    const basemap = p.kinds[0]!;
    const got = basemap.patch.length > 0 ? 'patch' : basemap.fetch.length > 0 ? 'whole' : 'nothing';
    expect(got).toBe(expected);
    expect(p.updated).toEqual(expected === 'nothing' ? [] : [KA]);
    if (expected === 'patch') expect(basemap.patch[0]).toMatchObject({ id: KA, hash: 'b1' });
    if (expected === 'whole') expect(basemap.drop).toEqual([KA]);
    expect(p.bytes).toBe({ patch: 400, whole: 1000, nothing: 0 }[expected]);
  });

  it('removing the last cell empties every kind and is not idle; an up-to-date pack is idle', () => {
    const { catalogue, country } = fixture();
    const p = plan(catalogue, country, full(), [], 'full');
    expect(p.kinds.every((k) => k.empty && k.existing && k.fetch.length === 0)).toBe(true);
    // The overview isn't among the drops, since plan looks at it only while some cell is wanted;
    // the empty flag tells that nothing of the kind stays.
    expect(p.kinds.map((k) => k.drop)).toEqual([[KA], [KA], [KA]]);
    expect(p.removed).toEqual([KA]);
    expect(idle(p)).toBe(false);
    expect(idle(plan(catalogue, country, full(), [KA], 'full'))).toBe(true);
    expect(idle(plan(catalogue, country, undefined, [], 'lite'))).toBe(true);
  });

  it('plans nothing and records nothing for a cell the catalogue lacks', () => {
    const { catalogue, country } = fixture();
    const p = plan(catalogue, country, undefined, ['8-9-9'], 'lite');
    // The overview depends on an id being wanted, not on that cell having files, so it still
    // comes. In the same way, added compares ids only.
    expect(p.kinds.flatMap((k) => ids(k.fetch))).toEqual(['overview']);
    expect(p.added).toEqual(['8-9-9']);
    const after = settle(undefined, catalogue, country, 'lite', 'contours', ['8-9-9']);
    expect(after.cells).toEqual({});
  });

  it('counts the updates of the kept cells, overviews included', () => {
    const { catalogue, country } = fixture([diff('b0', 300)]);
    const record = { ...full('b0'), overview: { basemap: 'old' } };
    // The cell's diff is below half of 1000 and counts 300; plan has no diffs for overviews, so
    // that one comes whole. It adds bytes but no entry in cells.
    expect(updates(catalogue, country, record)).toEqual({ cells: [KA], bytes: 300 + 5000 });
    expect(updates(catalogue, country, undefined)).toEqual({ cells: [], bytes: 0 });
  });
});

describe('pendingOf', () => {
  const { catalogue, country } = fixture();

  it.each([
    ['the kept cells at the same size', full(), [KA], 'full', undefined],
    ['one cell more', full(), [KA, EAST], 'full', { add: 1, remove: 0, bytes: 1000 + 200 + 800, frees: 0, resize: false }],
    // Removing every cell frees what the phone measured of the pack, the overview and merging included.
    ['every cell fewer', full(), [], 'full', { add: 0, remove: 1, bytes: 0, frees: 7000, resize: false }],
    ['every cell fewer, the pack not yet measured', { ...full(), bytes: 0 }, [], 'full', { add: 0, remove: 1, bytes: 0, frees: 2000, resize: false }],
    // No change frees more than the phone holds.
    ['one cell swapped, above the measure', { ...full(), bytes: 500 }, [EAST], 'full', { add: 1, remove: 1, bytes: 1000 + 200 + 800, frees: 500, resize: false }],
    [
      'the size changed',
      lite(),
      [KA],
      'full',
      { add: 0, remove: 0, bytes: 1000 + 5000 + 800, frees: 300 + 100, resize: true },
    ],
    ['a first pick', undefined, [EAST], 'lite', { add: 1, remove: 0, bytes: 600 + 2000, frees: 0, resize: false }],
  ] as const)('with %s', (_, record, wanted, size, expected) => {
    // An unmeasured pack falls back on the catalogue's sum, 1000 + 200 + 800 = 2000; in the swap
    // the same 2000 is capped at the measured 500. The resize frees the lite basemap and terrain,
    // 300 + 100, and the first pick's 2000 is the lite overview.
    expect(pendingOf(catalogue, country, record, wanted, size)).toEqual(expected);
  });

  // The style files come with a country's first run only, the buildings with every full run; a removal of every cell fetches nothing.
  it.each([
    ['a first full pick', undefined, [EAST], 'full', 1000 + 200 + 800 + 5000 + 30 + 400],
    ['a first lite pick', undefined, [EAST], 'lite', 600 + 2000 + 30],
    ['one full cell more', full(), [KA, EAST], 'full', 1000 + 200 + 800 + 400],
    ['every cell fewer', full(), [], 'full', 0],
  ] as const)('downloads the files beside the cells with %s', (_, record, wanted, size, bytes) => {
    // One more full cell costs no second overview, as the record holds its current hash. For the
    // emptied pack besidesBytes alone would still give 400, so pendingOf must zero the whole sum.
    expect(pendingOf(catalogue, country, record, wanted, size, { assets: 30, buildings: 400 })?.bytes).toBe(bytes);
  });

  it('never pulls in updates', () => {
    const f = fixture([diff('b0', 100)]);
    expect(pendingOf(f.catalogue, f.country, full('b0'), [KA], 'full')).toBeUndefined();
  });
});

describe('cellRows', () => {
  it('offers cells with a full basemap, third number first, and marks kept, ticked, here and updates', () => {
    const { catalogue, country } = fixture([diff('b0', 300)]);
    // The record is full while the picker stands at lite: bytes follow the picker's size, update
    // the record's own. Longitude 9 is KA's excluded east edge and EAST's included west edge, so
    // one row is marked here.
    const rows = cellRows(catalogue, country, full('b0'), [EAST], 'lite', [9, 48.5]);
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [EAST, 'Cell 3-1'],
      [KA, 'Karlsruhe'],
    ]);
    expect(rows[0]).toEqual({ id: EAST, name: 'Cell 3-1', bytes: 600, kept: false, ticked: true, here: true });
    expect(rows[1]).toMatchObject({ kept: true, ticked: false, here: false, update: 300, bytes: cellBytes(catalogue, country, KA, 'lite') });
  });
});

describe('preticked', () => {
  const { country } = fixture();
  it.each([
    ['inside a cell', [8.5, 48.5], [0, 0, 1, 1], [KA]],
    ['on the shared edge, in the eastern cell only', [9, 48.5], [0, 0, 1, 1], [EAST]],
    ['outside every cell: those overlapping the region', [20, 20], [8.9, 47, 9.1, 48.1], [KA, EAST]],
    ['no position, a region touching a cell only at its edge', undefined, [7, 47, 8, 48], []],
  ] as const)('%s', (_, here, region, expected) => {
    // The region counts only when no offered cell holds the position; in the first two cases it
    // lies far from both cells, so the answer must come from the position. Overlap is strict, so
    // equal edges don't count.
    expect(preticked(country, here, region)).toEqual(expected);
  });
});

describe('settle and forget', () => {
  const { catalogue, country } = fixture();

  it('records the merged kind for the wanted cells and takes it from the others', () => {
    const record = { ...full(), cells: { ...full().cells, [EAST]: { basemap: 'b3' } } };
    const after = settle(record, catalogue, country, 'full', 'basemap', [KA]);
    expect(after.cells).toEqual({ [KA]: { basemap: 'b1', contours: 'c1', terrain: 't1' } });
    expect(after.overview).toEqual({ basemap: 'ob' });
    expect(record.cells[EAST]).toEqual({ basemap: 'b3' });
    expect(settle(record, catalogue, country, 'full', 'basemap', []).overview).toEqual({});
  });

  it('keeps the hash a kept cell really holds when the run left it alone', () => {
    // The catalogue has b1 for KA. Recording that while the archive still holds b0 would make the
    // next plan take the cell for current and skip its update. EAST had no hash yet, so it gets
    // the catalogue's.
    const after = settle(full('b0'), catalogue, country, 'full', 'basemap', [KA, EAST], false);
    expect(after.cells[KA]?.basemap).toBe('b0');
    expect(after.cells[EAST]).toEqual({ basemap: 'b3' });
  });

  it('forgets a kind everywhere and drops cells left empty', () => {
    const record: CellPackRecord = { ...lite(), cells: { ...lite().cells, [EAST]: { 'basemap-lite': 'l3' } } };
    const after = forget(record, 'basemap-lite');
    expect(after.cells).toEqual({ [KA]: { contours: 'c1', 'terrain-lite': 'tl1' } });
    expect(after.overview).toEqual({});
  });
});

describe('mergeParts', () => {
  const { catalogue, country } = fixture();
  // mergeParts knows the overview by a path ending in overview.pmtiles, so a path builder must
  // keep the id as the file name.
  const part = (id: string): string => `incoming/${id}.pmtiles`;

  it('puts the overview first and leaves the archive out for a new kind', () => {
    const p = plan(catalogue, country, undefined, [EAST, KA], 'lite');
    // plan lists the overview after the cells, so mergeParts makes this order; the cells stay as
    // wanted.
    expect(mergeParts(p.kinds[0]!, 'basemap-lite.pmtiles', part).map((x) => x.path)).toEqual([
      'incoming/overview.pmtiles',
      `incoming/${EAST}.pmtiles`,
      `incoming/${KA}.pmtiles`,
    ]);
  });

  it('starts with the existing archive carrying the drops', () => {
    const p = plan(catalogue, country, full(), [EAST], 'full');
    expect(mergeParts(p.kinds[0]!, 'basemap.pmtiles', part)).toEqual([
      { path: 'basemap.pmtiles', drop: [KA] },
      { path: `incoming/${EAST}.pmtiles`, drop: [] },
    ]);
  });
});

describe('countryOf', () => {
  it('finds a country by its code in either case', () => {
    const { catalogue } = fixture();
    expect(countryOf(catalogue, 'DE')?.id).toBe('de');
    expect(countryOf(catalogue, 'at')).toBeUndefined();
    expect(countryOf(undefined, 'de')).toBeUndefined();
  });
});
