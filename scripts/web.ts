// Building the web app and serving it with the local server: shared by `npm start`
// and the browser tests, so both run the same thing.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/index';
import { productRoutes } from '../server/product';

export const ROOT = join(__dirname, '..');
export const WEB_BUILD = join(ROOT, 'dist');

export const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

/** Exports the web build into dist/; throws with Expo's own output when it fails. */
export function exportWeb(quiet = false): void {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: ROOT,
    env: { ...process.env, ...EXPO_ENV },
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (run.status !== 0) {
    throw new Error(`The web build failed.\n${run.stdout ?? ''}${run.stderr ?? ''}`);
  }
}

export function serveWeb(port: number): Promise<RunningServer> {
  return startServer({ port, webRoot: WEB_BUILD, ...productRoutes() });
}
