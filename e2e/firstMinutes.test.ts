import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { inviteByCode, joinAs, joinByCode, makeGroup, openConversation, openPhone, openScan, seesJoined, tab } from './app';
import { openBrowser } from './browser';
import { offTheme, paperRgb } from './contrast';

/** The colours a shown text is drawn in, each place it shows. */
const coloursOf = async (page: Page, words: string) =>
  page
    .getByText(words, { exact: true })
    .filter({ visible: true })
    .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).color))]);

// What a new user meets in the first minutes with two phones: writing to someone,
// calling for help, and joining a group in a browser that has no camera, by a pasted
// code or from the phones nearby (Bluetooth between tabs of one browser).
void describe('the first minutes on two phones', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    await browser.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: server.url });
    await browser.context.setGeolocation({ latitude: 49.0135, longitude: 8.4044, accuracy: 8 });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false);

  /** Every tab's texts, each drawn in a colour of the theme. */
  const tabsReadable = async (page: Page) => {
    for (const name of ['People', 'You', 'Map']) {
      await tab(page, name);
      await page.getByTestId(`page-${name.toLowerCase()}`).waitFor();
      assert.deepEqual(await offTheme(page), [], `the ${name} tab draws every text in a theme colour`);
    }
  };

  void it('sends a direct message with one press of "Seal and send", whatever the focus', async () => {
    const ann = await phone('ann');
    const bo = await phone('bo');
    // The browser has no share sheet: the key goes onto the clipboard, and the row says so.
    await tab(bo, 'You');
    // The rows the You tab lists: appearing on the Community map, and the widgets.
    await bo.getByRole('button', { name: /^Appear on the Community map/ }).waitFor();
    await bo.getByRole('button', { name: /^Widgets/ }).waitFor();
    await bo.getByRole('button', { name: /^Share your key/ }).click();
    await bo.getByText('Your key is copied: paste it where they can read it', { exact: true }).waitFor();
    const key = await bo.evaluate(() => navigator.clipboard.readText());
    assert.match(key, /^[0-9a-f]{64}$/);

    const field = await openConversation(ann, key);
    await field.fill('On my way');
    // One press near the key's top edge: it blurs the field on its way down, and
    // nothing may move the key from under it before it comes up.
    await ann.getByRole('button', { name: 'Seal and send' }).click({ position: { x: 24, y: 3 } });
    await ann.getByLabel(/^You, now\. On my way/).first().waitFor({ timeout: 5_000 });
    assert.equal(await field.inputValue(), '');
    assert.deepEqual(await offTheme(ann), []);
    await ann.close();
    await bo.close();
  });

  void it('joins a private group by a code copied on one phone and pasted on the other', async () => {
    const ann = await phone('eve');
    const bo = await phone('fay');
    await tabsReadable(bo);
    const code = await inviteByCode(ann, 'Ridge', 'Eve');
    assert.match(code, /\S/, 'the code is on the clipboard');

    await openScan(bo);
    await bo.getByText('Needs the camera', { exact: true }).waitFor();
    // A browser is no older build: it is told where codes are read by camera, not to update.
    await bo.getByText('The phone app reads codes with the camera; the browser does not', { exact: true }).waitFor();
    await joinByCode(bo, code, 'Fay', 'Ridge');
    await seesJoined(ann, 'Fay', 'Ridge');
    assert.deepEqual(await offTheme(bo), []);
    await ann.close();
    await bo.close();
  });
  void it('joins a private group through the phones nearby block, asked for by the joiner and sent by the inviter', async () => {
    const ann = await phone('gus');
    const bo = await phone('hal');
    await makeGroup(ann, 'Weir', 'Gus');
    await ann.getByRole('button', { name: /^Find phones nearby/ }).click();

    await openScan(bo);
    await bo.getByRole('button', { name: /^Find phones nearby/ }).click();
    // The joiner asks the phone that shows the invite; once the inviter agrees on its
    // screen, the code it asked for goes straight to the joining form.
    await bo.getByRole('button', { name: /phone .*\. Showing an invite/ }).click({ timeout: 30_000 });
    const send = ann.getByRole('button', { name: /^Send it, from / });
    await send.waitFor({ timeout: 30_000 });
    const box = await send.boundingBox();
    assert.ok(box && box.y + box.height <= 844, `"Send it" stands on the phone's screen (${box?.y})`);
    await send.click();
    await joinAs(bo, 'Hal', 'Weir');
    await bo.getByText(/^You’re in .*Weir/).first().waitFor({ timeout: 10_000 });
    await seesJoined(ann, 'Hal', 'Weir');
    assert.deepEqual(await offTheme(ann), []);
    await bo.close();

    // The other way round: the inviter sends the invite to a phone that opened Scan,
    // and that phone's person opens it.
    const cy = await phone('ida');
    await ann.getByRole('button', { name: 'Invite someone else' }).click();
    await openScan(cy);
    await cy.getByRole('button', { name: /^Find phones nearby/ }).click();
    await ann.getByRole('button', { name: /phone .*\. Tap to send them your invite/ }).click({ timeout: 30_000 });
    await cy.getByRole('button', { name: /^Open it, from / }).click({ timeout: 30_000 });
    await joinAs(cy, 'Ida', 'Weir');
    await seesJoined(ann, 'Ida', 'Weir');
    await ann.close();
    await cy.close();
  });

  void it('draws the call for help readably on the sender’s sheet and on the other phone’s alert', async () => {
    const ann = await phone('cy');
    const bo = await phone('dee');
    await ann.getByTestId('page-map').getByLabel(/^Help\. Opens the Help menu/).click();
    await ann.getByText('Medical', { exact: true }).click();
    await ann.getByText('Medical help needed', { exact: true }).waitFor();
    assert.deepEqual(await coloursOf(ann, 'Medical help needed'), [paperRgb]);
    assert.deepEqual(await coloursOf(ann, 'Add where I am'), [paperRgb]);
    assert.deepEqual(await offTheme(ann), [], 'the help sheet draws every text in a theme colour');

    const hold = ann.getByText('Hold to send', { exact: true });
    const box = await hold.boundingBox();
    assert.ok(box, 'the hold button is on the screen');
    await ann.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await ann.mouse.down();
    await ann.getByText('Your emergency', { exact: true }).first().waitFor({ timeout: 15_000 });
    await ann.mouse.up();

    const dismiss = bo.getByText('Dismiss', { exact: false }).first();
    await dismiss.waitFor({ timeout: 60_000 });
    assert.deepEqual(await coloursOf(bo, 'Medical help needed'), [paperRgb]);
    assert.deepEqual(await offTheme(bo), [], 'the alert draws every text in a theme colour');

    // Once the other phone holds it, the sender's Help sheet says so, readably too.
    const held = ann.getByText(/^Held by \d+ nearby\. It spreads from/).filter({ visible: true });
    await held.waitFor({ timeout: 60_000 });
    assert.equal(await held.evaluate((el) => getComputedStyle(el).color), paperRgb);
    assert.deepEqual(await offTheme(ann), [], 'the sender’s sheet draws every text in a theme colour');
    await ann.close();
    await bo.close();
    assert.deepEqual(errors, []);
  });
});
