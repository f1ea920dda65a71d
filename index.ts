import { registerRootComponent } from 'expo';

// In the browser the stand-ins answer for the native modules, before anything looks one up.
import './modules/offer';
import { keepShellOffline, preloadPlatform } from './src/platform';
import { preloadCrypto } from './modules/vorrel-core/crypto/preload';

// Start-up order: the store reads its file first, then the problem log captures
// everything, then the screens load and the root registers. In a browser the
// platform's synchronous reads first load from IndexedDB. The record core's WebAssembly
// is not waited for: it comes in a bundle of its own and takes over from the core's
// plain TypeScript (which gives the same verdicts) when it has compiled, so the first
// screen shows and takes input meanwhile.
function start(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  (require('./src/core') as typeof import('./src/core')).startStore();
  // The log alone, so nothing of the screens loads before it captures.
  (require('./src/shell/blackbox/log') as typeof import('./src/shell/blackbox/log')).initBlackbox();
  const root = require('larkweft-root') as typeof import('larkweft-root');
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(root.default);
  keepShellOffline();
}

void preloadCrypto();
const waiting = preloadPlatform();
if (!waiting) start();
else
  waiting.then(start, (error: unknown) => {
    console.error('Browser storage did not load; starting without it.', error);
    start();
  });
