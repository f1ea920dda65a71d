// The map data make: its time, its peak resident memory (its worker threads are in the
// process) and the threads it chose, for the whole data set made afresh, beside a
// reference tree in the same run, e.g. the make as it was before it was cut into parts:
//   git worktree add /tmp/ref b1cf087 && ln -s "$PWD/node_modules" /tmp/ref/
//   LARKWEFT_BENCH_REFERENCE=/tmp/ref npm run bench maps
// Each tree makes its set in a process of its own (bench/mapsWorker.ts), one after the
// other, so neither shares the machine with the other. A quick run makes one cell.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { centreCell } from '../server/mapdata/jobs';
import { regionById } from '../server/mapdata/regions';
import { ROOT } from '../scripts/web';
import { pick, table } from './measure';

interface Figures {
  ms: number;
  peakBytes: number;
  threads: number;
}

const PART = pick({ full: [], quick: ['wien', centreCell(regionById('wien')!) ?? ''] });

function referenceTree(): string | undefined {
  const named = process.env.LARKWEFT_BENCH_REFERENCE;
  if (!named) return undefined;
  if (!existsSync(join(named, 'server', 'mapdata', 'make.ts')) || !existsSync(join(named, 'node_modules'))) {
    throw new Error(`${named} is no tree of the app with its node_modules`);
  }
  return named;
}

function run(tree: string, work: string, name: string): Figures {
  const out = join(work, name);
  const threads = process.env.LARKWEFT_MAP_THREADS ?? '';
  const made = spawnSync('node', ['--import', 'tsx', join(ROOT, 'bench', 'mapsWorker.ts'), tree, out, threads, ...PART], {
    cwd: tree,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  rmSync(out, { recursive: true, force: true });
  if (made.status !== 0) throw new Error(`the make of ${tree} exited with ${made.status ?? made.signal}`);
  return JSON.parse(made.stdout.trim().split('\n').at(-1) ?? '{}') as Figures;
}

const seconds = (f: Figures) => (f.ms / 1000).toFixed(1);
const mb = (f: Figures) => (f.peakBytes / 1024 ** 2).toFixed(0);

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'larkweft-maps-bench-'));
  const reference = referenceTree();
  if (!reference) console.log("(no reference tree named by LARKWEFT_BENCH_REFERENCE: today's figures only)");
  try {
    const f = run(ROOT, work, 'today');
    const ref = reference ? run(reference, work, 'reference') : undefined;
    const rows: (string | number)[][] = [['make', 'threads', 'time s', 'peak MB', 'ref threads', 'ref time s', 'ref peak MB', 'time ×', 'peak ×']];
    rows.push([
      PART.length > 0 ? `one cell of ${PART[0]}` : 'every region',
      f.threads,
      seconds(f),
      mb(f),
      ref ? ref.threads : '-',
      ref ? seconds(ref) : '-',
      ref ? mb(ref) : '-',
      ref ? `${(ref.ms / f.ms).toFixed(2)}×` : '-',
      ref ? `${(ref.peakBytes / f.peakBytes).toFixed(2)}×` : '-',
    ]);
    table(rows);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
