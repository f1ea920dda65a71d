// For the map's browser tests: the local server with its pack fault switches, and
// what the map has drawn, read from screenshots of the page.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/index';
import { makeMaps } from '../server/mapdata/make';
import { PackFaults } from '../server/packs';
import { productRoutes } from '../server/product';
import { MAP_DATA, WEB_BUILD } from '../scripts/web';

/** The web build with every stand-in of the product's server, its pack paths breakable through `faults`. */
export async function serveWithFaults(): Promise<{ server: RunningServer; faults: PackFaults }> {
  await makeMaps(MAP_DATA);
  const faults = new PackFaults();
  const server = await startServer({ port: 0, webRoot: WEB_BUILD, ...productRoutes({ maps: MAP_DATA, faults }) });
  return { server, faults };
}

/** How many distinct colours (in steps of 16 per channel) cover the picture. */
export function colourCount(png: PNG): number {
  const seen = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) seen.add(((png.data[i]! >> 4) << 8) | ((png.data[i + 1]! >> 4) << 4) | (png.data[i + 2]! >> 4));
  return seen.size;
}

/** A band of the Map tab between its banners and its foot cards, where only the map draws. */
const BAND = { x: 0, y: 410, width: 330, height: 150 };

/** The colours of that band, looked at again with each new picture until it shows `least`, or time is up. */
export async function mapBandColours(page: Page, least: number, ms: number): Promise<number> {
  await page.locator('canvas.maplibregl-canvas').first().waitFor({ timeout: 20_000 });
  const until = Date.now() + ms;
  let colours = colourCount(PNG.sync.read(await page.screenshot({ clip: BAND })));
  while (colours < least && Date.now() < until) colours = colourCount(PNG.sync.read(await page.screenshot({ clip: BAND })));
  return colours;
}
