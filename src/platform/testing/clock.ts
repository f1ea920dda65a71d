import type { Clock, TimerHandle } from '../types';

type Timer = { id: number; at: number; every: number | undefined; run: () => void; order: number };

/** Time that moves only when a test says so; timers fire in time order, ties in the order set. */
export class FakeClock implements Clock {
  private time: number;
  private steady = 0;
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private order = 0;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** Moves with advance() only: setting the wall time (set) leaves it alone. */
  monotonic(): number {
    return this.steady;
  }

  setTimeout(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, undefined);
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    return this.add(run, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer due on the way (also those set while firing). */
  advance(ms: number): void {
    const end = this.time + ms;
    const steadyEnd = this.steady + ms;
    for (;;) {
      const next = this.due(end);
      if (!next) break;
      this.steady += next.at - this.time;
      this.time = next.at;
      if (next.every === undefined) this.timers.delete(next.id);
      else {
        next.at += next.every;
        next.order = this.order++;
      }
      next.run();
    }
    this.time = end;
    this.steady = steadyEnd;
  }

  /** Lets promise callbacks run between steps of fake time. */
  async flush(ms = 0): Promise<void> {
    await Promise.resolve();
    this.advance(ms);
    await Promise.resolve();
  }

  /** Sets the wall time directly, firing nothing; waiting timers keep the time they had left, as a phone's do. */
  set(ms: number): void {
    const by = ms - this.time;
    for (const t of this.timers.values()) t.at += by;
    this.time = ms;
  }

  private add(run: () => void, ms: number, every: number | undefined): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), every, run, order: this.order++ });
    return { id };
  }

  private due(end: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (t.at > end) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.order < best.order)) best = t;
    }
    return best;
  }
}

/** The clock the app sees in tests. */
export const clock = new FakeClock();
