import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import type { PackFaults } from '../server/packs';
import { openPhone } from './app';
import { openBrowser } from './browser';
import { mapBandColours, serveWithFaults } from './mapKit';

// A phone keeps its region's map and draws it from the kept files once the pack
// server is gone.
void describe('the offline map', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let faults: PackFaults;
  const errors: string[] = [];

  before(async () => {
    ({ server, faults } = await serveWithFaults());
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('keeps Vienna and draws it with the pack routes switched off', async () => {
    const ann = await openPhone(browser.context, server.url, 'ann', errors, false);
    const map = ann.getByTestId('page-map');
    await map.getByLabel('Map tools').waitFor();
    await map.getByLabel('Map tools').click();
    await ann.getByText('Download your area').click();
    const sheet = ann.getByText('Map layers', { exact: true });
    await sheet.waitFor();
    // Move the map to Vienna, then keep the areas the picker offers there.
    await ann.getByText('Vienna', { exact: true }).first().click();
    const apply = ann.getByText(/^Keep \d+ areas?$/);
    await apply.waitFor({ timeout: 20_000 });
    await apply.click();
    await ann.getByText('Remove Austria').waitFor({ timeout: 90_000 });
    await ann.getByText('Read from the files on this phone.').waitFor();
    await ann.getByRole('button', { name: 'Done' }).first().click();
    await ann.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });

    // Every pack path answers 404 from now on: what the map draws comes from the phone.
    faults.set('/packs/', { kind: 'missing' });
    await ann.reload();
    await ann.getByTestId('shell').waitFor({ timeout: 20_000 });
    const kept = await mapBandColours(ann, 12, 20_000);
    await ann.screenshot({ path: '/tmp/larkweft-offline-kept.png' });
    assert.ok(kept >= 12, `the kept map shows ${kept} colours`);

    // A phone without the pack draws next to nothing in the same place.
    const bo = await openPhone(browser.context, server.url, 'bo', errors, false);
    await bo.getByTestId('page-map').getByLabel('Map tools').click();
    await bo.getByText('Download your area').click();
    await bo.getByText('Vienna', { exact: true }).first().click();
    await bo.getByRole('button', { name: 'Done' }).first().click();
    await bo.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });
    const streamed = await mapBandColours(bo, 12, 5_000);
    await bo.screenshot({ path: '/tmp/larkweft-offline-none.png' });
    assert.ok(streamed < 4, `without the pack the map shows ${streamed} colours, with it ${kept}`);
    faults.clear();
    assert.deepEqual(errors, []);
  });
});
