// The parts that come in bundles of their own when a bundle does not come: each lazily loaded
// bundle (the guidebooks, the sheets, the pages) is answered with an error the first times it
// is asked for. The part says it could not load, and loads when shown again, on Try again and
// when the network returns; the urgent search finds its topic all the same.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import { serveWeb, WEB_BUILD } from '../scripts/web';
import { LATER_WORDS } from '../src/ui/kit/laterWords';
import { DANGER_WORDS } from '../src/library/guide/words';
import { backToTabs, openPhone, tab } from './app';
import { openBrowser } from './browser';

/** The bundles the app asks for after its first screen, by the names the web build gives them. */
const LAZY = /\/_expo\/static\/js\/web\/((?:guidebooks|sheets|pages)-[0-9a-f]+\.js)$/;
/** How many times in a row each is refused: at start, and at its first showing. */
const REFUSALS = 2;

void describe('a part whose bundle did not come', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    // The worker would fetch the bundles itself, past the test's routing; without it every request is the page's.
    browser = await openBrowser({ noServiceWorker: true });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('says so, and loads when shown again, on Try again and when the network returns', async () => {
    const bundles = readdirSync(join(WEB_BUILD, '_expo', 'static', 'js', 'web')).filter((f) => LAZY.test(`/_expo/static/js/web/${f}`));
    assert.ok(bundles.some((b) => b.startsWith('guidebooks-')) && bundles.some((b) => b.startsWith('sheets-')) && bundles.some((b) => b.startsWith('pages-')));
    const refused = new Map<string, number>();
    let allRefused: () => void = () => undefined;
    const everyOneRefused = new Promise<void>((resolve) => (allRefused = resolve));
    const page = await openPhone(browser.context, server.url, 'refused', errors, true, async (p) => {
      await p.route(LAZY, async (route) => {
        const name = LAZY.exec(new URL(route.request().url()).pathname)?.[1] ?? '';
        const times = refused.get(name) ?? 0;
        if (times >= REFUSALS) return route.continue();
        refused.set(name, times + 1);
        if (bundles.every((b) => (refused.get(b) ?? 0) > 0)) allRefused();
        return route.fulfill({ status: 503, body: '' });
      });
    });
    // Every later part asks for its bundle at start, ahead of its showing: each is refused once.
    await everyOneRefused;

    // The You tab, refused again as it shows, says so; Try again brings it.
    await tab(page, 'You');
    const you = page.getByTestId('page-you');
    await you.getByText(LATER_WORDS.failed('The You tab')).waitFor();
    await you.getByRole('button', { name: LATER_WORDS.retry }).click();
    await you.getByRole('button', { name: 'Library' }).waitFor();

    // The Library, refused as it shows, loads when the network comes back.
    await you.getByRole('button', { name: 'Library' }).click();
    const library = page.getByTestId('page-library');
    await library.getByText(LATER_WORDS.failed('The Library page')).waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The guidebooks' bundle was refused twice too: the urgent search finds its topic all the same.
    await library.getByLabel('Search the library').fill('my friend is choking');
    await library.getByText(DANGER_WORDS.line).waitFor();
    const first = library.getByRole('button', { name: /^Choking/ }).first();
    assert.equal(await first.getAttribute('aria-label'), 'Choking adult or child over one');
    assert.equal(await library.getByText(/more coming$/).count(), 0);
    await backToTabs(page);

    // The check-ins sheet, refused as it opens, says so in a sheet; opened again, it is there.
    await tab(page, 'People');
    const people = page.getByTestId('page-people');
    await people.getByRole('button', { name: /^Check-ins/ }).click();
    await page.getByText(LATER_WORDS.failed('The check-ins sheet')).waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.getByText(LATER_WORDS.failed('The check-ins sheet')).waitFor({ state: 'hidden' });
    await people.getByRole('button', { name: /^Check-ins/ }).click();
    await page.getByRole('radio', { name: '3 h' }).waitFor();

    for (const b of bundles) assert.ok((refused.get(b) ?? 0) >= 1, `${b} was never refused`);
    // The browser's own line for each refused answer is expected; the app logs no error of its own.
    assert.deepEqual(
      errors.filter((e) => !/Failed to load resource: the server responded with a status of 503/.test(e)),
      [],
    );
  });
});
