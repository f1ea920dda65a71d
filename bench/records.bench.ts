// Records at scale: restoring the records kept on the phone, one record heard with the
// store sealed (hear, refresh and save), and the start of a phone to its first state,
// at 1 000 to 50 000 kept records, side by side with the reference: the record paths
// as they were before restore, prune, refresh and saving followed only what changed,
// run from a tree of that commit that LARKWEFT_BENCH_REFERENCE names, e.g.
//   git worktree add /tmp/ref f622d6c && ln -s "$PWD/node_modules" /tmp/ref/
//   LARKWEFT_BENCH_REFERENCE=/tmp/ref npm run bench records
// Without one, today's figures only. Each tree runs in a process of its own
// (bench/recordsWorker.ts). The fixture is a town's week: a quarter public posts from
// eight phones, the rest lines of a group the phone is in.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createCore } from '../modules/vorrel-core';
import '../modules/vorrel-core/crypto/useNode';
import { ROOT } from '../scripts/web';
import { pick, quick, table } from './measure';

const SIZES = pick({ full: [1000, 5000, 20000, 50000], quick: [200, 1000] });
const HEARD = pick({ full: 10, quick: 3 });
/** The reference is not run where its figures would pass this (it grows as the square); seconds may be given. */
const REFERENCE_BUDGET_MS = Number(process.env.LARKWEFT_BENCH_REFERENCE_BUDGET_S ?? pick({ full: 150, quick: 20 })) * 1000;

const T0 = 1_767_225_600;
const GROUP_KEY = 'ab'.repeat(32);

interface Figures {
  restoreMs: number;
  startMs: number;
  postMs: number;
  lineMs: number;
  saveMs: number;
  /** Sealings while the heard records were heard, one by one (the save after them not counted). */
  heardSeals: number;
  feed: number;
  lines: number;
}

function fixture(n: number, dir: string): string {
  const authors = Array.from({ length: 8 }, (_, i) => {
    const c = createCore();
    c.open((i + 10).toString(16).padStart(2, '0').repeat(32), 227);
    c.joinGroup(GROUP_KEY);
    return c;
  });
  const nonce = (i: number) => i.toString(16).padStart(16, '0');
  const make = (i: number, post: boolean) =>
    post ? authors[i % 8]!.post(`Post ${i}: water at the school gym`, T0 + i) : authors[i % 8]!.groupSay(GROUP_KEY, 0, `Line ${i}: on my way`, T0 + i, nonce(i));
  const records = Array.from({ length: n }, (_, i) => make(i, i % 4 === 0));
  const later = (k: number) => T0 + n + k;
  const posts = Array.from({ length: HEARD }, (_, k) => authors[k % 8]!.post(`Heard ${k}: blankets at the side door`, later(k)));
  const lines = Array.from({ length: HEARD }, (_, k) => authors[k % 8]!.groupSay(GROUP_KEY, 0, `Heard line ${k}`, later(k), nonce(n + k)));
  const groups = JSON.stringify([{ key: GROUP_KEY, id: createCore().groupId(GROUP_KEY), name: 'Team', me: 'me', at: T0, old: [], oldIds: [] }]);
  const path = join(dir, `fixture-${n}.json`);
  writeFileSync(path, JSON.stringify({ records, posts, lines, groups }));
  return path;
}

/** The reference tree, when one is named and holds the paths the worker loads. */
function referenceTree(): string | undefined {
  const named = process.env.LARKWEFT_BENCH_REFERENCE;
  if (!named) return undefined;
  if (!existsSync(join(named, 'src', 'mesh', 'state', 'controller.ts')) || !existsSync(join(named, 'node_modules'))) {
    throw new Error(`${named} is no tree of the app with its node_modules`);
  }
  return named;
}

function run(tree: string, path: string): Figures {
  const twins = join(tree, 'src', 'mesh', 'state', 'headless', 'platformTwins.cjs');
  const worker = join(ROOT, 'bench', 'recordsWorker.ts');
  const out = spawnSync('node', ['--require', twins, '--import', 'tsx', worker, tree, path, String(HEARD)], {
    cwd: tree,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (out.status !== 0) throw new Error(`the worker over ${tree} exited with ${out.status ?? out.signal}`);
  return JSON.parse(out.stdout.trim().split('\n').at(-1) ?? '{}') as Figures;
}

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const ratio = (ref: Figures | undefined, now: number, pick: (f: Figures) => number) =>
  ref ? `${(pick(ref) / Math.max(now, 0.01)).toFixed(1)}×` : '-';

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'larkweft-records-'));
  const reference = referenceTree();
  if (!reference) console.log("(no reference tree named by LARKWEFT_BENCH_REFERENCE: today's figures only)");
  const rows: (string | number)[][] = [[
    'kept', 'held after start', 'restore ms', 'ref', 'post heard ms', 'ref', 'line heard ms', 'ref',
    `seals in ${2 * HEARD} heard`, 'ref', 'save after ms', 'start ms', 'ref', 'restore ×', 'post ×', 'line ×', 'start ×',
  ]];
  let refLast: { n: number; ms: number } | undefined;
  const now: Figures[] = [];
  for (const n of SIZES) {
    const path = fixture(n, work);
    const f = run(ROOT, path);
    now.push(f);
    // The reference's time grows as the square of what it holds: past the budget it is not run.
    const guess = refLast ? refLast.ms * (n / refLast.n) ** 2 : 0;
    let ref: Figures | undefined;
    if (reference && guess <= REFERENCE_BUDGET_MS) {
      ref = run(reference, path);
      refLast = { n, ms: ref.restoreMs + ref.startMs + HEARD * (ref.postMs + ref.lineMs) };
    }
    const skipped = reference && !ref ? `> ${(guess / 1000).toFixed(0)} s, not run` : '-';
    const cell = (pick: (r: Figures) => number) => (ref ? ms(pick(ref)) : skipped);
    rows.push([
      n, f.feed + f.lines, ms(f.restoreMs), cell((r) => r.restoreMs), ms(f.postMs), cell((r) => r.postMs), ms(f.lineMs),
      cell((r) => r.lineMs), f.heardSeals, ref ? ref.heardSeals : skipped, ms(f.saveMs), ms(f.startMs), cell((r) => r.startMs),
      ratio(ref, f.restoreMs, (r) => r.restoreMs), ratio(ref, f.postMs, (r) => r.postMs), ratio(ref, f.lineMs, (r) => r.lineMs),
      ratio(ref, f.startMs, (r) => r.startMs),
    ]);
  }
  rmSync(work, { recursive: true, force: true });
  table(rows);
  const [small, large] = [now[0], now.at(-1)];
  if (small && large && !quick) {
    console.log(`\n${SIZES.at(-1)} against ${SIZES[0]} kept: restore ${(large.restoreMs / small.restoreMs).toFixed(1)}×, ` +
      `a heard post ${(large.postMs / small.postMs).toFixed(1)}×, a heard line ${(large.lineMs / small.lineMs).toFixed(1)}× the time`);
  }
}

main();
