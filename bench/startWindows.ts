// The browser side of bench/start.bench.ts for what a person waits for: a phone's whole
// start in headless Chromium, from the navigation until the app is idle (its first screen
// drawn, every record in and the page quiet), for the first start of a phone an older
// build left its records in the store (the move into their own file included) and for the
// warm start after it; the CPU slowed by CDP to stand in for a mid-range phone, and the
// map drawn in software GL or not drawn at all (no WebGL), so that the renderer's time
// shows apart from the app's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { openBrowser } from '../e2e/browser';
import { fixture, putStoreFile } from '../e2e/heldRecords';
import { serveWeb } from '../scripts/web';

export interface StartSetting {
  held: number;
  /** The CPU slowed this many times. */
  rate: number;
  /** The map drawn in software GL; without it the page has no WebGL and draws no map. */
  webgl: boolean;
}

/** What one start's window held. */
export interface StartWindow {
  /** The longest task from the navigation to idle, in ms. */
  longestMs: number;
  /** The time tasks held the thread beyond 50 ms each, summed over the window, in ms. */
  blockingMs: number;
  /** How many tasks held the thread past 100 ms, and past 300 ms. */
  over100: number;
  over300: number;
  /** From the navigation to the first screen a person acts on (the welcome's Skip, the feed). */
  shownMs: number;
  /** From the navigation until the page is idle, in ms. */
  idleMs: number;
}

export interface StartPair {
  first: StartWindow;
  warm: StartWindow;
}

/** Quiet this long, with nothing left to move, counts as idle. */
const QUIET_MS = 2000;
const WINDOW_TIMEOUT_MS = 180_000;
/** How often the page looks whether it is idle yet. */
const LOOK_EVERY_MS = 250;

interface Watch {
  tasks: [number, number][];
  shownAt?: number;
}

/** Watches every long task from before the page's first script, and when `selector` (holding `text`) first shows. */
async function watch(page: Page, selector: string, text: string): Promise<void> {
  await page.addInitScript(
    ({ selector: sel, text: t }) => {
      const w: Watch = { tasks: [] };
      (window as unknown as { startWindow: Watch }).startWindow = w;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      const seen = new MutationObserver(() => {
        const el = document.querySelector(sel);
        if (!el || (t !== '' && !el.textContent?.includes(t))) return;
        w.shownAt = performance.now();
        seen.disconnect();
      });
      addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, characterData: true }));
    },
    { selector, text },
  );
}

/**
 * Waits in the page until no long task has come for `QUIET_MS` and, on a first start, the
 * records are out of the store (its moving file gone, the store file small): the window's end.
 */
