import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { RELAY_NO_POSTS } from '../src/status/lanes/lanes';
import { serveWeb } from '../scripts/web';
import { drawPattern, openPhone, putSecure, slotOf, tapHeard } from './app';
import { openBrowser } from './browser';

const PATTERN = '1235';

// Three tabs are three phones, each beside its own test radio on one simulated air.
// Ann has no Wi-Fi and no lab node, only the relay, which shows the others there but
// takes no post: her posts reach them by her radio alone. Locks, pairing, forgetting
// and reloads come in varied orders; after each her radio must link again and carry,
// and while nothing carries her posts her phone must say so.
void describe('three phones on their test radios', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];
  let posts = 0;

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string, prepare?: (page: Page) => Promise<void>) =>
    openPhone(browser.context, server.url, name, errors, true, prepare);
  const map = (page: Page) => page.getByTestId('page-map');
  const lane = (page: Page, words: string) => map(page).getByLabel(`${words}. Opens its details.`);
  // The map has the link bar; the other tabs' top bars have the link chip.
  const people = (page: Page) => page.getByTestId('page-people');
  const chip = (page: Page, label: string) => people(page).getByLabel(`Radio: ${label}. Opens Radio.`).first();

  const unlock = async (page: Page) => {
    await page.getByText('Draw your pattern.').waitFor({ timeout: 20_000 });
    await drawPattern(page, PATTERN);
    await page.getByTestId('shell').waitFor({ timeout: 20_000 });
  };

  const lockAndUnlock = async (page: Page) => {
    await page.getByRole('tab', { name: 'You' }).click();
    // Tapped again until the button itself hears it: right after an unlock the page may still move under the tap.
    await tapHeard(page.getByTestId('page-you').getByRole('button', { name: /^Lock/ }).first());
    await page.getByRole('button', { name: 'Lock now' }).click();
    await unlock(page);
  };

  const reload = async (page: Page, locked: boolean) => {
    await page.reload();
    if (locked) await unlock(page);
    else await page.getByTestId('shell').waitFor({ timeout: 20_000 });
  };

  const onRadioPage = async (page: Page, then: () => Promise<void>) => {
    await page.getByRole('tab', { name: 'People' }).click();
    await people(page).getByLabel(/^Radio: .*\. Opens Radio\.$/).first().click();
    await then();
    await page.getByRole('button', { name: 'Back' }).first().click();
  };

  const pair = (page: Page) =>
    onRadioPage(page, async () => {
      await page.getByRole('button', { name: /^(Find radios|Look again for radios)$/ }).click();
      await page.getByRole('button', { name: /^Pair Sim node / }).first().click();
      await page.getByText(/^Linked by Bluetooth\./).waitFor({ timeout: 20_000 });
    });

  const forget = (page: Page) =>
    onRadioPage(page, async () => {
      const button = page.getByRole('button', { name: /^Forget / });
      await button.click();
      await button.waitFor({ state: 'detached' });
    });

  /** The radio this phone remembers is linked again, as the top bar and the LoRa lane say. */
  const radioLinked = async (page: Page) => {
    await page.getByRole('tab', { name: 'People' }).click();
    await chip(page, 'Radio linked').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Map' }).click();
    await map(page).getByLabel(/^LoRa \d+: \d+ radios? heard, .*\. Opens its details\.$/).waitFor();
  };

  /** Sends a post from `from`; answers its text once its own feed shows it. */
  const post = async (from: Page) => {
    const text = `Road ${++posts} is clear up to the bridge`;
    await from.getByRole('tab', { name: 'Map' }).click();
    await tapHeard(map(from).getByLabel('Write a post').first());
    await from.getByLabel('Text').fill(text);
    await from.getByLabel('Sign and send').click();
    await map(from).getByText(text).first().waitFor({ timeout: 10_000 });
    return text;
  };

  const shown = async (text: string, to: Page[], timeout = 20_000) => {
    for (const page of to) await page.getByRole('tab', { name: 'Map' }).click();
    await Promise.all(to.map((page) => map(page).getByText(text).first().waitFor({ timeout })));
  };

  const postReaches = async (from: Page, to: Page[]) => shown(await post(from), to);

  void it('keep carrying her posts through locks, pairings and reloads', async () => {
    const ben = await phone('ben');
    const cat = await phone('cat');
    // A browser that says it is offline is a phone on no Wi-Fi (as text: the test's own
    // compiled functions carry helpers the page lacks); the lab's test nodes are out
    // of her reach, and her relay sockets still reach the relay.
    const ann = await phone('ann', async (page) => {
      await page.addInitScript("Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false })");
      await page.routeWebSocket(/\/lab\/link\//, (socket) => socket.close());
    });
    await pair(ben);
    await pair(cat);

    // Nothing of hers that carries posts reaches anyone, though the relay shows the others there.
    await lane(ann, 'LoRa: no radio linked').waitFor();
    await lane(ann, 'Wi-Fi: no phone found on this network').waitFor();
    await lane(ann, 'Net 2: relay reached, 2 others there, strength not known').waitFor({ timeout: 20_000 });
    await map(ann).getByText(RELAY_NO_POSTS).waitFor();
    const kept = await post(ann);

    await putSecure(ann, 'ann', { 'lock.pin.secret': slotOf(PATTERN) });
    await reload(ann, true);
    await lockAndUnlock(ann);
    await pair(ann);
    await radioLinked(ann);
    // What waited goes once her radio links, and so does what she sends now.
    await shown(kept, [ben, cat], 60_000);
    await postReaches(ann, [ben, cat]);

    await reload(ann, true);
    await radioLinked(ann);
    await postReaches(ann, [ben, cat]);

    await forget(ben);
    await reload(cat, false);
    await radioLinked(cat);
    await pair(ben);
    await lockAndUnlock(ann);
    await radioLinked(ann);
    await postReaches(ann, [ben, cat]);
    await postReaches(cat, [ann, ben]);
    assert.deepEqual(errors, []);
  });
});
