// What the marks test files need: the test's position, the map's first hints out of the way, and a tap that waits for its card.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export const HERE = { latitude: 49.0135, longitude: 8.4044, accuracy: 8 };

/** The map's first hints out of the way. */
export async function pastHints(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).first().click();
  await page.getByText('Got it').click();
}

/** Taps one place on the map until the card with that title shows: what it shows may still be on its way. */
export async function tapUntil(page: Page, at: readonly [number, number], title: string | RegExp): Promise<void> {
  const card = page.getByText(title).first();
  const until = Date.now() + 60_000;
  while (!(await card.isVisible())) {
    assert.ok(Date.now() < until, `${String(title)} never showed`);
    await page.mouse.click(at[0], at[1]);
    await card.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
}
