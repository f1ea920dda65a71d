// The open-data poll's schedule: every 30 s while the feed answers, backing off while it
// does not, and nothing at all until the server has answered since this start or while
// it is known to be gone: an offline start asks nothing, and the links, which back off,
// tell when the server is there again.
import { type BackoffPolicy, clock as platformClock, type Clock, onRetryNow, Retry, serverReach } from '../../platform';

export const FEED_EVERY_MS = 30_000;
/** After failures in a row the poll waits longer, up to a minute. */
export const FEED_BACKOFF: BackoffPolicy = { firstMs: FEED_EVERY_MS, maxMs: 2 * FEED_EVERY_MS };

export interface FeedPollDeps {
  clock?: Clock;
  reach?: Pick<typeof serverReach, 'now' | 'subscribe'>;
  wake?: (listener: () => void) => () => void;
  random?: () => number;
}

/** Runs `once` (true when the feed was read) on that schedule until the stop it answers is called. */
export function pollFeed(once: () => Promise<boolean>, deps: FeedPollDeps = {}): () => void {
  const clock = deps.clock ?? platformClock;
  const reach = deps.reach ?? serverReach;
  let stopped = false;
  let next: ReturnType<Clock['setTimeout']> | undefined;
  let offReach: (() => void) | undefined;
  const retry = new Retry(() => run(), {
    after: (ms, go) => {
      const handle = clock.setTimeout(go, ms);
      return () => clock.clearTimeout(handle);
    },
    policy: FEED_BACKOFF,
    wake: deps.wake ?? onRetryNow,
    ...(deps.random ? { random: deps.random } : {}),
  });

  function run(): void {
    next = undefined;
    if (stopped || offReach) return;
    if (reach.now() !== 'up') {
      offReach = reach.subscribe(() => {
        if (reach.now() !== 'up') return;
        offReach?.();
        offReach = undefined;
        run();
      });
      return;
    }
    void once().then(
      (read) => {
        if (stopped) return;
        if (!read) return void retry.failed();
        retry.succeeded();
        next = clock.setTimeout(run, FEED_EVERY_MS);
      },
      () => {
        if (!stopped) retry.failed();
      },
    );
  }

  run();
  return () => {
    stopped = true;
    retry.stop();
    clock.clearTimeout(next);
    offReach?.();
    offReach = undefined;
  };
}
