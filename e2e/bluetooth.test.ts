import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone, tapHeard } from './app';
import { openBrowser } from './browser';

// Two tabs of one browser are two phones on one simulated Bluetooth air. With the
// network gone neither radio nor internet reaches anyone, so the app turns Bluetooth
// between phones on by itself, and a post crosses that way.
void describe('two phones with no network', () => {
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

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false);

  void it('carry a post from one to the other by Bluetooth', async () => {
    // No lab node and no relay answers: sockets already open would outlive going offline.
    await browser.context.routeWebSocket(/\/lab\//, (ws) => ws.close());
    const alice = await phone('alice');
    const bob = await phone('bob');
    await browser.context.setOffline(true);

    const post = 'The bridge on Mill Lane is down';
    await tapHeard(alice.getByLabel('Write a post').first());
    await alice.getByLabel('Text').fill(post);
    await alice.getByLabel('Sign and send').click();
    await alice.getByText(post).first().waitFor({ timeout: 10_000 });

    // The network is read every 30 s and Bluetooth waits out a short hold before it starts.
    await bob.getByText(post).first().waitFor({ timeout: 120_000 });
    await bob.getByText('by Bluetooth nearby').first().waitFor({ timeout: 5_000 });
    await bob.screenshot({ path: '/tmp/larkweft-bluetooth.png' });
    assert.deepEqual(errors, []);
  });
});
