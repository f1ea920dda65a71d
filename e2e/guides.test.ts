// The Library's shelf in the browser: all seven guidebooks on the phone, none still to come, and a
// topic of each opened in the reader. Screenshots go to /tmp/guides-shots/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { BUILT_IN } from '../src/library/guide/builtin';
import { COURSE_NOTE, DANGER_WORDS, NO_NETWORK } from '../src/library/guide/words';
import { openPhone, rowName } from './app';
import { openBrowser } from './browser';

const SHOTS = '/tmp/guides-shots';
/** One topic of each guidebook to open, by pack id. */
const OPEN: Record<string, string> = {
  'field-medicine': 'choking-baby',
  'navigation-shelter': 'taking-a-bearing',
  signals: 'signal-mirror',
  survival: 'treating-water',
  'mutual-aid': 'first-meeting',
  revolutionary: 'knowing-your-rights',
  'disaster-procedures': 'carbon-monoxide',
};

// Both tests run against one server and one browser, each on a phone of its own name. They also
// share `errors`, which is not emptied in between, so anything the first test leaves there fails
// the second as well.
void describe('the Library shelf', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await serveWeb(0);
    browser = await openBrowser();
  });

  // Either variable is still unset if `before` failed part-way; the `?.` keeps that first failure
  // from being joined by a second one here.
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('shows seven guidebooks and opens a topic of each', async () => {
    const page = await openPhone(browser.context, server.url, 'reader', errors);
    await page.getByRole('tab', { name: 'You' }).click();
    await page.getByTestId('page-you').getByRole('button', { name: 'Library' }).click();
    const library = page.getByTestId('page-library');
    await library.getByText('Guidebooks', { exact: true }).waitFor();

    // Pins the count, since the loops below run over `BUILT_IN` itself and would pass just as well
    // on a shorter or empty list.
    assert.equal(BUILT_IN.length, 7);
    for (const pack of BUILT_IN) await library.getByRole('button', { name: rowName(pack.title) }).waitFor();
    // `count()` answers at once without waiting, so it comes after every row has been seen: a zero
    // taken before the shelf was drawn would prove nothing.
    assert.equal(await library.getByText(/more coming$/).count(), 0);
    await page.screenshot({ path: `${SHOTS}/library-shelf.png` });

    for (const pack of BUILT_IN) {
      // Searches the topics of all chapters for the id in `OPEN`: `signals` looks for
      // `signal-mirror`. A pack without an entry there looks for `undefined`, finds no topic and
      // fails at the assert.
      const topic = pack.chapters.flatMap((c) => c.topics).find((t) => t.id === OPEN[pack.id]);
      assert.ok(topic, `${pack.id} has ${OPEN[pack.id]}`);
      await library.getByRole('button', { name: rowName(pack.title) }).click();
      // A locator is looked up afresh at each use, so this one serves both to see the book open
      // and, at the end of the round, to see it gone.
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await close.waitFor();
      await page.getByRole('button', { name: rowName(topic.title) }).click();
      await page.getByRole('heading', { name: topic.title, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Contents', exact: true }).waitFor();
      await page.screenshot({ path: `${SHOTS}/${pack.id}-${topic.id}.png` });
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      // The next round clicks a row of the shelf, so the open book has to be out of the way first.
      await close.waitFor({ state: 'hidden' });
    }
    assert.deepEqual(errors, []);
  });

  void it('answers a frightened sentence typed into the search with the call for help and the baby procedure first', async () => {
    const page = await openPhone(browser.context, server.url, 'frightened', errors);
    await page.getByRole('tab', { name: 'You' }).click();
    await page.getByTestId('page-you').getByRole('button', { name: 'Library' }).click();
    const library = page.getByTestId('page-library');
    await library.getByLabel('Search the library').fill('my 8 month old is choking');
    await library.getByText(DANGER_WORDS.line).waitFor();
    // The pattern fits any row whose name starts with Choking, and `first()` takes the earliest in
    // the page; the match below then proves that the baby procedure comes ahead of other such
    // rows.
    const first = library.getByRole('button', { name: /^Choking/ }).first();
    assert.match((await first.getAttribute('aria-label')) ?? '', rowName('Choking baby under one year'));
    await first.click();
    await page.getByRole('heading', { name: 'Choking baby under one year', exact: true }).waitFor();
    await page.getByText(NO_NETWORK.title).waitFor();
    await page.getByText(COURSE_NOTE).waitFor();
    await page.screenshot({ path: `${SHOTS}/search-urgent.png` });
    assert.deepEqual(errors, []);
  });
});
