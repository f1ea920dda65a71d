// Ordinary use of every tab and sheet on two phones, with the browser's console watched
// throughout: every error, warning, page error, failed request and refused answer the
// app causes is a fault, so the walk ends with none heard.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { backToTabs, drawPattern, inviteByCode, joinByCode, openConversation, openScan, rowName, seesJoined, sheetsStood, skipWelcome, tab } from './app';
import { openBrowser } from './browser';

const VIENNA = { latitude: 48.2082, longitude: 16.3738, accuracy: 8 };
const PATTERN = '14789';

/** What the browser prints of itself, which no page can cause or prevent, each with why. */
const THE_BROWSERS_OWN: readonly RegExp[] = [
  // The software GL of a headless browser notes each read of a drawn picture back (the map
  // picture for the widgets is read so); a phone's GPU says nothing.
  /GL Driver Message \(OpenGL, Performance, .*\): GPU stall due to ReadPixels/,
];

/** The text of a console message with its arguments filled in, as the console shows it. */
async function said(m: ConsoleMessage): Promise<string> {
  const args = await Promise.all(m.args().map((a) => a.jsonValue().catch(() => undefined)));
  const [first, ...rest] = args;
  if (typeof first !== 'string') return m.text();
  let i = 0;
  const filled = first.replace(/%[sdifoOc]/g, () => String(rest[i++]));
  return [filled, ...rest.slice(i).map(String)].join(' ');
}

