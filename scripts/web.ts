// Building the web app and serving it with the local server: shared by `npm start`
// and the browser tests, so both run the same thing.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/index';
import { makeMaps } from '../server/mapdata/make';
import { productRoutes } from '../server/product';

export const ROOT = join(__dirname, '..');
export const WEB_BUILD = join(ROOT, 'dist');
/** The design-system test page, built as a bundle of its own for the browser tests. */
export const GALLERY_BUILD = join(ROOT, 'dist-gallery');

/** The map data the pack server serves, made from the npm data packages; remade only when its makings change. */
export const MAP_DATA = join(ROOT, 'dist-maps');

export const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

/** Exports the web build into dist/ (or the test page into dist-gallery/); throws with Expo's own output when it fails. */
export function exportWeb(quiet = false, page: 'app' | 'gallery' = 'app'): void {
  const out = page === 'gallery' ? 'dist-gallery' : 'dist';
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, ...EXPO_ENV, LARKWEFT_PAGE: page },
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (run.status !== 0) {
    throw new Error(`The web build failed.\n${run.stdout ?? ''}${run.stderr ?? ''}`);
  }
  copyMapFiles(join(ROOT, out));
  if (page === 'app') serviceWorker(join(ROOT, out), quiet);
}

/** The app's service worker over the finished build (a step of its own, since Workbox works asynchronously). */
export function serviceWorker(dir: string, quiet = true): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'serviceWorker.ts'), dir], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (run.status !== 0) throw new Error(`The service worker was not made.\n${run.stdout ?? ''}${run.stderr ?? ''}`);
}

/**
 * The browser map's worker and style sheet, which the bundle does not hold. The
 * worker goes under a `.js` name: a module worker refuses a script the server
 * sends as `application/octet-stream`, as it sends `.mjs`.
 */
function copyMapFiles(out: string): void {
  const from = join(ROOT, 'node_modules', 'maplibre-gl', 'dist');
  copyFileSync(join(from, 'maplibre-gl-worker.mjs'), join(out, 'maplibre-gl-worker.js'));
  copyFileSync(join(from, 'maplibre-gl.css'), join(out, 'maplibre-gl.css'));
}

/** Makes the map data when it is missing or stale, then serves the build with every stand-in of the product's server. */
export async function serveWeb(port: number, webRoot = WEB_BUILD): Promise<RunningServer> {
  await makeMaps(MAP_DATA);
  return startServer({ port, webRoot, ...productRoutes({ maps: MAP_DATA }) });
}
