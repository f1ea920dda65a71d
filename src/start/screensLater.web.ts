// In the browser the screens come in a script of their own, fetched and compiled beside the
// first and run after the store has opened: the first script's run stays short.
import { backoffMs } from '../platform/backoff';

export function screensNow(): never {
  throw new Error('In the browser the screens load with screensLater.');
}

/**
 * The screens' code, asked for again until it comes: without it nothing can show. The
 * service worker keeps it, so only a start before it was kept can wait on the network;
 * its return cuts a wait short.
 */
export async function screensLater(): Promise<typeof import('./screens')> {
  for (let failures = 1; ; failures++) {
    try {
      return await import('./screens');
    } catch (error) {
      const wait = backoffMs(failures, Math.random());
      console.warn(`The screens did not load; asked for again in ${Math.round(wait / 1000)} s or when the network returns.`, error);
      await new Promise<void>((again) => {
        const done = () => {
          clearTimeout(timer);
          removeEventListener('online', done);
          again();
        };
        const timer = setTimeout(done, wait);
        addEventListener('online', done);
      });
    }
  }
}
