// Kept archives are read from the documents folder only, by ranged reads, through
// the pack file service that wrote them (in a browser the packs are not among the
// app's other files).

import type { Source } from 'pmtiles';

import { packFiles } from '../../platform';
import { safePath } from '../regions';

/**
 * The documents-relative path of a file URL under the documents folder (or of
 * a path already relative to it), or nothing for anything else: another
 * folder, another scheme, or a path that could climb out with "..".
 */
export function documentsPath(path: string): string | undefined {
  const documents = packFiles.documentsUri();
  const relative = path.startsWith(documents) ? path.slice(documents.length) : path;
  return safePath(relative);
}

/** Whether a pack folder is a plain folder of the documents folder, given with its trailing slash. */
export function plainFolder(folder: string): boolean {
  return folder.endsWith('/') && documentsPath(folder.slice(0, -1)) !== undefined;
}

/** A byte source over a file of the documents folder, or nothing for a path outside it. */
export function fileSource(path: string): Source | undefined {
  const relative = documentsPath(path);
  if (relative === undefined) return undefined;
  return {
    getKey: () => path,
    async getBytes(offset, length) {
      const bytes = await packFiles.readBytes(`${packFiles.documentsUri()}${relative}`, offset, length);
      if (!bytes) throw new Error(`cannot read ${path}`);
      // The reader keeps what it is given; it gets a buffer of its own.
      const data = new ArrayBuffer(bytes.length);
      new Uint8Array(data).set(bytes);
      return { data };
    },
  };
}
