// In the browser the screens come in a script of their own, fetched and compiled beside the
// first and run after the store has opened: the first script's run stays short.
import { Retry } from '../platform/backoff';
import { onNetworkChange } from '../platform/networkChange';

type Screens = typeof import('./screens');

export function screensNow(): never {
  throw new Error('In the browser the screens load with screensLater.');
}

/**
 * The screens' code, asked for again until it comes: without it nothing can show. The
 * service worker keeps it, so only a start before it was kept can wait on the network;
 * its return cuts a wait short.
 */
export function screensLater(): Promise<Screens> {
  return new Promise((resolve) => {
    const retry = new Retry(() => void ask(), {
      after: (ms, run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
      wake: onNetworkChange,
    });
    const ask = () =>
      import('./screens').then(resolve, (error: unknown) => {
        const wait = retry.failed();
        console.warn(`The screens did not load; asked for again in ${Math.round(wait / 1000)} s or when the network returns.`, error);
      });
    void ask();
  });
}