void describe('the console through ordinary use', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const heard: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true, voice: true, camera: true });
    await browser.context.grantPermissions(['geolocation', 'microphone', 'camera', 'clipboard-read', 'clipboard-write'], { origin: server.url });
    await browser.context.setGeolocation(VIENNA);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  /** A phone whose every console error and warning, page error, failed request and refused answer is heard. */
  async function phone(name: string): Promise<Page> {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    page.on('console', (m) => {
      if (m.type() !== 'error' && m.type() !== 'warning') return;
      if (THE_BROWSERS_OWN.some((own) => own.test(m.text()))) return;
      const at = m.location();
      void said(m).then((text) => heard.push(`${name} ${m.type()}: ${text} (${at.url}:${at.lineNumber})`));
    });
    page.on('pageerror', (e) => heard.push(`${name} page error: ${e.stack ?? e.message}`));
    // The map drops the tiles it no longer needs as it moves: an aborted request is no fault.
    page.on('requestfailed', (r) => {
      if (r.failure()?.errorText !== 'net::ERR_ABORTED') heard.push(`${name} request failed: ${r.url()} ${r.failure()?.errorText}`);
    });
    page.on('response', (r) => {
      if (r.status() >= 400) heard.push(`${name} answer ${r.status()}: ${r.url()}`);
    });
    await page.goto(`${server.url}?phone=${name}`);
    await page.getByTestId('shell').waitFor({ timeout: 30_000 });
    await skipWelcome(page);
    return page;
  }

  /** Closes the menu, sheet or page just opened by its own way out. */
  const closeWhatOpened = async (page: Page) => {
    const menu = page.getByRole('button', { name: 'Close the menu' });
    const out = page.getByText(/^(Back|Done|Cancel|Close)$/);
    await menu.or(out).filter({ visible: true }).first().waitFor();
    if (await menu.isVisible()) {
      await sheetsStood(page);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
    } else await backToTabs(page);
  };

  const keyOf = async (page: Page) => {
    await tab(page, 'You');
    await page.getByRole('button', { name: /^Share your key/ }).click();
    await page.getByText(/^Your key is copied/).waitFor();
    return page.evaluate(() => navigator.clipboard.readText());
  };

  void it('stays clean through every tab and sheet, a call for help, a pack, a lost network and a reload', async () => {
    const ann = await phone('console-ann');
    const bo = await phone('console-bo');
    const map = ann.getByTestId('page-map');
    const tool = async (entry: string | RegExp) => {
      await map.getByLabel('Map tools').click();
      await ann.getByText(entry).first().click();
    };
    const done = (page: Page) => page.getByRole('button', { name: 'Done' }).first().click();

    try {
      // A lock pattern, asked again after the reload at the end.
      await tab(ann, 'You');
      await ann.getByTestId('page-you').getByRole('button', { name: /^Lock and security/ }).click();
      await ann.getByText('Lock', { exact: true }).click();
      await ann.getByText('1 of 2 · Draw a pattern').waitFor();
      // Hovering waits until the sheet has slid into place under the pad.
      await ann.getByLabel('Pattern: nine dots in three rows').hover();
      await drawPattern(ann, PATTERN);
      await ann.getByText('2 of 2 · Draw it again').waitFor();
      await drawPattern(ann, PATTERN);
      await ann.getByText('Lock Larkweft', { exact: true }).click();
      await done(ann);
      await backToTabs(ann);

      // The map: its first-look hints, the position and sensors, zoom and pan, 3D, every
      // layer, the credits, a mark and the camera view.
      await tab(ann, 'Map');
      await map.getByRole('button', { name: 'Skip' }).first().click();
      await map.getByLabel('Map tools').click();
      await ann.getByText(/^GPS ± \d+ m/).waitFor({ timeout: 20_000 });
      await ann.getByText('Follow my position', { exact: true }).click();
      await tool('Your position and sensors');
      await ann.getByText(/^GPS ± \d+ m/).first().waitFor();
      await done(ann);
      const area = map.getByTestId('map-area');
      const box = await area.boundingBox();
      assert.ok(box, 'the map is on the screen');
      await ann.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      for (let i = 0; i < 3; i++) await ann.mouse.wheel(0, -240);
      await ann.mouse.down();
      await ann.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 3 + 40, { steps: 8 });
      await ann.mouse.up();
      await map.getByRole('switch', { name: '3D buildings', checked: false }).click();
      await map.getByRole('switch', { name: '3D buildings', checked: true }).click();
      await map.getByRole('switch', { name: '3D buildings', checked: false }).waitFor();
      await map.getByLabel('Layers and offline').click();
      await ann.getByText('Map layers', { exact: true }).waitFor();
      const LAYERS = ['The mesh', 'Posts with a place', 'Needs, offers and alerts', 'Your marks', 'Open data', 'Rain radar', 'Reach on the land', 'Links between nodes at every zoom'];
      for (const layer of LAYERS) await ann.getByRole('switch', { name: layer }).click();
      for (const layer of LAYERS) await ann.getByRole('switch', { name: layer }).click();
      await done(ann);
      await ann.getByText('Map layers', { exact: true }).waitFor({ state: 'hidden' });
      await tool('Map credits');
      await ann.getByText(/NOTICE\.md lists the licences/).waitFor();
      await done(ann);
      await map.getByRole('button', { name: 'Mark a place' }).click();
      await ann.getByText('Pin where I am', { exact: true }).click();
      await ann.getByText('Measured: your phone’s position').waitFor({ timeout: 20_000 });
      await ann.getByLabel('Title', { exact: true }).fill('Hut by the gate');
      await ann.getByText('Save', { exact: true }).click();
      await ann.getByText('Measured: your phone’s position').waitFor({ state: 'hidden' });
      await tool('Look through the camera');
      await ann.getByTestId('ar-screen').waitFor({ timeout: 20_000 });
      await ann.getByRole('button', { name: 'Close the camera' }).click();
      await ann.getByTestId('ar-screen').waitFor({ state: 'hidden' });

      // A direct message, read on the other phone.
      const boKey = await keyOf(bo);
      const field = await openConversation(ann, boKey);
      await field.fill('On my way');
      await ann.getByRole('button', { name: 'Seal and send' }).click();
      await ann.getByLabel(/^You, now\. On my way/).first().waitFor({ timeout: 15_000 });
      await tab(bo, 'People');
      await bo.getByTestId('page-people').getByRole('button', { name: /^Messages/ }).click();
      await bo.getByText(/On my way/).first().waitFor({ timeout: 30_000 });
      for (const page of [ann, bo]) await backToTabs(page);

      // A group made by code, a line in it, live talk and a voice clip.
      const code = await inviteByCode(ann, 'Ridge', 'Ann');
      await openScan(bo);
      await joinByCode(bo, code, 'Bo', 'Ridge');
      await seesJoined(ann, 'Bo', 'Ridge');
      await ann.getByText('Done', { exact: true }).click();
      const line = ann.getByLabel(/^Message to Ridge/);
      await line.fill('At the hut');
      await ann.getByRole('button', { name: 'Seal and send' }).click();
      await bo.getByText('At the hut', { exact: true }).first().waitFor({ timeout: 30_000 });
      const talk = ann.getByRole('button', { name: /^Talk to .*: hold to talk live/ });
      await talk.hover();
      await ann.mouse.down();
      await ann.getByText(/^Live \d+\.\d s · to /).first().waitFor({ timeout: 15_000 });
      await ann.mouse.up();
      await talk.click();
      await ann.getByText(/^0:01 \//).waitFor({ timeout: 15_000 });
      await ann.getByRole('button', { name: /^Stop recording/ }).click();
      await ann.getByRole('button', { name: /^Send the voice clip to / }).click();
      const play = bo.getByRole('button', { name: /^Play the .* second voice clip from / });
      await play.first().click({ timeout: 60_000 });
      for (const page of [ann, bo]) await backToTabs(page);

      // A call for help and its answer on the other phone.
      await tab(ann, 'Map');
      await map.getByLabel(/^Help\. Opens the Help menu/).click();
      await ann.getByText('Medical', { exact: true }).click();
      await ann.getByText('Hold to send', { exact: true }).hover();
      await ann.mouse.down();
      await ann.getByText('Your emergency', { exact: true }).first().waitFor({ timeout: 15_000 });
      await ann.mouse.up();
      await bo.getByText('Dismiss', { exact: true }).first().click({ timeout: 60_000 });
      await ann.keyboard.press('Escape');

      // Safety: check-ins, the needs board, the Community group.
      await tab(bo, 'People');
      await bo.getByTestId('page-people').getByRole('button', { name: /^Check-ins/ }).click();
      await bo.getByRole('radio', { name: '3 h' }).waitFor();
      await backToTabs(bo);
      await tab(bo, 'Map');
      await bo.getByTestId('page-map').getByLabel(/^Needs and offers/).click();
      await closeWhatOpened(bo);
      await tab(bo, 'People');
      await bo.getByTestId('page-people').getByRole('button', { name: /^Community/ }).click();
      await bo.getByText('Leave Community', { exact: true }).waitFor();
      await closeWhatOpened(bo);

      // The library: a guidebook topic, a search and a question to the bot.
      await tab(bo, 'You');
      await bo.getByTestId('page-you').getByRole('button', { name: 'Library' }).click();
      const library = bo.getByTestId('page-library');
      await library.getByRole('button', { name: rowName('Field medicine') }).click();
      await bo.getByRole('button', { name: rowName('Choking baby under one year') }).click();
      await bo.getByRole('heading', { name: 'Choking baby under one year', exact: true }).waitFor();
      await bo.getByRole('button', { name: 'Done', exact: true }).click();
      await library.getByLabel('Search the library').fill('water');
      await library.getByRole('button', { name: 'Clear the search' }).click();
      await backToTabs(bo);

      // Every row of the You tab, opened and closed.
      for (const row of ['Your profile', 'Appear on the Community map', 'Widgets', 'Data abroad', 'Key and storage', 'Experiments', 'Help and about']) {
        await tab(bo, 'You');
        await bo.getByTestId('page-you').getByRole('button', { name: new RegExp(`^${row}`) }).click();
        await closeWhatOpened(bo);
      }

      // A pack kept on the phone.
      await tool('Download your area');
      await ann.getByText('Vienna', { exact: true }).first().click();
      await ann.getByText(/^Keep \d+ areas?$/).click();
      await ann.getByText(/^Remove /).first().waitFor({ timeout: 120_000 });
      await done(ann);

      // The network cut and back, then a reload that asks for the pattern.
      await browser.context.setOffline(true);
      await tab(ann, 'People');
      await tab(ann, 'Map');
      await browser.context.setOffline(false);
      await ann.reload();
      await ann.getByText('Draw your pattern.').waitFor({ timeout: 30_000 });
      await drawPattern(ann, PATTERN);
      await ann.getByTestId('shell').waitFor({ timeout: 30_000 });
      await bo.reload();
      await bo.getByTestId('shell').waitFor({ timeout: 30_000 });
      await map.getByLabel(/^Net\b/).waitFor({ timeout: 30_000 });
    } finally {
      await ann.screenshot({ path: '/tmp/larkweft-console-ann.png' });
      await bo.screenshot({ path: '/tmp/larkweft-console-bo.png' });
      await ann.close();
      await bo.close();
    }
    assert.deepEqual(heard, []);
  });
});
