// What a stranger holding the phone's storage sees: the names of its files and
// secure items and the sizes of the secure values. A duress pattern and a decoy
// profile must not show in them.
import { clock } from '../../platform/testing/clock';
import { files } from '../../platform/testing/files';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { hexOf } from '../hex';
import { ProfileStore, STORE_KEY } from '../store/profileStore';
import { sealingCore } from '../store/testing/sealingCore';
import { LockStore } from './lockStore';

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

type Disk = { files: string[]; items: [name: string, length: number][] };

function disk(): Disk {
  return {
    files: [...files.texts.keys()].sort(),
    items: [...secureStore.items].map(([name, value]) => [name, value.length] as [string, number]).sort(),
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
  withModule('VorrelCore', sealingCore());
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
  // A decoy in use adds its own items and folder, each like every other one.
  expect(new Set(shape(usedDecoy).items)).toEqual(new Set(shape(lockOnly).items));
  expect(new Set(shape(usedDecoy).files)).toEqual(new Set(shape(lockOnly).files));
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
