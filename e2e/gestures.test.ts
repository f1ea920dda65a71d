import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { inOneGroup, openPhone } from './app';
import { openBrowser } from './browser';
import { HERE, pastHints, tapUntil } from './marksKit';

type At = readonly [number, number];

/** One finger or one mouse, driven the way a person's would be. */
interface Pointer {
  name: string;
  down(at: At): Promise<void>;
  move(at: At): Promise<void>;
  up(at: At): Promise<void>;
}

function mouse(page: Page): Pointer {
  return {
    name: 'mouse',
    down: async (at) => {
      await page.mouse.move(at[0], at[1]);
      await page.mouse.down();
    },
    move: (at) => page.mouse.move(at[0], at[1]),
    up: async (at) => {
      await page.mouse.move(at[0], at[1]);
      await page.mouse.up();
    },
  };
}

/**
 * A finger through the browser's own touch input, as a phone's screen gives it. A finger does
 * not wait for the page: each touch is sent at once, in order, and only the lift waits for all
 * of them to be taken (waiting for each would hold a quick pan still while a busy page draws).
 */
async function finger(page: Page): Promise<Pointer> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  let sent: Promise<unknown>[] = [];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: At) => {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at[0], y: at[1] }] : [] }));
  };
  return {
    name: 'touch',
    down: async (at) => touch('touchStart', at),
    move: async (at) => touch('touchMove', at),
    up: async (at) => {
      touch('touchMove', at);
      touch('touchEnd');
      const all = sent;
      sent = [];
      await Promise.all(all);
    },
  };
}

