// `npm test`: type-check, lint, the import and twin checks, every Jest test, the README's
// headless commands (a short `npm run two-phones` and a quick `npm run bench`), the phone
// bundles, then the browser tests over the web build and the map data. Phases that need
// nothing of each other run side by side, each printing its output in one piece when it
// ends; at the end each phase's own time, the wall time, and one plain line counting all.
// `--unit` skips the browser, `--e2e` runs only it.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, freemem, tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXPO_ENV, ROOT } from './web';

type Tally = { passed: number; failed: number };
const tally: Tally = { passed: 0, failed: 0 };
const work = mkdtempSync(join(tmpdir(), 'larkweft-test-'));
const args = new Set(process.argv.slice(2));
const began = performance.now();
const phases = new Map<string, { from: number; to: number }>();

const GB = 1024 ** 3;
const CORES = availableParallelism();

/** Runs one phase and keeps when it started and ended, for the summary. */
async function phase<T>(name: string, body: () => Promise<T>): Promise<T> {
  const from = performance.now();
  try {
    return await body();
  } finally {
    phases.set(name, { from, to: performance.now() });
  }
}

function check(name: string, ok: boolean): void {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  if (ok) tally.passed++;
  else tally.failed++;
}

let logs = 0;

/**
 * The most any one command may take. A run here takes about 10 minutes in all; a command
 * still going after this has hung (a test waiting on what never comes, a process that
 * never exits), and is killed with everything it started, so that the run ends and says
 * which one it was instead of running into CI's own limit.
 */
const COMMAND_MAX_MS = Number(process.env.LARKWEFT_COMMAND_MAX_S || 25 * 60) * 1000;

/** The most one browser test may take: the longest take about 4 minutes with every core busy. */
const TEST_MAX_MS = 15 * 60_000;

/** What is running now, by title, and since when: told every few minutes, so a stall shows whose it is. */
const underWay = new Map<string, { started: number; group: number | undefined }>();
const STILL_EVERY_MS = 3 * 60_000;
const still = setInterval(() => {
  if (underWay.size === 0) return;
  const now = performance.now();
  const list = [...underWay].map(([title, r]) => `${title} ${((now - r.started) / 1000).toFixed(0)} s`).join(', ');
  process.stdout.write(`\n… at ${((now - began) / 1000).toFixed(0)} s, still running: ${list}\n`);
}, STILL_EVERY_MS);
still.unref();

function killGroup(group: number | undefined): void {
  if (group === undefined) return;
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // Already gone.
  }
}
// Whatever is left when the run ends goes with it.
process.on('exit', () => {
  for (const r of underWay.values()) killGroup(r.group);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => process.exit(130));
}

/**
 * Runs a command with its output kept in a file, and prints that output in one piece
 * when it ends, so that commands side by side do not mix their lines. Resolves to the
 * exit status (1 for one that could not start, was killed or ran past its bound) and the
 * output. Each command leads a process group of its own, so that a bound reaches every
 * process it started.
 */
