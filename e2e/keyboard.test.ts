import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone } from './app';
import { openBrowser } from './browser';

/** Presses Tab until the focused element's accessible name matches, or fails after `most` presses. */
async function tabTo(page: Page, name: RegExp, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const el = document.activeElement;
      return el ? (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '') : '';
    });
    if (name.test(label)) return;
  }
  assert.fail(`Tab never reached ${name}`);
}

// What a person who cannot use a mouse does first: moves the around-you sheet, writes a
// post, opens the Help menu and chooses a kind without sending, opens and closes the
// layers sheet; with keys alone.
void describe('the keyboard alone', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('moves the sheet, writes a post, opens Help and the layers, and closes each with Escape', async () => {
    const page = await openPhone(browser.context, server.url, 'keys-ann', errors, false);
    await page.getByTestId('page-map').getByLabel(/^LoRa\b/).waitFor({ timeout: 30_000 });

    // The sheet's handle is a slider: arrows and page keys step it, End raises it to the top, Home lowers it.
    await tabTo(page, /^Around you, /);
    const handle = page.getByTestId('around-handle');
    assert.equal(await handle.getAttribute('aria-valuetext'), 'resting');
    await page.keyboard.press('ArrowUp');
    await page.waitForFunction(() => document.querySelector('[data-testid="around-handle"]')?.getAttribute('aria-valuetext') === 'raised halfway');
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.querySelector('[data-testid="around-handle"]')?.getAttribute('aria-valuenow') === '3');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await page.waitForFunction(() => document.querySelector('[data-testid="around-handle"]')?.getAttribute('aria-valuetext') === 'resting');

    // A post, written and sent.
    await tabTo(page, /^Write a post$/);
    await page.keyboard.press('Enter');
    await page.getByLabel('Text', { exact: true }).waitFor();
    await tabTo(page, /^Text$/);
    await page.keyboard.type('Water at the hut');
    await tabTo(page, /^Sign and send$/);
    await page.keyboard.press('Enter');
    await page.getByText('Water at the hut').first().waitFor({ timeout: 15_000 });
    for (let i = 0; i < 3 && (await page.locator('[role="dialog"]').count()) > 0; i++) await page.keyboard.press('Escape');

    // Help: a kind chosen, nothing sent, and Escape takes the menu away.
    await tabTo(page, /^Help\. Opens the Help menu/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Medical\b/);
    await page.keyboard.press('Enter');
    await page.getByText('Hold to send', { exact: true }).waitFor();
    assert.equal(await page.getByText('Your emergency', { exact: true }).count(), 0);
    for (let i = 0; i < 3 && (await page.locator('[role="dialog"]').count()) > 0; i++) await page.keyboard.press('Escape');
    await page.getByText('Hold to send', { exact: true }).waitFor({ state: 'detached' });

    // The layers sheet, opened and closed.
    await tabTo(page, /^Layers and offline$/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Map layers' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await page.getByText('Your emergency', { exact: true }).count(), 0, 'nothing was sent');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
