// The timing of a press that must be held to act: a countdown tick each whole
// second, the act at the end, nothing at all when let go sooner.
import { type Clock, haptics, type TimerHandle } from '../../platform';

export type HoldSnapshot = { held: boolean; left: number };

const REST: HoldSnapshot = { held: false, left: 0 };

/** What the act reports: false when it was refused, so the end is not felt as a success. */
export type HoldAct = () => boolean | void;

export class HoldTimer {
  private timers: TimerHandle[] = [];
  // Set on completion, so the release that follows it does not count as early.
  private done = false;
  private snap: HoldSnapshot = REST;
  private listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): HoldSnapshot => this.snap;

  /** Starts a hold of `ms`; `act` runs once, only when the hold completes. */
  press(ms: number, act: HoldAct): boolean {
    if (this.snap.held) return false;
    this.clear();
    this.done = false;
    this.set({ held: true, left: Math.ceil(ms / 1000) });
    haptics.light();
    for (let t = 1000; t < ms; t += 1000) {
      const left = Math.ceil((ms - t) / 1000);
      this.timers.push(
        this.clock.setTimeout(() => {
          this.set({ held: true, left });
          haptics.light();
        }, t),
      );
    }
    this.timers.push(
      this.clock.setTimeout(() => {
        this.done = true;
        this.clear();
        this.set(REST);
        const ok = act();
        if (ok === false) haptics.error();
        else haptics.success();
      }, ms),
    );
    return true;
  }

  /** Lets go; true when that was before completion (nothing was done). */
  release(): boolean {
    if (!this.snap.held || this.done) return false;
    this.clear();
    this.set(REST);
    return true;
  }

  /** Stops a running hold without acting and without counting it as early. */
  cancel(): void {
    this.clear();
    if (this.snap.held) this.set(REST);
  }

  clear(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers = [];
  }

  private set(next: HoldSnapshot): void {
    this.snap = next;
    for (const l of this.listeners) l();
  }
}
