import { registerRootComponent } from 'expo';

import { preloadPlatform } from './src/platform';

// App modules read the store as they load, so they load only once the platform's
// synchronous reads are ready (at once on the phone, after IndexedDB in a browser).
function start(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('./App') as typeof import('./App');
  registerRootComponent(app.default);
}

const waiting = preloadPlatform();
if (!waiting) start();
else
  waiting.then(start, (error: unknown) => {
    console.error('Browser storage did not load; starting without it.', error);
    start();
  });
