/*
 * Drives the map page of the gallery build in a WebGL browser and checks it in two ways: by
 * counting pixels in a screenshot, and by asking the `window.larkweftMap` object the page exposes.
 * One server and one browser serve all the tests, but each test opens a page of its own through
 * `openMap`, so what the page records about taps and presses starts fresh. Nothing is measured or
 * clicked until the page says it has settled. Errors gather in a list for each page, which every
 * test compares with an empty one as its last check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import type { RunningServer } from '../server/index';
import { GALLERY_BUILD, serveWeb } from '../scripts/web';
import { mapColours } from '../src/ui/theme/mapColours';
import { openBrowser } from './browser';
import { PLACES, START } from './gallery/mapPlaces';

/**
 * Upper limit for one wait until the map is drawn, used for the first load and again for the style
 * change to 3D.
 */
const SETTLE_MS = 90_000;
const SHOT = '/tmp/larkweft-map.png';

type Rgb = readonly [number, number, number];
/**
 * Expects the form `#rrggbb`: '#1a2b3c' gives [26, 43, 60]. A short form such as '#abc' would give
 * NaN channels, which match no pixel.
 */
const rgb = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];

/** How many pixels of the picture lie within `tolerance` of the colour in every channel. */
function pixelsNear(png: PNG, colour: Rgb, tolerance: number): number {
  let n = 0;
  // The data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4; alpha is
  // not compared.
  for (let i = 0; i < png.data.length; i += 4) {
    if (
      Math.abs((png.data[i] as number) - colour[0]) <= tolerance &&
      Math.abs((png.data[i + 1] as number) - colour[1]) <= tolerance &&
      Math.abs((png.data[i + 2] as number) - colour[2]) <= tolerance
    )
      n++;
  }
  return n;
}

/**
 * Pixels in the lower part of the picture brighter than any fill of the dark
 * map: the text of labels, there being no overlay marker or readout there.
 */
function labelPixels(png: PNG, fromShare: number): number {
  let n = 0;
  // With a share of 0.6, a picture 800 rows high is read from row 480 down.
  for (let y = Math.floor(png.height * fromShare); y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      // The darkest channel must reach 100, so a strong colour with one low channel, such as (255,
      // 200, 40), does not count while a light grey does.
      if (Math.min(png.data[i] as number, png.data[i + 1] as number, png.data[i + 2] as number) >= 100) n++;
    }
  }
  return n;
}

