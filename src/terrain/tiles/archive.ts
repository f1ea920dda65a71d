// One archive reader per archive path or URL for the life of the app, so an
// archive's header and directories are read once. A reader whose read failed
// is dropped: its caches would keep the failure (no signal in a valley, say)
// and answer it forever; the next ask opens the archive afresh.

import { FetchSource, type Source } from 'pmtiles';

import { streamedSource } from '../../platform';
import { PACKS } from '../regions/paths';
import { fileSource } from './fileSource';
import { tileArchive, type TileArchive } from './reader';

export type SourceOf = (url: string, local: boolean) => Source | undefined;

/** A kept archive reads through the file service, the server's by HTTP range requests while there is a network. */
export const openSource: SourceOf = (url, local) => (local ? fileSource(url) : streamedSource(new FetchSource(url)));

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

/**
 * The credit an archive of the map carries, from a style source's URL ("pmtiles://" and
 * the pack server's URL or a kept file's); nothing for another URL or when it cannot be read.
 */
export async function archiveCredit(sourceUrl: string): Promise<string | undefined> {
  if (!sourceUrl.startsWith('pmtiles://')) return undefined;
  const url = sourceUrl.slice('pmtiles://'.length);
  try {
    // The pack server's archives are read over the network, any other only as a kept file.
    return await archive(url, !url.startsWith(`${PACKS}/`))?.credit();
  } catch {
    return undefined;
  }
}

/** For tests: read archives through other sources (or the usual ones again), with no reader kept. */
export function useArchiveSources(next: SourceOf = openSource): void {
  sourceOf = next;
  readers.clear();
}
