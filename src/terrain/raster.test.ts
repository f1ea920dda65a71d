/*
 * Checks the height raster from its coordinate frame up: conversion to metres and back, sizing and
 * refusal, row-by-row filling, blended reads and burning buildings in. Small hand-written grids
 * stand in for terrain, with the southern row first, so a cell's index is row × width + column.
 * Outlines are drawn in local metres and turned into degrees, because burning converts them back
 * through the raster's own origin. Reads of bare ground depend on burning having kept heights and
 * building heights in step.
 */
import type { LonLat } from '../core';
import { burn, fill, groundAt, heightAt, MAX_RASTER_CELLS, raster, toLngLat, toXY, type HeightRaster } from './raster';

const O: LonLat = [8.4, 49];

/** A raster whose cells hold the given rows (south first), 10 m cells from the origin. */
function grid(rows: number[][], cell = 10): HeightRaster {
  // The box ends on the last cell's centre, so the raster comes out exactly as wide and high as
  // the rows. Rows and columns need at least two entries, since the raster is never smaller than 2
  // × 2.
  const r = raster(O, { x0: 0, y0: 0, x1: (rows[0]!.length - 1) * cell, y1: (rows.length - 1) * cell }, cell)!;
  rows.forEach((row, j) => row.forEach((v, i) => (r.z[j * r.w + i] = v)));
  return r;
}

/** A square outline in local metres, turned back into [lon, lat]. */
const square = (x0: number, y0: number, x1: number, y1: number): LonLat[] =>
  [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ].map(([x, y]) => toLngLat(O, x!, y!));

describe('local frame', () => {
  it('goes to metres and back', () => {
    // A hundredth of a degree is 1111.95 m northward; eastward it shrinks by the cosine of the
    // origin's latitude, not the point's.
    const [x, y] = toXY(O, [8.41, 49.01]);
    expect(y).toBeCloseTo(1111.95, 1);
    expect(x).toBeCloseTo(1111.95 * Math.cos((49 * Math.PI) / 180), 1);
    const back = toLngLat(O, x, y);
    expect(back[0]).toBeCloseTo(8.41, 12);
    expect(back[1]).toBeCloseTo(49.01, 12);
  });
});

describe('raster', () => {
  // A point box still gets two cells each way, because a blended read needs four neighbours. 45 m
  // at 10 m cells rounds up to 5 steps, so 6 rows reach past the box.
  it.each([
    ['a point box', { x0: 5, y0: 5, x1: 5, y1: 5 }, 30, 2, 2],
    ['a box of 100 × 45 m', { x0: 0, y0: 0, x1: 100, y1: 45 }, 10, 11, 6],
  ])('%s gives its size', (_name, box, cell, w, h) => {
    const r = raster(O, box, cell)!;
    expect([r.w, r.h]).toEqual([w, h]);
    expect(r.z.every(Number.isNaN)).toBe(true);
    expect(r.built.every((b) => b === 0)).toBe(true);
  });

  it.each([
    ['no cell size', { x0: 0, y0: 0, x1: 100, y1: 100 }, 0],
    ['a cell size that is not a number', { x0: 0, y0: 0, x1: 100, y1: 100 }, NaN],
    ['an endless box', { x0: 0, y0: 0, x1: Infinity, y1: 100 }, 10],
    ['too many cells', { x0: 0, y0: 0, x1: 1e6, y1: 1e6 }, 1],
  ])('refuses %s', (_name, box, cell) => {
    expect(raster(O, box, cell)).toBeUndefined();
  });

  it('keeps the ceiling within reach', () => {
    // 2047 steps make 2048 cells a side, and 2048² is exactly the ceiling, so the limit is
    // inclusive.
    expect(raster(O, { x0: 0, y0: 0, x1: 2047, y1: 2047 }, 1)!.z.length).toBe(MAX_RASTER_CELLS);
  });

  // The reader encodes position as x + 100y, so a swapped axis or row would show. It rounds
  // because the trip through degrees leaves tiny errors. Two rows take two yields, and the third
  // call returns the raster.
  it('fills one row per step, south first, and leaves NaN where the reader has nothing', () => {
    const r = raster(O, { x0: 0, y0: 0, x1: 20, y1: 10 }, 10)!;
    const job = fill(r, ([lon, lat]) => {
      const [x, y] = toXY(O, [lon, lat]);
      return Math.round(x) === 10 && Math.round(y) === 10 ? undefined : Math.round(x + 100 * y);
    });
    expect(job.next().done).toBe(false);
    expect(Array.from(r.z.subarray(0, 3))).toEqual([0, 10, 20]);
    expect(r.z[3]).toBeNaN();
    expect(job.next().done).toBe(false);
    const end = job.next();
    expect(end).toEqual({ done: true, value: r });
    expect(Array.from(r.z.subarray(3))).toEqual([1000, NaN, 1020]);
  });
});

