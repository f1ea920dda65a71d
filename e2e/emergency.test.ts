import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { mapColours } from '../src/ui/theme/mapColours';
import { openPhone } from './app';
import { openBrowser } from './browser';

const VIENNA = { latitude: 48.2082, longitude: 16.3738, accuracy: 8 };

/** Pixels within `tolerance` per channel of a #rrggbb colour. */
function pixelsOf(png: PNG, hex: string, tolerance = 24): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (Math.abs(png.data[i]! - r) <= tolerance && Math.abs(png.data[i + 1]! - g) <= tolerance && Math.abs(png.data[i + 2]! - b) <= tolerance) n++;
  }
  return n;
}

// A call for help is the one record that must reach every phone around and stay
// in sight until someone holds it.
void describe('a call for help between two phones', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    await browser.context.grantPermissions(['geolocation'], { origin: server.url });
    await browser.context.setGeolocation(VIENNA);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false);

  void it('reaches the other phone’s alert, foot row, around list and map, and the list brings a dismissed alert back', async () => {
    const ann = await phone('ann');
    const bo = await phone('bo');

    await ann.getByTestId('page-map').getByLabel(/^Help\. Opens the Help menu/).click();
    await ann.getByText('Medical', { exact: true }).click();
    const hold = ann.getByText('Hold to send', { exact: true });
    await hold.waitFor();
    const box = await hold.boundingBox();
    assert.ok(box, 'the hold button is on the screen');
    await ann.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await ann.mouse.down();
    await ann.getByText('Your emergency', { exact: true }).first().waitFor({ timeout: 15_000 });
    await ann.mouse.up();

    // The other phone's full-screen alert, then dismissed.
    const alert = bo.getByText('Dismiss', { exact: false });
    await alert.first().waitFor({ timeout: 60_000 });
    await bo.screenshot({ path: '/tmp/larkweft-emergency-alert.png' });
    await alert.first().click();
    await alert.first().waitFor({ state: 'hidden' });

    // The foot row holds it, and the around list has it at its top.
    const map = bo.getByTestId('page-map');
    const card = map.getByLabel(/^Call for help: .*Shows it on the map$/);
    await card.first().waitFor();
    const row = map.getByLabel(/^Medical help needed\. .*Opens it\.$/);
    await row.first().waitFor();
    const top = await map.getByLabel(/Opens it\.$/).first().getAttribute('aria-label');
    assert.match(top ?? '', /^Medical help needed\./, 'the emergency heads the around list');

    // Opening it from the list shows the dismissed alert again.
    await row.first().click();
    await alert.first().waitFor();
    await alert.first().click();
    await alert.first().waitFor({ state: 'hidden' });

    // The foot row's card flies the map to it: its marker is drawn in the warning colour.
    await card.first().click();
    const area = map.getByTestId('map-area');
    const until = Date.now() + 20_000;
    let warm = pixelsOf(PNG.sync.read(await area.screenshot()), mapColours.warn);
    while (warm < 40 && Date.now() < until) warm = pixelsOf(PNG.sync.read(await area.screenshot()), mapColours.warn);
    await bo.screenshot({ path: '/tmp/larkweft-emergency-map.png' });
    assert.ok(warm >= 40, `the emergency's marker shows on the map (${warm} pixels)`);
    assert.deepEqual(errors, []);
  });
});
