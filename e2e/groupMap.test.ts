import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone } from './app';
import { openBrowser } from './browser';

// A private group made face to face: one phone invites, the other asks for the
// invite by Bluetooth, joins, and each then sees the other on the map.
void describe('two phones in a private group', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    // Sharing needs the position; both phones stand in Karlsruhe.
    await browser.context.grantPermissions(['geolocation'], { origin: server.url });
    await browser.context.setGeolocation({ latitude: 49.0135, longitude: 8.4044, accuracy: 8 });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false);
  const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

  void it('join by Bluetooth and see each other on the map', async () => {
    const ann = await phone('ann');
    const bo = await phone('bo');
    try {
      await tab(ann, 'People');
      await ann.getByTestId('page-people').getByRole('button', { name: /^Invite/ }).click();
      await ann.getByLabel('The group’s name').fill('Search team');
      await ann.getByLabel('Your name and role').fill('Ann');
      await ann.getByText('Make it and invite', { exact: true }).click();
      await ann.getByLabel(/^Find phones nearby by Bluetooth/).click();

      await tab(bo, 'People');
      await bo.getByTestId('page-people').getByRole('button', { name: /^Scan/ }).click();
      await bo.getByLabel(/^Find phones nearby by Bluetooth/).click();
      await bo.getByLabel(/^phone .*Showing an invite/).first().click();

      await ann.getByLabel(/^Send it, from /).click();
      await bo.getByLabel('Your name and role').fill('Bo');
      await bo.getByRole('button', { name: /^Join .*Search team/ }).click();
      await ann.getByText(/^Bo joined .*Search team/).first().waitFor({ timeout: 60_000 });
      await ann.getByText('Done', { exact: true }).click();

      // Each shares its position with the group, from the thread's plus menu.
      for (const page of [ann, bo]) {
        await page.getByLabel(/^Send to .*Search team.*: check in, position/).click();
        await page.getByText('Share my position', { exact: true }).click();
        await page.getByText('Start sharing', { exact: true }).click();
        await page.getByText(/^Sharing your position/).first().waitFor();
      }
      // The map's foot row turns to the live group, where the other member shares.
      for (const page of [ann, bo]) {
        // Back out of the thread and the group list to the tabs.
        const mapTab = page.getByRole('tab', { name: 'Map' });
        for (let i = 0; i < 3; i++) {
          const back = page.getByText(/^(Back|Done)$/).last();
          if (!(await back.isVisible())) break;
          await back.click();
          await back.waitFor({ state: 'hidden' }).catch(() => undefined);
        }
        await mapTab.click();
        await page.getByTestId('page-map').getByLabel(/Search team/).first().waitFor({ timeout: 30_000 });
      }
    } finally {
      await ann.screenshot({ path: '/tmp/larkweft-group-ann.png' });
      await bo.screenshot({ path: '/tmp/larkweft-group-bo.png' });
    }
    assert.deepEqual(errors, []);
  });
});
