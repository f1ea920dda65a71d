/**
 * @jest-environment node
 */
// Hostile input thrown at a running local server over real loopback sockets: after
// each case the server still answers and a fresh room still carries records. The
// limits are small, given through the routes' options, so nothing needs gigabytes.
// Floods come from other loopback addresses (127.0.0.2 and on), as other machines would.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { WebSocket } from 'ws';

import { startServer, type RunningServer } from './index';
import { LAB_NODE_SETUPS, labNodes, RECORD_MAX } from './labNodes';
import { relayRoute, type RelayLimits, type RelayRoute } from './relay';
import { reportsRoute } from './reports';
import type { HttpRoute, SocketRoute } from './routes';

/**
 * Passed to the server as connectionsPerAddress. The tests' own batches stay below it: 20 rooms at
 * a time from the default address, and 30 phones or 30 flooding rooms from one other address.
 */
const PER_ADDRESS = 40;
/**
 * Short, so that the silent connections of the flood test are gone well within the five seconds
 * `until` waits by default.
 */
const IDLE_MS = 300;
const BUFFERED = 64 * 1024;

/**
 * Polls every 5 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns without a sleep. A timeout throws with `what`, which names the awaited thing in
 * the failure.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Six random bytes give 12 hex digits, the length of the fixed room 0123456789ab used below, and a
 * new room nobody has joined.
 */
const roomId = () => randomBytes(6).toString('hex');
const RECORDS = 5;
const HOLD = 7;
const FOLLOW = 10;
const FORGET = 12;

/**
 * Writes in place and returns the same array, so calls can be nested. The order is big-endian,
 * setUint32's default: 258 becomes 0, 0, 1, 2. Adding byteOffset keeps it right for a view that
 * starts inside a larger buffer, and fewer than four bytes left at `at` throws a RangeError.
 */
function u32At(frame: Uint8Array, at: number, value: number): Uint8Array {
  new DataView(frame.buffer, frame.byteOffset).setUint32(at, value);
  return frame;
}

/**
 * Byte 0 is the kind, bytes 1 to 4 hold the end time in seconds, and the remaining eight stay
 * zero. The fill covers index 0 alone.
 */
const holdAsk = (untilS: number) => u32At(new Uint8Array(13).fill(HOLD, 0, 1), 1, untilS);
/**
 * The end time sits at bytes 2 to 5, bytes 6 to 13 stay zero and the token runs from byte 14 to
 * the end without a length of its own, so a 32-byte token makes a frame of 46 bytes.
 */
const followAsk = (token: Uint8Array, untilS: number) => {
  const f = new Uint8Array(14 + token.length);
  f[0] = FOLLOW;
  f[1] = 2;
  u32At(f, 2, untilS);
  f.set(token, 14);
  return f;
};
/** A RECORDS frame of `n` records of `size` bytes, each different. */
function recordsFrame(n: number, size: number, seed = 0): Uint8Array {
  // One kind byte, then a length byte and `size` bytes for each record: 5 records of 238 bytes
  // make 1 + 5 × 239 = 1196 bytes.
  const f = new Uint8Array(1 + n * (1 + size));
  f[0] = RECORDS;
  for (let i = 0; i < n; i++) {
    // The length is a single byte, so `size` may be at most 255; it must be at least 4 to have
    // room for the number written next.
    f[1 + i * (1 + size)] = size;
    // The number at the start of the body is what tells records apart. Seeds one apart don't
    // overlap while n is at most 1000: seed 7 starts at 7000, seed 8 at 8000.
    u32At(f, 2 + i * (1 + size), seed * 1000 + i);
  }
  return f;
}

/**
 * `got` keeps the frames in order of arrival and nothing is taken out of it. `closed` resolves
 * with the close code and doesn't reject, so a test can await it for a refusal as well as for a
 * normal end.
 */
interface Client {
  ws: WebSocket;
  got: Uint8Array[];
  closed: Promise<number>;
  next(test: (f: Uint8Array) => boolean): Promise<Uint8Array>;
}

/**
 * Resolves once the socket is open. A server that accepts and then refuses therefore still yields
 * a client, and the refusal is read from `closed`.
 */
