/*
 * Drives the web app in a real browser to check that a saved mark outlives a reload and can be
 * carried to a second phone as GeoJSON text. Both tests share one server and one browser context
 * whose position is fixed at HERE, and each phone is a page opened under its own name. Exported
 * text is read back from an array on the page's window, then typed into the other phone's import
 * field. A fresh phone has its hints dismissed first, and the layers sheet must be open before an
 * export or import.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone } from './app';
import { openBrowser } from './browser';
import { HERE, pastHints } from './marksKit';

const FIX_MS = 30_000;

/**
 * Optional because the array exists only once the init script has run. That script runs again on
 * each load, so a reload empties the list.
 */
declare global {
  interface Window {
    larkweftShared?: { text?: string }[];
  }
}

/** The page's share sheet keeps what it was handed, where the test can read it. */
async function keepShares(page: Page): Promise<void> {
  // As text: the test's own compiler would wrap a function handed over with helpers the page lacks.
  await page.addInitScript(`
    window.larkweftShared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: function (data) { window.larkweftShared.push(data); return Promise.resolve(); },
    });
  `);
}

/** "Pin where I am", once the phone has a fix, named in the mark sheet and saved. */
async function pinHere(page: Page, title: string): Promise<void> {
  const map = page.getByTestId('page-map');
  const openMenu = () => map.getByRole('button', { name: 'Mark a place' }).click();
  const gps = page.getByText(/^GPS ± \d+ m$/);
  await openMenu();
  // Turns a timeout into false, so a missing fix picks the branch below instead of failing the
  // test.
  const hasFix = await gps.waitFor({ timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (!hasFix) {
    // Without a fix the entry only starts the position watch.
    await page.getByText('Pin where I am', { exact: true }).click();
    // Passes at once if no reading is showing. If a fix came just after the 3 s wait, this holds
    // until the old menu is gone, so the next wait cannot match its text.
    await gps.waitFor({ state: 'hidden' });
    await openMenu();
    await gps.waitFor({ timeout: FIX_MS });
  }
  await page.getByText('Pin where I am', { exact: true }).click();
  await page.getByText('Measured: your phone’s position').waitFor();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByText('Save', { exact: true }).click();
  // The sheet's disappearance is the sign that the save went through, so a caller may reload or
  // export after this.
  await page.getByText('Measured: your phone’s position').waitFor({ state: 'hidden' });
}

async function openLayers(page: Page): Promise<void> {
  await page.getByTestId('page-map').getByLabel('Layers and offline').click();
  await page.getByText('Map layers', { exact: true }).waitFor();
}

/** The GeoJSON the Export row handed to the share sheet. */
async function exported(page: Page): Promise<{ features: { properties: { vorrel: Record<string, unknown> } }[] }> {
  const before = await page.evaluate(() => window.larkweftShared?.length ?? 0);
  await page.getByText('Export', { exact: true }).click();
  // Waits for the list to grow, not merely to be filled: with one earlier share, it waits for a
  // second, so `at(-1)` is never a stale export. The count is passed as an argument because the
  // function runs in the page.
  await page.waitForFunction((n) => (window.larkweftShared?.length ?? 0) > n, before);
  const text = await page.evaluate(() => window.larkweftShared?.at(-1)?.text);
  assert.ok(text, 'nothing went to the share sheet');
  return JSON.parse(text) as { features: { properties: { vorrel: Record<string, unknown> } }[] };
}

async function importText(page: Page, text: string, says: string): Promise<void> {
  const field = page.getByLabel('GeoJSON to import');
  // A repeated import may find the field already open, so the row is tapped only when it is
  // hidden.
  if (!(await field.isVisible())) await page.getByText('Import', { exact: true }).first().click();
  await field.fill(text);
  await page.getByRole('button', { name: 'Import' }).last().click();
  await page.getByText(says, { exact: true }).waitFor();
}

// Own marks stay on the phone through a reload, and travel between phones as a
// GeoJSON file that keeps every id and time.
void describe('own marks', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  // Shared by both tests, so an error collected in the first also fails the second.
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    await browser.context.grantPermissions(['geolocation'], { origin: server.url });
    await browser.context.setGeolocation(HERE);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false, keepShares);

  void it('keeps a pin made where I am through a reload', async () => {
    const ann = await phone('marks-ann');
    await pastHints(ann);
    await pinHere(ann, 'Hut by the gate');
    await ann.reload();
    await ann.getByTestId('shell').waitFor({ timeout: 20_000 });
    await openLayers(ann);
    await ann.getByText('Hut by the gate', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await ann.close();
  });

  void it('exports to another phone with ids and times kept, and a second import adds nothing', async () => {
    const bo = await phone('marks-bo');
    await pastHints(bo);
    await pinHere(bo, 'Cairn');
    await openLayers(bo);
    const sent = await exported(bo);
    assert.deepEqual(
      sent.features.map((f) => f.properties.vorrel.title),
      ['Cairn'],
    );

    const cy = await phone('marks-cy');
    await pastHints(cy);
    await openLayers(cy);
    // Shows that the two phones keep separate marks although they share a browser context.
    await cy.getByText('No marks yet', { exact: true }).waitFor();
    await importText(cy, JSON.stringify(sent), 'Added 1.');
    await cy.getByText('Cairn', { exact: true }).waitFor();
    const kept = await exported(cy);
    assert.deepEqual(
      kept.features.map((f) => f.properties.vorrel),
      sent.features.map((f) => f.properties.vorrel),
    );
    // The same single feature again: its id is already here, so 0 are added and 1 is skipped.
    await importText(cy, JSON.stringify(sent), 'Added 0, skipped 1 that were not valid or already here.');
    assert.deepEqual(errors, []);
    await bo.close();
    await cy.close();
  });
});
