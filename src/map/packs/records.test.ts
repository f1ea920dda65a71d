/*
 * Feeds the catalogue and record readers sound, damaged and random input. A wrong header or a bad
 * required field makes a reader answer undefined, while a bad entry inside a table or list is left
 * out and its neighbours stay. The cases pin down which of the two applies to each field, and a
 * property test checks that no reader throws.
 */
import fc from 'fast-check';

import { keptLayers, keptPack, readCatalogue, readCellRecord, readRegionRecord } from './records';
import { file, fixture, SHA } from './testing/country';

describe('readCatalogue', () => {
  it('reads back a sound catalogue, from its text or its parsed JSON', () => {
    const { catalogue } = fixture();
    expect(readCatalogue(JSON.stringify(catalogue))).toEqual(catalogue);
    expect(readCatalogue(JSON.parse(JSON.stringify(catalogue)))).toEqual(catalogue);
  });

  it.each([
    ['another kind', { kind: 'tiles', format: 1, countries: [] }],
    ['another format', { kind: 'map-cells', format: 2, countries: [] }],
    ['no country list', { kind: 'map-cells', format: 1, countries: {} }],
    ['text that is not JSON', '{"kind":'],
    ['the empty text', ''],
    ['a list', []],
  ])('refuses %s', (_, value) => {
    expect(readCatalogue(value)).toBeUndefined();
  });

  it('leaves out cells, files and countries that could escape the pack folders or make no sense', () => {
    const good = file('b1', 10);
    // Each bad cell breaks one thing. The computed key makes __proto__ an own property, which a
    // plain literal key would not, so it survives stringify and reaches the id check.
    const doc = {
      kind: 'map-cells',
      format: 1,
      countries: [
        {
          id: 'de',
          name: 'Germany',
          built: true,
          cells: {
            '8-1-2': { bounds: [8, 48, 9, 49], basemap: good },
            '../8-1-3': { bounds: [8, 48, 9, 49], basemap: good },
            ['__proto__']: { bounds: [8, 48, 9, 49], basemap: good },
            '8-1-4': { bounds: [9, 48, 8, 49], basemap: good },
            '8-1-5': { bounds: [8, 48, 9, 49], basemap: { ...good, url: 'cells/../../secret' } },
            '8-1-6': { bounds: [8, 48, 9, 49], basemap: { ...good, url: '/etc/passwd' } },
            '8-1-7': { bounds: [8, 48, 9, 49], basemap: { ...good, sha256: 'xyz' } },
            '8-1-8': { bounds: [8, 48, 9, 49], basemap: { ...good, bytes: -1 } },
            '8-1-9': {
              bounds: [8, 48, 9, 49],
              basemap: { ...good, diffs: [{ base: 'b0', url: 'https://elsewhere/x', sha256: SHA, bytes: 1 }] },
            },
          },
          overview: {},
        },
        { id: 'DE ', name: 'Bad', built: true, cells: {}, overview: {} },
        { id: 'de', name: 'Twice', built: true, cells: {}, overview: {} },
      ],
      dem: { '8-1-2': { contours: good, terrain: { url: 'x' } } },
    };
    const read = readCatalogue(JSON.stringify(doc))!;
    expect(read.countries.map((c) => c.name)).toEqual(['Germany']);
    const cells = read.countries[0]!.cells;
    // Three cells go: two for their ids and 8-1-4 because its west, 9, is not below its east, 8. A
    // cell with sound bounds but a bad file stays without that file, so the picker won't offer it.
    expect(Object.keys(cells).sort()).toEqual(['8-1-2', '8-1-5', '8-1-6', '8-1-7', '8-1-8', '8-1-9']);
    expect(['8-1-5', '8-1-6', '8-1-7', '8-1-8'].map((id) => cells[id]?.basemap)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A refused diff costs only the diff: the file still reads, and diffs is absent rather than an
    // empty list.
    expect(cells['8-1-9']?.basemap?.diffs).toBeUndefined();
    expect(read.dem).toEqual({ '8-1-2': { contours: good } });
  });

  it('never throws on hostile JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        readCatalogue(v);
        // A random value rarely passes the header check, so this call wraps it in a valid header
        // to reach the country and elevation readers.
        readCatalogue({ kind: 'map-cells', format: 1, countries: [v], dem: v });
        readCellRecord(v);
        readRegionRecord(v);
      }),
    );
  });
});

describe('readRegionRecord', () => {
  it.each([
    ['the empty text', ''],
    ['no size', '{"layers":["basemap"]}'],
    ['a negative size', '{"size":-1}'],
    ['layers that are not a list', '{"size":5,"layers":"basemap"}'],
    ['an unknown pack size', '{"size":5,"pack":"huge"}'],
    ['broken text', '{"size":'],
  ])('refuses %s', (_, text) => {
    expect(readRegionRecord(text)).toBeUndefined();
  });

  it('reads an older record as basemap, contours and hillshade of a full pack', () => {
    // The defaults come from keptLayers and keptPack; the record itself still has no layers or
    // pack.
    const r = readRegionRecord('{"size":1200}')!;
    expect([keptLayers(r), keptPack(r)]).toEqual([['basemap', 'contours', 'hillshade'], 'full']);
  });

  it('keeps the layers it knows, once each, in their order', () => {
    // An unknown layer is dropped on its own, unlike an unknown pack size, which refuses the whole
    // record.
    const r = readRegionRecord('{"size":9,"layers":["basemap-lite","../x","contours","contours"],"pack":"lite"}');
    expect(r).toEqual({ size: 9, layers: ['basemap-lite', 'contours'], pack: 'lite' });
  });
});

describe('readCellRecord', () => {
  it.each([
    ['the empty text', ''],
    ['an unknown size', '{"size":"huge","cells":{}}'],
    ['cells that are not an object', '{"size":"lite","cells":[]}'],
    ['bad bytes', '{"size":"lite","cells":{},"bytes":"many"}'],
  ])('refuses %s', (_, text) => {
    // Bytes may be missing and then read as 0, but a value of the wrong type refuses the record.
    expect(readCellRecord(text)).toBeUndefined();
  });

  it('leaves out unknown kinds, bad cell ids and cells with no kind left', () => {
    const text = JSON.stringify({
      size: 'lite',
      cells: { '8-1-2': { contours: 'c1', buildings: 'x' }, '8-1-3': { roads: 'r' }, '../a-1-2': { contours: 'c' } },
      overview: { 'basemap-lite': 'ol', contours: 'no' },
      bytes: 12,
    });
    // 8-1-3 goes because roads was its only kind; contours leaves the overview, which takes base
    // kinds only.
    expect(readCellRecord(text)).toEqual({
      size: 'lite',
      cells: { '8-1-2': { contours: 'c1' } },
      overview: { 'basemap-lite': 'ol' },
      bytes: 12,
    });
  });
});
