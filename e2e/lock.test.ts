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
    /** Another phone, its lock set (and its duress pattern when asked) and opened by its own pattern. */
    const locked = async (name: string, duress: boolean) => {
      const other = await browser.context.newPage();
      await other.goto(`${server.url}?phone=${name}`);
      await other.getByTestId('shell').waitFor({ timeout: 20_000 });
      await putSecure(other, name, {
        'lock.pin.secret': slotOf(RIGHT),
        'lock.duress.secret': duress ? slotOf(DURESS) : '',
        'lock.decoy.secret': '',
        'lock.decoy.duress.secret': '',
      });
      await other.reload();
      await other.getByText('Draw your pattern.').waitFor({ timeout: 20_000 });
      await drawPattern(other, RIGHT);
      await other.getByTestId('shell').waitFor({ timeout: 20_000 });
      return other;
    };
    const [lockOnly, duressOnly] = [await locked('lockonly', false), await locked('duressonly', true)];
    // This phone's decoy was opened by the duress pattern and is open now.
    const sizesNow = async () => [await storageSizes(page, PHONE), await storageSizes(duressOnly, 'duressonly'), await storageSizes(lockOnly, 'lockonly')] as const;
    // What a phone fetches once it opens (the cell catalogue, the open data) lands in its store at
    // its own moment: the phones are read again, each reading waiting until its writes have
    // settled, until they agree or half a minute has passed.
    const until = Date.now() + 30_000;
    let [usedDecoy, unusedDecoy, alone] = await sizesNow();
    while (Date.now() < until && !(isDeepStrictEqual(usedDecoy, alone) && isDeepStrictEqual(unusedDecoy, alone))) {
      [usedDecoy, unusedDecoy, alone] = await sizesNow();
    }
    const names = [await storageNames(page, PHONE), await storageNames(duressOnly, 'duressonly'), await storageNames(lockOnly, 'lockonly')];
    await lockOnly.close();
    await duressOnly.close();
    const telling = /decoy|duress|pin|lock|seed|%3a|:/i;
    for (const seen of names) {
      const all = [...seen.files, ...seen.secure.map(([name]) => name).filter((n) => n !== 'vr.store.secret')];
      assert.deepEqual(all.filter((n) => telling.test(n)), [], 'no name tells what it holds');
      const hidden = seen.secure.filter(([name]) => name !== 'vr.store.secret' && name !== '\u0000key');
      assert.ok(hidden.every(([name]) => /^[0-9a-f]{32}$/.test(name)), 'every secure item has a hashed name');
      assert.deepEqual([...new Set(hidden.map(([, bytes]) => bytes))], [256 + 16], 'every secure value seals to one size');
    }
    // The same folders, files and secure items, of the same padded sizes, on all three.
    assert.deepEqual(usedDecoy, alone, 'a used decoy adds nothing and grows nothing');
    assert.deepEqual(unusedDecoy, alone, 'a duress pattern never used adds nothing');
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
