import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone } from './app';
import { openBrowser } from './browser';
import { firstStart, fixture, HELD } from './heldRecords';

/** Long tasks and how long each tap waited, gathered in the page from before the app loads. */
interface StartWatch {
  /** Start and length of each, in ms of the page's clock. */
  longTasks: [number, number][];
  tapWaits: number[];
}

/** Watches the page's script thread from before its first script: every long task, and every tap's wait. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: StartWatch = { longTasks: [], tapWaits: [] };
    (window as unknown as { startWatch: StartWatch }).startWatch = watch;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) watch.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // The time from the tap to its handler is the time it waited for the script thread.
    addEventListener('pointerdown', (e) => watch.tapWaits.push(performance.now() - e.timeStamp), true);
  });
}

/** Taps a blank corner of the screen again and again until `done` settles; answers the taps made. */
async function tapUntil(page: Page, done: Promise<unknown>): Promise<number> {
  let over = false;
  void done.finally(() => (over = true));
  let taps = 0;
  while (!over) {
    await page.mouse.click(2, 2);
    taps++;
  }
  await done;
  return taps;
}

// One phone holds twenty thousand records from before, left in the store by an older build:
// it must start, move them to their own file, and start again from that file to its feed.
void describe('a phone holding many records', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const map = (page: Page) => page.getByTestId('page-map');
  let holding: Page | undefined;
  /** How long the longest tap waited and the longest task ran, over the whole watched start. */
  let watched: { waited: number; longest: number } | undefined;

  void it('starts with 20 000 records and shows its feed, from the store and then from their own file', async (t) => {
    const held = fixture(Math.floor(Date.now() / 1000));
    const { newest } = held;
    const ann = await browser.context.newPage();
    holding = ann;
    await ann.setViewportSize({ width: 390, height: 844 });
    ann.on('pageerror', (e) => errors.push(`ann: ${e.message}`));
    ann.on('console', (m) => {
      if (m.type() === 'error') errors.push(`ann: ${m.text()}`);
    });
    // The first start moves the records out of the store into their own sealed file.
    await firstStart(ann, server.url, 'ann', held);

    // The next start reads them from that file, to the first screen and the feed; a tap is
    // answered at every moment of it, from the navigation on, and every long task is seen.
    await watchStart(ann);
    const began = performance.now();
    let shell = 0;
    const started = (async () => {
      await ann.reload();
      await ann.getByTestId('shell').waitFor({ timeout: 30_000 });
      shell = performance.now() - began;
      await map(ann).getByText(newest).first().waitFor({ timeout: 30_000 });
    })();
    const taps = await tapUntil(ann, started);
    const feed = performance.now() - began;
    const watch = await ann.evaluate(() => (window as unknown as { startWatch: StartWatch }).startWatch);
    const longest = Math.max(0, ...watch.longTasks.map(([, ms]) => ms));
    const waited = Math.max(0, ...watch.tapWaits);
    t.diagnostic(
      `holding ${HELD} records: main screen ${Math.round(shell)} ms, feed ${Math.round(feed)} ms after the reload; ` +
        `longest task ${Math.round(longest)} ms, ${watch.longTasks.length} over 50 ms; ` +
        `${taps} taps, ${watch.tapWaits.length} of them after the page's first script, the longest waited ${Math.round(waited)} ms`,
    );
    // The heap the page holds once its feed shows, after a full collection, per held record.
    const cdp = await ann.context().newCDPSession(ann);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();
    t.diagnostic(`heap ${(usedSize / 2 ** 20).toFixed(1)} MB once the feed shows: ${(usedSize / HELD / 1024).toFixed(2)} KB per held record`);
    // Every long task of the start, to see where it still holds the screen.
    const painted = await ann.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    const holdingTasks = watch.longTasks.map(([at, ms]) => `${Math.round(ms)} ms at ${Math.round(at)}`);
    t.diagnostic(`long tasks (the first paint at ${Math.round(painted)} ms): ${holdingTasks.join(', ') || 'none'}`);
    assert.ok(taps > 0 && watch.tapWaits.length > 0, 'taps were made while the phone started');
    watched = { waited, longest };

    assert.deepEqual(errors, []);
  });

  // Still held back by two single tasks the records do not cut: opening the store with the
  // first screens' code before the first paint, and the main screen's first draw with the
  // records' state in it (the Map page and the shell's own lists; the pages behind other tabs
  // and the closed sheets already come in after it, a task each).
  void it(
    'answers a tap within 200 ms at every moment of that start',
    { todo: 'opening the store with the first code, and the first draw of the Map page with the records, each still one task of about 200-250 ms' },
    () => {
      assert.ok(watched, 'the start was watched');
      assert.ok(watched.waited < 200, `a tap waited ${Math.round(watched.waited)} ms while the phone started`);
      assert.ok(watched.longest < 200, `a task held the screen ${Math.round(watched.longest)} ms while the phone started`);
    },
  );

  // The usual time: what a post from one phone to another takes in the Map tab's own test.
  void it('hears a post from another phone within the usual time while holding them', async (t) => {
    const ann = holding;
    assert.ok(ann, 'the phone holding the records is open');
    const bo = await openPhone(browser.context, server.url, 'bo', errors);
    const words = 'Bo here: the bridge on Hauptstrasse is open';
    const began = performance.now();
    await bo.getByLabel('Write a post').first().click();
    await bo.getByLabel('Text').fill(words);
    await bo.getByLabel('Sign and send').click();
    await map(ann).getByText(words).first().waitFor({ timeout: 60_000 });
    t.diagnostic(`a post from another phone arrived ${Math.round(performance.now() - began)} ms after it was sent`);
    assert.deepEqual(errors, []);
  });
});
