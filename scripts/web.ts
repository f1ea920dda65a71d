// Building the web app and serving it with the local server: shared by `npm start`
// and the browser tests, so both run the same thing.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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

/** What a web build is made from: a change to any of these makes it again. */
const BUILD_INPUTS = ['App.tsx', 'index.ts', 'app.json', 'package-lock.json', 'tsconfig.json', 'src', 'modules', 'assets', 'types', 'scripts', 'e2e/gallery'];
/** The bundler's own settings: a change to these also empties its cache, which does not see them. */
const BUNDLER_INPUTS = ['metro.config.js', 'metro.transformer.js', 'src/platform/twins.cjs', 'package-lock.json'];
const STAMP = '.build-stamp';

function hashOf(paths: readonly string[], extra: string): string {
  const hash = createHash('sha256').update(extra);
  const add = (file: string) => hash.update(file.slice(ROOT.length)).update('\0').update(readFileSync(file)).update('\0');
  for (const path of paths) {
    const full = join(ROOT, path);
    if (!existsSync(full)) continue;
    if (!statSync(full).isDirectory()) {
      add(full);
      continue;
    }
    readdirSync(full, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name))
      .sort()
      .forEach(add);
  }
  return hash.digest('hex');
}

/** The stamp of a build: its inputs, the page and the bundler's settings, each a line. */
function buildStamp(page: string): { inputs: string; bundler: string } {
  return { inputs: hashOf([...BUILD_INPUTS, ...BUNDLER_INPUTS], `${page} ${process.version}`), bundler: hashOf(BUNDLER_INPUTS, '') };
}

/**
 * Exports the web build into dist/ (or the test page into dist-gallery/); throws with Expo's
 * own output when it fails. A build whose inputs have not changed since it was made is kept
 * as it is, and the bundler keeps its cache unless its own settings changed.
 */
export function exportWeb(quiet = false, page: 'app' | 'gallery' = 'app'): void {
  const out = page === 'gallery' ? 'dist-gallery' : 'dist';
  const stampFile = join(ROOT, out, STAMP);
  const stamp = buildStamp(page);
  const [inputs, bundler] = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').split('\n') : [];
  if (inputs === stamp.inputs) {
    if (!quiet) console.log(`The web build in ${out}/ is up to date.`);
    return;
  }
  const clear = bundler !== stamp.bundler ? ['--clear'] : [];
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, ...clear], {
    cwd: ROOT,
    env: { ...process.env, ...EXPO_ENV, LARKWEFT_PAGE: page },
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (run.status !== 0) {
    throw new Error(`The web build failed.\n${run.stdout ?? ''}${run.stderr ?? ''}`);
  }
  copyMapFiles(join(ROOT, out));
  declareNoIcon(join(ROOT, out));
  // The web entry registers the worker on either page, so the test page gets one too.
  serviceWorker(join(ROOT, out), quiet);
  writeFileSync(stampFile, `${stamp.inputs}\n${stamp.bundler}`);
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
 * The app has no page icon: saying so in the page keeps the browser from asking the server
 * for one by itself at every start, a request that fails with no network.
 */
function declareNoIcon(out: string): void {
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="icon"')) writeFileSync(page, html.replace('</head>', '  <link rel="icon" href="data:," />\n  </head>'));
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