/** Colours (to 4 bits a channel) that cover at least `share` of the picture. */
function commonColours(png: PNG, share: number): number {
  const counts = new Map<number, number>();
  for (let i = 0; i < png.data.length; i += 4) {
    // Packs the top four bits of each channel into one 12-bit key: (0x1a, 0x2b, 0x3c) becomes
    // 0x123. Small differences in shade mostly fall together, so smoothing at edges does not pass
    // for many colours.
    const key = (((png.data[i] as number) >> 4) << 8) | (((png.data[i + 1] as number) >> 4) << 4) | ((png.data[i + 2] as number) >> 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // The data length over 4 is the number of pixels; at a share of 0.001, a picture of 300,000
  // pixels needs 300 of a colour before it counts.
  const least = (png.data.length / 4) * share;
  return [...counts.values()].filter((n) => n >= least).length;
}

void describe('the map', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;

  before(async () => {
    server = await serveWeb(0, GALLERY_BUILD);
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    // Either may still be unset if the set-up failed part-way, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  /** The map page, once everything in view has been drawn; fails on a page error or a failed load. */
  async function openMap(query = ''): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // The listeners are attached before the page is opened, so errors during loading are caught.
    // The list goes on filling after it is returned, which is why tests look at it at their end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(`${server.url}?page=map${query}`);
    // A reported failure ends the wait too, so the assertion below can give its reason at once
    // instead of a bare timeout after 90 seconds. The `undefined` fills the place of the page
    // function's argument; the options must come third.
    await page.waitForFunction(() => window.larkweftMap?.settled === true || window.larkweftMap?.failed !== undefined, undefined, {
      timeout: SETTLE_MS,
    });
    const failed = await page.evaluate(() => window.larkweftMap?.failed);
    assert.equal(failed, undefined, `The map failed: ${failed}`);
    return { page, errors };
  }

  void it('draws Vienna with land, water, streets and labels', async () => {
    const { page, errors } = await openMap();
    await page.screenshot({ path: SHOT });
    const png = PNG.sync.read(await page.locator('canvas').first().screenshot());
    const all = png.width * png.height;
    const c = mapColours;
    // The city is covered with land; the bare ground shows only where no data is.
    assert.ok(pixelsNear(png, rgb(c.ground), 1) < all * 0.5, 'most of the map is bare ground');
    // The limits are shares of the whole picture: of 300,000 pixels, land and urban fill together
    // need more than 6,000, water more than 600, and both street colours together more than 1,500.
    assert.ok(pixelsNear(png, rgb(c.land), 2) + pixelsNear(png, rgb(c.urban), 2) > all * 0.02, 'no land');
    assert.ok(pixelsNear(png, rgb(c.water), 3) > all * 0.002, 'no water');
    assert.ok(pixelsNear(png, rgb(c.minor), 3) + pixelsNear(png, rgb(c.major), 3) > all * 0.005, 'no streets');
    assert.ok(labelPixels(png, 0.6) > 100, 'no labels');
    assert.ok(commonColours(png, 0.001) >= 6, 'too few colours for a map');
    assert.deepEqual(errors, []);
    await page.close();
  });

  void it('reports a tap on an overlay feature with its layer and id', async () => {
    const { page, errors } = await openMap();
    for (const [place, layer, id] of [
      [PLACES.member, 'team', 'member-ada'],
      [PLACES.note, 'notes', 'note-1'],
      [PLACES.feed, 'feeds', 'quake-1'],
    ] as const) {
      // The function runs in the page and cannot see this module's constants, so the place is
      // handed over as an argument.
      const at = await page.evaluate((p) => window.larkweftMap?.project([p[0], p[1]]), place);
      assert.ok(at, 'the flat map projects');
      // Clears the last answer before each tap. Otherwise the wait below would end at once on the
      // feature picked in the round before.
      await page.evaluate(() => {
        if (window.larkweftMap) window.larkweftMap.picked = undefined;
      });
      await page.mouse.click(at[0], at[1]);
      await page.waitForFunction(() => window.larkweftMap?.picked !== undefined);
      const picked = await page.evaluate(() => window.larkweftMap?.picked);
      // Only the first feature picked is compared; others may follow it in the list.
      assert.deepEqual(picked?.[0], { layer, id }, `tapped ${id}, picked ${JSON.stringify(picked)}`);
    }
    // The feed is the last place tapped in the loop, so its layer and id are what the readout must
    // show.
    await page.getByTestId('picked').getByText('feeds quake-1', { exact: false }).waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  void it('reports a long press, and not the lift that ends it as a tap', async () => {
    const { page, errors } = await openMap();
    const member = await page.evaluate((p) => window.larkweftMap?.project([p[0], p[1]]), PLACES.member);
    const note = await page.evaluate((p) => window.larkweftMap?.project([p[0], p[1]]), PLACES.note);
    assert.ok(member && note);
    await page.mouse.move(member[0], member[1]);
    await page.mouse.down();
    // The button stays down until the page reports the hold; a fixed pause could let go too early
    // and make a tap of it.
    await page.waitForFunction(() => window.larkweftMap?.held !== undefined);
    await page.mouse.up();
    assert.deepEqual(await page.evaluate(() => window.larkweftMap?.held?.[0]), { layer: 'team', id: 'member-ada' });
    // A tap after it is the first tap there has been.
    await page.mouse.click(note[0], note[1]);
    await page.waitForFunction(() => window.larkweftMap?.picked !== undefined);
    // Had the lift after the hold counted as a tap, this would be 2.
    assert.equal(await page.evaluate(() => window.larkweftMap?.taps), 1);
    assert.deepEqual(await page.evaluate(() => window.larkweftMap?.picked?.[0]), { layer: 'notes', id: 'note-1' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  void it('answers the outlines of the buildings around a point in the city', async () => {
    const { page, errors } = await openMap('&z=16');
    const found = await page.evaluate((centre) => window.larkweftMap?.footprints(centre, 120), START);
    assert.ok(found && found.length > 0, 'no buildings around the centre');
    for (const f of found) {
      // A closed ring repeats its first point at the end, so even a triangle has four.
      assert.ok(f.ring.length >= 4, 'a ring of at least three corners, closed');
      // A coarse bound, 0.02 degrees of latitude being about 2.2 km. It still catches longitude
      // and latitude given in the wrong order.
      for (const [lon, lat] of f.ring) assert.ok(Math.abs(lon - START[0]) < 0.02 && Math.abs(lat - START[1]) < 0.02, 'a ring far from the point');
    }
    assert.deepEqual(errors, []);
    await page.close();
  });

  void it('loads a new style when 3D is switched on, with the overlays still over it', async () => {
    const { page, errors } = await openMap('&z=14');
    const before = await page.evaluate(() => window.larkweftMap?.check());
    // The flat map must start with none raised, so that those found later come from the switch.
    assert.equal(before?.screen.raised, 0, 'raised buildings on the flat map');
    await page.evaluate(() => window.larkweftMap?.setThreeD(true));
    // `settled` alone could still be true from the first style; asking for a second load as well
    // makes the wait cover the new one.
    await page.waitForFunction(() => (window.larkweftMap?.loads ?? 0) >= 2 && window.larkweftMap?.settled === true, undefined, { timeout: SETTLE_MS });
    const check = await page.evaluate(() => window.larkweftMap?.check());
    assert.ok(check && check.screen.raised > 0, `no raised buildings: ${JSON.stringify(check)}`);
    // The member's place is projected anew, as a screen position from before the switch need not
    // hold in the 3D view.
    const at = await page.evaluate((p) => window.larkweftMap?.project([p[0], p[1]]), PLACES.member);
    assert.ok(at);
    await page.mouse.click(at[0], at[1]);
    await page.waitForFunction(() => window.larkweftMap?.picked !== undefined);
    assert.deepEqual(await page.evaluate(() => window.larkweftMap?.picked?.[0]), { layer: 'team', id: 'member-ada' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  void it('raises the buildings in 3D', async () => {
    // Here 3D comes from the address at the start, so this covers the first load rather than the
    // switch.
    const { page, errors } = await openMap('&3d=1&z=16');
    await page.screenshot({ path: '/tmp/larkweft-map-3d.png' });
    const check = await page.evaluate(() => window.larkweftMap?.check());
    assert.ok(check, 'the map answers the check');
    // Raised buildings at the centre or anywhere on the screen will do, as the centre itself may
    // fall on a street.
    assert.ok(check.centre.raised > 0 || check.screen.raised > 0, `no raised buildings: ${JSON.stringify(check)}`);
    assert.ok(check.pitch > 0);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