function client(address: string, localAddress?: string): Promise<Client> {
  const ws = new WebSocket(address, localAddress ? { localAddress } : {});
  const got: Uint8Array[] = [];
  const waiting: { test: (f: Uint8Array) => boolean; done: (f: Uint8Array) => void }[] = [];
  // Listening before the socket opens: the first frames come with the handshake.
  ws.on('message', (data: Buffer) => {
    // Building a Uint8Array from a Buffer copies the bytes, so the kept frame doesn't depend on
    // the library's own buffer.
    const frame = new Uint8Array(data);
    // Stored before the waiters are tried, because a test may look at `got` itself and has to find
    // the current frame there, as the held records test does when it counts answers.
    got.push(frame);
    // splice(0) empties the list and hands over its old contents, so waiters pushed back during
    // the loop are not tried twice on the same frame.
    for (const w of waiting.splice(0)) {
      if (w.test(frame)) w.done(frame);
      else waiting.push(w);
    }
  });
  // An 'error' event without a listener would throw and end the test run. Failures show through
  // the close event instead.
  ws.on('error', () => {});
  const closed = new Promise<number>((resolve) => ws.on('close', (code: number) => resolve(code)));
  const next = (test: (f: Uint8Array) => boolean) =>
    new Promise<Uint8Array>((done) => {
      // Looks through past frames first, as the wanted one may have come before anyone asked.
      // Frames aren't used up: asking twice with the same test gives the same first match, so
      // waiting for a second answer needs a test that counts.
      const seen = got.find(test);
      if (seen) done(seen);
      else waiting.push({ test, done });
    });
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, got, closed, next }));
    // Has an effect only when the close comes before the open; once the promise has resolved, this
    // late reject does nothing.
    void closed.then((code) => reject(new Error(`closed with ${code} before opening`)));
  });
}

/** The head of the answer to raw bytes, or what came before the server closed. */
function exchange(port: number, bytes: string | Uint8Array): Promise<string> {
  return new Promise((resolve) => {
    const s = connect({ port, host: '127.0.0.1' });
    let got = '';
    s.on('data', (d: Buffer) => {
      // latin1 maps each byte to one character, so a chunk may end anywhere without spoiling the
      // text.
      got += d.toString('latin1');
      // Destroying the socket raises 'close', which is where the promise resolves. Both endings, a
      // full head and a server that hangs up, take that one way out.
      if (got.includes('\r\n\r\n')) s.destroy();
    });
    // A reset isn't a failure here: 'close' follows it and resolves with whatever had arrived,
    // possibly the empty string.
    s.on('error', () => {});
    s.on('close', () => resolve(got));
    s.write(bytes);
  });
}

