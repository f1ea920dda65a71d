import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ElementHandle, Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { backToTabs, openConversation, openPhone, sheetsStood, tab } from './app';
import { openBrowser } from './browser';

const VIENNA = { latitude: 48.2082, longitude: 16.3738, accuracy: 8 };

/** Every switch and choice on the page says its state where a screen reader reads it. */
async function statesHeard(page: Page, where: string): Promise<number> {
  const controls = page.locator('[role="switch"], [role="radio"]');
  const n = await controls.count();
  for (let i = 0; i < n; i++) {
    const control = controls.nth(i);
    const state = await control.getAttribute('aria-checked');
    assert.ok(state === 'true' || state === 'false', `${where}: "${await control.getAttribute('aria-label')}" says ${state}`);
  }
  return n;
}

/** The names Chromium's own accessibility tree gives the elements of a role. */
async function namesInTree(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { role?: { value?: unknown }; name?: { value?: unknown }; ignored?: boolean }[] };
    return nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

// Two phones walked as a new user would: whatever two screens say about the same
// thing (the radio, a call for help, a conversation's link) agrees, every switch and
// choice is heard with its state, and the console stays clean.
void describe('screens that agree with each other', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true, voice: true });
    await browser.context.grantPermissions(['geolocation', 'microphone', 'clipboard-read', 'clipboard-write'], { origin: server.url });
    await browser.context.setGeolocation(VIENNA);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const keyOf = async (page: Page) => {
    await tab(page, 'You');
    await page.getByRole('button', { name: /^Share your key/ }).click();
    await page.getByText(/^Your key is copied/).waitFor();
    return page.evaluate(() => navigator.clipboard.readText());
  };

  void it('says one thing about each thing, with every state heard', async () => {
    const ann = await openPhone(browser.context, server.url, 'screens-ann', errors);
    const bo = await openPhone(browser.context, server.url, 'screens-bo', errors);
    try {
      // The radio: the LoRa tile, its sheet and the feed tell one story.
      const map = ann.getByTestId('page-map');
      const tile = map.getByLabel(/^LoRa\b/);
      await map.getByLabel(/^LoRa \d+: \d+ radios? heard/).waitFor({ timeout: 30_000 });
      assert.equal(await ann.getByText('Connect a radio above to hear people nearby.').count(), 0);
      await tile.click();
      await map.locator('[aria-label^="LoRa"][aria-expanded="true"]').waitFor();
      await ann.getByText('Radios heard', { exact: true }).waitFor();
      assert.equal(await ann.getByText('No radio paired', { exact: true }).count(), 0);
      await sheetsStood(ann);
      await ann.keyboard.press('Escape');
      await map.locator('[aria-label^="LoRa"][aria-expanded="false"]').waitFor();

      // Menus say they are open; the Help menu's place switch and the map's 3D switch say whether they are on.
      const tools = map.getByRole('button', { name: 'Map tools' });
      assert.equal(await tools.getAttribute('aria-expanded'), 'false');
      await tools.click();
      await map.locator('[aria-label="Map tools"][aria-expanded="true"]').waitFor();
      // The menu hears the back key once it stands as the dialog on top, a draw after it shows.
      await ann.getByRole('dialog', { name: 'Map tools' }).waitFor();
      await ann.keyboard.press('Escape');
      await map.locator('[aria-label="Map tools"][aria-expanded="false"]').waitFor();
      await map.getByRole('switch', { name: '3D buildings', checked: false }).waitFor();
      await map.getByLabel(/^Help\. Opens the Help menu/).click();
      await ann.getByText('Medical', { exact: true }).click();
      await ann.getByRole('switch', { name: /^Add where I am/, checked: true }).waitFor();
      assert.ok((await statesHeard(ann, 'Help')) >= 1);

      // A call for help: its alert, foot card and around list say the same place.
      const hold = ann.getByText('Hold to send', { exact: true });
      await hold.hover();
      await ann.mouse.down();
      await ann.getByText('Your emergency', { exact: true }).first().waitFor({ timeout: 15_000 });
      await ann.mouse.up();
      // The alert covers the screen, above the around list that says the same.
      const said = bo.getByText(/^just now · /).last();
      await said.waitFor({ timeout: 60_000 });
      const place = (await said.textContent())!.replace(/^just now · /, '');
      assert.match(place, /about \S+ k?m/, `the alert says how near: "${place}"`);
      // How rough the place is reads the same on both phones: the caller's own pane says it too.
      const care = bo.getByText(/^Help only if you can do it safely\. Their place is rough, to about \S+ k?m\.$/);
      await care.waitFor();
      const rough = /to about (\S+ k?m)\.$/.exec((await care.textContent()) ?? '')?.[1];
      await ann.getByText(new RegExp(`with your place, to about ${rough}`)).first().waitFor({ timeout: 15_000 });
      await bo.getByText(/^Someone you have not met · /).waitFor();
      await bo.getByText('Dismiss', { exact: true }).click();
      const boMap = bo.getByTestId('page-map');
      await boMap.getByLabel(`Call for help: Medical help needed. ${place} · just now. Shows it on the map`).waitFor();
      await boMap.getByLabel(`Medical help needed. just now · ${place}. Opens it.`).waitFor();

      // A conversation's link: its header names the room its talk line talks in.
      await ann.keyboard.press('Escape');
      await ann.getByRole('button', { name: 'Close the menu' }).waitFor({ state: 'detached' });
      const annKey = await keyOf(ann);
      const boKey = await keyOf(bo);
      await (await openConversation(ann, boKey)).waitFor();
      const field = await openConversation(bo, annKey);
      // The talk line shows under the field while it is being written in.
      await field.focus();
      const talk = bo.getByText(/^Hold the microphone to talk live to .* on (.+?)(, tap| ·)/);
      await talk.first().waitFor({ timeout: 30_000 });
      // The room may still change as the phones find more ways to each other (Wi-Fi, then the
      // internet too): the two must come to say the same, read together.
      const header = bo.getByText(/^On .+ · details$/).first();
      await header.waitFor();
      const both: [ElementHandle, ElementHandle] = [await talk.first().elementHandle(), await header.elementHandle()];
      const agreed = await bo
        .waitForFunction(
          ([line, head]) => {
            const on = /talk live to .* on (.+?)(, tap| ·)/.exec(line?.textContent ?? '')?.[1];
            return on !== undefined && head?.textContent === `On ${on} · details`;
          },
          both,
          { timeout: 30_000 },
        )
        .then(() => true, () => false);
      assert.ok(agreed, `the talk line says "${await talk.first().textContent()}", the header "${await header.textContent()}"`);
      assert.equal(await bo.getByText('Link not known · details').count(), 0);

      // The check-in sheet's switches and choices, heard with their states.
      for (const page of [ann, bo]) await backToTabs(page);
      await tab(bo, 'People');
      await bo.getByTestId('page-people').getByRole('button', { name: /^Check-ins/ }).click();
      await bo.getByRole('radio', { name: '3 h', checked: true }).waitFor();
      assert.ok((await statesHeard(bo, 'Check-ins')) >= 5);
    } finally {
      await ann.screenshot({ path: '/tmp/larkweft-screens-ann.png' });
      await bo.screenshot({ path: '/tmp/larkweft-screens-bo.png' });
      await ann.close();
      await bo.close();
    }
    assert.deepEqual(errors, []);
  });

  void it('says the People tab’s new-message dot with the tab’s name', async () => {
    const ann = await openPhone(browser.context, server.url, 'dot-ann', errors);
    const bo = await openPhone(browser.context, server.url, 'dot-bo', errors);
    try {
      const boKey = await keyOf(bo);
      await tab(bo, 'Map');
      const field = await openConversation(ann, boKey);
      await field.fill('Are you safe?');
      await ann.getByRole('button', { name: 'Seal and send' }).click({ position: { x: 24, y: 3 } });
      await bo.getByTestId('dot-people').waitFor({ timeout: 60_000 });
      assert.ok((await namesInTree(bo, 'tab')).includes('People, 1 new message'), `the tabs are heard as ${JSON.stringify(await namesInTree(bo, 'tab'))}`);
      // Seen, the dot goes, and with it the words.
      await tab(bo, 'People');
      await bo.getByTestId('dot-people').waitFor({ state: 'detached' });
      assert.ok((await namesInTree(bo, 'tab')).includes('People'));
    } finally {
      await ann.close();
      await bo.close();
    }
    assert.deepEqual(errors, []);
  });
});
