import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone, tapHeard } from './app';
import { openBrowser } from './browser';

/** How many distinct colours (in steps of 16 per channel) cover the picture. */
function colourCount(png: PNG): number {
  const seen = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) seen.add(((png.data[i]! >> 4) << 8) | ((png.data[i + 1]! >> 4) << 4) | (png.data[i + 2]! >> 4));
  return seen.size;
}

// The Map tab is the app's home: the map under the link bar, and the around-you
// sheet over its foot with what is posted nearby.
void describe('the Map tab', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false);

  void it('draws the map under the link bar, with the around-you sheet at its foot', async () => {
    const ann = await phone('ann');
    const map = ann.getByTestId('page-map');
    await map.locator('canvas.maplibregl-canvas').waitFor({ timeout: 20_000 });
    await map.getByText('Around you', { exact: true }).waitFor();
    await map.getByLabel('Map tools').waitFor();
    // The map reaches idle and draws more than a flat ground colour.
    await ann.waitForFunction(
      () => {
        const canvas = document.querySelector('canvas.maplibregl-canvas') as HTMLCanvasElement | null;
        return !!canvas && canvas.height > 400;
      },
      undefined,
      { timeout: 20_000 },
    );
    const area = map.getByTestId('map-area');
    // Tiles arrive over a while: look again at each new picture until the map shows, or time is up.
    const until = Date.now() + 20_000;
    let colours = colourCount(PNG.sync.read(await area.screenshot()));
    while (colours < 12 && Date.now() < until) colours = colourCount(PNG.sync.read(await area.screenshot()));
    assert.ok(colours >= 12, `the map area shows ${colours} colours`);
    await ann.screenshot({ path: '/tmp/larkweft-map-tab.png' });

    // A tap on the handle raises the sheet; tapping again at the top brings it back to rest.
    const handle = map.getByRole('slider', { name: /^Around you, / });
    await handle.waitFor();
    const start = await handle.getAttribute('aria-label');
    await handle.click();
    await ann.waitForFunction(
      (before) => Array.from(document.querySelectorAll('[role="slider"]')).some((e) => e.getAttribute('aria-label') !== before && /^Around you, /.test(e.getAttribute('aria-label') ?? '')),
      start,
    );
    assert.deepEqual(errors, []);
  });

  void it('lists a post from another phone in the around-you sheet', async () => {
    const bo = await phone('bo');
    const cy = await phone('cy');
    const words = 'Water at the school gym';
    await tapHeard(bo.getByLabel('Write a post').first());
    await bo.getByLabel('Text').fill(words);
    await bo.getByLabel('Sign and send').click();
    await cy.getByTestId('page-map').getByText(words).first().waitFor({ timeout: 60_000 });
    await cy.screenshot({ path: '/tmp/larkweft-map-around.png' });
    assert.deepEqual(errors, []);
  });
});
