import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { inviteByCode, joinByCode, openConversation, openPhone, openScan, seesJoined, tab } from './app';
import { openBrowser } from './browser';

// Voice between two phones, with Chromium's fake microphone: a held key is heard
// live on the other phone, and a clip arrives there and plays; in a conversation
// and in a private group. Also: one press of Seal and send sends, and listening
// to a group in the background shows its rows.
void describe('talk and voice clips on two phones', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true, voice: true });
    await browser.context.grantPermissions(['geolocation', 'microphone', 'clipboard-read', 'clipboard-write'], { origin: server.url });
    await browser.context.setGeolocation({ latitude: 49.0135, longitude: 8.4044, accuracy: 8 });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const phone = (name: string) => openPhone(browser.context, server.url, name, errors, false);

  /** The phone's own key, as "Share your key" puts it on the clipboard. */
  const keyOf = async (page: Page) => {
    await tab(page, 'You');
    await page.getByRole('button', { name: /^Share your key/ }).click();
    await page.getByText(/^Your key is copied/).waitFor();
    return page.evaluate(() => navigator.clipboard.readText());
  };

  /** Opens the conversation with the other phone's key. */
  const converse = async (page: Page, key: string) => {
    const field = await openConversation(page, key);
    await field.waitFor();
  };

  /** Holds the talk key until the other phone hears the floor taken, then a clip goes and plays there. */
  const talkAndClip = async (ann: Page, bo: Page) => {
    const key = ann.getByRole('button', { name: /^Talk to .*: hold to talk live/ });
    await key.waitFor({ timeout: 30_000 });
    // Hovering waits until the sheet has slid into place, so the finger lands on the key.
    await key.hover();
    await ann.mouse.down();
    await ann.getByText(/^Live \d+\.\d s · to /).first().waitFor({ timeout: 15_000 });
    await bo.getByText(/ is talking live · wait your turn$/).first().waitFor({ timeout: 15_000 });
    await ann.mouse.up();
    await bo.getByText(/ is talking live · wait your turn$/).first().waitFor({ state: 'hidden', timeout: 15_000 });

    // A tap records a clip from the fake microphone; Stop, then Send.
    await key.click();
    await ann.getByText('Recording', { exact: true }).waitFor({ timeout: 15_000 });
    await ann.getByText(/^0:02 \//).waitFor({ timeout: 15_000 });
    await ann.getByRole('button', { name: /^Stop recording/ }).click();
    await ann.getByRole('button', { name: /^Send the voice clip to / }).click();

    const play = bo.getByRole('button', { name: /^Play the .* second voice clip from / });
    await play.first().waitFor({ timeout: 60_000 });
    await play.first().click();
    await bo.getByRole('button', { name: /^Pause the .* second voice clip from / }).first().waitFor({ timeout: 10_000 });
  };

  /** Types a line and presses Seal and send once; the other phone gets it. */
  const sendOnce = async (ann: Page, bo: Page, words: string, blur: boolean) => {
    const field = ann.getByLabel(/^Message to /);
    await field.fill(words);
    // The press that blurs the field must send too: nothing under the key may move then.
    if (blur) await field.blur();
    await ann.getByRole('button', { name: 'Seal and send' }).click();
    await bo.getByText(words, { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await field.inputValue(), '');
  };

  void it('in a direct conversation, one press sends, a held talk key is heard live, and a voice clip arrives and plays', async () => {
    const ann = await phone('ann');
    const bo = await phone('bo');
    try {
      const annKey = await keyOf(ann);
      const boKey = await keyOf(bo);
      await converse(ann, boKey);
      await converse(bo, annKey);
      await sendOnce(ann, bo, 'On my way up', false);
      await sendOnce(ann, bo, 'At the hut by six', true);
      // Both have it open: the microphone talks live.
      await talkAndClip(ann, bo);
    } finally {
      await ann.screenshot({ path: '/tmp/larkweft-talk-ann.png' });
      await bo.screenshot({ path: '/tmp/larkweft-talk-bo.png' });
      await ann.close();
      await bo.close();
    }
    assert.deepEqual(errors, []);
  });

  void it('in a private group, hears a held talk key live, a voice clip arrives and plays, and listening shows its rows', async () => {
    const ann = await phone('cy');
    const bo = await phone('dee');
    try {
      const code = await inviteByCode(ann, 'Ridge', 'Cy');
      await openScan(bo);
      await joinByCode(bo, code, 'Dee', 'Ridge');
      await seesJoined(ann, 'Dee', 'Ridge');
      await ann.getByText('Done', { exact: true }).click();
      await bo.getByLabel(/^Message to Ridge/).waitFor();
      await talkAndClip(ann, bo);

      // Listening in the background: on from the list row's hold, and the thread's strip
      // leads to its rows in the details; off again from the details' switch.
      await bo.getByRole('button', { name: 'Back' }).click();
      const row = bo.getByRole('button', { name: 'Group Ridge' });
      await row.hover();
      const from = await row.boundingBox();
      assert.ok(from, 'the group is listed');
      await bo.mouse.down();
      const slot = bo.getByTestId('ring-slot-ear');
      await slot.waitFor({ timeout: 10_000 });
      const to = await slot.boundingBox();
      assert.ok(to, 'the ring offers listening');
      const [x0, y0, x1, y1] = [from.x + from.width / 2, from.y + from.height / 2, to.x + to.width / 2, to.y + to.height / 2];
      for (let i = 1; i <= 8; i++) {
        await bo.mouse.move(x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
        await bo.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
      }
      await bo.getByTestId('ring-tip').getByText('Listen in the background').waitFor({ timeout: 5_000 });
      await bo.mouse.up();
      await slot.waitFor({ state: 'detached', timeout: 10_000 });
      await row.click();
      await bo.getByText(/^Listening in the background · until \d\d:\d\d$/).click();
      await bo.getByText('Turns off after', { exact: true }).waitFor();
      await bo.getByText('Clips from the radio play when they arrive.').waitFor();
      await bo.getByText(/^On until \d\d:\d\d · the radio/).waitFor();
      await bo.getByRole('switch', { name: 'Listen to Ridge in the background' }).click();
      await bo.getByText('Turns off after', { exact: true }).waitFor({ state: 'hidden' });
    } finally {
      await ann.screenshot({ path: '/tmp/larkweft-group-talk-cy.png' });
      await bo.screenshot({ path: '/tmp/larkweft-group-talk-dee.png' });
      await ann.close();
      await bo.close();
    }
    assert.deepEqual(errors, []);
  });
});
