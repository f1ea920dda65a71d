// The web build's first load: the bytes of JavaScript the page parses before its first
// screen (the scripts index.html names), what the start fetches beside them without
// waiting, the biggest packages and folders in the first bundle (from its source map),
// and in headless Chromium the first contentful paint and the time until the shell
// shows; beside a reference tree in the same run, e.g. the app before its later parts
// were split off:
//   git worktree add /tmp/ref b1cf087 && ln -s "$PWD/node_modules" /tmp/ref/
//   LARKWEFT_BENCH_REFERENCE=/tmp/ref npm run bench bundle
// Each tree is exported with source maps into a folder of its own, under the lock the
// browser tests share, so exports never run two at a time. A quick run measures this
// tree's own dist/ (made when stale) without source maps.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBrowser } from '../e2e/browser';
import { EXPO_ENV, ROOT, serveWeb, WEB_BUILD } from '../scripts/web';
import { byGroup, bytesBySource } from './bundleMap';
import { pick, quick, table } from './measure';

/** The first load the build must stay within, in bytes. */
const FIRST_LOAD_GOAL = 2_500_000;
const LOADS = pick({ full: 5, quick: 1 });
const JS = join('_expo', 'static', 'js', 'web');

interface Build {
  dir: string;
  /** The scripts index.html loads, parsed before anything draws. */
  first: string[];
  firstBytes: number;
  /** Every other bundle, by its file's name without `.js`. */
  later: Map<string, number>;
}

function referenceTree(): string | undefined {
  const named = process.env.LARKWEFT_BENCH_REFERENCE;
  if (!named) return undefined;
  if (!existsSync(join(named, 'index.ts')) || !existsSync(join(named, 'node_modules'))) {
    throw new Error(`${named} is no tree of the app with its node_modules`);
  }
  return named;
}

/** The lock every web export on this machine takes, where `flock` is there to take it. */
const EXPORT_LOCK = '/tmp/larkweft-export.lock';
const hasFlock = spawnSync('sh', ['-c', 'command -v flock'], { stdio: 'ignore' }).status === 0;

function locked(tree: string, command: string[], env: NodeJS.ProcessEnv): void {
  const [program, ...args] = hasFlock ? ['flock', EXPORT_LOCK, ...command] : command;
  const run = spawnSync(program!, args, { cwd: tree, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (run.status !== 0) throw new Error(`the export in ${tree} failed:\n${run.stdout}${run.stderr}`);
}

function exportTree(tree: string, out: string): void {
  locked(tree, ['npx', 'expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'], { ...process.env, ...EXPO_ENV, LARKWEFT_PAGE: 'app' });
}

function readBuild(dir: string): Build {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => join(dir, m[1]!));
  const later = new Map<string, number>();
  for (const f of readdirSync(join(dir, JS)).filter((f) => f.endsWith('.js'))) {
    const path = join(dir, JS, f);
    if (!first.includes(path)) later.set(f.replace(/\.js$/, ''), statSync(path).size);
  }
  return { dir, first, firstBytes: first.reduce((n, f) => n + statSync(f).size, 0), later };
}

/** The biggest groups in the first bundle, where its source map is there. */
function contents(build: Build): [string, number][] {
  const main = build.first.at(-1);
  if (!main || !existsSync(`${main}.map`)) return [];
  const map = JSON.parse(readFileSync(`${main}.map`, 'utf8')) as { sources: string[]; mappings: string };
  return byGroup(bytesBySource(readFileSync(main, 'utf8'), map));
}

interface Paint {
  fcpMs: number;
  shellMs: number;
  /** Bundles the page fetched before the shell showed. */
  fetched: string[];
}

/** The median first contentful paint and time to the shell over a few fresh loads of the build. */
async function paints(dir: string): Promise<Paint> {
  const server = await serveWeb(0, dir);
  const runs: Paint[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // A fresh browser each time: nothing cached, no service worker yet.
      const browser = await openBrowser({ webgl: true });
      try {
        const page = await browser.context.newPage();
        const fetched: string[] = [];
        page.on('response', (r) => {
          const m = /\/([A-Za-z]+-[0-9a-f]+)\.js$/.exec(new URL(r.url()).pathname);
          if (m) fetched.push(m[1]!);
        });
        await page.goto(`${server.url}?phone=bench${i}`);
        await page.getByTestId('shell').waitFor({ timeout: 60_000 });
        const seen = [...fetched];
        const times = await page.evaluate(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          return { fcp: fcp?.startTime ?? Number.NaN, now: performance.now() };
        });
        runs.push({ fcpMs: times.fcp, shellMs: times.now, fetched: seen });
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  return { fcpMs: median(runs.map((r) => r.fcpMs)), shellMs: median(runs.map((r) => r.shellMs)), fetched: runs[0]!.fetched };
}

const kb = (bytes: number) => (bytes / 1000).toFixed(0);
/** A bundle's name with the start of its hash, as several share a name. */
const short = (file: string) => file.replace(/-([0-9a-f]{6})[0-9a-f]*$/, '-$1');
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'larkweft-bundle-'));
  try {
    const reference = referenceTree();
    if (!reference) console.log("(no reference tree named by LARKWEFT_BENCH_REFERENCE: today's figures only)");
    let today: Build;
    if (quick) {
      // The build the browser tests use, made when stale (under the same lock).
      locked(ROOT, [process.execPath, '--import', 'tsx', '-e', "require('./scripts/web').exportWeb(true)"], process.env);
      today = readBuild(WEB_BUILD);
    } else {
      exportTree(ROOT, join(work, 'today'));
      today = readBuild(join(work, 'today'));
    }
    let ref: Build | undefined;
    if (reference) {
      exportTree(reference, join(work, 'reference'));
      ref = readBuild(join(work, 'reference'));
    }
    const todayPaint = await paints(today.dir);
    const refPaint = ref ? await paints(ref.dir) : undefined;
    // What the page fetched before the shell showed, beyond the first scripts.
    const before = (b: Build, p: Paint) => [...new Set(p.fetched)].filter((n) => b.later.has(n));
    const beforeBytes = (b: Build, p: Paint) => before(b, p).reduce((n, name) => n + (b.later.get(name) ?? 0), 0);
    const row = (name: string, b: Build, p: Paint) => [
      name,
      kb(b.firstBytes),
      kb(FIRST_LOAD_GOAL),
      before(b, p).map(short).join(' ') || '-',
      kb(beforeBytes(b, p)),
      ms(p.fcpMs),
      ms(p.shellMs),
    ];
    // The bundles fetched beside the first are not waited for: the shell shows whether or not they are in.
    table([
      ['tree', 'first load KB', 'goal KB', 'fetched before the shell showed', 'their KB', 'first paint ms', 'shell seen ms'],
      row('today', today, todayPaint),
      ...(ref && refPaint ? [row('reference', ref, refPaint)] : []),
    ]);
    console.log(today.firstBytes <= FIRST_LOAD_GOAL ? 'The first load is within its goal.' : 'The first load is OVER its goal.');
    table([['later bundle', 'KB'], ...[...today.later].sort((a, b) => b[1] - a[1]).map(([n, b]) => [short(n), kb(b)])]);
    const top = contents(today).slice(0, 25);
    if (top.length > 0) table([['in the first bundle', 'KB'], ...top.map(([g, b]) => [g, kb(b)])]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
