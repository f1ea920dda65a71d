// `npm test`: type-check, lint, every Jest test, the README's headless commands (a short
// `npm run two-phones` and a quick `npm run bench`), the phone bundles, then the browser
// tests; prints each phase's time and ends with one plain line counting all of them.
// `--unit` skips the browser, `--e2e` runs only it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, freemem, tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXPO_ENV, exportWeb, ROOT } from './web';

type Tally = { passed: number; failed: number };
const tally: Tally = { passed: 0, failed: 0 };
const work = mkdtempSync(join(tmpdir(), 'larkweft-test-'));
const args = new Set(process.argv.slice(2));
const phases: { name: string; seconds: number }[] = [];

/** Runs one phase of the test command and keeps its time for the summary. */
function phase(name: string, body: () => void): void {
  const started = performance.now();
  body();
  phases.push({ name, seconds: (performance.now() - started) / 1000 });
}

const GB = 1024 ** 3;

/**
 * How many browser test files run at once: each is a server and a Chromium drawing
 * WebGL in software, about a core and a half and up to 2 GB, so the count follows
 * both the cores and the free memory. `LARKWEFT_E2E_JOBS` chooses it.
 */
function browserJobs(): number {
  const set = Number(process.env.LARKWEFT_E2E_JOBS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3), Math.floor(freemem() / (2 * GB))));
}

function run(command: string, commandArgs: string[]): number {
  const result = spawnSync(command, commandArgs, { cwd: ROOT, stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function check(name: string, ok: boolean): void {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}`);
  if (ok) tally.passed++;
  else tally.failed++;
}

function jest(): void {
  const out = join(work, 'jest.json');
  const status = run('npx', ['jest', '--json', `--outputFile=${out}`]);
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

/** One of the README's commands, run as a user runs it; a failure names it. */
function command(line: string): void {
  const [name = '', ...rest] = line.split(' ');
  const started = performance.now();
  const ok = run(name, rest) === 0;
  console.log(`${line}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  check(line, ok);
}

/**
 * The phone bundles for Android and iOS, so an import that only the browser build
 * resolves fails here and not first on a phone. Written to a folder of this run's own.
 */
function phoneBundles(): void {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', join(work, 'phone')],
    { cwd: ROOT, env: { ...process.env, ...EXPO_ENV }, encoding: 'utf8', stdio: 'pipe' },
  );
  if (run.status !== 0) console.error(`${run.stdout ?? ''}${run.stderr ?? ''}`);
  check('phone bundles (android, ios)', run.status === 0);
}

function webBuilds(): boolean {
  try {
    exportWeb(true);
    exportWeb(true, 'gallery');
    check('web build', true);
    return true;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    check('web build', false);
    return false;
  }
}

/** Browser test files that took longest in earlier runs, longest first. */
const SLOW_FIRST = [
  'sharedMarks.test.ts',
  'mapWidget.test.ts',
  'groupMap.test.ts',
  'links.test.ts',
  'firstMinutes.test.ts',
  'talk.test.ts',
  'bluetooth.test.ts',
];

function browser(jobs: number): void {
  const tap = join(work, 'e2e.tap');
  // The longest files start first, so none of them is left running alone at the end.
  const rank = (f: string) => {
    const i = SLOW_FIRST.indexOf(f);
    return i < 0 ? SLOW_FIRST.length : i;
  };
  const tests = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    .map((f) => join('e2e', f));
  const status = run('node', [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${jobs}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...tests,
  ]);
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (word: string) => Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  tally.passed += count('pass');
  tally.failed += count('fail') + count('cancelled');
  if (status !== 0 && count('fail') + count('cancelled') === 0) check('browser tests', false);
}

if (!args.has('--e2e')) {
  // The type-check resolves files as the phone's bundler does; the browser twins are checked as files of their own.
  phase('type-check', () => check('type-check', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']) === 0));
  phase('lint', () => check('lint', run('npx', ['eslint', '.', '--max-warnings=0']) === 0));
  phase('imports', () => command('npm run check:imports'));
  phase('jest', jest);
  phase('two-phones', () => command('npm run two-phones'));
  phase('bench quick', () => command('npm run bench -- --quick'));
  phase('phone bundles', phoneBundles);
}
if (!args.has('--unit')) {
  let built = false;
  phase('web builds', () => (built = webBuilds()));
  const jobs = browserJobs();
  if (built) phase(`browser tests (${jobs} at once)`, () => browser(jobs));
}

rmSync(work, { recursive: true, force: true });
console.log('\nPhase times:');
for (const { name, seconds } of phases) console.log(`  ${name}: ${seconds.toFixed(0)} s`);
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
