// The reach grid over the Vienna pack's own terrain archive, as the land
// controller sizes it: radial sweeps (today's reachGrid) beside one whole leg
// per cell (the reference) in the same run, at 5, 10 and 25 km and at 90 m and
// 30 m cells, and how far the two agree, first on the tests' ridge, where the
// two must give every cell the same level. Where the reference would run for
// minutes it is timed over a spread of its rows and scaled to the whole grid.
import { open } from 'node:fs/promises';
import { join } from 'node:path';

import type { Source } from 'pmtiles';

import { loraProfile, type RadioProfile } from '../src/terrain/link';
import { fill, raster, toLngLat, type HeightRaster } from '../src/terrain/raster';
import { at, land } from '../src/terrain/reach/fixture';
import { reachGrid, reachGridByLegs } from '../src/terrain/reach/grid';
import { NODE, PERSON, finish, level, type ReachBox, type ReachGrid, type ReachOrigin } from '../src/terrain/reach/model';
import { REGION_ROWS } from '../src/terrain/regions/table';
import { boxIn } from '../src/terrain/tiles/box';
import { tileArchive } from '../src/terrain/tiles/reader';
import { makeMaps } from '../server/mapdata/make';
import { MAP_DATA } from '../scripts/web';
import { pick, quick, table } from './measure';

const wien = REGION_ROWS.find((r) => r.id === 'wien')!;
const ARCHIVE = join(MAP_DATA, 'packs', 'wien', 'terrain.pmtiles');
const RADII_KM = pick({ full: [5, 10, 25], quick: [5] });
const CELLS_M = pick({ full: [90, 30], quick: [90] });
/** The reference is timed in full up to this many cells, else over a spread of rows. */
const WHOLE_REFERENCE_CELLS = pick({ full: 400_000, quick: 0 });
const REFERENCE_ROWS = pick({ full: 24, quick: 2 });
const ROUNDS = pick({ full: 3, quick: 1 });

// A node on a 10 m mast, so its cap (three flat reaches) covers 25 km.
const profile: RadioProfile = loraProfile();
const MAST_M = 10;

/** Ranged reads of a file, and a way to close it once the tiles are read. */
async function fileSource(path: string): Promise<{ source: Source; close: () => Promise<void> }> {
  const handle = await open(path, 'r');
  const source: Source = {
    getKey: () => path,
    async getBytes(offset, length) {
      const data = new ArrayBuffer(length);
      const { bytesRead } = await handle.read(new Uint8Array(data), 0, length, offset);
      return { data: data.slice(0, bytesRead) };
    },
  };
  return { source, close: () => handle.close() };
}

/** The raster the land controller would read for a square of this half side, filled from the archive. */
async function terrain(halfM: number, cellM: number): Promise<HeightRaster> {
  const centre = wien.centre;
  const pad = 4 * cellM;
  const box = { x0: -halfM - pad, y0: -halfM - pad, x1: halfM + pad, y1: halfM + pad };
  const heightCell = Math.max(cellM / 2, 8, (box.x1 - box.x0) / 500);
  const r = raster(centre, box, heightCell)!;
  const [west, south] = toLngLat(centre, box.x0, box.y0);
  const [east, north] = toLngLat(centre, box.x1, box.y1);
  const file = await fileSource(ARCHIVE);
  // The sampler holds every tile it needs once made, so the file can close.
  const sampler = await boxIn(tileArchive(file.source), [west, south, east, north], heightCell, 36);
  await file.close();
  if (!sampler) throw new Error('no terrain read from the Vienna archive');
  return finish(fill(r, sampler));
}

function gridBox(halfM: number, cellM: number): ReachBox {
  const n = Math.ceil((2 * halfM) / cellM) + 4;
  return { x0: -halfM - 1.5 * cellM, y0: -halfM - 1.5 * cellM, cell: cellM, w: n, h: n };
}

function bestMs(run: () => void): number {
  let least = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    least = Math.min(least, performance.now() - start);
  }
  return least;
}

/** The reference's time for the whole grid: in full, or over rows spread across it and scaled. */
function referenceMs(r: HeightRaster, origins: ReachOrigin[], box: ReachBox): { ms: number; grid?: ReachGrid; rows: number } {
  if (box.w * box.h <= WHOLE_REFERENCE_CELLS) {
    let grid: ReachGrid | undefined;
    const ms = bestMs(() => {
      grid = finish(reachGridByLegs(r, origins, box));
    });
    return { ms, grid, rows: box.h };
  }
  let ms = 0;
  for (let k = 0; k < REFERENCE_ROWS; k++) {
    const j = Math.floor(((k + 0.5) * box.h) / REFERENCE_ROWS);
    const start = performance.now();
    finish(reachGridByLegs(r, origins, { ...box, y0: box.y0 + j * box.cell, h: 1 }));
    ms += performance.now() - start;
  }
  return { ms: (ms * box.h) / REFERENCE_ROWS, rows: REFERENCE_ROWS };
}

