import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { inOneGroup, openPhone, pressBack, tab } from './app';
import { openBrowser } from './browser';
import { HERE, pastHints, tapUntil } from './marksKit';

/** Ann starts a search operation in the group from its details, and goes back to the map. */
async function startOperation(page: Page, name: string): Promise<void> {
  await tab(page, 'People');
  await page.getByTestId('page-people').getByRole('button', { name: /^Groups/ }).click();
  await page.getByLabel('Group Search team', { exact: true }).click();
  await page.getByLabel(/^Search team, \d+ members?\. Opens the group’s details/).click();
  await page.getByText('Start an operation', { exact: true }).click();
  await page.getByLabel('The operation’s name').fill(name);
  await page.getByText('Start the operation', { exact: true }).click();
  await page.getByText('Sectors', { exact: true }).first().waitFor();
  for (let i = 0; i < 4; i++) if (!(await pressBack(page))) break;
  await tab(page, 'Map');
}

// A search sector one phone draws for its group's operation, the other phone sees there,
// and both follow its state. (A file of its own beside the group's pings, so the two run side by side.)
void describe('two phones in one group searching', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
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

  void it('a sector drawn for an operation shows on both phones with its state', async () => {
    const ann = await openPhone(browser.context, server.url, 'sector-ann', errors, false);
    const bo = await openPhone(browser.context, server.url, 'sector-bo', errors, false);
    for (const page of [ann, bo]) await pastHints(page);
    await inOneGroup(ann, bo);
    await startOperation(ann, 'Ridge');
    await ann.getByTestId('page-map').getByRole('button', { name: 'Mark a place' }).click();
    await ann.getByText('Draw a search sector', { exact: true }).click();
    const title = ann.getByText(/^Tap the sector’s corners \(\d+ of \d+\)$/);
    await title.waitFor();
    // The menu has gone once its entry is: a tap now reaches the map.
    await ann.getByText('Draw a search sector', { exact: true }).waitFor({ state: 'hidden' });
    const canvas = await ann.locator('canvas.maplibregl-canvas').first().boundingBox();
    assert.ok(canvas);
    const spot = (fx: number, fy: number) => [canvas.x + canvas.width * fx, canvas.y + canvas.height * fy] as const;
    // Above the members in the middle; both maps stand where they started, so one screen point is one place on both.
    const corners = [spot(0.3, 0.22), spot(0.7, 0.22), spot(0.5, 0.42)];
    for (const [n, [x, y]] of corners.entries()) {
      await ann.mouse.click(x, y);
      await ann.getByText(new RegExp(`^Tap the sector’s corners \\(${n + 1} of `)).waitFor();
    }
    await ann.getByLabel('The sector’s name').fill('North slope');
    await ann.getByText(/^11 of \d+ bytes · private to Search team$/).waitFor();
    await ann.getByRole('button', { name: 'Send the sector' }).click();
    await title.waitFor({ state: 'hidden' });
    const inside = spot(0.5, 0.29);
    for (const page of [ann, bo]) {
      await tapUntil(page, inside, 'Sector 1 · North slope');
      await page.getByText('Not searched', { exact: true }).waitFor();
    }
    await ann.getByRole('button', { name: 'In progress' }).click();
    for (const page of [ann, bo]) await page.getByText(/^In progress · (Ann|you), /).first().waitFor({ timeout: 60_000 });
    assert.deepEqual(errors, []);
    await ann.close();
    await bo.close();
  });
});