/** Counts every ring that opens on the page from now on, however briefly. (A string: the page runs it as it is.) */
async function countRings(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    const seen = new WeakSet();
    window.ringsOpened = 0;
    new MutationObserver(() => {
      const ring = document.querySelector('[data-testid="ring"]');
      if (ring && !seen.has(ring)) {
        seen.add(ring);
        window.ringsOpened += 1;
      }
      if (!ring) for (const el of document.querySelectorAll('[data-testid="ring-closing"]')) seen.add(el);
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  })()`);
  return () => page.evaluate<number>('window.ringsOpened');
}

/**
 * Lets a hold that was wrongly left running come due: the page's own clock passes well
 * beyond the map's long press, then a frame is drawn, so a ring it opened would show.
 */
const pastHoldTime = (page: Page) =>
  page.evaluate('new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 900))');

/** A pan from `from` through `steps` even steps to `to`, lifted there; no frames waited for. */
async function pan(p: Pointer, from: At, to: At, steps: number): Promise<void> {
  await p.down(from);
  for (let i = 1; i < steps; i++) await p.move([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]);
  await p.up(to);
}

/** Rests on the map until its ring opens, then lifts without moving; answers once the ring waits for taps. */
async function longPress(page: Page, p: Pointer, at: At): Promise<void> {
  await p.down(at);
  await page.getByTestId('ring').waitFor({ timeout: 10_000 });
  await p.up(at);
}

/** Taps a ring's slot until the ring takes it: taps in the first moments after it opened are ignored. */
async function tapSlot(page: Page, p: Pointer, key: string): Promise<void> {
  const slot = page.getByTestId(`ring-slot-${key}`);
  // The ring stands before its slots are all drawn.
  await slot.waitFor({ timeout: 10_000 });
  const box = await slot.boundingBox();
  assert.ok(box, `no slot ${key}`);
  const at: At = [box.x + box.width / 2, box.y + box.height / 2];
  const until = Date.now() + 10_000;
  while ((await page.getByTestId('ring').count()) > 0) {
    if (Date.now() > until) {
      await page.screenshot({ path: '/tmp/larkweft-gestures-untaken.png' });
      const state = await slot.evaluate((el) => `${getComputedStyle(el).pointerEvents}, disabled ${el.getAttribute('aria-disabled')}`);
      assert.fail(`the ring never took a tap on ${key} (${state})`);
    }
    // The mouse's tap waits until nothing covers the slot, and says what does when something does.
    if (p.name === 'mouse') await slot.click({ timeout: 2_000 }).catch(() => undefined);
    else {
      await p.down(at);
      await p.up(at);
    }
    await page.getByTestId('ring').waitFor({ state: 'detached', timeout: 1_000 }).catch(() => undefined);
  }
}

/** A gesture, after what leads up to it (which may open and close a ring of its own). */
type Case = { name: string; setup?: (p: Pointer) => Promise<void>; run: (p: Pointer) => Promise<void> };

/** The ordinary gestures of a map, none of which may open a ring: started at `from`, on a mark at `mark`. */
function gestures(page: Page, from: At, mark?: At): Case[] {
  const W = 390;
  const H = 844;
  const closeRing = async (p: Pointer) => {
    await longPress(page, p, from);
    if (p.name === 'mouse') await page.keyboard.press('Escape');
    else await tapOutside(p);
    await page.getByTestId('ring').waitFor({ state: 'detached' });
  };
  const tapOutside = async (p: Pointer) => {
    const until = Date.now() + 10_000;
    while ((await page.getByTestId('ring').count()) > 0) {
      assert.ok(Date.now() < until, 'a tap outside never closed the ring');
      await p.down([30, 760]);
      await p.up([30, 760]);
      await page.getByTestId('ring').waitFor({ state: 'detached', timeout: 1_000 }).catch(() => undefined);
    }
  };
  const cases: Case[] = [
    { name: 'a quick pan past the left edge', run: (p) => pan(p, from, [-60, from[1]], 2) },
    { name: 'a quick pan past the right edge', run: (p) => pan(p, from, [W + 60, from[1]], 2) },
    { name: 'a quick pan past the top edge', run: (p) => pan(p, from, [from[0], -60], 2) },
    { name: 'a quick pan past the bottom edge', run: (p) => pan(p, from, [from[0], H + 60], 2) },
    { name: 'a jump straight past the corner', run: (p) => pan(p, from, [-80, -80], 1) },
    { name: 'a fling', run: (p) => pan(p, from, [from[0] + 150, from[1] + 90], 6) },
    { name: 'a short fling that ends in the window', run: (p) => pan(p, from, [from[0] - 40, from[1]], 3) },
    {
      name: 'a pan right after a sheet closed',
      setup: async () => {
        // The around-you sheet rises a step with each tap on its handle, and from the top comes back to rest.
        const handle = page.getByTestId('around-handle');
        const rest = await handle.getAttribute('aria-label');
        for (let step = 0; step < 2; step++) {
          const was = await handle.getAttribute('aria-label');
          await handle.click();
          await page.waitForFunction(`document.querySelector('[data-testid="around-handle"]')?.getAttribute('aria-label') !== ${JSON.stringify(was)}`);
        }
        await handle.click();
        await page.waitForFunction(`document.querySelector('[data-testid="around-handle"]')?.getAttribute('aria-label') === ${JSON.stringify(rest)}`);
        // Back at the foot of the screen, below where the pans go.
        await page.waitForFunction(`(document.querySelector('[data-testid="around-handle"]')?.getBoundingClientRect().top ?? 0) > 650`);
      },
      run: (p) => pan(p, from, [from[0] + 120, from[1] - 160], 3),
    },
    { name: 'a pan right after the ring closed', setup: closeRing, run: (p) => pan(p, from, [from[0] - 100, from[1] + 200], 2) },
    {
      name: 'two pans in a row',
      run: async (p) => {
        await pan(p, from, [from[0] + 80, -40], 2);
        await pan(p, from, [W + 40, from[1] + 60], 2);
      },
    },
  ];
  if (!mark) return cases;
  return [
    ...cases,
    {
      name: 'a pan that starts on a mark',
      // A pin dropped just before, by a press that rests and a tap, so that the pans before have not moved it away.
      setup: async (p) => {
        await longPress(page, p, mark);
        await tapSlot(page, p, 'pin');
        await page.getByText('Save', { exact: true }).click();
        await page.getByText('Save', { exact: true }).waitFor({ state: 'hidden' });
      },
      run: (p) => pan(p, mark, [mark[0] + 160, mark[1] + 120], 2),
    },
  ];
}

/** Runs every case with the mouse and with a finger; answers the cases that opened a ring. */
async function table(page: Page, cases: (p: Pointer) => Case[]): Promise<string[]> {
  const rings = await countRings(page);
  const opened: string[] = [];
  for (const p of [mouse(page), await finger(page)]) {
    for (const c of cases(p)) {
      try {
        await c.setup?.(p);
        const before = await rings();
        await c.run(p);
        await pastHoldTime(page);
        const n = (await rings()) - before;
        if (n > 0 || (await page.getByTestId('ring').count()) > 0) opened.push(`${p.name}: ${c.name} opened ${n} ring(s)`);
      } catch (error) {
        opened.push(`${p.name}: ${c.name} failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
      // A wrong ring must not spoil the next case.
      if ((await page.getByTestId('ring').count()) > 0) await page.keyboard.press('Escape');
    }
  }
  return opened;
}

