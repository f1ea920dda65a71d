// Worker threads for the map make. Each runs one task at a time; tasks go out
// in the order given, the next to whichever thread is free, except that a
// thread takes a task of the group it worked for last when one is left: a
// thread keeps what it made for its last region, so staying with it saves
// making it again. Without threads the tasks run here, one after the other.

import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { runTask, type Task, type TaskResult } from './tasks';
import type { WorkerAnswer } from './worker';

export class Pool {
  private readonly workers: Worker[];

  constructor(threads: number) {
    // A worker thread starts without the parent's TypeScript loader hooks, so it registers them first.
    const boot = `require('tsx/cjs'); require(${JSON.stringify(join(__dirname, 'worker.ts'))});`;
    this.workers = Array.from({ length: threads }, () => new Worker(boot, { eval: true }));
  }

  /** Every task's result, in the tasks' order; the first failure fails them all. */
  async run(tasks: readonly Task[], groupOf: (task: Task) => string | undefined = () => undefined): Promise<TaskResult[]> {
    if (this.workers.length === 0) return tasks.map(runTask);
    const results = new Array<TaskResult | undefined>(tasks.length);
    const left = tasks.map((_, i) => i);
    const take = (seen: ReadonlySet<string>): number | undefined => {
      const mine = left.findIndex((i) => {
        const g = groupOf(tasks[i] as Task);
        return g !== undefined && seen.has(g);
      });
      const at = mine >= 0 ? mine : 0;
      return left.length > 0 ? left.splice(at, 1)[0] : undefined;
    };
    await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<void>((done, fail) => {
            let current = -1;
            const seen = new Set<string>();
            const stop = (error?: Error): void => {
              worker.off('message', onMessage);
              worker.off('error', onError);
              worker.off('exit', onExit);
              if (error) fail(error);
              else done();
            };
            const give = (): void => {
              const i = take(seen);
              if (i === undefined) {
                stop();
                return;
              }
              current = i;
              const group = groupOf(tasks[i] as Task);
              if (group !== undefined) {
                seen.clear();
                seen.add(group);
              }
              worker.postMessage(tasks[i]);
            };
            const onMessage = (answer: WorkerAnswer): void => {
              if (!answer.ok) stop(new Error(answer.error));
              else {
                results[current] = answer.result;
                give();
              }
            };
            const onError = (error: Error): void => stop(error);
            const onExit = (code: number): void => stop(new Error(`a map worker stopped (exit code ${code})`));
            worker.on('message', onMessage);
            worker.on('error', onError);
            worker.on('exit', onExit);
            give();
          }),
      ),
    );
    return results.map((r, i) => {
      if (!r) throw new Error(`task ${i} gave no result`);
      return r;
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