describe('heightAt', () => {
  // Any NaN among the four cells spoils the blend, even with no weight on it.
  const r = grid([
    [0, 10, 20],
    [100, 110, 120],
    [200, 210, NaN],
  ]);
  // A closeness check fails even when both sides are NaN, so missing heights need their own
  // assertion.
  const near = (got: number, want: number) =>
    Number.isNaN(want) ? expect(got).toBeNaN() : expect(got).toBeCloseTo(want, 9);

  // On the last column or row the lower cell index is held one back and the weight becomes 1, so
  // the edge is readable without stepping outside the array. At (5, 5) the blend is (0 + 10 + 100
  // + 110) / 4 = 55.
  it.each([
    ['a cell centre', 10, 0, 10],
    ['between four cells', 5, 5, 55],
    ['the last column exactly', 20, 0, 20],
    ['the top row exactly', 0, 20, 200],
    ['a millimetre past the last column', 20.001, 0, NaN],
    ['just south of the first row', 0, -0.001, NaN],
    ['next to a cell without a height', 15, 15, NaN],
    ['a cell centre beside a cell without a height', 20, 10, NaN],
    ['a place that is not a number', NaN, 0, NaN],
  ])('reads %s', (_name, x, y, want) => {
    near(heightAt(r, x, y), want);
  });
});

// The last cell, index 15, has no height, so burning has to pass over it.
describe('burn', () => {
  const flat = () =>
    grid([
      [5, 5, 5, 5],
      [5, 5, 5, 5],
      [5, 5, 5, 5],
      [5, 5, 5, NaN],
    ]);

  it('raises the cells inside an outline and leaves the bare ground readable', () => {
    const r = flat();
    burn(r, [{ ring: square(5, 5, 35, 35), height: 12 }]);
    // Columns 1–3 of rows 1–3 are inside; the NaN cell stays without a height.
    expect(Array.from(r.built)).toEqual([0, 0, 0, 0, 0, 12, 12, 12, 0, 12, 12, 12, 0, 12, 12, 0]);
    expect(r.z[15]).toBeNaN();
    expect(heightAt(r, 10, 10)).toBeCloseTo(17, 5);
    expect(groundAt(r, 10, 10)).toBeCloseTo(5, 5);
    expect(groundAt(r, 0, 0)).toBeCloseTo(5, 5);
  });

  // The first three footprints are skipped. The fourth takes cell 5 alone, and the last covers
  // cells 0, 1, 4 and 5 but finds 5 taken, so that cell ends at 5 + 3 = 8 and not 15.
  it('keeps the first of two overlapping footprints and skips those without height or shape', () => {
    const r = flat();
    burn(r, [
      { ring: square(-5, -5, 35, 35), height: 0 },
      { ring: square(-5, -5, 35, 35) },
      { ring: square(-5, -5, 35, 35).slice(0, 2), height: 9 },
      { ring: square(5, 5, 15, 15), height: 3 },
      { ring: square(-5, -5, 15, 15), height: 7 },
    ]);
    expect(Array.from(r.built.subarray(0, 6))).toEqual([7, 7, 0, 0, 7, 3]);
    expect(r.z[5]).toBe(8);
  });

  it.each([Infinity, -Infinity, NaN, -3])('burns nothing for a building %p m high', (height) => {
    const r = flat();
    burn(r, [{ ring: square(-5, -5, 35, 35), height }]);
    expect(r.built.every((b) => b === 0)).toBe(true);
    // Compares 15 cells because the sixteenth holds NaN.
    expect(Array.from(r.z.subarray(0, 15))).toEqual(Array(15).fill(5));
  });

  // The repeated closing point adds an edge of no length, which crosses no scanline, so crossings
  // still pair up. The far outline starts at row 50 and leaves no rows to visit; the sum of 4 is
  // one raised cell.
  it('takes a closed ring as well as an open one, and ignores outlines off the raster', () => {
    const r = flat();
    const ring = square(5, 5, 15, 15);
    burn(r, [{ ring: [...ring, ring[0]!], height: 4 }, { ring: square(500, 500, 600, 600), height: 4 }]);
    expect(r.built.reduce((a, b) => a + b, 0)).toBe(4);
  });
});
