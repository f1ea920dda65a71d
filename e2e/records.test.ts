import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone, tapHeard } from './app';
import { openBrowser } from './browser';
import { firstStart, fixture, HELD, putStoreFile, recordsMoved } from './heldRecords';

/** Long tasks and how long each tap waited, gathered in the page from before the app loads. */
interface StartWatch {
  /** Start and length of each, in ms of the page's clock. */
  longTasks: [number, number][];
  /** When each tap was made and how long it waited, in ms of the page's clock. */
  taps: [number, number][];
  /** When the awaited text was first put on the page, in ms of the page's clock. */
  shownAt?: number;
}

/**
 * Watches the page's script thread from before its first script: every long task, every
 * tap's wait, and the moment the text `until.text` is first put in the element of test id
 * `until.within`, which ends the start.
 */
async function watchStart(page: Page, until: { text: string; within: string }): Promise<void> {
  await page.addInitScript(({ text, within }) => {
    const watch: StartWatch = { longTasks: [], taps: [] };
    (window as unknown as { startWatch: StartWatch }).startWatch = watch;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) watch.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // The time from the tap to its handler is the time it waited for the script thread.
    addEventListener('pointerdown', (e) => watch.taps.push([e.timeStamp, performance.now() - e.timeStamp]), true);
    // Seen as it is put in, so what the page does after it does not count toward the start.
    const seen = new MutationObserver(() => {
      if (!document.querySelector(`[data-testid="${within}"]`)?.textContent?.includes(text)) return;
      watch.shownAt = performance.now();
      seen.disconnect();
    });
    addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, characterData: true }));
  }, until);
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

/** What the tap bound is on an idle machine: a tap answered within it feels immediate. */
const TAP_MS = 200;
/**
 * The calibration's time on an idle machine of the kind the bound was set on (its median
 * run, in ms). A busy machine (a CI run with every core taken) is slower at everything by
 * about the same factor, so the bound grows by it there, and never shrinks below `TAP_MS`.
 */
const CALIBRATION_IDLE_MS = 35;

/**
 * Times a fixed piece of script work of the app's kind (making, sorting and writing out
 * small records) in a page of its own, and answers the median of its runs in ms: a measure
 * of how fast this machine runs a page's script right now.
 */
