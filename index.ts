import './src/start/expoFirst';
// In the browser the stand-ins answer for the native modules, before anything looks one up.
import './modules/offer';
// Only what the first task needs: the platform's preload and its module table. The rest of
// the platform loads in a task of its own.
import { preloadPlatform } from './src/platform/preload';
import { nativeModule } from './src/platform/nativeModules';
import { screensLater, screensNow } from './src/start/screensLater';
import { preloadCrypto } from './modules/vorrel-core/crypto/preload';

// Start-up order: the store reads its file first, then the problem log captures
// everything, then the screens load and the root registers. In a browser the
// platform's synchronous reads first load from IndexedDB. The record core's WebAssembly
// is not waited for: it comes in a bundle of its own and takes over from the core's
// plain TypeScript (which gives the same verdicts) when it has compiled, so the first
// screen shows and takes input meanwhile.
/* eslint-disable @typescript-eslint/no-require-imports */
function openStore(): void {
  (require('./src/core') as typeof import('./src/core')).startStore();
  // The log alone, so nothing of the screens loads before it captures.
  (require('./src/shell/blackbox/log') as typeof import('./src/shell/blackbox/log')).initBlackbox();
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** A fresh task, so the browser may answer a tap between two long steps of the start. */
const turn = () => new Promise<void>((next) => setTimeout(next, 0));

void preloadCrypto();
const waiting = preloadPlatform();
if (!waiting) {
  // The phone registers the root while the bundle loads, as its native side asks for it then.
  openStore();
  screensNow().loadScreens();
} else {
  // In the browser nothing waits on the root: the store opens, the design system loads and
  // the screens load in tasks of their own, so the page answers a tap between them. Their
  // script is asked for at once, to come while the store loads.
  const screensComing = screensLater();
  void waiting
    .catch((error: unknown) => console.error('Browser storage did not load; starting without it.', error))
    .then(async () => {
      // The platform's whole layer, then the record core's stand-in, each in a task of its own
      // before the store asks for them.
      await turn();
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./src/platform');
      await turn();
      nativeModule('VorrelCore');
      await turn();
      // An older build's store of megabytes is opened in turns before the store is made from it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      await (require('./src/core') as typeof import('./src/core')).startStoreInTurns(turn);
      openStore();
      const screens = await screensComing;
      for (const step of screens.LOOK) {
        await turn();
        step();
      }
      await turn();
      screens.loadScreens();
    })
    .catch((error: unknown) => console.error('The app did not start.', error));
}
