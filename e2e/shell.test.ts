import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone } from './app';
import { openBrowser } from './browser';

void describe('the main screen', () => {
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

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors);

  void it('links two phones to test node "b" at once, and switches its three tabs', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    for (const page of [alice, bob]) {
      // The receive-only switch is offered once the lab link is up. By its role: the hold
      // around it bears the same name until the switch inside has claimed it.
      const map = page.getByTestId('page-map');
      await map.getByRole('switch', { name: 'Receive only' }).waitFor({ timeout: 20_000 });
    }
    for (const tab of ['People', 'You', 'Map']) {
      await alice.getByRole('tab', { name: tab }).click();
      await alice.getByTestId(`page-${tab.toLowerCase()}`).waitFor({ state: 'visible' });
      // Without a radio the top bar's chip names the linked lab node; the map has the link bar instead.
      if (tab === 'People') await alice.getByTestId('page-people').getByLabel('Radio: Lab node. Opens Radio.').waitFor({ timeout: 20_000 });
    }
    await alice.screenshot({ path: '/tmp/larkweft-main.png' });
    assert.deepEqual(errors, []);
  });
});
