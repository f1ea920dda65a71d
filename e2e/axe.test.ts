/*
 * Walks the app in a real browser and has axe-core read each view it stops at, so that a critical
 * or serious finding fails the run. Each test opens its own page and makes a reader for it, then
 * alternates between steering the interface and calling `look`, which waits for the view to settle
 * and stores what it finds. `judge` comes at the end of each walk, so one run reports the findings
 * of the whole walk instead of stopping at the first. Server, browser and the list of covered
 * views are shared by the tests, while findings stay with one reader.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { drawPattern, makeGroup, openConversation, openPhone, pressBack, rowName, sheetsStood, tab, tapHeard } from './app';
import { openBrowser } from './browser';

/**
 * An ES module has no `require` of its own, so one is made here to resolve the package's browser
 * build. Only the path is kept: the script runs inside the page, not in Node.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The one rule whose findings are listed but do not fail yet. */
const KNOWN = 'label-content-name-mismatch';

/** The lock pattern the You tab's phone sets: dots 1, 2, 3 and 5. */
const PATTERN = '1235';

/**
 * One broken rule in one view. `targets` holds a few of the elements that break it, as text for
 * the log.
 */
type Found = { view: string; rule: string; impact: string; help: string; targets: string[] };

/** What the accessibility engine finds critical or serious on the page as it stands. */
async function violations(page: Page, view: string): Promise<Found[]> {
  // The engine lives on the page's `window`, so it is added once and lasts until the document is
  // replaced. After a reload the check fails again and the script is added anew.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This callback runs in the browser, so it can use nothing from the surrounding module, and its
  // result must survive being serialised. Results are therefore cut down to plain strings, and a
  // missing impact becomes an empty one, which the filter below drops.
  const all = await page.evaluate(async () => {
    type Result = { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations: all } = await axe.run(document, { resultTypes: ['violations'] });
    return all.map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, nodes: v.nodes.map((n) => ({ target: String(n.target.join(' ')), html: n.html })) }));
  });
  // Class attributes are taken out before the cut to 160 characters, so that long class lists
  // don't use up the room. A rule broken by ten elements is still one finding, with the first four
  // shown.
  return all
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((v) => ({ view, rule: v.rule, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 4).map((n) => `${n.target} ${n.html.replace(/ class="[^"]*"/g, '').slice(0, 160)}`) }));
}

/** Reads the views of one page as a person walks them; `look` reads the view as it stands. */
function reader(page: Page, covered: string[]) {
  // Shared by `look`, which adds to it, and `judge`, which reads it. `covered` comes from the
  // caller and gathers the views of several readers.
  const found: Found[] = [];
  const look = async (view: string) => {
    // Noted before anything is awaited, so a view whose reading throws is still listed at the end.
    covered.push(view);
    // A sheet sliding or fading in is read once it stands, as a person would first meet it:
    // one not drawn yet when its animation is looked for stands only once it is a dialog.
    await sheetsStood(page);
    // Endless animations are left out, since waiting for one to finish would never end. If
    // something still runs after ten seconds the timeout is swallowed and the view is read as it
    // is.
    await page
      .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    const here = await violations(page, view);
    // Logged at once, so the findings are in the output even if a later step of the walk throws
    // before `judge` is reached.
    for (const f of here) console.log(`${f.view}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(' | ')}`);
    found.push(...here);
  };
  // Escape closes the top sheet or menu, one at a time, as a keyboard user would. Only the
  // window in front is a dialog: the one under it becomes one once the front one has gone.
  const closeAll = async () => {
    // Each round closes at most one sheet, and a round that loses its dialog midway counts too.
    // Six rounds bound the loop if a sheet ignores Escape; the assertion after it then fails.
    for (let i = 0; i < 6; i++) {
      await sheetsStood(page);
      const dialogs = page.locator('[role="dialog"]');
      if ((await dialogs.count()) === 0) return;
      // A handle pins this very element. A locator would be resolved again after Escape and could
      // match the next dialog down, so the wait below would never see the front one go. Null means
      // the dialog vanished between the count and this call, so the round starts over.
      const front = await dialogs.last().elementHandle({ timeout: 2_000 }).catch(() => null);
      if (!front) continue;
      await page.keyboard.press('Escape');
      // Waiting for the element to leave the document keeps the next Escape from landing on a
      // sheet that is already closing. After a timeout the next round simply presses again.
      await page.waitForFunction((el) => !el.isConnected, front, { timeout: 5_000 }).catch(() => undefined);
    }
    assert.equal(await page.locator('[role="dialog"]').count(), 0, 'Escape closes every sheet');
  };
  /** Fails on what was found, save the one rule that is only told. */
  const judge = () => {
    // Rows and menu lines draw their label and caption as two texts side by side, which the
    // engine reads run together; until they are drawn apart that one rule is told, not failed.
    const told = found.filter((f) => f.rule === KNOWN);
    console.log(`Still told, not failed: ${told.length} ${KNOWN} finding(s)`);
    // Comparing lists instead of a count makes the failure message name each view and rule.
    assert.deepEqual(
      found.filter((f) => f.rule !== KNOWN).map((f) => `${f.view}: ${f.rule}`),
      [],
    );
  };
  return { look, closeAll, judge };
}

