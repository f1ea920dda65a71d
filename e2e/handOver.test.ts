import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signManifest } from '../modules/vorrel-hand/view';
import type { RunningServer } from '../server/index';
import type { PackFaults } from '../server/packs';
import { labSigningKey } from '../server/mapdata/publisher';
import { FIELD_MEDICINE } from '../src/library/guide/builtin/fieldMedicine';
import { packText } from '../src/library/guide/packFile';
import { openPhone, putFiles, rowName } from './app';
import { openBrowser } from './browser';
import { MAP_DATA } from '../scripts/web';
import { mapBandColours, serveWithFaults } from './mapKit';

/** A guidebook no phone has built in, signed by the lab's publisher. */
function testGuidebook() {
  const text = packText({ ...FIELD_MEDICINE, id: 'knots-test', title: 'Test knots', version: 1 });
  const bytes = new TextEncoder().encode(text);
  const digest = createHash('sha256').update(bytes).digest('hex');
  const manifest = signManifest(
    { files: [{ name: 'knots-test.json', sha256: digest, size_bytes: bytes.length }], id: 'knots-test', kind: 'guidebook', title: 'Test knots', version: 1 },
    labSigningKey(MAP_DATA),
  );
  return { text, manifest };
}

async function openLibrary(page: Page) {
  await page.getByRole('tab', { name: 'You' }).click();
  await page.getByTestId('page-you').getByRole('button', { name: 'Library' }).click();
  return page.getByTestId('page-library');
}

/** The sharing code a sharing phone shows, as the other phone's camera would read it. */
async function sharingCode(page: Page): Promise<string> {
  const codeLabel = (await page.getByLabel(/^Code [2-9A-Z]( [2-9A-Z]){5}$/).getAttribute('aria-label')) ?? '';
  const where = (await page.getByText(/, port \d+$/).textContent()) ?? '';
  const [, address = '', port = ''] = /^(.*), port (\d+)$/.exec(where) ?? [];
  return `lwh1:${codeLabel.slice('Code '.length).replaceAll(' ', '')}:${port}:${address.split(' or ').join(',')}`;
}

/** Opens the layers sheet from the map tools and moves the map to Vienna. */
async function toVienna(page: Page): Promise<void> {
  await page.getByTestId('page-map').getByLabel('Map tools').click();
  await page.getByText('Download your area').click();
  await page.getByText('Vienna', { exact: true }).first().click();
}

