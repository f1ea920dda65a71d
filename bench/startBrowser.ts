// The browser side of bench/start.bench.ts: the heap a phone in headless Chromium holds
// once it has started to its feed from its own record file, after a full collection;
// for a phone holding many records and for one holding a handful, so that what the
// records cost shows apart from what the app holds of its own.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openBrowser } from '../e2e/browser';
import { firstStart, fixture } from '../e2e/heldRecords';
import { serveWeb } from '../scripts/web';

export interface BrowserHeap {
  held: number;
  /** The page's script heap in bytes. */
  heap: number;
}

/** A handful of records: the app's own heap, with its feed drawn. */
export const FEW = 10;

/** A phone's page, first started with `held` records, which it moved to their own file. */
async function firstStarted(browser: Awaited<ReturnType<typeof openBrowser>>, url: string, held: number) {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const f = fixture(Math.floor(Date.now() / 1000), held);
  // What the store keeps of each record beside it (its arrival) stays: a quarter going is the move.
  await firstStart(page, url, 'bench', f, held > FEW ? 0.75 : false);
  return { page, f };
}

/** The heap of a phone of the build in `webRoot` started from its record file with `held` records. */
async function heapWith(url: string, held: number): Promise<number> {
  const browser = await openBrowser();
  try {
    const { page, f } = await firstStarted(browser, url, held);
    await page.reload();
    await page.getByTestId('page-map').getByText(f.newest).first().waitFor({ timeout: 60_000 });
    // The start's last turns (the hash of the newest chunk, the records packed) come after the feed.
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 5000 })));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();
    return usedSize;
  } finally {
    await browser.close();
  }
}

/** The heap with each of `sizes` records, and with a few, for the build in `webRoot`. */
export async function browserHeaps(webRoot: string, sizes: readonly number[]): Promise<{ few: BrowserHeap; many: BrowserHeap[] }> {
  const server = await serveWeb(0, webRoot);
  try {
    const few = { held: FEW, heap: await heapWith(server.url, FEW) };
    const many: BrowserHeap[] = [];
    for (const held of sizes) many.push({ held, heap: await heapWith(server.url, held) });
    return { few, many };
  } finally {
    await server.close();
  }
}

export interface BrowserStart {
  held: number;
  /** The longest task from the navigation to the feed, in ms. */
  longestMs: number;
  /** From the navigation to the newest post put on the Map page, in ms. */
  feedMs: number;
  /** The first contentful paint, in ms from the navigation. */
  paintMs: number;
}

/** The page's watch of its own start, from before its first script. */
interface Watched {
  tasks: [number, number][];
  shownAt?: number;
}

/**
 * One start of a phone of the build at `url` with `held` records from their own file:
 * its longest task and its time to the feed. With `profile` set, the page's script is
 * profiled over the start and the profile written to that path.
 */
async function startWith(url: string, held: number, profile?: string): Promise<BrowserStart> {
  const browser = await openBrowser();
  try {
    const { page, f } = await firstStarted(browser, url, held);
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 5000 })));
    await page.addInitScript((text) => {
      const w: Watched = { tasks: [] };
      (window as unknown as { watched: Watched }).watched = w;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="page-map"]')?.textContent?.includes(text)) return;
        w.shownAt = performance.now();
        seen.disconnect();
      });
      addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, characterData: true }));
    }, f.newest);
    // A named spin at a known moment of the page's clock, to lay the profile over the page's own times.
    if (profile) await page.addInitScript({ content: '(function larkweftClockMark(){var t=performance.now();while(performance.now()-t<2){}window.larkweftMarkAt=t;})()' });
    const cdp = profile ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { watched: Watched }).watched.shownAt !== undefined, undefined, { timeout: 60_000 });
    // A task still running as the feed shows is reported once it ends.
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 2000 })));
    if (cdp && profile) {
      const { profile: taken } = (await cdp.send('Profiler.stop')) as { profile: object };
      const markAt = await page.evaluate(() => (window as unknown as { larkweftMarkAt?: number }).larkweftMarkAt);
      const tasks = await page.evaluate(() => (window as unknown as { watched: Watched }).watched.tasks);
      writeFileSync(profile, JSON.stringify({ ...taken, markAt, tasks }));
      await cdp.detach();
    }
    const w = await page.evaluate(() => (window as unknown as { watched: Watched }).watched);
    const paintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    const end = w.shownAt ?? Infinity;
    const tasks = w.tasks.filter(([at]) => at < end);
    if (process.env.LARKWEFT_BENCH_TASKS) console.error(`tasks before the feed at ${Math.round(end)}: ${tasks.map(([at, ms]) => `${Math.round(ms)}@${Math.round(at)}`).join(' ')}`);
    return { held, longestMs: Math.max(0, ...tasks.map(([, ms]) => ms)), feedMs: end, paintMs };
  } finally {
    await browser.close();
  }
}

/** Median of `values`. */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The median over `runs` starts with each of `sizes` records, for the build in `webRoot`. */
export async function browserStarts(webRoot: string, sizes: readonly number[], runs: number, profileDir?: string): Promise<BrowserStart[]> {
  const server = await serveWeb(0, webRoot);
  try {
    const out: BrowserStart[] = [];
    for (const held of sizes) {
      const each: BrowserStart[] = [];
      for (let r = 0; r < runs; r++) each.push(await startWith(server.url, held, profileDir ? join(profileDir, `start-${held}-${r}.cpuprofile`) : undefined));
      out.push({
        held,
        longestMs: median(each.map((s) => s.longestMs)),
        feedMs: median(each.map((s) => s.feedMs)),
        paintMs: median(each.map((s) => s.paintMs)),
      });
    }
    return out;
  } finally {
    await server.close();
  }
}