async function untilIdle(page: Page, phone: string, storeBelow: number | undefined): Promise<StartWindow> {
  return page.evaluate(
    async ({ db, below, quiet, within, LOOK_MS }) => {
      const w = (window as unknown as { startWindow: Watch }).startWindow;
      const until = performance.now() + within;
      /** When the records were first seen out of the store; looked at often, so the window ends near it. */
      let movedAt = below === undefined ? 0 : undefined;
      while (performance.now() < until) {
        await new Promise((done) => setTimeout(done, LOOK_MS));
        if (movedAt === undefined) {
          // Unnamed, as the page has none of the helpers a compiled name would call.
          const moved = await (async () => {
            const open = await new Promise<IDBDatabase>((resolve, reject) => {
              const r = indexedDB.open(db, 1);
              r.onsuccess = () => resolve(r.result);
              r.onerror = () => reject(r.error);
            });
            const keys = open.transaction('files', 'readonly').objectStore('files').getAllKeys();
            const listed = (
              await new Promise<IDBValidKey[]>((resolve, reject) => {
                keys.onsuccess = () => resolve(keys.result);
                keys.onerror = () => reject(keys.error);
              })
            ).map(String);
            // The store's text is read only once the keys say the move is done: read at each
            // look, megabytes of it would be the bench's own load in the window it measures.
            const keysSay = !listed.includes('vorrel.moving.json') && listed.some((n) => /^records\/[^/]+\/\d{8}\.chunk$/.test(n));
            const store = keysSay ? open.transaction('files', 'readonly').objectStore('files').get('vorrel.json') : undefined;
            const text = store
              ? await new Promise<unknown>((resolve, reject) => {
                  store.onsuccess = () => resolve(store.result);
                  store.onerror = () => reject(store.error);
                })
              : undefined;
            open.close();
            return keysSay && typeof text === 'string' && text.length < (below ?? 0);
          })();
          if (moved) movedAt = performance.now();
        }
        if (w.shownAt === undefined || movedAt === undefined) continue;
        const lastEnd = Math.max(0, ...w.tasks.map(([at, ms]) => at + ms));
        if (performance.now() - lastEnd < quiet) continue;
        return {
          longestMs: Math.max(0, ...w.tasks.map(([, ms]) => ms)),
          blockingMs: w.tasks.reduce((sum, [, ms]) => sum + Math.max(0, ms - 50), 0),
          over100: w.tasks.filter(([, ms]) => ms > 100).length,
          over300: w.tasks.filter(([, ms]) => ms > 300).length,
          shownMs: w.shownAt,
          idleMs: Math.max(w.shownAt, lastEnd, movedAt),
        };
      }
      throw new Error('the start did not go idle');
    },
    { db: `larkweft.${phone}`, below: storeBelow, quiet: QUIET_MS, within: WINDOW_TIMEOUT_MS, LOOK_MS: LOOK_EVERY_MS },
  );
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * A phone's first start with `held` records an older build left in its store, to idle with
 * them all moved, then its warm start from their own file, to idle: each window's figures.
 */
export async function startPair(url: string, setting: StartSetting, phone = 'bench'): Promise<StartPair> {
  // The warm start is the app opened again, as a phone starts it: a new browser on the same
  // data. A reload would leave the first page's garbage (hundreds of MB at 50 000 held) in the
  // renderer, collected in the middle of the next start, which no phone's fresh process meets.
  const profile = mkdtempSync(join(tmpdir(), 'larkweft-bench-'));
  const open = () => openBrowser({ profile, ...(setting.webgl ? { webgl: true } : { noWebgl: true }) });
  try {
    const f = fixture(Math.floor(Date.now() / 1000), setting.held);
    const list = JSON.stringify(f.records);
    const firstBrowser = await open();
    let first: StartWindow;
    try {
      const page = await firstBrowser.context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await putStoreFile(page, url, phone, { 'vr.me.groups': JSON.stringify([f.group]), ...(setting.held > 0 ? { 'vr.me.records': list } : {}) });
      // The first start's screen is the welcome, answered as a person would: its Skip shows and is tapped.
      await watch(page, '[data-testid="shell"]', '');
      const cdp = await throttle(page, setting.rate);
      await page.goto(`${url}?phone=${phone}`);
      const skip = page.getByRole('button', { name: 'Skip' }).first();
      await skip.waitFor({ timeout: WINDOW_TIMEOUT_MS });
      const skipAt = await page.evaluate(() => performance.now());
      await skip.click();
      first = await untilIdle(page, phone, setting.held > 0 ? list.length * 0.75 : undefined);
      first.shownMs = skipAt;
      first.idleMs = Math.max(first.idleMs, skipAt);
      await cdp.detach();
    } finally {
      await firstBrowser.close();
    }
    const warmBrowser = await open();
    try {
      const page = await warmBrowser.context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      // The warm start shows the feed with the newest post, or the Map page when it holds none.
      await watch(page, '[data-testid="page-map"]', setting.held > 0 ? f.newest : '');
      const cdp = await throttle(page, setting.rate);
      await page.goto(`${url}?phone=${phone}`);
      const warm = await untilIdle(page, phone, undefined);
      await cdp.detach();
      return { first, warm };
    } finally {
      await warmBrowser.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Median of `values`. */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The median of each figure over the pairs. */
export function medianPair(pairs: readonly StartPair[]): StartPair {
  const of = (which: 'first' | 'warm'): StartWindow => ({
    longestMs: median(pairs.map((p) => p[which].longestMs)),
    blockingMs: median(pairs.map((p) => p[which].blockingMs)),
    over100: median(pairs.map((p) => p[which].over100)),
    over300: median(pairs.map((p) => p[which].over300)),
    shownMs: median(pairs.map((p) => p[which].shownMs)),
    idleMs: median(pairs.map((p) => p[which].idleMs)),
  });
  return { first: of('first'), warm: of('warm') };
}

/**
 * Start pairs of each build, for each setting, `rounds` times, the builds taking turns in
 * each round so the machine's load falls on both alike: the median pair per build and setting.
 */
export async function startPairs(webRoots: readonly string[], settings: readonly StartSetting[], rounds: number): Promise<StartPair[][]> {
  const servers = await Promise.all(webRoots.map((root) => serveWeb(0, root)));
  try {
    const got = webRoots.map(() => settings.map((): StartPair[] => []));
    for (let r = 0; r < rounds; r++) {
      for (const [s, setting] of settings.entries()) {
        for (const [b, server] of servers.entries()) got[b]![s]!.push(await startPair(server.url, setting));
      }
    }
    return got.map((bySetting) => bySetting.map(medianPair));
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}
