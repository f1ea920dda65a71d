/*
 * Tests the mark record on its own, from making and changing it to sending it through GeoJSON and
 * back. The first group feeds valid and broken values to `create`, `update`, `moveTo` and
 * `problem` and compares the exact messages. The second uses generated records to show that an
 * export reads back unchanged, then covers ring direction, the cut at ±180°, foreign files and the
 * import limits. Time is passed in as a constant, while ids still depend on a counter shared by
 * the module and on a random part, so tests compare ids only where they must be equal, different
 * or of a fixed form.
 */
import fc from 'fast-check';

import type { LonLat } from '../../core';
import {
  CATEGORIES,
  create,
  fromGeoJSON,
  LIMITS,
  geometry,
  markId,
  moveTo,
  problem,
  toGeoJSON,
  update,
  type Annotation,
  type AnnotationKind,
  type AnnotationMade,
} from './annotation';

const T = 1_700_000_000_000;

/**
 * Unwraps a result that must succeed; a refusal throws its message, so a bad fixture fails with
 * the reason.
 */
const made = (m: AnnotationMade): Annotation => {
  if (!m.ok) throw new Error(m.error);
  return m.record;
};
/**
 * Gives the word "made" for an accepted record, so a missing refusal shows up as a plain text
 * mismatch.
 */
const refusal = (m: AnnotationMade): string => (m.ok ? 'made' : m.error);

const pin = (fields = {}) => made(create('point', [[8.4, 49]], fields, T));

describe('marks are made, changed and moved only when valid', () => {
  it('builds ids from time, counter and random number', () => {
    // The parts are "a", the time "loyw3v28", the counter "01" and the random part "0000". Padding
    // gives the last two a fixed width.
    expect(markId(1700000000000, 1, 0)).toBe('aloyw3v28010000');
    // The largest values that fit: 1295 is "zz" and 1679615 is "zzzz" in base 36.
    expect(markId(1700000000000, 1295, 1679615)).toBe('aloyw3v28zzzzzz');
    // The counter wraps after 1296 steps, so this many calls use each value once, wherever it
    // started. The ids therefore differ at one and the same time even if random parts repeat.
    const ids = new Set(Array.from({ length: 1296 }, () => pin().id));
    expect(ids.size).toBe(1296);
  });

  // Each row breaks one rule, and the message shows which check stopped it. Two positions for a
  // point pass the minimum of one and fail the later exact count. The building's ring has three
  // positions, where a closed triangle needs four.
  it.each<[AnnotationKind, LonLat[], object, string]>([
    ['circle', [[8, 49]], { radius: 0 }, 'a circle needs a radius'],
    ['point', [[8, 49], [8, 50]], {}, 'point has one position'],
    ['line', [[8, 49]], {}, 'line needs 2 position(s)'],
    ['point', [[181, 10]], {}, 'not a WGS84 position: 181, 10'],
    ['point', [[8, 49]], { altitude: { metres: 1, ref: 'sky' } }, 'bad altitude'],
    ['building', [[8, 49]], { building: { ring: [[8, 49], [8, 49.1], [8, 49]] } }, 'a building annotation needs its footprint'],
    ['point', [[8, 49]], { title: 5 }, 'bad title'],
    ['point', [[8, 49]], { category: 'party' }, 'bad category'],
  ])('refuses a %s at %j with %j: %s', (kind, coords, fields, message) => {
    // The cast lets values of the wrong type, such as a numeric title, get past the compiler and
    // reach the run-time checks.
    expect(refusal(create(kind, coords, fields as never, T))).toBe(message);
  });

  // Each row spoils one field of a valid mark. Missing coordinates are treated as an empty list,
  // so they fail the minimum count and do not throw.
  it.each([
    [{ v: 2 }, 'schema version 2, expected 1'],
    [{ id: '' }, 'no id'],
    [{ kind: 'blob' }, 'unknown kind blob'],
    [{ coords: [[1, 'x']] }, 'not a WGS84 position: 1, x'],
    [{ coords: undefined }, 'point needs 1 position(s)'],
  ])('a stored record %j is refused', (over, message) => {
    expect(problem({ ...pin(), ...over })).toBe(message);
    expect(problem(null)).toBe('not a mark');
  });

  // The limits of the coordinate range are themselves allowed. An explicit `confirmed` overrides
  // the default derived from the source, because the given fields are spread last.
  it('takes [180, 90] and confirms only what was not estimated', () => {
    expect(made(create('point', [[180, 90]], { source: 'map' }, T)).confirmed).toBe(true);
    expect(made(create('point', [[8, 49]], { source: 'sight' }, T)).confirmed).toBe(false);
    expect(made(create('point', [[8, 49]], { source: 'sight', confirmed: true }, T)).confirmed).toBe(true);
  });

  it('update replaces fields, removes emptied ones and refuses a bad change', () => {
    const p = pin({ altitude: { metres: 3, ref: 'msl' }, title: 'Hut' });
    const next = made(update(p, { title: 'Shed', altitude: undefined }, T + 5));
    expect(next).toMatchObject({ title: 'Shed', modified: T + 5, created: T });
    // Tests for the key itself: a key left behind with the value undefined would pass an equality
    // check but not this one.
    expect('altitude' in next).toBe(false);
    // A point needs no radius, so the circle check is skipped and the general check on measures
    // has to catch the NaN.
    expect(refusal(update(p, { radius: Number.NaN }, T))).toBe('bad measure');
  });

  it('moving a building moves its ring and confirms it; moving off the map fails', () => {
    const ring: LonLat[] = [[8, 49], [8.001, 49], [8.001, 49.001], [8, 49]];
    const b = made(create('building', [[8, 49]], { source: 'sight', building: { ring } }, T));
    const moved = made(moveTo(b, [8.01, 49], T + 1));
    expect(moved.confirmed).toBe(true);
    // The mark moves 0.01° east, so the corner at 8.001 lands on 8.011. Nine digits leave room for
    // floating-point error.
    expect(moved.building?.ring[2]?.[0]).toBeCloseTo(8.011, 9);
    // The first position lands exactly on 180 and is valid, but the same shift of one degree takes
    // the second to 180.5. One bad position refuses the whole move.
    expect(refusal(moveTo(made(create('line', [[179, 0], [179.5, 0]], {}, T)), [180, 0], T))).toBe(
      'not a WGS84 position: 180.5, 0',
    );
  });
});

