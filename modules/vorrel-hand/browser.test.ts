/**
 * @jest-environment node
 */
// A tab receiving from a sharing tab that lies: it stops at the first byte past the
// signed size, refuses bytes that do not match the signed digest, and keeps nothing.
import { createHash } from 'node:crypto';

import { WebSocket } from 'ws';

import { makeBrowserHand } from './browser';
import type { Report } from './report';
import { tabIo, until } from './testing/nodeIo';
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
