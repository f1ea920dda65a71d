// Helpers for browser tests that drive the app as a person would.
import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { chainHex } from '../src/core/lock/chain';

/** The stored form of a pattern slot, as the lock writes it. */
export function slotOf(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `pattern:${salt}:${chainHex(code, salt, 2000)}`;
}

/**
 * Writes secure items of a phone's browser storage the way the app keeps them:
 * sealed with the page's own non-extractable key. The page must have loaded once.
 */
export async function putSecure(page: Page, phone: string, items: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ db, items }) => {
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(db, 1);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const read = open.transaction('secure', 'readonly').objectStore('secure').get('\u0000key');
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        read.onsuccess = () => resolve(read.result as CryptoKey);
        read.onerror = () => reject(read.error);
      });
      for (const [name, value] of Object.entries(items)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        const tx = open.transaction('secure', 'readwrite');
        tx.objectStore('secure').put({ iv, data }, name);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      open.close();
    },
    { db: `larkweft.${phone}`, items },
  );
}

/** Draws a pattern with the mouse through the centres of the given dots (1 to 9). */
export async function drawPattern(page: Page, code: string): Promise<void> {
  const pad = page.getByLabel('Pattern: nine dots in three rows');
  const box = await pad.boundingBox();
  if (!box) throw new Error('The pattern pad is not on the page.');
  const pitch = box.width / 3;
  const centre = (digit: string) => {
    const i = Number(digit) - 1;
    return [box.x + pitch * ((i % 3) + 0.5), box.y + pitch * (Math.floor(i / 3) + 0.5)] as const;
  };
  const [x0, y0] = centre(code[0]!);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (const digit of code.slice(1)) {
    const [x, y] = centre(digit);
    await page.mouse.move(x, y, { steps: 8 });
  }
  await page.mouse.up();
}

/** Leaves the first-run welcome by its Skip, as someone who knows the app would. */
export async function skipWelcome(page: Page): Promise<void> {
  // The map's first-look hints have a Skip of their own once the welcome is gone.
  const skip = page.getByRole('button', { name: 'Skip' }).first();
  await skip.waitFor({ timeout: 20_000 });
  await skip.click();
  await page.getByText('Welcome', { exact: true }).waitFor({ state: 'hidden' });
}

/**
 * Opens one phone (its own storage, by name) at the size of a phone screen, past the
 * welcome; page errors, and console errors when `consoleToo`, are collected in `errors`.
 * `prepare` runs on the new page before it loads (init scripts, routes).
 */
export async function openPhone(
  context: BrowserContext,
  url: string,
  name: string,
  errors: string[],
  consoleToo = true,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await prepare?.(page);
  page.on('pageerror', (e) => errors.push(`${name}: ${e.message}`));
  if (consoleToo) {
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${name}: ${m.text()}`);
    });
  }
  await page.goto(`${url}?phone=${name}`);
  await page.getByTestId('shell').waitFor({ timeout: 20_000 });
  await skipWelcome(page);
  return page;
}
