/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { cellArchive, cellDiff, contentHash } from '../../server/mapdata/cells';
import type { TileEntry } from '../../src/writers/pmtiles';
import { packFiles } from '../../src/platform';
import { freshPackRoot } from '../../src/platform/testing/packFiles';
import { signManifest } from '../vorrel-hand/view';
import { readArchive } from './archive';
import { cellHash, makePackOps } from './packs';

/**
 * Uses the same file service the tests write through, so a file placed by a test is what the
 * operation reads.
 */
const ops = makePackOps(packFiles, {});
const SECRET = Uint8Array.from({ length: 32 }, (_, i) => i + 7);
/**
 * Asked for on each use and not stored once, because `freshPackRoot` runs before every test.
 */
const docs = () => packFiles.documentsUri();
/**
 * One tile at zoom 9 and two of its four children at zoom 10. For 278, 177 the children are 556,
 * 354 and 557, 355, which halve back to the same cell.
 */
const tiles = (x: number, y: number, seed: number): TileEntry[] =>
  [
    [9, x, y],
    [10, 2 * x, 2 * y],
    [10, 2 * x + 1, 2 * y + 1],
  ].map(([z, tx, ty], i) => ({ z: z!, x: tx!, y: ty!, data: Uint8Array.from({ length: 300 }, (_, j) => (j * (seed + i)) % 251) }));
const archive = (t: TileEntry[]) => cellArchive(t, 'basemap', [15, 47, 17, 49], { name: 'cell' });
/**
 * Node's own SHA-256, so the expected value doesn't come from the library that `packs.ts` hashes
 * with.
 */
const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const cellOf = async (uri: string, id: string) => {
  const [, x, y] = id.split('-').map(Number) as [number, number, number];
  const a = await readArchive((await packFiles.readBytes(uri, 0, (await packFiles.size(uri))!))!);
  // Works out the cell apart from the code under test: x 557 at zoom 10 is divided by 2 and
  // floored to 278.
  return [...a.tiles].filter(([, t]) => t.z >= 9 && Math.floor(t.x / 2 ** (t.z - 9)) === x && Math.floor(t.y / 2 ** (t.z - 9)) === y);
};

beforeEach(() => freshPackRoot());

describe('the core pack operations', () => {
  it('hash a file as SHA-256 does, across read pieces', async () => {
    // Two full read pieces of 1 MiB and a last one of 17 bytes, so both the joins and a short end
    // are covered.
    const bytes = Uint8Array.from({ length: (1 << 20) * 2 + 17 }, (_, i) => (i * 31) % 256);
    await packFiles.writeBytes(`${docs()}big.bin`, bytes);
    await expect(ops.packSha256(`${docs()}big.bin`)).resolves.toBe(digest(bytes));
    await expect(ops.packSha256(`${docs()}none.bin`)).rejects.toThrow('none.bin could not be read');
  });

  it('check named files against a signed manifest', async () => {
    const a = new TextEncoder().encode('layer a');
    await packFiles.makeFolder(`${docs()}p q/`);
    await packFiles.writeBytes(`${docs()}p%20q/a.pmtiles`, a);
    const manifest = signManifest({ files: [{ name: 'a.pmtiles', sha256: digest(a), size_bytes: a.length }], id: 'p', kind: 'map', version: 1 }, SECRET);
    // The check takes a plain path, so the folder has a real space here while the file was written
    // under `%20`; the operation must encode it again.
    const folder = decodeURIComponent(docs().replace('file://', '')) + 'p q';
    await expect(ops.packCheckFiles(manifest, folder, ['a.pmtiles'])).resolves.toBe('');
    // The name is looked up in the manifest before the disk is touched, so this file needn't
    // exist.
    await expect(ops.packCheckFiles(manifest, folder, ['b.pmtiles'])).resolves.toBe('b.pmtiles is not in the manifest');
    // As long as "layer a", seven bytes, so the size check passes and only the digest can tell the
    // two apart.
    await packFiles.writeBytes(`${docs()}p%20q/a.pmtiles`, new TextEncoder().encode('layer b'));
    await expect(ops.packCheckFiles(manifest, folder, ['a.pmtiles'])).resolves.toBe('a.pmtiles does not match its signed digest');
    // With no names to check, the altered version alone must cause the refusal.
    await expect(ops.packCheckFiles(manifest.replace('"version":1', '"version":2'), folder, [])).resolves.toBe('the signature does not match the manifest');
  });

  it('merge cells into one archive, leaving out what each part drops', async () => {
    await packFiles.writeBytes(`${docs()}a.pmtiles`, archive(tiles(278, 177, 3)));
    await packFiles.writeBytes(`${docs()}b.pmtiles`, archive(tiles(279, 177, 5)));
    await ops.cellsMerge(`${docs()}m.pmtiles`, JSON.stringify([{ path: `${docs()}a.pmtiles`, drop: [] }, { path: `${docs()}b.pmtiles`, drop: [] }]));
    expect(cellHash(await cellOf(`${docs()}m.pmtiles`, '9-279-177'))).toBe(contentHash(tiles(279, 177, 5)));
    // Reading and writing the same file works because each part is read whole before the target is
    // written.
    await ops.cellsMerge(`${docs()}m.pmtiles`, JSON.stringify([{ path: `${docs()}m.pmtiles`, drop: ['9-278-177'] }]));
    expect(await cellOf(`${docs()}m.pmtiles`, '9-278-177')).toEqual([]);
    expect(await cellOf(`${docs()}m.pmtiles`, '9-279-177')).toHaveLength(3);
  });

  it('apply a diff only to the cell at its base', async () => {
    const older = tiles(278, 177, 3);
    // Two tiles stay as they were and only the third changes, so the patched cell must mix old and
    // new tiles to reach its hash.
    const newer = [...older.slice(0, 2), tiles(278, 177, 9)[2]!];
    await packFiles.writeBytes(`${docs()}d.pmtiles`, cellDiff('9-278-177', 'basemap', older, newer, [15, 47, 17, 49])!);
    // Made with another seed, so the cell's content is not the one the diff starts from.
    await packFiles.writeBytes(`${docs()}m.pmtiles`, archive(tiles(278, 177, 4)));
    const [base, hash] = [contentHash(older), contentHash(newer)];
    await expect(ops.cellApply(`${docs()}m.pmtiles`, `${docs()}d.pmtiles`, '9-278-177', base, hash)).rejects.toThrow('not at the diff\'s base');
    // The diff names 9-278-177, so asking for 9-279-177 fails before the target archive is read.
    await expect(ops.cellApply(`${docs()}m.pmtiles`, `${docs()}d.pmtiles`, '9-279-177', base, hash)).rejects.toThrow('another cell');
    await packFiles.writeBytes(`${docs()}m.pmtiles`, archive(older));
    await ops.cellApply(`${docs()}m.pmtiles`, `${docs()}d.pmtiles`, '9-278-177', base, hash);
    expect(cellHash(await cellOf(`${docs()}m.pmtiles`, '9-278-177'))).toBe(hash);
  });
});
