import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { inOneGroup, openPhone, tab } from './app';
import { openBrowser } from './browser';
import { HERE, pastHints } from './marksKit';

/** Holds the map at a point until the ring opens, slides onto an entry and lifts. */
async function ringEntry(page: Page, at: readonly [number, number], entry: RegExp): Promise<void> {
  await page.mouse.move(at[0], at[1]);
  await page.mouse.down();
  // A slot's name is its label, then its line.
  const slot = page.getByLabel(entry).first();
  await slot.waitFor({ timeout: 10_000 });
  const box = await slot.boundingBox();
  assert.ok(box, `no ${String(entry)} in the ring`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(at[0] + ((x - at[0]) * i) / 8, at[1] + ((y - at[1]) * i) / 8);
    await page.evaluate('new Promise((drawn) => requestAnimationFrame(() => drawn()))');
  }
  await page.mouse.up();
}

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
  for (let i = 0; i < 4; i++) {
    const back = page.getByText(/^(Back|Done)$/).last();
    if (!(await back.isVisible())) break;
    await back.click();
    await back.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
  }
  await tab(page, 'Map');
}

/** Taps one place on the map until the card with that title shows: what it shows may still be on its way. */
async function tapUntil(page: Page, at: readonly [number, number], title: string | RegExp): Promise<void> {
  const card = page.getByText(title).first();
  const until = Date.now() + 60_000;
  while (!(await card.isVisible())) {
    assert.ok(Date.now() < until, `${String(title)} never showed`);
    await page.mouse.click(at[0], at[1]);
    await card.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
}

// What one phone puts on the map, the other phone of its group sees there.
void describe('two phones in one group', () => {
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

  void it('a ping made on one phone shows on the other’s map', async () => {
    const ann = await openPhone(browser.context, server.url, 'ping-ann', errors, false);
    const bo = await openPhone(browser.context, server.url, 'ping-bo', errors, false);
    for (const page of [ann, bo]) await pastHints(page);
    await inOneGroup(ann, bo);
    // Both maps stand where they started, so one screen point is one place on both; away from the members in the middle.
    const canvas = await ann.locator('canvas.maplibregl-canvas').first().boundingBox();
    assert.ok(canvas);
    const at = [canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.3] as const;
    await ringEntry(ann, at, /^Danger\b/);
    const card = bo.getByText(/^Ping from Ann /);
    const until = Date.now() + 60_000;
    // The ping travels through the group's room; a tap before it arrives selects nothing.
    while (!(await card.isVisible())) {
      assert.ok(Date.now() < until, 'the ping never showed on the other phone');
      await bo.mouse.click(at[0], at[1]);
      await card.waitFor({ timeout: 3_000 }).catch(() => undefined);
    }
    assert.deepEqual(errors, []);
    await ann.close();
    await bo.close();
  });
  void it('a pin sent to the group shows on the other phone’s map within seconds, with no reload', async () => {
    const ann = await openPhone(browser.context, server.url, 'pin-ann', errors, false);
    const bo = await openPhone(browser.context, server.url, 'pin-bo', errors, false);
    for (const page of [ann, bo]) await pastHints(page);
    await inOneGroup(ann, bo);
    // One arrow press moves both maps by the same step, so the cross stands off the
    // members' marks, whose squircles would cover a pin at their feet, and one screen
    // point is one place on both.
    for (const page of [ann, bo]) {
      await page.locator('canvas.maplibregl-canvas').first().focus();
      await page.keyboard.press('ArrowUp');
    }
    await ann.getByTestId('page-map').getByRole('button', { name: 'Mark a place' }).click();
    await ann.getByText('Pin at the cross', { exact: true }).click();
    await ann.getByText('Pin at the cross', { exact: true }).waitFor({ state: 'hidden' });
    await ann.getByLabel('The mark’s name').fill('Rockfall');
    await ann.getByText(/^8 of 86 bytes · sent to Search team, privately/).waitFor();
    await ann.getByRole('button', { name: 'Send the pin' }).click();
    const sent = Date.now();
    const canvas = await bo.locator('canvas.maplibregl-canvas').first().boundingBox();
    assert.ok(canvas);
    const cross = [canvas.x + canvas.width / 2, canvas.y + canvas.height / 2] as const;
    await tapUntil(bo, cross, /^Pin from Ann /);
    // The room carries it at once; the node's 30 s digest or a reload is not what brought it.
    const took = Date.now() - sent;
    assert.ok(took < 25_000, `the pin took ${took} ms to show`);
    await bo.getByText('Rockfall', { exact: true }).first().waitFor();
    assert.deepEqual(errors, []);
    await ann.close();
    await bo.close();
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
