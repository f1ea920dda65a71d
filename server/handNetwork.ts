// The stand-in of the local network that two phones hand packs over, for browser
// tabs: a sharing tab opens a socket at "lab/hand/share" and is given a port; a
// receiving tab asks "lab/hand/<port>/packs" and "lab/hand/<port>/file" over HTTP,
// and each ask is passed to the sharing tab, whose answer comes back as it sent it.
// The sharing tab checks the code and the files itself, as the phone would; this only
// carries bytes, bounded, between tabs of this one machine.
//
// An answer flows as the receiver reads it: the sharing tab sends at most
// `HAND_WINDOW` pieces ahead of what the receiver has taken, each piece passed on
// is acknowledged ({ id, ack }), and a sharing tab that sends past its window has
// its answer cut. An answer that stops moving for the idle time is ended; one that
// still moves is never cut by a clock.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WebSocket } from 'ws';

import { addressOf, fairShare, Quota, Rate } from './bounds';
import { HAND_PIECE_BYTES, HAND_WINDOW } from '../modules/vorrel-hand/wire';
import type { HttpRoute, SocketRoute } from './routes';
import { isObject } from '../src/platform/shape';


export interface HandLimits {
  /** Shares open in all, and from one address. */
  shares: number;
  sharesPerAddress: number;
  /** Asks under way in all, and from one asking address. */
  asks: number;
  asksPerAddress: number;
  /** Asks under way at one share. */
  asksPerShare: number;
  /** An answer that moves no byte for this long is ended. */
  idleMs: number;
  /** Wrong codes one asking address may give a share before that share stops hearing it. */
  wrongCodes: number;
  /** Addresses a share remembers wrong codes of; past it the longest quiet is forgotten. */
  guessers: number;
  /**
   * Codes a share lets strangers try a second, and at once: an address that gave the
   * right code is heard whatever others guess, so a guessing crowd slows only itself.
   */
  guessesPerSecond: number;
  guessBurst: number;
  /** Asks for a port nobody shares at, per asking address a second and at once. */
  missesPerSecond: number;
  missBurst: number;
  /** Asking addresses whose misses are remembered. */
  askers: number;
}

export const HAND_LIMITS: HandLimits = {
  shares: 64,
  sharesPerAddress: 4,
  asks: 48,
  asksPerAddress: 8,
  asksPerShare: 32,
  idleMs: 15_000,
  wrongCodes: 5,
  guessers: 4096,
  guessesPerSecond: 10,
  guessBurst: 40,
  missesPerSecond: 1,
  missBurst: 16,
  askers: 4096,
};

// Ports are drawn at random from the whole unprivileged range, so no one can reach a
// share by counting, and a scan pays a miss for each port it tries.
const PORT_LOW = 1024;
const PORT_HIGH = 65_536;
/** A piece in base64, with room for the message around it. */
const PIECE_CHARS = Math.ceil(HAND_PIECE_BYTES / 3) * 4;
const MESSAGE_BYTES = PIECE_CHARS + 4096;
/** What an answer may hold for its receiver: its window and one piece besides. */
const HELD_BYTES = (HAND_WINDOW + 1) * HAND_PIECE_BYTES;
/** Asks and acknowledgements waiting for a sharing tab that does not read its socket. */
const SHARE_BUFFERED = 1024 * 1024;
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9._ -]{0,127}$/;
const PACK_ID = FILE_NAME;

interface Answer {
  id: number;
  from: string;
  response: ServerResponse;
  timer?: ReturnType<typeof setTimeout>;
  /** When a byte last moved (or the ask began), on the monotonic clock. */
  moved: number;
  started: boolean;
  acked: number;
}

interface Share {
  port: number;
  address: string;
  socket: WebSocket;
  waiting: Map<number, Answer>;
  next: number;
  /** Wrong codes by asking address. */
  wrong: Map<string, number>;
  /** Asks under way by asking address. */
  asking: Quota;
  /** Addresses that gave the right code. */
  known: Set<string>;
  /** Codes strangers may still try. */
  guesses: Rate;
}

export interface HandNetwork {
  socket: SocketRoute;
  http: HttpRoute;
  /** Shares open now and asks under way, for tests and figures. */
  stats(): { shares: number; asks: number; held: number };
}

