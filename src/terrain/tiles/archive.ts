// One archive reader per archive path or URL for the life of the app, so an
// archive's header and directories are read once. A reader whose read failed
// is dropped: its caches would keep the failure (no signal in a valley, say)
// and answer it forever; the next ask opens the archive afresh.

import { FetchSource, type Source } from 'pmtiles';

import { fileSource } from './fileSource';
import { tileArchive, type TileArchive } from './reader';

export type SourceOf = (url: string, local: boolean) => Source | undefined;

/** A kept archive reads through the file service, the server's by HTTP range requests. */
export const openSource: SourceOf = (url, local) => (local ? fileSource(url) : new FetchSource(url));

let sourceOf = openSource;
const readers = new Map<string, TileArchive>();

/** The reader of a kept archive (`local`) or of one on the pack server; nothing for a path it may not read. */
export function archive(url: string, local: boolean): TileArchive | undefined {
  const known = readers.get(url);
  if (known) return known;
  const source = sourceOf(url, local);
  if (!source) return undefined;
  const opened = tileArchive(source, () => {
    if (readers.get(url) === opened) readers.delete(url);
  });
  readers.set(url, opened);
  return opened;
}

/** For tests: read archives through other sources (or the usual ones again), with no reader kept. */
export function useArchiveSources(next: SourceOf = openSource): void {
  sourceOf = next;
  readers.clear();
}
