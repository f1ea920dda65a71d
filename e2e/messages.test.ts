import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { backToTabs, openConversation, openPhone, tab } from './app';
import { openBrowser } from './browser';

// A quick run of direct messages between two phones: the other phone shows them in the
// order written, names the writer as the conversation does, and once they are read in
// the open thread no count of new messages is left.
void describe('direct messages on the other phone', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser();
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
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

  const messagesDoor = (page: Page) => page.getByTestId('page-people').getByRole('button', { name: /^Messages\b/ });

  void it('come in the order written, named as in the thread, and read once seen in the open thread', async () => {
    const ann = await openPhone(browser.context, server.url, 'msg-ann', errors, false);
    const bo = await openPhone(browser.context, server.url, 'msg-bo', errors, false);

    // Ann gives herself a public name, which her messages carry to Bo.
    await tab(ann, 'You');
    await ann.getByRole('button', { name: /^Your profile/ }).click();
    await ann.getByLabel('Public name, optional').fill('Ann');
    await ann.getByText('Save', { exact: true }).click();
    await backToTabs(ann);

    const boKey = await keyOf(bo);
    await tab(bo, 'People');
    const field = await openConversation(ann, boKey);
    for (const text of ['line 0', 'line 1', 'line 2', 'line 3']) {
      await field.fill(text);
      await ann.getByRole('button', { name: 'Seal and send' }).click();
      await ann.getByLabel(new RegExp(`^You, now\\. ${text}`)).first().waitFor({ timeout: 15_000 });
    }

    // The People tab's door names Ann as her conversation does, with four new.
    await tab(bo, 'People');
    await messagesDoor(bo).filter({ hasText: 'Ann: line 3' }).waitFor({ timeout: 60_000 });
    assert.match((await messagesDoor(bo).getAttribute('aria-label')) ?? '', /^Messages, 4 new/);
    await messagesDoor(bo).click();
    await bo.getByRole('button', { name: 'Conversation with Ann' }).click();
    await bo.getByLabel(/^Ann, .*\. line 3/).first().waitFor({ timeout: 15_000 });
    const order = await bo.getByLabel(/^Ann, .*\. line \d/).evaluateAll((els) =>
      els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => /line \d/.exec(el.getAttribute('aria-label') ?? '')?.[0]),
    );
    assert.deepEqual([...new Set(order)], ['line 0', 'line 1', 'line 2', 'line 3']);

    // A fifth comes while the thread is open: read there, so nothing new is left after.
    await field.fill('line 4');
    await ann.getByRole('button', { name: 'Seal and send' }).click();
    await bo.getByLabel(/^Ann, .*\. line 4/).first().waitFor({ timeout: 30_000 });
    await backToTabs(bo);
    await tab(bo, 'People');
    await messagesDoor(bo).filter({ hasText: 'Ann: line 4' }).waitFor();
    assert.doesNotMatch((await messagesDoor(bo).getAttribute('aria-label')) ?? '', /new/);
    assert.deepEqual(errors, []);
    await ann.close();
    await bo.close();
  });
});