export function handNetwork(options: { limits?: Partial<HandLimits> } = {}): HandNetwork {
  const limits = { ...HAND_LIMITS, ...options.limits };
  const shares = new Map<number, Share>();
  /** Shares held by each sharing address, and asks under way by each asking address. */
  const sharesOf = new Quota(limits.shares);
  const asksOf = new Quota(limits.asksPerAddress);
  let asks = 0;
  /** Each asking address's budget of asks at ports nobody shares at, the longest quiet first. */
  const misses = new Map<string, Rate>();
  const missesOf = (from: string): Rate => {
    let rate = misses.get(from);
    if (rate) misses.delete(from);
    else rate = new Rate(limits.missesPerSecond, limits.missBurst);
    misses.set(from, rate);
    while (misses.size > limits.askers) misses.delete(misses.keys().next().value!);
    return rate;
  };

  /** A text message to the sharing tab; one that has fallen too far behind is cut off. */
  const tell = (share: Share, message: Record<string, unknown>) => {
    const ws = share.socket;
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > SHARE_BUFFERED) ws.terminate();
    else ws.send(JSON.stringify(message));
  };

  const fail = (response: ServerResponse, status: number, words: string) => {
    if (response.headersSent) response.destroy();
    else if (!response.writableEnded) response.writeHead(status, { 'content-type': 'text/plain' }).end(words);
  };

  /** Forgets an answer; `stop` tells the sharing tab to send no more of it. */
  const forget = (share: Share, w: Answer, stop: boolean) => {
    if (share.waiting.get(w.id) !== w) return;
    clearTimeout(w.timer);
    share.waiting.delete(w.id);
    asks -= 1;
    asksOf.give(w.from);
    share.asking.give(w.from);
    if (stop) tell(share, { id: w.id, stop: true });
  };

  const touch = (share: Share, w: Answer) => {
    w.moved = performance.now();
    clearTimeout(w.timer);
    w.timer = setTimeout(() => {
      forget(share, w, true);
      fail(w.response, 504, 'the other phone did not answer');
    }, limits.idleMs);
  };

  const ack = (share: Share, w: Answer) => {
    if (share.waiting.get(w.id) !== w) return;
    w.acked += 1;
    touch(share, w);
    tell(share, { id: w.id, ack: w.acked });
  };

  /** One answer message of the sharing tab: a head (status, headers) or a piece of the body, or the end. */
  const answer = (share: Share, raw: unknown) => {
    if (!isObject(raw) || typeof raw.id !== 'number') return;
    const w = share.waiting.get(raw.id);
    if (!w) return;
    if (!w.started) {
      const status = typeof raw.status === 'number' && Number.isInteger(raw.status) && raw.status >= 200 && raw.status < 600 ? raw.status : 502;
      const length = typeof raw.length === 'number' && Number.isSafeInteger(raw.length) && raw.length >= 0 ? raw.length : undefined;
      if (status === 403) noteWrong(share, w.from);
      else if (status < 300 && !share.known.has(w.from)) {
        // The code was right: this address is heard from now on, and its try cost no stranger's.
        share.known.add(w.from);
        share.guesses.give();
      }
      w.response.writeHead(status, { 'content-type': 'application/octet-stream', ...(length !== undefined ? { 'content-length': length } : {}) });
      w.started = true;
      touch(share, w);
    }
    if (typeof raw.piece === 'string' && raw.piece.length <= PIECE_CHARS) {
      // A sharing tab that sends past its window would have this hold the whole file.
      if (w.response.writableLength > HELD_BYTES) {
        forget(share, w, true);
        w.response.destroy();
        return;
      }
      const passed = w.response.write(Buffer.from(raw.piece, 'base64'));
      touch(share, w);
      if (passed) ack(share, w);
      else w.response.once('drain', () => ack(share, w));
    }
    if (raw.end === true) {
      forget(share, w, false);
      if (!w.response.writableEnded) w.response.end();
    }
  };

  /** A wrong code from an address; past the bound the longest quiet guesser is forgotten, never the share. */
  const noteWrong = (share: Share, from: string) => {
    const n = (share.wrong.get(from) ?? 0) + 1;
    share.wrong.delete(from);
    share.wrong.set(from, n);
    while (share.wrong.size > limits.guessers) share.wrong.delete(share.wrong.keys().next().value!);
  };

  /** The ask idle longest among `answers`: the one to give up for a newcomer. */
  const idlest = (answers: Iterable<[Share, Answer]>): [Share, Answer] | undefined => {
    let pick: [Share, Answer] | undefined;
    for (const pair of answers) if (!pick || pair[1].moved < pick[1].moved) pick = pair;
    return pick;
  };
  function* allAnswers(): Iterable<[Share, Answer]> {
    for (const s of shares.values()) for (const w of s.waiting.values()) yield [s, w];
  }
  function* answersAt(share: Share): Iterable<[Share, Answer]> {
    for (const w of share.waiting.values()) yield [share, w];
  }
  /** Whether `from` may ask once more, giving up the idlest ask among `among` when it is a newcomer to a full bound. */
  const room = (verdict: ReturnType<typeof fairShare>, among: Iterable<[Share, Answer]>): boolean => {
    if (verdict !== 'evict') return verdict === 'take';
    const pick = idlest(among);
    if (!pick) return false;
    forget(pick[0], pick[1], true);
    fail(pick[1].response, 503, 'the network is busy');
    return true;
  };

  const freePort = (): number | undefined => {
    for (let tries = 0; tries < 64; tries++) {
      const port = randomInt(PORT_LOW, PORT_HIGH);
      if (!shares.has(port)) return port;
    }
    return undefined;
  };

  /** When every share is taken, a newcomer holding fewer takes the oldest place of the address holding the most. */
  const makeRoom = (address: string): boolean => {
    if (shares.size < limits.shares) return true;
    const top = sharesOf.heaviest();
    if (!top || top[1] <= sharesOf.of(address) + 1) return false;
    const oldest = [...shares.values()].find((s) => s.address === top[0]);
    if (!oldest) return false;
    drop(oldest);
    oldest.socket.close(1013, 'too many shares');
    return true;
  };

  const drop = (share: Share) => {
    if (shares.get(share.port) !== share) return;
    shares.delete(share.port);
    sharesOf.give(share.address);
    for (const w of [...share.waiting.values()]) {
      forget(share, w, false);
      fail(w.response, 502, 'the other phone went away');
    }
  };

  const socket: SocketRoute = {
    prefix: 'lab/hand/share',
    maxPayload: MESSAGE_BYTES,
    accept(ws, _rest, request) {
      const address = addressOf(request);
      const port = sharesOf.of(address) < limits.sharesPerAddress && makeRoom(address) ? freePort() : undefined;
      if (port === undefined) {
        ws.close(1013, 'too many shares');
        return;
      }
      sharesOf.take(address);
      const share: Share = {
        port,
        address,
        socket: ws,
        waiting: new Map(),
        next: 1,
        wrong: new Map(),
        asking: new Quota(Number.MAX_SAFE_INTEGER),
        known: new Set(),
        guesses: new Rate(limits.guessesPerSecond, limits.guessBurst),
      };
      shares.set(port, share);
      ws.send(JSON.stringify({ port }));
      ws.on('message', (data) => {
        let v: unknown;
        try {
          v = JSON.parse(String(data));
        } catch {
          return;
        }
        answer(share, v);
      });
      ws.on('close', () => drop(share));
    },
    close() {
      for (const share of shares.values()) share.socket.terminate();
      shares.clear();
    },
  };

  const http: HttpRoute = {
    prefix: 'lab/hand/',
    handle(request: IncomingMessage, response: ServerResponse, rest: string) {
      const url = new URL(request.url ?? '/', 'http://phone');
      const m = /^(\d{1,5})\/(packs|file)$/.exec(rest);
      const share = m ? shares.get(Number(m[1])) : undefined;
      if (request.method !== 'GET' || !m) return fail(response, 404, 'no phone shares there');
      const from = addressOf(request);
      // An address that spent its misses is answered the same at every port, so a scan learns nothing more.
      const missed = misses.get(from);
      if (missed && !missed.has()) return fail(response, 429, 'too many asks at ports nobody shares at');
      if (!share) {
        missesOf(from).take();
        return fail(response, 404, 'no phone shares there');
      }
      // An address that guessed wrong too often is no longer heard by this share; others still are.
      if ((share.wrong.get(from) ?? 0) >= limits.wrongCodes) return fail(response, 403, 'the code was refused too often');
      const known = share.known.has(from);
      if (!known && !share.guesses.has()) return fail(response, 429, 'too many codes tried at this phone; try again shortly');
      // Past its bound a share, like the network, still takes a quiet asker's fair part, so strangers cannot crowd out its receiver.
      if (!room(fairShare(share.asking.of(from), share.asking.keys, share.waiting.size, limits.asksPerShare), answersAt(share))) {
        return fail(response, 503, 'the other phone is busy');
      }
      if (asksOf.of(from) >= limits.asksPerAddress || !room(fairShare(asksOf.of(from), asksOf.keys, asks, limits.asks), allAnswers())) {
        return fail(response, 503, 'the network is busy');
      }
      if (!known) share.guesses.take();
      asksOf.take(from);
      share.asking.take(from);
      const code = request.headers['x-hand-code'];
      const ask: Record<string, unknown> = { op: m[2], code: typeof code === 'string' ? code.slice(0, 16) : '', from };
      if (m[2] === 'file') {
        const pack = url.searchParams.get('pack') ?? '';
        const name = url.searchParams.get('name') ?? '';
        if (!PACK_ID.test(pack) || !FILE_NAME.test(name)) {
          asksOf.give(from);
          share.asking.give(from);
          if (!known) share.guesses.give();
          return fail(response, 400, 'not a plain file');
        }
        const start = Number(/^bytes=(\d{1,15})-$/.exec(request.headers.range ?? '')?.[1] ?? 0);
        Object.assign(ask, { pack, name, start });
      }
      asks += 1;
      const id = share.next++;
      const w: Answer = { id, from, response, moved: performance.now(), started: false, acked: 0 };
      share.waiting.set(id, w);
      touch(share, w);
      // The receiver went away: the sharing tab stops reading the file for it.
      response.on('close', () => forget(share, w, true));
      tell(share, { id, ...ask });
    },
  };

  return {
    socket,
    http,
    stats() {
      let held = 0;
      for (const s of shares.values()) for (const w of s.waiting.values()) held += w.response.writableLength;
      return { shares: shares.size, asks, held };
    },
  };
}
