// The pack file service in the browser: each phone's pack files as blobs in an
// IndexedDB database of their own (beside the store's), fetched with range requests
// that take up a broken transfer again. Blobs are read piece by piece, so a kept
// archive is never loaded whole to draw a tile.
import { phoneName } from './browserDb.web';
import type { PackAnswer, PackFiles, PackTransfer } from './packTypes';
import { partNote, partOf, type RangeAnswer, readPartNote, resumable } from './resumable';

/**
 * Only a prefix: pathOf strips it, and what remains is the file's key in the database.
 */
const DOCUMENTS = 'file:///documents/';
const FOLDER = '';

type Entry = Blob | typeof FOLDER;

let opened: Promise<IDBDatabase> | undefined;
/**
 * The map that reads answer from, loaded once and then kept in step by change(). A write that went
 * round change() would stay unseen until the page loads again.
 */
let index: Promise<Map<string, Entry>> | undefined;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('A browser storage request failed.'));
  });
}

function database(): Promise<IDBDatabase> {
  // The promise is kept rather than the database, so calls that come while it is still opening
  // share one opening.
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(`larkweft.${phoneName()}.packs`, 1);
    // The store has no key path, so each put has to hand over its key, the file's path.
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The browser storage did not open.'));
  });
  return opened;
}

/** Every kept path and its blob (or folder mark), read once. */
function entries(): Promise<Map<string, Entry>> {
  index ??= (async () => {
    const db = await database();
    const store = db.transaction('files', 'readonly').objectStore('files');
    // Both requests run in one transaction and answer in key order, so the key and the value at
    // the same index belong together.
    const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    const map = new Map<string, Entry>();
    keys.forEach((k, i) => {
      const v: unknown = values[i];
      if (v instanceof Blob || v === FOLDER) map.set(String(k), v);
    });
    return map;
  })();
  return index;
}

/**
 * Deletes and writes in one transaction, so a move, or a file with its new folders, lands whole or
 * not at all. The map is touched only after the commit: when that fails the call rejects and
 * readers go on seeing what is stored.
 */
async function change(puts: [string, Entry][], deletes: string[]): Promise<void> {
  const db = await database();
  const tx = db.transaction('files', 'readwrite');
  const store = tx.objectStore('files');
  // Deletes are queued before puts, here and in the map below, so a file moved onto its own path
  // is still there afterwards. Nothing may be awaited between opening the transaction and these
  // requests, as an idle transaction ends by itself.
  for (const key of deletes) store.delete(key);
  for (const [key, value] of puts) store.put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A browser storage write failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('A browser storage write was aborted.'));
  });
  const map = await entries();
  for (const key of deletes) map.delete(key);
  for (const [key, value] of puts) map.set(key, value);
}

/** The path under the documents folder, without slashes at its ends; nothing for another address. */
function pathOf(uri: string): string | undefined {
  if (!uri.startsWith(DOCUMENTS)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(uri.slice(DOCUMENTS.length));
  } catch {
    return undefined;
  }
  return path.replace(/^\/+|\/+$/g, '');
}

const parentsOf = (path: string): string[] => {
  const parts = path.split('/').filter(Boolean);
  // "packs/a/one.bin" gives "packs" and "packs/a", outermost first and without the path itself; a
  // name at the top gives none.
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
};

async function blobOf(uri: string): Promise<Blob | undefined> {
  const path = pathOf(uri);
  const entry = path === undefined ? undefined : (await entries()).get(path);
  // A folder mark is no blob, so asking for a folder as a file answers nothing.
  return entry instanceof Blob ? entry : undefined;
}

/**
 * Numbers are given when a blob is first asked about and last as long as the page. The weak keys
 * let a replaced blob go.
 */
const versions = new WeakMap<Blob, number>();
let lastVersion = 0;

/**
 * A mark that changes each time the file is written again (every write is a new
 * blob), so a reader that keeps an archive's directory knows to read it afresh.
 */
export async function fileVersion(uri: string): Promise<string | undefined> {
  const blob = await blobOf(uri);
  if (!blob) return undefined;
  let version = versions.get(blob);
  if (version === undefined) {
    version = ++lastVersion;
    versions.set(blob, version);
  }
  return String(version);
}

async function writeBlob(uri: string, blob: Blob): Promise<void> {
  const path = pathOf(uri);
  // The documents folder itself has an empty path and is refused here too.
  if (!path) throw new Error('That file is not in the documents folder.');
  const map = await entries();
  // Missing parents are marked along with the file, so a folder stays listed after its last file
  // is removed.
  const folders = parentsOf(path).filter((p) => !map.has(p));
  await change([...folders.map((p): [string, Entry] => [p, FOLDER]), [path, blob]], []);
}

async function open(url: string, method: 'GET' | 'HEAD', headers: Record<string, string>, signal?: AbortSignal): Promise<RangeAnswer> {
  const response = await fetch(url, { method, headers, cache: 'no-store', ...(signal ? { signal } : {}) });
  const body = response.body;
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    chunks: {
      async *[Symbol.asyncIterator]() {
        // An answer without a body, as to a HEAD request, gives no chunks.
        if (!body) return;
        const reader = body.getReader();
        try {
          for (;;) {
            const { done: end, value } = await reader.read();
            if (end) return;
            yield value;
          }
        } finally {
          // Runs also when the consumer leaves its loop early or a read fails.
          reader.releaseLock();
        }
      },
    },
  };
}