/** Cells of the same level, and the margins' differences where both have one. */
function agreement(a: ReachGrid, b: ReachGrid): { same: number; p99: number; worst: number } {
  let same = 0;
  const diffs: number[] = [];
  for (let i = 0; i < a.best.length; i++) {
    const x = a.best[i]!;
    const y = b.best[i]!;
    if (level(x) === level(y)) same++;
    if (Number.isFinite(x) && Number.isFinite(y)) diffs.push(Math.abs(x - y));
  }
  diffs.sort((p, q) => p - q);
  return {
    same: same / a.best.length,
    p99: diffs[Math.floor(diffs.length * 0.99)] ?? 0,
    worst: diffs[diffs.length - 1] ?? 0,
  };
}

async function main(): Promise<void> {
  // A fresh clone has no map data yet; making it is a no-op once it is there.
  await makeMaps(MAP_DATA, { log: () => undefined });
  const origin: ReachOrigin = { id: '1', label: 'Node A', at: wien.centre, above: MAST_M, profile };
  const rows: (string | number)[][] = [
    ['reach grid', 'cells', 'sweep ms', 'legs ms', 'legs / sweep', 'sweep µs/cell', 'same level', 'p99 |dB|', 'worst |dB|'],
  ];
  // The tests' ridge, with a person either side of it and a node on its crest.
  const ridge = land(true);
  const ridgeBox: ReachBox = { x0: -1990, y0: -490, cell: 20, w: 200, h: 50 };
  const ridgeOrigins: ReachOrigin[] = [
    { id: 'me', label: 'Your radio', at: at(-1000, 100), above: PERSON, profile },
    { id: '2', label: 'Node B', at: at(0), above: NODE, profile },
    { id: '3', label: 'Node C', at: at(1200, -300), above: PERSON, profile },
  ];
  let ridgeGrid: ReachGrid | undefined;
  const ridgeMs = bestMs(() => {
    ridgeGrid = finish(reachGrid(ridge, ridgeOrigins, ridgeBox));
  });
  // Small enough to compare whole, in a quick run too.
  let ridgeRef: ReachGrid | undefined;
  const ridgeRefMs = bestMs(() => {
    ridgeRef = finish(reachGridByLegs(ridge, ridgeOrigins, ridgeBox));
  });
  const ridgeAgree = agreement(ridgeGrid!, ridgeRef!);
  rows.push([
    'the tests’ ridge at 20 m',
    ridgeBox.w * ridgeBox.h,
    ridgeMs.toFixed(1),
    ridgeRefMs.toFixed(1),
    (ridgeRefMs / ridgeMs).toFixed(1),
    ((ridgeMs * 1000) / (ridgeBox.w * ridgeBox.h)).toFixed(2),
    `${(ridgeAgree.same * 100).toFixed(2)} %`,
    ridgeAgree.p99.toFixed(2),
    ridgeAgree.worst.toFixed(2),
  ]);
  for (const cellM of CELLS_M) {
    for (const km of RADII_KM) {
      const half = km * 1000;
      const r = await terrain(half, cellM);
      const box = gridBox(half, cellM);
      let grid: ReachGrid | undefined;
      const sweepMs = bestMs(() => {
        grid = finish(reachGrid(r, [origin], box));
      });
      const ref = referenceMs(r, [origin], box);
      const agree = ref.grid && grid ? agreement(grid, ref.grid) : undefined;
      const legsWords = ref.rows === box.h ? ref.ms.toFixed(0) : `~${ref.ms.toFixed(0)} (${ref.rows} rows)`;
      rows.push([
        `${km} km at ${cellM} m (terrain ${r.cell.toFixed(0)} m)`,
        box.w * box.h,
        sweepMs.toFixed(0),
        legsWords,
        (ref.ms / sweepMs).toFixed(1),
        ((sweepMs * 1000) / (box.w * box.h)).toFixed(2),
        agree ? `${(agree.same * 100).toFixed(2)} %` : '-',
        agree ? agree.p99.toFixed(2) : '-',
        agree ? agree.worst.toFixed(2) : '-',
      ]);
    }
  }
  if (quick) console.log('quick run: small inputs, figures only show that the bench runs');
  table(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
