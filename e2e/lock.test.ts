import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { drawPattern, putPlainSecure, putSecure, slotOf, storageNames, storageSizes } from './app';
import { openBrowser } from './browser';

const PHONE = 'locktest';
const RIGHT = '1235';
const DURESS = '7895';
const PAD = 'Pattern: nine dots in three rows';

void describe('start-up and the lock', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let page: Page;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser();
    page = await browser.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const url = () => `${server.url}?phone=${PHONE}`;
  const shell = () => page.getByTestId('shell').waitFor({ timeout: 20_000 });
  const lockScreen = () => page.getByText('Draw your pattern.').waitFor({ timeout: 20_000 });
  /** The pattern pad as it is now: it is made afresh after a wrong pattern. */
  const pad = () => page.getByLabel(PAD, { exact: true }).elementHandle();

  void it('opens the own profile without a pattern on a first start', async () => {
    await page.goto(url());
    await shell();
    await page.screenshot({ path: '/tmp/larkweft-shell.png' });
  });

  void it('shows the lock screen once a pattern is set, and the right pattern opens the shell', async () => {
    await putSecure(page, PHONE, {
      'lock.pin.secret': slotOf(RIGHT),
      'lock.duress.secret': slotOf(DURESS),
      'lock.decoy.secret': '',
      'lock.decoy.duress.secret': '',
    });
    await page.reload();
    await lockScreen();
    await page.screenshot({ path: '/tmp/larkweft-lock.png' });
    await drawPattern(page, RIGHT);
    await shell();
  });

  void it('opens the decoy profile with the duress pattern, looking the same', async () => {
    await page.reload();
    await lockScreen();
    await drawPattern(page, DURESS);
    await shell();
  });

  void it('keeps no word, count or size in the browser storage that tells a duress pattern and a used decoy from a lock alone', async () => {
    type Kind = 'used decoy' | 'unused duress' | 'lock alone';
    /** A phone of its own, its lock set (with a duress pattern for the first two kinds), opened by the pattern its kind draws. */
    const made = async (name: string, kind: Kind) => {
      const other = await browser.context.newPage();
      await other.goto(`${server.url}?phone=${name}`);
      await other.getByTestId('shell').waitFor({ timeout: 20_000 });
      await putSecure(other, name, {
        'lock.pin.secret': slotOf(RIGHT),
        'lock.duress.secret': kind === 'lock alone' ? '' : slotOf(DURESS),
        'lock.decoy.secret': '',
        'lock.decoy.duress.secret': '',
      });
      await other.reload();
      await other.getByText('Draw your pattern.').waitFor({ timeout: 20_000 });
      await drawPattern(other, kind === 'used decoy' ? DURESS : RIGHT);
      await other.getByTestId('shell').waitFor({ timeout: 20_000 });
      return { page: other, name };
    };
    const telling = /decoy|duress|pin|lock|seed|%3a|:/i;
    type Sizes = Awaited<ReturnType<typeof storageSizes>>;
    // A difference a used decoy or a duress pattern made comes back on every set of phones made alike. What a
    // phone logs in its problem log (a fetch that failed on a busy machine) is kept in its store too, and comes
    // at random: three fresh sets of phones are made at most, and the storage must agree on one of them.
    const seen: Sizes[][] = [];
    for (let round = 0; round < 3; round++) {
      const phones = [await made(`useddecoy${round}`, 'used decoy'), await made(`duressonly${round}`, 'unused duress'), await made(`lockonly${round}`, 'lock alone')];
      const sizesNow = () => Promise.all(phones.map((p) => storageSizes(p.page, p.name)));
      // What a phone fetches once it opens (the cell catalogue, the open data) lands in its store at its own
      // moment: the phones are read again, each reading waiting until its writes have settled, until they
      // agree or half a minute has passed.
      const until = Date.now() + 30_000;
      let sizes = await sizesNow();
      const agree = (all: Sizes[]) => all.every((one) => isDeepStrictEqual(one, all[2]));
      while (Date.now() < until && !agree(sizes)) sizes = await sizesNow();
      if (round === 0) {
        for (const p of phones) {
          const names = await storageNames(p.page, p.name);
          const all = [...names.files, ...names.secure.map(([name]) => name).filter((n) => n !== 'vr.store.secret')];
          assert.deepEqual(all.filter((n) => telling.test(n)), [], 'no name tells what it holds');
          const hidden = names.secure.filter(([name]) => name !== 'vr.store.secret' && name !== '\u0000key');
          assert.ok(hidden.every(([name]) => /^[0-9a-f]{32}$/.test(name)), 'every secure item has a hashed name');
          assert.deepEqual([...new Set(hidden.map(([, bytes]) => bytes))], [256 + 16], 'every secure value seals to one size');
        }
      }
      for (const p of phones) await p.page.close();
      seen.push(sizes);
      if (agree(sizes)) break;
    }
    // The same folders, files and secure items, of the same padded sizes, on all three.
    const [usedDecoy, unusedDecoy, alone] = seen.at(-1)!;
    assert.deepEqual(usedDecoy, alone, `a used decoy adds nothing and grows nothing (every round: ${JSON.stringify(seen)})`);
    assert.deepEqual(unusedDecoy, alone, `a duress pattern never used adds nothing (every round: ${JSON.stringify(seen)})`);
  });

  void it('opens a phone whose lock an older build kept under plain names, and moves them', async () => {
    const older = await browser.context.newPage();
    const shown = (p: Page) => p.getByTestId('shell').waitFor({ timeout: 20_000 });
    await older.goto(`${server.url}?phone=olderlayout`);
    await shown(older);
    await putPlainSecure(older, 'olderlayout', { 'lock.pin.secret': slotOf(RIGHT), 'lock.duress.secret': slotOf(DURESS) });
    await older.reload();
    await older.getByText('Draw your pattern.').waitFor({ timeout: 20_000 });
    await drawPattern(older, RIGHT);
    await shown(older);
    const seen = await storageNames(older, 'olderlayout');
    await older.close();
    assert.deepEqual(seen.secure.map(([name]) => name).filter((n) => n.startsWith('lock.')), [], 'the old names are gone');
  });

  void it('says a wrong pattern is wrong, and makes the user wait after five', async () => {
    await page.reload();
    await lockScreen();
    let drawnOn = await pad();
    await drawPattern(page, '1478');
    await page.getByText('Not that one.', { exact: true }).waitFor({ timeout: 10_000 });
    for (let i = 0; i < 4; i++) {
      // The pad is made afresh after the wrong flash; a pattern drawn before would be cut short.
      await page.waitForFunction(
        ([was, label]) => {
          const now = document.querySelector(`[aria-label="${label}"]`);
          return now !== null && now !== was;
        },
        [drawnOn, PAD] as const,
        { timeout: 10_000 },
      );
      drawnOn = await pad();
      await drawPattern(page, '1478');
    }
    await page.getByText('Too many tries. Try again in 0:30.').waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  });
});
