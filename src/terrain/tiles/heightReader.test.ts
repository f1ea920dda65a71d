/*
 * Reads boxes of terrain through heightReader and checks which zoom it picks, which tiles it
 * fetches and what the sampler answers. Almost every tile is flat at a height made from its own
 * zoom, column and row, so a sampled height tells which tile it came from. pyramid makes the
 * tiles, box the matching bounds, keep stores the archive and read asks for the sampler. Sources
 * and the read log are set anew before each test.
 */
import type { LonLat } from '../../core';
import { emptyPackRoot, packFiles, putKept } from '../../platform/testing/packFiles';
import { REGIONS } from '../regions';
import { openSource, useArchiveSources } from './archive';
import { counted, pointIn, type Read, terrainArchive, terrainTile, tileDataOffset, type Tile } from './fixture';
import { heightReader } from './read';

const wien = REGIONS.find((r) => r.id === 'wien')!;
const dir = `${packFiles.documentsUri()}packs/wien/`;
// The north-west tile of the boxes below, at zoom 12.
const X = 2231;
const Y = 1417;

/** Every tile stands flat at a height that names its zoom, column and row. */
const idHeight = (z: number, x: number, y: number) => z * 1000 + (x % 25) * 40 + (y % 40);
/**
 * Tile (12, 2231, 1417) stands at 12000 + 6 × 40 + 17 = 12257 m.
 */
const tileAt = (z: number, x: number, y: number): Tile => ({ z, x, y, data: terrainTile(() => idHeight(z, x, y)) });

/** The tiles under a box of `n` × `n` zoom-12 tiles from (X, Y), at every zoom from 8 to 12. */
function pyramid(n: number, zooms = [8, 9, 10, 11, 12]): Tile[] {
  const tiles: Tile[] = [];
  for (const z of zooms) {
    // One tile at zoom z covers `shift` zoom-12 tiles each way. For n = 7 at zoom 11 the columns
    // run from 1115 to 1118 and the rows from 708 to 711, 16 tiles in all.
    const shift = 2 ** (12 - z);
    const x0 = Math.floor(X / shift);
    const y0 = Math.floor(Y / shift);
    for (let x = x0; x <= Math.floor((X + n - 1) / shift); x++) for (let y = y0; y <= Math.floor((Y + n - 1) / shift); y++) tiles.push(tileAt(z, x, y));
  }
  return tiles;
}

/** A box from the centre of tile (X, Y) to the centre of tile (X + n − 1, Y + n − 1) at zoom 12. */
function box(n: number): [number, number, number, number] {
  // Tile rows count southwards, so the first tile gives west and north and the last gives east and
  // south. Using centres keeps the box clear of tile edges, where rounding could bring in another
  // row or column.
  const [west, north] = pointIn(12, X, Y);
  const [east, south] = pointIn(12, X + n - 1, Y + n - 1);
  return [west, south, east, north];
}

let reads: Read[];
let failRead: ((data: ArrayBuffer) => boolean) | undefined;

beforeEach(() => {
  emptyPackRoot();
  reads = [];
  failRead = undefined;
  useArchiveSources((url, local) => {
    const source = openSource(url, local);
    if (!source) return undefined;
    const seen = counted(source, reads);
    return {
      getKey: () => url,
      async getBytes(offset, length) {
        const answer = await seen.getBytes(offset, length);
        // Thrown after the inner read, so `failRead` can pick out a tile by its bytes.
        if (failRead?.(answer.data)) throw new Error('no signal');
        return answer;
      },
    };
  });
});
afterAll(() => useArchiveSources());

const keep = (tiles: Tile[], zooms?: { minZoom: number; maxZoom: number }) => {
  const archive = terrainArchive(tiles, zooms);
  putKept('packs/wien/terrain.pmtiles', archive);
  return archive;
};
const read = (b: readonly [number, number, number, number], cell: number, maxTiles?: number) =>
  heightReader(wien, b, cell, dir, ['terrain'], maxTiles);
/**
 * Column and row add at most 24 × 40 + 39 = 999 m, so the whole thousands are the zoom.
 */
const zoomOf = (metres: number | undefined) => (metres === undefined ? undefined : Math.floor(metres / 1000));