/** A raw socket past a WebSocket handshake, sending frames as it likes. */
function handshake(port: number, path: string, localAddress = '127.0.0.1'): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    // Listening from the start, so that a close right after the handshake isn't missed.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('error', reject);
    socket.write(
      `GET /${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    let head = '';
    const read = (d: Buffer) => {
      head += d.toString('latin1');
      // The head can arrive in several chunks, so nothing is decided before the blank line that
      // ends it.
      if (!head.includes('\r\n\r\n')) return;
      // Taking the 'data' listener off doesn't pause a Node stream: the socket keeps flowing and
      // later bytes are dropped. A test that wants a reader which doesn't read has to pause the
      // socket itself.
      socket.off('data', read);
      socket.off('error', reject);
      // Takes over from `reject` so that a reset after the handshake, which several cases provoke,
      // doesn't surface as an unhandled 'error' event.
      socket.on('error', () => {});
      if (head.startsWith('HTTP/1.1 101')) resolve({ socket, closed });
      else reject(new Error(head.split('\r\n')[0]));
    };
    socket.on('data', read);
  });
}

function post(port: number, path: string, body: string, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const q = request({ host: '127.0.0.1', port, path, method: 'POST', localAddress, headers: { 'content-type': 'application/json' } }, (res) => {
      // The body has to be consumed for 'end' to fire; without this the promise would hang.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    q.on('error', reject);
    q.end(body);
  });
}

function get(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const q = request({ host: '127.0.0.1', port, path }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    q.on('error', reject);
    q.end();
  });
}

describe('the local server under hostile input', () => {
  let server: RunningServer;
  let relay: RelayRoute;
  let lab: ReturnType<typeof labNodes>;
  let reports: ReturnType<typeof reportsRoute>;
  // The time seen by the relay and the reports route, so a test can pass a minute by adding to it.
  // The lab nodes and the server's idle limit aren't given this clock.
  let clockMs = 0;
  // Whatever a test opens is registered here and closed after it, also when an expectation fails
  // half way.
  const opened: { close(): void }[] = [];

  const throwing: SocketRoute = {
    prefix: 'throws/',
    accept() {
      throw new Error('a route that fails');
    },
  };
  const throwingHttp: HttpRoute = {
    prefix: 'throws/',
    handle() {
      throw new Error('a route that fails');
    },
  };

  // Builds new routes and a new server for each test. The helpers below read these variables when
  // they are called, so this must have finished first.
  async function start(limits: Partial<RelayLimits> = {}, idleMs = IDLE_MS): Promise<void> {
    // `limits` is spread last, so a describe block can override the 40 rooms and the buffer bound
    // as well as add limits of its own.
    relay = relayRoute({ now: () => clockMs, limits: { rooms: 40, bufferedBytes: BUFFERED, ...limits } });
    lab = labNodes(LAB_NODE_SETUPS, { nodes: 4, phones: 35, nodesEveryMs: 1000 });
    reports = reportsRoute({ now: () => clockMs, limits: { perAddressPerMinute: 3, addresses: 4, keptBytes: 2000 } });
    server = await startServer({
      port: 0,
      sockets: [relay, lab, throwing],
      http: [reports, throwingHttp],
      limits: { connectionsPerAddress: PER_ADDRESS, idleMs },
    });
  }

  beforeEach(() => {
    clockMs = Date.now();
    // Keeps the errors provoked here out of the test output; restoreAllMocks puts the real
    // console.error back.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Clients go before the server, and splice leaves the list empty for the next test.
    for (const o of opened.splice(0)) o.close();
    await server.close();
    jest.restoreAllMocks();
  });

  const talk = (room: string, localAddress?: string) =>
    client(`ws://127.0.0.1:${server.port}/lab/talk/${room}`, localAddress).then((c) => {
      opened.push({ close: () => c.ws.terminate() });
      return c;
    });
  const link = (node: string, localAddress?: string) =>
    client(`ws://127.0.0.1:${server.port}/lab/link/${node}`, localAddress).then((c) => {
      opened.push({ close: () => c.ws.terminate() });
      return c;
    });
  const raw = async (path: string, localAddress?: string) => {
    // Registered only after the handshake has succeeded; a refused one rejects and leaves nothing
    // to add.
    const r = await handshake(server.port, path, localAddress);
    opened.push({ close: () => r.socket.destroy() });
    return r;
  };

  /** The server answers HTTP, and a fresh room carries a record between two phones. */
  async function stillServing(): Promise<void> {
    expect(await get(server.port, '/nothing')).toBe(404);
    const room = roomId();
    const a = await talk(room);
    const b = await talk(room);
    // Waits until the first phone has heard of one other in the room, so the record isn't sent
    // before both are known to be there.
    await a.next((f) => f[0] === 1 && f[1] === 1);
    const record = recordsFrame(1, 40, 7);
    b.ws.send(record);
    // The record must come through byte for byte: 1 + 41 = 42 bytes with 7000 as its number.
    expect([...(await a.next((f) => f[0] === RECORDS))]).toEqual([...record]);
    a.ws.close();
    b.ws.close();
  }

  describe('requests and handlers', () => {
    beforeEach(() => start());

    it.each([
      ['a request', 'GET http://[/ HTTP/1.1\r\nHost: x\r\n\r\n'],
      ['an upgrade', 'GET http://[/ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n'],
      ['an upgrade to a room', 'GET http://[/lab/talk/0123456789ab HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n'],
    ])('answers 400 to %s with a target that is no URL', async (_what, bytes) => {
      // Only the status line is compared, so the headers may change freely.
      expect((await exchange(server.port, bytes)).split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
      await stillServing();
    });

    it('answers 500 for a route that throws, and closes a socket whose route throws', async () => {
      expect(await get(server.port, '/throws/x')).toBe(500);
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/throws/x`);
      ws.on('error', () => {});
      // 1011 is the WebSocket close code for an internal server error. It reaches the client as a
      // close frame, so the upgrade itself had succeeded before the route threw.
      expect(await new Promise((resolve) => ws.on('close', resolve))).toBe(1011);
      await stillServing();
    });

    // The second byte gives a length of 3 with the mask bit clear, while the WebSocket protocol
    // requires a client to mask its frames.
    const unmasked = Uint8Array.of(0x82, 0x03, 0x05, 0xaa, 0xbb);
    // A binary frame whose header announces 2^32 bytes, masked as a client's must be.
    const huge = Uint8Array.of(0x82, 0xff, 0, 0, 0, 1, 0, 0, 0, 0, 1, 2, 3, 4);
    // Just past the relay's 4096-byte bound.
    const past = Uint8Array.of(0x82, 0xfe, 0x10, 0x01, 1, 2, 3, 4);
    it.each([
      ['an unmasked frame', 'lab/talk/0123456789ab', unmasked],
      ['a header announcing 4 GiB', 'lab/talk/0123456789ab', huge],
      ['a frame past the bound', 'lab/talk/0123456789ab', past],
      ['an unmasked frame', 'lab/link/a', unmasked],
      ['a header announcing 4 GiB', 'lab/link/a', huge],
    ])('closes the socket on %s at %s and keeps running', async (_what, path, frame) => {
      const { socket, closed } = await raw(path);
      // In the two oversized cases nothing but the header and mask is sent, so the announced size
      // costs the test a few bytes.
      socket.write(frame);
      await closed;
      await stillServing();
    });
  });

  describe('a reader that does not read', () => {
    // The rate limits are lifted out of reach, so the writer isn't slowed or cut by them and the
    // buffer bound is what gets tested.
    beforeEach(() => start({ framesPerSecond: 1e9, frameBurst: 1e9, addressFramesPerSecond: 1e9, addressFrameBurst: 1e9, addressBytesPerSecond: 1e9, addressByteBurst: 1e9 }));

    it('is cut off once its send buffer passes the bound, and the buffers stay bounded', async () => {
      const room = roomId();
      const slow = await raw(`lab/talk/${room}`);
      // Without this the stream would go on flowing and drop what it gets, which empties the
      // server's buffer as fast as any honest reader.
      slow.socket.pause();
      const writer = await talk(room);
      const frame = recordsFrame(5, 238);
      let most = 0;
      let sent = 0;
      // The kernel's buffers on loopback take a few megabytes before the server's fill.
      while (relay.stats().cut === 0 && sent < 256 * 1024 * 1024) {
        // The server shares this process and its event loop. Awaiting here lets it read, send and
        // count; a loop that only called send would never see `cut` change. It also keeps the
        // writer's own queue near 256 KiB.
        if (writer.ws.bufferedAmount > 256 * 1024) {
          await new Promise((r) => setTimeout(r, 1));
          most = Math.max(most, relay.stats().buffered);
          continue;
        }
        writer.ws.send(frame);
        sent += frame.length;
      }
      await until(() => relay.stats().cut === 1, 'the slow reader to be cut off');
      most = Math.max(most, relay.stats().buffered);
      // The frame that passes the bound may already be counted when the reader is cut, hence one
      // frame on top: 65536 + 1196 = 66732 bytes.
      expect(most).toBeLessThanOrEqual(BUFFERED + frame.length);
      expect(relay.rooms.get(room)?.sockets.size).toBe(1);
      // The writer is still in its room and hears the new count.
      await writer.next((f) => f[0] === 1 && f[1] === 0);
      await stillServing();
    });
  });

  describe('push tokens', () => {
    // The idle limit is not what these look at: on a busy machine a handshake alone can take longer than the short one.
    const idleMs = 10_000;
    // 100 rooms must exist at once, more than the usual 40, and each is filled to exactly its 500
    // follows. The other limits are lifted so that the cost of forgetting is what the timing
    // shows.
    beforeEach(() =>
      start({ rooms: 200, tokensPerRoom: 500, tokens: 1e6, tokensPerAddress: 1e6, framesPerSecond: 1e9, frameBurst: 1e9, addressFramesPerSecond: 1e9, addressFrameBurst: 1e9, addressBytesPerSecond: 1e9, addressByteBurst: 1e9 }, idleMs),
    );

    it('forgets a token in every room that has it at the cost of what it removes', async () => {
      const untilS = Math.floor(clockMs / 1000) + 3600;
      const shared = Uint8Array.from(randomBytes(32));
      const rooms = Array.from({ length: 100 }, roomId);
      // 100 rooms of 500 follows each, the first three also following the shared token.
      for (let i = 0; i < rooms.length; i += 20) {
        // Twenty at a time, because all these phones come from one address and 100 at once would
        // pass PER_ADDRESS.
        await Promise.all(
          rooms.slice(i, i + 20).map(async (room, k) => {
            const c = await talk(room);
            for (let t = 0; t < 499; t++) c.ws.send(followAsk(Uint8Array.from(randomBytes(32)), untilS));
            // `i` is the start of the batch and `k` the place in it, so i + k is the room's index
            // and rooms 0, 1 and 2 get the shared token.
            c.ws.send(followAsk(i + k < 3 ? shared : Uint8Array.from(randomBytes(32)), untilS));
            // Waits for the follows to be registered before closing. They outlive the socket,
            // which is why the total can be counted after all the phones have left.
            await until(() => relay.rooms.get(room)?.follows.size === 500, 'the follows');
            c.ws.close();
          }),
        );
      }
      expect(relay.stats().tokens).toBe(50000);

      const forgetter = await talk(roomId());
      const probe = await talk(roomId());
      const started = performance.now();
      // These random 200-byte tokens match nothing stored, so each one costs the lookup alone.
      for (let i = 0; i < 200; i++) forgetter.ws.send(Uint8Array.from([FORGET, 2, ...randomBytes(200)]));
      forgetter.ws.send(Uint8Array.of(FORGET, 2, ...shared));
      // Asked on a second connection, so the time of its answer shows how long the forgets keep
      // the server from serving someone else.
      probe.ws.send(holdAsk(untilS));
      await probe.next((f) => f[0] === HOLD && f.length === 5);
      // Walking 50 000 tokens for each of 200 forgets took seconds; the index takes nothing like it.
      expect(performance.now() - started).toBeLessThan(1000);
      // The probe's answer says nothing certain about the other socket's progress, so the removal
      // is awaited separately: one forget takes the token out of three rooms, leaving 49997.
      await until(() => relay.stats().tokens === 50000 - 3, 'the shared token forgotten');
      expect(rooms.slice(0, 3).map((r) => relay.rooms.get(r)?.follows.size)).toEqual([499, 499, 499]);
      await stillServing();
    });

  });

  describe('push tokens of one address', () => {
    beforeEach(() => start({ tokensPerAddress: 5 }));

    it('holds at most its bound of follows per address, and lets them run out', async () => {
      const untilS = Math.floor(clockMs / 1000) + 60;
      const room = roomId();
      const a = await talk(room, '127.0.0.2');
      // Eight different tokens from one address against a bound of 5; the answer that counts 5
      // shows where it stopped.
      for (let t = 0; t < 8; t++) a.ws.send(followAsk(Uint8Array.of(t + 1), untilS));
      await a.next((f) => f[0] === 11 && f[1] === 5);
      const b = await talk(room);
      b.ws.send(followAsk(Uint8Array.of(99), untilS));
      // The sixth follow in the same room comes from another address and is taken, so the bound
      // belongs to the address and not to the room.
      await b.next((f) => f[0] === 11 && f[1] === 6);
      a.ws.close();
      b.ws.close();
      await until(() => relay.stats().sockets === 0, 'both phones gone');
      // With no socket left, the follows alone keep the room in existence.
      expect(relay.rooms.has(room)).toBe(true);
      // A minute later the follows have run out, and the room goes with them at the next join.
      clockMs += 61_000;
      await stillServing();
      expect(relay.rooms.has(room)).toBe(false);
      expect(relay.stats().tokens).toBe(0);
    });
  });

  describe('floods of idle connections', () => {
    beforeEach(() => start());

    it('keeps at most its bound of connections from one address and closes the silent ones', async () => {
      const sockets = Array.from({ length: 100 }, () => {
        const s = connect({ port: server.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
        s.on('error', () => {});
        opened.push({ close: () => s.destroy() });
        return s;
      });
      // 100 connections less the 40 allowed leaves at least 60 that must be closed.
      await until(() => sockets.filter((s) => s.destroyed).length >= 100 - PER_ADDRESS, 'the refused connections');
      expect(server.connections()).toBeLessThanOrEqual(PER_ADDRESS);
      // Nothing was sent on them: after the idle limit every one is gone.
      await until(() => sockets.every((s) => s.destroyed) && server.connections() === 0, 'the silent connections closed');
      await stillServing();
    });

    it('lets a newcomer in when idle sockets from a few addresses hold every room', async () => {
      const flood: Client[] = [];
      for (const address of ['127.0.0.3', '127.0.0.4']) {
        // The first address opens 30 rooms and the second stops at 10, when the 40 are reached.
        // Both stay under PER_ADDRESS, and the first clearly holds the most.
        for (let i = 0; i < 30 && relay.rooms.size < 40; i++) flood.push(await talk(roomId(), address));
      }
      expect(relay.stats()).toMatchObject({ rooms: 40, sockets: 40 });
      // A newcomer's room takes the place of a room of the address holding the most.
      await stillServing();
      // One eviction is enough although stillServing connects two phones, because both join the
      // same room.
      expect(relay.stats().evicted).toBe(1);
      // 1013 is the WebSocket code for "try again later". The race settles on the first flood
      // socket to close, whichever it is.
      expect(await Promise.race(flood.map((c) => c.closed))).toBe(1013);
      expect(relay.stats().rooms).toBeLessThanOrEqual(40);
    });
  });

  describe('held records', () => {
    beforeEach(() => start({ heldPerRoom: 100, heldBytes: 200 * 1024, heldBytesPerAddress: 120 * 1024 }));

    it('holds at most the bound per room, per address and in all', async () => {
      const untilS = Math.floor(clockMs / 1000) + 3600;
      const hold = async (room: string, address: string, frames: number, seed: number) => {
        const c = await talk(room, address);
        c.ws.send(holdAsk(untilS));
        await c.next((f) => f[0] === HOLD && f.length === 5);
        // Four records a frame, so 100 frames offer 400 records to a room that may hold 100. The
        // seeds passed in are 1000 apart, which keeps the records of different rooms distinct.
        for (let i = 0; i < frames; i++) c.ws.send(recordsFrame(4, 255, seed + i));
        // Works as a barrier: it follows the records on the same socket, so its answer shows they
        // have been handled and the caller can read the counts.
        c.ws.send(holdAsk(untilS));
        // The first answer is still in `got` and would match at once, so the test also asks for
        // two of them.
        await c.next((f) => f[0] === HOLD && f.length === 5 && c.got.filter((g) => g[0] === HOLD).length >= 2);
        c.ws.close();
      };
      const [a, b, c, d] = [roomId(), roomId(), roomId(), roomId()];
      await hold(a, '127.0.0.5', 100, 0);
      expect(relay.rooms.get(a)!.held.size).toBe(100);
      await hold(b, '127.0.0.5', 100, 1000);
      // One address holds at most 120 KiB: about 150 records of 255 bytes and their upkeep.
      expect(relay.stats().held).toBeLessThan(200);
      await hold(c, '127.0.0.6', 100, 2000);
      expect(relay.rooms.get(c)!.held.size).toBe(100);
      // Past 200 KiB in all the oldest held records go first, whichever room held them.
      await hold(d, '127.0.0.7', 100, 3000);
      expect(relay.stats().heldBytes).toBeLessThanOrEqual(200 * 1024);
      expect(relay.rooms.get(d)!.held.size).toBe(100);
      // Room a was filled first, so its records are among the oldest and make way for those of
      // room d.
      expect(relay.rooms.get(a)!.held.size).toBeLessThan(100);
      // A phone joining later still gets what its room holds.
      const later = await talk(c);
      await later.next((f) => f[0] === 8);
      await stillServing();
    });
  });

  describe('lab nodes', () => {
    beforeEach(() => start());

    it('forwards records a radio could carry, and nothing larger', async () => {
      const [a, b, c] = [await link('c'), await link('c'), await link('c')];
      // Two leading bytes and then n bytes of 9, so n is the size of the record and not of the
      // frame.
      const send = (n: number) => Uint8Array.from([1, 3, ...new Uint8Array(n).fill(9)]);
      a.ws.send(send(RECORD_MAX));
      // The forwarded frame has seven bytes ahead of the record, where the sent one had two.
      expect((await b.next((f) => f[0] === 2)).length).toBe(7 + RECORD_MAX);
      a.ws.send(send(RECORD_MAX + 1));
      // Sets the first byte alone to 1; the other 899,999 stay zero.
      c.ws.send(new Uint8Array(900_000).fill(1, 0, 1));
      // 1009 is the WebSocket code for a message that is too big. Waiting for both closes first
      // makes the count below meaningful: one forwarded record, the allowed one.
      expect(await a.closed).toBe(1009);
      expect(await c.closed).toBe(1009);
      expect(b.got.filter((f) => f[0] === 2)).toHaveLength(1);
      await stillServing();
    });

    it('tells the node list once a while to everyone, not each join to everyone', async () => {
      const phones: Client[] = [];
      for (let i = 0; i < 30; i++) phones.push(await link('a', '127.0.0.7'));
      // The phone count of node a, the first entry of the list.
      const onA = (f: Uint8Array) => f[0] === 6 && f[1 + 14];
      await until(() => phones.every((p) => p.got.some((f) => onA(f) === 30)), 'every phone hearing of 30 on a');
      // Each join telling everyone would be 30 · 31 / 2 = 465 lists.
      const lists = phones.reduce((n, p) => n + p.got.filter((f) => f[0] === 6).length, 0);
      // At most 90 lists for 30 phones, which leaves each about three on average.
      expect(lists).toBeLessThanOrEqual(3 * phones.length);
      // Nodes made on first use have their bound, and so have phones in all.
      for (const id of ['n1', 'n2', 'n3', 'n4']) await link(id);
      // The link opens and is then closed with 1013, so `link` resolves and the refusal is read
      // from `closed`.
      expect(await (await link('n5')).closed).toBe(1013);
      // The 30 phones on a and the four on n1 to n4 make 34, so this one is the 35th and last; the
      // refused n5 doesn't count.
      await link('b');
      expect(await (await link('b')).closed).toBe(1013);
      expect(lab.phones()).toBe(35);
      await stillServing();
    });
  });

  describe('problem reports', () => {
    beforeEach(() => start());

    // A new random session each time, so a limit kept by session would never be reached.
    const report = () => JSON.stringify({ schema: 1, session: randomBytes(16).toString('hex'), logs: [], note: 'it broke' });

    it('limits reports per address whatever session they name, and forgets quiet addresses', async () => {
      const path = '/lab/blackbox/reports';
      const statuses = [];
      // Posted one after another, so the statuses come in the order of the requests.
      for (let i = 0; i < 5; i++) statuses.push(await post(server.port, path, report()));
      expect(statuses).toEqual([201, 201, 201, 429, 429]);
      expect(await post(server.port, path, report(), '127.0.0.8')).toBe(201);
      // With these two, four addresses have reported, exactly the number the route may remember.
      for (const address of ['127.0.0.9', '127.0.0.10']) expect(await post(server.port, path, report(), address)).toBe(201);
      expect(reports.addresses()).toBeLessThanOrEqual(4);
      // The kept reports' bodies stay within their bytes.
      expect(reports.kept.reduce((n, r) => n + r.bytes, 0)).toBeLessThanOrEqual(2000);
      clockMs += 61_000;
      expect(await post(server.port, path, report())).toBe(201);
      // A minute on, the address that has just reported is remembered, and the ones that stayed
      // quiet no longer fill the table.
      expect(reports.addresses()).toBeLessThanOrEqual(2);
      await stillServing();
    });
  });
});
