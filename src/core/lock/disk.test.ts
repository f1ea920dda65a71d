// What a stranger holding the phone's storage sees: the names of its files and
// secure items and the sizes of the secure values. A duress pattern and a decoy
// profile must not show in them.
import { clock } from '../../platform/testing/clock';
import { files } from '../../platform/testing/files';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { hexOf } from '../hex';
import { hiddenName, unpadSecret } from '../store/hidden';
import { ProfileStore, STORE_FILE, STORE_KEY } from '../store/profileStore';
import { sealingCore } from '../store/testing/sealingCore';
import { LockStore } from './lockStore';

const core = sealingCore();
const OWN = '1235';
const DURESS = '7895';

jest.setTimeout(30_000);

async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  while (!done) await clock.flush();
  return result;
}

type Disk = { files: string[]; items: [name: string, length: number][]; sizes: Shape };

/**
 * What the disk shows without a single name: the files outside folders with their sizes,
 * each folder as the sorted sizes of its files, and the sorted sizes of the secure items.
 */
type Shape = { loose: string[]; folders: string[]; items: number[] };

function sizesOf(texts: ReadonlyMap<string, string>, items: ReadonlyMap<string, string>): Shape {
  const folders = new Map<string, number[]>();
  const loose: string[] = [];
  for (const [path, text] of texts) {
    // A folder's own entry: it counts as a folder, holding what lies under it.
    if (path.endsWith('/')) {
      folders.set(path.slice(0, -1), folders.get(path.slice(0, -1)) ?? []);
      continue;
    }
    const cut = path.lastIndexOf('/');
    if (cut < 0) loose.push(`${path} ${text.length}`);
    else folders.set(path.slice(0, cut), [...(folders.get(path.slice(0, cut)) ?? []), text.length]);
  }
  return {
    loose: loose.sort(),
    folders: [...folders.values()].map((sizes) => sizes.sort((a, b) => a - b).join(' ')).sort(),
    items: [...items.values()].map((v) => v.length).sort((a, b) => a - b),
  };
}

function disk(): Disk {
  return {
    files: [...files.texts.keys()].sort(),
    items: [...secureStore.items].map(([name, value]) => [name, value.length] as [string, number]).sort(),
    sizes: sizesOf(files.texts, secureStore.items),
  };
}

/** Each name with its hashed parts made alike, and each secure value's length. */
function shape(d: Disk): { files: string[]; items: string[] } {
  const alike = (name: string) => name.replace(/\b[0-9a-f]{32}\b/g, '<hash>');
  return { files: d.files.map(alike), items: d.items.map(([name, length]) => `${alike(name)} ${length}`) };
}

/** A profile in use: its identity, some settings and records. */
async function fillIn(store: ProfileStore, n: number): Promise<void> {
  store.save('vr.me.seed', hexOf(new Uint8Array(32).fill(n)));
  store.save('vr.me.groups', '[]');
  const records = store.recordFile('vr.me.records');
  records.read();
  const rec = new Uint8Array(48);
  rec[1] = 1;
  rec[40] = n;
  records.append([hexOf(rec)], []);
  await records.written();
}

/** A phone with a lock, and with a duress pattern when asked; its decoy opened and used when asked. */
async function phone(duress: boolean, openDecoy = false): Promise<Disk> {
  files.reset();
  secureStore.reset();
  resetModules();
  withModule('VorrelCore', core);
  const store = new ProfileStore({ warn: () => undefined });
  const lock = new LockStore({ store });
  lock.openWithoutAsking();
  await fillIn(store, 1);
  expect(await settle(lock.setPattern('pin', OWN))).toBeUndefined();
  if (duress) expect(await settle(lock.setPattern('duress', DURESS))).toBeUndefined();
  if (openDecoy) {
    expect(await settle(lock.unlock(DURESS))).toBe('decoy');
    await fillIn(store, 2);
  }
  await store.written();
  return disk();
}

const TELLING = /decoy|duress|pin|lock|seed|%3a|:/i;

