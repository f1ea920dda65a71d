/** @jest-environment node */
import { isCellId } from '../../src/map/packs/records';
import { cellDiff, cellOfTile, cellsOver, contentHash, readDiffMetadata } from './cells';
import type { TileEntry } from '../../src/writers/pmtiles';
import { tileId } from '../../src/writers/pmtiles';
import { readArchive } from './testing/archives';

/**
 * Any bytes will do as tile data here, since hashing and diffing compare them without decoding.
 */
const tile = (z: number, x: number, y: number, ...bytes: number[]): TileEntry => ({ z, x, y, data: Uint8Array.from(bytes) });

describe('cells', () => {
  it.each([
    [{ z: 8, x: 139, y: 88 }, undefined],
    [{ z: 9, x: 279, y: 177 }, '9-279-177'],
    [{ z: 14, x: 8937, y: 5681 }, '9-279-177'],
    [{ z: 14, x: 8960, y: 5664 }, '9-280-177'],
  ])('tile %j lies in cell %s', (t, cell) => {
    expect(cellOfTile(t)).toBe(cell);
  });

  it('cover a region with boxes that hold it and read as the app reads cell ids', () => {
    const cells = cellsOver([15.95, 47.95, 16.75, 48.45]);
    // The order counts: rows run from north to south because tile y grows southwards, and x rises
    // within a row.
    expect(cells.map((c) => c.id)).toEqual(['9-278-177', '9-279-177', '9-278-178', '9-279-178']);
    expect(cells.every((c) => isCellId(c.id))).toBe(true);
    expect(Math.min(...cells.map((c) => c.bounds[0]))).toBeLessThanOrEqual(15.95);
    expect(Math.min(...cells.map((c) => c.bounds[1]))).toBeLessThanOrEqual(47.95);
    expect(Math.max(...cells.map((c) => c.bounds[2]))).toBeGreaterThanOrEqual(16.75);
    expect(Math.max(...cells.map((c) => c.bounds[3]))).toBeGreaterThanOrEqual(48.45);
  });

  it('hash their content whatever order the tiles come in, and every byte counts', () => {
    const a = [tile(9, 1, 1, 1, 2), tile(10, 2, 2, 3), tile(10, 3, 2, 4)];
    // The copy matters: reversing `a` itself would hand both calls the same array and prove
    // nothing.
    expect(contentHash([...a].reverse())).toBe(contentHash(a));
    expect(contentHash([tile(9, 1, 1, 1, 2), tile(10, 2, 2, 3), tile(10, 3, 2, 5)])).not.toBe(contentHash(a));
    expect(contentHash(a)).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('cell diffs', () => {
  // Between the two lists, 10/2/2 changes its bytes, 10/3/2 goes, 10/3/3 is new and the other two
  // stay as they are.
  const older = [tile(9, 1, 1, 1), tile(10, 2, 2, 2), tile(10, 3, 2, 3), tile(11, 4, 4, 4)];
  const newer = [tile(9, 1, 1, 1), tile(10, 2, 2, 9, 9), tile(10, 3, 3, 7), tile(11, 4, 4, 4)];

  it('take the older tiles to the newer ones when applied as written', async () => {
    const diff = cellDiff('9-1-1', 'basemap', older, newer, [0, 0, 1, 1]);
    if (!diff) throw new Error('no diff');
    const read = await readArchive(diff);
    const meta = readDiffMetadata(read.metadata);
    expect(meta).toMatchObject({ cell: '9-1-1', kind: 'basemap', base: contentHash(older), hash: contentHash(newer) });
    // Only what changed travels.
    expect(read.tiles.map((t) => tileId(t.z, t.x, t.y)).sort()).toEqual([tileId(10, 2, 2), tileId(10, 3, 3)].sort());
    // Keyed by tile id, so a changed tile replaces the old one instead of standing beside it. The
    // new tile ends up last in the map, which is harmless because the hash sorts by tile id.
    const applied = new Map(older.map((t) => [tileId(t.z, t.x, t.y), t]));
    for (const id of meta?.removed ?? []) applied.delete(id);
    for (const t of read.tiles) applied.set(tileId(t.z, t.x, t.y), t);
    expect(contentHash([...applied.values()])).toBe(meta?.hash);
  });

  it('are not made between equal versions', () => {
    // Only the order differs, so both hashes agree and no archive is written.
    expect(cellDiff('9-1-1', 'basemap', older, [...older].reverse(), [0, 0, 1, 1])).toBeUndefined();
  });

  // The last two rows are valid but for one member, so each reaches its own check; the string '1'
  // is refused, not converted.
  it.each([
    ['no diff member', { name: 'x' }],
    ['another format', { cell_diff: { format: 2, cell: 'c', kind: 'k', base: 'a', hash: 'b', removed: [] } }],
    ['removed ids that are not whole numbers', { cell_diff: { format: 1, cell: 'c', kind: 'k', base: 'a', hash: 'b', removed: ['1'] } }],
  ])('refuse metadata with %s', (_, metadata) => {
    expect(readDiffMetadata(metadata)).toBeUndefined();
  });
});
