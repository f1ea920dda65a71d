// The core's pack and cell operations: the checked view of a signed manifest, the
// check of a folder's files against it, the SHA-256 of a file, and the merging and
// patching of map cells inside one archive per kind. Files are named by file URIs
// (the check takes a plain folder path) and reached through the pack file service.
import { sha256 } from '@noble/hashes/sha2.js';

import { besides } from '../besides';
import { viewManifest } from '../vorrel-hand/view';
import { packFiles as defaultFiles } from '../../src/platform/packFiles';
import type { PackFiles } from '../../src/platform/packTypes';
import { readArchive, type TileEntry, writeArchive, type Archive } from './archive';
import { hex } from './bytes';

/**
 * Publisher keys the core names: none. A name the build carries would be shown for anyone
 * who holds that key's secret; the app's own rules go by key, and the browser build is told
 * its lab server's key by the server itself.
 */
export const KNOWN_PUBLISHERS: Readonly<Record<string, string>> = {};

/** The zoom of a cell: its tiles at this zoom and above belong to it, the lower ones to the overview. */
const CELL_ID = /^(\d{1,2})-(\d{1,9})-(\d{1,9})$/;
const OVERVIEW = 'overview';
const DEFAULT_CELL_ZOOM = 9;
const READ_CHUNK = 1 << 20;
/** Bigger than any archive a phone keeps; a part past it is refused before it is read whole. */
const ARCHIVE_MAX = 2 ** 31 - 1;

export interface MergePart {
  path: string;
  drop: string[];
}

function cellZoomOf(ids: readonly string[]): number {
  for (const id of ids) {
    const m = CELL_ID.exec(id);
    if (m) return Number(m[1]);
  }
  return DEFAULT_CELL_ZOOM;
}

/** The cell a tile belongs to, or "overview" below the cell zoom. */
function cellOf(t: TileEntry, zoom: number): string {
  if (t.z < zoom) return OVERVIEW;
  const shift = 2 ** (t.z - zoom);
  return `${zoom}-${Math.floor(t.x / shift)}-${Math.floor(t.y / shift)}`;
}

/** A cell's content version: the first 16 hex digits of SHA-256 over its tiles in tile-id order. */
export function cellHash(tiles: Iterable<[number, TileEntry]>): string {
  const h = sha256.create();
  const head = new Uint8Array(12);
  const view = new DataView(head.buffer);
  for (const [id, t] of [...tiles].sort((a, b) => a[0] - b[0])) {
    view.setBigUint64(0, BigInt(id), true);
    view.setUint32(8, t.data.length, true);
    h.update(head);
    h.update(t.data);
  }
  return hex(h.digest()).slice(0, 16);
}

function readParts(text: unknown): MergePart[] {
  let v: unknown;
  try {
    v = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new Error('the merge list is not JSON');
  }
  if (!Array.isArray(v) || v.length === 0) throw new Error('the merge list is empty');
  return v.map((p: unknown) => {
    const part = (typeof p === 'object' && p !== null ? p : {}) as { path?: unknown; drop?: unknown };
    if (typeof part.path !== 'string' || part.path === '') throw new Error('a merge part has no file');
    const drop = Array.isArray(part.drop) ? part.drop.filter((d): d is string => typeof d === 'string') : [];
    return { path: part.path, drop };
  });
}

function diffOf(metadata: Record<string, unknown>): { cell: string; base: string; hash: string; removed: number[] } | undefined {
  const d = metadata.cell_diff;
  if (typeof d !== 'object' || d === null) return undefined;
  const v = d as Record<string, unknown>;
  if (v.format !== 1 || typeof v.cell !== 'string' || typeof v.base !== 'string' || typeof v.hash !== 'string') return undefined;
  if (!Array.isArray(v.removed) || !v.removed.every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) return undefined;
  return { cell: v.cell, base: v.base, hash: v.hash, removed: v.removed as number[] };
}

/** What an archive made of parts says of itself: no cell of its own, no diff. */
function mergedMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  const { cell_diff: _diff, cell: _cell, hash: _hash, ...rest } = metadata;
  return rest;
}

const headerBounds = (a: Archive): [number, number, number, number] => [a.header.minLon, a.header.minLat, a.header.maxLon, a.header.maxLat];

