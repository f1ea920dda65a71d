/**
 * @jest-environment node
 */
// A lab node carries what its air would: many phones from one address buy no more
// air time than that address has, and a send to many phones goes out a slice at a time.
import { WebSocket } from 'ws';

import { airtimeMs } from '../src/mesh/radio/airtime';
import { sendFrame } from '../src/mesh/linkFrames';
import { startServer, type RunningServer } from './index';
import { LAB_NODE_SETUPS, labNodes } from './labNodes';

const RECORD = Uint8Array.from({ length: 200 }, (_, i) => i & 0x7f);
/** The air of one send of `RECORD`, with the packet's bytes around it. */
const AIR_MS = airtimeMs(RECORD.length + 8);

let server: RunningServer;
const sockets: WebSocket[] = [];

async function start(limits: Parameters<typeof labNodes>[1]): Promise<void> {
  server = await startServer({ port: 0, sockets: [labNodes(LAB_NODE_SETUPS, limits)] });
}
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await server.close();
});

/** A phone on `node`, counting the records it hears; resolves once the node said hello. */
function phone(node: string, localAddress: string): Promise<{ ws: WebSocket; heard: () => number }> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/lab/link/${node}`, { localAddress });
  sockets.push(ws);
  let records = 0;
  return new Promise((resolve, reject) => {
    ws.on('message', (data: Buffer) => {
      if (data[0] === 2) records++;
      if (data[0] === 1) resolve({ ws, heard: () => records });
    });
    ws.on('error', reject);
  });
}

async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

it("holds the phones of one address to that address's air time, and still carries another address's send", async () => {
  await start({ addressAirBurstMs: 3 * AIR_MS, addressAirMsPerSecond: 0.001 });
  const ear = await phone('a', '127.0.0.9');
  const flood = await Promise.all(Array.from({ length: 10 }, () => phone('a', '127.0.0.2')));
  for (const p of flood) for (let i = 0; i < 5; i++) p.ws.send(sendFrame(0, RECORD));
  const other = await phone('a', '127.0.0.3');
  // Sends go on the air in the order they came: once the other address's record is heard, every earlier one has been.
  await until(() => ear.heard() >= 1, 'the first record');
  other.ws.send(sendFrame(0, RECORD));
  await until(() => ear.heard() === 4, "the other address's record");
  await new Promise((r) => setImmediate(r));
  expect(ear.heard()).toBe(4);
});

it('tells a thousand phones of one send a slice at a time, never all in one turn of the loop', async () => {
  await start({ phones: 1100 });
  const ears: Awaited<ReturnType<typeof phone>>[] = [];
  // From several addresses: one address may hold only so many connections.
  for (let i = 0; i < 1000; i += 100) ears.push(...(await Promise.all(Array.from({ length: 100 }, () => phone('b', `127.0.1.${i / 100 + 1}`)))));
  // Counted in turns of the loop, not in wall time, so a busy machine cannot fail it:
  // what one turn of the server writes is read by the phones on the next.
  const heard = () => ears.reduce((sum, e) => sum + e.heard(), 0);
  let most = 0;
  let last = 0;
  let ticking = true;
  const tick = () => {
    const now = heard();
    most = Math.max(most, now - last);
    last = now;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  for (let i = 0; i < 5; i++) ears[i]!.ws.send(sendFrame(3, RECORD));
  await until(() => ears.every((e) => e.heard() >= 4), 'every phone hearing four records');
  ticking = false;
  // Told all at once, one send reaches all thousand phones in a single turn.
  expect(most).toBeLessThan(ears.length / 2);
});

it("gives each phone of this machine's own browser air of its own, as phones on their own addresses have", async () => {
  await start({ addressAirBurstMs: 3 * AIR_MS, addressAirMsPerSecond: 0.001 });
  const ear = await phone('a', '127.0.0.9');
  const busy = await phone('a', '127.0.0.1');
  for (let i = 0; i < 5; i++) busy.ws.send(sendFrame(0, RECORD));
  await until(() => ear.heard() >= 3, "the busy tab's records");
  const other = await phone('a', '127.0.0.1');
  other.ws.send(sendFrame(0, RECORD));
  await until(() => ear.heard() === 4, "the other tab's record");
  await new Promise((r) => setImmediate(r));
  expect(ear.heard()).toBe(4);
});
