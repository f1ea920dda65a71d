import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { ConsoleMessage, Frame, Page, Request, WebSocket } from 'playwright-core';

import { writeServiceWorker } from '../scripts/serviceWorker';
import { MAP_DATA, WEB_BUILD } from '../scripts/web';
import { type HttpRoute, startServer, type RunningServer } from '../server/index';
import type { PackFaults } from '../server/packs';
import { productRoutes } from '../server/product';
import { openPhone } from './app';
import { openBrowser } from './browser';
import { colourCount, serveWithFaults } from './mapKit';

const STREAMING = 'The map did not load. It streams from our server';
/** Where the phone is: in the city's kept cells. */
const IN_VIENNA = { latitude: 48.2082, longitude: 16.3738, accuracy: 8 };
/** The map's own words when it had to draw a glyph or an icon without the file that holds it. */
const MISSING_ART = /Unable to load glyph range|could not be loaded|Not allowed to load local resource|is not on this phone/;

/** Where only the map draws once the Map tab's hint cards are put away: below the banners, beside the rail, above the foot cards. */
const BAND = { x: 0, y: 230, width: 330, height: 400 };

/** Pixels brighter than any fill of the dark map: label text, and the light symbols of the sprite. */
function inkPixels(png: PNG): number {
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) if (Math.min(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!) >= 100) n++;
  return n;
}

const band = async (page: Page): Promise<PNG> => PNG.sync.read(await page.screenshot({ clip: BAND }));

/** Pixels of the sprite's symbol colour: at the zooms of whole towns no text is drawn in it. */
function symbolPixels(png: PNG): number {
  const [r, g, b] = [0xa8, 0x98, 0x8a];
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (Math.abs(png.data[i]! - r) <= 6 && Math.abs(png.data[i + 1]! - g) <= 6 && Math.abs(png.data[i + 2]! - b) <= 6) n++;
  }
  return n;
}

/** Two drawn frames of the page: what it was handed before has been drawn once they pass. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate('new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())))');
}

/** Zooms the map out to where towns show as a dot or a star beside their names, by the map's own keys. */
async function townsView(page: Page): Promise<PNG> {
  await page.mouse.move(165, 430);
  // A wheel turn zooms out by at most one level; each waits for the map to draw it.
  for (let i = 0; i < 9; i++) {
    await page.mouse.wheel(0, 800);
    await nextFrames(page);
  }
  // Each step eases for a moment; the band has settled once three drawn frames in a row look alike.
  let last = await band(page);
  let same = 0;
  for (let tries = 0; tries < 120 && same < 2; tries++) {
    await nextFrames(page);
    const next = await band(page);
    same = next.data.equals(last.data) ? same + 1 : 0;
    last = next;
  }
  return last;
}

/** Puts away the hint cards that lie over the map after a start. */
async function clearHints(page: Page): Promise<void> {
  for (const name of ['Got it', 'Skip']) {
    const button = page.getByText(name, { exact: true });
    if (await button.first().isVisible()) await button.first().click();
  }
}

/** The colours of the map's band, looked at again with each new picture until it shows `least`, or time is up. */
async function drawn(page: Page, least = 12, ms = 30_000): Promise<number> {
  await page.locator('canvas.maplibregl-canvas').first().waitFor({ timeout: 20_000 });
  await clearHints(page);
  const until = Date.now() + ms;
  let colours = colourCount(await band(page));
  while (colours < least && Date.now() < until) colours = colourCount(await band(page));
  return colours;
}

/** Waits until a service worker runs this page. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

/** Moves the map to Vienna and keeps the map of the areas the picker offers there, at `size`. */
async function keepVienna(page: Page, size: 'Full' | 'Lite'): Promise<void> {
  const map = page.getByTestId('page-map');
  await map.getByLabel('Map tools').click();
  await page.getByText('Download your area').click();
  await page.getByText('Map layers', { exact: true }).waitFor();
  await page.getByText('Vienna', { exact: true }).first().click();
  await page.getByText(size, { exact: true }).click();
  const apply = page.getByText(/^Keep \d+ areas?$/);
  await apply.waitFor({ timeout: 20_000 });
  await apply.click();
  await page.getByText('Remove Austria').waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Done' }).first().click();
  await page.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });
}