export const packFiles: PackFiles = {
  documentsUri: () => DOCUMENTS,
  size: async (uri) => (await blobOf(uri))?.size,
  async makeFolder(uri) {
    const path = pathOf(uri);
    if (path === undefined) throw new Error('That folder is not in the documents folder.');
    const map = await entries();
    // A path already kept is left as it is, so making a folder twice writes nothing.
    const wanted = [...parentsOf(path), path].filter((p) => p !== '' && !map.has(p));
    if (wanted.length > 0) await change(wanted.map((p) => [p, FOLDER]), []);
  },
  async remove(uri) {
    const path = pathOf(uri);
    if (path === undefined) return;
    // The slash keeps "packs/ab" when "packs/a" is removed. The documents folder's own path takes
    // every key.
    const gone = [...(await entries()).keys()].filter((k) => k === path || path === '' || k.startsWith(`${path}/`));
    if (gone.length > 0) await change([], gone).catch(() => undefined);
  },
  async list(uri) {
    const path = pathOf(uri);
    if (path === undefined) return [];
    const prefix = path === '' ? '' : `${path}/`;
    const names = new Set<string>();
    for (const key of (await entries()).keys()) {
      // Under "packs", the keys "packs/a" and "packs/a/one.bin" both give "a", which the set holds
      // once.
      if (key.startsWith(prefix) && key !== path) names.add(key.slice(prefix.length).split('/')[0] ?? '');
    }
    names.delete('');
    return [...names];
  },
  readText: async (uri) => (await blobOf(uri))?.text(),
  writeText: (uri, text) => writeBlob(uri, new Blob([text])),
  async readBytes(uri, offset, length) {
    if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) return undefined;
    const blob = await blobOf(uri);
    // A slice stops at the blob's end: 5 bytes from offset 8 of a 10-byte file give 2, and an
    // offset past the end gives none.
    return blob ? new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()) : undefined;
  },
  // The copy has a buffer of exactly its own length; the buffer behind a view may be longer than
  // the view.
  writeBytes: (uri, bytes) => writeBlob(uri, new Blob([bytes.slice().buffer])),
  async join(parts, uri) {
    const blobs: Blob[] = [];
    for (const part of parts) {
      const blob = await blobOf(part);
      // Parts are looked up before anything is written, so a missing one leaves the target as it
      // was.
      if (!blob) throw new Error('A part of the file is missing.');
      blobs.push(blob);
    }
    // A blob made of blobs refers to their bytes; the storage copies them once, into the new file.
    await writeBlob(uri, new Blob(blobs));
  },
  async head(url) {
    const answer = await open(url, 'HEAD', {});
    // A missing header turns into NaN here, and the size is answered as 0.
    const length = Number(answer.header('content-length'));
    return { status: answer.status, bytes: Number.isSafeInteger(length) ? length : 0 };
  },
  async move(from, to) {
    const source = pathOf(from);
    const target = pathOf(to);
    const blob = await blobOf(from);
    if (!source || !target || !blob) throw new Error('There is no such file to move.');
    const map = await entries();
    const folders = parentsOf(target).filter((p) => !map.has(p));
    await change([...folders.map((p): [string, Entry] => [p, FOLDER]), [target, blob]], [source]);
  },
  // Gathers the chunks in memory, starting from the part an earlier transfer left, and stores them
  // when resumable() has ended. The transfer starts at once, before the caller has the returned
  // object.
  download(url, uri, progress): PackTransfer {
    const stop = new AbortController();
    const { part, note } = partOf(uri);
    let parts: BlobPart[] = [];
    let written = 0;
    const run = async (): Promise<PackAnswer> => {
      // What an earlier transfer of this file had is gone on with, unless it came from elsewhere.
      const from = readPartNote(await packFiles.readText(note), url);
      // The note and the part count only together: without a usable note the part is ignored, and
      // without the part its tag is not passed on below.
      const kept = from === undefined ? undefined : await blobOf(part);
      if (kept) {
        parts = [kept];
        written = kept.size;
      }
      const answer = await resumable(
        (headers, signal) => open(url, 'GET', headers, signal),
        {
          written: () => written,
          append: (bytes) => {
            parts.push(bytes.slice().buffer);
            // Kept equal to the total length of `parts`: a kept part of 400 bytes and a chunk of
            // 100 make 500, and a restart sets both back to nothing.
            written += bytes.length;
            return Promise.resolve();
          },
          restart: () => {
            parts = [];
            written = 0;
            return Promise.resolve();
          },
        },
        stop.signal,
        progress,
        kept ? from : undefined,
      );
      const ended = answer.status === 200 && !stop.signal.aborted;
      // Stored before the old part and note are removed: if this write fails, `done` answers
      // status 0 and they are still there.
      if (ended) await writeBlob(uri, new Blob(parts));
      // A part is worth keeping only with a tag to go on from and at least one byte; otherwise
      // whatever an earlier transfer left is cleared too.
      if (!ended && answer.status === 0 && answer.tag !== undefined && written > 0) {
        await writeBlob(part, new Blob(parts));
        await writeBlob(note, new Blob([partNote(url, answer.tag)]));
      } else {
        await packFiles.remove(part);
        await packFiles.remove(note);
      }
      return ended ? answer : { status: stop.signal.aborted ? 0 : answer.status, bytes: answer.bytes };
    };
    return { done: run().catch(() => ({ status: 0, bytes: 0 })), cancel: () => stop.abort() };
  },
};
