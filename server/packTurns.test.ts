/**
 * @jest-environment node
 */
// Long reads take turns; a client that stops reading must not keep its turn from
// an address that waits.
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from './index';
import { PACK_READS, packsRoutes } from './packs';

let root: string;
let server: RunningServer;
const held: { socket: Socket; bytes: number }[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'larkweft-turns-'));
  mkdirSync(join(root, 'packs', 'wien'), { recursive: true });
  // Far more than loopback's buffers take, so a client that does not read stalls the writer.
  const fd = openSync(join(root, 'packs', 'wien', 'big.pmtiles'), 'w');
  ftruncateSync(fd, 64 << 20);
  closeSync(fd);
  server = await startServer({ port: 0, http: packsRoutes(root, undefined, { ...PACK_READS, long: { most: 1, perAddress: 1, queuedPerAddress: 4 } }) });
});
afterAll(async () => {
  for (const h of held) h.socket.destroy();
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A whole download whose client reads nothing after its first bytes; resolves once those came. */
function neverRead(localAddress: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
    const h = { socket, bytes: 0 };
    held.push(h);
    socket.on('error', reject);
    socket.on('data', (c: Buffer) => {
      if (h.bytes === 0) socket.pause();
      h.bytes += c.length;
      resolve();
    });
    socket.write('GET /packs/wien/big.pmtiles HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

/** The status and whether a first body byte came for a whole download. */
function firstByte(localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const q = request({ host: '127.0.0.1', port: server.port, path: '/packs/wien/big.pmtiles', localAddress, agent: false }, (res) => {
      res.once('data', () => {
        resolve(res.statusCode ?? 0);
        q.destroy();
      });
    });
    q.on('error', reject);
    q.end();
  });
}

it('gives the only long turn of a stalled download to the next address, and the stalled one goes on once it reads', async () => {
  await neverRead('127.0.0.2');
  expect(await firstByte('127.0.0.3')).toBe(200);
  expect(await firstByte('127.0.0.4')).toBe(200);
  // The stalled download was kept aside, not cut: it reads on to the end.
  const stalled = held[0]!;
  const ended = new Promise<void>((done) => stalled.socket.on('data', () => stalled.bytes >= 64 << 20 && done()));
  stalled.socket.resume();
  await ended;
});