/** Replaces a kept file of the phone's pack storage, as a damaged disk or an interrupted write would leave it. */
async function spoilKept(page: Page, phone: string, path: string, keep: number): Promise<void> {
  await page.evaluate(
    async ({ db, key, keep: bytes }) => {
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(db);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('no storage'));
      });
      const blob = await new Promise<Blob>((resolve, reject) => {
        const r = open.transaction('files', 'readonly').objectStore('files').get(key);
        r.onsuccess = () => (r.result instanceof Blob ? resolve(r.result) : reject(new Error(`${key} is not kept`)));
        r.onerror = () => reject(r.error ?? new Error('no read'));
      });
      const tx = open.transaction('files', 'readwrite');
      // The archive's magic stays, so the file looks kept; what follows does not read.
      tx.objectStore('files').put(new Blob([blob.slice(0, bytes), new Uint8Array(64)]), key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('no write'));
      });
      open.close();
    },
    { db: `larkweft.${phone}.packs`, key: path, keep },
  );
}

// A phone keeps its region's map; with the network gone it opens the app from its
// service worker and draws the map, labels and icons included, from its own files.
void describe('offline for real', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let faults: PackFaults;
  let ann: Page;
  let symbolsKept = 0;
  const errors: string[] = [];

  before(async () => {
    ({ server, faults } = await serveWithFaults());
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    await browser?.context.setOffline(false);
    await browser?.close();
    await server?.close();
  });

  void it('opens with no network and draws the kept Vienna whole: streets, buildings, labels and icons', async () => {
    ann = await openPhone(browser.context, server.url, 'ann', errors, false);
    await keepVienna(ann, 'Full');
    await controlled(ann);

    // The network goes: the browser is offline and the pack server answers nothing.
    faults.set('/packs/', { kind: 'missing' });
    await browser.context.setOffline(true);
    const left: string[] = [];
    const said: string[] = [];
    const onRequest = (r: Request) => {
      if (!/^https?:/.test(r.url())) return;
      void r.response().then(
        (answer) => {
          if (!answer?.fromServiceWorker()) left.push(r.url());
        },
        () => left.push(r.url()),
      );
    };
    const onFailed = (r: Request) => left.push(`${r.url()} (${r.failure()?.errorText ?? 'failed'})`);
    ann.on('request', onRequest);
    ann.on('requestfailed', onFailed);
    ann.on('console', (m) => said.push(m.text()));

    await ann.reload();
    await ann.getByTestId('shell').waitFor({ timeout: 30_000 });
    const colours = await drawn(ann);
    await ann.screenshot({ path: '/tmp/larkweft-offline-kept.png' });
    assert.ok(colours >= 12, `the kept map shows ${colours} colours`);

    // Labels and icons: glyph ranges and sprites came from the phone, and they drew.
    const ink = inkPixels(await band(ann));
    assert.ok(ink > 150, `only ${ink} pixels of label text`);
    const towns = await townsView(ann);
    await ann.screenshot({ path: '/tmp/larkweft-offline-towns.png' });
    symbolsKept = symbolPixels(towns);
    assert.ok(symbolsKept >= 8, `only ${symbolsKept} pixels of town symbols`);
    assert.deepEqual(said.filter((s) => MISSING_ART.test(s)), []);
    assert.equal(await ann.getByText(STREAMING, { exact: false }).count(), 0);
    assert.equal(await ann.getByText('kept on this phone could not be read', { exact: false }).count(), 0);

    // The ground under a new mark is read from the kept terrain. The position is given
    // only for this step: the own mark would stand over the town symbols looked at above.
    await browser.context.grantPermissions(['geolocation'], { origin: server.url });
    await browser.context.setGeolocation(IN_VIENNA);
    const markMenu = () => ann.getByTestId('page-map').getByRole('button', { name: 'Mark a place' }).click();
    const gps = ann.getByText(/^GPS ± \d+ m$/);
    await markMenu();
    if (!(await gps.waitFor({ timeout: 3_000 }).then(() => true, () => false))) {
      // Without a fix the entry only starts the position watch.
      await ann.getByText('Pin where I am', { exact: true }).click();
      await gps.waitFor({ state: 'hidden' });
      await markMenu();
      await gps.waitFor({ timeout: 30_000 });
    }
    await ann.getByText('Pin where I am', { exact: true }).click();
    await ann.getByText('Measured: your phone’s position').waitFor({ timeout: 30_000 });
    await ann.getByText(/^Above sea level, from the map’s terrain in \d+ m cells$/).waitFor({ timeout: 20_000 });
    const metres = await ann.getByText(/^\d+ m$/).first().textContent();
    assert.ok(metres && Number.parseInt(metres, 10) > 100 && Number.parseInt(metres, 10) < 1000, `the ground reads ${metres}`);
    await ann.getByText('Cancel', { exact: true }).click();
    await ann.getByText('Measured: your phone’s position').waitFor({ state: 'hidden' });
    await browser.context.clearPermissions();

    // Not one request went out: the app shell came from the service worker, the map from the phone's storage.
    assert.deepEqual(left, []);
    ann.off('request', onRequest);
    ann.off('requestfailed', onFailed);
    assert.deepEqual(errors, []);
  });

  void it('shows a kept file that no longer reads as that layer failing, and draws the rest', async () => {
    // Still offline: the kept symbols go too, to show that it was they that drew.
    await spoilKept(ann, 'ann', 'packs/cells/at/sprites/dark@2x.png', 0);
    await spoilKept(ann, 'ann', 'packs/cells/at/sprites/dark.png', 0);
    await spoilKept(ann, 'ann', 'packs/cells/at/contours.pmtiles', 8);
    await ann.reload();
    await ann.getByTestId('shell').waitFor({ timeout: 30_000 });
    await ann.getByText('The contour lines kept on this phone could not be read (contours.pmtiles)', { exact: false }).first().waitFor({ timeout: 30_000 });
    assert.equal(await ann.getByText(STREAMING, { exact: false }).count(), 0);
    // The streets and buildings still draw from the phone.
    assert.ok((await drawn(ann)) >= 12, 'the rest of the kept map is gone too');
    assert.ok(inkPixels(await band(ann)) > 150, 'no label text');
    await ann.screenshot({ path: '/tmp/larkweft-offline-spoilt.png' });
    const without = symbolPixels(await townsView(ann));
    assert.ok(without < symbolsKept / 4, `the town symbols did not go: ${without} of ${symbolsKept}`);
    assert.deepEqual(errors, []);
  });

  void it('opens a phone without the pack too, whose map then says it streams', async () => {
    const bo = await openPhone(browser.context, server.url, 'bo', errors, false);
    await bo.getByText(STREAMING, { exact: false }).first().waitFor({ timeout: 30_000 });
    // A new phone's first hint comes in with the shell's later parts; its words are no map.
    await bo.getByText('Got it', { exact: true }).first().click({ timeout: 30_000 });
    const streamed = await drawn(bo, 12, 3_000);
    await bo.screenshot({ path: '/tmp/larkweft-offline-none.png' });
    assert.ok(streamed < 4, `without the pack the map shows ${streamed} colours`);
    assert.deepEqual(errors, []);
  });
});

