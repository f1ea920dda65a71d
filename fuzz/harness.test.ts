/**
 * @jest-environment node
 */
// The fuzz suite's time bound counts the work of one input: it holds with every core
// busy, and it still fails on a reader that stalls, working or waiting.
import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import fc from 'fast-check';

import { readAnyCode } from '../src/core/codes/shareCodes';
import { check, hostileText, INPUT_CPU_MS } from './harness';

/** Spins `ms` of this thread's CPU. */
function spin(ms: number): void {
  const start = process.cpuUsage();
  for (;;) {
    const used = process.cpuUsage(start);
    if ((used.user + used.system) / 1000 >= ms) return;
  }
}

/** Blocks this thread for `ms` without working, as a reader waiting on a lock would. */
function block(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

describe('the fuzz harness', () => {
  let load: ChildProcess[] = [];
  afterEach(() => {
    for (const p of load) p.kill();
    load = [];
  });

  it('passes a real property with every core busy in other processes, though each input then takes far longer by the clock', async () => {
    // One spinning process per core: this one gets a share of a core at most.
    load = Array.from({ length: availableParallelism() }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
    await Promise.all(load.map((p) => new Promise((resolve) => p.once('spawn', resolve))));
    const samples = ['lwk1:00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff', 'lwh1:K7M2XQ:8123:192.168.1.20'];
    // Each input also does 20 ms of work: by the clock that is stretched on a loaded machine, by CPU time it is not.
    expect(() =>
      check(hostileText(samples), (text) => {
        readAnyCode(text);
        spin(20);
      }, 30),
    ).not.toThrow();
  }, 120_000);

  it.each([
    ['works for longer than its bound', () => spin(INPUT_CPU_MS + 200)],
    ['blocks for longer than the wall bound', () => block(700)],
  ])('fails on an input whose reader %s', (_, stall) => {
    expect(() =>
      check(fc.nat({ max: 20 }), (n) => {
        if (n === 7) stall();
      }, 200, { cpuMs: INPUT_CPU_MS, wallMs: 500 }),
    ).toThrow(/Counterexample: \[7\]/);
  }, 60_000);
});
