import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone, tapHeard } from './app';
import { openBrowser } from './browser';

// A phone that hears a post and is closed at once, within the second its saves wait, keeps
// the post: it is there when the page opens again, with no other phone left to sync it back.
void describe('a page closed right after it heard a post', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const map = (page: Page) => page.getByTestId('page-map');

  /** The page as the browser hides it (another tab in front, a phone's browser in the background). */
  // As text: the test's own compiled functions carry helpers the page lacks.
  const hide = (page: Page) =>
    page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    `);

  void it('keeps the post it heard in the background, and shows it when opened again without any peer', async () => {
    const ann = await openPhone(browser.context, server.url, 'ann', errors);
    // In the background, hearing: the page is already hidden when it is closed.
    await hide(ann);
    const bo = await openPhone(browser.context, server.url, 'bo', errors);
    const words = 'Bo here: water at the school gym until six';
    await tapHeard(bo.getByLabel('Write a post').first());
    await bo.getByLabel('Text').fill(words);
    await bo.getByLabel('Sign and send').click();
    await map(bo).getByText(words).first().waitFor({ timeout: 10_000 });
    await bo.close();

    await map(ann).getByText(words).first().waitFor({ timeout: 60_000 });
    // Closed the moment the post shows: well within the second before it would be saved.
    await ann.close();

    // No phone holds the post now but Ann's storage; the lab nodes forget nothing they
    // never stored, so only her page can bring it back.
    const again = await openPhone(browser.context, `${server.url}`, 'ann', errors, true, async (page) => {
      await page.routeWebSocket(/\/lab\/link\//, (socket) => socket.close());
      await page.routeWebSocket(/\/talk\//, (socket) => socket.close());
    });
    await map(again).getByText(words).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(errors.filter((e) => !/WebSocket/i.test(e)), []);
  });
});
