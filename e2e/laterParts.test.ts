// The parts that come in bundles of their own when a bundle does not come: each lazily loaded
// bundle (the guidebooks, the sheets, the pages) is answered with an error at start, and some
// again when first shown. The part says it could not load, and loads when shown again, on Try
// again and when the network returns; the urgent search finds its topic all the same.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import { serveWeb, WEB_BUILD } from '../scripts/web';
import { LATER_WORDS } from '../src/ui/kit/laterWords';
import { DANGER_WORDS } from '../src/library/guide/words';
import { backToTabs, openPhone, rowName, tab } from './app';
import { openBrowser } from './browser';

/** The bundles the app asks for after its first screen, by the names the web build gives them. */
const LAZY = /\/_expo\/static\/js\/web\/((?:guidebooks|sheets|pages)-[0-9a-f]+\.js)$/;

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
    const folder = join(WEB_BUILD, '_expo', 'static', 'js', 'web');
    const bundles = readdirSync(folder).filter((f) => LAZY.test(`/_expo/static/js/web/${f}`));
    /** The bundle whose code holds the words. */
    const holding = (words: string) => {
      const found = bundles.filter((b) => readFileSync(join(folder, b), 'utf8').includes(words));
      assert.equal(found.length, 1, `one bundle holds “${words}”: ${found.join(', ')}`);
      return found[0]!;
    };
    const you = holding('Share your key');
    const library = holding('Search the library');
    const sheets = holding('Next check-in');
    const guidebooks = holding('Carbon monoxide poisoning prevention');
    // Every lazy bundle is refused until the test lets it through.
    const blocked = new Set(bundles);
    const refused = new Map<string, number>();
    let allRefused: () => void = () => undefined;
    const everyOneRefused = new Promise<void>((resolve) => (allRefused = resolve));
    const page = await openPhone(browser.context, server.url, 'refused', errors, true, async (p) => {
      await p.route(LAZY, async (route) => {
        const name = LAZY.exec(new URL(route.request().url()).pathname)?.[1] ?? '';
        if (!blocked.has(name)) return route.continue();
        refused.set(name, (refused.get(name) ?? 0) + 1);
        if (bundles.every((b) => refused.has(b))) allRefused();
        return route.fulfill({ status: 503, body: '' });
      });
    });
    // Every later part asks for its bundle at start, ahead of its showing.
    await everyOneRefused;
    for (const b of bundles) blocked.delete(b);
    blocked.add(you).add(library).add(sheets).add(guidebooks);

    // The You tab says it could not load; Try again brings it once its bundle comes.
    await tab(page, 'You');
    const youPage = page.getByTestId('page-you');
    await youPage.getByText(LATER_WORDS.failed('The You tab')).waitFor();
    blocked.delete(you);
    await youPage.getByRole('button', { name: LATER_WORDS.retry }).click();
    await youPage.getByRole('button', { name: 'Library' }).click();

    // The Library, shown while its bundle and the guidebooks' fail, loads when the network comes back.
    const libraryPage = page.getByTestId('page-library');
    await libraryPage.getByText(LATER_WORDS.failed('The Library page')).waitFor();
    const guidebooksRefused = refused.get(guidebooks) ?? 0;
    blocked.delete(library);
    blocked.delete(guidebooks);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The guidebooks' bundle failed at start and after: the urgent search finds its topic all the same.
    await libraryPage.getByLabel('Search the library').fill('my friend is choking');
    await libraryPage.getByText(DANGER_WORDS.line).waitFor();
    const first = libraryPage.getByRole('button', { name: /^Choking/ }).first();
    assert.match((await first.getAttribute('aria-label')) ?? '', rowName('Choking adult or child over one'));
    assert.ok(guidebooksRefused >= 1);
    await libraryPage.getByLabel('Search the library').fill('');
    assert.equal(await libraryPage.getByText(/more coming$/).count(), 0);
    await backToTabs(page);

    // The check-ins sheet, opened while its bundle fails, says so in a sheet; opened again, it is there.
    await tab(page, 'People');
    const people = page.getByTestId('page-people');
    await people.getByRole('button', { name: /^Check-ins/ }).click();
    await page.getByText(LATER_WORDS.failed('The check-ins sheet')).waitFor();
    blocked.delete(sheets);
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.getByText(LATER_WORDS.failed('The check-ins sheet')).waitFor({ state: 'hidden' });
    await people.getByRole('button', { name: /^Check-ins/ }).click();
    await page.getByRole('radio', { name: '3 h' }).waitFor();

    // The browser's own line for each refused answer is expected; the app logs no error of its own.
    assert.deepEqual(
      errors.filter((e) => !/Failed to load resource: the server responded with a status of 503/.test(e)),
      [],
    );
  });
});
