// A browser tab's hand-over run under Node for tests: its files in memory, its
// socket from "ws" and its fetches over node:http (the test set-up replaces the
// global fetch), answering as the browser's do.
import { request } from 'node:http';
import { Readable } from 'node:stream';

import { WebSocket } from 'ws';

import type { HandAnswer, HandIo, HandSocket } from '../browser';

/** A tab's files in memory; `virtual` files are made up as they are read, so a gigabyte costs nothing. */
export function tabIo(origin: string, files: Map<string, Uint8Array>, virtual = new Map<string, number>()): HandIo {
  return {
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
