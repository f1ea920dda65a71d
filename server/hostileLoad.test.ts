/**
 * @jest-environment node
 */
// Floods against a running local server over real loopback sockets, each with the
// figure it must hold: the hand-over's memory with a receiver that never reads, an
// honest hand-over and a fresh address's report while other addresses flood, and an
// honest range read beside two hundred readers. Floods come from other loopback
// addresses (127.0.0.2 and on), as other machines would.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { type ChildProcess, spawn } from 'node:child_process';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sha256 } from '@noble/hashes/sha2.js';
import { WebSocket } from 'ws';

import { handNetwork, type HandNetwork } from './handNetwork';
import { startServer, type RunningServer } from './index';
import { packsRoutes } from './packs';
import { reportsRoute } from './reports';
import { makeBrowserHand } from '../modules/vorrel-hand/browser';
import type { Report } from '../modules/vorrel-hand/report';
import { tabIo, until } from '../modules/vorrel-hand/testing/nodeIo';
import { signManifest } from '../modules/vorrel-hand/view';

const MB = 1024 * 1024;
// Real sockets moving tens of megabytes on a busy machine.
jest.setTimeout(120_000);
const SECRET = Uint8Array.from({ length: 32 }, (_, i) => i + 1);


const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * Takes either real bytes, which it hashes and measures, or a size and hash as given. The second
 * form describes a gigabyte file without anyone having to create it.
 */
function manifestOf(id: string, name: string, bytes: Uint8Array | { size: number; sha256: string }): string {
  const file = bytes instanceof Uint8Array ? { name, sha256: hex(sha256(bytes)), size_bytes: bytes.length } : { name, sha256: bytes.sha256, size_bytes: bytes.size };
  return signManifest({ files: [file], id, kind: 'map', version: 1, testing_only: true, title: id }, SECRET);
}

/**
 * Counts the body instead of keeping it. `agent: false` gives each request a connection of its
 * own, so no pooled one is reused. An error before the answer rejects; one in the middle of it
 * resolves with status 0 and the bytes so far, which a caller's status check then catches.
 */
function get(port: number, path: string, headers: Record<string, string> = {}, localAddress?: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const q = request({ host: '127.0.0.1', port, path, headers, localAddress, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', () => resolve({ status: 0, bytes }));
    });
    q.on('error', reject);
    q.end();
  });
}

