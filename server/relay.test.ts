/**
 * @jest-environment node
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';

import { WebSocket } from 'ws';

import { startServer, type RunningServer } from './index';
import { relayRoute } from './relay';

/**
 * `next` resolves with a frame that passes its test, whether it has already arrived or is still to
 * come. `got` is the backlog: a frame found there is taken out, while one that settles a waiting
 * call stays in it.
 */
type Client = { ws: WebSocket; got: Uint8Array[]; next: (test: (f: Uint8Array) => boolean) => Promise<Uint8Array> };

describe('the stand-in relay', () => {
  let server: RunningServer;
  let relay: ReturnType<typeof relayRoute>;
  const clients: WebSocket[] = [];

  beforeEach(async () => {
    // Kept apart from the server so that tests can read `rooms` and `pushes` directly, not only
    // what comes over the wire.
    relay = relayRoute();
    // Port 0 lets the system pick a free port, which `join` reads back from `server.port`.
    server = await startServer({ port: 0, sockets: [relay] });
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.terminate();
    await server.close();
  });

  function join(room: string): Promise<Client> {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/lab/talk/${room}`);
    clients.push(ws);
    const got: Uint8Array[] = [];
    const waiting: { test: (f: Uint8Array) => boolean; done: (f: Uint8Array) => void }[] = [];
    // Listening starts before the socket opens, because the relay sends its peer and follower
    // counts as soon as it accepts a socket.
    ws.on('message', (data: Buffer) => {
      const frame = new Uint8Array(data);
      got.push(frame);
      // One frame settles at most one waiter, the earliest whose test it passes.
      const i = waiting.findIndex((w) => w.test(frame));
      if (i >= 0) waiting.splice(i, 1)[0]!.done(frame);
    });
    const next = (test: (f: Uint8Array) => boolean) =>
      new Promise<Uint8Array>((done) => {
        const seen = got.find(test);
        if (seen) {
          got.splice(got.indexOf(seen), 1);
          done(seen);
        } else waiting.push({ test, done });
      });
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve({ ws, got, next }));
      ws.on('error', reject);
    });
  }

  // Room ids must be twelve lowercase hex digits, or the relay closes the socket.
  const ROOM = '0123456789ab';
  // Type 5, then one entry: its length 3 and three bytes. An entry running past the end of the
  // frame would make the relay ignore the whole frame.
  const records = Uint8Array.of(5, 3, 7, 7, 7);

  /** Waits in real time until the check holds, or fails after `ms`. */
  const until = async (check: () => boolean, ms = 10_000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out waiting');
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  // Builds a hold ask: type 7, then the Unix second it ends, big-endian in bytes 1 to 4. The relay
  // accepts only 13 or 14 bytes. With `s` at 0 the hold is already over when read, yet it is still
  // answered.
  const holdFor = (s: number) => {
    const ask = new Uint8Array(13);
    ask[0] = 7;
    new DataView(ask.buffer).setUint32(1, Math.floor(Date.now() / 1000) + s);
    return ask;
  };

  it('counts peers and passes records to the others, never back to the sender', async () => {
    const a = await join(ROOM);
    const b = await join(ROOM);
    // The count leaves out the phone being told, so `a` may first get [1, 0] for itself alone. The
    // test skips that and waits for the count after `b` joined.
    expect([...(await a.next((f) => f[0] === 1 && f[1] === 1))]).toEqual([1, 1]);
    b.ws.send(records);
    expect([...(await a.next((f) => f[0] === 5))]).toEqual([...records]);
    // The relay answers a hold after it dealt with what came before on the same socket,
    // so a record sent back to the sender would have arrived by then.
    b.ws.send(holdFor(60));
    await b.next((f) => f[0] === 7);
    expect(b.got.some((f) => f[0] === 5)).toBe(false);
  });

  it('answers a hold and hands held records to a member who joins later', async () => {
    const a = await join(ROOM);
    const ask = new Uint8Array(13);
    ask[0] = 7;
    new DataView(ask.buffer).setUint32(1, Math.floor(Date.now() / 1000) + 3600);
    a.ws.send(ask);
    expect((await a.next((f) => f[0] === 7)).length).toBe(5);
    a.ws.send(records);
    // Sending returns before the relay has read the frame, so the test waits for the record to be
    // held before anyone else joins.
    await until(() => (relay.rooms.get(ROOM)?.held.size ?? 0) > 0);
    const later = await join(ROOM);
    // A held frame has the same length-prefixed entries as a records frame, with type 8 in place
    // of 5.
    expect([...(await later.next((f) => f[0] === 8))]).toEqual([8, 3, 7, 7, 7]);
  });

  it('pushes a notice to followers when records arrive, and forgets a token everywhere', async () => {
    const a = await join(ROOM);
    // Type 10, platform 2, four bytes of end time, eight bytes of label, then the token from byte
    // 14 on. The relay cuts the end time down to 30 days from now.
    const follow = Uint8Array.of(10, 2, 0xff, 0xff, 0xff, 0xff, 1, 2, 3, 4, 5, 6, 7, 8, 0x61);
    a.ws.send(follow);
    expect([...(await a.next((f) => f[0] === 11 && f[1] === 1))]).toEqual([11, 1]);
    a.ws.send(records);
    await until(() => relay.pushes.length > 0);
    // `a` is alone here and gets the notice for its own records: notices go by follow, not by who
    // sent.
    expect(relay.pushes).toEqual([{ kind: 'notice', room: ROOM, platform: 2, token: '61', label: '0102030405060708' }]);
    // The token starts at byte 2; the relay does not read byte 1 of a forget.
    a.ws.send(Uint8Array.of(12, 2, 0x61));
    await until(() => relay.rooms.get(ROOM)!.follows.size === 0);
    expect(relay.rooms.get(ROOM)!.follows.size).toBe(0);
  });


  it('keeps a hold after every phone left, and lets go of a room with nothing left to keep', async () => {
    const a = await join(ROOM);
    a.ws.send(holdFor(3600));
    await a.next((f) => f[0] === 7);
    a.ws.close();
    const b = await join(ROOM);
    b.ws.send(records);
    b.ws.send(holdFor(3600));
    await b.next((f) => f[0] === 7);
    b.ws.close();
    // This also proves the room outlived its sockets: had it been dropped, the lookup would give
    // undefined, never 0, and the wait would time out.
    await until(() => relay.rooms.get(ROOM)?.sockets.size === 0);
    const later = await join(ROOM);
    expect([...(await later.next((f) => f[0] === 8))]).toEqual([8, 3, 7, 7, 7]);

    // No hold was asked for in this room, so its records are not kept and the room goes when its
    // only socket closes.
    const other = await join('00000000beef');
    other.ws.send(records);
    other.ws.close();
    await until(() => !relay.rooms.has('00000000beef'));
  });

  it('pushes one notice and one wake for a burst, not one for each frame', async () => {
    const a = await join(ROOM);
    const forever = 0xffffffff;
    const follow = Uint8Array.of(10, 2, 0xff, 0xff, 0xff, 0xff, 1, 2, 3, 4, 5, 6, 7, 8, 0x61);
    // Type 2, four bytes of end time, then the token from byte 5 on.
    const wake = Uint8Array.of(2, forever >>> 24, 0xff, 0xff, 0xff, 0x62);
    a.ws.send(follow);
    a.ws.send(wake);
    // Byte 2 of a detail frame counts the running wake asks. Waiting for it makes sure both asks
    // were handled before `a` leaves.
    await a.next((f) => f[0] === 4 && f[2] === 1);
    // A wake is pushed only when the socket that asked is no longer in the room.
    a.ws.close();
    const b = await join(ROOM);
    for (let i = 0; i < 20; i++) b.ws.send(records);
    // 0x80 is none of the relay's own types, so it is handled as live talk, the only kind that
    // wakes sleepers.
    for (let i = 0; i < 20; i++) b.ws.send(Uint8Array.of(0x80, 1, 2, 3));
    // Serves as a marker: its answer comes after all 40 frames before it on this socket were
    // handled.
    b.ws.send(holdFor(0));
    await b.next((f) => f[0] === 7);
    expect(relay.pushes).toEqual([
      { kind: 'notice', room: ROOM, platform: 2, token: '61', label: '0102030405060708' },
      { kind: 'wake', room: ROOM, token: '62' },
    ]);
  });

  it.each(['', 'ABCDEF012345', '0123', '../../x'])('opens no room for the id %j', async (id) => {
    // Encoding turns slashes into %2F, so the URL parser does not resolve the dots of '../../x'
    // away before the request is sent.
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/lab/talk/${encodeURIComponent(id)}`);
    clients.push(ws);
    const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    expect(code).toBe(1008);
    expect(relay.rooms.size).toBe(0);
  });
});

