// Helpers for browser tests that drive the app as a person would.
import { randomBytes } from 'node:crypto';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { chainHex } from '../src/core/lock/chain';
import { hiddenName, padSecret } from '../src/core/store/hidden';
import { STORE_KEY } from '../src/core/store/keys';

/** The stored form of a pattern slot, as the lock writes it. */
export function slotOf(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `pattern:${salt}:${chainHex(code, salt, 2000)}`;
}

/** Seals a value with the page's own key and puts it under `name` in its browser storage, as it is given. */
async function putSealed(page: Page, db: string, items: readonly (readonly [string, string])[]): Promise<void> {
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
      for (const [name, value] of items) {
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
    { db, items },
  );
}

/** Writes secure items the way builds before hidden names kept them: plain names, values as they are. */
export async function putPlainSecure(page: Page, phone: string, items: Record<string, string>): Promise<void> {
  await putSealed(page, `larkweft.${phone}`, Object.entries(items));
}

/**
 * Writes secure items of a phone's browser storage the way the app keeps them: under
 * names hashed with the phone's store key, padded, and sealed with the page's own
 * non-extractable key. The page must have loaded once, so that the store key exists.
 */
export async function putSecure(page: Page, phone: string, items: Record<string, string>): Promise<void> {
  const db = `larkweft.${phone}`;
  const storeKey = await page.evaluate(
    async ({ db, name }) => {
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(db, 1);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      // No named functions in here: the page has no helper for their names.
      const [key, kept] = await Promise.all(
        ['\u0000key', name].map(
          (item) =>
            new Promise<unknown>((resolve, reject) => {
              const read = open.transaction('secure', 'readonly').objectStore('secure').get(item);
              read.onsuccess = () => resolve(read.result);
              read.onerror = () => reject(read.error);
            }),
        ),
      );
      open.close();
      const sealed = kept as { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!sealed) return undefined;
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key as CryptoKey, sealed.data));
    },
    { db, name: STORE_KEY },
  );
  if (storeKey === undefined) throw new Error('The phone has no store key yet: load it once first.');
  const random = (n: number) => new Uint8Array(randomBytes(n));
  const hidden = Object.entries(items).map(([name, value]) => [hiddenName(storeKey, 'item', name), padSecret(value, random)] as const);
  await putSealed(page, db, hidden);
}