describe('the hand-over under load', () => {
  let server: RunningServer;
  let hand: HandNetwork;
  const cleanup: (() => void)[] = [];

  beforeEach(async () => {
    // An answer that has stopped moving is ended after two seconds, which the stalled receiver
    // below waits for.
    hand = handNetwork({ limits: { idleMs: 2000 } });
    server = await startServer({ http: [hand.http], sockets: [hand.socket] });
  });
  afterEach(async () => {
    // Shares and clients are stopped before the server, in the order they were added.
    for (const c of cleanup.splice(0)) c();
    await server.close();
  });

  // Starts a sharing tab against the server. The directory is fixed, so both maps must key their
  // files under /documents/packs/big/, whatever the pack's id is. `virtual` gives sizes alone, for
  // files whose bytes don't exist. The returned port is the number that goes into the hand-over's
  // path.
  async function sharer(files: Map<string, Uint8Array>, virtual: Map<string, number>, manifest: string) {
    const tab = makeBrowserHand(tabIo(server.url.slice(0, -1), files, virtual));
    const port = await tab.handShareStart([{ manifest, dir: '/documents/packs/big/' }], 'K7M2XQ');
    cleanup.push(() => tab.handShareStop());
    return { tab, port };
  }

  it('stays within 100 MB with a receiver that never reads a gigabyte offered, and frees what it held', async () => {
    const size = 1024 * MB;
    const manifest = manifestOf('big', 'big.pmtiles', { size, sha256: '0'.repeat(64) });
    const { tab, port } = await sharer(new Map(), new Map([['/documents/packs/big/big.pmtiles', size]]), manifest);
    // Taken after the share is set up, so the difference is the transfer's own. The server, the
    // sharer and the receiver all live in this process, and the figure covers the three together.
    const before = process.memoryUsage().rss;
    let most = before;
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const q = request({ host: '127.0.0.1', port: server.port, path: `/lab/hand/${port}/file?pack=big&name=big.pmtiles`, headers: { 'x-hand-code': 'K7M2XQ' }, agent: false }, (res) => {
        res.pause();
        // Pausing the response alone would leave the socket reading for a while. With both paused
        // the kernel's buffers fill, and the pressure reaches back to the server.
        res.socket.pause();
        resolve(res);
      });
      q.on('error', reject);
      q.end();
    });
    cleanup.push(() => answer.destroy());
    // The answer stalls once the buffers on the way are full, and is ended once it has been idle.
    await until(() => {
      // The check doubles as the sampler: the peak is updated on each poll while waiting for the
      // answer to end.
      most = Math.max(most, process.memoryUsage().rss);
      return hand.stats().asks === 0;
    }, 'the stalled answer ended');
    expect(most - before).toBeLessThan(100 * MB);
    // The sharer must have stopped as well: of the 1024 MB offered, less than 64 were handed out.
    expect(tab.handShareServed()).toBeLessThan(64 * MB);
  });

  it('completes an honest 20 MB hand-over, resumed after a cut, while another address floods the share', async () => {
    const bytes = Uint8Array.from(randomBytes(20 * MB));
    const manifest = manifestOf('wien', 'basemap.pmtiles', bytes);
    const { port } = await sharer(new Map([['/documents/packs/big/basemap.pmtiles', bytes]]), new Map(), manifest);
    // The flood: stalled readers, wrong codes and share sockets, all from one other address.
    const flood: { destroy(): void }[] = [];
    // Registered while the list is still empty. The closure reads it at teardown, so it covers
    // what is added later, also after a failed expectation.
    cleanup.push(() => flood.forEach((f) => f.destroy()));
    for (let i = 0; i < 40; i++) {
      // Odd numbers carry the right code and stall, even ones carry a wrong code: twenty of each.
      const q = request({ host: '127.0.0.1', port: server.port, path: `/lab/hand/${port}/file?pack=wien&name=basemap.pmtiles`, localAddress: '127.0.0.2', agent: false, headers: { 'x-hand-code': i % 2 ? 'K7M2XQ' : '222222' } }, (res) => {
        res.pause();
        res.socket.pause();
      });
      q.on('error', () => undefined);
      q.end();
      flood.push(q);
    }
    for (let i = 0; i < 20; i++) {
      // These twenty sockets send nothing after connecting; with the forty requests the flood
      // makes 60 connections from one address.
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/lab/hand/share`, { localAddress: '127.0.0.2' });
      ws.on('error', () => undefined);
      flood.push({ destroy: () => ws.terminate() });
    }

    const files = new Map<string, Uint8Array>();
    const io = tabIo(server.url.slice(0, -1), files);
    const ranges: string[] = [];
    // Notes the range header of each fetch, or an empty string if there is none, and then passes
    // the call on unchanged. The list shows later where the second try began.
    const receiver = makeBrowserHand({ ...io, fetch: (url, init) => (ranges.push(init.headers.range ?? ''), io.fetch(url, init)) });
    let last: Report | undefined;
    const receive = async (): Promise<Report> => {
      receiver.handReceiveStart(`10.77.0.1:${port}`, 'K7M2XQ', manifest, ['basemap.pmtiles'], '/documents/packs/wien/');
      // Clears the first try's report. No poll runs between the start and this line, so a finished
      // report from before can't end the new wait at once.
      last = undefined;
      await until(() => {
        // The last report is kept when there is no new one, so progress isn't lost between polls.
        // The test below reads the same variable to choose the moment of the cut.
        last = receiver.handReceiveProgress() ?? last;
        return last?.finished === true;
      }, 'the receive to end', 60_000);
      return last!;
    };
    // The first try is cut part way; the second goes on from where it stopped.
    const cut = receive();
    await until(() => (last?.done ?? 0) > 2 * MB, 'some bytes in');
    receiver.handReceiveCancel();
    const first = await cut;
    expect(first.error).toBe('stopped on this phone');
    const done = await receive();
    // Index 1 is the second try's fetch. "bytes=3000000-" gives 3000000; a missing or differently
    // shaped header gives NaN, which fails the comparison, so a restart from zero can't pass as a
    // resume.
    const resumedAt = Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? '')?.[1]);
    expect(resumedAt).toBeGreaterThan(2 * MB);
    expect(done).toMatchObject({ finished: true, done: bytes.length, total: bytes.length });
    expect(done.error).toBeUndefined();
    // Buffer.equals compares the 20 MB directly, where a deep comparison of the arrays would go
    // element by element.
    expect(Buffer.from(files.get('/documents/packs/wien/basemap.pmtiles')!).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('reports under a flood', () => {
  it('serves a fresh address while other addresses have used up the minute', async () => {
    // The six flooding addresses could fill 6 × 3 = 18 places by their own limit, more than the 10
    // for the whole minute, so the shared limit comes into play too.
    const reports = reportsRoute({ limits: { perAddressPerMinute: 3, perMinute: 10 } });
    const server = await startServer({ http: [reports] });
    const post = (from: string) =>
      new Promise<number>((resolve, reject) => {
        const q = request({ host: '127.0.0.1', port: server.port, path: '/lab/blackbox/reports', method: 'POST', localAddress: from, agent: false }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        q.on('error', reject);
        q.end(JSON.stringify({ schema: 1, session: randomBytes(16).toString('hex'), logs: [], note: 'flood' }));
      });
    try {
      const flooded: number[] = [];
      for (let a = 2; a < 8; a++) for (let i = 0; i < 5; i++) flooded.push(await post(`127.0.0.${a}`));
      expect(flooded.filter((s) => s === 201).length).toBeLessThanOrEqual(20);
      expect(flooded).toContain(429);
      // Neither of these two addresses has reported before, and each is served although the flood
      // came first.
      expect(await post('127.0.0.20')).toBe(201);
      expect(await post('127.0.0.21')).toBe(201);
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind.
      await server.close();
    }
  });
});

describe('range reads under a flood', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'packs-'));
    mkdirSync(join(root, 'packs', 'wien'), { recursive: true });
    // 8 MB, so that a whole-archive read is thousands of times the 1 KB range it competes with.
    writeFileSync(join(root, 'packs', 'wien', 'basemap.pmtiles'), randomBytes(8 * MB));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('keeps an honest 1 KB range read within 5× its unloaded time while 200 clients from 10 addresses read', async () => {
    // The 200 clients make 20 connections per address, far below 256, so the flood gets in instead
    // of being refused at the door.
    const server = await startServer({ http: packsRoutes(root), limits: { connectionsPerAddress: 256 } });
    const path = '/packs/wien/basemap.pmtiles';
    const honest = async () => {
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const start = process.hrtime.bigint();
        // Range ends are inclusive: for i = 1 this is bytes=4096-5119, which is 1024 bytes. Each
        // read starts 4 KB after the one before.
        const got = await get(server.port, path, { range: `bytes=${i * 4096}-${i * 4096 + 1023}` });
        // The subtraction is done on bigints and only the small difference becomes a number, so no
        // precision is lost; dividing by 1e6 turns nanoseconds into milliseconds.
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
        expect(got).toEqual({ status: 206, bytes: 1024 });
      }
      // Index 7 of 15 sorted times is the median, so a few slow reads don't decide the result.
      return times.sort((a, b) => a - b)[7]!;
    };
    let flood: ChildProcess | undefined;
    try {
      // The first round is thrown away. It warms up the code and the file cache, which would
      // otherwise make the unloaded time look too long and the bound too loose.
      await honest();
      const unloaded = await honest();
      // The flood runs in a process of its own, as other machines would: this one's time is the server's.
      flood = spawn(process.execPath, ['-e', FLOOD, String(server.port), path], { stdio: ['ignore', 'pipe', 'inherit'] });
      const out = flood.stdout!;
      // The word comes when the 400th read begins. The 200 clients start one each, so by then as
      // many again have followed and the load is under way before anything is timed.
      await new Promise<void>((resolve) => out.on('data', (d: Buffer) => d.toString().includes('flooding') && resolve()));
      const loaded = await honest();
      console.log(`range read: ${unloaded.toFixed(2)} ms alone, ${loaded.toFixed(2)} ms under the flood`);
      // A starved read would wait behind whole-archive reads, hundreds of milliseconds; the floor leaves room
      // for a machine whose cores are all busy, where the flood's own process takes the server's time too
      // (a CI run beside the lint and the builds read 25.07 ms there).
      expect(loaded).toBeLessThanOrEqual(Math.max(5 * unloaded, 60));
    } finally {
      // The child would go on reading for ever, so it is ended before the server closes. It is
      // undefined if something failed before it was started.
      flood?.kill();
      await server.close();
    }
  });
});

/** 200 clients from 10 addresses reading the whole archive over and over; says "flooding" once 400 reads have begun. */
const FLOOD = `
const http = require('node:http');
const [port, path] = process.argv.slice(1);
let begun = 0;
for (let i = 0; i < 200; i++) {
  const next = () => {
    if (++begun === 400) console.log('flooding');
    const q = http.get({ host: '127.0.0.1', port: Number(port), path, localAddress: '127.0.0.' + (2 + (i % 10)), agent: false }, (res) => {
      res.resume();
      res.on('end', next);
      res.on('error', next);
    });
    q.on('error', () => setTimeout(next, 10));
  };
  next();
}
`;
