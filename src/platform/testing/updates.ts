/*
 * Records calls by name and lets a test decide how an update check or download ends. `check` and
 * `fetch` stay pending until the test settles the entry they push, so states in between can be
 * looked at; `reload` settles at once, as `reloadFails` says. The instance is shared, so state
 * carries over until `reset`.
 */
import type { UpdateService } from '../types';

type Pending<T> = { resolve: (v: T) => void; reject: (e: Error) => void };

/** An update service whose answers the test gives, one call at a time. */
class FakeUpdates implements UpdateService {
  on = true;
  readonly calls: string[] = [];
  readonly checks: Pending<boolean>[] = [];
  readonly fetches: Pending<boolean>[] = [];
  reloadFails = false;

  enabled(): boolean {
    return this.on;
  }

  check(): Promise<boolean> {
    this.calls.push('check');
    return new Promise((resolve, reject) => this.checks.push({ resolve, reject }));
  }

  fetch(): Promise<boolean> {
    this.calls.push('fetch');
    return new Promise((resolve, reject) => this.fetches.push({ resolve, reject }));
  }

  reload(): Promise<void> {
    this.calls.push('reload');
    return this.reloadFails ? Promise.reject(new Error('refused')) : Promise.resolve();
  }

  /**
   * Empties the arrays in place, so references a test already holds stay valid. Promises still
   * pending are not settled here.
   */
  reset(): void {
    this.on = true;
    this.calls.length = 0;
    this.checks.length = 0;
    this.fetches.length = 0;
    this.reloadFails = false;
  }
}

export const updates = new FakeUpdates();