/** What leaves a page while the network is gone: requests not answered by the worker, socket tries, console errors. */
interface Watched {
  /** Requests, each with the seconds since the watch began. */
  left: { url: string; at: number }[];
  sockets: { url: string; at: number }[];
  errors: string[];
  /** When a socket to the server last carried a frame to the page, in seconds since the watch began. */
  heard: number | undefined;
  began: number;
  /** The reload's navigation was seen: requests count from it on. */
  reloaded: boolean;
  stop(): void;
}

function watchPage(page: Page): Watched {
  const began = Date.now();
  const since = () => (Date.now() - began) / 1000;
  const w: Watched = { left: [], sockets: [], errors: [], heard: undefined, began, reloaded: false, stop: () => undefined };
  // Counted from the reload's new page on: the page before it runs on until the new one is
  // in, and what it still asked for, tried and failed as the server went is not this start's.
  const onNavigated = (f: Frame) => {
    if (f === page.mainFrame()) w.reloaded = true;
  };
  const onRequest = (r: Request) => {
    if (!w.reloaded || !/^https?:/.test(r.url())) return;
    const at = since();
    void r.response().then(
      (answer) => {
        if (!answer?.fromServiceWorker()) w.left.push({ url: r.url(), at });
      },
      () => w.left.push({ url: r.url(), at }),
    );
  };
  const onSocket = (ws: WebSocket) => {
    if (!w.reloaded) return;
    w.sockets.push({ url: ws.url(), at: since() });
    ws.on('framereceived', () => (w.heard ??= since()));
  };
  const onConsole = (m: ConsoleMessage) => {
    if (w.reloaded && (m.type() === 'error' || m.type() === 'warning')) w.errors.push(m.text());
  };
  page.on('framenavigated', onNavigated);
  page.on('request', onRequest);
  page.on('websocket', onSocket);
  page.on('console', onConsole);
  w.stop = () => {
    page.off('framenavigated', onNavigated);
    page.off('request', onRequest);
    page.off('websocket', onSocket);
    page.off('console', onConsole);
  };
  return w;
}

