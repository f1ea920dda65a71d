import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone, sheetsStood } from './app';
import { openBrowser } from './browser';

/**
 * Presses Tab until the focused element's accessible name matches, or fails after `most` presses.
 * With `labelled`, only an element's own label counts: a row's hold wrapper, named by the
 * text inside it, takes the focus before the row itself.
 */
async function tabTo(page: Page, name: RegExp, most = 80, labelled = false): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate((labelled) => {
      const el = document.activeElement;
      return el ? (el.getAttribute('aria-label') ?? (labelled ? '' : (el as HTMLElement).innerText) ?? '') : '';
    }, labelled);
    if (name.test(label)) return;
  }
  assert.fail(`Tab never reached ${name}`);
}

/** Waits until the sheet of that name stands: while it slides in, the focus is sent back to the sheet below. */
async function standing(page: Page, name: string): Promise<void> {
  await page.getByRole('dialog', { name, exact: true }).waitFor();
}

/** Presses Escape until no sheet is left, each press once the sheet in front stands. */
async function escapeAll(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await sheetsStood(page);
    if ((await page.locator('[role="dialog"]').count()) === 0) return;
    await page.keyboard.press('Escape');
  }
}

/** Joins the dots of `code` (in rising order) by Tab and alternately Enter and Space, then presses `finish`. */
async function drawByKeys(page: Page, code: string, finish: string): Promise<void> {
  for (const [i, digit] of [...code].entries()) {
    await tabTo(page, new RegExp(`^Dot ${digit}$`));
    await page.keyboard.press(i % 2 === 0 ? 'Enter' : 'Space');
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label && document.activeElement.getAttribute('aria-pressed') === 'true',
      `Dot ${digit}`,
    );
  }
  await tabTo(page, new RegExp(`^${finish}$`));
  await page.keyboard.press('Enter');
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
    await escapeAll(page);

    // Help: a kind chosen, nothing sent, and Escape takes the menu away.
    await tabTo(page, /^Help\. Opens the Help menu/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Medical\b/);
    await page.keyboard.press('Enter');
    await page.getByText('Hold to send', { exact: true }).waitFor();
    assert.equal(await page.getByText('Your emergency', { exact: true }).count(), 0);
    await escapeAll(page);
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

  void it('sets a lock pattern and a duress pattern, each drawn twice, and opens the locked app by each with keys alone', async () => {
    const page = await openPhone(browser.context, server.url, 'keys-lock', errors, false);
    /** Draws `code` twice on the sheet's pad and saves it with `save`. */
    const setTwice = async (code: string, save: string) => {
      await page.getByText('1 of 2 · Draw a pattern', { exact: true }).waitFor();
      await drawByKeys(page, code, 'Done');
      await page.getByText('2 of 2 · Draw it again', { exact: true }).waitFor();
      await drawByKeys(page, code, 'Done');
      await page.getByText('They match.', { exact: true }).waitFor();
      await tabTo(page, new RegExp(`^${save}$`));
      await page.keyboard.press('Enter');
    };
    await tabTo(page, /^You$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Lock and security$/);
    await page.keyboard.press('Enter');
    await standing(page, 'Lock and security');
    await tabTo(page, /^Lock$/);
    await page.keyboard.press('Enter');
    await standing(page, 'Lock');
    await setTwice('1235', 'Lock Larkweft');
    await page.getByText('The lock is set.', { exact: true }).waitFor();
    await tabTo(page, /^Set a duress pattern$/, 80, true);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Draw it$/);
    await page.keyboard.press('Enter');
    await setTwice('4789', 'Save the duress pattern');
    await page.getByText('Duress pattern set.', { exact: true }).waitFor();

    // Tried at once: the pad of the lock screen offers its buttons, as keys are in use.
    await tabTo(page, /^Try it now/, 80, true);
    await page.keyboard.press('Enter');
    await page.getByText('Draw your duress pattern to see what they would see.').waitFor({ timeout: 20_000 });
    await drawByKeys(page, '4789', 'Open');
    await page.getByTestId('shell').waitFor({ timeout: 20_000 });

    // Opened again, the app asks for the pattern; the pad takes strokes until a key moves the focus.
    await page.reload();
    await page.getByText('Draw your pattern.').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('button', { name: 'Dot 1' }).count(), 0);
    await tabTo(page, /^Dot 1$/);
    await page.screenshot({ path: '/tmp/larkweft-lock-keys.png' });
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return { visible: el.matches(':focus-visible'), outline: style.outlineStyle, width: style.outlineWidth };
    });
    assert.ok(ring.visible && ring.outline !== 'none' && ring.width !== '0px', `the focused dot shows a ring: ${JSON.stringify(ring)}`);
    // A wrong pattern is refused, and the pad made afresh still offers its buttons.
    const wrongOn = await page.getByRole('button', { name: 'Dot 1' }).elementHandle();
    await drawByKeys(page, '1478', 'Open');
    await page.getByText('Not that one.', { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForFunction((was) => {
      const now = document.querySelector('[aria-label="Dot 1"]');
      return now !== null && now !== was;
    }, wrongOn);
    await drawByKeys(page, '1235', 'Open');
    await page.getByTestId('shell').waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
