/*
 * Checks the arithmetic that leads from a longitude and latitude to a height: finding the tile and
 * the position in it, turning a pixel's colour into metres, and blending between neighbouring
 * pixels. Expected values are worked out by hand, with edges and poles included because both the
 * tile and the sample position are clamped there.
 */
import { terrariumPixel } from './fixture';
import { tileOf } from './mercator';
import type { DecodedImage } from './png';
import { sample, terrarium } from './terrarium';

describe('terrarium heights', () => {
  // Red counts 256 m, green 1 m and blue 1/256 m, less 32768: 129 × 256 + 44 + 64 / 256 − 32768 =
  // 300.25.
  it.each<[[number, number, number], number]>([
    [[128, 0, 0], 0],
    [[0, 0, 0], -32768],
    [[128, 0, 128], 0.5],
    [[129, 44, 64], 300.25],
    [[255, 255, 255], 32767 + 255 / 256],
  ])('%j reads %d m', ([r, g, b], metres) => {
    expect(terrarium(r, g, b)).toBe(metres);
  });
});

describe('sample', () => {
  // 2 × 2 RGBA (alpha ignored): 0 m, 100 m on top, 200 m, 300 m below.
  const image: DecodedImage = {
    width: 2,
    height: 2,
    channels: 4,
    pixels: Uint8Array.from([0, 100, 200, 300].flatMap((m) => [...terrariumPixel(m), 7])),
  };

  // Pixel centres lie at halves, so 0.75 is a quarter of the way from 0.5 to 1.5. On this slope
  // that gives 0.25 × 100 + 0.25 × 200 = 75.
  it.each<[string, number, number, number]>([
    ['the first pixel centre', 0.5, 0.5, 0],
    ['the image corner, clamped to the first pixel', 0, 0, 0],
    ['between the top two centres', 1, 0.5, 50],
    ['the middle of all four', 1, 1, 150],
    ['a quarter of the way to the next centres', 0.75, 0.75, 75],
    ['past the far corner, clamped to the last pixel', 2, 2, 300],
  ])('at %s', (_, px, py, metres) => {
    expect(sample(image, px, py)).toBeCloseTo(metres, 9);
  });
});

describe('tileOf', () => {
  // Longitude 180 at zoom 3 comes to column 8 of 0 to 7. It is held to 7, which leaves a whole
  // tile as the offset: (8 − 7) × 256 = 256.
  it.each<[string, [number, number], number, number, { x: number; y: number; px: number; py: number }]>([
    ['the origin at zoom 1', [0, 0], 1, 256, { x: 1, y: 1, px: 0, py: 0 }],
    ['the west edge', [-180, 0], 2, 256, { x: 0, y: 2, px: 0, py: 0 }],
    ['longitude 180, in the last column at its far edge', [180, 0], 3, 256, { x: 7, y: 4, px: 256, py: 0 }],
    ['a 512 size', [180, 0], 3, 512, { x: 7, y: 4, px: 512, py: 0 }],
  ])('%s', (_, point, zoom, size, want) => {
    const got = tileOf(point, zoom, size);
    expect(got.x).toBe(want.x);
    expect(got.y).toBe(want.y);
    expect(got.px).toBeCloseTo(want.px, 9);
    expect(got.py).toBeCloseTo(want.py, 9);
  });

  it('clamps the poles to the edge of the mercator square', () => {
    expect(tileOf([10, 90], 4)).toEqual(tileOf([10, 85.0511], 4));
    expect(tileOf([10, -90], 4)).toEqual(tileOf([10, -85.0511], 4));
    expect(tileOf([10, 90], 4).y).toBe(0);
    expect(tileOf([10, -90], 4).y).toBe(15);
  });

  it('finds a known tile at zoom 12', () => {
    // Vienna's St. Stephen's square.
    const t = tileOf([16.3725, 48.2083], 12);
    // The column is (16.3725 + 180) / 360 × 4096 ≈ 2234.28, rounded down.
    expect([t.x, t.y]).toEqual([2234, 1420]);
  });
});