/** Socket tries allowed in `seconds` with no network: each link's waits double from about a second up to a minute. */
function triesBound(seconds: number, links: number): number {
  let tries = 0;
  // The shortest waits the jitter allows: half of each step.
  for (let t = 0, wait = 0.5; t <= seconds; t += wait, wait = Math.min(30, wait * 2)) tries++;
  return tries * links;
}

/** Waits until the page has heard a frame from the server over a socket since `w` began watching. */
async function linkBack(w: Watched, ms: number): Promise<number> {
  const from = (Date.now() - w.began) / 1000;
  w.heard = undefined;
  const until = Date.now() + ms;
  while (w.heard === undefined && Date.now() < until) await new Promise((tick) => setTimeout(tick, 100));
  assert.ok(w.heard !== undefined, `no link came back within ${ms} ms`);
  return w.heard - from;
}

/** Seconds of an offline start watched: nothing may leave the page in them. */
const QUIET_S = 30;
/** Seconds of the long stretch with the server stopped, in which socket tries must stay few. */
const STRETCH_S = 60;
/** The links a phone keeps to the server: its lab node and its own relay room. */
const LINKS = 2;

// With no network the app sends no request and its links back off; with the network back
// they are there again within seconds. Both ways of losing it: the browser told it is
// offline (which may or may not turn its online flag), and the server simply gone.
void describe('links and fetches with no network', () => {
  let server: RunningServer;
  let port = 0;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let page: Page;
  const errors: string[] = [];
  const serve = (at: number) => startServer({ port: at, webRoot: WEB_BUILD, ...productRoutes({ maps: MAP_DATA }) });

  before(async () => {
    server = await serve(0);
    port = server.port;
    browser = await openBrowser({ webgl: true });
    page = await openPhone(browser.context, server.url, 'eve', errors, false);
    // The whole map is kept: with no network it draws from the phone and asks the server for nothing.
    await keepVienna(page, 'Full');
    await controlled(page);
  });

  after(async () => {
    await browser?.context.setOffline(false);
    await browser?.close();
    await server?.close();
  });

  void it('sends nothing at an offline start the browser was told of, and is back at once with the network', async () => {
    await browser.context.setOffline(true);
    const w = watchPage(page);
    await page.reload();
    await page.getByTestId('shell').waitFor({ timeout: 30_000 });
    await page.waitForFunction((s) => performance.now() > s * 1000, QUIET_S, { timeout: (QUIET_S + 30) * 1000, polling: 1000 });
    const told = await page.evaluate(() => navigator.onLine === false);
    console.log(`offline start, told (onLine ${told ? 'false' : 'true'}): ${w.sockets.length} socket tries, ${w.errors.length} console errors in ${QUIET_S} s`);
    assert.ok(w.reloaded, 'the reload was seen');
    assert.deepEqual(w.left, []);
    assert.ok(w.sockets.length <= triesBound(QUIET_S, LINKS), `${w.sockets.length} socket tries`);
    assert.ok(w.errors.length <= w.sockets.length, w.errors.join('\n'));

    await browser.context.setOffline(false);
    // The network's return wakes the links; where the browser never said it was gone, the user's next tap does.
    if (!told) await page.mouse.click(200, 400);
    const back = await linkBack(w, 5_000);
    console.log(`a link was back ${back.toFixed(1)} s after the network`);
    w.stop();
    assert.deepEqual(errors, []);
  });

  void it('sends nothing with the server stopped, keeps its tries few over a long stretch, and is back at the next tap', async () => {
    await server.close();
    const w = watchPage(page);
    await page.reload();
    await page.getByTestId('shell').waitFor({ timeout: 30_000 });
    await page.waitForFunction((s) => performance.now() > s * 1000, STRETCH_S, { timeout: (STRETCH_S + 30) * 1000, polling: 1000 });
    assert.ok(w.reloaded, 'the reload was seen');
    const early = w.left.filter((r) => r.at <= QUIET_S);
    console.log(`server stopped: ${w.sockets.length} socket tries, ${w.errors.length} console errors, ${w.left.length} requests in ${STRETCH_S} s`);
    assert.deepEqual(early, []);
    assert.deepEqual(w.left, []);
    assert.ok(w.sockets.length <= triesBound(STRETCH_S, LINKS), `${w.sockets.length} socket tries`);
    assert.ok(w.errors.length <= w.sockets.length, w.errors.join('\n'));

    server = await serve(port);
    // Nothing tells the page the server is back: its back-off would find it within a minute, a tap at once.
    await page.mouse.click(200, 400);
    const back = await linkBack(w, 5_000);
    console.log(`a link was back ${back.toFixed(1)} s after the tap`);
    w.stop();
    assert.deepEqual(errors, []);
  });
});

