// A browser tab's hand-over run under Node for tests: its files in memory, its
// socket from "ws" and its fetches over node:http (the test set-up replaces the
// global fetch), answering as the browser's do.
import { promises as fs } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';

import { WebSocket } from 'ws';

import type { HandAnswer, HandIo, HandSocket } from '../browser';

/** A tab's files in memory; `virtual` files are made up as they are read, so a gigabyte costs nothing. */
export function tabIo(origin: string, files: Map<string, Uint8Array>, virtual = new Map<string, number>()): HandIo {
  const parts = new Map<string, Uint8Array[]>();
  return {
    append: (path, bytes) => {
      parts.set(path, [...(parts.get(path) ?? []), bytes]);
      return Promise.resolve();
    },
    move: (from, to) => {
      files.set(to, Buffer.concat(parts.get(from) ?? []));
      parts.delete(from);
      return Promise.resolve();
    },
    drop: (path) => {
      parts.delete(path);
      return Promise.resolve();
    },
    free: () => Promise.resolve(undefined),
    origin: () => origin,
    connect: (url) => new WebSocket(url) as unknown as HandSocket,
    fetch: (url, init) => fetchOver(url, init),
    size: (path) => Promise.resolve(virtual.get(path) ?? files.get(path)?.length),
    read: (path, offset, length) => {
      const size = virtual.get(path);
      if (size !== undefined) return Promise.resolve(new Uint8Array(Math.max(0, Math.min(length, size - offset))).fill(7));
      return Promise.resolve(files.get(path)?.subarray(offset, offset + length));
    },
    write: (path, bytes) => {
      files.set(path, bytes);
      return Promise.resolve();
    },
  };
}

/** A fetch over node:http (the test set-up replaces the global one), answering as the browser's does. */
function fetchOver(url: string, init: { headers: Record<string, string>; signal?: AbortSignal }): Promise<HandAnswer> {
  return new Promise((resolve, reject) => {
    const q = request(url, { headers: init.headers, signal: init.signal, agent: false }, (res) => {
      const body = Readable.toWeb(res) as ReadableStream<Uint8Array>;
      resolve({
        status: res.statusCode ?? 0,
        headers: { get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
        body,
        text: async () => {
          let text = '';
          for await (const c of res as AsyncIterable<Buffer>) text += c.toString();
          return text;
        },
      });
    });
    q.on('error', reject);
    q.end();
  });
}

/** Waits, on the real clock, until `check` holds; fails naming `what` once `ms` have passed. */
export async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A tab's files on disk under `root` (its "/documents/" folder), so that what a receive
 * holds in memory can be told apart from what it stored; `free` is what its storage says.
 */
export function diskTabIo(origin: string, root: string, free?: number): HandIo {
  const at = (path: string) => join(root, path.replace(/^\/documents\//, ''));
  const size = (path: string) => fs.stat(at(path)).then((s) => (s.isFile() ? s.size : undefined), () => undefined);
  return {
    origin: () => origin,
    connect: (url) => new WebSocket(url) as unknown as HandSocket,
    fetch: (url, init) => fetchOver(url, init),
    size,
    read: async (path, offset, length) => {
      const handle = await fs.open(at(path), 'r').catch(() => undefined);
      if (!handle) return undefined;
      try {
        const buffer = Buffer.alloc(Math.min(length, Math.max(0, ((await size(path)) ?? 0) - offset)));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
        return new Uint8Array(buffer.subarray(0, bytesRead));
      } finally {
        await handle.close();
      }
    },
    write: async (path, bytes) => {
      await fs.mkdir(dirname(at(path)), { recursive: true });
      await fs.writeFile(at(path), bytes);
    },
    append: async (path, bytes) => {
      await fs.mkdir(dirname(at(path)), { recursive: true });
      await fs.appendFile(at(path), bytes);
    },
    move: (from, to) => fs.rename(at(from), at(to)),
    drop: (path) => fs.rm(at(path), { force: true }),
    free: () => Promise.resolve(free),
  };
}