export function makePackOps(files: PackFiles = defaultFiles, publishers: Readonly<Record<string, string>> = KNOWN_PUBLISHERS) {
  const view = (text: string) => viewManifest(text, publishers);

  async function bytesOf(uri: string): Promise<Uint8Array> {
    const size = await files.size(uri);
    if (size === undefined) throw new Error(`${uri.split('/').pop() ?? uri} is missing`);
    if (size > ARCHIVE_MAX) throw new Error(`${uri.split('/').pop() ?? uri} is too large`);
    const bytes = await files.readBytes(uri, 0, size);
    if (!bytes || bytes.length !== size) throw new Error(`${uri.split('/').pop() ?? uri} could not be read`);
    return bytes;
  }

  async function digest(uri: string): Promise<string | undefined> {
    const size = await files.size(uri);
    if (size === undefined) return undefined;
    const h = sha256.create();
    for (let at = 0; at < size; at += READ_CHUNK) {
      const piece = await files.readBytes(uri, at, Math.min(READ_CHUNK, size - at));
      if (!piece || piece.length === 0) return undefined;
      h.update(piece);
    }
    return hex(h.digest());
  }

  const uriOf = (folder: string, name: string): string =>
    `file://${`${folder.replace(/\/+$/, '')}/${name}`.split('/').map(encodeURIComponent).join('/')}`;

  return {
    /** The checked view of a manifest as JSON text; what it checks against is kept inside. */
    packView(text: string): string {
      const { digests: _digests, ...shown } = view(text);
      return JSON.stringify(shown);
    },

    /** An error text when a named file is missing from the manifest or differs from it, else the empty text. */
    async packCheckFiles(manifest: string, folder: string, names: readonly string[]): Promise<string> {
      const v = view(manifest);
      if (!v.ok) return v.error ?? 'the manifest was refused';
      for (const name of names) {
        const file = v.digests?.find((d) => d.name === name);
        if (!file) return `${name} is not in the manifest`;
        const uri = uriOf(folder, name);
        const size = await files.size(uri);
        if (size === undefined) return `${name} is missing`;
        if (size !== file.size_bytes) return `${name} has ${size} bytes, not ${file.size_bytes}`;
        if ((await digest(uri)) !== file.sha256) return `${name} does not match its signed digest`;
      }
      return '';
    },

    /** The file's SHA-256 in lower-case hex; fails when it cannot be read. */
    async packSha256(uri: string): Promise<string> {
      const d = await digest(uri);
      if (d === undefined) throw new Error(`${uri.split('/').pop() ?? uri} could not be read`);
      return d;
    },

    /** Writes `target` from the parts, each without its dropped cells; the first part may be the target itself. */
    async cellsMerge(target: string, partsJson: string): Promise<void> {
      const parts = readParts(partsJson);
      const zoom = cellZoomOf(parts.flatMap((p) => p.drop));
      const tiles = new Map<number, TileEntry>();
      let first: Archive | undefined;
      let bounds: [number, number, number, number] | undefined;
      let zooms: [number, number] | undefined;
      for (const part of parts) {
        const archive = await readArchive(await bytesOf(part.path));
        if (first && (archive.header.tileType !== first.header.tileType || archive.header.tileCompression !== first.header.tileCompression)) {
          throw new Error(`${part.path.split('/').pop() ?? ''} holds tiles of another type`);
        }
        first ??= archive;
        const drop = new Set(part.drop);
        for (const [id, t] of archive.tiles) if (!drop.has(cellOf(t, zoom))) tiles.set(id, t);
        const [w, s, e, n] = headerBounds(archive);
        bounds = bounds ? [Math.min(bounds[0], w), Math.min(bounds[1], s), Math.max(bounds[2], e), Math.max(bounds[3], n)] : [w, s, e, n];
        zooms = zooms ? [Math.min(zooms[0], archive.header.minZoom), Math.max(zooms[1], archive.header.maxZoom)] : [archive.header.minZoom, archive.header.maxZoom];
      }
      if (!first || !bounds || !zooms) throw new Error('the merge list is empty');
      await files.writeBytes(target, writeArchive(tiles.values(), first.header, mergedMetadata(first.metadata), bounds, zooms));
    },

    /**
     * Applies one cell's diff inside the archive: refused unless the diff is for that
     * cell from `base` to `result` and the archive's cell is at `base` now.
     */
    async cellApply(target: string, diffUri: string, cell: string, base: string, result: string): Promise<void> {
      const diff = await readArchive(await bytesOf(diffUri));
      const about = diffOf(diff.metadata);
      if (!about) throw new Error('that is not a cell diff');
      if (about.cell !== cell || about.base !== base || about.hash !== result) throw new Error('the diff is for another cell or version');
      const archive = await readArchive(await bytesOf(target));
      if (diff.header.tileType !== archive.header.tileType) throw new Error('the diff holds tiles of another type');
      const zoom = cellZoomOf([cell]);
      const inCell = (t: TileEntry) => cellOf(t, zoom) === cell;
      const now = cellHash([...archive.tiles].filter(([, t]) => inCell(t)));
      if (now !== base) throw new Error(`the archive's ${cell} is at ${now}, not at the diff's base ${base}`);
      const tiles = new Map(archive.tiles);
      for (const id of about.removed) if (tiles.has(id) && inCell(tiles.get(id)!)) tiles.delete(id);
      for (const [id, t] of diff.tiles) {
        if (!inCell(t)) throw new Error('the diff reaches outside its cell');
        tiles.set(id, t);
      }
      const after = cellHash([...tiles].filter(([, t]) => inCell(t)));
      if (after !== result) throw new Error(`the patched ${cell} is at ${after}, not at ${result}`);
      const [w, s, e, n] = headerBounds(archive);
      const [dw, ds, de, dn] = headerBounds(diff);
      await files.writeBytes(
        target,
        writeArchive(tiles.values(), archive.header, archive.metadata, [Math.min(w, dw), Math.min(s, ds), Math.max(e, de), Math.max(n, dn)], [
          Math.min(archive.header.minZoom, diff.header.minZoom),
          Math.max(archive.header.maxZoom, diff.header.maxZoom),
        ]),
      );
    },
  };
}

export type PackOps = ReturnType<typeof makePackOps>;

/** The core with the pack and cell operations beside its own. */
export function withPacks<T extends object>(core: T, ops: PackOps = makePackOps()): T & PackOps {
  return besides(core, ops);
}
