/**
 * @jest-environment node
 */
import { request, type IncomingMessage } from 'node:http';

import { WebSocket } from 'ws';

import { handNetwork, type HandLimits, type HandNetwork } from './handNetwork';
import { startServer, type RunningServer } from './index';
import { HAND_PIECE_BYTES, HAND_WINDOW } from '../modules/vorrel-hand/wire';
import { until } from '../modules/vorrel-hand/testing/nodeIo';

let server: RunningServer;
let hand: HandNetwork;
/**
 * Holds each socket `share` opens, refused ones included, so the cleanup also reaches those a test
 * never got back.
 */
const opened: WebSocket[] = [];

/**
 * Must run before `get`, `stalled` or `share`, since all three read `server.port`. Limits left out
 * keep their values from `HAND_LIMITS`.
 */
async function start(limits: Partial<HandLimits> = {}): Promise<void> {
  hand = handNetwork({ limits });
  server = await startServer({ http: [hand.http], sockets: [hand.socket] });
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none
  // of them.
  for (const ws of opened.splice(0)) ws.terminate();
  await server.close();
});


/**
 * Resolves for a cut answer too, with the part that came and `whole` false; it rejects only when
 * the ask itself fails. `localAddress` picks the asking address, which is what the per-address
 * bounds count by.
 */
function get(path: string, headers: Record<string, string> = {}, localAddress?: string): Promise<{ status: number; body: string; whole: boolean }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each ask a connection of its own, so no test depends on a pooled one.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers, agent: false, localAddress }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, whole: true }));
      res.on('aborted', () => resolve({ status: res.statusCode ?? 0, body, whole: false }));
      // The cut is already told by 'aborted'; an error that comes with it has nothing to add.
      res.on('error', () => undefined);
    });
    req.on('error', reject);
    req.end();
  });
}

/** An ask whose answer is never read: resolves once its head has come, with the paused answer. */
function stalled(path: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers: { 'x-hand-code': 'K7M2XQ' }, agent: false }, (res) => {
      res.pause();
      // Pausing the answer alone would leave the socket reading. With both paused the kernel's
      // buffers fill, the server's writes stop draining, and its acknowledgements stop with them.
      res.socket.pause();
      resolve(res);
    });
    req.on('error', reject);
    req.end();
  });
}

interface Sharer {
  /**
   * Stays 0 until the server's first message names the port.
   */
  port: number;
  ws: WebSocket;
  asks: Record<string, unknown>[];
  news: Record<string, unknown>[];
  /** Whether any message came as a binary frame, which a browser would hand over as a Blob. */
  binary: boolean;
}