/** What a stranger sees of a phone's browser storage: the names of its files and secure items, and each sealed value's size. */
export async function storageNames(page: Page, phone: string): Promise<{ files: string[]; secure: [name: string, bytes: number][] }> {
  return page.evaluate(async (db) => {
    const open = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(db, 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // No named functions in here: the page has no helper for their names.
    const [files, names, values] = await Promise.all(
      [
        ['files', 'getAllKeys'],
        ['secure', 'getAllKeys'],
        ['secure', 'getAll'],
      ].map(
        ([store, what]) =>
          new Promise<unknown[]>((resolve, reject) => {
            const objects = open.transaction(store!, 'readonly').objectStore(store!);
            const r = what === 'getAll' ? objects.getAll() : objects.getAllKeys();
            r.onsuccess = () => resolve(r.result as unknown[]);
            r.onerror = () => reject(r.error);
          }),
      ),
    );
    open.close();
    return {
      files: files!.map(String),
      secure: names!.map((name, i) => [String(name), (values![i] as { data?: ArrayBuffer } | undefined)?.data?.byteLength ?? -1] as [string, number]),
    };
  }, `larkweft.${phone}`);
}

/**
 * What the phone's storage shows without a single name, once its writes have settled (the
 * same on two readings in a row, and its record folders made): each folder as the sorted sizes
 * of its files, the sizes of the files outside folders, and the sorted sizes of the secure items.
 */
export async function storageSizes(page: Page, phone: string): Promise<{ folders: string[]; loose: number[]; secure: number[] }> {
  type Reads = { busy: boolean; texts: string[] };
  // The predicate must answer at once: each poll starts a reading when none runs, and looks at the last two.
  const handle = await page.waitForFunction(
    (db) => {
      const all = ((window as unknown as { storageReads?: Record<string, Reads> }).storageReads ??= {});
      const reads = (all[db] ??= { busy: false, texts: [] });
      const [before, last] = reads.texts.slice(-2);
      if (last !== undefined && last === before && last.endsWith('\n.chunk')) return JSON.parse(last.split('\n')[0]!) as unknown;
      if (reads.busy) return undefined;
      reads.busy = true;
      void (async () => {
        const open = await new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(db, 1);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        // No named functions in here: the page has no helper for their names.
        const [paths, texts, values] = await Promise.all(
          [
            ['files', 'getAllKeys'],
            ['files', 'getAll'],
            ['secure', 'getAll'],
          ].map(
            ([store, what]) =>
              new Promise<unknown[]>((resolve, reject) => {
                const objects = open.transaction(store!, 'readonly').objectStore(store!);
                const r = what === 'getAll' ? objects.getAll() : objects.getAllKeys();
                r.onsuccess = () => resolve(r.result as unknown[]);
                r.onerror = () => reject(r.error);
              }),
          ),
        );
        open.close();
        const folders = new Map<string, number[]>();
        const loose: number[] = [];
        let chunks = 0;
        paths!.forEach((key, i) => {
          const path = String(key);
          const size = typeof texts![i] === 'string' ? (texts![i] as string).length : -1;
          if (path.endsWith('.chunk')) chunks++;
          if (path.endsWith('/')) folders.set(path.slice(0, -1), folders.get(path.slice(0, -1)) ?? []);
          else if (!path.includes('/')) loose.push(size);
          else {
            const folder = path.slice(0, path.lastIndexOf('/'));
            folders.set(folder, [...(folders.get(folder) ?? []), size]);
          }
        });
        const shape = {
          folders: [...folders.values()].map((sizes) => sizes.sort((a, b) => a - b).join(' ')).sort(),
          loose: loose.sort((a, b) => a - b),
          secure: values!.map((v) => (v as { data?: ArrayBuffer } | undefined)?.data?.byteLength ?? -1).sort((a, b) => a - b),
        };
        // Marked only once a record chunk is there: the folders are made.
        reads.texts.push(JSON.stringify(shape) + (chunks > 0 ? '\n.chunk' : ''));
      })().finally(() => {
        reads.busy = false;
      });
      return undefined;
    },
    `larkweft.${phone}`,
    { polling: 250, timeout: 20_000 },
  );
  return (await handle.jsonValue()) as { folders: string[]; loose: number[]; secure: number[] };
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

/**
 * Taps a button that may move while the screen fills in (the around-you sheet grows as posts
 * come). The browser gives a click whose press and release land on different things to what
 * holds both, which is no press of the button; so the tap is made again until the button
 * itself heard it.
 */
export async function tapHeard(button: Locator): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    const el = await button.elementHandle();
    if (!el) throw new Error('the button to tap is gone');
    await el.evaluate((b) => {
      const heard = b as Element & { heard?: boolean };
      heard.heard = false;
      b.addEventListener('click', () => (heard.heard = true), { once: true });
    });
    await el.click();
    if (await el.evaluate((b) => (b as Element & { heard?: boolean }).heard === true)) return;
  }
  throw new Error('the button never heard a whole tap: it kept moving under it');
}

/** Goes to one of the tab bar's pages. */
export async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/**
 * Whether an element has settled: it stands where it stood at the last look, wholly opaque;
 * or it has gone. A sheet that closes fades or slides its buttons away first. (No inner
 * named functions: the page runs this as it is.)
 */
const SETTLED = ([el, changed]: readonly [Element | null, string | null]): 'gone' | 'settled' | false => {
  if (!el || !el.isConnected || !(el as HTMLElement).offsetParent) return 'gone';
  if (changed !== null && document.body.innerText === changed) return false;
  let opacity = 1;
  for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
  const r = el.getBoundingClientRect();
  const now = `${r.x},${r.y},${r.width},${r.height}`;
  const held = el as Element & { lastPlace?: string };
  const still = held.lastPlace === now;
  held.lastPlace = now;
  return still && opacity === 1 ? 'settled' : false;
};

/**
 * Presses the topmost Back or Done, if one shows and is not on its way out, and waits until
 * the press has taken: the button goes, or what the screen says changes with the button
 * settled (a pane going back keeps its header's button). Answers whether there was one.
 */
export async function pressBack(page: Page): Promise<boolean> {
  const back = page.getByText(/^(Back|Done)$/).last();
  for (let tries = 0; tries < 5; tries++) {
    if (!(await back.isVisible())) return false;
    const pressed = await back.elementHandle();
    const first = await page.waitForFunction(SETTLED, [pressed, null] as const, { polling: 100 });
    if ((await first.jsonValue()) === 'gone') continue;
    const before = await page.evaluate(() => document.body.innerText);
    try {
      await pressed?.click();
    } catch (error) {
      // Gone between the look and the press: look again.
      if (await pressed?.evaluate((el) => el.isConnected && (el as HTMLElement).offsetParent !== null)) throw error;
      continue;
    }
    await page.waitForFunction(SETTLED, [pressed, before] as const, { polling: 100 });
    return true;
  }
  return false;
}

/**
 * Waits until no sheet is still sliding in. A sheet counts as a dialog, and Escape closes it,
 * only once it stands; a press before that is lost and the sheet stays.
 */
export async function sheetsStood(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role="dialog"])').length === 0, null, { polling: 50 });
}

