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

/**
 * A long text is kept in pieces, each put in a task of its own within one transaction: the
 * browser copies a value in full as it is put, and a store of many records is tens of MB.
 * Its own key holds how many pieces there are; the pieces sit under the key and a mark no
 * path has (other keys may hold a NUL: the secure store's own key does).
 */
export const PIECE_LENGTH = 1 << 20;

interface Pieces {
  pieces: number;
  length: number;
}

const PIECE_MARK = '\u0000piece\u0000';
const pieceKey = (key: string, index: number) => `${key}${PIECE_MARK}${String(index).padStart(8, '0')}`;
const IS_PIECE = /\u0000piece\u0000\d{8}$/;
const piecesOf = (key: string) => IDBKeyRange.bound(`${key}${PIECE_MARK}`, `${key}\u0000piece\u0001`, false, true);

function isPieces(value: unknown): value is Pieces {
  const v = value as Partial<Pieces> | null;
  return typeof v === 'object' && v !== null && Number.isSafeInteger(v.pieces) && Number.isSafeInteger(v.length);
}

/**
 * How many values one request asks for: the browser makes every value of an answer in the
 * task that answers it, and a store of many records is tens of MB. No value is longer than a
 * piece, so no answer is longer than `READ_VALUES` pieces.
 */
export const READ_VALUES = 4;

/**
 * Every key and value of a store, in one transaction: the keys first, then their values a few
 * at a time, each request asked for at once and answered in a task of its own. Each asks for
 * the values from one key to another of the keys read, so it answers for exactly those.
 */
async function readInTurns(objects: IDBObjectStore): Promise<[IDBValidKey[], unknown[]]> {
  const keys = await done(objects.getAllKeys());
  const answers: Promise<unknown[]>[] = [];
  for (let from = 0; from < keys.length; from += READ_VALUES) {
    const to = Math.min(keys.length, from + READ_VALUES) - 1;
    const asked = to - from + 1;
    answers.push(
      done(objects.getAll(IDBKeyRange.bound(keys[from], keys[to]), asked)).then((got) => {
        if (got.length !== asked) throw new Error('A browser storage read did not pair.');
        return got;
      }),
    );
  }
  return [keys, (await Promise.all(answers)).flat()];
}

export async function readAll(store: StoreName): Promise<Map<string, unknown>> {
  const db = await database();
  const [keys, values] = await readInTurns(db.transaction(store, 'readonly').objectStore(store));
  const pieces = new Map<string, unknown>();
  const all = new Map<string, unknown>();
  keys.forEach((k, i) => {
    const key = String(k);
    (IS_PIECE.test(key) ? pieces : all).set(key, values[i]);
  });
  for (const [key, value] of all) {
    if (!isPieces(value)) continue;
    const parts: string[] = [];
    for (let i = 0; i < value.pieces; i++) {
      const part = pieces.get(pieceKey(key, i));
      if (typeof part !== 'string') break;
      parts.push(part);
    }
    const text = parts.length === value.pieces ? parts.join('') : undefined;
    // Written in one transaction, so a piece short means someone else wrote here: not ours to read.
    if (text !== undefined && text.length === value.length) all.set(key, text);
    else all.delete(key);
  }
  return all;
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
  const files = tx.objectStore(store);
  // What was kept in pieces before goes in the same transaction as what replaces it.
  files.delete(piecesOf(key));
  if (typeof value === 'string' && value.length > PIECE_LENGTH) {
    putPieces(files, key, value, !going());
  } else {
    files.put(value, key);
    // Committed now, not when the page next idles: a page closing in a moment may never idle.
    tx.commit();
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A browser storage write failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('A browser storage write was aborted.'));
  });
}

/**
 * Each piece is put once the one before is in, so each copy is a task of its own; the
 * transaction stays open while a put is pending. A page going puts them all at once.
 */
function putPieces(files: IDBObjectStore, key: string, text: string, sliced: boolean): void {
  const count = Math.ceil(text.length / PIECE_LENGTH);
  let next = 0;
  const putNext = (): void => {
    do {
      if (next === count) {
        files.put({ pieces: count, length: text.length } satisfies Pieces, key);
        files.transaction.commit();
        return;
      }
      const request = files.put(text.slice(next * PIECE_LENGTH, (next + 1) * PIECE_LENGTH), pieceKey(key, next));
      next++;
      if (sliced && !going()) {
        request.onsuccess = putNext;
        return;
      }
    } while (next <= count);
  };
  putNext();
}

export async function remove(store: StoreName, keys: string[]): Promise<void> {
  const db = await database();
  const tx = db.transaction(store, 'readwrite');
  for (const key of keys) {
    tx.objectStore(store).delete(key);
    tx.objectStore(store).delete(piecesOf(key));
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A browser storage delete failed.'));
  });
}
