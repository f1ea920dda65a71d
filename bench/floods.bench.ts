// The local server under the floods an attacker on the same machine can send, each
// alone and all at once, beside an honest client in a process of its own (and the
// server in one of its own, measuring itself). It passes when every honest answer
// comes within 5× its time with no flood at the 95th percentile, a download from a
// fresh address starts within 2 s, the server's event loop is never held over
// 200 ms and its memory stays under 300 MB. Everything is on loopback; floods come
// from other loopback addresses, as other machines would, and each is bounded in
// count and time. A full run floods 60 s each; `--quick` a few seconds each.
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { ASKS, PACK_BYTES, PACK_PATH, type Ask, type PhaseFigures, type PhaseOrder, type ServerFigures, type ServerOrder } from './floodTerms';
import { pick, quick, table } from './measure';
import { sendFrame } from '../src/mesh/linkFrames';

const FLOOD_MS = Number(process.env.LARKWEFT_FLOOD_MS ?? pick({ full: 60_000, quick: 2_500 }));
const ALONE_MS = pick({ full: 20_000, quick: 2_500 });
/** Time a flood is given to reach its strength before the honest client is timed. */
const RAMP_MS = pick({ full: 3_000, quick: 700 });
const SCALE = pick({ full: 1, quick: 0.25 });

const LIMITS = { ratio: 5, firstByteMs: 2000, stallMs: 200, rssMb: 300 };
// Near a millisecond the loopback's own jitter on a busy machine is most of a time: a time alone counts as at least this.
const LEAST_ALONE_MS = 2;

/** How soon a flood's client asks again after an answer: the floods' strength is in their numbers. */
const ASK_AGAIN_MS = 20;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const count = (n: number) => Math.max(1, Math.round(n * SCALE));

/** A flood under way: `stop` ends it and lets go of everything it opened. */
interface Flood {
  stop(): void;
}

interface Target {
  port: number;
  /** The port of the honest client's share, which guessers go for. */
  sharePort: number;
}

function wsFrom(url: string, localAddress: string): WebSocket {
  const ws = new WebSocket(url, { localAddress });
  ws.on('error', () => undefined);
  return ws;
}

/** Phones on lab nodes from one address, each sending a record of 203 bytes every 20 ms. */
function labFlood({ port }: Target): Flood {
  const record = Uint8Array.from(randomBytes(203));
  record[0] = 0;
  const frame = sendFrame(3, record);
  const phones = Array.from({ length: count(100) }, (_, i) => wsFrom(`ws://127.0.0.1:${port}/lab/link/${'abc'[i % 3]}`, '127.1.0.1'));
  const tick = setInterval(() => {
    for (const ws of phones) if (ws.readyState === ws.OPEN) ws.send(frame);
  }, 20);
  return {
    stop() {
      clearInterval(tick);
      for (const ws of phones) ws.terminate();
    },
  };
}

