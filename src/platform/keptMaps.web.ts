// Map data kept on this phone, for the browser's map: one loader answers every
// "kept://" address, archives read piece by piece from the pack file service and
// sprites and glyph ranges read whole, so a kept pack draws with no network and the
// browser itself never asks for a file of the documents folder.
import type { AddProtocolAction } from 'maplibre-gl';
import { EtagMismatch, FetchSource, PMTiles, type Protocol, type RangeResponse, type Source } from 'pmtiles';

import { BoundedCache, boundedDecompress, boundedSource } from './archiveBounds';
import { DOCUMENTS, documentOf } from './keptUrls';
import { fileVersion, packFiles } from './packFiles.web';
import { streamedSource } from './streamedSource';

const ARCHIVE = /\.pmtiles(\/\d+\/\d+\/\d+)?$/;

const nameOf = (uri: string): string => uri.split('/').pop() ?? '';

class KeptSource implements Source {
  constructor(private readonly uri: string) {}

  getKey(): string {
    return this.uri;
  }

  async getBytes(offset: number, length: number, _signal?: AbortSignal, etag?: string): Promise<RangeResponse> {
    // A pack brought up to date rewrites its archives: what was read of the old one no longer holds.
    const version = await fileVersion(this.uri);
    if (etag !== undefined && version !== undefined && version !== etag) throw new EtagMismatch(`${nameOf(this.uri)} was written again`);
    const data = await packFiles.readBytes(this.uri, offset, length);
    if (!data) throw new Error(`The kept map file ${nameOf(this.uri)} could not be read.`);
    return { data: data.slice().buffer, ...(version !== undefined ? { etag: version } : {}) };
  }
}

/**
 * Makes the archive protocol open archives of the documents folder from the pack file
 * service instead of fetching them, and every archive, kept or fetched, with its reads,
 * directories and tiles bounded: an archive's own offsets and counts are outside input.
 * A fetched one reads nothing while the phone is offline.
 */
export function readKeptArchives(protocol: Protocol): void {
  const tiles = protocol.tiles;
  const get = tiles.get.bind(tiles);
  tiles.get = (url: string) => {
    const found = get(url);
    if (found) return found;
    const source = url.startsWith(DOCUMENTS) ? new KeptSource(url) : streamedSource(new FetchSource(url));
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

/**
 * The map's loader of "kept://" addresses: an archive's tile description and
 * tiles through the archive protocol (over the pack file service), any other
 * kept file (sprites, glyph ranges) whole.
 */
export function keptLoader(protocol: Protocol): AddProtocolAction {
  readKeptArchives(protocol);
  return async (params, abort) => {
    const uri = documentOf(params.url);
    if (!uri) throw new Error(`Not a kept map address: ${params.url}`);
    if (ARCHIVE.test(uri)) {
      const answer = await protocol.tilev4({ ...params, url: `pmtiles://${uri}` }, abort);
      const data: unknown = answer.data;
      // The description names its tiles under the address it was asked by.
      if (params.type === 'json' && data && typeof data === 'object') return { data: { ...data, tiles: [`${params.url}/{z}/{x}/{y}`] } };
      // A tile the archive lacks answers as the archive protocol answers it (no data), which the map draws as empty.
      return answer as Awaited<ReturnType<AddProtocolAction>>;
    }
    const bytes = await keptFile(uri);
    if (!bytes) throw new Error(`The kept map file ${nameOf(uri)} is not on this phone.`);
    if (params.type === 'json') return { data: JSON.parse(new TextDecoder().decode(bytes)) as object };
    return { data: bytes.slice().buffer };
  };
}