// A new build reaches a phone that already keeps an older one: the next start takes it.
void describe("the app's service worker", () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const root = mkdtempSync(join(tmpdir(), 'larkweft-builds-'));
  const page = join(root, 'index.html');
  const plain = readFileSync(join(WEB_BUILD, 'index.html'), 'utf8');

  /** Puts build `name` in place: the app page marked with it, and a worker made over it. */
  async function build(name: string): Promise<void> {
    writeFileSync(page, plain.replace('<head>', `<head><meta name="larkweft-build" content="${name}">`));
    await writeServiceWorker(root);
  }

  const buildOf = (p: Page) => p.evaluate(() => document.querySelector('meta[name="larkweft-build"]')?.getAttribute('content'));

  /** A chunk's name that the server answers as its build's page, as a server falling back to it for every missing path would. */
  let pageFor: string | undefined;
  let askedFor = 0;
  const fallback: HttpRoute = {
    prefix: '_expo/static/js/web/',
    handle(_request, response, rest) {
      if (rest.includes('/') || rest.includes('\\')) return void response.writeHead(404).end();
      if (rest === pageFor) askedFor += 1;
      const file = rest === pageFor ? page : join(root, '_expo', 'static', 'js', 'web', rest);
      response.writeHead(200, { 'content-type': rest === pageFor ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
      response.end(readFileSync(file));
    },
  };

  before(async () => {
    cpSync(WEB_BUILD, root, { recursive: true });
    await build('one');
    const routes = productRoutes({ maps: MAP_DATA });
    server = await startServer({ port: 0, webRoot: root, sockets: routes.sockets, http: [fallback, ...routes.http] });
    browser = await openBrowser({ webgl: false });
  });

  after(async () => {
    await browser?.context.setOffline(false);
    await browser?.close();
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const update = (p: Page) =>
    p.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // A build that fails its install rejects the look; what it left is looked at next.
      await registration?.update().catch(() => undefined);
      // Bounded, so a worker that never ends its install fails this test instead of stalling the file.
      const until = Date.now() + 60_000;
      while (registration?.installing && Date.now() < until) await new Promise((settled) => setTimeout(settled, 50));
      if (registration?.installing) throw new Error('the new build was still installing after 60 s');
      return registration?.waiting != null;
    });

  void it('takes a newer build found as an untouched start looks, and keeps that one offline', async () => {
    await browser.context.setOffline(false);
    const errors: string[] = [];
    const p = await openPhone(browser.context, server.url, 'cy', errors, false);
    await controlled(p);
    assert.equal(await buildOf(p), 'one');

    await build('two');
    // The next start finds the new build while nobody has touched it yet: it loads again under
    // it, perhaps before its first load is done.
    await p.reload({ waitUntil: 'commit' });
    await p.waitForFunction(() => document.querySelector('meta[name="larkweft-build"]')?.getAttribute('content') === 'two', undefined, { timeout: 60_000 });
    await p.getByTestId('shell').waitFor({ timeout: 30_000 });
    await controlled(p);

    // And it is the one kept: with no network the app opens as build two.
    await browser.context.setOffline(true);
    await p.reload();
    await p.getByTestId('shell').waitFor({ timeout: 30_000 });
    assert.equal(await buildOf(p), 'two');
    await browser.context.setOffline(false);
    await p.close();
    assert.deepEqual(errors, []);
  });

  void it('leaves a page in use on its build, and a tab opened after it closed runs the new one', async (t) => {
    const errors: string[] = [];
    const p = await openPhone(browser.context, server.url, 'fay', errors, false);
    await controlled(p);
    assert.equal(await buildOf(p), 'two');
    // In use: the welcome was put away, so nothing reloads under the user.
    await build('three');
    assert.equal(await update(p), true);
    assert.equal(await buildOf(p), 'two');
    await p.close();

    let q = await browser.context.newPage();
    // It may open under the old worker, which is still there as the last tab goes: it then loads again under the new one.
    // Now and then Chromium holds a navigation made while the new worker takes over and never
    // commits it; a person would open the tab again, and so does the test, saying so.
    try {
      await q.goto(`${server.url}?phone=fay`, { waitUntil: 'commit', timeout: 20_000 });
    } catch (error) {
      if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
      t.diagnostic('the first navigation during the handover did not commit in 20 s; a new tab was opened');
      await q.close();
      q = await browser.context.newPage();
      await q.goto(`${server.url}?phone=fay`, { waitUntil: 'commit' });
    }
    await q.waitForFunction(() => document.querySelector('meta[name="larkweft-build"]')?.getAttribute('content') === 'three', undefined, { timeout: 60_000 });
    await q.getByTestId('shell').waitFor({ timeout: 30_000 });
    await q.close();
    assert.deepEqual(errors, []);
  });

  void it('keeps no page under the name of a chunk missing at install, and loads the chunk once it is back', async () => {
    const errors: string[] = [];
    const p = await openPhone(browser.context, server.url, 'dee', errors, false);
    await controlled(p);
    assert.equal(await buildOf(p), 'three');
    // A lazily loaded screen's chunk, which a start does not ask for; the next build brings a new one.
    const folder = join(root, '_expo', 'static', 'js', 'web');
    const sky = readdirSync(folder).find((f) => f.startsWith('SkyScreen-'));
    assert.ok(sky, 'the build has no lazily loaded chunk');
    const body = readFileSync(join(folder, sky), 'utf8');
    const name = `SkyScreen-${'5e'.repeat(16)}.js`;
    writeFileSync(join(folder, name), body);
    const url = `${server.url}_expo/static/js/web/${name}`;
    const keptAs = (u: string) =>
      p.evaluate(async (at) => {
        const types: (string | null)[] = [];
        for (const key of await caches.keys()) {
          const found = await (await caches.open(key)).match(at, { ignoreSearch: true });
          if (found) types.push(found.headers.get('content-type'));
        }
        return types;
      }, u);
    const loaded = (u: string) =>
      p.evaluate(async (at) => {
        const r = await fetch(at);
        return { type: r.headers.get('content-type'), text: await r.text() };
      }, u);
    const script = { type: 'text/javascript; charset=utf-8', text: body };

    // As the next build installs, the new chunk's address answers the app's page, as a server
    // that falls back to it for every missing path would.
    await build('four');
    pageFor = name;
    assert.equal(await update(p), false, 'a build with a page for a script was installed');
    assert.ok(askedFor > 0, 'the install never asked for the chunk');
    assert.deepEqual(await keptAs(url), []);
    // The build running is whole: its own chunk still loads from the worker.
    assert.equal(await buildOf(p), 'three');
    assert.deepEqual(await loaded(`${server.url}_expo/static/js/web/${sky}`), script);

    // The chunk is back: the build installs, the next start takes it, and the chunk loads, offline too.
    pageFor = undefined;
    assert.equal(await update(p), true);
    await p.reload({ waitUntil: 'commit' });
    await p.waitForFunction(() => document.querySelector('meta[name="larkweft-build"]')?.getAttribute('content') === 'four', undefined, { timeout: 60_000 });
    await controlled(p);
    assert.deepEqual(await keptAs(url), ['text/javascript; charset=utf-8']);
    await browser.context.setOffline(true);
    assert.deepEqual(await loaded(url), script);
    await browser.context.setOffline(false);
    assert.deepEqual(errors, []);
  });
});
