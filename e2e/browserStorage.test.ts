// The browser's storage layer, run in Chromium on its own: long texts kept in pieces.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { openBrowser } from './browser';

const ORIGIN = 'http://127.0.0.1:9';

interface Layer {
  put(store: 'files', key: string, value: unknown): Promise<void>;
  readAll(store: 'files'): Promise<Map<string, unknown>>;
  remove(store: 'files', keys: string[]): Promise<void>;
  PIECE_LENGTH: number;
  READ_VALUES: number;
}

void describe('browser storage', () => {
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let script: string;

  before(async () => {
    browser = await openBrowser();
    const built = await build({
      entryPoints: [join(import.meta.dirname, '..', 'src', 'platform', 'browserDb.web.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'storage',
      resolveExtensions: ['.web.ts', '.ts'],
      logLevel: 'silent',
    });
    script = built.outputFiles[0]!.text;
  });
  after(() => browser?.close());

  /** A page of its own origin with the layer loaded fresh, as a start of the app loads it. */
  async function page(): Promise<Page> {
    const p = await browser.context.newPage();
    await p.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }));
    await p.goto(`${ORIGIN}/`);
    await p.addScriptTag({ content: script });
    // Puts made in one run of script, before the browser takes its turn again.
    await p.evaluate(() => {
      const w = window as unknown as { together: number; counting: boolean };
      w.together = 0;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (w.counting) w.together++;
        w.counting = true;
        queueMicrotask(() => (w.counting = false));
        return put.apply(this, args);
      };
    });
    return p;
  }

  /** The keys the layer's database holds, as the browser keeps them. */
  const rawKeys = (p: Page) =>
    p.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('larkweft.phone', 1);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('no storage'));
      });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const r = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('no read'));
      });
      db.close();
      return keys.map(String);
    });

  void it('keeps a long text in pieces put a task each, reads it whole after a reload, and drops them when it is replaced or removed', async () => {
    const writer = await page();
    const written = await writer.evaluate(async () => {
      const s = (window as unknown as { storage: Layer }).storage;
      // Not one repeated piece: a piece out of order would read back different.
      const text = Array.from({ length: Math.ceil((3.5 * s.PIECE_LENGTH) / 8) }, (_, i) => i.toString(16).padStart(8, '0')).join('');
      await s.put('files', 'long.json', text);
      await s.put('files', 'short.json', 'x');
      // A key of another kind that holds a NUL, as the secure store's own key does, is no piece.
      await s.put('files', '\u0000own', 'kept');
      const w = window as unknown as { together: number };
      return { length: text.length, together: w.together, piece: s.PIECE_LENGTH };
    });
    assert.equal(written.together, 0, 'no two puts in one task');
    const keys = await rawKeys(writer);
    assert.deepEqual(keys.filter((k) => k.startsWith('long.json')).length, 1 + Math.ceil(written.length / written.piece));
    await writer.close();

    // A later start reads it whole, the pieces in their order.
    const reader = await page();
    const read = await reader.evaluate(async () => {
      const all = await (window as unknown as { storage: Layer }).storage.readAll('files');
      const text = all.get('long.json') as string;
      const inOrder = Array.from({ length: text.length / 8 }, (_, i) => text.slice(i * 8, i * 8 + 8)).every((n, i) => parseInt(n, 16) === i);
      return { keys: [...all.keys()].sort(), length: text.length, inOrder };
    });
    assert.deepEqual(read, { keys: ['\u0000own', 'long.json', 'short.json'], length: written.length, inOrder: true });

    await reader.evaluate(async () => {
      const s = (window as unknown as { storage: Layer }).storage;
      await s.put('files', 'long.json', 'now short');
      await s.put('files', 'other.json', 'y'.repeat(2 * s.PIECE_LENGTH + 1));
      await s.remove('files', ['other.json']);
    });
    assert.deepEqual((await rawKeys(reader)).sort(), ['\u0000own', 'long.json', 'short.json']);
    const after = await reader.evaluate(async () => Object.fromEntries(await (window as unknown as { storage: Layer }).storage.readAll('files')));
    assert.deepEqual(after, { '\u0000own': 'kept', 'long.json': 'now short', 'short.json': 'x' });
    await reader.close();
  });

  void it('reads a store of many files in answers of a few values each, every value under its own key', async () => {
    const writer = await page();
    await writer.evaluate(async () => {
      const s = (window as unknown as { storage: Layer }).storage;
      // Files of a record folder's size, empty folders, and one long text kept in pieces.
      for (let i = 0; i < 30; i++) await s.put('files', `records/${String(i).padStart(8, '0')}.chunk`, String(i).padEnd(s.PIECE_LENGTH / 4, '.'));
      for (let i = 0; i < 10; i++) await s.put('files', `folder${i}/`, '');
      await s.put('files', 'whole.json', 'w'.repeat(3 * s.PIECE_LENGTH + 10));
    });
    await writer.close();

    const reader = await page();
    const read = await reader.evaluate(async () => {
      const s = (window as unknown as { storage: Layer }).storage;
      const answers: number[] = [];
      const getAll = IDBObjectStore.prototype.getAll;
      IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<typeof getAll>) {
        const request = getAll.apply(this, args);
        request.addEventListener('success', () => answers.push(request.result.length));
        return request;
      };
      const all = await s.readAll('files');
      // The tests share one database: only this test's files are looked at.
      const mine = [...all].filter(([k]) => /^(records\/|folder\d+\/$|whole\.json$)/.test(k));
      const wrong = mine.filter(([k, v]) => {
        const chunk = /^records\/(\d{8})\.chunk$/.exec(k);
        if (chunk) return v !== String(Number(chunk[1])).padEnd(s.PIECE_LENGTH / 4, '.');
        return v !== (k === 'whole.json' ? 'w'.repeat(3 * s.PIECE_LENGTH + 10) : '');
      });
      return { mine: mine.length, wrong: wrong.map(([k]) => k), answers, most: s.READ_VALUES };
    });
    assert.deepEqual({ mine: read.mine, wrong: read.wrong }, { mine: 41, wrong: [] });
    // Forty-odd files and four pieces, a few values to an answer: none is ever larger than that many pieces.
    assert.ok(read.answers.length >= 45 / read.most, `${read.answers.length} answers`);
    assert.ok(Math.max(...read.answers) <= read.most, `answers of ${read.answers.join(' ')} values`);
    await reader.close();
  });

  void it('puts every piece at once when the page is going, so a closing page keeps the write', async () => {
    const p = await page();
    const result = await p.evaluate(async () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      const s = (window as unknown as { storage: Layer }).storage;
      const text = 'z'.repeat(2 * s.PIECE_LENGTH + 5);
      const w = window as unknown as { together: number };
      w.together = 0;
      await s.put('files', 'going.json', text);
      const all = await s.readAll('files');
      return { together: w.together, same: all.get('going.json') === text };
    });
    // Three pieces and the count, all in the one task.
    assert.deepEqual(result, { together: 3, same: true });
    await p.close();
  });
});
