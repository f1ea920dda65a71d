import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone, sheetsStood } from './app';
import { openBrowser } from './browser';

/** Words a caller must never read once another phone holds the call. */
const GONE_NOWHERE = /No link is up yet|not held by anyone yet/;

/** What the page says now, the way a person reads it. */
const shown = (page: Page) => page.locator('body').innerText();

/** Waits until the page's text matches, and answers it. */
async function says(page: Page, words: RegExp, timeout: number): Promise<string> {
  const handle = await page.waitForFunction((source) => new RegExp(source).test(document.body.innerText), words.source, { timeout, polling: 250 });
  await handle.dispose();
  return shown(page);
}

/** The count in "Held by <n>" of one screen's words, or nothing. */
const heldIn = (text: string, words: RegExp) => Number(words.exec(text)?.[1] ?? NaN);

// A call for help with the local server stopped: the only way between the two phones
// is Bluetooth, and the caller must read what really happened to the call.
void describe('a call for help with no network', () => {
  let server: RunningServer;
  let port = 0;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    port = server.port;
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false);

  void it('goes by Bluetooth, says so, shows the hold on every screen, and counts the other phone once', async () => {
    const ann = await phone('ann');
    const bo = await phone('bo');
    // The network goes: no relay, no lab node. The pages stay, served by their worker.
    await server.close();

    // The app finds no other link and turns Bluetooth between phones on by itself.
    for (const page of [ann, bo]) await page.getByLabel(/^BLE 1: 1 phone joined/).first().waitFor({ timeout: 150_000 });

    await ann.getByTestId('page-map').getByLabel(/^Help\. Opens the Help menu/).click();
    await ann.getByText('Trapped', { exact: true }).click();
    const hold = ann.getByText('Hold to send', { exact: true });
    await hold.waitFor();
    const box = await hold.boundingBox();
    assert.ok(box, 'the hold button is on the screen');
    await ann.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await ann.mouse.down();
    await ann.getByText('Your emergency', { exact: true }).first().waitFor({ timeout: 15_000 });
    await ann.mouse.up();

    await bo.getByText('Dismiss', { exact: false }).first().waitFor({ timeout: 60_000 });
    await bo.screenshot({ path: '/tmp/larkweft-help-no-network-alert.png' });

    // Within 20 s the caller's sheet says it went on Bluetooth, and that the other phone holds it.
    let sheet = await says(ann, /Held by 1 nearby\. It spreads from there too\./, 20_000);
    assert.match(sheet, /Sent \d\d:\d\d on Bluetooth/);
    assert.doesNotMatch(sheet, GONE_NOWHERE);
    await ann.screenshot({ path: '/tmp/larkweft-help-no-network-sheet.png' });

    // The around-you list and the top bar say the same.
    await ann.keyboard.press('Escape');
    const map = ann.getByTestId('page-map');
    const row = map.getByText(/· held by 1 nearby · sent on Bluetooth/);
    await row.first().waitFor({ timeout: 10_000 });
    await map.getByLabel(/^Your emergency: Held by 1\. Opens it\./).waitFor();
    assert.doesNotMatch(await shown(ann), GONE_NOWHERE);

    // The network comes back: every screen still tells one story.
    server = await serveWeb(port);
    await ann.getByLabel(/^Net( \d+)?: relay reached/).first().waitFor({ timeout: 120_000 });
    const list = await shown(ann);
    const top = (await map.getByLabel(/^Your emergency: Held by \d+\. Opens it\./).getAttribute('aria-label')) ?? '';
    await map.getByLabel(/^Your emergency: Held by/).click();
    sheet = await says(ann, /Held by \d+ nearby\. It spreads/, 10_000);
    await sheetsStood(ann);
    await ann.keyboard.press('Escape');
    const counts = [heldIn(top, /Held by (\d+)\./), heldIn(list, /held by (\d+) nearby/), heldIn(sheet, /Held by (\d+) nearby\./)];
    assert.ok(counts[0]! >= 1 && counts.every((n) => n === counts[0]), `the top bar, the list and the sheet agree: ${counts.join(', ')}`);
    for (const text of [list, sheet]) assert.doesNotMatch(text, GONE_NOWHERE);

    // The other phone reloads twice: it is still one phone joined by Bluetooth.
    for (let i = 0; i < 2; i++) {
      await bo.reload();
      await bo.getByTestId('shell').waitFor({ timeout: 30_000 });
      await bo.getByLabel(/^BLE 1: 1 phone joined/).first().waitFor({ timeout: 60_000 });
    }
    // The pages it left said nothing as they went: the caller lets go of them once they fall silent.
    await ann.getByLabel(/^BLE 1: 1 phone joined/).first().waitFor({ timeout: 30_000 });
    await ann.screenshot({ path: '/tmp/larkweft-help-no-network-reloads.png' });
    assert.deepEqual(errors, []);
  });
});
