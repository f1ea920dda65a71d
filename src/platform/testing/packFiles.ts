// The pack file service in tests: a real folder under a temporary directory and real
// HTTP on loopback with Node's own client (the test environment's fetch is a mock).
import { mkdirSync, mkdtempSync, promises as fs, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { PackAnswer, PackFiles, PackProgress, PackTransfer } from '../packTypes';
import { partNote, partOf, type RangeAnswer, readPartNote, resumable } from '../resumable';

let root: string | undefined;

/** The documents folder of this test file; made on first use. */
export function packRoot(): string {
  // The folder is made once and then reused, so its URI stays the same until freshPackRoot
  // replaces it.
  root ??= mkdtempSync(join(tmpdir(), 'packs-'));
  return root;
}

/** Starts a fresh, empty documents folder (the old one is deleted). */
export async function freshPackRoot(): Promise<string> {
  // The new folder gets another random name, so URIs built from the old root stop pointing at
  // anything; ask documentsUri again afterwards.
  if (root) await fs.rm(root, { recursive: true, force: true });
  root = mkdtempSync(join(tmpdir(), 'packs-'));
  return root;
}

/** Empties the documents folder at once, keeping its place (and so its URI). */
export function emptyPackRoot(): void {
  for (const name of readdirSync(packRoot())) rmSync(join(packRoot(), name), { recursive: true, force: true });
}

/** Writes a file of the documents folder at once, by its path there. */
export function putKept(path: string, bytes: Uint8Array): void {
  const file = join(packRoot(), path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const pathOf = (uri: string): string => fileURLToPath(uri);

/**
 * Resolves as soon as the response headers arrive, with the body still unread in `chunks`. A
 * connection error before that rejects; later the promise is already settled, so trouble shows
 * while reading the chunks. `agent: false` gives each request its own connection.
 */
function get(url: string, method: 'GET' | 'HEAD', headers: Record<string, string>, signal?: AbortSignal): Promise<RangeAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent: false, ...(signal ? { signal } : {}) }, (res) => {
      resolve({
        status: res.statusCode ?? 0,
        // Node keeps response header names in lower case, so callers must ask in lower case, as
        // head does with 'content-length'.
        header: (name) => {
          const v = res.headers[name];
          return Array.isArray(v) ? v[0] : v;
        },
        chunks: res as AsyncIterable<Uint8Array>,
      });
    });
    req.on('error', reject);
    req.end();
  });
}

export const packFiles: PackFiles = {
  // The trailing slash lets callers append a file name directly.
  documentsUri: () => `${pathToFileURL(packRoot()).href}/`,
  async size(uri) {
    try {
      const s = await fs.stat(pathOf(uri));
      return s.isFile() ? s.size : undefined;
    } catch {
      return undefined;
    }
  },
  makeFolder: async (uri) => void (await fs.mkdir(pathOf(uri), { recursive: true })),
  remove: (uri) => fs.rm(pathOf(uri), { recursive: true, force: true }),
  list: (uri) => fs.readdir(pathOf(uri)).catch(() => []),
  readText: (uri) => fs.readFile(pathOf(uri), 'utf8').catch(() => undefined),
  writeText: (uri, text) => fs.writeFile(pathOf(uri), text, 'utf8'),
  async readBytes(uri, offset, length) {
    // A negative, fractional or unsafe range is refused before the file is opened or a buffer
    // allocated.
    if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) return undefined;
    let handle: fs.FileHandle | undefined;
    try {
      handle = await fs.open(pathOf(uri), 'r');
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, offset);
      // Cut to what was really read: 4 bytes asked at offset 8 of a 10-byte file give 2, and an
      // offset past the end gives an empty array, not undefined.
      return new Uint8Array(buffer.subarray(0, bytesRead));
    } catch {
      return undefined;
    } finally {
      await handle?.close().catch(() => undefined);
    }
  },
  writeBytes: (uri, bytes) => fs.writeFile(pathOf(uri), bytes),
  async join(parts, uri) {
    const target = pathOf(uri);
    // Emptying the target first keeps old content out of the result; it also means the target must
    // not be one of the parts.
    await fs.writeFile(target, new Uint8Array(0));
    for (const part of parts) await fs.appendFile(target, await fs.readFile(pathOf(part)));
  },
  async head(url) {
    const answer = await get(url, 'HEAD', {});
    // A missing length becomes NaN and is reported as 0 bytes.
    const length = Number(answer.header('content-length'));
    return { status: answer.status, bytes: Number.isSafeInteger(length) ? length : 0 };
  },
  async move(from, to) {
    await fs.rename(pathOf(from), pathOf(to));
  },
  download(url: string, uri: string, progress?: PackProgress): PackTransfer {
    const stop = new AbortController();
    const path = pathOf(uri);
    const { part, note } = partOf(path);
    let written = 0;
    const run = async (): Promise<PackAnswer> => {
      const from = readPartNote(await fs.readFile(note, 'utf8').catch(() => undefined), url);
      // The note is read first, then removed before any transfer, so a run that breaks off without
      // writing a new one makes the next download start from zero.
      await fs.rm(note, { force: true });
      // Without a usable note for this URL the partial file counts as nothing, whatever its size.
      written = from === undefined ? 0 : ((await fs.stat(part).catch(() => undefined))?.size ?? 0);
      if (written === 0) await fs.writeFile(part, new Uint8Array(0));
      const answer = await resumable(
        (headers, signal) => get(url, 'GET', headers, signal),
        {
          written: () => written,
          append: async (bytes) => {
            await fs.appendFile(part, bytes);
            // Counted only after the append succeeded, so `written` doesn't run ahead of the file.
            written += bytes.length;
          },
          restart: async () => {
            await fs.writeFile(part, new Uint8Array(0));
            written = 0;
          },
        },
        stop.signal,
        progress,
        from,
      );
      if (answer.status === 200 && !stop.signal.aborted) {
        // The final path receives its file only through this rename, so a partial download never
        // appears there.
        await fs.rename(part, path);
        return { status: 200, bytes: answer.bytes };
      }
      // The partial file is kept only together with a note: say 300 bytes arrived, the status is 0
      // and a tag is known. Every other ending deletes it.
      if (answer.status === 0 && answer.tag !== undefined && written > 0) await fs.writeFile(note, partNote(url, answer.tag));
      else await fs.rm(part, { force: true });
      return { status: stop.signal.aborted ? 0 : answer.status, bytes: answer.bytes };
    };
    // Any failure becomes status 0, so `done` does not reject and callers need only look at the
    // answer.
    const done = run().catch(async () => {
      await fs.rm(part, { force: true }).catch(() => undefined);
      return { status: 0, bytes: 0 };
    });
    // Cancelling only signals; the files are settled once `done` resolves.
    return { done, cancel: () => stop.abort() };
  },
};
