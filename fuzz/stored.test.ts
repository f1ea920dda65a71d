/**
 * @jest-environment node
 */
// Files kept on the phone, as damage or another app could leave them: the store file, its
// tables, the pictures and the marks. Nothing throws at start, and nothing kept is lost: a
// file that does not read is left as it is or copied aside before it is replaced.
import fc from 'fast-check';

import { ProfileStore, STORE_FILE, STORE_KEY } from '../src/core/store/profileStore';
import { mapKey } from '../src/core/store/keys';
import { sealingCore } from '../src/core/store/testing/sealingCore';
import { keyOf, readArrived, readOutbox, readRecords, readVia } from '../src/mesh/state/stored';
import { Pictures } from '../src/mesh/profiles/pictures';
import { create, fromGeoJSON, problem, toGeoJSON } from '../src/map/marks/annotation';
import { ANNOTATIONS_KEY, readAnnotations } from '../src/map/marks/store';
import { files } from '../src/platform/testing/files';
import { secureStore } from '../src/platform/testing/secureStore';
import { hostileText, RUNS, timeout } from './harness';

const STORE_SECRET = 'ab'.repeat(32);
const ID = '0123456789ab';
/**
 * Each table is JSON text inside the outer JSON, so an edit may damage one table and leave the
 * file readable, or break the file as a whole.
 */
const plain = JSON.stringify({
  [keyOf('me', 'records')]: JSON.stringify(['0001aabb', '0005ccdd']),
  [keyOf('me', 'via')]: JSON.stringify({ [ID]: ['radio', 'nearby'] }),
  [keyOf('me', 'arrived')]: JSON.stringify({ [ID]: 'live from !0000abcd, 1 hop' }),
  [keyOf('me', 'outbox')]: JSON.stringify([{ id: ID, what: 'fire', at: 1, bytes: '000c' }]),
  'vr.me.groups': '[]',
});
/**
 * The same members, sealed under the secret that storeOf puts in the secure store, so an unedited
 * sample can be opened there.
 */
const sealed = JSON.stringify({ sealed: sealingCore().sealStore(STORE_SECRET, '00'.repeat(12), plain) });

/**
 * Gives a member table only for a JSON object: a list, null, a bare number or broken text gives
 * undefined.
 */
function found(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The fakes are shared between inputs, so they are emptied first. The secret and the text go in
 * after that, and before the store is made.
 */
function storeOf(text: string): ProfileStore {
  files.reset();
  secureStore.reset();
  secureStore.items.set(STORE_KEY, STORE_SECRET);
  files.texts.set(STORE_FILE, text);
  return new ProfileStore({ files, secure: secureStore, core: () => sealingCore(), random: (n) => new Uint8Array(n).fill(7), now: () => 5, warn: () => undefined });
}

describe('the store file', () => {
  it(
    'starts from any text, and keeps every text it could not read',
    async () => {
      // fc.assert is called directly because check times a synchronous body and would not wait for
      // the write. No time bound per input applies here.
      await fc.assert(
        fc.asyncProperty(hostileText([plain, sealed]), async (text) => {
          const store = storeOf(text);
          // The save gives the store something to write, which is when a text it could not read
          // might be overwritten. The files are looked at only once written() settles.
          store.save('z', '1');
          await store.written();
          if (store.isBroken()) {
            expect(files.texts.get(STORE_FILE)).toBe(text);
            return;
          }
          const aside = files.written.some((w) => w.path.startsWith(`${STORE_FILE}.unreadable-`) && w.text === text);
          if (aside) return;
          // Not set aside: then it was read, and every member it held is in the store.
          const outer = found(text);
          // A sealed text is opened first; a plain one is its own member table. If no object comes
          // out, members is undefined and the next expectation fails, since such a text had to be
          // left alone or copied aside.
          const members = typeof outer?.sealed === 'string' ? found(sealingCore().openStore(STORE_SECRET, outer.sealed) ?? '') : outer;
          expect(members).toBeDefined();
          // Keys that mapKey marks secure are left out. For the others, only a load that gives
          // undefined counts as lost.
          const lost = Object.keys(members ?? {}).filter((k) => !mapKey('', k).secure && store.load(k) === undefined);
          expect(lost).toEqual([]);
        }),
        { numRuns: RUNS },
      );
    },
    timeout(2),
  );
});

describe('tables in the store', () => {
  // Drops the whole file's text and keeps its five inner texts, so the edits fall on the tables
  // themselves.
  const texts = [plain, JSON.parse(plain) as Record<string, string>].flatMap((p) => (typeof p === 'string' ? [] : Object.values(p)));

  it(
    'read into ordinary objects and lists, from any text',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileText(texts), (text) => {
          const m = new Map<string, string>();
          // The same text goes under every key, so each reader also meets shapes meant for
          // another, such as a list where via is kept as an object.
          for (const name of ['records', 'via', 'arrived', 'outbox']) m.set(keyOf('me', name), text);
          m.set(ANNOTATIONS_KEY, text);
          const store = { load: (k: string) => m.get(k), save: (k: string, v: string) => void m.set(k, v) };
          expect(readRecords(store, 'me').every((r) => r instanceof Uint8Array)).toBe(true);
          for (const table of [readVia(store, 'me'), readArrived(store, 'me')]) {
            // A __proto__ key copied by plain assignment could replace the table's prototype; this
            // comparison would show it.
            expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
            expect(Object.keys(table).every((k) => /^[0-9a-f]{12}$/.test(k))).toBe(true);
          }
          expect(Array.isArray(readOutbox(store, 'me'))).toBe(true);
          expect(Array.isArray(readAnnotations(store))).toBe(true);
          return Promise.resolve();
        }),
        { numRuns: RUNS },
      );
    },
    timeout(),
  );
});

describe('kept pictures', () => {
  const picture = Uint8Array.from({ length: 90 }, (_, i) => i);
  const saved: string[] = [];
  const pictures = new Pictures(undefined, (t) => saved.push(t));
  // The puts come before the property is built: the callback above collects the saved texts, and
  // hostileText needs at least one sample to choose from.
  pictures.put('ab'.repeat(16), picture, true);
  pictures.put('cd'.repeat(16), picture.subarray(10));

  it(
    'start from any text with only pictures under sound hashes',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileText(saved), (text) => {
          const p = new Pictures(text, () => undefined);
          expect(p.hashes().every((h) => /^[0-9a-f]{32}$/.test(h))).toBe(true);
          return Promise.resolve();
        }),
        { numRuns: RUNS },
      );
    },
    timeout(),
  );
});

describe('exported marks', () => {
  const made = [
    create('point', [[8.5, 47.3]], { title: 'Water' }, 1000),
    create('line', [[8.5, 47.3], [8.6, 47.4]], { title: 'Path' }, 1000),
    create('polygon', [[8.5, 47.3], [8.6, 47.3], [8.6, 47.4]], {}, 1000),
  ].flatMap((m) => (m.ok ? [m.record] : []));
  const exported = JSON.stringify(toGeoJSON(made));

  it(
    'import as marks that pass the checks, or refuse the text',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileText([exported]), (text) => {
          const r = fromGeoJSON(text, 2000);
          // A refusal passes as it is. An accepted import passes only if problem finds nothing in
          // each of its marks, and an empty list passes too.
          if (r.ok) expect(r.annotations.every((m) => problem(m) === undefined)).toBe(true);
          return Promise.resolve();
        }),
        { numRuns: RUNS },
      );
    },
    timeout(),
  );
});
