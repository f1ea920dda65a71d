// Runs long raster work in short slices so the screen keeps drawing between them.

const now = (): number => globalThis.performance?.now?.() ?? Date.now();

const turn = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

/**
 * Advances the job until it ends, at most budgetMs or maxSteps steps at a time,
 * handing the thread back for one timer turn between slices. Resolves to the
 * job's value, or to nothing when `stop` holds after a slice.
 */
export async function slices<T>(
  job: Iterator<unknown, T, undefined>,
  stop: () => boolean,
  budgetMs = 12,
  maxSteps = 32,
): Promise<T | undefined> {
  for (;;) {
    const deadline = now() + budgetMs;
    let steps = 0;
    do {
      const step = job.next();
      if (step.done) return step.value;
      steps += 1;
    } while (steps < maxSteps && now() < deadline);
    await turn();
    if (stop()) return undefined;
  }
}