// Every page and sheet a person reaches, read by an accessibility engine as a screen
// reader would meet it: nothing critical or serious may stand in their way.
void describe('every screen to an accessibility engine', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];
  const covered: string[] = [];

  // The server comes first because the permissions are granted to its address. `openBrowser` has
  // replaced `setGeolocation` on this context with one that repeats the last position every few
  // seconds, so a single call here serves the whole suite.
  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    await browser.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: server.url });
    await browser.context.setGeolocation({ latitude: 48.2082, longitude: 16.3738, accuracy: 8 });
  });

  after(async () => {
    console.log(`Views covered (${covered.length}): ${covered.join(', ')}`);
    // Either may be undefined when `before` failed partway, whatever their types say; the optional
    // calls keep that first error from being hidden by a second.
    await browser?.close();
    await server?.close();
  });

  void it('finds nothing critical or serious on the Map and People pages and their sheets', async () => {
    const page = await openPhone(browser.context, server.url, 'axe-ann', errors, false);
    const { look, closeAll, judge } = reader(page, covered);
    const map = page.getByTestId('page-map');
    const people = page.getByTestId('page-people');

    await tab(page, 'Map');
    await map.getByLabel(/^LoRa\b/).waitFor({ timeout: 30_000 });
    await look('Map');
    await map.getByRole('button', { name: 'Layers and offline' }).click();
    await page.getByText('Map layers', { exact: true }).waitFor();
    await look('Map › layers');
    await closeAll();
    await map.getByLabel(/^Help\. Opens the Help menu/).click();
    await page.getByText('Medical', { exact: true }).waitFor();
    await look('Map › Help menu');
    await page.getByText('Medical', { exact: true }).click();
    await page.getByText('Hold to send', { exact: true }).waitFor();
    await look('Map › Help › Medical');
    await closeAll();
    await tapHeard(map.getByRole('button', { name: /^Write a post/ }).first());
    await page.getByLabel('Text', { exact: true }).waitFor();
    await look('Map › compose');
    await closeAll();

    await tab(page, 'People');
    await people.waitFor();
    await look('People');
    await people.getByRole('button', { name: /^Check-ins/ }).click();
    await page.getByRole('radio', { name: '3 h' }).waitFor();
    await look('People › check-ins');
    await closeAll();
    await people.getByLabel(/^Radio: .*\. Opens Radio\.$/).first().click();
    await page.getByRole('button', { name: /^(Find radios|Look again for radios)$/ }).waitFor();
    await look('People › Radio');
    for (const [row, view] of [
      [/^Bots heard/, 'People › Radio › bots heard'],
      [/^On air/, 'People › Radio › on air'],
      [/^Bluetooth between phones/, 'People › Radio › Bluetooth between phones'],
    ] as const) {
      const opens = page.getByRole('button', { name: row });
      // `count` doesn't wait, so a row this phone doesn't show is skipped and its view stays out
      // of the covered list. The wait for the radio button above gives the page time to be drawn
      // first.
      if ((await opens.count()) === 0) continue;
      await opens.click();
      await page.getByRole('dialog').waitFor();
      await look(view);
      await closeAll();
    }
    // Radio is left by going back, not by `closeAll`: it stayed open through the loop even though
    // `closeAll` requires that no dialog remains.
    await pressBack(page);
    await openConversation(page, 'ab'.repeat(32));
    await look('People › a conversation');
    await closeAll();
    await makeGroup(page, 'Ridge', 'Ann');
    await look('People › a new group’s invite');
    // Going back from the invite lands in the new group's thread, which the message field
    // confirms.
    await pressBack(page);
    await page.getByLabel('Message to Ridge', { exact: true }).waitFor();
    await look('People › a group’s thread');
    await page.getByLabel(/^Ridge, \d+ members?\. Opens the group’s details/).click();
    await page.getByText('Start an operation', { exact: true }).click();
    await page.getByLabel('The operation’s name').waitFor();
    await look('People › a group › starting an operation');
    await page.getByLabel('The operation’s name').fill('Ridge search');
    await page.getByText('Start the operation', { exact: true }).click();
    await page.getByText('Sectors', { exact: true }).first().waitFor();
    await look('People › a group › the operation');
    await closeAll();

    judge();
    await page.close();
  });

  void it('finds nothing critical or serious on the You tab, its settings sheets and the Library', async () => {
    const page = await openPhone(browser.context, server.url, 'axe-you', errors, false);
    const { look, closeAll, judge } = reader(page, covered);
    const you = page.getByTestId('page-you');
    /** Opens one of You's rows and reads what it opens, then closes it again. */
    const sheet = async (row: string, view: string, shown: () => Promise<unknown>) => {
      await you.getByRole('button', { name: rowName(row) }).click();
      await shown();
      await look(view);
      await closeAll();
    };

    await tab(page, 'You');
    await you.getByRole('button', { name: rowName('Share your key') }).waitFor();
    await look('You');
    await sheet('Your profile', 'You › profile', () => page.getByLabel('Bio, optional').waitFor());
    await sheet('Appear on the Community map', 'You › appear menu', () => page.getByRole('button', { name: 'Close the menu' }).waitFor());
    await sheet('Your code, face to face', 'You › your code, face to face', () => page.getByRole('dialog', { name: /^(Vouch|Trust)$/ }).waitFor());
    await sheet('Widgets', 'You › widgets', () => page.getByText('Posts on widgets', { exact: true }).waitFor());
    // The row is opened a second time because `sheet` has closed it. Its button leads to a page
    // instead of a dialog, so the sheet must be gone before reading, and Back is used to leave.
    await you.getByRole('button', { name: rowName('Widgets') }).click();
    await page.getByRole('button', { name: 'See the widgets' }).click();
    const shown = page.getByTestId('widgets-page');
    await shown.waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await look('You › widgets › the widgets as they are');
    await shown.getByRole('button', { name: 'Back' }).click();
    await shown.waitFor({ state: 'detached' });
    await sheet('Data abroad', 'You › data abroad', () => page.getByRole('dialog').waitFor());
    await you.getByRole('button', { name: rowName('Key and storage') }).click();
    await page.getByText('Your whole key', { exact: true }).waitFor();
    await look('You › key and storage');
    await page.getByRole('button', { name: rowName('Forget what this phone has heard') }).click();
    // The exact name tells the confirming button from the row that opened it. It is never pressed:
    // `closeAll` leaves the question unanswered, so nothing is forgotten.
    await page.getByRole('button', { name: 'Forget', exact: true }).waitFor();
    await look('You › key and storage › forgetting, asked');
    await closeAll();
    await you.getByRole('button', { name: rowName('Help and about') }).click();
    await page.getByText('Privacy', { exact: true }).waitFor();
    await look('You › help and about');
    await page.getByRole('button', { name: rowName('Report a problem') }).click();
    await page.getByRole('dialog', { name: 'Report a problem' }).waitFor();
    await look('You › help and about › report a problem');
    await closeAll();
    if (await you.getByRole('button', { name: rowName('Experiments') }).count()) {
      await sheet('Experiments', 'You › experiments', () => page.getByText('Answers on this phone', { exact: true }).waitFor());
    }

    // The lock: its sheet, the pattern drawn twice, then the sheet as it is with a lock.
    await you.getByRole('button', { name: rowName('Lock and security') }).click();
    await page.getByText('Lock', { exact: true }).waitFor();
    await look('You › lock and security');
    await page.getByText('Lock', { exact: true }).click();
    await page.getByText('1 of 2 · Draw a pattern').waitFor();
    // Hovering waits until the sheet has slid into place under the pad.
    await page.getByLabel('Pattern: nine dots in three rows').hover();
    await look('You › lock and security › set a pattern');
    await drawPattern(page, PATTERN);
    // The second drawing must wait for this prompt, or its strokes could fall into the first step.
    await page.getByText('2 of 2 · Draw it again').waitFor();
    await drawPattern(page, PATTERN);
    await page.getByText('Lock Larkweft', { exact: true }).click();
    const done = page.getByRole('button', { name: 'Done', exact: true });
    await done.waitFor();
    await look('You › lock and security › the pattern set');
    await done.click();
    // The locator is resolved afresh at each use, so this waits for the button just pressed to go
    // before the sheet is read in its locked state.
    await done.waitFor({ state: 'detached' });
    await look('You › lock and security, locked');
    await page.getByRole('button', { name: rowName('Duress pattern') }).click();
    await page.getByRole('button', { name: 'Draw it', exact: true }).waitFor();
    await look('You › lock and security › duress pattern');
    await closeAll();

    await you.getByRole('button', { name: 'Library' }).click();
    const library = page.getByTestId('page-library');
    await library.getByText('Guidebooks', { exact: true }).waitFor();
    await look('Library');
    await library.getByLabel('Search the library').fill('bleeding');
    await library.getByRole('button', { name: /bleeding/i }).first().waitFor();
    await look('Library › search results');
    // Emptied again before a guidebook is picked by its row, so the search results no longer stand
    // in its place.
    await library.getByLabel('Search the library').fill('');
    await library.getByRole('button', { name: rowName('Field medicine') }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await look('Library › a guidebook’s contents');
    await page.getByRole('button', { name: rowName('Choking baby under one year') }).click();
    await page.getByRole('heading', { name: 'Choking baby under one year', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Contents', exact: true }).waitFor();
    await look('Library › a topic in the reader');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'hidden' });

    // With the lock set, a reload asks for the pattern first.
    await page.reload();
    await page.getByText('Draw your pattern.').waitFor({ timeout: 30_000 });
    await look('the lock screen');
    await drawPattern(page, PATTERN);
    await page.getByTestId('shell').waitFor({ timeout: 30_000 });

    judge();
    await page.close();
  });

  void it('finds nothing critical or serious on the welcome sheet of a fresh phone', async () => {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const { look, judge } = reader(page, covered);
    // A phone name the other tests don't use, so the welcome sheet still shows although they share
    // the browser's profile.
    await page.goto(`${server.url}?phone=axe-new`);
    await page.getByTestId('shell').waitFor({ timeout: 20_000 });
    await page.getByText('Welcome', { exact: true }).waitFor({ timeout: 20_000 });
    const skip = page.getByRole('button', { name: 'Skip' }).first();
    await skip.waitFor();
    // Its four pages, each read as it stands, the last with Skip gone.
    for (const [view, on] of [
      ['the welcome sheet, page 1', 'Next'],
      ['the welcome sheet, page 2', 'Next'],
      ['the welcome sheet, page 3', 'Not now, just read'],
    ] as const) {
      // The page number is the last character of the view's name: "the welcome sheet, page 2"
      // waits for "Page 2 of 4". Renaming a view must keep that digit at the end.
      await page.getByRole('img', { name: `Page ${view.slice(-1)} of 4` }).waitFor();
      await look(view);
      await page.getByRole('button', { name: on, exact: true }).click();
    }
    // Page 4 stands outside the loop because its button closes the sheet instead of turning to
    // another page.
    await page.getByRole('img', { name: 'Page 4 of 4' }).waitFor();
    await look('the welcome sheet, page 4');
    await page.getByRole('button', { name: 'Open the Community map', exact: true }).click();
    await page.getByText('Welcome', { exact: true }).waitFor({ state: 'hidden' });
    judge();
    await page.close();
  });
});
