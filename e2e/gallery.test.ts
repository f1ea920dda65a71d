/*
 * Opens the built design-system page once, at phone size, then checks that it draws without errors
 * and that a long press opens its ring. Both tests work on the same page and add to one list of
 * errors, so an error during loading fails the second test as well as the first. The second test
 * drives the mouse step by step, because the button has to stay down while the pointer moves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { GALLERY_BUILD, serveWeb } from '../scripts/web';
import { openBrowser } from './browser';

void describe('the design-system page', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let page: Page;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0, GALLERY_BUILD);
    browser = await openBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // Both listeners go on before the page is opened, so errors from its first scripts are caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(server.url);
    await page.getByTestId('held').waitFor({ timeout: 20_000 });
  });

  // The optional calls let this run when the setup threw before the browser or the server existed.
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('draws the theme, icons, controls, marks and loader with no console error', async () => {
    await page.screenshot({ path: '/tmp/larkweft-gallery.png', fullPage: true });
    assert.deepEqual(errors, []);
  });

  void it('opens the ring on a 400 ms hold, and explains the element from "What’s this?"', async () => {
    const box = await page.getByTestId('held').boundingBox();
    assert.ok(box);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Held until the ring opens. The ring's slots are icons; their names are their labels.
    await page.getByLabel('What’s this?').first().waitFor({ timeout: 5_000 });
    await page.getByLabel('Share').first().waitFor({ timeout: 5_000 });
    await page.screenshot({ path: '/tmp/larkweft-ring.png' });
    // Slide onto the "What’s this?" slot above the finger, a step a frame, rest until its tip shows, and lift.
    for (let i = 1; i <= 8; i++) {
      // Eight steps of 9 px end 72 px above the centre: from y = 200 the pointer goes to 191 first
      // and stops at 128.
      await page.mouse.move(x, y - i * 9);
      await page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
    }
    await page.getByTestId('ring-tip').waitFor({ timeout: 5_000 });
    await page.mouse.up();
    await page.getByText('Your radio’s state in a word', { exact: false }).first().waitFor({ timeout: 5_000 });
    assert.deepEqual(errors, []);
  });
});
