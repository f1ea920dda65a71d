// How every reconnecting link and periodic fetch waits after failures in a row: the wait
// doubles from a second up to about a minute, each drawn from the upper half of its step
// so phones that lost the network together do not all come back in the same instant.
// A try comes at once when the network returns, the app comes to the foreground or the
// user acts (`onRetryNow`), whatever the wait had left.

export interface BackoffPolicy {
  readonly firstMs: number;
  readonly maxMs: number;
}

export const NETWORK_BACKOFF: BackoffPolicy = { firstMs: 1_000, maxMs: 60_000 };

/**
 * The wait after `failures` failures in a row (1 for the first): `firstMs` doubled for each
 * failure after the first, capped at `maxMs`, scaled into its upper half by `random` in [0, 1).
 */
export function backoffMs(failures: number, random: number, policy: BackoffPolicy = NETWORK_BACKOFF): number {
  const n = Number.isFinite(failures) ? Math.max(1, Math.floor(failures)) : 1;
  const step = Math.min(policy.maxMs, policy.firstMs * 2 ** Math.min(n - 1, 40));
  const r = Number.isFinite(random) ? Math.min(1, Math.max(0, random)) : 1;
  return Math.round(step * (0.5 + 0.5 * r));
}

/** A one-shot timer; answers its cancel function. */
export type After = (ms: number, run: () => void) => () => void;

export interface RetryDeps {
  after: After;
  random?: () => number;
  policy?: BackoffPolicy;
  /** What cuts a wait short (`onRetryNow` in the app); heard only while a try waits. */
  wake?: (listener: () => void) => () => void;
}

/**
 * The schedule of one link's or fetch's tries: `failed` waits out the back-off and then
 * calls `attempt`, `succeeded` starts the ladder over, `now` cuts a wait short.
 */
export class Retry {
  /** Failures in a row since the last success. */
  failures = 0;
  private cancel: (() => void) | undefined;
  private offWake: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly attempt: () => void,
    private readonly deps: RetryDeps,
  ) {}

  /** Whether a try is waiting out its back-off. */
  get waiting(): boolean {
    return this.cancel !== undefined;
  }

  /** The try failed: the next one comes after the back-off. Answers that wait (0 once stopped). */
  failed(): number {
    if (this.stopped) return 0;
    this.cancel?.();
    this.failures += 1;
    const ms = backoffMs(this.failures, (this.deps.random ?? Math.random)(), this.deps.policy);
    this.cancel = this.deps.after(ms, () => {
      this.endWait();
      if (!this.stopped) this.attempt();
    });
    this.offWake ??= this.deps.wake?.(() => void this.now());
    return ms;
  }

  private endWait(): void {
    this.cancel = undefined;
    this.offWake?.();
    this.offWake = undefined;
  }

  /** The try worked: a later failure waits the first step again. */
  succeeded(): void {
    this.failures = 0;
  }

  /**
   * Tries at once when a try is waiting: the network may be back. Answers whether it tried;
   * a link that is up or connecting is left alone. The ladder stays where it was, so a wake
   * that was wrong (a network that says it is back and is not) costs one try, not a new ladder.
   */
  now(): boolean {
    if (this.stopped || !this.cancel) return false;
    this.cancel();
    this.endWait();
    this.attempt();
    return true;
  }

  /** No more tries. */
  stop(): void {
    this.stopped = true;
    this.cancel?.();
    this.endWait();
  }
}
