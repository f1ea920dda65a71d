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
import { openPhone, putFiles } from './app';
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
    const codeLabel = (await sue.getByLabel(/^Code [2-9A-Z]( [2-9A-Z]){5}$/).getAttribute('aria-label')) ?? '';
    const where = (await sue.getByText(/, port \d+$/).textContent()) ?? '';
    const [, address = '', port = ''] = /^(.*), port (\d+)$/.exec(where) ?? [];
    const code = `lwh1:${codeLabel.slice('Code '.length).replaceAll(' ', '')}:${port}:${address.split(' or ').join(',')}`;

    const rob = await openPhone(browser.context, server.url, 'rob', errors, false);
    await rob.getByRole('tab', { name: 'You' }).click();
    await rob.getByTestId('page-you').getByRole('button', { name: 'Library' }).click();
    const library = rob.getByTestId('page-library');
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
    await library.getByRole('button', { name: 'Test knots', exact: true }).waitFor();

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
    await library.getByRole('button', { name: 'Test knots', exact: true }).waitFor({ timeout: 20_000 });
    faults.clear();
    assert.deepEqual(errors, []);
  });
});
