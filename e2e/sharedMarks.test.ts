import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { inOneGroup, openPhone } from './app';
import { openBrowser } from './browser';
import { HERE, pastHints, tapUntil } from './marksKit';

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
});
