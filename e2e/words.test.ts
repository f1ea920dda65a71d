import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone } from './app';
import { openBrowser } from './browser';

/** Where a text itself starts, from the window's left edge, whatever its box holds around it. */
const textX = (at: Locator) =>
  at.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().x;
  });

// What the web build says and how it sets its pages out, as a person sees them.
void describe('words and layout in the web build', () => {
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

  void it('offers no answers on this phone in the browser, and says why', async () => {
    const page = await openPhone(browser.context, server.url, 'words-ondevice', errors);
    await page.getByRole('tab', { name: 'You' }).click();
    await page.getByRole('button', { name: /^Experiments/ }).click();
    await page.getByText('Answers on this phone need the iPhone app: the browser holds no model.').waitFor();
    const toggle = page.getByRole('switch', { name: 'Answers on this phone' });
    assert.equal(await toggle.getAttribute('aria-disabled'), 'true');
    // The sheet slides in; press the switch once it stands inside the screen.
    await page.waitForFunction(
      (el) => {
        const r = el?.getBoundingClientRect();
        return !!r && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
      },
      await toggle.elementHandle(),
    );
    await toggle.click({ force: true });
    assert.equal(await page.getByText('On: it can be wrong').count(), 0);
    assert.equal(await page.getByText('Not on Android yet: the model runs on iPhone first.').count(), 0);
    await page.close();
    assert.deepEqual(errors, []);
  });

  void it('shows the problem report’s filter labels whole', async () => {
    const page = await openPhone(browser.context, server.url, 'words-report', errors);
    // A common narrow phone: four equal shares leave "Warnings" too little room here.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByRole('tab', { name: 'You' }).click();
    await page.getByRole('button', { name: /^Help and about/ }).click();
    await page.getByRole('button', { name: 'Report a problem' }).click();
    const label = page.getByRole('radio', { name: 'Warnings' }).getByText('Warnings');
    await label.waitFor();
    const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth);
    assert.equal(cut, false);
    await page.close();
    assert.deepEqual(errors, []);
  });

  void it('sets the Library out as far in from the edge as the other pages', async () => {
    const page = await openPhone(browser.context, server.url, 'words-library', errors);
    await page.getByRole('tab', { name: 'You' }).click();
    const youTitle = await textX(page.getByTestId('page-you').getByRole('heading', { name: 'You', exact: true }));
    await page.getByRole('button', { name: /^Library/ }).click();
    const guidebooks = page.getByRole('heading', { name: 'Guidebooks', exact: true });
    await guidebooks.waitFor();
    assert.equal(await textX(page.getByRole('heading', { name: 'Library', exact: true })), youTitle);
    // A section's title sits a hair inside its rows, never a second page inset in.
    assert.ok((await textX(guidebooks)) < youTitle + 8);
    await page.close();
    assert.deepEqual(errors, []);
  });
});
