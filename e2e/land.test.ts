import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startServer, type RunningServer } from '../server/index';
import { LAB_LINK_PREFIX, LAB_NODE_SETUPS, labNodes } from '../server/labNodes';
import { makeMaps } from '../server/mapdata/make';
import { productRoutes } from '../server/product';
import { MAP_DATA, WEB_BUILD } from '../scripts/web';
import { REGION_ROWS } from '../src/terrain/regions/table';
import { openPhone } from './app';
import { openBrowser } from './browser';

const SHOT = '/tmp/larkweft-land.png';
const MOVED_SHOT = '/tmp/larkweft-land-moved.png';
const DRAWN_MS = 90_000;

const wien = REGION_ROWS.find((r) => r.id === 'wien')!;
const [LON, LAT] = wien.centre;
/** Metres east of the middle of Vienna, as a place on the radio. */
const east = (metres: number) => ({ lat: LAT, lon: LON + metres / (111_320 * Math.cos((LAT * Math.PI) / 180)) });
// A node of the lab, in range, just west of the middle; then carried 6 km east,
// from where it still reaches the screen, though only just.
const FIRST = east(-400);
const MOVED = east(6_000);

/** The middle band of the Map tab, clear of its banners, rail and foot cards. */
const BAND = { x: 0, y: 330, width: 330, height: 260 };

/** The band, once two pictures in a row are the same: the map has stopped drawing. */
async function stillBand(page: Page, ms = 30_000): Promise<PNG> {
  const until = Date.now() + ms;
  let last = await page.screenshot({ clip: BAND });
  for (;;) {
    const next = await page.screenshot({ clip: BAND });
    if (next.equals(last) || Date.now() > until) return PNG.sync.read(next);
    last = next;
  }
}

/** Pixels that `a` shows greener than `b`: where the reach's green wash lies over the same map. */
function greener(a: PNG, b: PNG): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const dr = a.data[i]! - b.data[i]!;
    const dg = a.data[i + 1]! - b.data[i + 1]!;
    if (dg >= 5 && dg > dr) n++;
  }
  return n;
}

void describe('reach on the land', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  // The phone links to its default node in Karlsruhe, too far to draw from in Vienna.
  const lab = labNodes([...LAB_NODE_SETUPS, { id: 'v', num: 0x4c571601, place: FIRST }]);
  const errors: string[] = [];

  before(async () => {
    await makeMaps(MAP_DATA);
    const routes = productRoutes({ maps: MAP_DATA });
    const sockets = routes.sockets.map((s) => (s.prefix === LAB_LINK_PREFIX ? lab : s));
    server = await startServer({ port: 0, webRoot: WEB_BUILD, sockets, http: routes.http });
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('draws where the node is heard over the map, and follows the node when it moves', async () => {
    const ann = await openPhone(browser.context, server.url, 'ann', errors, false);
    const map = ann.getByTestId('page-map');
    const sheet = ann.getByText('Map layers', { exact: true });
    const caption = ann.getByText('An estimate, from the terrain');
    const layers = async () => {
      await map.getByLabel('Layers and offline').click();
      await sheet.waitFor();
    };
    const done = async () => {
      await ann.getByRole('button', { name: 'Done' }).first().click();
      await sheet.waitFor({ state: 'hidden' });
    };
    /**
     * Asks why at the map's middle until the estimate there names the Vienna node
     * with other words than `before`; answers its line.
     */
    const why = async (before?: string): Promise<string> => {
      const line = map.getByText(/^Node D: /);
      const until = Date.now() + DRAWN_MS;
      for (;;) {
        await layers();
        await ann.getByText('Why dark here?').click();
        await sheet.waitFor({ state: 'hidden' });
        const named = await line.waitFor({ timeout: 5_000 }).then(
          () => true,
          () => false,
        );
        const words = named ? await line.textContent() : undefined;
        await map.getByRole('button', { name: 'Close' }).first().click();
        await map.getByText('Reach here').waitFor({ state: 'hidden' });
        if (words && words !== before) return words;
        assert.ok(Date.now() < until, `the estimate at the middle of Vienna stayed at ${words ?? 'no word of the node'}`);
      }
    };

    // The map's first hints stay out of the pictures.
    await ann.getByRole('button', { name: 'Skip' }).first().click();
    await ann.getByText('Got it').click();
    await layers();
    await ann.getByText('Vienna', { exact: true }).first().click();
    await done();
    const near = await why();
    assert.match(near, /^Node D: reaches, about \d+ dB to spare$/);
    const drawn = await stillBand(ann);
    await ann.screenshot({ path: SHOT });

    await layers();
    await ann.getByRole('switch', { name: 'Reach on the land' }).click();
    await caption.waitFor({ state: 'hidden' });
    await done();
    const bare = await stillBand(ann);
    const all = BAND.width * BAND.height;
    const washed = greener(drawn, bare);
    assert.ok(washed > all * 0.5, `the reach covers ${washed} of ${all} pixels`);

    // Reach on again; then the node is carried far east, and the estimate is drawn again from there.
    await layers();
    await ann.getByRole('switch', { name: 'Reach on the land' }).click();
    await caption.waitFor();
    await done();
    assert.ok(lab.move('v', MOVED));
    const far = await why(near);
    assert.doesNotMatch(far, /dB to spare/);
    const moved = await stillBand(ann);
    await ann.screenshot({ path: MOVED_SHOT });
    // Still drawn, but fainter where it was strong.
    assert.ok(greener(moved, bare) > all * 0.2, `after the move the reach covers ${greener(moved, bare)} of ${all} pixels`);
    assert.ok(greener(drawn, moved) > all * 0.2, `after the move ${greener(drawn, moved)} of ${all} pixels are fainter`);
    assert.deepEqual(errors, []);
  });
});