function run(title: string, command: string, commandArgs: string[], env: Record<string, string> = {}): Promise<{ status: number; output: string }> {
  const log = join(work, `${++logs}.log`);
  const fd = openSync(log, 'w');
  const started = performance.now();
  return new Promise((done) => {
    const child = spawn(command, commandArgs, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', fd, fd], detached: true });
    underWay.set(title, { started, group: child.pid });
    let overran = false;
    const bound = setTimeout(() => {
      overran = true;
      killGroup(child.pid);
    }, COMMAND_MAX_MS);
    let finished = false;
    const finish = (status: number) => {
      if (finished) return;
      finished = true;
      clearTimeout(bound);
      underWay.delete(title);
      // What it started and left behind goes with it.
      killGroup(child.pid);
      closeSync(fd);
      const output = readFileSync(log, 'utf8');
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const how = overran ? `, killed after ${COMMAND_MAX_MS / 1000} s` : status === 0 ? '' : `, exit ${status}`;
      process.stdout.write(`\n── ${title} (${seconds} s${how}) ──\n${output}${output.endsWith('\n') || !output ? '' : '\n'}`);
      done({ status: overran ? 1 : status, output });
    };
    child.on('error', (error) => {
      console.error(`${title}: ${error.message}`);
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

/** Runs with tsx, as the README's commands do. */
const tsx = (title: string, file: string, fileArgs: string[] = [], env?: Record<string, string>) =>
  run(title, process.execPath, ['--import', 'tsx', file, ...fileArgs], env);

/** How many Jest workers: all but one core alone, half of them beside the bundler and the browser tests. */
function jestWorkers(besideBrowser: boolean): number {
  return Math.max(2, besideBrowser ? Math.floor(CORES / 2) : CORES - 1);
}

async function jest(workers: number): Promise<void> {
  const out = join(work, 'jest.json');
  const { status } = await run('jest', 'npx', ['jest', '--json', `--outputFile=${out}`, `--maxWorkers=${workers}`]);
  if (!existsSync(out)) {
    check('jest', false);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  tally.passed += report.numPassedTests;
  // A test file that fails to load counts as a failure of its own.
  tally.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  if (status !== 0 && report.numFailedTests + report.numRuntimeErrorTestSuites === 0) check('jest', false);
}

/**
 * Lint's threads: its type-aware rules make each thread build the project's types for
 * itself (about 2.5 GB), so a few threads, as cores and free memory allow.
 */
function lintThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(CORES / 4), Math.floor(freemem() / (3 * GB))));
}

/** One of the README's commands, run as a user runs it; a failure names it. */
async function command(line: string): Promise<void> {
  const [name = '', ...rest] = line.split(' ');
  check(line, (await run(line, name, rest)).status === 0);
}

/**
 * The phone bundles for Android and iOS, so an import that only the browser build
 * resolves fails here and not first on a phone. Written to a folder of this run's own.
 */
async function phoneBundles(): Promise<void> {
  const { status } = await run(
    'phone bundles',
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', join(work, 'phone')],
    EXPO_ENV,
  );
  rmSync(join(work, 'phone'), { recursive: true, force: true });
  check('phone bundles (android, ios)', status === 0);
}

/** The app's and the test page's web builds, one after the other: they share the bundler's cache. */
async function webBuilds(): Promise<boolean> {
  const { status } = await tsx('web builds', join('scripts', 'webBuilds.ts'));
  check('web build', status === 0);
  return status === 0;
}

/** The map data once, before any browser test file's server would make it for itself. */
async function mapData(): Promise<boolean> {
  const { status } = await tsx('map data', join('scripts', 'maps.ts'));
  check('map data', status === 0);
  return status === 0;
}

/**
 * Each browser test file is a server and a Chromium drawing WebGL in software, about a
 * core and a half and up to 2 GB. As many run at once as the cores allow
 * (`LARKWEFT_E2E_JOBS` chooses it), and no more than free memory holds: counted when the
 * browser tests start, and again each time another phase ends and gives memory back.
 */
function browserCores(): number {
  const set = Number(process.env.LARKWEFT_E2E_JOBS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(10, Math.floor(CORES / 1.5)));
}
const BROWSER_FILE_BYTES = 2 * GB;
const byMemory = (running: number) => running + Math.floor(freemem() / BROWSER_FILE_BYTES);
let mostAtOnce = 0;

/** Browser test files that took longest in earlier runs, longest first; a file not named here starts after them. */
const SLOW_FIRST = [
  'console.test.ts',
  'gestures.test.ts',
  'offline.test.ts',
  'sharedMarks.test.ts',
  'helpNoNetwork.test.ts',
  'sectors.test.ts',
  'firstMinutes.test.ts',
  'groupMap.test.ts',
  'links.test.ts',
  'mapWidget.test.ts',
  'talk.test.ts',
  'screens.test.ts',
  'handOver.test.ts',
  'axe.test.ts',
  'bluetooth.test.ts',
  'records.test.ts',
];

/** Another phase has ended, and memory may be free for more browser test files. */
let memoryFreed: () => void = () => undefined;

async function browser(): Promise<void> {
  const rank = (f: string) => {
    const i = SLOW_FIRST.indexOf(f);
    return i < 0 ? SLOW_FIRST.length : i;
  };
  // The longest files start first, so none of them is left running alone at the end.
  const queue = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  // Found (or installed) once, before the files look for it side by side.
  await run('chromium', process.execPath, ['--import', 'tsx', '-e', "console.log(require('./e2e/browser').findChromium())"]);
  const times: [string, number][] = [];
  const cores = browserCores();
  let jobs = Math.max(1, Math.min(cores, byMemory(0)));
  let running = 0;
  const one = async (file: string) => {
    const started = performance.now();
    const { status, output } = await run(`e2e/${file}`, process.execPath, [
      '--import',
      'tsx',
      '--test',
      // A file whose tests have ended exits, whatever handle it left open.
      '--test-force-exit',
      // One test that waits on what never comes fails by itself, and the file goes on.
      `--test-timeout=${TEST_MAX_MS}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      join('e2e', file),
    ]);
    times.push([file, (performance.now() - started) / 1000]);
    // Counted from the summary the reporter ends with (a second reporter's file is not
    // written out whole when the file is made to exit); the last summary is the file's own.
    const count = (word: string): number | undefined => {
      const all = [...output.matchAll(new RegExp(`^ℹ ${word} (\\d+)$`, 'gm'))];
      const last = all[all.length - 1];
      return last ? Number(last[1]) : undefined;
    };
    const passed = count('pass');
    const failed = (count('fail') ?? 0) + (count('cancelled') ?? 0);
    tally.passed += passed ?? 0;
    tally.failed += failed;
    // A file that failed with no test failing, or ended without its summary, fails by itself.
    if ((status !== 0 && failed === 0) || passed === undefined) check(`e2e/${file}`, false);
  };
  await new Promise<void>((allDone) => {
    const next = () => {
      while (queue.length > 0 && running < jobs) {
        const file = queue.shift()!;
        running++;
        mostAtOnce = Math.max(mostAtOnce, running);
        void one(file).finally(() => {
          running--;
          next();
        });
      }
      if (queue.length === 0 && running === 0) allDone();
    };
    // The files running by then hold most of what they need: what is free is free for more.
    memoryFreed = () => {
      jobs = Math.max(jobs, Math.min(cores, byMemory(running)));
      next();
    };
    next();
  });
  memoryFreed = () => undefined;
  times.sort((a, b) => b[1] - a[1]);
  console.log(`\nBrowser test files, longest first: ${times.map(([f, s]) => `${f} ${s.toFixed(0)} s`).join(', ')}`);
}

/** Runs one after another, then tells the browser tests' queue that memory may be free. */
async function lane(...steps: (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps) {
    await step();
    memoryFreed();
  }
}

const unit = !args.has('--e2e');
const e2e = !args.has('--unit');

async function main(): Promise<void> {
  // The web build and map data come first, and the browser tests as soon as both are
  // there; the phone bundles wait for the web build, as both use the bundler's cache. The
  // other checks run beside them: lint, the longest, on its own; Jest while the web build
  // runs, leaving cores to the bundler.
  const ready = e2e ? Promise.all([phase('web builds', webBuilds), phase('map data', mapData)]) : Promise.resolve([true, true]);
  await Promise.all([
    e2e &&
      ready.then(async ([built, maps]) => {
        if (built && maps) await phase('browser tests', browser);
      }),
    unit &&
      lane(
        () => phase('jest', () => jest(jestWorkers(e2e))),
        () =>
          phase('type-check', async () => {
            // Resolved as the phone's bundler resolves; the browser twins are checked against their phone files.
            check('type-check', (await run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json'])).status === 0);
          }),
        () =>
          phase('imports', async () => {
            await command('npm run check:imports');
            await command('npm run check:twins');
          }),
        () => phase('two-phones', () => command('npm run two-phones')),
        () => phase('bench quick', () => command('npm run bench -- --quick')),
      ),
    unit &&
      lane(() =>
        phase('lint', async () => {
          const { status } = await run('lint', 'npx', ['eslint', '.', '--max-warnings=0', `--concurrency=${lintThreads()}`]);
          check('lint', status === 0);
        }),
      ),
    unit && ready.then(() => lane(() => phase('phone bundles', phoneBundles))),
  ]);

  rmSync(work, { recursive: true, force: true });
  const ORDER = ['type-check', 'lint', 'imports', 'jest', 'two-phones', 'bench quick', 'phone bundles', 'web builds', 'map data', 'browser tests'];
  const at = (ms: number) => ((ms - began) / 1000).toFixed(0);
  console.log('\nPhase times (each its own; side by side where they overlap):');
  for (const name of ORDER) {
    const span = phases.get(name);
    if (!span) continue;
    const label = name === 'browser tests' ? `browser tests (${mostAtOnce} at once at most)` : name;
    console.log(`  ${label}: ${((span.to - span.from) / 1000).toFixed(0)} s (from ${at(span.from)} s to ${at(span.to)} s)`);
  }
  console.log(`  wall time: ${((performance.now() - began) / 1000).toFixed(0)} s`);
  console.log(`${tally.passed} passed, ${tally.failed} failed`);
  process.exit(tally.failed === 0 ? 0 : 1);
}

void main();
