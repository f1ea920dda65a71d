/** @jest-environment node */
import fc from 'fast-check';
import { gunzipSync } from 'fflate';
import { Compression, PMTiles, type Source, TileType, zxyToTileId } from 'pmtiles';
import { type TileEntry, tileId, writePmtiles } from './pmtiles';

/**
 * Reads an archive from memory through the `pmtiles` library, so the writer is judged by an
 * independent reader.
 */
function open(archive: Uint8Array): PMTiles {
  const source: Source = {
    getKey: () => 'memory',
    getBytes: (offset, length) => {
      // `slice` copies the range, so `part.buffer` holds those bytes alone; the buffer of a
      // `subarray` would be the whole archive. A range past the end comes back shorter.
      const part = archive.slice(offset, offset + length);
      return Promise.resolve({ data: part.buffer });
    },
  };
  const decompress = (buf: ArrayBuffer, c: Compression): Promise<ArrayBuffer> => {
    if (c === Compression.None) return Promise.resolve(buf);
    if (c !== Compression.Gzip) return Promise.reject(new Error(`compression ${c}`));
    // The second `slice` gives a buffer of exactly the unpacked length, whatever buffer the output
    // was a view on.
    return Promise.resolve(gunzipSync(new Uint8Array(buf)).slice().buffer);
  };
  return new PMTiles(source, undefined, decompress);
}

/**
 * Undefined means the archive has no such tile; a stored empty tile comes back as an array of
 * length 0.
 */
async function tileBytes(p: PMTiles, z: number, x: number, y: number): Promise<Uint8Array | undefined> {
  const r = await p.getZxy(z, x, y);
  return r ? new Uint8Array(r.data) : undefined;
}

