import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { backToTabs, joinFaceToFace, openPhone, rowName, sharePosition, tab } from './app';
import { openBrowser } from './browser';

const SHOT = '/tmp/larkweft-map-widget.png';

/** Moves this page's position about 440 m east, so the member's mark stands apart from the phone's own. */
async function eastward(page: Page): Promise<void> {
  // As text: the page runs it as it stands, without the test's compiled helpers.
  await page.addInitScript(`{
    const g = navigator.geolocation;
    const shift = (seen) => (p) =>
      seen({ coords: { ...p.coords.toJSON(), longitude: p.coords.longitude + 0.006 }, timestamp: p.timestamp });
    const watch = g.watchPosition.bind(g);
    const once = g.getCurrentPosition.bind(g);
    g.watchPosition = (seen, failed, options) => watch(shift(seen), failed, options);
    g.getCurrentPosition = (seen, failed, options) => once(shift(seen), failed, options);
  }`);
}

/** Whether the phone's documents folder in the browser holds the map widget's picture as `kept` says (runs in the page). */
async function pictureIs({ db, kept: want }: { db: string; kept: boolean }): Promise<boolean> {
  const open = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(db);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  try {
    const kept = await new Promise<unknown>((resolve, reject) => {
      const r = open.transaction('files', 'readonly').objectStore('files').get('area.png');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return (kept instanceof Blob) === want;
  } finally {
    open.close();
  }
}

const packsOf = (phone: string) => `larkweft.${phone}.packs`;

// The home-screen map widget of a phone in a private group: it draws the map around
// the phone with the mark of a member who shares, and forgets the picture when off.
void describe('the map widget', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    await browser.context.grantPermissions(['geolocation'], { origin: server.url });
    await browser.context.setGeolocation({ latitude: 49.0135, longitude: 8.4044, accuracy: 8 });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const widgetsPage = async (page: Page) => {
    const you = page.getByTestId('page-you');
    await you.getByRole('button', { name: /^Widgets/ }).click();
  };
  /** From the widgets sheet to the page, once the sheet has slid away. */
  const seeWidgets = async (page: Page) => {
    const row = page.getByRole('button', { name: 'See the widgets' });
    await row.click();
    await row.waitFor({ state: 'detached' });
  };

  void it('shows a sharing member on the picture, and drops the picture when turned off', async () => {
    const ann = await openPhone(browser.context, server.url, 'ann', errors, false);
    const bo = await openPhone(browser.context, server.url, 'bo', errors, false, eastward);
    try {
      await joinFaceToFace(ann, bo);
      for (const page of [ann, bo]) {
        await sharePosition(page);
        await backToTabs(page);
        await tab(page, 'Map');
      }
      // Ann waits for Bo's shared position before turning the widget on.
      await ann.getByTestId('page-map').getByLabel(/Search team/).first().waitFor({ timeout: 30_000 });

      await tab(ann, 'You');
      await ann.getByTestId('page-you').getByRole('button', { name: /^Widgets/ }).waitFor();
      // The one-time hint of the hold would cover the kept picture of the page.
      const hint = ann.getByRole('button', { name: 'Got it' }).filter({ visible: true });
      if ((await hint.count()) > 0) await hint.first().click();
      await widgetsPage(ann);
      await ann.getByRole('switch', { name: 'Map on widgets' }).click();
      await ann.getByRole('button', { name: rowName('Search team') }).click();
      await seeWidgets(ann);
      const page = ann.getByTestId('widgets-page');
      const medium = page.getByTestId('area-widget-full-medium');
      await medium.getByTestId('area-picture').waitFor({ timeout: 40_000 });
      await medium.getByTestId('area-point-member').waitFor({ timeout: 30_000 });
      await medium.scrollIntoViewIfNeeded();
      assert.match((await medium.getAttribute('aria-label')) ?? '', /^Larkweft map\. 1 of your group\. As of \d\d:\d\d\.$/);
      // The picture is a real map: more than one colour in it.
      const colours = await medium.getByTestId('area-picture').evaluate(async (node) => {
        const img = node.tagName === 'IMG' ? (node as HTMLImageElement) : node.querySelector('img');
        if (!img) return 0;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        g?.drawImage(img, 0, 0);
        const data = g?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
        const seen = new Set<number>();
        for (let i = 0; i < data.length; i += 4 * 97) seen.add(((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0));
        return seen.size;
      });
      assert.ok(colours > 3, `the picture has ${colours} colours`);
      assert.equal(await ann.evaluate(pictureIs, { db: packsOf('ann'), kept: true }), true);
      await ann.screenshot({ path: SHOT });

      await page.getByRole('button', { name: 'Back' }).click();
      await widgetsPage(ann);
      await ann.getByRole('switch', { name: 'Map on widgets' }).click();
      await seeWidgets(ann);
      await ann.getByTestId('widgets-page').getByLabel('Larkweft map. Map is off. Turn it on in Larkweft › You.').first().waitFor();
      assert.equal(await ann.getByTestId('widgets-page').getByTestId('area-picture').count(), 0);
      // Off, the picture of where the phone was is deleted too.
      await ann.waitForFunction(pictureIs, { db: packsOf('ann'), kept: false }, { polling: 200, timeout: 10_000 });
    } finally {
      await ann.screenshot({ path: '/tmp/larkweft-map-widget-end.png' });
    }
    assert.deepEqual(errors, []);
  });
});
