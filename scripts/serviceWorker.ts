// The web build's service worker, made over the exported files: it keeps the app
// shell (the bundle, the map's worker and style sheet, fonts, icons) so the app
// opens with no network, and keeps only answers whose type fits their file. Map
// packs are not in it: they live in the app's own storage, and nothing the app
// fetches from the server is cached by the worker.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

/** The worker's file in the build's root, so its scope is the whole app. */
export const SERVICE_WORKER = 'sw.js';

/** The worker's own source: what it keeps, how it answers, and what it refuses to keep. */
const SOURCE = join(__dirname, 'worker', 'sw.ts');

/** Writes `sw.js` into the build folder; answers how many files it keeps and their bytes. */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const scratch = mkdtempSync(join(tmpdir(), 'larkweft-sw-'));
  try {
    const bundled = join(scratch, SERVICE_WORKER);
    await build({
      entryPoints: [SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      minify: true,
      legalComments: 'none',
      logLevel: 'silent',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dir, SERVICE_WORKER),
      globDirectory: dir,
      globPatterns: ['**/*.{html,js,css,ttf,otf,woff2,png,ico,svg,json,wasm}'],
      globIgnores: [SERVICE_WORKER, 'metadata.json'],
      // The app's bundle is several megabytes; it is the shell.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      // A bundle's name carries the hash of its contents, so it is kept under its own address:
      // the browser then compiles it and keeps its compiled code as the worker installs, and a
      // start takes that code instead of making it on the page's thread as the app starts.
      dontCacheBustURLsMatching: /-[0-9a-f]{32}\./,
    });
    for (const warning of warnings) console.warn(`Service worker: ${warning}`);
    return { count, size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// `node --import tsx scripts/serviceWorker.ts DIR`: the export runs it as a step of its own.
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Which build folder?');
    process.exit(2);
  }
  writeServiceWorker(dir).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
