// A phone holding many records from before, as the browser test and the start bench
// seed it: a busy town's week left in its store by an older build, which the app moves
// to the records' own file on its first start.
import type { Page } from 'playwright-core';

import { createCore } from '../modules/vorrel-core/core';
import '../modules/vorrel-core/crypto/useNode';
import { skipWelcome } from './app';

export const HELD = 20_000;
/** Every fifth is a public post (the core bounds those); the rest are lines of a group the phone is in. */
const POST_EVERY = 5;
const GROUP_KEY = '5e'.repeat(32);

/** A week in a busy town: posts and group lines signed by eight other phones, `held` of them. */
export function fixture(now: number, held = HELD) {
  const authors = Array.from({ length: 8 }, (_, i) => {
    const c = createCore();
    c.open((i + 0x20).toString(16).repeat(32), 227);
    c.joinGroup(GROUP_KEY);
    return c;
  });
  const first = now - held;
  const records = Array.from({ length: held }, (_, i) => {
    const by = authors[i % 8]!;
    return i % POST_EVERY === 0
      ? by.post(`Fixture post ${i}: water at the school gym`, first + i)
      : by.groupSay(GROUP_KEY, 0, `Fixture line ${i}: on my way`, first + i, i.toString(16).padStart(16, '0'));
  });
  const newest = `Fixture post ${Math.floor((held - 1) / POST_EVERY) * POST_EVERY}: water at the school gym`;
  const group = { key: GROUP_KEY, id: createCore().groupId(GROUP_KEY), name: 'Shelter team', me: 'Ann', at: first, old: [], oldIds: [] };
  return { records, newest, group };
}

/**
 * Puts a plain store file in a phone's browser storage before the app first loads there,
 * as an older build would have left it: the app seals it and moves its records to their file.
 */
export async function putStoreFile(page: Page, url: string, phone: string, members: Record<string, string>): Promise<void> {
  // A blank page of the app's origin, so the storage is the phone's and the app does not run yet.
  const blank = `${url}/records-test-blank`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(blank);
  await page.evaluate(
    async ({ db, text }) => {
      const open = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(db, 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore('files');
          r.result.createObjectStore('secure');
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = open.transaction('files', 'readwrite');
      tx.objectStore('files').put(text, 'vorrel.json');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      open.close();
    },
    { db: `larkweft.${phone}`, text: JSON.stringify(members) },
  );
  await page.unroute(blank);
}

/**
 * Waits until the move is done: the phone keeps its records in chunks of their own file,
 * and its store no longer holds them (a start cut short before that moves them again).
 */
export async function recordsMoved(page: Page, phone: string, storeBelow: number): Promise<void> {
  // Looked at in the page each time the page has gone idle, its writes done: a wait on a
  // function's value would take its promise for a yes.
  const moved = await page.evaluate(
    async ({ db, below, within }) => {
      const until = performance.now() + within;
      while (performance.now() < until) {
        // Unnamed, as the page has none of the helpers a compiled name would call.
        const done = await (async () => {
          const open = await new Promise<IDBDatabase>((resolve, reject) => {
            const r = indexedDB.open(db, 1);
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          const files = open.transaction('files', 'readonly').objectStore('files');
          const keys = files.getAllKeys();
          const store = files.get('vorrel.json');
          const [names, text] = await Promise.all([
            new Promise<IDBValidKey[]>((resolve, reject) => {
              keys.onsuccess = () => resolve(keys.result);
              keys.onerror = () => reject(keys.error);
            }),
            new Promise<unknown>((resolve, reject) => {
              store.onsuccess = () => resolve(store.result);
              store.onerror = () => reject(store.error);
            }),
          ]);
          open.close();
          const chunked = names.some((n) => /^records\/[^/]+\/\d{8}\.chunk$/.test(String(n)));
          // While they move they wait in a file of their own, which goes once all are in theirs.
          const moving = names.some((n) => String(n) === 'vorrel.moving.json');
          return chunked && !moving && typeof text === 'string' && text.length < below;
        })();
        if (done) return true;
        await new Promise((idle) => requestIdleCallback(idle, { timeout: 1000 }));
      }
      return false;
    },
    { db: `larkweft.${phone}`, below: storeBelow, within: 60_000 },
  );
  if (!moved) throw new Error('the records were not moved to their file within a minute');
}


/**
 * The first start of a phone left the fixture's records in its store by an older build:
 * it shows them, and moves them to their own file, waited for until the store is below
 * `shrunk` of its size before (not waited for when false: a handful may stay). The next start reads
 * them from there.
 */
export async function firstStart(page: Page, url: string, phone: string, f: ReturnType<typeof fixture>, shrunk: number | false = 0.1): Promise<void> {
  const held = JSON.stringify(f.records);
  await putStoreFile(page, url, phone, { 'vr.me.groups': JSON.stringify([f.group]), 'vr.me.records': held });
  await page.goto(`${url}?phone=${phone}`);
  await page.getByTestId('shell').waitFor({ timeout: 30_000 });
  await skipWelcome(page);
  await page.getByTestId('page-map').getByText(f.newest).first().waitFor({ timeout: 30_000 });
  if (shrunk !== false) await recordsMoved(page, phone, held.length * shrunk);
}