it('shows no word in any name, and gives a duress pattern the same names and sizes as a lock alone', async () => {
  const lockOnly = await phone(false);
  const withDuress = await phone(true);
  const usedDecoy = await phone(true, true);
  for (const d of [lockOnly, withDuress, usedDecoy]) {
    const names = [...d.files, ...d.items.map(([name]) => name).filter((name) => name !== STORE_KEY)];
    expect(names.filter((name) => TELLING.test(name))).toEqual([]);
  }
  // Before the decoy is ever opened the two phones look exactly alike, slots and all.
  expect(shape(withDuress)).toEqual(shape(lockOnly));
  // A decoy opened and used adds no folder, file or item and changes no size: each profile's
  // were there, padded alike, from the start.
  expect(usedDecoy.sizes).toEqual(lockOnly.sizes);
  expect(withDuress.sizes).toEqual(lockOnly.sizes);
  expect(shape(usedDecoy)).toEqual(shape(lockOnly));
  // The folder of records, in it one folder per profile of one chunk each, and the store file.
  expect(lockOnly.sizes.folders).toEqual(['', expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
  expect(lockOnly.sizes.loose).toEqual([expect.stringMatching(/^vorrel\.json \d+$/)]);
});

it('keeps an unset slot the same size as a set one, also after the lock is removed', async () => {
  await phone(true);
  const sizes = () => new Set([...secureStore.items].filter(([name]) => name !== STORE_KEY).map(([, v]) => v.length));
  expect(sizes()).toEqual(new Set([256]));
  const store = new ProfileStore({ warn: () => undefined });
  const lock = new LockStore({ store });
  expect(await settle(lock.unlock(OWN))).toBe('');
  const before = secureStore.items.size;
  expect(await settle(lock.setPattern('duress', undefined))).toBeUndefined();
  expect([secureStore.items.size, sizes()]).toEqual([before, new Set([256])]);
});

/**
 * The disk as the build before this one left it: only what a profile had used, nothing
 * padded but the secure values, and a list's first records in a chunk of changes.
 */
function asBefore(): void {
  const key = secureStore.items.get(STORE_KEY)!;
  const slots = new Set(['lock.pin.secret', 'lock.duress.secret', 'lock.decoy.secret', 'lock.decoy.duress.secret'].map((n) => hiddenName(key, 'item', n)));
  for (const [name, value] of [...secureStore.items]) {
    if (name !== STORE_KEY && !slots.has(name) && unpadSecret(value) === '') secureStore.items.delete(name);
  }
  const open = (text: string) => core.openStore(key, (JSON.parse(text) as { sealed: string }).sealed)!;
  const seal = (plain: string) => JSON.stringify({ sealed: core.sealStore(key, '00'.repeat(12), plain) });
  for (const [path, text] of [...files.texts]) {
    if (path === STORE_FILE) files.texts.set(path, seal(open(text).trimEnd()));
    if (!path.endsWith('.chunk')) continue;
    const { ops } = JSON.parse(open(text)) as { ops: string[] };
    if (ops.length > 0) files.texts.set(path, seal(JSON.stringify({ seq: 1, prev: '', base: false, ops })));
    else for (const gone of [path, path.slice(0, path.lastIndexOf('/') + 1)]) files.texts.delete(gone);
  }
}

/** A start of this build on that disk: what each profile holds, read as the app reads it. */
async function upgrade(): Promise<{ own: string[]; decoy: string[]; after: Shape }> {
  const store = new ProfileStore({ warn: () => undefined });
  const lock = new LockStore({ store });
  const holds = () => [store.load('vr.me.seed') ?? '', store.load('vr.me.groups') ?? '', ...store.recordFile('vr.me.records').read()];
  expect(await settle(lock.unlock(OWN))).toBe('');
  const own = holds();
  // Every profile's chunks are read and written again in turns, the decoy's too while it stays shut.
  await store.written();
  await store.written();
  const after = sizesOf(files.texts, secureStore.items);
  expect(await settle(lock.unlock(DURESS))).toBe('decoy');
  return { own, decoy: holds(), after };
}

it('moves a phone of the build before to the same counts and sizes, losing nothing', async () => {
  const fresh = (await phone(false)).sizes;
  const record = (n: number) => {
    const rec = new Uint8Array(48);
    rec[1] = 1;
    rec[40] = n;
    return hexOf(rec);
  };
  const seed = (n: number) => hexOf(new Uint8Array(32).fill(n));

  await phone(true);
  asBefore();
  const unused = await upgrade();
  expect(unused.own).toEqual([seed(1), '[]', record(1)]);
  expect(unused.decoy).toEqual(['', '']);

  const before = await phone(true, true);
  asBefore();
  expect(sizesOf(files.texts, secureStore.items)).not.toEqual(before.sizes);
  const used = await upgrade();
  expect(used.own).toEqual([seed(1), '[]', record(1)]);
  expect(used.decoy).toEqual([seed(2), '[]', record(2)]);

  expect(used.after).toEqual(unused.after);
  expect(used.after).toEqual(fresh);
});