async function calibrate(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    return await page.evaluate(() => {
      const runs: number[] = [];
      // The first run warms the compiler and is not counted.
      for (let r = 0; r < 8; r++) {
        const began = performance.now();
        let sum = 0;
        for (let round = 0; round < 12; round++) {
          const items = Array.from({ length: 4000 }, (_, i) => ({ id: ((i * 2654435761) % 4294967296).toString(16).padStart(8, '0'), at: i }));
          items.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
          sum += JSON.stringify(items.slice(0, 200)).length + (items[round]?.at ?? 0);
        }
        if (r > 0) runs.push(performance.now() - began + (sum < 0 ? 1 : 0));
      }
      runs.sort((a, b) => a - b);
      return runs[Math.floor(runs.length / 2)] ?? 0;
    });
  } finally {
    await page.close();
  }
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

  /** What the welcome's Skip may take on an idle machine, from the navigation until it stands ready for a tap. */
  const SKIP_MS = 2000;

  // The first start after an older build: the records move out of the store in the
  // background, and the welcome answers its Skip at once, with the feed filling in behind it.
  // In a browser without WebGL: the map's software GL here compiles and draws on the CPU that
  // a phone's GPU spares, and would count its work as the start's.
  void it('answers the welcome within 2 s of the first start that moves 20 000 records, and moves them all', async (t) => {
    const held = fixture(Math.floor(Date.now() / 1000));
    const bare = await openBrowser({ noWebgl: true });
    t.after(() => bare.close());
    const cy = await bare.context.newPage();
    await cy.setViewportSize({ width: 390, height: 844 });
    // The map says it cannot draw without WebGL; everything else is drawn.
    const noMap = (text: string) => text.includes('WebGL2 is required');
    cy.on('pageerror', (e) => {
      if (!noMap(e.message)) errors.push(`cy: ${e.message}`);
    });
    cy.on('console', (m) => {
      if (m.type() === 'error' && !noMap(m.text())) errors.push(`cy: ${m.text()}`);
    });
    const list = JSON.stringify(held.records);
    await putStoreFile(cy, server.url, 'cy', { 'vr.me.groups': JSON.stringify([held.group]), 'vr.me.records': list });
    await watchStart(cy, { text: 'Welcome', within: 'shell' });
    // When the tap on Skip reached the page's script, on the page's clock, whose zero is the navigation.
    await cy.addInitScript(() => addEventListener('click', () => ((window as unknown as { skipAt?: number }).skipAt ??= performance.now()), true));
    // When Skip first stood ready for a tap: wholly opaque and where it stood a frame before.
    // The test's own click comes later, after its driver's waits between looks, which the
    // person tapping does not have.
    // As text: the page runs it as it stands, with none of the names the test's build adds.
    await cy.addInitScript({
      content: `(() => {
        let last = '';
        const look = (at) => {
          const skip = [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === 'Skip');
          let opacity = skip ? 1 : 0;
          for (let e = skip ?? null; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          const r = skip?.getBoundingClientRect();
          const place = r && r.width > 0 && r.bottom <= innerHeight ? [r.x, r.y, r.width, r.height].join() : '';
          if (place !== '' && opacity === 1 && place === last) window.skipReady = at;
          else {
            last = place;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      })();`,
    });
    const before = await calibrate(bare.context);
    await cy.goto(`${server.url}?phone=cy`);
    const skip = cy.getByRole('button', { name: 'Skip' }).first();
    await skip.click({ timeout: 30_000 });
    await cy.getByText('Welcome', { exact: true }).waitFor({ state: 'hidden', timeout: 30_000 });
    const tapped = (await cy.evaluate(() => (window as unknown as { skipAt?: number }).skipAt)) ?? Infinity;
    const answered = (await cy.evaluate(() => (window as unknown as { skipReady?: number }).skipReady)) ?? Infinity;
    // The slower of the two readings: a page's start, which loads and parses the whole app, feels a
    // busy moment of the machine more than a tap does.
    const calibration = Math.max(before, await calibrate(bare.context));
    const bound = Math.max(SKIP_MS, (SKIP_MS * calibration) / CALIBRATION_IDLE_MS);
    const watch = await cy.evaluate(() => (window as unknown as { startWatch: StartWatch }).startWatch);
    const tasks = watch.longTasks.filter(([at]) => at < answered);
    t.diagnostic(
      `first start holding ${HELD} records in the store: the welcome's Skip stood ready ${Math.round(answered)} ms after the navigation (the test's tap reached it at ${Math.round(tapped)} ms) ` +
        `(bound ${Math.round(bound)} ms, calibration ${calibration.toFixed(1)} ms); long tasks before: ${tasks.map(([at, ms]) => `${Math.round(ms)} ms at ${Math.round(at)}`).join(', ') || 'none'}`,
    );
    assert.ok(answered < bound, `the welcome's Skip stood ready ${Math.round(answered)} ms after the navigation (bound ${Math.round(bound)} ms)`);
    // And the tap on it was taken at once, the move behind it notwithstanding.
    const tapWait = watch.taps.find(([at]) => at <= tapped && at >= tapped - 1000)?.[1] ?? Infinity;
    const tapBound = Math.max(TAP_MS, (TAP_MS * calibration) / CALIBRATION_IDLE_MS);
    assert.ok(tapWait < tapBound, `the tap on Skip waited ${Math.round(tapWait)} ms for the page (bound ${Math.round(tapBound)} ms)`);
    // The move goes on behind the welcome until every record is in its file, and the feed shows the newest.
    await recordsMoved(cy, 'cy', list.length * 0.1);
    await map(cy).getByText(held.newest).first().waitFor({ timeout: 60_000 });
    await cy.close();
    assert.deepEqual(errors, []);
  });
  let holding: Page | undefined;
  /** How long the longest tap waited and the longest task ran over the whole watched start, and the bound for both on this machine now. */
  let watched: { waited: number; longest: number; bound: number } | undefined;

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
    await watchStart(ann, { text: newest, within: 'page-map' });
    // How fast this machine runs script just before and just after the start, for the bound.
    const before = await calibrate(browser.context);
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
    const calibration = (before + (await calibrate(browser.context))) / 2;
    const bound = Math.max(TAP_MS, (TAP_MS * calibration) / CALIBRATION_IDLE_MS);
    const watch = await ann.evaluate(() => (window as unknown as { startWatch: StartWatch }).startWatch);
    // The start is over once the feed shows: the map's own first frames after it are not the start's.
    const end = watch.shownAt ?? Infinity;
    const tasks = watch.longTasks.filter(([at]) => at < end);
    const tapWaits = watch.taps.filter(([at]) => at < end).map(([, ms]) => ms);
    const longest = Math.max(0, ...tasks.map(([, ms]) => ms));
    const waited = Math.max(0, ...tapWaits);
    t.diagnostic(
      `holding ${HELD} records: main screen ${Math.round(shell)} ms, feed ${Math.round(feed)} ms after the reload; ` +
        `longest task ${Math.round(longest)} ms, ${tasks.length} over 50 ms; ` +
        `${taps} taps, ${tapWaits.length} of them after the page's first script, the longest waited ${Math.round(waited)} ms`,
    );
    // The heap the page holds once its feed shows, after a full collection, per held record.
    const cdp = await ann.context().newCDPSession(ann);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();
    t.diagnostic(`heap ${(usedSize / 2 ** 20).toFixed(1)} MB once the feed shows: ${(usedSize / HELD / 1024).toFixed(2)} KB per held record`);
    // Every long task of the start, to see where it still holds the screen.
    const painted = await ann.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    const holdingTasks = tasks.map(([at, ms]) => `${Math.round(ms)} ms at ${Math.round(at)}`);
    t.diagnostic(
      `long tasks (the first paint at ${Math.round(painted)} ms, the feed at ${Math.round(end)} ms): ${holdingTasks.join(', ') || 'none'}`,
    );
    t.diagnostic(`calibration ${calibration.toFixed(1)} ms (idle ${CALIBRATION_IDLE_MS} ms): a tap and a task may take up to ${Math.round(bound)} ms`);
    assert.ok(taps > 0 && tapWaits.length > 0, 'taps were made while the phone started');
    assert.ok(watch.shownAt !== undefined, 'the moment the feed showed was seen in the page');
    watched = { waited, longest, bound };

    assert.deepEqual(errors, []);
  });

  // From the navigation to the feed: the store's open, the screens' first run, the restore
  // and the first draw with the records all come in tasks short enough for a tap.
  void it('answers a tap within 200 ms at every moment of that start', () => {
    assert.ok(watched, 'the start was watched');
    const { waited, longest, bound } = watched;
    assert.ok(waited < bound, `a tap waited ${Math.round(waited)} ms while the phone started (bound ${Math.round(bound)} ms)`);
    assert.ok(longest < bound, `a task held the screen ${Math.round(longest)} ms while the phone started (bound ${Math.round(bound)} ms)`);
  });

  // The usual time: what a post from one phone to another takes in the Map tab's own test.
  void it('hears a post from another phone within the usual time while holding them', async (t) => {
    const ann = holding;
    assert.ok(ann, 'the phone holding the records is open');
    const bo = await openPhone(browser.context, server.url, 'bo', errors);
    const words = 'Bo here: the bridge on Hauptstrasse is open';
    const began = performance.now();
    await tapHeard(bo.getByLabel('Write a post').first());
    await bo.getByLabel('Text').fill(words);
    await bo.getByLabel('Sign and send').click();
    await map(ann).getByText(words).first().waitFor({ timeout: 60_000 });
    t.diagnostic(`a post from another phone arrived ${Math.round(performance.now() - began)} ms after it was sent`);
    assert.deepEqual(errors, []);
  });
});
