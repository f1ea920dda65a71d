/** @jest-environment node */
import fc from 'fast-check';
import { PNG } from 'pngjs';
import { REGIONS } from '../../src/terrain/regions/regions';
import { useArchiveSources } from '../../src/terrain/tiles/archive';
import { clearDecodes } from '../../src/terrain/tiles/decodes';
import { memorySource } from '../../src/terrain/tiles/fixture';
import { groundAt, heightReader } from '../../src/terrain/tiles/read';
import { writePmtiles } from '../../src/writers/pmtiles';
import { createHash } from 'node:crypto';

import { contourTiles } from './contours';
import { FbmRow, fbm } from './noise';
import { heightAt, terrainTile, terrainTiles } from './terrain';
import { latOf, lonOf, tilesCovering } from './tileMath';

/**
 * Sixteen hex digits are the first 64 bits of the hash, the same length as the digests in the
 * table at the end.
 */
const digest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

function region(id: string): (typeof REGIONS)[number] {
  const r = REGIONS.find((x) => x.id === id);
  if (!r) throw new Error(id);
  return r;
}

/** Heights on an n × n grid over a box. */
function grid(bounds: readonly [number, number, number, number], n: number): number[] {
  // The fourth value is called north because n is already the grid count. Both loops include n, so
  // the box's edges are sampled: n = 120 gives 121 × 121 = 14,641 heights.
  const [w, s, e, north] = bounds;
  const out: number[] = [];
  for (let i = 0; i <= n; i++) for (let j = 0; j <= n; j++) out.push(heightAt(w + ((e - w) * i) / n, s + ((north - s) * j) / n));
  return out;
}

describe('heightAt', () => {
  // Each row gives longitude, latitude, and the lowest and highest height allowed in metres. Lake
  // Zürich has 406 for both, so that point must be exactly at lake level.
  it.each([
    ['Karlsruhe on the Rhine plain', 8.4, 49.01, 105, 125],
    ['Mannheim, lower down the plain', 8.47, 49.49, 88, 110],
    ['the northern Black Forest', 8.2, 48.6, 650, 1150],
    ['the Kraichgau', 8.8, 49.15, 150, 380],
    ['the middle of Vienna', 16.37, 48.21, 150, 200],
    ['the Marchfeld', 16.6, 48.25, 145, 175],
    ['the Vienna Woods', 16.15, 48.15, 250, 550],
    ['Lake Zürich', 8.6, 47.3, 406, 406],
    ['the Uetliberg', 8.491, 47.35, 820, 900],
  ])('puts %s at a plausible height', (_, lon, lat, lo, hi) => {
    const h = heightAt(lon, lat);
    expect(h).toBeGreaterThanOrEqual(lo);
    expect(h).toBeLessThanOrEqual(hi);
  });

  // The minimum and the maximum each get a range of their own, so ground that is too flat fails as
  // surely as ground that is too high.
  it.each([
    ['karlsruhe-regbez', [80, 130], [850, 1200]],
    ['wien', [140, 160], [420, 600]],
    ['zuerich', [370, 406], [820, 1000]],
  ] as const)('spans the expected range over %s', (id, [minLo, minHi], [maxLo, maxHi]) => {
    const hs = grid(region(id).bounds, 120);
    const min = Math.min(...hs);
    const max = Math.max(...hs);
    expect(min).toBeGreaterThanOrEqual(minLo);
    expect(min).toBeLessThanOrEqual(minHi);
    expect(max).toBeGreaterThanOrEqual(maxLo);
    expect(max).toBeLessThanOrEqual(maxHi);
  });

  // Latitudes run to 85.06 because Web Mercator tiles end at about 85.051 degrees, so the whole of
  // the lowest zooms is included.
  it('stays finite and earthly anywhere the low zooms sample', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), fc.double({ min: -85.06, max: 85.06, noNaN: true }), (lon, lat) => {
        const h = heightAt(lon, lat);
        return Number.isFinite(h) && h > -50 && h < 2500;
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['karlsruhe-regbez', 8.1, 48.5],
    ['wien', 16.1, 48.0],
    ['zuerich', 8.45, 47.2],
    ['the seam between Zürich and Karlsruhe', 8.5, 47.9],
  ])('has no cliffs or steps in %s', (_, lon0, lat0) => {
    // 10 km lines of samples 15 m apart in both directions; no slope beyond 100 %.
    const stepDeg = 15 / 111_200;
    let steepest = 0;
    // Five lines run in each direction, shifted by 0.02 degrees of latitude or 0.03 of longitude,
    // both about 2.2 km here.
    for (let k = 0; k < 5; k++) {
      let prevX = heightAt(lon0, lat0 + k * 0.02);
      let prevY = heightAt(lon0 + k * 0.03, lat0);
      // Sample 0 is already in prevX and prevY, so the loop starts at 1 and makes 669 steps of 15
      // m, about 10 km.
      for (let i = 1; i < 670; i++) {
        // A degree of longitude is shorter than one of latitude by the cosine of the latitude,
        // about 0.66 near 48.5 degrees. Without the division the steps east would be only some 10
        // m, and the slopes would come out too small.
        const hx = heightAt(lon0 + (i * stepDeg) / 0.66, lat0 + k * 0.02);
        const hy = heightAt(lon0 + k * 0.03, lat0 + i * stepDeg);
        // Height change over the 15 m run: a rise of 15 m between neighbouring samples gives 1, a
        // slope of 45 degrees.
        steepest = Math.max(steepest, Math.abs(hx - prevX) / 15, Math.abs(hy - prevY) / 15);
        prevX = hx;
        prevY = hy;
      }
    }
    expect(steepest).toBeLessThan(1);
  });
});