/** Whole downloads from a few addresses that never read a byte, opened again whenever one is ended. */
function downloadFlood({ port }: Target): Flood {
  const held = new Set<Socket>();
  let over = false;
  const hold = (localAddress: string) => {
    if (over) return;
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    held.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      held.delete(socket);
      setTimeout(() => hold(localAddress), 100);
    });
    socket.write(`GET ${PACK_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    socket.pause();
  };
  for (let a = 0; a < 4; a++) for (let k = 0; k < 4; k++) hold(`127.2.0.${a + 1}`);
  return {
    stop() {
      over = true;
      for (const s of held) s.destroy();
    },
  };
}

function get(port: number, path: string, localAddress: string, headers: Record<string, string> = {}, body?: string): Promise<number> {
  return new Promise((resolve) => {
    const q = request({ host: '127.0.0.1', port, path, localAddress, agent: false, headers, method: body ? 'POST' : 'GET' }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    q.on('error', () => resolve(0));
    q.end(body);
  });
}

/**
 * Fair shares taken by many: addresses each holding one hand-over ask at a share
 * that never answers, hundreds of addresses each sending a report, thousands
 * each guessing one code at the honest share, and a few scanning for shares.
 */
function sharesFlood({ port, sharePort }: Target): Flood {
  let over = false;
  const sockets: WebSocket[] = [];
  const silent = wsFrom(`ws://127.0.0.1:${port}/lab/hand/share`, '127.3.0.1');
  sockets.push(silent);
  let silentPort = 0;
  silent.on('message', (data: Buffer) => {
    const m = JSON.parse(String(data)) as { port?: number };
    if (m.port !== undefined) silentPort = m.port;
  });
  const holder = async (a: number) => {
    while (!over) {
      // Each holds its ask while it may, and asks again soon after it is ended.
      if (silentPort !== 0) await get(port, `/lab/hand/${silentPort}/packs`, `127.3.1.${a + 1}`, { 'x-hand-code': '222222' });
      await sleep(ASK_AGAIN_MS);
    }
  };
  for (let a = 0; a < count(60); a++) void holder(a);
  const reports = async () => {
    const body = () => JSON.stringify({ schema: 1, session: randomBytes(16).toString('hex'), logs: [], note: 'flood' });
    for (let a = 0; a < count(300) && !over; a += 20) {
      await Promise.all(Array.from({ length: 20 }, (_, k) => get(port, '/lab/blackbox/reports', `127.5.${Math.floor((a + k) / 250)}.${((a + k) % 250) + 1}`, { 'content-type': 'application/json' }, body())));
    }
  };
  const guesses = async () => {
    const n = count(4097);
    for (let a = 0; a < n && !over; a += 32) {
      await Promise.all(
        Array.from({ length: Math.min(32, n - a) }, (_, k) => get(port, `/lab/hand/${sharePort}/packs`, `127.6.${Math.floor((a + k) / 250)}.${((a + k) % 250) + 1}`, { 'x-hand-code': '222222' })),
      );
    }
  };
  const scan = async (a: number) => {
    for (let p = 1024 + a; !over && p < 65_536; p += 8) {
      await get(port, `/lab/hand/${p}/packs`, `127.7.0.${a + 1}`);
      await sleep(ASK_AGAIN_MS);
    }
  };
  void reports();
  void guesses();
  for (let a = 0; a < 8; a++) void scan(a);
  return {
    stop() {
      over = true;
      for (const ws of sockets) ws.terminate();
    },
  };
}

/** Hundreds of sockets from three addresses in a few rooms, each sending live frames just under its own rate. */
function roomFlood({ port }: Target): Flood {
  const frame = Uint8Array.from(randomBytes(200));
  frame[0] = 0x40;
  const rooms = Array.from({ length: 6 }, () => randomBytes(6).toString('hex'));
  const sockets = Array.from({ length: count(600) }, (_, i) => wsFrom(`ws://127.0.0.1:${port}/lab/talk/${rooms[i % rooms.length]}`, `127.4.0.${(i % 3) + 1}`));
  const tick = setInterval(() => {
    for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(frame);
  }, 12);
  return {
    stop() {
      clearInterval(tick);
      for (const ws of sockets) ws.terminate();
    },
  };
}

const FLOODS: Record<string, (t: Target) => Flood> = {
  'lab nodes': labFlood,
  downloads: downloadFlood,
  'fair shares': sharesFlood,
  rooms: roomFlood,
};

/** Sends an order to a child and waits for the answer that has `key`. */
function askChild<T>(child: ChildProcess, order: unknown, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const heard = (m: Record<string, unknown>) => {
      if (!(key in m)) return;
      child.off('message', heard);
      child.off('exit', gone);
      resolve(m[key] as T);
    };
    const gone = (code: number | null) => reject(new Error(`a bench process ended (${code}) before it answered`));
    child.on('message', heard);
    child.once('exit', gone);
    if (order !== undefined) child.send(order as ServerOrder);
  });
}

