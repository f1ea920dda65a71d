// Building the web app and serving it with the local server: shared by `npm start`
// and the browser tests, so both run the same thing.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/index';
import { productRoutes } from '../server/product';

export const ROOT = join(__dirname, '..');
export const WEB_BUILD = join(ROOT, 'dist');
/** The design-system test page, built as a bundle of its own for the browser tests. */
export const GALLERY_BUILD = join(ROOT, 'dist-gallery');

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
}

export function serveWeb(port: number, webRoot = WEB_BUILD): Promise<RunningServer> {
  return startServer({ port, webRoot, ...productRoutes() });
}