describe('terrainTiles', () => {
  const box = [16.36, 48.2, 16.39, 48.22] as const;

  it('covers the box at every zoom with 256 px RGB PNGs in terrarium heights', () => {
    const tiles = terrainTiles(box, 10, 11);
    const want = [10, 11].flatMap((z) => tilesCovering(box, z));
    // Comparing z/x/y as ordered lists catches a missing, extra or repeated tile, and also a
    // change in the order of zooms or of tiles within one.
    expect(tiles.map(({ z, x, y }) => `${z}/${x}/${y}`)).toEqual(want.map(({ z, x, y }) => `${z}/${x}/${y}`));
    const tile = tiles[tiles.length - 1];
    if (!tile) throw new Error('no tile');
    const png = PNG.sync.read(Buffer.from(tile.data));
    expect([png.width, png.height]).toEqual([256, 256]);
    for (const [i, j] of [[0, 0], [255, 0], [17, 200], [128, 128], [255, 255]] as const) {
      // pngjs unpacks to RGBA even when the file stores only RGB, hence 4 bytes per pixel.
      const at = (j * 256 + i) * 4;
      // Terrarium coding: red counts 256 m, green 1 m and blue 1/256 m, all offset by 32768. Bytes
      // 128, 150, 128 give 32768 + 150 + 0.5 − 32768 = 150.5 m.
      const metres = (png.data[at] ?? 0) * 256 + (png.data[at + 1] ?? 0) + (png.data[at + 2] ?? 0) / 256 - 32768;
      // Heights belong to pixel centres, hence the 0.5. Sampling at the pixel's corner would be
      // half a pixel off and miss the tight tolerance on sloping ground.
      const want = heightAt(lonOf(tile.x + (i + 0.5) / 256, tile.z), latOf(tile.y + (j + 0.5) / 256, tile.z));
      // Blue steps by 1/256 m, so rounding to the nearest step is off by at most half of that,
      // 1/512 m. The 1e-9 leaves room for floating-point error.
      expect(Math.abs(metres - want)).toBeLessThanOrEqual(1 / 512 + 1e-9);
    }
  });

  it('reads back through the app terrain reader from an archive', async () => {
    const wien = region('wien');
    const archive = writePmtiles(terrainTiles(box, 11, 11), { tileType: 'png', tileCompression: 'none' });
    // Whatever url the reader asks for, it gets the one archive held in memory.
    useArchiveSources((url) => memorySource(url, archive));
    clearDecodes();
    try {
      // All three points lie inside the box, the only area the archive has tiles for.
      const points: [number, number][] = [[16.3725, 48.2083], [16.365, 48.215], [16.385, 48.205]];
      for (const p of points) {
        const ground = await groundAt(wien, p);
        expect(ground).toBeDefined();
        // A missing height becomes NaN, and no comparison with NaN holds, so it fails here instead
        // of passing as 0.
        expect(Math.abs((ground?.metres ?? NaN) - heightAt(...p))).toBeLessThanOrEqual(1);
      }
      const sampler = await heightReader(wien, box, 60);
      expect(sampler).toBeDefined();
      for (const p of points) expect(Math.abs((sampler?.(p) ?? NaN) - heightAt(...p))).toBeLessThan(1);
    } finally {
      useArchiveSources();
    }
  });
});

describe('the ground read row by row', () => {
  it.each([
    [4, 1, 11],
    [14, 4, 21],
    [8, 4, 71],
  ])('gives exactly the noise read point by point (wavelength %d, %d octaves, seed %d)', (wavelength, octaves, seed) => {
    fc.assert(
      fc.property(fc.double({ min: -2000, max: 2000, noNaN: true }), fc.array(fc.double({ min: -2000, max: 2000, noNaN: true }), { minLength: 1, maxLength: 8 }), (y, xs) => {
        // One row object answers several x in random order, so nothing it may keep from one read
        // can be allowed to change the next.
        const row = new FbmRow(y, wavelength, octaves, seed);
        // Object.is asks for the identical number, even telling 0 from −0. There is no tolerance
        // because the smallest difference could tip a rounded height and change a tile's bytes.
        for (const x of xs) expect(Object.is(row.at(x), fbm(x, y, wavelength, octaves, seed))).toBe(true);
      }),
    );
  });

  // Digests of tiles as the ground made them before it was read by rows: a published map set
  // keeps its bytes (and its cells their versions) when the ground's code is only made faster.
  it.each([
    ['the Black Forest edge', 11, 1070, 705, '4c19f84a934b3fdc', '84b6c3eec2dc59e5'],
    ['Vienna', 11, 1117, 710, 'fcfa8b1657b1a1cb', 'd5849a059c6e47d2'],
    ['the lake of Zürich', 11, 1072, 717, 'f9b9728615d03595', '75fc5471e01d4043'],
  ])('keeps the bytes of a terrain and a contour tile over %s', (_, z, x, y, terrain, contours) => {
    expect(digest(terrainTile(z, x, y))).toBe(terrain);
    // The box is drawn in by a hundredth of a tile on each side, so it touches no neighbour and
    // covers just this tile. Tile y grows southwards, which is why y + 0.99 gives the southern
    // edge.
    const box = [lonOf(x + 0.01, z), latOf(y + 0.99, z), lonOf(x + 0.99, z), latOf(y + 0.01, z)] as const;
    // The list has a single digest, so exactly one contour tile must come back as well as the
    // right bytes.
    expect(contourTiles(box, z, z).map((t) => digest(t.data))).toEqual([contours]);
  });
});
