import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';
import type { Page, Request } from 'playwright-core';

import { writeServiceWorker } from '../scripts/serviceWorker';
import { MAP_DATA, WEB_BUILD } from '../scripts/web';
import { startServer, type RunningServer } from '../server/index';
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
    const map = ann.getByTestId('page-map');
    await map.getByLabel('Map tools').click();
    await ann.getByText('Download your area').click();
    await ann.getByText('Map layers', { exact: true }).waitFor();
    // Move the map to Vienna, then keep the full map of the areas the picker offers there.
    await ann.getByText('Vienna', { exact: true }).first().click();
    await ann.getByText('Full', { exact: true }).click();
    const apply = ann.getByText(/^Keep \d+ areas?$/);
    await apply.waitFor({ timeout: 20_000 });
    await apply.click();
    await ann.getByText('Remove Austria').waitFor({ timeout: 120_000 });
    await ann.getByRole('button', { name: 'Done' }).first().click();
    await ann.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });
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
    const streamed = await drawn(bo, 12, 3_000);
    await bo.screenshot({ path: '/tmp/larkweft-offline-none.png' });
    assert.ok(streamed < 4, `without the pack the map shows ${streamed} colours`);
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

  before(async () => {
    cpSync(WEB_BUILD, root, { recursive: true });
    await build('one');
    server = await startServer({ port: 0, webRoot: root, ...productRoutes({ maps: MAP_DATA }) });
    browser = await openBrowser({ webgl: false });
  });

  after(async () => {
    await browser?.context.setOffline(false);
    await browser?.close();
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  void it('replaces the first build with the second on the next start, and keeps that one offline', async () => {
    const errors: string[] = [];
    const p = await openPhone(browser.context, server.url, 'cy', errors, false);
    await controlled(p);
    assert.equal(await buildOf(p), 'one');

    await build('two');
    // This start still runs the build it has; the new worker is fetched and waits.
    await p.reload();
    await p.getByTestId('shell').waitFor({ timeout: 30_000 });
    await p.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, { timeout: 30_000 });
    // The next start takes it, at once.
    await p.reload();
    await p.waitForFunction(() => document.querySelector('meta[name="larkweft-build"]')?.getAttribute('content') === 'two', undefined, { timeout: 30_000 });
    await p.getByTestId('shell').waitFor({ timeout: 30_000 });
    await controlled(p);

    // And it is the one kept: with no network the app opens as build two.
    await browser.context.setOffline(true);
    await p.reload();
    await p.getByTestId('shell').waitFor({ timeout: 30_000 });
    assert.equal(await buildOf(p), 'two');
    assert.deepEqual(errors, []);
  });
});
