/*
 * Pins what one radio leg costs over small made-up rasters, mostly against figures built from the
 * same link functions the leg itself uses. Flat ground is laid first, then reshaped by writing
 * height columns or burning outlines in, and the hand-placed legs run east along y = 20. The cases
 * go from plain loss through obstacles and buildings to missing heights, and a property run over
 * random terrain closes the set.
 */
import fc from 'fast-check';

import { budgetDb, fresnelV, knifeEdge, loraProfile, pathLoss } from './link';
import { leg } from './leg';
import { burn, raster, toLngLat, type HeightRaster } from './raster';

const O = [8.4, 49] as const;
const LORA = loraProfile();
const CELL = 10;

/** A flat raster 1 km east–west and 40 m north–south, at the given height. */
function plain(height = 100): HeightRaster {
  // Gives 101 columns and 5 rows, so column c lies at x = 10c and y = 20 falls exactly on row 2,
  // where reads need no blending between rows.
  const r = raster(O, { x0: 0, y0: 0, x1: 1000, y1: 40 }, CELL)!;
  r.z.fill(height);
  return r;
}

/** Sets a whole column, a ridge across the leg's line. */
function ridge(r: HeightRaster, col: number, height: number): void {
  // Writes z and leaves built at 0, so a ridge counts as ground and is reported with built false.
  for (let j = 0; j < r.h; j++) r.z[j * r.w + col] = height;
}

/**
 * On the default 100 m ground both antennas top out at 102 m, so the line between them is level.
 */
const A = { x: 0, y: 20, above: 2 };
const B = { x: 1000, y: 20, above: 2 };

