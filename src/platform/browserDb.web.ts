// One IndexedDB database per phone name, so each browser tab can be its own phone.
import { onLeaving } from './leaving';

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

/**
 * Writes wait for a task of their own: the browser copies a value in full when it is put, a
 * long one takes a while, and the start's first writes would otherwise lengthen the task
 * that opened the store. A page about to go writes at once, and what waits is written then.
 */
const waiting: (() => void)[] = [];
const writeWaiting = (): void => {
  for (const write of waiting.splice(0)) write();
};
if (typeof document !== 'undefined') onLeaving(writeWaiting);
// A page being closed is hidden before it goes.
const going = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export async function put(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await database();
  if (!going()) {
    await new Promise<void>((turn) => {
      if (waiting.push(turn) === 1) setTimeout(writeWaiting, 0);
    });
  }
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
