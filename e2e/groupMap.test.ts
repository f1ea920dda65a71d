import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { inOneGroup, joinFaceToFace, openPhone } from './app';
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

  void it('join by Bluetooth and see each other on the map', async () => {
    const ann = await phone('ann');
    const bo = await phone('bo');
    try {
      await inOneGroup(ann, bo);
    } finally {
      await ann.screenshot({ path: '/tmp/larkweft-group-ann.png' });
      await bo.screenshot({ path: '/tmp/larkweft-group-bo.png' });
    }
    assert.deepEqual(errors, []);
  });

  void it('joins face to face at the first try while a third phone is open nearby', async () => {
    // The third tab hears every Bluetooth ask between the other two and must leave them be.
    const cy = await phone('cy');
    const ann = await phone('ann-3');
    const bo = await phone('bo-3');
    try {
      await joinFaceToFace(ann, bo);
      assert.equal(await ann.getByText('The device is not there.').count(), 0);
    } finally {
      await ann.close();
      await bo.close();
      await cy.close();
    }
    assert.deepEqual(errors, []);
  });
});
