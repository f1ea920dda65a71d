// The check that every text on a screen is drawn in a colour the theme gives: a text
// style that names none is drawn black by the browser, unreadable on the dark ground.
import type { Page } from 'playwright-core';

import { brand, neutral, status } from '../src/ui/theme/palette';

/** The text colours of the theme (paper, dim, signal, ok, warn, and ground on signal fills). */
const TEXT_HEXES = [brand.paper, neutral.dim, brand.signal, status.ok, status.warn, brand.ground].map((s) => s.hex);

const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Every shown text on the page drawn in another colour, as "<text>: <colour>". */
export async function offTheme(page: Page): Promise<string[]> {
  const allowed = TEXT_HEXES.map(rgbOf);
  return page.evaluate((allowedColours) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (words === '' || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only what the theme draws: text of SVG glyph drawings is not in its colours.
      if (el.closest('svg')) continue;
      const colour = getComputedStyle(el).color.replace(/^rgba\((\d+), (\d+), (\d+), 1\)$/, 'rgb($1, $2, $3)');
      if (!allowedColours.includes(colour)) found.push(`${words.slice(0, 40)}: ${colour}`);
    }
    return found;
  }, allowed);
}

/** The theme's colour of one text, as the browser draws it. */
export const paperRgb = rgbOf(brand.paper.hex);