describe('the relay under a crowded room', () => {
  /** A socket of a room that keeps what it is sent. */
  function fakeSocket(): WebSocket & { got: Uint8Array[] } {
    const fake = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      bufferedAmount: 0,
      got: [] as Uint8Array[],
      // Keeps the frame itself, not a copy.
      send: (bytes: Uint8Array) => fake.got.push(bytes),
      pause: () => undefined,
      resume: () => undefined,
      close: () => (fake.readyState = 3),
      terminate: () => (fake.readyState = 3),
    });
    return fake as unknown as WebSocket & { got: Uint8Array[] };
  }
  const request = { socket: { remoteAddress: '10.1.0.1' } } as IncomingMessage;
  // Immediates run in the order they were queued, so one turn lets a pump that is already waiting
  // send one slice.
  const turn = () => new Promise((done) => setImmediate(done));

  it('passes a burst to a full room a slice at a time, each phone hearing every frame in order', async () => {
    // Each look at the clock moves it on, so a slice ends after so many sends whatever the machine.
    let clock = 0;
    // Swapped by hand and put back whole after: a spy's restore leaves this clock broken for later tests.
    const real = Object.getOwnPropertyDescriptor(performance, 'now');
    // A slice ends once more than 2 has passed on this clock, about 200 sends at 0.01 each, so the
    // burst's 1990 sends need about ten slices.
    Object.defineProperty(performance, 'now', { value: () => (clock += 0.01), configurable: true, writable: true });
    const relay = relayRoute();
    try {
      const room = Array.from({ length: 200 }, fakeSocket);
      for (const s of room) relay.accept(s, '0123456789ab', request);
      // Leaves out the count frames that the relay sends on joining.
      const live = (s: { got: Uint8Array[] }) => s.got.filter((f) => f[0] === 0x40).map((f) => f[1]);
      const heard = () => room.reduce((n, s) => n + live(s).length, 0);
      const [from, ...rest] = room;
      // Each frame costs its sender's address 199, one per phone reached: 1990 for all ten, within
      // the default burst of 16,000.
      for (let i = 0; i < 10; i++) from!.emit('message', Buffer.from([0x40, i]), true);
      const all = 10 * rest.length;
      // The burst has not held the loop until it was all out: other work gets turns in between.
      expect(heard()).toBeLessThan(all / 4);
      await turn();
      expect(heard()).toBeLessThan(all);
      // The cap on turns makes a lost frame fail the checks below instead of looping forever.
      for (let turns = 0; heard() < all && turns < 1000; turns++) await turn();
      for (const s of rest) expect(live(s)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(live(from!)).toEqual([]);

    } finally {
      relay.close?.();
      // Without an own property to put back, deleting the swapped one uncovers the inherited `now`
      // again.
      if (real) Object.defineProperty(performance, 'now', real);
      else delete (performance as { now?: unknown }).now;
    }
  });

  it('holds the frames waiting to go out to a bound, dropping the newest, never one on its way', async () => {
    // Each socket sends 4000 frames, far past the default burst of 400, so the rates are lifted to
    // leave the queue's bound as the only cause of drops.
    const free = { framesPerSecond: 1e9, frameBurst: 1e9, addressFramesPerSecond: 1e9, addressFrameBurst: 1e9, addressBytesPerSecond: 1e9, addressByteBurst: 1e9 };
    const relay = relayRoute({ limits: free });
    try {
      const room = Array.from({ length: 3 }, fakeSocket);
      for (const s of room) relay.accept(s, '0123456789ab', request);
      // Sent before a single turn lets any out: a crowd faster than the server sends.
      const burst = 12_000;
      // The number is split over two bytes, low one first: 300 travels as 44 and 1, and `heard`
      // joins them again as 44 + 256.
      for (let i = 0; i < burst; i++) room[i % 3]!.emit('message', Buffer.from([0x40, i & 255, i >> 8]), true);
      const heard = (s: { got: Uint8Array[] }) => s.got.filter((f) => f[0] === 0x40).map((f) => f[1]! | (f[2]! << 8));
      const kept = 10_000;
      // Frames 0 to 9999 fill the queue and the last 2000 are dropped. Socket 0 sent every third,
      // 3334 of those kept, so it hears the other 6666.
      const want = Array.from({ length: kept }, (_, i) => i).filter((i) => i % 3 !== 0);
      for (let turns = 0; turns < 10_000 && heard(room[0]!).length < want.length; turns++) await turn();
      expect(heard(room[0]!)).toEqual(want);
      // One more turn would show any frame let through beyond the bound.
      await turn();
      expect(heard(room[0]!)).toHaveLength(want.length);
    } finally {
      relay.close?.();
    }
  });
});
