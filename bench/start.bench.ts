// A phone's start with many kept records, from its sealed store to the first state with
// its feed: the longest stretch the script thread is held (taps wait that long), the time
// to the feed, and the heap the phone holds per kept record once started; at 1 000,
// 20 000 and 50 000 records, beside a reference tree in the same run, e.g. the start as
// it was before it was cut into slices:
//   git worktree add /tmp/ref b7eca3a && ln -s "$PWD/node_modules" /tmp/ref/
//   LARKWEFT_BENCH_REFERENCE=/tmp/ref npm run bench start
// Each tree runs in a process of its own (bench/startWorker.ts), with the same fixture:
// a town's week, a quarter public posts from eight phones, the rest lines of a group the
// phone is in. Then in headless Chromium, each tree's web build (made when stale, under
// the lock the exports share): the heap a phone holds once started to its feed from its
// record file, per held record, whole and beyond what a phone holding a handful holds; and
// what a person waits for over the whole start, from the navigation until the app is idle:
// the first start that moves an older build's records out of the store and the warm start
// after it, at 1× and 4× CPU, with the map drawn and without WebGL, the builds taking turns
// (bench/startWindows.ts). LARKWEFT_BENCH_HELD, _RATES, _GL (0, 1) and _ROUNDS, each a
// comma list or a number, run a part of that matrix.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createCore } from '../modules/vorrel-core/core';
import '../modules/vorrel-core/crypto/useNode';
import { ROOT } from '../scripts/web';
import { pick, table } from './measure';
import { type BrowserHeap, browserHeaps, FEW } from './startBrowser';
import { type StartSetting, type StartWindow, startPairs } from './startWindows';

const SIZES = pick({ full: [1000, 20000, 50000], quick: [300] });
const BROWSER_SIZES = pick({ full: [20000], quick: [2000] });

/** A comma list of numbers from the environment, or `fallback`. */
const listed = (name: string, fallback: number[]): number[] => process.env[name]?.split(',').map(Number).filter(Number.isFinite) ?? fallback;
const WINDOW_HELD = listed('LARKWEFT_BENCH_HELD', pick({ full: [0, 20000, 50000], quick: [2000] }));
const WINDOW_RATES = listed('LARKWEFT_BENCH_RATES', pick({ full: [1, 4], quick: [1] }));
const WINDOW_GL = listed('LARKWEFT_BENCH_GL', pick({ full: [0, 1], quick: [0] }));
/** Rounds of every setting, of which the median counts: one start is at the mercy of the machine. */
const WINDOW_ROUNDS = listed('LARKWEFT_BENCH_ROUNDS', [pick({ full: 3, quick: 1 })])[0] ?? 1;
/** The heap a browser phone may hold per record at 20 000, in bytes. */
const BROWSER_GOAL = 2048;
/** The lock every web export on this machine takes, where `flock` is there to take it. */
const EXPORT_LOCK = '/tmp/larkweft-export.lock';
const T0 = 1_767_225_600;
const GROUP_KEY = 'cd'.repeat(32);

interface Figures {
  longestMs: number;
  feedMs: number;
  perRecord: number;
  feed: number;
  lines: number;
}