/** Backs out of what covers the tabs (a thread, the group list) by their Back or Done. */
export async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) if (!(await pressBack(page))) break;
}

/** Makes a private group from People › Invite, signed with the maker's name; its invite pane stays open. */
export async function makeGroup(page: Page, group: string, as: string): Promise<void> {
  await tab(page, 'People');
  await page.getByTestId('page-people').getByRole('button', { name: /^Invite/ }).click();
  await page.getByLabel('The group’s name').fill(group);
  await page.getByLabel('Your name and role').fill(as);
  await page.getByText('Make it and invite', { exact: true }).click();
}

/** Makes a private group and copies its code from the invite pane: the browser puts it on the clipboard. */
export async function inviteByCode(page: Page, group: string, as: string): Promise<string> {
  await makeGroup(page, group, as);
  await page.getByRole('button', { name: /^Copy the code/ }).click();
  await page.getByText(/^Copied: paste it on their phone/).waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Opens People › Scan, where a joiner reads an invite or is sent one. */
export async function openScan(page: Page): Promise<void> {
  await tab(page, 'People');
  await page.getByTestId('page-people').getByRole('button', { name: /^Scan/ }).click();
}

/** On the joining form: the joiner's name, then Join. */
export async function joinAs(page: Page, as: string, group: string): Promise<void> {
  await page.getByLabel('Your name and role').fill(as);
  await page.getByRole('button', { name: new RegExp(`^Join .*${group}`) }).click();
}

/** On Scan, where a browser has no camera: reads the pasted code and joins. */
export async function joinByCode(page: Page, code: string, as: string, group: string): Promise<void> {
  await page.getByLabel('The code, pasted').fill(code);
  await page.getByRole('button', { name: 'Read the pasted code' }).click();
  await joinAs(page, as, group);
}

/** Waits until the inviter's phone tells of the join, which comes over from the joiner's phone and may take a while. */
export async function seesJoined(page: Page, who: string, group: string): Promise<void> {
  await page.getByText(new RegExp(`^${who} joined .*${group}`)).first().waitFor({ timeout: 60_000 });
}

/** Opens the conversation with another phone by its pasted key; returns its message field. */
export async function openConversation(page: Page, key: string): Promise<Locator> {
  await tab(page, 'People');
  await page.getByTestId('page-people').getByRole('button', { name: /^Message\b(?!s)/ }).first().click();
  await page.getByLabel('Their key').fill(key);
  await page.getByText('Open', { exact: true }).click();
  return page.getByLabel(/^Message to /);
}

/**
 * Ann makes "Search team" and Bo joins it face to face: Bo asks by Bluetooth for the
 * invite Ann shows, and Ann sends it. Ends with both phones on the group's thread.
 */
export async function joinFaceToFace(ann: Page, bo: Page): Promise<void> {
  await makeGroup(ann, 'Search team', 'Ann');
  await ann.getByLabel(/^Find phones nearby by Bluetooth/).click();
  await openScan(bo);
  await bo.getByLabel(/^Find phones nearby by Bluetooth/).click();
  await bo.getByLabel(/^phone .*Showing an invite/).first().click();
  await ann.getByLabel(/^Send it, from /).click();
  await joinAs(bo, 'Bo', 'Search team');
  await seesJoined(ann, 'Bo', 'Search team');
  await ann.getByText('Done', { exact: true }).click();
}

/** Shares the phone's position with Search team, from its thread's plus menu. */
export async function sharePosition(page: Page): Promise<void> {
  await page.getByLabel(/^Send to .*Search team.*: check in, position/).click();
  await page.getByText('Share my position', { exact: true }).click();
  await page.getByText('Start sharing', { exact: true }).click();
  await page.getByText(/^Sharing your position/).first().waitFor();
}

/**
 * Two phones in Search team, made face to face, each sharing its position; both end on
 * the map, whose foot row has turned to the live group where the other member shares.
 */
export async function inOneGroup(ann: Page, bo: Page): Promise<void> {
  await joinFaceToFace(ann, bo);
  for (const page of [ann, bo]) await sharePosition(page);
  for (const page of [ann, bo]) {
    await backToTabs(page);
    await tab(page, 'Map');
    await page.getByTestId('page-map').getByLabel(/Search team/).first().waitFor({ timeout: 30_000 });
  }
}
/** Writes files into a phone's browser storage as the app keeps them; the page must have loaded once. */
export async function putFiles(page: Page, phone: string, entries: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ db, entries }) => {
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(db, 1);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = open.transaction('files', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('files').put(value, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      open.close();
    },
    { db: `larkweft.${phone}`, entries },
  );
}


/** A row's accessible name, which starts with its label and goes on with its caption and value. */
export function rowName(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|\\.|$)`);
}
