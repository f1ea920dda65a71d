import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone, sheetsStood } from './app';
import { openBrowser } from './browser';

// Beside lab node "a", where the lab's simulated own place lies (0.0008° north of it).
const AT_THE_LAB = { latitude: 49.0102, longitude: 8.3858, accuracy: 8 };

// A call for help carries where the caller is, or nothing: never the lab node's
// simulated place, which a phone standing beside the lab would read as "Close to you".
void describe('a call for help from a phone without its own fix', () => {
  let server: RunningServer;
  let caller: Awaited<ReturnType<typeof openBrowser>>;
  let helper: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    // Two browsers: the caller's position is never allowed, the helper's is at the lab.
    caller = await openBrowser();
    helper = await openBrowser();
    await helper.context.grantPermissions(['geolocation'], { origin: server.url });
    await helper.context.setGeolocation(AT_THE_LAB);
  });

  after(async () => {
    await caller?.close();
    await helper?.close();
    await server?.close();
  });

  const mapTools = async (page: Page, line: RegExp) => {
    const map = page.getByTestId('page-map');
    await map.getByRole('button', { name: 'Map tools' }).click();
    await page.getByText(line).first().waitFor({ timeout: 20_000 });
    await sheetsStood(page);
    await page.keyboard.press('Escape');
  };

  void it('sends no place, and the phone at the lab reads no distance to it', async () => {
    const bo = await openPhone(helper.context, server.url, 'bo', errors, false);
    // The helper's own fix is in: a place in the call would now be told as a distance.
    await mapTools(bo, /^GPS ± 8 m/);
    const ann = await openPhone(caller.context, server.url, 'ann', errors, false);

    await ann.getByTestId('page-map').getByLabel(/^Help\. Opens the Help menu/).click();
    await ann.getByText('Medical', { exact: true }).click();
    const placeSwitch = ann.getByLabel('Add where I am, rounded to about 100 metres');
    if ((await placeSwitch.count()) > 0) assert.equal(await placeSwitch.first().isDisabled(), true, 'no place to add without a fix');
    const hold = ann.getByText('Hold to send', { exact: true });
    await hold.waitFor();
    const box = await hold.boundingBox();
    assert.ok(box, 'the hold button is on the screen');
    await ann.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await ann.mouse.down();
    await ann.getByText('Your emergency', { exact: true }).first().waitFor({ timeout: 15_000 });
    await ann.mouse.up();

    const dismiss = bo.getByText('Dismiss', { exact: false });
    await dismiss.first().waitFor({ timeout: 60_000 });
    await bo.screenshot({ path: '/tmp/larkweft-help-no-place.png' });
    const shown = await bo.locator('body').innerText();
    assert.doesNotMatch(shown, /Close to you|About [\d.]+ (m|km) /, 'no distance to a place the caller never had');
    await dismiss.first().click();
    await dismiss.first().waitFor({ state: 'hidden' });
    // In the list around, the call opens its details: it has no place to show on the map.
    const row = bo.getByTestId('page-map').getByLabel(/^Medical help needed\. .*Opens it\.$/);
    await row.first().waitFor();
    assert.doesNotMatch((await row.first().getAttribute('aria-label')) ?? '', /Close to you|About .* (north|south|east|west)/);
    assert.deepEqual(errors, []);
  });
});
