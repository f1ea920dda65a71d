// The map data make: its time, its peak resident memory (its worker threads are in the
// process) and the threads it chose, for the whole data set made afresh, beside a
// reference tree in the same run, e.g. the make as it was before it was cut into parts:
//   git worktree add /tmp/ref b1cf087 && ln -s "$PWD/node_modules" /tmp/ref/
//   LARKWEFT_BENCH_REFERENCE=/tmp/ref npm run bench maps
// Each tree makes its set in a process of its own (bench/mapsWorker.ts), one after the
// other, so neither shares the machine with the other; the two take turns for a few
// rounds (`LARKWEFT_BENCH_ROUNDS`), so that a change in the machine's load falls on both,
// and each shows its best time and its highest peak. A quick run makes one cell, once.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { centreCell } from '../server/mapdata/jobs';
import { regionById } from '../server/mapdata/regions';
import { ROOT } from '../scripts/web';
import { pick, quick, table } from './measure';

interface Figures {
  ms: number;
  /** Processor time of all the make's threads: the work, which a busy machine changes less than the time. */
  cpuMs: number;
  peakBytes: number;
  threads: number;
}

const PART = pick({ full: [], quick: ['wien', centreCell(regionById('wien')!) ?? ''] });
const ROUNDS = quick ? 1 : Math.max(1, Number(process.env.LARKWEFT_BENCH_ROUNDS) || 2);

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

/** The best time of the rounds beside the highest peak: a memory bound holds at the worst. */
function overRounds(rounds: readonly Figures[]): Figures | undefined {
  if (rounds.length === 0) return undefined;
  return {
    ms: Math.min(...rounds.map((r) => r.ms)),
    cpuMs: Math.min(...rounds.map((r) => r.cpuMs)),
    peakBytes: Math.max(...rounds.map((r) => r.peakBytes)),
    threads: Math.max(...rounds.map((r) => r.threads)),
  };
}

const seconds = (f: Figures) => (f.ms / 1000).toFixed(1);
const cpu = (f: Figures) => (f.cpuMs / 1000).toFixed(0);
const mb = (f: Figures) => (f.peakBytes / 1024 ** 2).toFixed(0);

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'larkweft-maps-bench-'));
  const reference = referenceTree();
  if (!reference) console.log("(no reference tree named by LARKWEFT_BENCH_REFERENCE: today's figures only)");
  try {
    const today: Figures[] = [];
    const earlier: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      today.push(run(ROOT, work, 'today'));
      if (reference) earlier.push(run(reference, work, 'reference'));
      const line = (name: string, r: Figures | undefined) => (r ? `${name} ${seconds(r)} s, ${cpu(r)} cpu s, ${mb(r)} MB` : '');
      if (ROUNDS > 1) console.log(`round ${round + 1}: ${[line('today', today.at(-1)), line('reference', earlier.at(-1))].filter(Boolean).join('; ')}`);
    }
    const f = overRounds(today) as Figures;
    const ref = overRounds(earlier);
    const rows: (string | number)[][] = [['make', 'threads', 'time s', 'cpu s', 'peak MB', 'ref threads', 'ref time s', 'ref cpu s', 'ref peak MB', 'time ×', 'cpu ×', 'peak ×']];
    rows.push([
      `${PART.length > 0 ? `one cell of ${PART[0]}` : 'every region'}${ROUNDS > 1 ? `, ${ROUNDS} rounds` : ''}`,
      f.threads,
      seconds(f),
      cpu(f),
      mb(f),
      ref ? ref.threads : '-',
      ref ? seconds(ref) : '-',
      ref ? cpu(ref) : '-',
      ref ? mb(ref) : '-',
      ref ? `${(ref.ms / f.ms).toFixed(2)}×` : '-',
      ref ? `${(ref.cpuMs / f.cpuMs).toFixed(2)}×` : '-',
      ref ? `${(ref.peakBytes / f.peakBytes).toFixed(2)}×` : '-',
    ]);
    table(rows);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