describe('heightReader', () => {
  // A pixel here is about 25.4 m at zoom 12, reckoned with 256 pixels a tile whatever the image's
  // size. Two pixels make 51 m, more than 30, so zoom 12 stays; for 80 m one step down gives 102 m
  // and ends there, for 150 m two steps give 203 m. The last row runs down to the archive's least
  // zoom.
  it.each<[number, number]>([
    [30, 12],
    [80, 11],
    [150, 10],
    [1e6, 8],
  ])('for cells of %d m reads zoom %d, no finer than two pixels a cell', async (cell, zoom) => {
    keep(pyramid(1));
    const sampler = await read(box(1), cell);
    expect(zoomOf(sampler?.(pointIn(12, X, Y)))).toBe(zoom);
  });

  it.each<[string, number[], number | undefined, number, number]>([
    // 7 × 7 tiles at zoom 12 is more than 36; at zoom 11 the box is 4 × 4.
    ['steps down while the box needs more than 36 tiles', [8, 9, 10, 11, 12], undefined, 11, 16],
    ['keeps the zoom when the box fits', [8, 9, 10, 11, 12], 49, 12, 49],
    // At zoom 10, the least this archive has, the box still spans 3 × 2 tiles.
    ['reads the least zoom whole however many tiles it takes', [10, 11, 12], 1, 10, 6],
  ])('%s', async (_, zooms, maxTiles, zoom, tileCount) => {
    const archive = keep(pyramid(7, zooms));
    // Cells of 10 m would keep zoom 12, so only the tile limit can lower it.
    const sampler = await read(box(7), 10, maxTiles);
    expect(reads.filter((r) => r.offset >= tileDataOffset(archive))).toHaveLength(tileCount);
    const shift = 2 ** (12 - zoom);
    for (const [x, y] of [
      [X, Y],
      [X + 6, Y + 6],
    ] as const) {
      // At a coarser zoom the expected tile is the one holding the zoom-12 tile: column 2237 lies
      // in column 1118 at zoom 11.
      expect(sampler?.(pointIn(12, x, y))).toBe(idHeight(zoom, Math.floor(x / shift), Math.floor(y / shift)));
    }
  });

  it('samples between pixels and scales positions by the tile size', async () => {
    keep([{ z: 12, x: X, y: Y, data: terrainTile((c, r) => c * 10 + r, 512, { filter: 1 }) }]);
    // Down the tile, 32.25 of 256 is 64.5 of 512, the centre of row 64, so the row adds exactly 64
    // m.
    const sampler = await read(box(1), 1);
    // 64 of 256 is pixel 128 of 512: halfway between the centres of columns 127 and 128.
    expect(sampler?.(pointIn(12, X, Y, 64 / 256, 32.25 / 256))).toBeCloseTo(1275 + 64, 6);
  });

  it('leaves holes where a tile is missing or its fetch failed, and gives nothing outside the box', async () => {
    const tiles = [tileAt(12, X, Y), tileAt(12, X + 1, Y), tileAt(12, X, Y + 1)];
    keep(tiles);
    const lost = tiles[1]!.data;
    // Only the tile at (X + 1, Y) matches byte for byte, so the header, the directory and the
    // other tiles still load.
    failRead = (data) => data.byteLength === lost.length && new Uint8Array(data).every((b, i) => b === lost[i]);
    const sampler = await read(box(2), 10);
    expect(sampler?.(pointIn(12, X, Y))).toBe(idHeight(12, X, Y));
    expect(sampler?.(pointIn(12, X, Y + 1))).toBe(idHeight(12, X, Y + 1));
    expect(sampler?.(pointIn(12, X + 1, Y))).toBeUndefined();
    // This tile was never in the archive, and the next point lies a column past the box; both
    // answer like the failed fetch.
    expect(sampler?.(pointIn(12, X + 1, Y + 1))).toBeUndefined();
    expect(sampler?.(pointIn(12, X + 2, Y))).toBeUndefined();
  });

  // Unlike a hole, bytes that do not decode spoil the whole box, even with a good tile beside
  // them.
  it.each<[string, Tile[]]>([
    ['one tile of the box does not decode', [tileAt(12, X, Y), { z: 12, x: X + 1, y: Y, data: Uint8Array.of(0x89, 0x50, 1) }]],
    ['no tile of the box is there', [tileAt(12, X + 5, Y + 5)]],
  ])('resolves to nothing when %s', async (_, tiles) => {
    keep(tiles);
    await expect(read(box(2), 10)).resolves.toBeUndefined();
  });

  it.each<[string, readonly [number, number, number, number]]>([
    ['an inverted box', [box(2)[2], box(2)[1], box(2)[0], box(2)[3]]],
    ['a box with no numbers', [NaN, 48, 16.4, 48.2]],
  ])('resolves to nothing for %s', async (_, b) => {
    keep(pyramid(2));
    await expect(read(b, 10)).resolves.toBeUndefined();
  });

  it('reads a box of the whole world at zoom 0 in one tile', async () => {
    // Cells of 10 m call for a far finer zoom, but with 0 as both least and greatest there is no
    // other to take.
    keep([tileAt(0, 0, 0)], { minZoom: 0, maxZoom: 0 });
    const sampler = await read([-180, -85, 180, 85], 10);
    const anywhere: LonLat = [120, -40];
    expect(sampler?.(anywhere)).toBe(idHeight(0, 0, 0));
  });
});
