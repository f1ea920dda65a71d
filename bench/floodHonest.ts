// The honest client of the flood bench, in a process of its own: what a person's
// phone asks of the local server while others flood it. It holds a room, reads
// 1 KB ranges of a pack, asks a hand-over share it was given the code of, sends a
// problem report, and, beside those, starts a download from an address the
// server has never seen. Each phase it is told of, it times every answer.
import { randomBytes } from 'node:crypto';
import { Agent, request, type IncomingMessage } from 'node:http';

import { WebSocket } from 'ws';

import { ASKS, HONEST_CODE, PACK_BYTES, PACK_PATH, type Ask, type PhaseFigures, type PhaseOrder } from './floodTerms';

const ROOM = randomBytes(6).toString('hex');
const keepAlive = new Agent({ keepAlive: true, maxSockets: 4 });

let port = 0;
let sharePort = 0;
let room: WebSocket;
let holdAnswered: (() => void) | undefined;
let freshCount = 0;
let reportCount = 0;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A socket, heard from before it opens: the first message comes with the handshake. */
function open(url: string, onMessage: (data: Buffer) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('message', onMessage);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** One HTTP ask, its status and body length once the answer has ended. */
function ask(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const q = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        ...(options.localAddress ? { localAddress: options.localAddress, agent: false } : { agent: keepAlive }),
      },
      (res: IncomingMessage) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    q.setTimeout(20_000, () => q.destroy(new Error('no answer in 20 s')));
    q.on('error', reject);
    q.end(options.body);
  });
}

async function timed(times: number[], failed: string[], what: string, run: () => Promise<string | undefined>): Promise<void> {
  const began = performance.now();
  try {
    const fault = await run();
    if (fault) failed.push(`${what}: ${fault}`);
    else times.push(performance.now() - began);
  } catch (e) {
    failed.push(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function hold(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      holdAnswered = undefined;
      resolve('no answer in 20 s');
    }, 20_000);
    holdAnswered = () => {
      clearTimeout(timer);
      resolve(undefined);
    };
    const frame = new Uint8Array(13);
    frame[0] = 7;
    new DataView(frame.buffer).setUint32(1, Math.floor(Date.now() / 1000) + 3600);
    room.send(frame);
  });
}

async function range(): Promise<string | undefined> {
  const start = Math.floor(Math.random() * (PACK_BYTES / 1024 - 1)) * 1024;
  const r = await ask(PACK_PATH, { headers: { range: `bytes=${start}-${start + 1023}` } });
  return r.status === 206 && r.bytes === 1024 ? undefined : `${r.status} with ${r.bytes} bytes`;
}

async function handAsk(): Promise<string | undefined> {
  const r = await ask(`/lab/hand/${sharePort}/packs`, { headers: { 'x-hand-code': HONEST_CODE } });
  return r.status === 200 ? undefined : `${r.status}`;
}

async function report(): Promise<string | undefined> {
  // A person sends a report or two: each of these comes from a person of its own.
  const n = reportCount++;
  const localAddress = `127.8.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  const body = JSON.stringify({ schema: 1, session: randomBytes(16).toString('hex'), logs: [], note: 'bench' });
  const r = await ask('/lab/blackbox/reports', { method: 'POST', headers: { 'content-type': 'application/json' }, body, localAddress });
  return r.status === 201 ? undefined : `${r.status}`;
}

/** A whole download from an address never seen before, timed to its first byte and then let go. */
function firstByte(): Promise<string | undefined> {
  const n = freshCount++;
  const localAddress = `127.9.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  return new Promise((resolve) => {
    const q = request({ host: '127.0.0.1', port, path: PACK_PATH, localAddress, agent: false }, (res) => {
      if (res.statusCode !== 200) {
        resolve(`${res.statusCode}`);
        q.destroy();
        return;
      }
      res.once('data', () => {
        resolve(undefined);
        q.destroy();
      });
    });
    q.setTimeout(20_000, () => q.destroy(new Error('no byte in 20 s')));
    q.on('error', (e) => resolve(e.message));
    q.end();
  });
}

async function phase(order: PhaseOrder): Promise<PhaseFigures> {
  const times = Object.fromEntries(ASKS.map((a) => [a, [] as number[]])) as Record<Ask, number[]>;
  const failed: string[] = [];
  const end = performance.now() + order.ms;
  const asks = async () => {
    for (let round = 0; performance.now() < end; round++) {
      await timed(times.hold, failed, 'hold', hold);
      await timed(times.range, failed, 'range', range);
      await timed(times.ask, failed, 'hand-over ask', handAsk);
      if (round % 2 === 0) await timed(times.report, failed, 'report', report);
      await sleep(20);
    }
  };
  const downloads = async () => {
    while (performance.now() < end) {
      await timed(times.first, failed, 'first byte', firstByte);
      await sleep(300);
    }
  };
  await Promise.all([asks(), downloads()]);
  return { phase: order.phase, times, failed };
}

async function main(): Promise<void> {
  port = Number(process.argv[2]);
  room = await open(`ws://127.0.0.1:${port}/lab/talk/${ROOM}`, (data) => {
    if (data[0] === 7 && data.length === 5) holdAnswered?.();
  });
  const share: WebSocket = await open(`ws://127.0.0.1:${port}/lab/hand/share`, (data) => {
    const m = JSON.parse(String(data)) as { port?: number; id?: number; code?: string; stop?: boolean; ack?: number };
    if (m.port !== undefined) sharePort = m.port;
    else if (m.id !== undefined && m.code !== undefined) {
      const right = m.code === HONEST_CODE;
      const body = Buffer.from(right ? '[]' : '');
      share.send(JSON.stringify({ id: m.id, status: right ? 200 : 403, length: body.length, piece: body.toString('base64'), end: true }));
    }
  });
  while (sharePort === 0) await sleep(5);
  // The receiver has asked once with the right code before anyone floods: the share knows it.
  if (await handAsk()) throw new Error('the honest share does not answer');
  process.on('message', (order: PhaseOrder | 'stop') => {
    if (order === 'stop') {
      room.terminate();
      share.terminate();
      keepAlive.destroy();
      process.exit(0);
    }
    void phase(order).then((figures) => process.send?.({ figures }));
  });
  process.send?.({ sharePort });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
