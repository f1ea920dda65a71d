/*
 * Builds style documents with `baseStyle` and checks them as plain data, without a running map.
 * Sources are compared by archive URL, and layers by id, type, source and order. Filters and paint
 * values are run against made-up features through the `takes` and `value` helpers, and whole
 * documents go through the style spec's validator. `layerOrder` is also tested alone on short
 * hand-made layer lists, and `areaStyle` is fed the output of `baseStyle`, so its cases depend on
 * which sources that function chose.
 */
import { type LayerSpecification, type SourceSpecification, type StyleSpecification, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { type Layer, PACKS, packUrl, type Region, REGIONS } from '../../terrain';
import { mapColours as c } from '../../ui';
import { areaStyle } from './areaStyle';
import { baseStyle, type Highlight, layerOrder } from './baseStyle';
import { feature, takes, value } from './testing/evaluate';

/**
 * The cast does not check anything at run time: if the list lost this id, the destructuring on the
 * next line would throw and no test here would run.
 */
const wien = REGIONS.find((r) => r.id === 'wien') as Region;
/**
 * The same region without its `official` entry, which is what makes `baseStyle` take the buildings
 * from the basemap instead of the survey.
 */
const { official: _, ...plain } = wien;
const unsurveyed: Region = plain;
/**
 * The trailing slash matters, because layer, font and sprite names are appended to the folder
 * directly.
 */
const DIR = 'file:///data/user/0/app/files/packs/wien/';
/**
 * Spelled out by hand rather than through `packUrl`, so the rows below also pin the server's URL
 * layout.
 */
const remote = (layer: Layer) => `pmtiles://${PACKS}/wien/${layer}.pmtiles`;
const kept = (layer: Layer) => `pmtiles://${DIR}${layer}.pmtiles`;

/**
 * Gives undefined both for a source that is not in the style and for one without a `url`, so a row
 * can write `hill: undefined` to say that source must be absent.
 */
const urlOf = (style: StyleSpecification, id: string): string | undefined => {
  const source: SourceSpecification | undefined = style.sources[id];
  return source && 'url' in source ? source.url : undefined;
};
const layerOf = (style: StyleSpecification, id: string): LayerSpecification | undefined => style.layers.find((l) => l.id === id);
const sourceOf = (layer: LayerSpecification | undefined) => (layer && 'source' in layer ? layer.source : undefined);
const ids = (style: StyleSpecification) => style.layers.map((l) => l.id);

describe('baseStyle sources', () => {
  // Each row gives a folder, the kept layers, the expected URL per source and the type of the
  // relief layer. A source that a row does not list is not checked. When full and lite archives
  // are both kept, the full one wins: `['basemap-lite', 'basemap']` must read `basemap.pmtiles`.
  it.each<[string, string | undefined, Layer[], Record<string, string | undefined>, 'raster' | 'hillshade']>([
    [
      'nothing kept',
      undefined,
      [],
      { pm: remote('basemap'), contours: remote('contours'), dem: remote('terrain'), hill: undefined, bld: remote('buildings') },
      'hillshade',
    ],
    [
      'a drawn relief kept with no terrain',
      DIR,
      ['basemap', 'contours', 'hillshade'],
      { pm: kept('basemap'), contours: kept('contours'), hill: kept('hillshade'), dem: undefined, bld: remote('buildings') },
      'raster',
    ],
    [
      'a lite pack',
      DIR,
      ['basemap-lite', 'contours', 'terrain-lite'],
      { pm: kept('basemap-lite'), dem: kept('terrain-lite'), bld: remote('buildings') },
      'hillshade',
    ],
    ['full and lite basemaps', DIR, ['basemap-lite', 'basemap', 'terrain', 'terrain-lite'], { pm: kept('basemap'), dem: kept('terrain') }, 'hillshade'],
    [
      'kept terrain beside the drawn relief',
      DIR,
      ['hillshade', 'terrain-lite'],
      { pm: remote('basemap'), dem: kept('terrain-lite'), hill: undefined },
      'hillshade',
    ],
    ['a folder with nothing kept', DIR, [], { pm: remote('basemap'), dem: remote('terrain'), contours: remote('contours') }, 'hillshade'],
    // Without a folder, nothing counts as kept, whatever the list says.
    ['a kept list without a folder', undefined, ['basemap-lite', 'hillshade'], { pm: remote('basemap'), hill: undefined, dem: remote('terrain') }, 'hillshade'],
  ])('with %s', (_name, dir, layers, urls, relief) => {
    // `online` is left at its default of true, which is why the survey source is expected from the
    // server even in rows whose pack does not hold it.
    const style = baseStyle(wien, false, dir, [], layers);
    // The id is compared along with the URL so that a failure shows which source was wrong.
    for (const [id, url] of Object.entries(urls)) expect([id, urlOf(style, id)]).toEqual([id, url]);
    expect(layerOf(style, 'hillshade')?.type).toBe(relief);
    // Both kinds of relief use the layer id `hillshade`; what tells them apart is the type and the
    // source, `hill` for the drawn picture and `dem` for the terrain heights.
    expect(sourceOf(layerOf(style, 'hillshade'))).toBe(relief === 'raster' ? 'hill' : 'dem');
  });

  it('reads glyphs and sprite from the folder when one is given, else from the pack server', () => {
    // No kept layers are passed here: glyphs and sprite follow the folder alone, while archives
    // also need their layer in the kept list.
    expect(baseStyle(wien, false, DIR)).toMatchObject({ glyphs: `${DIR}fonts/{fontstack}/{range}.pbf`, sprite: `${DIR}sprites/dark` });
    expect(baseStyle(wien, false, undefined)).toMatchObject({
      glyphs: `${PACKS}/assets/fonts/{fontstack}/{range}.pbf`,
      sprite: `${PACKS}/assets/sprites/dark`,
    });
  });

  it.each([
    'file:///data/packs/wien',
    'file:///data/packs/../../secret/',
    'file:///data/packs/%2E%2E/x/',
    'file:///data/packs/./wien/',
    'file:///data/packs/wien/?x=1/',
    'file:///data/packs/wien/#/',
    'file:///data/packs/{fontstack}/',
    'file:///data/packs\\wien/',
    'file:///data/packs/%zz/',
    'packs/wien/',
    '',
  ])('takes no layer, glyph or sprite from the unsafe folder %j', (dir) => {
    // Four layers are listed as kept, so a folder that was accepted would show up in their URLs
    // and the relief would turn into the drawn one.
    const style = baseStyle(wien, false, dir, [], ['basemap', 'contours', 'hillshade', 'buildings']);
    expect(style).toEqual(baseStyle(wien, false, undefined));
    expect(JSON.stringify(style)).not.toContain('file:');
  });

  it('names the sources by their archives and credits none itself: the archives carry their own', () => {
    const style = baseStyle(wien, false, undefined);
    // An exact comparison, so a credit written on the source would fail it; the two raster sources
    // below are matched on the named fields alone.
    expect(style.sources.pm).toEqual({ type: 'vector', url: packUrl(wien, 'basemap') });
    expect(style.sources.bld).toEqual({ type: 'vector', url: packUrl(wien, 'buildings') });
    expect(style.sources.dem).toMatchObject({ type: 'raster-dem', tileSize: 256, encoding: 'terrarium' });
    expect(baseStyle(wien, false, DIR, [], ['hillshade']).sources.hill).toMatchObject({ type: 'raster', tileSize: 256 });
  });
});

describe('baseStyle buildings', () => {
  // The survey is used when the region is official and the app is online, has no folder, or keeps
  // the buildings. The third row meets none of those last three conditions and falls back to `pm`;
  // the last row fails on the region itself, although it is online.
  it.each<[string, Region, boolean, string | undefined, Layer[], string]>([
    ['online', wien, true, DIR, [], 'bld'],
    ['offline, kept', wien, false, DIR, ['buildings'], 'bld'],
    ['offline, pack without buildings', wien, false, DIR, ['basemap-lite', 'contours', 'terrain-lite'], 'pm'],
    ['offline, no pack', wien, false, undefined, [], 'bld'],
    ['no official survey', unsurveyed, true, undefined, [], 'pm'],
  ])('%s: drawn from %s', (_name, region, online, dir, layers, source) => {
    // The source must not depend on the 3D switch, which decides just whether a `buildings-3d`
    // layer exists.
    for (const threeD of [false, true]) {
      const style = baseStyle(region, threeD, dir, [], layers, online);
      expect(sourceOf(layerOf(style, 'buildings-flat'))).toBe(source);
      expect(sourceOf(layerOf(style, 'buildings-3d'))).toBe(threeD ? source : undefined);
    }
    // The survey's source is in the style only where buildings are drawn from it: offline it would be fetched for nothing.
    expect('bld' in baseStyle(region, false, dir, [], layers, online).sources).toBe(source === 'bld');
  });

  it('stands buildings with a height up in 3D and lays the rest flat', () => {
    const flat = layerOf(baseStyle(wien, false, undefined), 'buildings-flat')!;
    const style = baseStyle(wien, true, undefined);
    const low = layerOf(style, 'buildings-flat')!;
    const tall = layerOf(style, 'buildings-3d')!;
    // Three features that separate the filter's two conditions: a building with a height, a
    // building part without one, and a park whose height must not make it a building.
    const house = feature('Polygon', { kind: 'building', height: 9 });
    const shed = feature('Polygon', { kind: 'building_part' });
    const park = feature('Polygon', { kind: 'park', height: 9 });
    expect([house, shed, park].map((f) => takes(flat, f))).toEqual([true, true, false]);
    // In 3D the flat layer gives up what has a height. If both layers took the house, its
    // footprint would be drawn flat under the raised block.
    expect([house, shed, park].map((f) => takes(low, f))).toEqual([false, true, false]);
    expect([house, shed, park].map((f) => takes(tall, f))).toEqual([true, false, false]);
    expect(value(tall, 'fill-extrusion-height', house)).toBe(9);
    expect(value(tall, 'fill-extrusion-base', house)).toBe(0);
    // A building part that starts above the ground, here from 3 to 9, keeps its lower edge;
    // without `min_height` the base falls back to 0.
    expect(value(tall, 'fill-extrusion-base', feature('Polygon', { kind: 'building', height: 9, min_height: 3 }))).toBe(3);
    expect(value(tall, 'fill-extrusion-opacity', house)).toBe(0.9);
    expect(value(low, 'fill-outline-color', shed)).toBe(c.buildingLine);
  });

  // The colours of one building id as a pair, flat layer first, then the 3D layer, or undefined in
  // its place when the style has none. The feature has no height: paint is read from each layer
  // directly, whether or not its filter would take the feature.
  const colour = (style: StyleSpecification, featureId: number) => {
    const f = feature('Polygon', { kind: 'building' }, featureId);
    return [value(layerOf(style, 'buildings-flat')!, 'fill-color', f), layerOf(style, 'buildings-3d') && value(layerOf(style, 'buildings-3d')!, 'fill-extrusion-color', f)];
  };

  it('colours marked buildings in 3D only, the first mark of a building winning', () => {
    // Building 42 is marked twice on purpose. The match table may hold an id once, so `tints`
    // keeps 42 with `c.warn`, drops the second entry and then adds 7 with `c.signal`.
    const highlights: Highlight[] = [
      { id: 42, color: c.warn },
      { id: 42, color: c.ok },
      { id: 7, color: c.signal },
    ];
    const threeD = baseStyle(wien, true, undefined, highlights);
    expect(colour(threeD, 42)).toEqual([c.warn, c.warn]);
    expect(colour(threeD, 7)).toEqual([c.signal, c.signal]);
    expect(colour(threeD, 5)).toEqual([c.building, c.buildingTop]);
    // Without 3D no marks are passed on, so the whole document equals one made with no highlights.
    expect(baseStyle(wien, false, undefined, highlights)).toEqual(baseStyle(wien, false, undefined));
  });

  it('leaves out marks the renderer could not read rather than fail the style', () => {
    // The fraction and NaN fail the whole-number test and the second entry fails the colour
    // reader, so the match table ends up with id 4 alone.
    const style = baseStyle(wien, true, undefined, [
      { id: 1.5, color: c.warn },
      { id: 3, color: 'not a colour' },
      { id: Number.NaN, color: c.warn },
      { id: 4, color: c.ok },
    ]);
    // Comparing the messages with an empty list, rather than counting errors, makes a failure
    // print what the validator objected to.
    expect(validateStyleMin(style).map((e) => e.message)).toEqual([]);
    expect(colour(style, 3)).toEqual([c.building, c.buildingTop]);
    expect(colour(style, 4)).toEqual([c.ok, c.ok]);
    // With no mark left the colours are plain again.
    expect(baseStyle(wien, true, undefined, [{ id: 3, color: '' }])).toEqual(baseStyle(wien, true, undefined));
  });
});

describe('baseStyle layers', () => {
  // True when `a` stands directly before `b`, not merely somewhere earlier in the list.
  const before = (list: string[], a: string, b: string) => list.indexOf(a) + 1 === list.indexOf(b);

  it('puts relief and contours under the water and buildings where they draw', () => {
    const flat = ids(baseStyle(wien, false, undefined));
    // The generator's own `buildings` layer has to go, since `buildings-flat` takes its place and
    // the two would draw the same ground twice.
    expect(flat).not.toContain('buildings');
    expect(before(flat, 'hillshade', 'contours') && before(flat, 'contours', 'water')).toBe(true);
    // The pier layer is looked up by prefix, the same way `layerOrder` finds its anchor, so the
    // test does not depend on the rest of the id.
    expect(before(flat, 'buildings-flat', flat.find((id) => id.startsWith('roads_pier'))!)).toBe(true);
    expect(flat).not.toContain('buildings-3d');
    const tall = ids(baseStyle(wien, true, undefined));
    expect(before(tall, 'buildings-flat', 'buildings-3d') && before(tall, 'buildings-3d', 'address_label')).toBe(true);
    // Layer ids must be unique within a style document; a set as long as the list proves there is
    // no duplicate.
    expect(new Set(tall).size).toBe(tall.length);
  });

  it('draws contour lines of the 100 m step stronger', () => {
    const contours = layerOf(baseStyle(wien, false, undefined), 'contours')!;
    // Width depends on `step` being exactly 100; 20, or no step at all, takes the thinner 0.5.
    expect(value(contours, 'line-width', feature('LineString', { step: 100 }))).toBe(1);
    expect(value(contours, 'line-width', feature('LineString', { step: 20 }))).toBe(0.5);
    expect(value(contours, 'line-color', feature('LineString', {}))).toBe(c.contour);
  });

  it('recolours the generator in the map palette', () => {
    const style = baseStyle(wien, false, undefined);
    expect(value(layerOf(style, 'background')!, 'background-color', feature('Point'))).toBe(c.ground);
    expect(value(layerOf(style, 'water')!, 'fill-color', feature('Polygon', { kind: 'water' }))).toBe(c.water);
    expect(value(layerOf(style, 'earth')!, 'fill-color', feature('Polygon'))).toBe(c.land);
  });

  // The last row is the offline case whose pack lacks the survey, so the document with basemap
  // buildings is validated too.
  it.each<[boolean, string | undefined, Layer[], boolean]>([
    [false, undefined, [], true],
    [true, undefined, [], true],
    [true, DIR, ['basemap', 'contours', 'hillshade'], true],
    [true, DIR, ['basemap-lite', 'contours', 'terrain-lite'], false],
  ])('gives a valid document, the same each time (3D %s, folder %s, kept %j, online %s)', (threeD, dir, layers, online) => {
    const style = baseStyle(wien, threeD, dir, [{ id: 42, color: c.warn }], layers, online);
    expect(validateStyleMin(style).map((e) => e.message)).toEqual([]);
    // The basemap layers are made anew on each call, so this compares contents, not shared
    // objects.
    expect(baseStyle(wien, threeD, dir, [{ id: 42, color: c.warn }], layers, online)).toEqual(style);
  });

  // A minimal layer: a background takes no source, all other types get `pm`. The cast is needed
  // because `type` is still a union there.
  const L = (id: string, type: 'background' | 'fill' | 'line' | 'symbol'): LayerSpecification =>
    type === 'background' ? { id, type } : ({ id, type, source: 'pm' } as LayerSpecification);
  // The type given here does not affect the order as long as it is not `symbol`: the buildings are
  // inserted after these two, and their fallback looks for the first symbol layer.
  const relief = [L('hillshade', 'line'), L('contours', 'line')];
  const flatB = [L('buildings-flat', 'fill')];
  const tallB = [L('buildings-flat', 'fill'), L('buildings-3d', 'fill')];

  // Each row is a basemap, whether 3D is on, and the expected ids. In the second row there is no
  // `water`, so the relief goes before `roads_minor`, the first layer that is neither background
  // nor fill; the buildings then go before `roads_pier_x`, matched by its prefix.
  it.each<[string, LayerSpecification[], boolean, string[]]>([
    [
      'all anchors present',
      [L('background', 'background'), L('water', 'fill'), L('buildings', 'fill'), L('roads_pier', 'line'), L('address_label', 'symbol')],
      false,
      ['background', 'hillshade', 'contours', 'water', 'buildings-flat', 'roads_pier', 'address_label'],
    ],
    [
      'no water: relief over the land cover, under the roads',
      [L('background', 'background'), L('earth', 'fill'), L('roads_minor', 'line'), L('roads_pier_x', 'line')],
      false,
      ['background', 'earth', 'hillshade', 'contours', 'roads_minor', 'buildings-flat', 'roads_pier_x'],
    ],
    [
      'no pier: buildings under the first label',
      [L('background', 'background'), L('water', 'fill'), L('roads', 'line'), L('places', 'symbol')],
      false,
      ['background', 'hillshade', 'contours', 'water', 'roads', 'buildings-flat', 'places'],
    ],
    [
      'no address labels in 3D: buildings under the first label',
      [L('water', 'fill'), L('roads_pier', 'line'), L('pois', 'symbol'), L('places', 'symbol')],
      true,
      ['hillshade', 'contours', 'water', 'roads_pier', 'buildings-flat', 'buildings-3d', 'pois', 'places'],
    ],
    ['nothing to go by: all at the end', [L('earth', 'fill')], true, ['earth', 'hillshade', 'contours', 'buildings-flat', 'buildings-3d']],
  ])('orders layers with %s', (_name, basemap, threeD, expected) => {
    // The relief and building arrays are shared by the rows, which works because `layerOrder`
    // copies their items into a filtered list and leaves the arrays alone.
    expect(layerOrder(basemap, relief, threeD ? tallB : flatB, threeD).map((l) => l.id)).toEqual(expected);
  });
});

describe('areaStyle', () => {
  it('keeps only the ground of a 3D style for a surveyed region, uncredited', () => {
    const base = baseStyle(wien, true, undefined, [{ id: 42, color: c.warn }]);
    // A text snapshot taken before the call, since comparing the object with itself afterwards
    // could not reveal a change.
    const copy = JSON.stringify(base);
    const area = areaStyle(base);
    expect(JSON.stringify(base)).toBe(copy);
    expect(area.layers.some((l) => ['symbol', 'hillshade', 'fill-extrusion'].includes(l.type))).toBe(false);
    expect(ids(area).filter((id) => ['hillshade', 'contours', 'buildings-flat', 'buildings-3d'].includes(id))).toEqual([]);
    // Sources are gathered from the layers that remain, so `contours`, `dem` and `bld` disappear
    // together with the layers that read them.
    expect(Object.keys(area.sources)).toEqual(['pm']);
    expect(area.sources.pm).toEqual({ type: 'vector', url: remote('basemap') });
    expect([area.version, area.glyphs, area.sprite]).toEqual([base.version, base.glyphs, base.sprite]);
    expect(validateStyleMin(area).map((e) => e.message)).toEqual([]);
  });

  it('keeps the basemap buildings offline with a pack that lacks the survey', () => {
    // Offline, with a folder but no kept buildings, `buildings-flat` reads from `pm`. It is a
    // plain fill and not from the survey source, so none of the dropping rules applies to it.
    const area = areaStyle(baseStyle(wien, false, DIR, [], ['basemap-lite', 'contours', 'terrain-lite'], false));
    expect(ids(area)).toContain('buildings-flat');
    expect(Object.keys(area.sources)).toEqual(['pm']);
    expect(area.sources.pm).toEqual({ type: 'vector', url: kept('basemap-lite') });
  });

  it('drops a drawn relief by its id', () => {
    // The drawn relief is a `raster` layer, a type that is not dropped as such, so its id is what
    // removes it, and its `hill` source goes with it.
    const area = areaStyle(baseStyle(wien, false, DIR, [], ['hillshade']));
    expect(ids(area)).not.toContain('hillshade');
    expect('hill' in area.sources).toBe(false);
  });
});
