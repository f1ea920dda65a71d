// A thread of the map make: runs the tasks it is sent, one at a time, and
// answers each with its result or its failure.

import { parentPort } from 'node:worker_threads';

import { runTask, type Task, type TaskResult } from './tasks';

export type WorkerAnswer = { ok: true; result: TaskResult } | { ok: false; error: string };

const port = parentPort;
if (port) {
  port.on('message', (task: Task) => {
    let answer: WorkerAnswer;
    try {
      answer = { ok: true, result: runTask(task) };
    } catch (e) {
      answer = { ok: false, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
    }
    port.postMessage(answer);
  });
}
