// `node --import tsx scripts/webBuilds.ts`: the app's web build and the design-system
// test page's, one after the other (they share the bundler's cache), as the browser tests need them.
import { exportWeb } from './web';

for (const page of ['app', 'gallery'] as const) {
  const started = performance.now();
  exportWeb(true, page);
  console.log(`web build (${page}): ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
