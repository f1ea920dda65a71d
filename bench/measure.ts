// Small timing helpers for the benchmarks: warm up, then time enough rounds.

/** Operations per second of `run`, measured over at least `ms` milliseconds. */
export function perSecond(run: () => void, ms = 500): number {
  for (let i = 0; i < 200; i++) run();
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 100; i++) run();
    rounds += 100;
    elapsed = performance.now() - start;
  }
  return (rounds * 1000) / elapsed;
}

/** Best of a few measurements, to keep a busy machine's noise out of a ratio. */
export function bestPerSecond(run: () => void, tries = 3, ms = 300): number {
  let best = 0;
  for (let i = 0; i < tries; i++) best = Math.max(best, perSecond(run, ms));
  return best;
}

export function table(rows: (string | number)[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const row of rows) console.log(row.map((cell, c) => String(cell).padStart(widths[c]!)).join('  '));
}