describe('GeoJSON', () => {
  it('a point carries its altitude, a line does not', () => {
    // `as const` keeps the reference a literal type; as a plain string it would not fit the
    // altitude type.
    const alt = { altitude: { metres: 250, ref: 'msl' as const } };
    expect(geometry(pin(alt))).toEqual({ type: 'Point', coordinates: [8.4, 49, 250] });
    expect(geometry(made(create('line', [[8, 49], [8, 50]], alt, T)))?.coordinates).toEqual([[8, 49], [8, 50]]);
    const c = geometry(made(create('circle', [[8, 49]], { radius: 100 }, T)));
    expect(c?.coordinates[0]).toHaveLength(65);
  });

  // Adding 0 turns -0 into 0. JSON writes -0 as "0", and `toEqual` tells the two apart, so the
  // round trip would otherwise fail on a harmless sign.
  const num = (min: number, max: number) => fc.double({ min, max, noNaN: true }).map((v) => v + 0);
  const pos = fc.tuple(num(-180, 180), num(-90, 90));
  // Generates records of each kind from one pool of three to six positions, which is enough for
  // the strictest kind. The building and line of fields that only some kinds need are added in the
  // mapping step.
  const record: fc.Arbitrary<Annotation> = fc
    .record({
      kind: fc.constantFrom<AnnotationKind>('point', 'line', 'polygon', 'circle', 'area', 'building'),
      many: fc.array(pos, { minLength: 3, maxLength: 6 }),
      title: fc.string(),
      description: fc.string(),
      category: fc.constantFrom(...CATEGORIES),
      // An own "__proto__" key is dropped on import by design (tested below), so a round trip cannot keep it.
      meta: fc.dictionary(fc.string().filter((k) => k !== '__proto__'), fc.string()),
      created: fc.integer({ min: 0, max: 4e12 }),
      altitude: fc.option(fc.record({ metres: num(-500, 9000), ref: fc.constantFrom('msl' as const, 'unknown' as const) }), {
        nil: undefined,
      }),
    })
    .map(({ kind, many, altitude, ...fields }) => {
      // These kinds must hold exactly one position, so only the first of the pool becomes their
      // coordinates.
      const one = kind === 'point' || kind === 'circle' || kind === 'building';
      const extra = {
        ...(altitude ? { altitude } : {}),
        ...(kind === 'circle' ? { radius: 25 } : {}),
        ...(kind === 'building' ? { building: { id: 'w1', ring: [...many, many[0]!], height: 12, minHeight: null } } : {}),
      };
      // Going through `create` means each generated record has passed the checks, so a failed
      // round trip points at the export or the import.
      return made(create(kind, one ? [many[0]!] : many, { ...fields, ...extra, source: 'map' }, fields.created));
    });

  it("reads back the app's own export whole", () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 5 }), (records) => {
        // The import takes the full record stored under `vorrel` and does not rebuild it from the
        // geometry. That is how a circle, exported as a polygon, comes back as a circle with its
        // radius.
        const back = fromGeoJSON(JSON.stringify(toGeoJSON(records), null, 1), T);
        expect(back).toEqual({ ok: true, annotations: records, skipped: 0 });
      }),
    );
  });

  // Each edge's turn to the next, summed over the closed ring: positive when it runs to the left.
  const turnsLeft = (ring: LonLat[]) =>
    ring.slice(1).reduce((sum, [x1, y1], i) => {
      // `slice(1)` moves the index by one, so `ring[i]` is the position before `[x1, y1]`.
      const [x0, y0] = ring[i]!;
      // Twice the signed area under each edge. For the square (0,0), (1,0), (1,1), (0,1), (0,0),
      // which runs counter-clockwise, only the top edge counts: (0 - 1) * (1 + 1) = -2. A sum
      // below zero therefore means counter-clockwise.
      return sum + (x1 - x0) * (y1 + y0);
    }, 0) < 0;

  it('writes every outer ring counter-clockwise, as GeoJSON readers expect', () => {
    // Runs north, east, then south, and is left open as an area stores it. The building below has
    // to repeat the first corner, since its outline is kept closed.
    const clockwiseArea: LonLat[] = [[8.4, 49], [8.4, 49.01], [8.41, 49.01], [8.41, 49]];
    const rings = [
      made(create('circle', [[8.4, 49]], { radius: 40, source: 'map' }, T)),
      made(create('area', clockwiseArea, { source: 'map' }, T)),
      made(create('area', [...clockwiseArea].reverse(), { source: 'map' }, T)),
      made(create('building', [[8.4, 49]], { source: 'map', building: { id: 'w1', ring: [...clockwiseArea, clockwiseArea[0]!], height: 9, minHeight: null } }, T)),
    ];
    for (const r of rings) {
      const g = geometry(r);
      expect(g?.type).toBe('Polygon');
      // The condition only narrows the type for the compiler; the expectation above has already
      // failed for any other geometry.
      if (g?.type === 'Polygon') expect(turnsLeft(g.coordinates[0]!)).toBe(true);
    }
  });

  it('exports a mark across ±180° cut in two and counter-clockwise, and reads it back whole from its own record', () => {
    // A strip one degree wide, from 179.5 across the line to -179.5. Read as plain numbers it
    // would seem to span 359 degrees.
    const ring: LonLat[] = [[179.5, -17], [179.5, -16], [-179.5, -16], [-179.5, -17]];
    const area = made(create('area', ring, { source: 'map' }, T));
    const g = geometry(area);
    expect(g?.type).toBe('MultiPolygon');
    // Each part is a polygon of its own, so the direction is checked for both sides of the cut.
    if (g?.type === 'MultiPolygon') for (const [outer] of g.coordinates) expect(turnsLeft(outer!)).toBe(true);
    const back = fromGeoJSON(JSON.stringify(toGeoJSON([area])), T);
    // The cut exists only in the exported geometry; the stored record still has the uncut ring.
    expect(back.ok && back.annotations[0]?.coords).toEqual(ring);
  });

  // Plain strings mostly fail in the parser, while generated JSON gets past it to the feature
  // handling. An exception fails the property, and whatever is accepted must satisfy the same
  // checks as a stored record.
  it('never throws on hostile text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const r = fromGeoJSON(text, T);
        if (r.ok) for (const a of r.annotations) expect(problem(a)).toBeUndefined();
      }),
    );
  });

  it('imports plain geometry as unconfirmed marks and skips what it cannot take', () => {
    // A third coordinate becomes the altitude, but with reference unknown, as the import assumes
    // nothing about what it was measured from.
    const point = fromGeoJSON('{"type":"Point","coordinates":[8,49,12.5]}', T);
    expect(point.ok && point.annotations[0]).toMatchObject({
      kind: 'point',
      altitude: { metres: 12.5, ref: 'unknown' },
      source: 'import',
      confirmed: false,
      title: '',
    });
    const named = fromGeoJSON(
      JSON.stringify({ type: 'Feature', properties: { name: 7 }, geometry: { type: 'LineString', coordinates: [[8, 49], [8, 50]] } }),
      T,
    );
    // With no title the name is used, and a number is turned into text.
    expect(named.ok && named.annotations[0]?.title).toBe('7');
    // The wrong version makes this record unusable, so the import falls back to the feature's
    // geometry and makes a new mark with its own id.
    const bad = { ...pin(), v: 9 };
    const collection = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] } },
        { type: 'Feature', geometry: { type: 'MultiPoint', coordinates: [[0, 0]] } },
        { type: 'Feature', geometry: { type: 'Point', coordinates: [200, 0] } },
        { type: 'Feature', geometry: { type: 'LineString', coordinates: 'x' } },
        { type: 'Feature', properties: { vorrel: bad }, geometry: { type: 'Point', coordinates: [1, 2] } },
        null,
      ],
    });
    const r = fromGeoJSON(collection, T);
    // The four are the MultiPoint, the longitude of 200, the coordinates that are not a list, and
    // the null feature.
    expect(r.ok && r.skipped).toBe(4);
    // The polygon's closing position is dropped, leaving three corners. The last column shows that
    // the spoiled record's id was not taken over.
    expect(r.ok && r.annotations.map((a) => [a.kind, a.coords.length, a.id === bad.id])).toEqual([
      ['polygon', 3, false],
      ['point', 1, false],
    ]);
  });

  it.each([
    ['left open keeps every corner', [[0, 0], [1, 0], [1, 1], [0, 1]], 4],
    ['closed drops only the repeat', [[0, 0], [1, 0], [1, 1], [0, 1], [0, 0]], 4],
  ])('a polygon ring %s', (_, ring, corners) => {
    // Both rows expect four corners: the last position goes only when it equals the first.
    const r = fromGeoJSON(JSON.stringify({ type: 'Polygon', coordinates: [ring] }), T);
    expect(r.ok && r.annotations[0]?.coords).toHaveLength(corners);
  });

  it('copies a kept record field by field, so nothing else of the file comes along', () => {
    const kept = pin();
    // The keys are inserted into the text because `__proto__` in an object literal sets the
    // prototype and would never be written out, whereas `JSON.parse` makes it an ordinary own key.
    // The null geometry shows that a valid kept record needs none.
    const text = JSON.stringify({ type: 'Feature', properties: { vorrel: kept }, geometry: null }).replace(
      '"meta":{}',
      '"meta":{"__proto__":"1","heading":"90"},"__proto__":{"polluted":true},"extra":1',
    );
    const r = fromGeoJSON(text, T);
    const got = r.ok ? r.annotations[0]! : undefined;
    expect(got).toEqual({ ...kept, meta: { heading: '90' } });
    // Equality ignores a changed prototype here, so it is checked separately.
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got!)).not.toContain('__proto__');
    expect(Object.keys(got!)).not.toContain('extra');
    // A new empty object would show the property if the import had written to the shared
    // `Object.prototype`.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // Too much text or too many features refuses the whole file, while an oversized line or title
  // costs only its own feature. The blank text would also fail as JSON, so "too long" proves the
  // length is checked before parsing. Dividing by 1e5 keeps latitudes at 0.1 or less, leaving the
  // point count as the only reason to skip. The texts are functions, so each large one is built
  // only when its test runs.
  it.each([
    ['too many features', () => JSON.stringify({ type: 'FeatureCollection', features: Array(LIMITS.features + 1).fill(null) }), { ok: false, error: 'too long' }],
    ['too much text', () => ' '.repeat(LIMITS.importChars + 1), { ok: false, error: 'too long' }],
    [
      'a geometry of too many points',
      () => JSON.stringify({ type: 'LineString', coordinates: Array.from({ length: LIMITS.points + 1 }, (_, i) => [0, i / 1e5]) }),
      { ok: true, annotations: [], skipped: 1 },
    ],
    ['a title too long', () => JSON.stringify({ type: 'Feature', properties: { title: 'x'.repeat(LIMITS.titleChars + 1) }, geometry: { type: 'Point', coordinates: [1, 2] } }), { ok: true, annotations: [], skipped: 1 }],
  ])('bounds an import: %s', (_, text, want) => {
    expect(fromGeoJSON(text(), T)).toEqual(want);
  });

  // The text "null" is valid JSON but is reported like unreadable text. A collection with an empty
  // list is a success with nothing in it, unlike one whose features are not a list.
  it.each([
    ['not json', { ok: false, error: 'not json' }],
    ['null', { ok: false, error: 'not json' }],
    ['{"type":"FeatureCollection","features":{}}', { ok: false, error: 'no features' }],
    ['{"type":"FeatureCollection","features":[]}', { ok: true, annotations: [], skipped: 0 }],
  ])('%s reads as %j', (text, want) => {
    expect(fromGeoJSON(text, T)).toEqual(want);
  });
});
