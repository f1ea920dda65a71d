/*
 * Keeps files under the app's documents folder, with paths taken relative to it. Reads and lookups
 * go through `quietly` or their own catch, so a failure looks like absence: undefined, false or an
 * empty list. `remove` and `makeFolder` let a failure reject, and text is written through
 * `writeBeside`, which gets its write and move steps from here.
 */
import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';
import { moveAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import { writeBeside } from './beside';
import type { Files } from './types';

function file(path: string): File {
  return new File(Paths.document, path);
}

function quietly<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

export const files: Files = {
  readTextSync: (path) => quietly(() => (file(path).exists ? file(path).textSync() : undefined)),
  readText: async (path) => {
    const f = file(path);
    // A missing file and a failed check both end here, before any read is tried.
    if (!quietly(() => f.exists)) return undefined;
    try {
      return await f.text();
    } catch {
      return undefined;
    }
  },
  async writeText(path, text) {
    // The move may remove the old file first: a start that finds it missing takes the whole copy beside it.
    await writeBeside(
      {
        write: (p, t) => writeAsStringAsync(file(p).uri, t),
        moveOver: (from, to) => moveAsync({ from: file(from).uri, to: file(to).uri }),
      },
      path,
      text,
    );
  },
  exists: (path) => quietly(() => file(path).exists) ?? false,
  async remove(path) {
    const f = file(path);
    // The path may name a file or a folder; when neither exists, removing it does nothing and
    // still resolves.
    if (f.exists) f.delete();
    else {
      const d = new Directory(Paths.document, path);
      if (d.exists) d.delete();
    }
    return Promise.resolve();
  },
  async makeFolder(path) {
    new Directory(Paths.document, path).create({ intermediates: true, idempotent: true });
    return Promise.resolve();
  },
  list: (path) =>
    quietly(() => {
      const d = new Directory(Paths.document, path);
      return d.exists ? d.list().map((entry) => entry.name) : [];
    }) ?? [],
  readBytes(path, offset, length) {
    if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
      return Promise.resolve(undefined);
    }
    let handle: FileHandle | undefined;
    try {
      handle = file(path).open(FileMode.ReadOnly);
      // Cuts the read at the file's end: with size 100, offset 90 and length 20 give 10 bytes, and
      // offset 120 gives 0. An unknown size counts as 0, so it also answers empty.
      const count = Math.max(0, Math.min(length, (handle.size ?? 0) - offset));
      if (count === 0) return Promise.resolve(new Uint8Array(0));
      handle.offset = offset;
      return Promise.resolve(handle.readBytes(count));
    } catch {
      return Promise.resolve(undefined);
    } finally {
      // A handle left open holds a descriptor for the life of the app.
      quietly(() => handle?.close());
    }
  },
  documentsUri: () => {
    // Callers can append a relative path directly, since the address ends in exactly the slash it
    // had or the one added.
    const uri = Paths.document.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
};
