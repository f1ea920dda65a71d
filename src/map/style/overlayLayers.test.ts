/*
 * Checks the overlay layer tables by reading them as data and working out their expressions for
 * made-up features, with no map drawn. The layers are flattened into one list and indexed by id,
 * and the later blocks look layers up there. Structure comes first: order, counts, unique ids and
 * the style validator. After that `takes` runs a layer's filter against a feature, and `value`
 * works out a paint or layout property for one. The last block holds the plain colour functions to
 * the same answers as the layers' own colour expressions, so the two cannot drift apart.
 */
import { type LayerSpecification, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { mapColours as c } from '../../ui';
import { BUILDING_LAYERS } from './baseStyle';
import { categoryHex, memberHex, pingHex } from './colours';
import { OVERLAY_LAYERS } from './overlayLayers';
import { emptyFC, type OverlayLayer, OVERLAYS, PICKABLE, UNDER_BUILDINGS } from './overlays';
import { feature, type Shape, takes, value } from './testing/evaluate';

/**
 * Flattened in the order of OVERLAYS, then in table order. The list would keep a repeated id
 * twice, while the map made from it keeps one entry per id; the count of 65 below relies on that
 * difference.
 */
const every = OVERLAYS.flatMap((o) => OVERLAY_LAYERS[o]);
const byId = new Map(every.map((l) => [l.id, l]));
/**
 * Throws on an unknown id, so a renamed or mistyped layer fails by name instead of as a property
 * read on undefined.
 */
const layer = (id: string): OverlayLayer => {
  const l = byId.get(id);
  if (!l) throw new Error(`no layer ${id}`);
  return l;
};

describe('overlay layers', () => {
  it('has the nine overlays in drawing order with 65 uniquely named layers', () => {
    // toEqual on an array compares positions too, so swapping two overlays fails here even though
    // the set of names is unchanged.
    expect(OVERLAYS).toEqual(['land', 'feeds', 'board', 'notes', 'mesh', 'posts', 'team', 'sight', 'me']);
    // The counts follow the order above and add up to 65 (5 + 4 + 6 + 7 + 4 + 2 + 27 + 3 + 7).
    // With the map's size also 65, no id is used twice, even across two overlays. Adding or
    // removing a layer means changing both figures.
    expect(OVERLAYS.map((o) => OVERLAY_LAYERS[o].length)).toEqual([5, 4, 6, 7, 4, 2, 27, 3, 7]);
    expect(byId.size).toBe(65);
  });

  it('lists pickable and under-building layers that exist, each once', () => {
    // The building layers belong to the base style and are not in the overlay tables, so their ids
    // are added to the ones a list may name.
    const known = new Set<string>([...byId.keys(), ...BUILDING_LAYERS]);
    expect(PICKABLE).toHaveLength(24);
    expect(UNDER_BUILDINGS).toHaveLength(14);
    for (const list of [PICKABLE, UNDER_BUILDINGS]) {
      // A set drops repeats, so equal sizes mean that no id is listed twice. The next check
      // filters for the unknown ids and compares them with an empty array, so a failure prints the
      // offending names.
      expect(new Set(list).size).toBe(list.length);
      expect(list.filter((id) => !known.has(id))).toEqual([]);
    }
    // Only ground-hugging areas and lines go under the buildings.
    expect(UNDER_BUILDINGS.map((id) => layer(id).type).filter((t) => t === 'symbol')).toEqual([]);
  });

  it('gives layers the renderer accepts, each on its overlay source', () => {
    // The table rows name no source, so each layer is given its overlay's id as one. That matches
    // the keys of `sources` below; a layer pointing at a missing source would be reported as an
    // error.
    const layers = OVERLAYS.flatMap((o) => OVERLAY_LAYERS[o].map((l) => ({ ...l, source: o }) as LayerSpecification));
    // The validator returns its findings as a list and does not throw, so nothing fails until the
    // list is compared below. The glyphs entry is there because the style rules require one as
    // soon as a layer uses `text-field`; validating loads nothing from it.
    const errors = validateStyleMin({
      version: 8,
      glyphs: 'https://example.invalid/{fontstack}/{range}.pbf',
      sources: Object.fromEntries(OVERLAYS.map((o) => [o, { type: 'geojson', data: emptyFC() }])),
      layers,
    });
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  it('never tests the overlay a feature claims to belong to', () => {
    // Searches the filter's JSON for the quoted word, which catches it at any depth of nesting.
    // The fallback to null matters for a layer with no filter, such as `post-dot`:
    // JSON.stringify(undefined) gives undefined, not a string that can be searched.
    for (const l of every) expect(JSON.stringify(l.filter ?? null)).not.toContain('"layer"');
  });

  it('makes a new empty collection each time', () => {
    const a = emptyFC();
    expect(a).toEqual({ type: 'FeatureCollection', features: [] });
    // toBe compares identity. If one collection were shared, features pushed into it for one
    // overlay would turn up in the others.
    expect(emptyFC()).not.toBe(a);
  });
});

describe('what each layer takes', () => {
  // Each row gives a layer id, a geometry, the feature's properties and whether the filter lets it
  // through. Rows often come in pairs to show both sides of a rule: a sector with no `state` is
  // refused by `team-sector-line`, which wants "open", and taken by `team-sector-line-on`, which
  // takes whatever is not "open".
  it.each<[string, Shape, Record<string, unknown>, boolean]>([
    // A feature without kind is among every kind but a named one.
    ['team-accuracy', 'Polygon', {}, true],
    ['team-accuracy', 'Polygon', { kind: 'sector' }, true],
    ['team-accuracy', 'Polygon', { kind: 'shared' }, false],
    ['team-accuracy-line', 'Polygon', { kind: 'shared' }, false],
    ['team-sector-fill', 'Polygon', {}, false],
    ['me-ring', 'Point', {}, true],
    ['me-ring', 'Point', { kind: 'mesh' }, false],
    ['me-accuracy', 'Polygon', { kind: 'gps' }, true],
    ['me-estimate', 'Polygon', {}, false],
    ['me-label', 'Point', { kind: 'mesh' }, true],
    ['me-label', 'Point', {}, false],
    // Flags count only as booleans; a missing or truthy stand-in is taken by neither test.
    ['note-outline', 'Polygon', { confirmed: true }, true],
    ['note-outline', 'Polygon', { confirmed: 'true' }, false],
    ['note-outline', 'Polygon', {}, false],
    ['note-outline-est', 'Polygon', { confirmed: false }, true],
    ['note-outline-est', 'Polygon', {}, false],
    ['note-outline-est', 'Polygon', { confirmed: 0 }, false],
    ['note-line', 'LineString', { confirmed: true }, true],
    ['note-line-est', 'LineString', { confirmed: false }, true],
    ['mesh-link', 'LineString', { up: true }, true],
    ['mesh-link', 'LineString', { up: 1 }, false],
    ['mesh-link-down', 'LineString', { up: false }, true],
    ['mesh-link-down', 'LineString', {}, false],
    ['post-halo', 'Point', { unseen: true }, true],
    ['post-halo', 'Point', {}, false],
    ['post-dot', 'Point', {}, true],
    // Geometry and kind.
    ['feed-area', 'Polygon', { kind: 'quake' }, true],
    ['feed-area', 'Point', {}, false],
    ['feed-area-line', 'Polygon', {}, true],
    ['land-reach', 'Polygon', { kind: 'reach' }, true],
    ['land-reach', 'LineString', { kind: 'reach' }, false],
    ['land-label', 'Point', { kind: 'relay' }, true],
    ['board-alert-area', 'Polygon', { kind: 'need' }, false],
    ['team-sector-line', 'Polygon', { kind: 'sector', state: 'open' }, true],
    ['team-sector-line', 'Polygon', { kind: 'sector', state: 'cleared' }, false],
    ['team-sector-line-on', 'Polygon', { kind: 'sector', state: 'cleared' }, true],
    ['team-sector-line-on', 'Polygon', { kind: 'sector' }, true],
    ['team-sector-line-on', 'Polygon', { kind: 'sector', state: 'open' }, false],
    ['team-sector-label', 'Point', { kind: 'sector' }, true],
    ['team-shared-fill', 'Polygon', { kind: 'shared' }, true],
    ['team-help', 'Point', { kind: 'member', status: 'help' }, true],
    ['team-help', 'Point', { kind: 'member', status: 'ok' }, false],
    ['team-heading', 'Point', { kind: 'member', heading: 0 }, true],
    ['team-heading', 'Point', { kind: 'member' }, false],
    ['team-heading', 'Point', { kind: 'member', heading: 'north' }, false],
    ['team-member', 'Point', { kind: 'member' }, true],
    ['team-member', 'Point', {}, false],
    ['sight-line', 'LineString', {}, true],
  ])('%s takes a %s %j: %s', (id, shape, properties, taken) => {
    expect(takes(layer(id), feature(shape, properties))).toBe(taken);
  });

  it.each<[string, number, boolean]>([
    ['feed-label', 10, false],
    ['feed-label', 11, true],
    ['board-alert-label', 8, true],
    ['board-need-label', 11, false],
  ])('%s at zoom %d shows: %s', (id, zoom, shown) => {
    // A layer without `minzoom` counts as starting at zoom 0. The limit itself is included:
    // `feed-label` starts at 11, so it shows at 11 and not at 10.
    expect((layer(id).minzoom ?? 0) <= zoom).toBe(shown);
  });
});

describe('what each layer draws', () => {
  // Rows give layer, property, feature properties and the expected result. A quake of magnitude 6
  // is 0.2 + 0.06 × 6 = 0.56 in size, and 1e9 is held to 10, giving 0.8. The halo widths listed
  // are three times the icon size up to the layer's cap: 0.26 gives 0.78, while 0.56 would give
  // 1.68 and is cut to the feed's 1. Fading multiplies, so 0.25 at a fade of 0.4 is 0.1.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    // Earthquakes grow with magnitude; one without it counts as magnitude 1.
    ['feed-point', 'icon-size', { kind: 'quake' }, 0.26],
    ['feed-point', 'icon-size', { kind: 'quake', mag: 6 }, 0.56],
    ['feed-point', 'icon-halo-width', { kind: 'quake', mag: 6 }, 1],
    ['feed-point', 'icon-halo-width', { kind: 'quake' }, 0.78],
    ['feed-point', 'icon-size', { kind: 'quake', mag: '7' }, 0.26],
    ['feed-point', 'icon-size', { kind: 'quake', mag: 1e9 }, 0.8],
    ['feed-point', 'icon-size', { kind: 'aircraft' }, 0.16],
    ['feed-point', 'icon-size', {}, 0.2],
    ['feed-point', 'icon-color', { kind: 'radiation' }, c.signal],
    ['feed-point', 'icon-color', { kind: 'aircraft' }, c.labelStrong],
    ['feed-point', 'icon-color', {}, c.label],
    // Hidden notes are dimmed, marker and label alike.
    ['note-point', 'icon-opacity', { hidden: true }, 0.35],
    ['note-label', 'text-opacity', { hidden: true }, 0.35],
    ['note-point', 'icon-opacity', { hidden: false }, 1],
    ['note-point', 'icon-image', { confirmed: true }, 'squircle'],
    ['note-point', 'icon-image', {}, 'squircle-ring'],
    ['note-fill', 'fill-opacity', { confirmed: true }, 0.22],
    ['note-fill', 'fill-color', { category: 'medical' }, c.warn],
    ['note-label', 'text-field', { title: 'Well' }, 'Well'],
    // A mesh node that is both a bot and our own.
    ['mesh-node', 'icon-image', { bot: true, mine: true }, 'squircle-ring'],
    ['mesh-node', 'icon-size', { bot: true, mine: true }, 0.42],
    ['mesh-node', 'icon-color', { bot: true, mine: true }, c.signal],
    ['mesh-node', 'icon-halo-width', { mine: true }, 1.26],
    ['mesh-node', 'icon-image', { quiet: true }, 'squircle-ring'],
    ['mesh-node', 'icon-color', {}, c.ok],
    // The own position: a stale fix keeps its filled dot in the label colour.
    ['me-dot', 'icon-image', { stale: true }, 'squircle'],
    ['me-dot', 'icon-color', { stale: true }, c.label],
    ['me-dot', 'icon-color', {}, c.ok],
    ['me-dot', 'icon-image', { kind: 'mesh' }, 'squircle-ring'],
    ['me-dot', 'icon-color', { kind: 'mesh' }, c.label],
    ['me-ring', 'icon-color', {}, c.labelStrong],
    // A search sector's veil from the accuracy layers.
    ['team-accuracy', 'fill-color', { kind: 'sector' }, c.labelStrong],
    ['team-accuracy', 'fill-opacity', { kind: 'sector' }, 0.08],
    ['team-accuracy-line', 'line-width', { kind: 'sector' }, 1],
    ['team-accuracy-line', 'line-opacity', { kind: 'sector' }, 0.5],
    ['team-sector-fill', 'fill-opacity', { state: 'cleared' }, 0.14],
    ['team-sector-fill', 'fill-opacity', { state: 'searching' }, 0.1],
    ['team-sector-fill', 'fill-color', { state: 'open' }, c.label],
    ['team-sector-line', 'line-width', { mine: true }, 3],
    ['team-sector-line', 'line-width', {}, 2],
    // Fading, with stray values held to something drawable.
    ['team-member', 'icon-opacity', { fade: 0.3 }, 0.3],
    ['team-member', 'text-opacity', { fade: 0.3 }, 0.3],
    ['team-member', 'icon-opacity', {}, 1],
    ['team-member', 'icon-opacity', { fade: 7 }, 1],
    ['team-member', 'icon-opacity', { fade: -2 }, 0],
    ['team-member', 'icon-opacity', { fade: 'old' }, 1],
    ['team-member', 'icon-halo-width', {}, 1.8],
    ['team-member', 'text-field', { initials: 'AB' }, 'AB'],
    ['team-member', 'text-color', {}, c.ground],
    ['board-alert-area', 'fill-opacity', { severe: true, fade: 0.5 }, 0.05],
    ['board-alert-line', 'line-width', { severe: true }, 2],
    ['board-alert', 'icon-image', { severe: true }, 'squircle'],
    ['board-need', 'icon-color', { side: 'offer' }, c.ok],
    ['post-halo', 'icon-opacity', { fade: 0.4 }, 0.1],
    ['team-ping-halo', 'icon-opacity', { fade: 0.5 }, 0.08],
    ['team-find', 'icon-image', { find: 'help' }, 'squircle'],
    ['team-find', 'icon-image', { find: 'hazard' }, 'squircle-ring'],
    ['team-find', 'icon-color', { find: 'hazard' }, c.warn],
    ['team-find', 'icon-color', { find: 'resource' }, c.ok],
    ['team-heading', 'icon-rotate', { heading: 135 }, 135],
    ['team-heading', 'icon-halo-width', {}, 2],
    ['team-sos-halo', 'icon-halo-width', {}, 0],
    ['land-reach', 'fill-opacity', { level: 2 }, 0.15],
    ['land-reach', 'fill-opacity', { level: 1 }, 0.07],
    ['land-relay', 'icon-halo-width', {}, 1.5],
  ])('%s draws %s for %j as %j', (id, property, properties, expected) => {
    // Paint reads properties only, so the shape of the feature does not matter here.
    const got = value(layer(id), property, feature('Point', properties));
    // Sizes and opacities come out of floating-point sums and products, so numbers are compared to
    // six decimals. Strings, such as colours, image names and texts, must match exactly.
    if (typeof expected === 'number') expect(got).toBeCloseTo(expected, 6);
    else expect(got).toBe(expected);
  });

  it('places labels below their points and markers over everything', () => {
    const f = feature('Point', {});
    // Offsets are in ems, with positive y pointing down. 1.1 is the default of `label`; larger
    // markers need more room, hence 1.6 under the SOS marker.
    expect(value(layer('mesh-label'), 'text-offset', f)).toEqual([0, 1.1]);
    expect(value(layer('team-sos-label'), 'text-offset', f)).toEqual([0, 1.6]);
    expect(value(layer('team-label'), 'text-offset', f)).toEqual([0, 1.5]);
    expect(value(layer('team-sector-label'), 'text-anchor', f)).toBe('center');
    // A centred label sets no offset of its own, so this reads the style's default of no shift.
    expect(value(layer('team-sector-label'), 'text-offset', f)).toEqual([0, 0]);
    expect(value(layer('me-label'), 'text-max-width', f)).toBe(16);
    // Picks the symbol layers that have an icon. Text-only labels are left out because they are
    // meant to give way where they collide.
    for (const l of every.filter((x) => x.type === 'symbol' && x.layout?.['icon-image'] !== undefined)) {
      // The id is put in both arrays so that a failure inside the loop shows which layer broke the
      // rule.
      expect([l.id, value(l, 'icon-allow-overlap', f), value(l, 'icon-ignore-placement', f)]).toEqual([l.id, true, true]);
    }
    const heading = layer('team-heading');
    expect(value(heading, 'icon-rotation-alignment', f)).toBe('map');
    expect(value(heading, 'icon-pitch-alignment', f)).toBe('map');
  });
  // The columns are join, cap and dashes. "miter" and "butt" are the style's defaults, seen where
  // a row asks for no rounding; `note-line-est` rounds its joins alone, so its caps stay "butt".
  it.each<[string, string, string, number[] | undefined]>([
    ['land-join', 'round', 'round', [2, 3]],
    ['note-line', 'round', 'round', undefined],
    ['note-line-est', 'round', 'butt', [2, 2]],
    ['note-outline-est', 'miter', 'butt', [2, 2]],
    ['mesh-link-down', 'round', 'round', [0.5, 2.5]],
    ['team-sector-line-on', 'round', 'butt', undefined],
    ['sight-line', 'miter', 'butt', [3, 2]],
  ])('joins %s lines %s, caps them %s, dashes them %j', (id, join, cap, dashes) => {
    const l = layer(id);
    const f = feature('LineString');
    expect([value(l, 'line-join', f), value(l, 'line-cap', f)]).toEqual([join, cap]);
    // The dashes are read straight from the paint, so a solid line shows as undefined. A layer of
    // another type yields a text that matches no row, so it fails instead of passing as a line
    // without dashes.
    expect(l.type === 'line' ? l.paint?.['line-dasharray'] : 'not a line').toEqual(dashes);
  });
});

describe('colour rules', () => {
  // The first column is the colour function itself, followed by the property and value it is asked
  // about. The row with undefined covers a feature that has no category.
  it.each<[(v?: string) => string, string, string | undefined, string]>([
    [categoryHex, 'category', 'danger', c.warn],
    [categoryHex, 'category', 'medical', c.warn],
    [categoryHex, 'category', 'resource', c.ok],
    [categoryHex, 'category', 'meeting', c.signal],
    [categoryHex, 'category', 'route', c.labelStrong],
    [categoryHex, 'category', 'note', c.labelStrong],
    [categoryHex, 'category', undefined, c.labelStrong],
    [pingHex, 'ping', 'danger', c.warn],
    [pingHex, 'ping', 'help', c.warn],
    [pingHex, 'ping', 'go', c.signal],
    [pingHex, 'ping', 'look', c.labelStrong],
    [memberHex, 'status', 'help', c.warn],
    [memberHex, 'status', 'warn', c.warn],
    [memberHex, 'status', 'last', c.label],
    [memberHex, 'status', 'ok', c.labelStrong],
  ])('%p gives %s %s the map colour the layers draw', (rule, property, v, expected) => {
    expect(rule(v)).toBe(expected);
    // Names, for each property, a marker layer whose icon colour depends on it. A rule for a new
    // property needs an entry here, or the layer lookup throws.
    const drawnBy = { category: 'team-shared', ping: 'team-ping', status: 'team-member' }[property] as string;
    // An undefined value leaves the property out altogether, so the layer is tested on a feature
    // that really lacks it. Both this and the function's answer must equal the expected colour.
    expect(value(layer(drawnBy), 'icon-color', feature('Point', v === undefined ? {} : { [property]: v }))).toBe(expected);
  });
});