void describe('gestures on the Map tab', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    await browser.context.grantPermissions(['geolocation'], { origin: server.url });
    await browser.context.setGeolocation(HERE);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('no pan or fling opens the Community’s ring or sends anything; a resting press and a tap on Help do', async () => {
    const ann = await openPhone(browser.context, server.url, 'gest-ann', errors, false);
    await pastHints(ann);
    const canvas = await ann.locator('canvas.maplibregl-canvas').first().boundingBox();
    assert.ok(canvas);
    const from: At = [canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.3];
    const mark: At = [canvas.x + canvas.width * 0.3, canvas.y + canvas.height * 0.55];
    const m = mouse(ann);

    const opened = await table(ann, () => gestures(ann, from, mark));
    assert.deepEqual(opened, []);

    // A press that rests, then a slide straight onto Help and a lift: Help is not taken that way.
    await m.down(from);
    await ann.getByTestId('ring').waitFor();
    const help = await ann.getByTestId('ring-slot-help').boundingBox();
    assert.ok(help);
    const onHelp: At = [help.x + help.width / 2, help.y + help.height / 2];
    for (let i = 1; i <= 3; i++) await m.move([from[0] + ((onHelp[0] - from[0]) * i) / 3, from[1] + ((onHelp[1] - from[1]) * i) / 3]);
    await m.up(onHelp);
    assert.equal(await ann.getByTestId('ring').count(), 1, 'the slide closed the ring');
    // A tap on Help sends it, at the place pressed.
    await tapSlot(ann, m, 'help');
    await tapUntil(ann, from, /^Ping from you /);
    await ann.screenshot({ path: '/tmp/larkweft-gestures.png' });
    assert.deepEqual(errors, []);
    await ann.close();
  });

  void it('no pan or fling moves the group’s meeting point; a resting press and a tap on Meet here do', async () => {
    const ann = await openPhone(browser.context, server.url, 'meet-ann', errors, false);
    const bo = await openPhone(browser.context, server.url, 'meet-bo', errors, false);
    for (const page of [ann, bo]) await pastHints(page);
    await inOneGroup(ann, bo);
    const canvas = await ann.locator('canvas.maplibregl-canvas').first().boundingBox();
    assert.ok(canvas);
    // Away from the members, who stand in the middle.
    const meet: At = [canvas.x + canvas.width * 0.3, canvas.y + canvas.height * 0.25];
    const from: At = [canvas.x + canvas.width * 0.65, canvas.y + canvas.height * 0.35];
    const m = mouse(ann);
    await longPress(ann, m, meet);
    await tapSlot(ann, m, 'meet');
    // Bo's map stands where both started, so the place under `meet` there stays put while Ann's map pans.
    await tapUntil(bo, meet, /^Meeting point for .* · set by Ann /);

    // A pin cannot be dropped from the group's ring: no pan here starts on a mark.
    const opened = await table(ann, () => gestures(ann, from));
    assert.deepEqual(opened, []);

    // A press that rests and a slide onto Meet here leave the ring open; the meeting point stays.
    await m.down(from);
    await ann.getByTestId('ring').waitFor();
    const slot = await ann.getByTestId('ring-slot-meet').boundingBox();
    assert.ok(slot);
    const onMeet: At = [slot.x + slot.width / 2, slot.y + slot.height / 2];
    for (let i = 1; i <= 3; i++) await m.move([from[0] + ((onMeet[0] - from[0]) * i) / 3, from[1] + ((onMeet[1] - from[1]) * i) / 3]);
    await m.up(onMeet);
    await ann.getByTestId('ring-slot-meet').waitFor();
    await ann.keyboard.press('Escape');
    await ann.getByTestId('ring').waitFor({ state: 'detached' });
    await bo.getByText('Close', { exact: true }).first().click().catch(() => undefined);
    await tapUntil(bo, meet, /^Meeting point for .* · set by Ann /);
    assert.deepEqual(errors, []);
    await ann.close();
    await bo.close();
  });
});
