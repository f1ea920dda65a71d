/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import { readNodeFrame, rangeRequest, quietRequest, sendFrame, type NodeFrame } from '../src/mesh/linkFrames';
import { labLink, type LinkSocket, type NodeLink } from '../src/mesh/nodeLink';
import { linkUrl, setServerAddress } from '../src/mesh/relayPaths';
import { startServer, type RunningServer } from './index';
import { LAB_NODE_SETUPS } from './labNodes';
import { productRoutes } from './product';

/**
 * The cast changes nothing at run time: the ws client goes to labLink as it is, and only the
 * compiler is told that it fits LinkSocket.
 */
const wsSocket = (address: string) => new WebSocket(address) as unknown as LinkSocket;

interface Phone {
  link: NodeLink;
  frames: NodeFrame[];
}

/**
 * Looks every 5 ms and gives up after 10 s with `what` in the error. A check that already holds
 * returns without waiting on a timer.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}


// The server and the phones list outlive each test: the second test takes up the phones the first
// one made, so it cannot run alone, and their order matters.
describe('lab nodes on the local server', () => {
  let server: RunningServer;
  const phones: Phone[] = [];

  beforeAll(async () => {
    server = await startServer({ port: 0, ...productRoutes() });
    // linkUrl is given only a node id, so the address has to be set before the first phone is
    // made.
    expect(setServerAddress(`http://127.0.0.1:${server.port}`)).toBeUndefined();
  });
  afterAll(async () => {
    for (const p of phones) p.link.close();
    await server.close();
  });

  // The handler is set in the same turn as the link is made, before a message can arrive. Frames
  // that do not read are left out, and the hello stays in the list.
  async function phone(id: string): Promise<Phone> {
    const link = labLink(linkUrl(id)!, wsSocket)!;
    const p: Phone = { link, frames: [] };
    link.onmessage = (bytes) => {
      const f = readNodeFrame(bytes);
      if (f) p.frames.push(f);
    };
    phones.push(p);
    await until(() => p.frames.some((f) => f.type === 'hello'), `the hello of a phone on ${id}`);
    return p;
  }

  const records = (p: Phone) => p.frames.filter((f) => f.type === 'record');
  // Empties the list, so that the next checks see only frames that came afterwards.
  const take = (p: Phone) => p.frames.splice(0);

  /**
   * A round trip of the phone's own (asking for the range it has, or the quiet it
   * has): the node sends to a phone in order, so whatever the node sent it before
   * has arrived once the answer has, and a frame that must not come can be checked
   * for. The answer is taken off again.
   */
  async function heardAll(p: Phone, ask: { range: boolean } | { quiet: boolean }): Promise<void> {
    const type = 'range' in ask ? 'range' : 'quiet';
    const answers = () => p.frames.filter((f) => f.type === type).length;
    // Counted beforehand, so an answer still in the list from an earlier request is not taken for
    // this one.
    const before = answers();
    p.link.send('range' in ask ? rangeRequest(ask.range) : quietRequest(ask.quiet));
    await until(() => answers() > before, `the answer to a ${type} request`);
    p.frames.splice(p.frames.findLastIndex((f) => f.type === type), 1);
  }

  it('carries records as a mesh would: directly on one node, one hop less to the others, hop 0 only on the node', async () => {
    const b1 = await phone('b');
    const b2 = await phone('b');
    const a1 = await phone('a');
    const setupB = LAB_NODE_SETUPS.find((s) => s.id === 'b')!;
    expect(b1.frames[0]).toEqual({ type: 'hello', node: setupB.num, inRange: true, quiet: false, place: setupB.place });
    // Counts stand in the order of the setups, a, b, c; c is listed with 0 phones because a fixed
    // node with a place stays in the list. Lists sent between the joins may show lower counts, so
    // only the newest one is looked at.
    await until(() => {
      const last = b1.frames.filter((f) => f.type === 'nodes').at(-1);
      return last?.type === 'nodes' && last.nodes.map((n) => n.phones).join() === '1,2,0';
    }, 'a nodes frame counting one phone on a and two on b');
    [b1, b2, a1].forEach(take);

    const record = Uint8Array.of(0, 1, 5, 6, 7);
    b1.link.send(sendFrame(3, record));
    await until(() => records(b2).length === 1 && records(a1).length === 1, 'the record on b and a');
    // A phone's number is drawn at random on joining and its hello carries only the node's, so the
    // sender's number is learned from b2's copy and then expected in a1's.
    const direct = records(b2)[0];
    const b1Num = direct?.type === 'record' ? direct.from : undefined;
    expect(b2.frames).toEqual([
      { type: 'signal', from: expect.any(Number), rssi: -52, snr: 9.5 },
      { type: 'record', from: expect.any(Number), hopStart: 3, hopLimit: 3, record },
    ]);
    // The hop to another node costs one, so a limit of 3 arrives as 2, and no signal frame comes
    // with it.
    expect(a1.frames).toEqual([{ type: 'record', from: b1Num, hopStart: 3, hopLimit: 2, record }]);
    // The sender does not hear its own record. Its kind is the record's second byte, 1, and its
    // size the record's 5 bytes without the packet overhead.
    expect(b1.frames).toEqual([{ type: 'sent', relayed: false, kind: 1, size: 5, airtimeMs: expect.any(Number) }]);
    const sent = b1.frames[0];
    expect(sent?.type === 'sent' && sent.airtimeMs).toBeGreaterThan(100);
    [b1, b2, a1].forEach(take);

    const digest = Uint8Array.of(0, 128, 1);
    b1.link.send(sendFrame(0, digest));
    await until(() => records(b2).length === 1, 'the digest on b');
    // One transmit call serves the phones on b and then those elsewhere, so with b2's copy here, a
    // copy for a1 would have gone out before this answer.
    await heardAll(a1, { range: true });
    expect(records(b2)).toEqual([{ type: 'record', from: expect.any(Number), hopStart: 0, hopLimit: 0, record: digest }]);
    expect(a1.frames).toEqual([]);
    [b1, b2, a1].forEach(take);
  });

  it('honours range and receive only, and answers both', async () => {
    const [b1, b2, a1] = phones as [Phone, Phone, Phone];
    a1.link.send(rangeRequest(false));
    b2.link.send(quietRequest(true));
    await until(() => a1.frames.some((f) => f.type === 'range') && b2.frames.some((f) => f.type === 'quiet'), 'the answers');
    expect(a1.frames.find((f) => f.type === 'range')).toEqual({ type: 'range', inRange: false });
    expect(b2.frames.find((f) => f.type === 'quiet')).toEqual({ type: 'quiet', on: true });
    [b1, b2, a1].forEach(take);

    b2.link.send(sendFrame(3, Uint8Array.of(0, 1, 9)));
    b1.link.send(sendFrame(3, Uint8Array.of(0, 1, 8)));
    await until(() => records(b2).length === 1, 'the record on the quiet phone');
    // The quiet phone's own send has been dealt with once its next question is answered.
    await heardAll(b2, { quiet: true });
    await heardAll(b1, { range: true });
    await heardAll(a1, { range: false });
    // Only records are compared: the change to quiet also sends a new node list, which may land in
    // these lists at any moment.
    expect(records(b1)).toEqual([]);
    expect(records(a1)).toEqual([]);
    expect(b2.frames.filter((f) => f.type === 'sent')).toEqual([]);
  });

  // Dot segments never reach the route (the path climbs out of it); the rest are refused there.
  it.each([
    ['B', 1008],
    ['a%2Fb', 1008],
    ['%20', 1008],
    ['toolongforalabnodeid', 1008],
    ['..', 1006],
    ['%2e%2e', 1006],
  ])('refuses the node id %j', async (id, expected) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/lab/link/${id}`);
    // A connection dropped during the handshake emits an error before its close, and without a
    // listener that error would be thrown. The close code is then 1006, as no close frame came.
    socket.on('error', () => {});
    const code = await new Promise<number>((resolve) => socket.on('close', (c: number) => resolve(c)));
    expect(code).toBe(expected);
  });

  it('drops frames that do not read and text messages, and keeps serving', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/lab/link/c`);
    await new Promise((r) => socket.on('open', r));
    socket.send(Uint8Array.of(9, 9, 9));
    socket.send(Uint8Array.of());
    socket.send('hello');
    socket.send(Uint8Array.of(1));
    const c2 = await phone('c');
    take(c2);
    // Sent on the same socket as the bad frames and handled after them, so its arrival at c2 shows
    // that they did not end the connection.
    socket.send(sendFrame(3, Uint8Array.of(0, 1, 2)));
    await until(() => records(c2).length === 1, 'a record after the bad frames');
    socket.close();
  });
});
