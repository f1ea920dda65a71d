// `npm run bench [word] [-- --quick]`: runs each benchmark in bench/ (or those whose
// name contains the word), each in a Node process of its own with the headless
// platform twins in place, and checks that each printed figures that read (through
// bench/measure.ts's table()). `--quick` runs every one once on small inputs, as CI does.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { figuresFault } from './benchFigures';
import { ROOT } from './web';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.find((a) => !a.startsWith('--'));
const twins = join(ROOT, 'src', 'mesh', 'state', 'headless', 'platformTwins.cjs');
const benches = readdirSync(join(ROOT, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
const work = mkdtempSync(join(tmpdir(), 'larkweft-bench-'));

const failed: string[] = [];
for (const file of benches) {
  console.log(`\n== ${file}`);
  const figures = join(work, `${file}.jsonl`);
  const env = { ...process.env, LARKWEFT_BENCH_FIGURES: figures, ...(quick ? { LARKWEFT_BENCH_QUICK: '1' } : {}) };
  const started = performance.now();
  const run = spawnSync('node', ['--require', twins, '--import', 'tsx', join('bench', file)], { cwd: ROOT, stdio: 'inherit', env });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const fault =
    run.status !== 0 ? `exited with ${run.status ?? run.signal}` : figuresFault(existsSync(figures) ? readFileSync(figures, 'utf8') : '');
  if (fault) failed.push(`${file}: ${fault}`);
  console.log(fault ? `FAILED: ${file}: ${fault} (${seconds} s)` : `-- ${file}: ${seconds} s`);
}
rmSync(work, { recursive: true, force: true });

if (benches.length === 0) failed.push(`no benchmark in bench/ is named like "${only ?? ''}"`);
console.log(failed.length === 0 ? `\n${benches.length} benchmarks printed their figures` : `\nFAILED:\n  ${failed.join('\n  ')}`);
process.exit(failed.length === 0 ? 0 : 1);