function p95(times: number[]): number {
  if (times.length === 0) return NaN;
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'larkweft-floods-'));
  mkdirSync(join(root, 'packs', 'bench'), { recursive: true });
  // A sparse file: its size on disk is what is read.
  const fd = openSync(join(root, 'packs', 'bench', 'region.pmtiles'), 'w');
  ftruncateSync(fd, PACK_BYTES);
  closeSync(fd);

  const execArgv = ['--import', 'tsx'];
  const server = fork(join(__dirname, 'floodServer.ts'), [root], { execArgv: [...execArgv, ...(process.env.LARKWEFT_FLOOD_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LARKWEFT_FLOOD_PROFILE}`] : [])] });
  const port = await askChild<number>(server, undefined, 'port');
  console.log(`server on ${port}`);
  const honest = fork(join(__dirname, 'floodHonest.ts'), [String(port)], { execArgv });
  const sharePort = await askChild<number>(honest, undefined, 'sharePort');
  const target = { port, sharePort };

  const run = async (name: string, floods: ((t: Target) => Flood)[], ms: number) => {
    console.log(`${name}: ${(ms / 1000).toFixed(1)} s`);
    const going = floods.map((f) => f(target));
    await sleep(floods.length > 0 ? RAMP_MS : 0);
    await askChild(server, 'reset', 'reset');
    const order: PhaseOrder = { phase: name, ms };
    const figures = await askChild<PhaseFigures>(honest, order, 'figures');
    const own = await askChild<ServerFigures>(server, 'figures', 'figures');
    for (const f of going) f.stop();
    // What a flood left behind (stalled reads, asks) runs out before the next is timed.
    await sleep(floods.length > 0 ? pick({ full: 2000, quick: 500 }) : 0);
    return { figures, own };
  };

  const alone = await run('alone', [], ALONE_MS);
  const base = Object.fromEntries(ASKS.map((a) => [a, Math.max(LEAST_ALONE_MS, p95(alone.figures.times[a]))])) as Record<Ask, number>;
  const phases = [alone];
  // LARKWEFT_FLOODS=rooms (a word of a flood's name) runs that flood alone, to look into it.
  const only = process.env.LARKWEFT_FLOODS;
  for (const [name, flood] of Object.entries(FLOODS)) if (!only || name.includes(only)) phases.push(await run(name, [flood], FLOOD_MS));
  if (!only) phases.push(await run('all at once', Object.values(FLOODS), FLOOD_MS));

  const faults: string[] = [];
  // Times: a quick run's few seconds beside the other checks on a busy machine give no
  // p95 to hold the server to, so there they are told, and only a full run fails on them.
  const slow: string[] = [];
  const rows: (string | number)[][] = [['flood', ...ASKS.map((a) => `${a} p95 ms`), 'first byte max ms', 'loop held max ms', 'memory MB', 'asks', 'failed']];
  for (const { figures, own } of phases) {
    const name = figures.phase;
    const first = Math.max(...figures.times.first);
    for (const a of ASKS) {
      const ratio = p95(figures.times[a]) / base[a];
      if (a !== 'first' && name !== 'alone' && !(ratio <= LIMITS.ratio)) slow.push(`${name}: ${a} took ${ratio.toFixed(1)}× its time alone`);
    }
    if (!(first <= LIMITS.firstByteMs)) slow.push(`${name}: a fresh address waited ${first.toFixed(0)} ms for a first byte`);
    if (own.stallMs > LIMITS.stallMs) slow.push(`${name}: the event loop was held ${own.stallMs.toFixed(0)} ms`);
    if (own.rssMb > LIMITS.rssMb) faults.push(`${name}: the server held ${own.rssMb.toFixed(0)} MB`);
    if (figures.failed.length > 0) faults.push(`${name}: ${figures.failed.length} honest asks failed, first ${figures.failed[0]}`);
    const asked = ASKS.reduce((n, a) => n + figures.times[a].length, 0);
    rows.push([
      name,
      ...ASKS.map((a) => `${p95(figures.times[a]).toFixed(1)} (${(p95(figures.times[a]) / base[a]).toFixed(1)}×)`),
      first.toFixed(0),
      own.stallMs.toFixed(0),
      own.rssMb.toFixed(0),
      asked,
      figures.failed.length,
    ]);
  }
  table(rows);

  honest.send('stop');
  server.send('stop');
  await Promise.all([honest, server].map((c) => new Promise((done) => c.once('exit', done))));
  rmSync(root, { recursive: true, force: true });
  if (quick && slow.length > 0) console.log(`Over its times in this quick run (a full run holds them):\n  ${slow.join('\n  ')}`);
  else faults.push(...slow);
  if (faults.length > 0) {
    console.error(`The server did not hold:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Held every flood${quick ? ' (quick run)' : ''}.`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
