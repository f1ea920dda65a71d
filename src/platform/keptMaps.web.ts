// Map data kept on this phone, for the browser's map: archives under the documents
// folder are read piece by piece from the pack file service, and the kept sprites and
// glyph ranges answer the map's "file://" requests, so a kept pack draws with no network.
import type { AddProtocolAction } from 'maplibre-gl';
import { FetchSource, PMTiles, type Protocol, type RangeResponse, type Source } from 'pmtiles';

import { BoundedCache, boundedDecompress, boundedSource } from './archiveBounds';
import { packFiles } from './packFiles.web';

const KEPT = 'file://';

class KeptSource implements Source {
  constructor(private readonly uri: string) {}

  getKey(): string {
    return this.uri;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const data = await packFiles.readBytes(this.uri, offset, length);
    if (!data) throw new Error(`The kept map file ${this.uri.split('/').pop() ?? ''} could not be read.`);
    return { data: data.slice().buffer };
  }
}

/**
 * Makes the archive protocol open kept archives from the pack file service instead of
 * fetching them, and every archive, kept or fetched, with its reads, directories and
 * tiles bounded: an archive's own offsets and counts are outside input.
 */
export function readKeptArchives(protocol: Protocol): void {
  const tiles = protocol.tiles;
  const get = tiles.get.bind(tiles);
  tiles.get = (url: string) => {
    const found = get(url);
    if (found) return found;
    const source = url.startsWith(KEPT) ? new KeptSource(url) : new FetchSource(url);
    const made = new PMTiles(boundedSource(source), new BoundedCache(), boundedDecompress);
    tiles.set(url, made);
    return made;
  };
}

/** A glyph URL's font stack may come percent-encoded or comma-joined; the first kept font answers. */
async function keptFile(uri: string): Promise<Uint8Array | undefined> {
  const direct = await readWhole(uri);
  if (direct) return direct;
  const m = /^(.*\/fonts\/)([^/]+)(\/[^/]+\.pbf)$/.exec(uri);
  if (!m) return undefined;
  let stack: string;
  try {
    stack = decodeURIComponent(m[2]!);
  } catch {
    return undefined;
  }
  for (const font of stack.split(',').map((f) => f.trim())) {
    const found = await readWhole(`${m[1]}${encodeURIComponent(font)}${m[3]}`);
    if (found) return found;
  }
  return undefined;
}

async function readWhole(uri: string): Promise<Uint8Array | undefined> {
  const size = await packFiles.size(uri);
  return size === undefined ? undefined : packFiles.readBytes(uri, 0, size);
}

/** The map's loader for "file://" sprites and glyphs. */
export const keptFiles: AddProtocolAction = async (params) => {
  const bytes = await keptFile(params.url);
  if (!bytes) throw new Error(`The kept map file ${params.url.split('/').pop() ?? ''} is not on this phone.`);
  if (params.type === 'json') return { data: JSON.parse(new TextDecoder().decode(bytes)) as object };
  return { data: bytes.slice().buffer };
};