function fixture(n: number, dir: string): string {
  const authors = Array.from({ length: 8 }, (_, i) => {
    const c = createCore();
    c.open((i + 30).toString(16).padStart(2, '0').repeat(32), 227);
    c.joinGroup(GROUP_KEY);
    return c;
  });
  const records = Array.from({ length: n }, (_, i) =>
    i % 4 === 0
      ? authors[i % 8]!.post(`Post ${i}: water at the school gym`, T0 + i)
      : authors[i % 8]!.groupSay(GROUP_KEY, 0, `Line ${i}: on my way`, T0 + i, i.toString(16).padStart(16, '0')),
  );
  const groups = JSON.stringify([{ key: GROUP_KEY, id: createCore().groupId(GROUP_KEY), name: 'Team', me: 'me', at: T0, old: [], oldIds: [] }]);
  const path = join(dir, `start-${n}.json`);
  writeFileSync(path, JSON.stringify({ records, groups }));
  return path;
}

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
  const out = spawnSync('node', ['--expose-gc', '--require', twins, '--import', 'tsx', join(ROOT, 'bench', 'startWorker.ts'), tree, path], {
    cwd: tree,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (out.status !== 0) throw new Error(`the worker over ${tree} exited with ${out.status ?? out.signal}`);
  return JSON.parse(out.stdout.trim().split('\n').at(-1) ?? '{}') as Figures;
}

const ms = (v: number) => v.toFixed(0);
const kb = (bytes: number) => (bytes / 1024).toFixed(2);

/** The tree's own web build, made when stale, under the lock the exports share. */
function webBuild(tree: string): string {
  const hasFlock = spawnSync('sh', ['-c', 'command -v flock'], { stdio: 'ignore' }).status === 0;
  const command = [process.execPath, '--import', 'tsx', '-e', "require('./scripts/web').exportWeb(true)"];
  const [program, ...args] = hasFlock ? ['flock', EXPORT_LOCK, ...command] : command;
  const made = spawnSync(program!, args, { cwd: tree, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (made.status !== 0) throw new Error(`the web build of ${tree} failed:\n${made.stdout}${made.stderr}`);
  return join(tree, 'dist');
}

async function browserTable(reference: string | undefined): Promise<void> {
  const today = await browserHeaps(webBuild(ROOT), BROWSER_SIZES);
  const ref = reference ? await browserHeaps(webBuild(reference), BROWSER_SIZES) : undefined;
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  const whole = (h: BrowserHeap) => kb(h.heap / h.held);
  const beyond = (h: BrowserHeap, few: BrowserHeap) => kb((h.heap - few.heap) / (h.held - few.held));
  const rows: (string | number)[][] = [[
    'in Chromium, kept', 'heap MB', 'ref', 'KB per record', 'ref', `beyond ${FEW} held, KB per record`, 'ref', 'goal KB',
  ]];
  for (const [i, h] of today.many.entries()) {
    const r = ref?.many[i];
    rows.push([
      h.held, mb(h.heap), r ? mb(r.heap) : '-', whole(h), r ? whole(r) : '-', beyond(h, today.few), r && ref ? beyond(r, ref.few) : '-', kb(BROWSER_GOAL),
    ]);
  }
  rows.push([FEW, mb(today.few.heap), ref ? mb(ref.few.heap) : '-', '-', '-', '-', '-', '-']);
  table(rows);
}

/**
 * What a person waits for at each setting, today beside the reference: the longest task, how
 * many tasks held the thread past 100 ms and past 300 ms, the time tasks held it past 50 ms,
 * when the first screen showed and when the page went idle.
 */
async function startWindowTable(reference: string | undefined): Promise<void> {
  const settings: StartSetting[] = WINDOW_HELD.flatMap((held) =>
    WINDOW_RATES.flatMap((rate) => WINDOW_GL.map((gl) => ({ held, rate, webgl: gl === 1 }))),
  );
  const roots = [webBuild(ROOT), ...(reference ? [webBuild(reference)] : [])];
  const [today, ref] = await startPairs(roots, settings, WINDOW_ROUNDS);
  const rows: (string | number)[][] = [[
    `in Chromium to idle (median of ${WINDOW_ROUNDS})`, 'kept', 'CPU', 'map', 'longest task ms', 'ref', 'over 100 ms', 'ref', 'over 300 ms', 'ref', 'blocking ms', 'ref', 'shown ms', 'ref', 'idle ms', 'ref',
  ]];
  for (const [i, setting] of settings.entries()) {
    for (const which of ['first', 'warm'] as const) {
      const t = today![i]![which];
      const r: StartWindow | undefined = ref?.[i]?.[which];
      const cell = (v: (w: StartWindow) => number) => (r ? ms(v(r)) : '-');
      rows.push([
        which === 'first' ? 'first (move)' : 'warm', setting.held, `${setting.rate}×`, setting.webgl ? 'drawn' : 'no WebGL',
        ms(t.longestMs), cell((w) => w.longestMs), t.over100, cell((w) => w.over100), t.over300, cell((w) => w.over300), ms(t.blockingMs), cell((w) => w.blockingMs),
        ms(t.shownMs), cell((w) => w.shownMs), ms(t.idleMs), cell((w) => w.idleMs),
      ]);
    }
  }
  table(rows);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'larkweft-start-'));
  const reference = referenceTree();
  if (!reference) console.log("(no reference tree named by LARKWEFT_BENCH_REFERENCE: today's figures only)");
  const rows: (string | number)[][] = [[
    'kept', 'feed', 'longest task ms', 'ref', 'to the feed ms', 'ref', 'heap KB per record', 'ref', 'longest ×',
  ]];
  for (const n of SIZES) {
    const path = fixture(n, work);
    const f = run(ROOT, path);
    const ref = reference ? run(reference, path) : undefined;
    const cell = (v: ((r: Figures) => string)) => (ref ? v(ref) : '-');
    rows.push([
      n, f.feed, ms(f.longestMs), cell((r) => ms(r.longestMs)), ms(f.feedMs), cell((r) => ms(r.feedMs)),
      kb(f.perRecord), cell((r) => kb(r.perRecord)), ref ? `${(ref.longestMs / Math.max(f.longestMs, 0.01)).toFixed(1)}×` : '-',
    ]);
  }
  rmSync(work, { recursive: true, force: true });
  table(rows);
  await browserTable(reference);
  await startWindowTable(reference);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
