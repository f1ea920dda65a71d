// One IndexedDB database per phone name, so each browser tab can be its own phone.

export type StoreName = 'files' | 'secure';

export function phoneName(): string {
  const asked = new URLSearchParams(globalThis.location?.search ?? '').get('phone');
  return asked && /^[\w-]{1,32}$/.test(asked) ? asked : 'phone';
}

let opened: Promise<IDBDatabase> | undefined;

export function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(`larkweft.${phoneName()}`, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('files');
      request.result.createObjectStore('secure');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The browser storage did not open.'));
  });
  return opened;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('A browser storage request failed.'));
  });
}

export async function readAll(store: StoreName): Promise<Map<string, unknown>> {
  const db = await database();
  const tx = db.transaction(store, 'readonly');
  const [keys, values] = await Promise.all([
    done(tx.objectStore(store).getAllKeys()),
    done(tx.objectStore(store).getAll()),
  ]);
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

export async function put(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await database();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  // Committed now, not when the page next idles: a page closing in a moment may never idle.
  tx.commit();
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A browser storage write failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('A browser storage write was aborted.'));
  });
}

export async function remove(store: StoreName, keys: string[]): Promise<void> {
  const db = await database();
  const tx = db.transaction(store, 'readwrite');
  for (const key of keys) tx.objectStore(store).delete(key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A browser storage delete failed.'));
  });
}
