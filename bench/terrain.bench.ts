// The terrain reader's hot paths over a small archive made in memory: ground
// heights of single points (the reader's read path over an in-memory source,
// decode cache included), and terrain tiles decoded per second next to pngjs
// decoding the same tiles in the same run.
import { PNG } from 'pngjs';

import { pointIn, memorySource, terrainArchive, terrainTile, type Tile } from '../src/terrain/tiles/fixture';
import { clearDecodes } from '../src/terrain/tiles/decodes';
import { decodePng } from '../src/terrain/tiles/png';
import { groundIn } from '../src/terrain/tiles/point';
import { tileArchive } from '../src/terrain/tiles/reader';
import { bestPerSecond, pick, table } from './measure';

const SIZE = 256;
const COLUMNS = pick({ full: 8, quick: 4 });
const ROWS = pick({ full: 4, quick: 2 });
const POINTS = pick({ full: 10_000, quick: 1000 });
// Most scattered points miss the 12 decoded tiles and decode again; fewer do.
const SCATTERED = POINTS / 5;
// Vienna, zoom 12.
const Z = 12;
const X = 2232;
const Y = 1418;

/** Rolling hills of a few hundred metres, so the filters have real work. */
const hills = (x: number, y: number) => (column: number, row: number) => {
  const gx = (x * SIZE + column) / 40;
  const gy = (y * SIZE + row) / 55;
  return 300 + 120 * Math.sin(gx) * Math.cos(gy) + 35 * Math.sin(gx * 3.1 + gy * 1.7) + 0.37 * column;
};

const tiles: Tile[] = [];
for (let c = 0; c < COLUMNS; c++) {
  for (let r = 0; r < ROWS; r++) {
    tiles.push({ z: Z, x: X + c, y: Y + r, data: terrainTile(hills(X + c, Y + r), SIZE, { filter: 'adaptive' }) });
  }
}
const bytes = terrainArchive(tiles);

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const scattered = Array.from({ length: SCATTERED }, () => pointIn(Z, X + random() * COLUMNS, Y + random() * ROWS, 0, 0));
// A walk across the block, as moving between marks in one area reads.
const walk = Array.from({ length: POINTS }, (_, i) => pointIn(Z, X + (COLUMNS * i) / POINTS, Y + ROWS / 2 + 0.4 * Math.sin(i / 50), 0, 0));

async function pointsPerSecond(points: readonly (readonly [number, number])[]): Promise<number> {
  clearDecodes();
  const archive = tileArchive(memorySource('bench.pmtiles', bytes));
  const start = performance.now();
  let read = 0;
  for (const point of points) if (await groundIn(archive, point, true)) read++;
  const elapsed = performance.now() - start;
  if (read !== points.length) throw new Error(`read ${read} of ${points.length} points`);
  return (points.length * 1000) / elapsed;
}

async function main(): Promise<void> {
  console.log(`${tiles.length} tiles of ${SIZE} px, ${bytes.length} archive bytes`);
  table([
    ['ground heights', 'points', 'points/s'],
    ['walking across the block', walk.length, Math.round(await pointsPerSecond(walk))],
    ['scattered over it', scattered.length, Math.round(await pointsPerSecond(scattered))],
  ]);

  // Both decoders must agree before their speeds mean anything.
  for (const t of tiles) {
    const ours = decodePng(t.data);
    const theirs = PNG.sync.read(Buffer.from(t.data));
    for (let i = 0, j = 0; i < ours.pixels.length; i += 3, j += 4) {
      if (ours.pixels[i] !== theirs.data[j] || ours.pixels[i + 1] !== theirs.data[j + 1] || ours.pixels[i + 2] !== theirs.data[j + 2]) {
        throw new Error(`the decoders disagree on tile ${t.x}/${t.y}`);
      }
    }
  }
  let next = 0;
  const cycle = () => tiles[next++ % tiles.length]!.data;
  const buffers = tiles.map((t) => Buffer.from(t.data));
  const reference = bestPerSecond(() => PNG.sync.read(buffers[next++ % buffers.length]!), 3, 400);
  const ours = bestPerSecond(() => decodePng(cycle()), 3, 400);
  table([
    ['tile decodes', 'ours tiles/s', 'pngjs tiles/s', 'ours / pngjs'],
    [`${SIZE} px RGB, adaptive filters`, Math.round(ours), Math.round(reference), (ours / reference).toFixed(2)],
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
