// Worker threads for the map make. Each runs one task at a time; tasks go out
// in the order given, the next to whichever thread is free, except that a
// thread takes a task of the groups it worked for last when one is left, the
// closest group first (the same cell, then the same region): a thread keeps
// what it made for its last cell and region, so staying with them saves making
// them again; and a thread does not start on a cell another thread holds while
// it has other work. Without threads the tasks run here, one after the other.
//
// A thread's heap can be bounded: left alone, each thread's heap grows to
// several times what it holds live before it collects, and a few threads side
// by side then take gigabytes. A task that outgrows the bound is not lost: it
// runs again on a fresh thread without one.

import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { runTask, type Task, type TaskResult } from './tasks';
import type { WorkerAnswer } from './worker';

export interface PoolOptions {
  /** The old generation of each thread's heap, in MB; unbounded when not given. */
  heapMb?: number;
  /** Told when a task outgrew the bound and runs again unbounded. */
  onOutgrown?: (task: Task) => void;
}

// A worker thread starts without the parent's TypeScript loader hooks, so it registers them first.
const BOOT = `require('tsx/cjs'); require(${JSON.stringify(join(__dirname, 'worker.ts'))});`;

const outOfMemory = (error: Error): boolean => (error as { code?: unknown }).code === 'ERR_WORKER_OUT_OF_MEMORY';

/**
 * Takes out of `left` (task indexes in order) the one thread `slot` does next: the first that
 * shares the closest group with what the thread holds, else the first. Past its own closest
 * group, a thread leaves alone the tasks whose closest group another thread holds while others
 * are left: that thread takes them in turn, and the two would each make what the group shares.
 */
export function takeNext(left: number[], groupsOf: (task: number) => readonly string[], holding: readonly (readonly string[])[], slot: number): number | undefined {
  const others = new Set(holding.flatMap((h, s) => (s !== slot && h[0] !== undefined ? [h[0]] : [])));
  const free = (i: number): boolean => {
    const closest = groupsOf(i)[0];
    return closest === undefined || !others.has(closest);
  };
  for (const [level, group] of (holding[slot] ?? []).entries()) {
    const at = left.findIndex((i) => groupsOf(i)[level] === group && (level === 0 || free(i)));
    if (at >= 0) return left.splice(at, 1)[0];
  }
  const at = left.findIndex(free);
  return left.splice(at >= 0 ? at : 0, 1)[0];
}

export class Pool {
  private readonly workers: Worker[];

  constructor(
    threads: number,
    private readonly options: PoolOptions = {},
  ) {
    this.workers = Array.from({ length: threads }, () => this.start(options.heapMb));
  }

  private start(heapMb: number | undefined): Worker {
    return new Worker(BOOT, { eval: true, ...(heapMb === undefined ? {} : { resourceLimits: { maxOldGenerationSizeMb: heapMb } }) });
  }

  /**
   * Every task's result, in the tasks' order; the first failure fails them all. `onResult`
   * is told of each as it comes in.
   */
  async run(
    tasks: readonly Task[],
    groupsOf: (task: Task) => readonly string[] = () => [],
    onResult: (index: number, result: TaskResult) => void = () => undefined,
  ): Promise<TaskResult[]> {
    if (this.workers.length === 0) {
      return tasks.map((task, i) => {
        const result = runTask(task);
        onResult(i, result);
        return result;
      });
    }
    const results = new Array<TaskResult | undefined>(tasks.length);
    const left = tasks.map((_, i) => i);
    // The groups each thread worked for last, which it still holds.
    const holding: (readonly string[])[] = this.workers.map(() => []);
    const take = (slot: number): number | undefined => takeNext(left, (i) => groupsOf(tasks[i] as Task), holding, slot);
    await Promise.all(
      this.workers.map(
        (_, slot) =>
          new Promise<void>((done, fail) => {
            let worker = this.workers[slot] as Worker;
            let bounded = this.options.heapMb !== undefined;
            let current = -1;
            const detach = (): void => {
              worker.off('message', onMessage);
              worker.off('error', onError);
              worker.off('exit', onExit);
            };
            const attach = (): void => {
              worker.on('message', onMessage);
              worker.on('error', onError);
              worker.on('exit', onExit);
            };
            const stop = (error?: Error): void => {
              detach();
              if (error) fail(error);
              else done();
            };
            const give = (): void => {
              const i = take(slot);
              if (i === undefined) {
                stop();
                return;
              }
              current = i;
              const task = tasks[i] as Task;
              const groups = groupsOf(task);
              if (groups.length > 0) holding[slot] = groups;
              worker.postMessage(task);
            };
            const onMessage = (answer: WorkerAnswer): void => {
              if (!answer.ok) stop(new Error(answer.error));
              else {
                results[current] = answer.result;
                onResult(current, answer.result);
                give();
              }
            };
            const onError = (error: Error): void => {
              if (!outOfMemory(error) || !bounded) {
                stop(error);
                return;
              }
              // The bounded thread is gone with what it had made for its region; a fresh one
              // without the bound makes the task again from nothing, and stays for the rest.
              detach();
              this.options.onOutgrown?.(tasks[current] as Task);
              bounded = false;
              worker = this.start(undefined);
              this.workers[slot] = worker;
              attach();
              worker.postMessage(tasks[current]);
            };
            const onExit = (code: number): void => stop(new Error(`a map worker stopped (exit code ${code})`));
            attach();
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
