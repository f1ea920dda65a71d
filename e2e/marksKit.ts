// What both marks test files need: the test's position and the map's first hints out of the way.
import type { Page } from 'playwright-core';

export const HERE = { latitude: 49.0135, longitude: 8.4044, accuracy: 8 };

/** The map's first hints out of the way. */
export async function pastHints(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).first().click();
  await page.getByText('Got it').click();
}
