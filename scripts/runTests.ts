// `npm test`: type-check, lint, every Jest test, the README's headless commands (a short
// `npm run two-phones` and a quick `npm run bench`), then the browser tests; ends with one
// plain line counting all of them. `--unit` skips the browser, `--e2e` runs only it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, ROOT } from './web';

type Tally = { passed: number; failed: number };
const tally: Tally = { passed: 0, failed: 0 };
const work = mkdtempSync(join(tmpdir(), 'larkweft-test-'));
const args = new Set(process.argv.slice(2));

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

function browser(): void {
  try {
    exportWeb(true);
    exportWeb(true, 'gallery');
    check('web build', true);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    check('web build', false);
    return;
  }
  const tap = join(work, 'e2e.tap');
  const tests = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f));
  const status = run('node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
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
  check('type-check', run('npx', ['tsc', '--noEmit']) === 0);
  check('lint', run('npx', ['eslint', '.', '--max-warnings=0']) === 0);
  command('npm run check:imports');
  jest();
  command('npm run two-phones');
  command('npm run bench -- --quick');
}
if (!args.has('--unit')) browser();

rmSync(work, { recursive: true, force: true });
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