// Two phones side by side: one keeps Vienna's map and a guidebook and shares them, the
// other reads its code and takes both, checked, with no pack server in between.
void describe('the hand-over between two phones', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let faults: PackFaults;
  const errors: string[] = [];

  before(async () => {
    ({ server, faults } = await serveWithFaults());
    // Without the cell catalogue the phones keep Vienna as one region pack, the form that is handed over.
    faults.set('/packs/cells/catalogue.json', { kind: 'missing' });
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('hands a map pack and a guidebook over, and the other phone shows both', async () => {
    const sue = await openPhone(browser.context, server.url, 'sue', errors, false);
    const guide = testGuidebook();
    await putFiles(sue, 'sue', {
      'library/': '',
      'library/knots-test/': '',
      'library/knots-test/manifest.json': guide.manifest,
      'library/knots-test/knots-test.json': guide.text,
    });
    await sue.reload();
    await sue.getByTestId('shell').waitFor({ timeout: 20_000 });

    await toVienna(sue);
    await sue.getByLabel('Keep the lite map of Vienna on this phone, 38 megabytes').click();
    await sue.getByText('Vienna is on this phone').waitFor({ timeout: 90_000 });
    // The packs a phone can share are listed when the app starts.
    await sue.reload();
    await sue.getByTestId('shell').waitFor({ timeout: 20_000 });
    await sue.getByTestId('page-map').getByLabel('Map tools').click();
    await sue.getByText('Download your area').click();
    await sue.getByText('Share this map').click();
    await sue.getByRole('button', { name: 'Start sharing' }).click();
    const code = await sharingCode(sue);

    const rob = await openPhone(browser.context, server.url, 'rob', errors, false);
    const library = await openLibrary(rob);
    await library.getByLabel('Packs from a phone nearby: receive or share').click();
    await rob.getByText('Receive packs', { exact: true }).click();
    await rob.getByRole('textbox', { name: 'The other phone’s code' }).fill(code);
    await rob.getByText('Read the code').click();
    await rob.getByText('On the other phone', { exact: true }).waitFor({ timeout: 20_000 });

    await rob.getByRole('button', { name: /^Vienna map\. .*Receive it$/ }).click();
    await rob.getByText('Vienna map is on this phone: its signature and every file checked.').waitFor({ timeout: 60_000 });
    await rob.getByRole('button', { name: /^Test knots\. .*Receive it$/ }).click();
    await rob.getByText('Test knots is on this phone: its signature and every file checked.').waitFor({ timeout: 30_000 });
    await rob.getByRole('button', { name: 'Done' }).first().click();
    // The lab is not the app's publisher: its guidebook is shelved under its signer.
    await library.getByRole('button', { name: rowName('Test knots · signed by the lab server') }).waitFor();

    // The received map draws with every pack path of the server switched off.
    faults.set('/packs/', { kind: 'missing' });
    await rob.getByRole('button', { name: 'Back' }).first().click();
    await rob.getByRole('tab', { name: 'Map' }).click();
    await toVienna(rob);
    await rob.getByText('Read from the files on this phone.').waitFor({ timeout: 20_000 });
    await rob.getByRole('button', { name: 'Done' }).first().click();
    await rob.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });
    const colours = await mapBandColours(rob, 12, 20_000);
    await rob.screenshot({ path: '/tmp/larkweft-hand-map.png' });
    assert.ok(colours >= 12, `the received map shows ${colours} colours`);

    // After a restart the received guidebook is back on the shelf: its manifest and file still check.
    await rob.reload();
    await rob.getByTestId('shell').waitFor({ timeout: 20_000 });
    await rob.getByRole('tab', { name: 'You' }).click();
    await rob.getByTestId('page-you').getByRole('button', { name: 'Library' }).click();
    await library.getByRole('button', { name: rowName('Test knots · signed by the lab server') }).waitFor({ timeout: 20_000 });
    faults.clear();
    assert.deepEqual(errors, []);
  });

  void it('hands a map just kept to a phone with no internet, whose map then draws it from its own files offline', async () => {
    faults.set('/packs/cells/catalogue.json', { kind: 'missing' });
    const amy = await openPhone(browser.context, server.url, 'amy', errors, false);
    await toVienna(amy);
    await amy.getByLabel('Keep the lite map of Vienna on this phone, 38 megabytes').click();
    await amy.getByText('Vienna is on this phone').waitFor({ timeout: 90_000 });
    await amy.getByRole('button', { name: 'Done' }).first().click();

    // From here on there is no internet: the pack server answers nothing; the local network still carries the hand-over.
    faults.set('/packs/', { kind: 'missing' });
    const ben = await openPhone(browser.context, server.url, 'ben', errors, false);
    await ben.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    // No restart on the sharing phone: the map kept a moment ago is among its packs, chosen.
    const share = await openLibrary(amy);
    await share.getByLabel('Packs from a phone nearby: receive or share').click();
    await amy.getByText('Share packs', { exact: true }).click();
    await amy.locator('[role="switch"][aria-label="Share Vienna map"][aria-checked="true"]').waitFor({ timeout: 20_000 });
    await amy.getByRole('button', { name: 'Start sharing' }).click();
    const code = await sharingCode(amy);

    const library = await openLibrary(ben);
    await library.getByLabel('Packs from a phone nearby: receive or share').click();
    await ben.getByText('Receive packs', { exact: true }).click();
    await ben.getByRole('textbox', { name: 'The other phone’s code' }).fill(code);
    await ben.getByText('Read the code').click();
    await ben.getByRole('button', { name: /^Vienna map\. .*Receive it$/ }).click();
    await ben.getByText('Vienna map is on this phone: its signature and every file checked.').waitFor({ timeout: 60_000 });
    await ben.getByRole('button', { name: 'Done' }).first().click();
    await amy.getByRole('button', { name: 'Stop' }).first().click();

    // Offline for good, and started again: the map draws Vienna from the phone's own files.
    await browser.context.setOffline(true);
    try {
      await ben.reload();
      await ben.getByTestId('shell').waitFor({ timeout: 30_000 });
      await toVienna(ben);
      await ben.getByText('Read from the files on this phone.').waitFor({ timeout: 20_000 });
      await ben.getByRole('button', { name: 'Done' }).first().click();
      await ben.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });
      const colours = await mapBandColours(ben, 12, 20_000);
      await ben.screenshot({ path: '/tmp/larkweft-hand-offline.png' });
      assert.ok(colours >= 12, `the handed map shows ${colours} colours offline`);
    } finally {
      await browser.context.setOffline(false);
      faults.clear();
    }
    assert.deepEqual(errors, []);
  });
});
