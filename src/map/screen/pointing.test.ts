/*
 * Checks how a position fix, a compass reading and building outlines turn into the card's text, a
 * sideways accuracy and a mark. The first group covers the words, the accuracy and a mark without
 * a building. The second places square outlines at known bearings, so that crossing distances can
 * be worked out by hand. Both share one fixed position and one reading factory, whose defaults
 * give the expected figures.
 */
import { destination, distance, type LonLat } from '../../core';
import type { HeadingState } from '../../terrain/camera';
import { pointEstimate, pointLines, sightAccuracy, sightMark, type PointEstimate } from './pointing';

const FIX = { lat: 49, lon: 8.4, accuracy: 5 };
/**
 * No true heading by default, so the card falls back on magnetic 91, which settles to the 92° in
 * the expected lines.
 */
const ok = (over: Partial<{ true: number; magnetic: number; level: 0 | 1 | 2 | 3; spread: number }> = {}): HeadingState => ({
  status: 'ok',
  heading: { magnetic: 91, level: 3, spread: 20, at: 0, ...over },
});

describe('the point card', () => {
  it.each<[string, typeof FIX | undefined, HeadingState, string[]]>([
    ['without a fix', undefined, ok(), ['Waiting for your position…']],
    ['without a reading', FIX, { status: 'waiting' }, ['Waiting for the compass…']],
    ['without a compass', FIX, { status: 'unavailable', why: 'This phone has no compass.' }, ['This phone has no compass.']],
    ['with both', FIX, ok(), ['Heading 92° ± 20°, measured · you within 5 m', 'No building outline on the line within 400 m, in the map as drawn.']],
    [
      'with an uncalibrated compass',
      FIX,
      ok({ level: 1 }),
      [
        'Heading 92° ± 20°, measured · you within 5 m',
        'Too uncertain to pick one building: move the phone in a figure of eight to calibrate the compass, or step into the open.',
        'No building outline on the line within 400 m, in the map as drawn.',
      ],
    ],
  ])('%s', (_, fix, heading, lines) => {
    expect(pointLines(fix, heading).map((l) => l.text)).toEqual(lines);
  });

  // 100 × tan 20° is 36.4, and 5 more rounds to 41. From 45° on the reach stays at the distance;
  // without that cap, 89.99° would give hundreds of kilometres instead of 105 m.
  it.each([
    [100, 20, 5, 41],
    [100, 44, 5, 102],
    [100, 45, 5, 105],
    [100, 89.99, 5, 105],
    [100, 90, 5, 105],
    [100, 180, 5, 105],
    [400, 90, 0, 400],
    [0, 90, 8, 8],
  ])('a mark %d m out with a spread of %d° and a %d m fix is good to %d m sideways', (metres, spread, fix, want) => {
    expect(sightAccuracy(metres, spread, fix)).toBe(want);
  });

  it('marks the place that far ahead on the settled true heading, as an estimate', () => {
    // True 89 settles to 90 and wins over magnetic 87. The accuracy is 200 × tan 20° = 72.8, plus
    // 5, rounded to 78.
    const sight = sightMark(FIX, ok({ true: 89, magnetic: 87 }), 200)!;
    expect(distance([FIX.lon, FIX.lat], sight.at)).toBeCloseTo(200, 0);
    // Due east: the latitude stays, the longitude grows.
    expect(sight.at[1]).toBeCloseTo(FIX.lat, 4);
    expect(sight.at[0]).toBeGreaterThan(FIX.lon);
    expect(sight.fields).toEqual({
      source: 'sight',
      confirmed: false,
      accuracy: 78,
      meta: { heading: '90', headingSpread: '20', gpsAccuracy: '5', headingReference: 'true' },
    });
    expect(sightMark(undefined, ok())).toBeUndefined();
    expect(sightMark(FIX, { status: 'waiting' })).toBeUndefined();
  });
});

describe('the estimate along the heading', () => {
  const own: LonLat = [FIX.lon, FIX.lat];
  /** A square outline `side` metres across, its middle that far along the bearing. */
  const block = (bearing: number, metres: number, side: number, over: { id?: string; height?: number } = {}) => {
    const mid = destination(own, bearing, metres);
    // Corners lie half a diagonal from the middle, 14.1 m for a 20 m side. The repeated 45 closes
    // the ring.
    return { ...over, ring: [45, 135, 225, 315, 45].map((b) => destination(mid, b, (side / 2) * Math.SQRT2)) };
  };

  it.each<[string, number, number | undefined]>([
    ['the nearer of two outlines on the line', 0, 90],
    ['none off the line', 90, undefined],
  ])('%s', (_, heading, metres) => {
    // The far block is listed first, so taking the first hit in list order would fail. The near
    // one's face lies 10 m before its middle, at 90 m.
    const found = pointEstimate(own, heading, [block(0, 300, 20, { id: 'far' }), block(0, 100, 20, { id: 'near' })]);
    if (metres === undefined) return expect(found).toBeUndefined();
    expect(found?.metres).toBeCloseTo(metres, 0);
    expect(found?.footprint?.id).toBe('near');
  });

  it('skips the outline the user stands in, and looks no further than 400 m', () => {
    expect(pointEstimate(own, 0, [block(0, 0, 40)])).toBeUndefined();
    // The middle is at 420 m and the near face at 410 m, still past the reach.
    expect(pointEstimate(own, 0, [block(0, 420, 20)])).toBeUndefined();
  });

  const near = (height?: number): PointEstimate => ({
    at: destination(own, 92, 140),
    metres: 140,
    footprint: { id: '7', ...block(92, 150, 20), ...(height !== undefined ? { height } : {}) },
  });
  it.each<[string, PointEstimate, string]>([
    ['a building with its height', near(12), 'Estimate: a building about 140 m away, give or take 56 m sideways, 12 m tall in the map data.'],
    ['a building without one', near(), 'Estimate: a building about 140 m away, give or take 56 m sideways, its height not in the map data.'],
  ])('reads %s', (_, estimate, line) => {
    // The estimate is the card's last line. 140 × tan 20° is 51, plus 5 gives 56.
    expect(pointLines(FIX, ok(), estimate).at(-1)?.text).toBe(line);
  });

  it('marks the building at its middle, with its outline, and the estimate’s distance in the accuracy', () => {
    const e = near(12);
    const sight = sightMark(FIX, ok(), undefined, e)!;
    expect(sight.kind).toBe('building');
    // The middle lies 10 m behind the crossing. A plain average of the ring's five listed points
    // would count one corner twice and land 2.8 m off, past this tolerance.
    expect(distance(sight.at, destination(own, 92, 150))).toBeLessThan(0.5);
    expect(sight.fields).toMatchObject({ source: 'sight', confirmed: false, accuracy: 56, building: { id: '7', ring: e.footprint!.ring, height: 12 } });
  });
});