describe('leg', () => {
  // Midway, 10 m of clearance gives v ≈ −1.52, below the −0.78 where the knife edge starts to
  // cost.
  it('over ground far below the line costs the open-ground loss alone', () => {
    const r = plain(0);
    ridge(r, 50, 40); // ten metres under the line, well clear of the Fresnel zone
    const got = leg(r, { ...A, above: 50 }, { ...B, above: 50 }, LORA);
    expect(got.metres).toBe(1000);
    expect(got.unknown).toBe(false);
    expect(got.edge).toBeUndefined();
    expect(got.loss).toBeCloseTo(pathLoss(1000, LORA.mhz, 50, 50), 9);
    expect(got.margin).toBeCloseTo(budgetDb(LORA) - got.loss, 9);
  });

  // The clearance is the same 2 m all along, less the earth's rise, and the Fresnel zone is widest
  // midway, so v peaks there at about −0.30 and costs some 3.5 dB.
  it('over flat ground with low antennas finds the ground itself in the Fresnel zone, midway', () => {
    const got = leg(plain(), A, B, LORA);
    expect(got.edge).toMatchObject({ x: 500, metres: 500, height: 100, built: false });
    const v = fresnelV(-2 + (500 * 500) / (2 * (4 / 3) * 6371008.8), 500, 500, LORA.mhz);
    expect(got.edge!.db).toBeCloseTo(knifeEdge(v), 9);
    expect(got.loss).toBeCloseTo(pathLoss(1000, LORA.mhz, 2, 2) + knifeEdge(v), 9);
  });

  // Five metres is less than one 7.5 m step, so the sampling loop never runs. It is also inside
  // the break point, where antenna heights do not enter the loss, so exact equality holds.
  it('between two points in one cell takes no samples', () => {
    const r = plain();
    ridge(r, 1, 500); // a wall in the next column must not be seen
    const got = leg(r, { x: 0, y: 20, above: 2 }, { x: 5, y: 20, above: 1.5 }, LORA);
    expect(got.edge).toBeUndefined();
    expect(got.loss).toBe(pathLoss(5, LORA.mhz, 2, 1.5));
  });

  // 1000 m at 7.5 m steps makes 134 intervals; the even count puts sample 67 exactly at x = 500.
  // With an odd count the crest would be missed and the height would read under 102.
  it('puts a ridge exactly on the line at about 6 dB and names it', () => {
    const r = plain();
    // The line runs at 102 m; the earth's rise lifts the ridge a hair over it.
    ridge(r, 50, 102);
    const got = leg(r, A, B, LORA);
    expect(got.edge).toMatchObject({ x: 500, y: 20, metres: 500, height: 102, built: false });
    const rise = (500 * 500) / (2 * (4 / 3) * 6371008.8);
    expect(got.edge!.db).toBeCloseTo(knifeEdge(fresnelV(rise, 500, 500, LORA.mhz)), 9);
    expect(got.edge!.db).toBeGreaterThan(5.9);
    expect(got.edge!.db).toBeLessThan(6.2);
    expect(got.margin).toBeCloseTo(budgetDb(LORA) - got.loss, 9);
  });

  it('marks a building as the obstacle when one is burnt in under it', () => {
    const r = plain();
    const ring = [
      [495, 0],
      [505, 0],
      [505, 40],
      [495, 40],
    ].map(([x, y]) => toLngLat(O, x!, y!));
    burn(r, [{ ring, height: 30 }]);
    const got = leg(r, A, B, LORA);
    expect(got.edge).toMatchObject({ x: 500, height: 130, built: true });
    expect(got.edge!.db).toBeGreaterThan(20);
  });

  // The outline covers columns 0 and 1 of row 2. The antenna stands at 130 − 30 + 2 = 102 m, and
  // the first sample, about 7.5 m out, still reads the 130 m roof.
  it('stands an antenna inside a building on its bare ground, so the building is its obstacle', () => {
    const r = plain();
    const walls = [
      [-5, 15],
      [15, 15],
      [15, 25],
      [-5, 25],
    ].map(([x, y]) => toLngLat(O, x!, y!));
    burn(r, [{ ring: walls, height: 30 }]);
    const got = leg(r, A, B, LORA);
    expect(got.edge).toMatchObject({ built: true });
    expect(got.edge!.metres).toBeLessThan(15);
  });

  // The missing ground counts as 0 m, so the mean is 50 m. The near antenna gets 102 − 50 = 52 m,
  // while the far one would come out below the mean and keeps its own 2 m. The 500 m ridge would
  // show as an edge if sampling ran.
  it('marks an end off the raster unknown, samples nothing, and still gives a margin', () => {
    const r = plain();
    ridge(r, 50, 500);
    const got = leg(r, A, { x: 2000, y: 20, above: 2 }, LORA);
    expect(got.unknown).toBe(true);
    expect(got.edge).toBeUndefined();
    // Ground 100 m and 0 m: both antennas stand 52 m over the mean of 50 m.
    expect(got.loss).toBeCloseTo(pathLoss(2000, LORA.mhz, 52, 2), 9);
    expect(got.margin).toBeCloseTo(budgetDb(LORA) - got.loss, 9);
  });

  it('marks a leg across a cell without a height unknown and keeps what it did read', () => {
    const r = plain();
    ridge(r, 30, 102);
    ridge(r, 70, NaN);
    const got = leg(r, A, B, LORA);
    expect(got.unknown).toBe(true);
    // Samples lie about 7.46 m apart and the nearest falls at x ≈ 298.5, so the crest is met
    // within a cell and not exactly.
    expect(Math.abs(got.edge!.x - 300)).toBeLessThan(CELL);
  });

  it('lifts the antennas over a valley to the mean ground along the way', () => {
    const r = plain(100);
    // Leaves a rim of five columns at 100 m at both ends. The last rim sample, 37.3 m out, has v ≈
    // −0.80 and costs nothing; one more rim column would let the sample at 44.8 m reach about
    // −0.74 and create an edge.
    for (let col = 5; col < r.w - 5; col++) ridge(r, col, 0);
    const got = leg(r, A, B, LORA);
    expect(got.edge).toBeUndefined();
    expect(got.loss).toBeLessThan(leg(plain(), A, B, LORA).loss);
  });

  it('over any heights, with both ends on the raster, is known, finite and balanced', () => {
    // Makes 10 × 10 cells, which is why the height arrays below are fixed at 100 values.
    const r = raster(O, { x0: 0, y0: 0, x1: 90, y1: 90 }, CELL)!;
    const place = fc.double({ min: 0, max: 90, noNaN: true });
    const end = fc.record({ x: place, y: place, above: fc.double({ min: 0, max: 50, noNaN: true }) });
    const heights = fc.array(fc.double({ min: -500, max: 5000, noNaN: true }), { minLength: 100, maxLength: 100 });
    fc.assert(
      fc.property(heights, end, end, (zs, a, b) => {
        // The raster is shared between runs, but the whole grid is overwritten here, so no run
        // sees the heights of the one before.
        r.z.set(zs);
        const got = leg(r, a, b, LORA);
        expect(got.unknown).toBe(false);
        expect(Number.isFinite(got.loss)).toBe(true);
        expect(got.margin).toBeCloseTo(budgetDb(LORA) - got.loss, 6);
        // Never better than free space: obstacles only add loss.
        expect(got.loss).toBeGreaterThanOrEqual(pathLoss(got.metres, LORA.mhz, 1e9, 1e9) - 1e-9);
      }),
    );
  });
});
