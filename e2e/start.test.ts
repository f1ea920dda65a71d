import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import { serveWeb, WEB_BUILD } from '../scripts/web';
import { openBrowser } from './browser';

void describe('the web build', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('loads the app with no console error', async () => {
    const page = await browser.context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.ok() && r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(`${server.url}?phone=e2e`);
    await page.getByTestId('shell').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
    // libsodium comes as its own bundle, fetched by the start rather than parsed with the first.
    assert.ok(
      scripts.some((s) => /\/sodium-[0-9a-f]+\.js$/.test(s)),
      `libsodium's bundle was not fetched: ${scripts.join(', ')}`,
    );
    await page.close();
  });

  void it('parses only the app before its first screen; the map library and libsodium come apart, kept offline too', (t) => {
    const folder = join(WEB_BUILD, '_expo', 'static', 'js', 'web');
    const html = readFileSync(join(WEB_BUILD, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]!);
    // The bundler's runtime, the modules the first script and the later ones share, and the first script itself.
    assert.ok(loaded.length >= 1 && loaded.length <= 3, `the page loads ${loaded.length} scripts`);
    // The screens come in a script of their own the first screen waits for too.
    const screens = readdirSync(folder).filter((f) => /^screens-[0-9a-f]+\.js$/.test(f));
    assert.equal(screens.length, 1, 'no script of the screens of its own');
    const first = [...loaded, `_expo/static/js/web/${screens[0]!}`];
    const firstCode = first.map((f) => readFileSync(join(WEB_BUILD, f), 'utf8')).join('\n');
    const firstBytes = first.reduce((n, f) => n + statSync(join(WEB_BUILD, f)).size, 0);
    // What the first screen waits to parse: the sheets, the pages behind other tabs, the
    // guidebooks and the basemap generator come after it.
    const FIRST_LOAD_MAX = 2_550_000;
    assert.ok(firstBytes <= FIRST_LOAD_MAX, `the first scripts are over ${FIRST_LOAD_MAX} bytes: ${firstBytes}`);
    assert.ok(!firstCode.includes('Carbon monoxide poisoning prevention'), 'the built-in guidebooks are in the first bundle');
    const files = readdirSync(folder).filter((f) => f.endsWith('.js'));
    const code = (prefix: string) => {
      const name = files.find((f) => f.startsWith(`${prefix}-`));
      assert.ok(name, `no ${prefix} bundle among ${files.join(', ')}`);
      return readFileSync(join(folder, name), 'utf8');
    };
    // A name from the map style reference, which maplibre-gl carries inside it:
    // in the map library's bundle, once, and not in the first.
    const STYLE_REFERENCE = 'fill-extrusion-vertical-gradient';
    const mapLibrary = code('mapLibrary');
    assert.ok(mapLibrary.includes(STYLE_REFERENCE));
    assert.ok(!firstCode.includes(STYLE_REFERENCE), 'the map style reference is in the first bundle');
    assert.ok(!firstCode.includes('maplibregl-canvas'), 'maplibre-gl is in the first bundle');
    // WebAssembly inlined as base64 begins with its magic number, "\0asm".
    assert.ok(code('sodium').includes('AGFzbQ'));
    assert.ok(!firstCode.includes('AGFzbQ'), "libsodium's WebAssembly is in the first bundle");
    assert.ok(code('guidebooks').includes('Carbon monoxide poisoning prevention'));
    // Every bundle the app may ask for is in the service worker's precache, or the map goes blank offline.
    const worker = readFileSync(join(WEB_BUILD, 'sw.js'), 'utf8');
    for (const f of files) assert.ok(worker.includes(`_expo/static/js/web/${f}`), `${f} is not precached`);
    const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
    t.diagnostic(`first scripts ${kb(firstBytes)}; later: ${files.filter((f) => !first.some((s) => s.endsWith(f))).map((f) => `${f.split('-')[0]} ${kb(statSync(join(folder, f)).size)}`).join(', ')}`);
  });
});
