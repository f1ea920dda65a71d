// Small timing helpers for the benchmarks: warm up, then time enough rounds.
// A quick run (`--quick` after the bench's file, or LARKWEFT_BENCH_QUICK=1 as
// `npm run bench -- --quick` sets for each bench) only shows that each bench runs
// and prints its figures: every helper here times one short round, and `pick`
// answers the bench's small inputs.
import { appendFileSync } from 'node:fs';

export const quick = process.argv.includes('--quick') || process.env.LARKWEFT_BENCH_QUICK === '1';

/** How long a quick run times anything, in milliseconds. */
const QUICK_MS = 20;

/** The bench's inputs or rounds: `full` in a real run, `quick` in a quick one. */
export function pick<T>(sizes: { full: T; quick: T }): T {
  return quick ? sizes.quick : sizes.full;
}

/** Operations per second of `run`, measured over at least `ms` milliseconds. */
export function perSecond(run: () => void, ms = 500): number {
  const warmUp = quick ? 3 : 200;
  const batch = quick ? 1 : 100;
  const least = quick ? Math.min(ms, QUICK_MS) : ms;
  for (let i = 0; i < warmUp; i++) run();
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < least) {
    for (let i = 0; i < batch; i++) run();
    rounds += batch;
    elapsed = performance.now() - start;
  }
  return (rounds * 1000) / elapsed;
}

/** Best of a few measurements, to keep a busy machine's noise out of a ratio. */
export function bestPerSecond(run: () => void, tries = 3, ms = 300): number {
  let best = 0;
  for (let i = 0; i < (quick ? 1 : tries); i++) best = Math.max(best, perSecond(run, ms));
  return best;
}

/**
 * Prints a table of figures, a header row first. Where the bench runner asks for them
 * (LARKWEFT_BENCH_FIGURES names a file), each table also goes there, one JSON line,
 * for it to check that the bench printed figures that read.
 */
export function table(rows: (string | number)[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const row of rows) console.log(row.map((cell, c) => String(cell).padStart(widths[c]!)).join('  '));
  const figures = process.env.LARKWEFT_BENCH_FIGURES;
  if (figures) appendFileSync(figures, `${JSON.stringify(rows)}\n`);
}