/** A sharing tab that answers each ask with `reply`; resolves with its port, or the close code it got instead. */
function share(reply: (ask: Record<string, unknown>, send: (m: object) => void, sharer: Sharer) => void, localAddress?: string): Promise<Sharer> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/lab/hand/share`, { localAddress });
  opened.push(ws);
  const sharer: Sharer = { port: 0, ws, asks: [], news: [], binary: false };
  return new Promise((resolve, reject) => {
    // A refusal closes the socket before any port comes, so the promise rejects with the close
    // code as its message, such as '1013'. After a port has come the promise is settled and a
    // close changes nothing here.
    ws.on('close', (code) => reject(new Error(String(code))));
    ws.on('message', (data, isBinary) => {
      sharer.binary ||= isBinary;
      const v = JSON.parse(String(data)) as Record<string, unknown>;
      // Messages are told apart by shape: a numeric `port` is the greeting, a string `op` is an
      // ask, and the rest are acknowledgements and stops.
      if (typeof v.port === 'number') {
        sharer.port = v.port;
        resolve(sharer);
      } else if (typeof v.op === 'string') {
        sharer.asks.push(v);
        reply(v, (m) => ws.send(JSON.stringify(m)), sharer);
      } else sharer.news.push(v);
    });
  });
}

/** Answers a file ask with `total` bytes, as the tabs do: never more than the window ahead of the acknowledgements. */
function honestFile(total: number, ignoreWindow = false) {
  // Counted over the life of this object and not per ask, so each `honestFile` serves one ask: a
  // second would start from the bytes already sent.
  const sent = { pieces: 0, bytes: 0 };
  const reply = (ask: Record<string, unknown>, send: (m: object) => void, sharer: Sharer) => {
    // The head has to go first: the network takes the status from the first message of an id, and
    // one without a valid status is answered as 502.
    send({ id: ask.id, status: 200, length: total });
    const piece = Buffer.alloc(HAND_PIECE_BYTES, 7).toString('base64');
    const pump = () => {
      // Acknowledgements carry a running count, so the highest is the current one: after 1, 2 and
      // 3 it is 3. The leading 0 covers the time before the first, when `Math.max` of nothing
      // would be -Infinity.
      const acked = Math.max(0, ...sharer.news.filter((n) => n.id === ask.id && typeof n.ack === 'number').map((n) => n.ack as number));
      const stop = sharer.news.some((n) => n.id === ask.id && n.stop === true);
      // The loop never yields, so `acked` and `stop` cannot change while it runs; a later message
      // calls `pump` again with fresh values.
      while (!stop && sent.bytes < total && (ignoreWindow || sent.pieces - acked < HAND_WINDOW) && sharer.ws.readyState === sharer.ws.OPEN) {
        sent.pieces += 1;
        sent.bytes += HAND_PIECE_BYTES;
        send({ id: ask.id, piece, end: sent.bytes >= total });
      }
    };
    // Added after the listener in `share`, so it runs second and finds the new acknowledgement
    // already in `news`. It does not run for the ask being answered now, hence the direct call
    // below.
    sharer.ws.on('message', pump);
    pump();
  };
  return { sent, reply };
}

describe('the hand-over network stand-in', () => {
  it('carries a listing and a file in pieces from the sharing tab, with the code, the asking address and the range', async () => {
    await start();
    const sharer = await share((ask, send) => {
      // Status, piece and end may share one message: the network handles them in that order. The
      // file below spreads them over three.
      if (ask.op === 'packs') send({ id: ask.id, status: 200, piece: Buffer.from('[]').toString('base64'), end: true });
      else {
        send({ id: ask.id, status: 206, length: 6 });
        send({ id: ask.id, piece: Buffer.from('abc').toString('base64') });
        send({ id: ask.id, piece: Buffer.from('def').toString('base64'), end: true });
      }
    });
    const { port, asks } = sharer;
    expect(await get(`/lab/hand/${port}/packs`, { 'x-hand-code': 'K7M2XQ' })).toMatchObject({ status: 200, body: '[]' });
    // The range reaches the tab as `start` 4, but this tab ignores it and sends six bytes. Getting
    // all six back shows that the network passes the answer on without cutting the range itself.
    expect(await get(`/lab/hand/${port}/file?pack=wien&name=basemap.pmtiles`, { 'x-hand-code': 'K7M2XQ', range: 'bytes=4-' })).toMatchObject({ status: 206, body: 'abcdef' });
    expect(sharer.news.some((n) => typeof n.ack === 'number')).toBe(true);
    expect(sharer.binary).toBe(false);
    expect(asks[0]).toMatchObject({ op: 'packs', code: 'K7M2XQ', from: '127.0.0.1' });
    expect(asks[1]).toMatchObject({ op: 'file', pack: 'wien', name: 'basemap.pmtiles', start: 4 });
  });

  // Port 1 lies below 1024, where the drawn ports begin, so no share can hold it. The name '../x'
  // fails on its first character and is refused before the tab is asked.
  it.each([
    ['a port where nobody shares', '/lab/hand/1/packs', 404],
    ['a file name that climbs out', '/lab/hand/PORT/file?pack=wien&name=../x', 400],
  ])('refuses %s', async (_, path, status) => {
    await start();
    const { port } = await share(() => undefined);
    expect((await get(path.replace('PORT', String(port)))).status).toBe(status);
  });

  it('holds a sharer to its window while the receiver does not read, then ends the idle answer and tells the sharer', async () => {
    await start({ idleMs: 400 });
    const file = honestFile(256 * 1024 * 1024);
    const sharer = await share(file.reply);
    const res = await stalled(`/lab/hand/${sharer.port}/file?pack=wien&name=big.pmtiles`);
    await until(() => sharer.news.some((n) => n.stop === true), 'the idle answer ended');
    // What the kernel's loopback buffers took, and the window: nothing like the quarter gigabyte offered.
    expect(file.sent.bytes).toBeLessThan(32 * 1024 * 1024);
    // Both figures drop at once because forgetting the answer takes it out of `waiting`, which
    // `held` is summed over, and lowers `asks`.
    expect(hand.stats()).toMatchObject({ asks: 0, held: 0 });
    res.destroy();
  });

  it('cuts the answer of a sharer that sends past its window, holding no more than the window for it', async () => {
    await start();
    const file = honestFile(64 * 1024 * 1024, true);
    const sharer = await share(file.reply);
    const res = await stalled(`/lab/hand/${sharer.port}/file?pack=wien&name=big.pmtiles`);
    let most = 0;
    await until(() => {
      most = Math.max(most, hand.stats().held);
      return sharer.news.some((n) => n.stop === true);
    }, 'the answer cut');
    // The network checks what is held before it writes. An answer holding exactly `HAND_WINDOW` +
    // 1 pieces still passes and takes one more, which gives the 2 here.
    expect(most).toBeLessThanOrEqual((HAND_WINDOW + 2) * HAND_PIECE_BYTES);
    expect(hand.stats().asks).toBe(0);
    res.destroy();
  });

  it('never cuts an answer that keeps moving, however long it takes in all', async () => {
    // Each piece sets the idle timer again, so the 300 ms only have to outlast the gap between two
    // pieces.
    await start({ idleMs: 300 });
    const sharer = await share((ask, send) => {
      send({ id: ask.id, status: 200, length: 8 });
      let n = 0;
      // One byte about every 120 ms: a second in all, three times the idle time.
      const tick = setInterval(() => {
        n += 1;
        send({ id: ask.id, piece: Buffer.from('x').toString('base64'), end: n === 8 });
        if (n === 8) clearInterval(tick);
      }, 120);
    });
    expect(await get(`/lab/hand/${sharer.port}/file?pack=wien&name=slow.pmtiles`, { 'x-hand-code': 'K7M2XQ' })).toEqual({ status: 200, body: 'xxxxxxxx', whole: true });
  });

  it('bounds shares per address, hands out ports nobody can count, and makes room for a newcomer', async () => {
    await start({ shares: 6, sharesPerAddress: 4 });
    const mine: Sharer[] = [];
    for (let i = 0; i < 4; i++) mine.push(await share(() => undefined, '127.0.0.2'));
    // The address already holds its four, so it is refused before any room is made and no standing
    // share is closed for it.
    await expect(share(() => undefined, '127.0.0.2')).rejects.toThrow('1013');
    const ports = mine.map((s) => s.port);
    expect(ports.every((p, i) => i === 0 || p !== ports[i - 1]! + 1)).toBe(true);
    await share(() => undefined, '127.0.0.3');
    await share(() => undefined, '127.0.0.3');
    // Every place taken: a third address still gets one, in place of the oldest of the address holding the most.
    const closed = new Promise<number>((resolve) => mine[0]!.ws.on('close', resolve));
    // The close listener above is set before this newcomer connects, so the eviction cannot be
    // missed. The heaviest address holds 4 and the newcomer 0; 4 is more than 0 + 1, so the oldest
    // of the four goes.
    await share(() => undefined, '127.0.0.4');
    expect(await closed).toBe(1013);
    expect(hand.stats().shares).toBe(6);
  });

  it('stops passing on the asks of an address that gave wrong codes, and only of that address', async () => {
    await start({ wrongCodes: 3 });
    const sharer = await share((ask, send) => {
      const right = ask.code === 'K7M2XQ';
      send({ id: ask.id, status: right ? 200 : 403, piece: Buffer.from(right ? '[]' : '').toString('base64'), end: true });
    });
    const ask = (code: string, from: string) => get(`/lab/hand/${sharer.port}/packs`, { 'x-hand-code': code }, from).then((r) => r.status);
    for (let i = 0; i < 3; i++) expect(await ask('222222', '127.0.0.2')).toBe(403);
    expect(sharer.asks).toHaveLength(3);
    // Even the right code is refused now: three wrong ones meet the bound of 3, and the network
    // answers 403 itself. The tab's count of asks staying at 3 shows it was not consulted.
    expect(await ask('K7M2XQ', '127.0.0.2')).toBe(403);
    expect(sharer.asks).toHaveLength(3);
    expect(await ask('K7M2XQ', '127.0.0.3')).toBe(200);
    expect(hand.stats().shares).toBe(1);
  });

  it('lets strangers try only a few codes, never ends the share for it, and still hears the receiver that knows the code', async () => {
    // At 0.001 a second one more try takes 1000 seconds to come back, so the burst of 3 is all the
    // strangers get during the test.
    await start({ guessBurst: 3, guessesPerSecond: 0.001 });
    const sharer = await share((ask, send) => {
      const right = ask.code === 'K7M2XQ';
      send({ id: ask.id, status: right ? 200 : 403, piece: Buffer.from(right ? '[]' : '').toString('base64'), end: true });
    });
    const ask = (code: string, from: string) => get(`/lab/hand/${sharer.port}/packs`, { 'x-hand-code': code }, from).then((r) => r.status);
    // This try is taken from the strangers' budget and given back once the tab accepts the code,
    // so all 3 are left for the guesses below.
    expect(await ask('K7M2XQ', '127.0.0.2')).toBe(200);
    const guesses = [];
    // A new address for each guess keeps every one under the wrong-code bound, so only the budget
    // they share can refuse them.
    for (let i = 0; i < 6; i++) guesses.push(await ask('222222', `127.0.1.${i + 1}`));
    expect(guesses).toEqual([403, 403, 403, 429, 429, 429]);
    // One right code and three guesses reached the tab; the three answered 429 did not.
    expect(sharer.asks).toHaveLength(4);
    // The receiver that gave the right code is heard however the strangers guess; the share stays.
    expect(await ask('K7M2XQ', '127.0.0.2')).toBe(200);
    expect(hand.stats().shares).toBe(1);
  });

  it('answers an address that asked at too many empty ports alike at every port', async () => {
    await start({ missBurst: 2, missesPerSecond: 0.001 });
    const sharer = await share((ask, send) => send({ id: ask.id, status: 200, piece: Buffer.from('[]').toString('base64'), end: true }));
    // The neighbouring port is empty because this server has one share. At 1024, the lowest port
    // drawn, the neighbour above is used to stay inside the range.
    const empty = sharer.port === 1024 ? 1025 : sharer.port - 1;
    const at = (port: number, from: string) => get(`/lab/hand/${port}/packs`, { 'x-hand-code': 'K7M2XQ' }, from).then((r) => r.status);
    // The awaits run one after another, so two misses spend the burst of 2 before the third ask is
    // judged.
    expect([await at(empty, '127.0.0.2'), await at(empty, '127.0.0.2'), await at(empty, '127.0.0.2')]).toEqual([404, 404, 429]);
    expect(await at(sharer.port, '127.0.0.2')).toBe(429);
    expect(await at(sharer.port, '127.0.0.3')).toBe(200);
  });

  it("bounds the asks under way from one address, and past a share's bound still takes a newcomer's", async () => {
    await start({ asksPerAddress: 2, asksPerShare: 3 });
    const sharer = await share(() => undefined);
    const path = `/lab/hand/${sharer.port}/packs`;
    const held = [get(path, {}, '127.0.0.2'), get(path, {}, '127.0.0.2'), get(path, {}, '127.0.0.3')];
    // Waits until all three are counted as under way; otherwise the next ask could arrive before
    // the bound is reached.
    await until(() => sharer.asks.length === 3, 'three asks passed on');
    expect((await get(path, {}, '127.0.0.2')).status).toBe(503);
    // The share is full, but the receiver it is meant for is not shut out by strangers.
    const other = get(path, {}, '127.0.0.4');
    await until(() => sharer.asks.length === 4, 'the newcomer passed on');
    sharer.ws.close();
    // Closing the tab's socket fails every waiting ask with 502. An ask given up for the newcomer
    // would have got 503, so four times 502 shows it was let in above the bound of 3 and displaced
    // nobody.
    expect((await Promise.all([...held, other])).map((r) => r.status)).toEqual([502, 502, 502, 502]);
  });
});