/** A small seeded generator so the big archive is the same on every run. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding. `>>> 0` makes the result unsigned, so the quotient lies from 0 up to but not
    // including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('tile ids', () => {
  it('match the reader on the Hilbert curve', () => {
    // The column and row are drawn after the zoom, because their upper limit, 2 ** z - 1, depends
    // on it.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 20 }).chain((z) =>
          fc.tuple(fc.constant(z), fc.integer({ min: 0, max: 2 ** z - 1 }), fc.integer({ min: 0, max: 2 ** z - 1 })),
        ),
        ([z, x, y]) => tileId(z, x, y) === zxyToTileId(z, x, y),
      ),
    );
  });

  // Zoom 1 has columns 0 and 1, so 2 is outside. The other rows try a negative column, a
  // fractional zoom and a zoom that is too deep even at column and row 0.
  it.each([
    [1, 2, 0],
    [3, -1, 0],
    [0.5, 0, 0],
    [27, 0, 0],
  ])('refuses %s/%s/%s', (z, x, y) => {
    expect(() => tileId(z, x, y)).toThrow(RangeError);
  });
});

describe('writePmtiles', () => {
  it('writes the header the reader expects', async () => {
    // The first two tiles hold equal bytes, which are stored once: three tiles addressed, two
    // contents, 3 + 1 = 4 bytes of data. Their ids are not consecutive, so they still need
    // separate entries.
    const tiles: TileEntry[] = [
      { z: 3, x: 4, y: 2, data: new Uint8Array([1, 2, 3]) },
      { z: 4, x: 8, y: 5, data: new Uint8Array([1, 2, 3]) },
      { z: 4, x: 9, y: 5, data: new Uint8Array([9]) },
    ];
    const archive = writePmtiles(tiles, {
      tileType: 'png',
      tileCompression: 'none',
      minZoom: 3,
      maxZoom: 4,
      bounds: [7.94, 48.29, 9.61, 49.74],
      center: [8.4044, 49.0135, 4],
      metadata: { name: 'terrain', attribution: 'ours' },
    });
    const p = open(archive);
    const h = await p.getHeader();
    expect(h).toMatchObject({
      specVersion: 3,
      rootDirectoryOffset: 127,
      numAddressedTiles: 3,
      numTileEntries: 3,
      numTileContents: 2,
      clustered: true,
      internalCompression: Compression.Gzip,
      tileCompression: Compression.None,
      tileType: TileType.Png,
      minZoom: 3,
      maxZoom: 4,
      centerZoom: 4,
      leafDirectoryLength: 0,
      tileDataLength: 4,
    });
    // Exact equality holds because the format stores degrees as whole ten-millionths, and these
    // values have at most four decimals.
    expect([h.minLon, h.minLat, h.maxLon, h.maxLat, h.centerLon, h.centerLat]).toEqual([
      7.94, 48.29, 9.61, 49.74, 8.4044, 49.0135,
    ]);
    expect(await p.getMetadata()).toEqual({ name: 'terrain', attribution: 'ours' });
    expect(await tileBytes(p, 4, 8, 5)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await tileBytes(p, 4, 8, 6)).toBeUndefined();
  });

  // Tile 1/1/0 is the north-east quarter of the world: longitude 0 to 180, latitude 0 to the Web
  // Mercator limit near 85.05.
  it('derives zooms and bounds from the tiles when not given', async () => {
    const archive = writePmtiles([{ z: 1, x: 1, y: 0, data: new Uint8Array([7]) }], {
      tileType: 'mvt',
      tileCompression: 'gzip',
    });
    const h = await open(archive).getHeader();
    expect(h).toMatchObject({ minZoom: 1, maxZoom: 1, tileType: TileType.Mvt, tileCompression: Compression.Gzip });
    expect([h.minLon, h.minLat, h.maxLon]).toEqual([0, 0, 180]);
    expect(h.maxLat).toBeCloseTo(85.0511287, 6);
  });

  it('refuses a tile given twice', () => {
    const t = { z: 2, x: 1, y: 1, data: new Uint8Array([1]) };
    // The spread makes a second object with the same position, so the refusal must go by z, x and
    // y and not by identity.
    expect(() => writePmtiles([t, { ...t }], { tileType: 'mvt', tileCompression: 'none' })).toThrow(/twice/);
  });

  // The bytes may depend on the tiles and options alone; a clock time in a gzip header, for
  // instance, would break that.
  it('gives the same bytes on every run', () => {
    const tiles = [{ z: 2, x: 1, y: 1, data: new Uint8Array([1]) }];
    const options = { tileType: 'mvt', tileCompression: 'gzip', metadata: { a: 1 } } as const;
    expect(writePmtiles(tiles, options)).toEqual(writePmtiles(tiles, options));
  });

  it('round-trips any set of tiles, sharing equal contents in runs', async () => {
    // Four contents for up to 60 tiles make repeats common, and the empty one tests a tile of
    // length 0.
    const pool = [new Uint8Array([0]), new Uint8Array([1, 1]), new Uint8Array(0), new Uint8Array([5, 4, 3, 2])];
    // `u` and `v` are fractions below 1 that scale to the grid of any zoom: 0.8 at zoom 2 gives
    // floor(3.2) = 3, the last column. The selector compares the resulting positions, because two
    // different fractions can land on one tile and the writer refuses repeats.
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(
          fc.record({ z: fc.integer({ min: 0, max: 4 }), u: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), v: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), k: fc.nat(3) }),
          { selector: ({ z, u, v }) => `${z}/${Math.floor(u * 2 ** z)}/${Math.floor(v * 2 ** z)}`, maxLength: 60 },
        ),
        async (picks) => {
          const tiles = picks.map(({ z, u, v, k }) => ({
            z,
            x: Math.floor(u * 2 ** z),
            y: Math.floor(v * 2 ** z),
            data: pool[k] ?? new Uint8Array(0),
          }));
          const p = open(writePmtiles(tiles, { tileType: 'mvt', tileCompression: 'none' }));
          const h = await p.getHeader();
          expect(h.numAddressedTiles).toBe(tiles.length);
          expect(h.numTileContents).toBeLessThanOrEqual(pool.length);
          // Neighbouring ids with equal contents can share one entry as a run, so there may be
          // fewer entries than tiles.
          expect(h.numTileEntries).toBeLessThanOrEqual(tiles.length);
          for (const t of tiles) expect(await tileBytes(p, t.z, t.x, t.y)).toEqual(t.data);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('moves a large directory into leaves the reader follows', async () => {
    const random = lcg(11);
    const z = 12;
    const keys = new Set<string>();
    const tiles: TileEntry[] = [];
    // Counts accepted tiles, not draws, so a repeated position is skipped without lowering the
    // total of 6000.
    while (tiles.length < 6000) {
      const x = Math.floor(random() * 4096);
      const y = Math.floor(random() * 4096);
      if (keys.has(`${x}/${y}`)) continue;
      keys.add(`${x}/${y}`);
      const data = new Uint8Array(1 + Math.floor(random() * 300));
      // The bytes vary with the index so that neighbours on the curve do not merge into a run and
      // a mixed-up tile shows. Tile 300 starts with 300 >> 8 = 1 and goes on with 300 % 251 = 49.
      data.fill(tiles.length % 251);
      data[0] = tiles.length >> 8;
      tiles.push({ z, x, y, data });
    }
    const archive = writePmtiles(tiles, { tileType: 'mvt', tileCompression: 'none' });
    const p = open(archive);
    const h = await p.getHeader();
    expect(h.leafDirectoryLength).toBeGreaterThan(0);
    // Header and root directory must fit in the first 16 KiB, which the reader fetches in one go;
    // the remaining entries go to leaves.
    expect(h.rootDirectoryOffset + h.rootDirectoryLength).toBeLessThanOrEqual(16_384);
    expect(h.numTileEntries).toBe(6000);
    // Gathers the failing positions, so one failure names them all instead of stopping at the
    // first.
    const wrong: string[] = [];
    for (const t of tiles) {
      const got = await tileBytes(p, t.z, t.x, t.y);
      if (!got || Buffer.compare(got, t.data) !== 0) wrong.push(`${t.z}/${t.x}/${t.y}`);
    }
    expect(wrong).toEqual([]);
    // Takes the unused positions among the first 50 columns of row 7. The reader must report them
    // as absent, not return the tile of a nearby entry.
    const missing = [...Array(50).keys()].filter((x) => !keys.has(`${x}/7`));
    for (const x of missing) expect(await tileBytes(p, z, x, 7)).toBeUndefined();
  });
});
