/**
 * @jest-environment node
 */
// A tab receiving from a sharing tab that lies: it stops at the first byte past the
// signed size, refuses bytes that do not match the signed digest, and keeps nothing.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { makeBrowserHand, PART_BATCH_BYTES } from './browser';
import type { Report } from './report';
import { diskTabIo, tabIo, until } from './testing/nodeIo';
import { signManifest } from './view';
import { handNetwork } from '../../server/handNetwork';
import { startServer, type RunningServer } from '../../server/index';

const SECRET = Uint8Array.from({ length: 32 }, (_, i) => i + 3);
const SIGNED = Buffer.alloc(300_000, 5);

let server: RunningServer;
beforeEach(async () => {
  const hand = handNetwork();
  server = await startServer({ http: [hand.http], sockets: [hand.socket] });
});
afterEach(() => server.close());


/** A sharing tab that answers every file ask with `body` in pieces, announcing `length` (or no length). */
function lyingSharer(body: Buffer, length?: number): Promise<{ port: number; ws: WebSocket; sent: () => number }> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/lab/hand/share`);
  let sent = 0;
  return new Promise((resolve) => {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (typeof m.port === 'number') resolve({ port: m.port, ws, sent: () => sent });
      if (m.op !== 'file') return;
      ws.send(JSON.stringify({ id: m.id, status: 200, ...(length !== undefined ? { length } : {}) }));
      for (let at = 0; at < body.length; at += 64 * 1024) {
        const piece = body.subarray(at, at + 64 * 1024);
        sent += piece.length;
        ws.send(JSON.stringify({ id: m.id, piece: piece.toString('base64'), end: at + piece.length >= body.length }));
      }
    });
  });
}

const manifest = signManifest(
  { files: [{ name: 'basemap.pmtiles', sha256: createHash('sha256').update(SIGNED).digest('hex'), size_bytes: SIGNED.length }], id: 'wien', kind: 'map', version: 1, testing_only: true },
  SECRET,
);

it.each([
  ['more than the signed size, with no length told', Buffer.alloc(4_000_000, 5), undefined, 'refused: basemap.pmtiles is larger than its manifest says'],
  ['more than the signed size, with a length to match', Buffer.alloc(4_000_000, 5), 4_000_000, 'refused: basemap.pmtiles is larger than its manifest says'],
  ['the signed size of other bytes', Buffer.alloc(SIGNED.length, 6), SIGNED.length, 'refused: basemap.pmtiles does not match its signed digest'],
])('refuses a sharer that sends %s, and keeps nothing', async (_, body, length, error) => {
  const sharer = await lyingSharer(body, length);
  const files = new Map<string, Uint8Array>();
  const tab = makeBrowserHand(tabIo(server.url.slice(0, -1), files));
  tab.handReceiveStart(`10.77.0.1:${sharer.port}`, 'K7M2XQ', manifest, ['basemap.pmtiles'], '/documents/packs/wien/');
  let last: Report | undefined;
  await until(() => {
    last = tab.handReceiveProgress() ?? last;
    return last?.finished === true;
  }, 'the receive to end');
  expect(last).toMatchObject({ error, refused: true });
  // Stopped at the first byte too many: never more than the signed size taken in.
  expect(last!.done).toBeLessThanOrEqual(SIGNED.length);
  expect(files.size).toBe(0);
  sharer.ws.close();
});

// A stranger's pack is only as small as its signer says: the receive refuses before a byte
// when the signed size is past what its kind may hold or what the storage has free, and a
// pack it takes streams into storage, so the tab holds a batch of it, never the whole.
describe('a receive in bounded memory', () => {
  const TB = 2 ** 40;
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tab-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** The peak of the process's resident memory above its start while `run` goes on. */
  async function peakAbove(run: () => Promise<void>): Promise<number> {
    const start = process.memoryUsage().rss;
    let peak = start;
    const sample = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    try {
      await run();
    } finally {
      clearInterval(sample);
    }
    return Math.max(peak, process.memoryUsage().rss) - start;
  }

  /** A sharing tab with one made-up file of `bytes` sevens: reading it costs no memory. */
  async function sharer(kind: string, bytes: number, digest: string) {
    const virtual = new Map([[`/documents/packs/big/${kind}.bin`, bytes]]);
    const tab = makeBrowserHand(tabIo(server.url.slice(0, -1), new Map(), virtual));
    const signed = signManifest({ files: [{ name: `${kind}.bin`, sha256: digest, size_bytes: bytes }], id: 'big', kind, version: 1 }, SECRET);
    const port = await tab.handShareStart([{ manifest: signed, dir: '/documents/packs/big/' }], 'K7M2XQ');
    return { tab, manifest: signed, port };
  }

  async function receive(manifest: string, port: number, name: string, free?: number): Promise<Report> {
    const tab = makeBrowserHand(diskTabIo(server.url.slice(0, -1), root, free));
    tab.handReceiveStart(`10.77.0.1:${port}`, 'K7M2XQ', manifest, [name], '/documents/packs/big/');
    let last: Report | undefined;
    await until(() => {
      last = tab.handReceiveProgress() ?? last;
      return last?.finished === true;
    }, 'the receive to end', 60_000);
    return last!;
  }

  it.each([
    ['a map claiming 1 TB', 'map', TB, undefined, 'refused: it says it holds 1099512 MB, more than a pack of its kind may'],
    ['a guidebook claiming 1 TB', 'guidebook', TB, undefined, 'refused: it says it holds 1099512 MB, more than a pack of its kind may'],
    ['a map larger than the storage has free', 'map', 3e9, 1e9, 'refused: it needs 3000 MB and this phone has 932 MB free'],
  ])('refuses %s before fetching a byte, in bounded memory', async (_, kind, bytes, free, error) => {
    const share = await sharer(kind, bytes, '0'.repeat(64));
    let report: Report | undefined;
    const peak = await peakAbove(async () => {
      report = await receive(share.manifest, share.port, `${kind}.bin`, free);
    });
    expect(report).toMatchObject({ error, refused: true, done: 0 });
    expect(share.tab.handShareServed()).toBe(0);
    expect(readdirSync(root)).toEqual([]);
    expect(peak).toBeLessThan(100 * 1024 * 1024);
    share.tab.handShareStop();
  });

  it('goes on from what reached storage after a stop, and the file is whole', async () => {
    const bytes = 12 * 1024 * 1024;
    const digest = createHash('sha256').update(Buffer.alloc(bytes, 7)).digest('hex');
    const share = await sharer('map', bytes, digest);
    const tab = makeBrowserHand(diskTabIo(server.url.slice(0, -1), root));
    const start = () => tab.handReceiveStart(`10.77.0.1:${share.port}`, 'K7M2XQ', share.manifest, ['map.bin'], '/documents/packs/big/');
    let last: Report | undefined;
    start();
    await until(() => {
      last = tab.handReceiveProgress() ?? last;
      return (last?.done ?? 0) >= PART_BATCH_BYTES || last?.finished === true;
    }, 'a batch to reach storage');
    tab.handReceiveCancel();
    await until(() => {
      last = tab.handReceiveProgress() ?? last;
      return last?.finished === true;
    }, 'the stop');
    expect(last).toMatchObject({ error: 'stopped on this phone' });
    const kept = statSync(join(root, 'packs/big/map.bin.part')).size;
    expect(kept).toBeGreaterThanOrEqual(PART_BATCH_BYTES);

    const before = share.tab.handShareServed();
    start();
    await until(() => {
      last = tab.handReceiveProgress() ?? last;
      return last?.finished === true && last.done === bytes;
    }, 'the receive to end', 60_000);
    expect(last?.error).toBeUndefined();
    // The second ask began where storage stopped: what it was sent is the rest, not the whole.
    expect(share.tab.handShareServed() - before).toBeLessThanOrEqual(bytes - kept + 4 * 256 * 1024);
    expect(statSync(join(root, 'packs/big/map.bin')).size).toBe(bytes);
    share.tab.handShareStop();
  });

  it('streams a pack of 128 MB into storage holding under 100 MB above its start', async () => {
    const bytes = 128 * 1024 * 1024;
    const hash = createHash('sha256');
    const block = Buffer.alloc(1024 * 1024, 7);
    for (let at = 0; at < bytes; at += block.length) hash.update(block);
    const share = await sharer('map', bytes, hash.digest('hex'));
    let report: Report | undefined;
    const peak = await peakAbove(async () => {
      report = await receive(share.manifest, share.port, 'map.bin');
    });
    expect(report).toMatchObject({ finished: true, done: bytes });
    expect(report?.error).toBeUndefined();
    expect(statSync(join(root, 'packs/big/map.bin')).size).toBe(bytes);
    expect(peak).toBeLessThan(100 * 1024 * 1024);
    share.tab.handShareStop();
  }, 90_000);
});
