// The stand-in relay: one room per group or conversation at "talk/<room id>". It
// passes the room's frames to the other phones in it, holds records for members
// who are away, and keeps follows and wake asks, pushing through a hook where a
// real server would push. Memory is bounded per socket, per room, per address and
// in all; what runs out is pruned.
import { createHash } from 'node:crypto';

import type { WebSocket } from 'ws';

import { addressOf, budgetKeyOf, guarded, Quota, Rate, sendWithin } from './bounds';
import type { SocketRoute } from './routes';

const ROOM_ID = /^[0-9a-f]{12}$/;
const HOLD_MAX_S = 259200;
/** A follow lasts 30 days before the phone renews it. */
const FOLLOW_MAX_S = 2592000;
/** Background listening lasts at most 24 hours. */
const WAKE_MAX_S = 86400;
/** One notice per follower in this long, however many records arrive. */
const NOTICE_EVERY_S = 10;
/** One wake push per sleeper in this long: an over sends a packet every 60 ms. */
const WAKE_EVERY_S = 3;
/** What a held record costs in memory beyond its bytes (its buffer, id, entries in two maps), as measured. */
const HELD_ENTRY_BYTES = 512;
const SWEEP_S = 60;

export interface RelayLimits {
  rooms: number;
  socketsPerRoom: number;
  /** Bytes of one frame; a larger message closes the socket. */
  frameBytes: number;
  heldPerRoom: number;
  heldBytes: number;
  heldBytesPerAddress: number;
  /** Follows, and wake asks, in one room. */
  tokensPerRoom: number;
  tokenBytes: number;
  tokens: number;
  tokensPerAddress: number;
  /** Bytes waiting for one slow reader before it is cut off. */
  bufferedBytes: number;
  framesPerSecond: number;
  frameBurst: number;
  /**
   * Frames the sockets of one address may have passed on a second, and at once,
   * each counted once per phone it reaches: many sockets from few addresses buy no more.
   */
  addressFramesPerSecond: number;
  addressFrameBurst: number;
  /**
   * Bytes read a second from the sockets of one address, and at once: past it they
   * are not read until it is paid, so a crowd of sockets costs the server no more
   * than its address may, and its senders wait on their own sockets.
   */
  addressBytesPerSecond: number;
  addressByteBurst: number;
}

// A phone sends frames of at most 1200 bytes (live voice packets of 552) and at most
// one queued frame per 60 ms plus a voice packet per 60 ms per room; records are at
// most 255 bytes, so 2000 held records are about 0.5 MB, the most a joining phone is
// handed at once, which the send buffer must hold. Push tokens are at most 1024 bytes.
export const RELAY_LIMITS: RelayLimits = {
  rooms: 2000,
  socketsPerRoom: 256,
  frameBytes: 4096,
  heldPerRoom: 2000,
  heldBytes: 64 * 1024 * 1024,
  heldBytesPerAddress: 16 * 1024 * 1024,
  tokensPerRoom: 64,
  tokenBytes: 1024,
  tokens: 32768,
  tokensPerAddress: 512,
  bufferedBytes: 1024 * 1024,
  framesPerSecond: 100,
  frameBurst: 400,
  addressFramesPerSecond: 4000,
  addressFrameBurst: 16_000,
  addressBytesPerSecond: 512 * 1024,
  addressByteBurst: 2 * 1024 * 1024,
};

/** How often sockets waiting for their address's bytes are looked at again. */
const RESUME_EVERY_MS = 20;

/** The longest a fan-out holds the event loop at a time before it lets other work in. */
const SLICE_MS = 2;
/**
 * Frames waiting to go out to their rooms, at most: past it a new frame is dropped (its
 * sender's phones catch up by their pages), never one already on its way.
 */
const OUT_MAX = 10_000;

/** Addresses whose frame budget is remembered, the longest quiet forgotten first. */
const ADDRESSES_KEPT = 4096;

const T = { peers: 1, wake: 2, withdraw: 3, detail: 4, records: 5, have: 6, hold: 7, held: 8, profile: 9, follow: 10, followers: 11, forget: 12 };

/** Frames that are only answered, not passed on: they cost their sender one. */
const ANSWERED_ONLY = new Set([T.hold, T.follow, T.forget, T.wake, T.withdraw, T.peers, T.detail, T.held, T.followers]);

export type Push =
  | { kind: 'wake'; room: string; token: string }
  | { kind: 'notice'; room: string; platform: number; token: string; label: string };

interface Follow {
  platform: number;
  token: Uint8Array;
  label: string;
  until: number;
  address: string;
  noticed: number;
}

interface Wake {
  token: Uint8Array;
  until: number;
  socket: WebSocket | undefined;
  address: string;
  woken: number;
}

/** A frame on its way to the others in a room, in order; `at` is how far it has gone. */
interface Delivery {
  to: WebSocket[];
  frame: Uint8Array;
  at: number;
}

interface Held {
  bytes: Uint8Array;
  address: string;
}

interface Room {
  id: string;
  sockets: Set<WebSocket>;
  holdUntil: number;
  held: Map<string, Held>;
  /** Keyed by the token's hex. */
  follows: Map<string, Follow>;
  /** Keyed by the token's hex. */
  wakes: Map<string, Wake>;
  /** Unix second of the last join or frame. */
  active: number;
  /** Counts to tell the room's phones on the next turn. */
  tell: { peers: boolean; detail: boolean; followers: boolean } | undefined;
}

export interface RelayStats {
  rooms: number;
  sockets: number;
  held: number;
  heldBytes: number;
  tokens: number;
  /** Bytes waiting in every socket's send buffer. */
  buffered: number;
  /** Sockets cut off for not reading. */
  cut: number;
  /** Frames dropped for coming faster than a phone sends. */
  dropped: number;
  /** Rooms given up for a new one when all were taken. */
  evicted: number;
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset, b.byteLength).getUint32(at);

function readEntries(frame: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 1; at < frame.length; ) {
    const n = frame[at]!;
    if (n === 0 || at + 1 + n > frame.length) return [];
    out.push(frame.slice(at + 1, at + 1 + n));
    at += 1 + n;
  }
  return out;
}

function heldFrames(records: Uint8Array[]): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let parts: number[] = [T.held];
  for (const r of records) {
    if (parts.length + 1 + r.length > 1200) {
      frames.push(Uint8Array.from(parts));
      parts = [T.held];
    }
    parts.push(r.length, ...r);
  }
  if (parts.length > 1) frames.push(Uint8Array.from(parts));
  return frames;
}

export interface RelayOptions {
  now?: () => number;
  push?: (push: Push) => void;
  limits?: Partial<RelayLimits>;
}

export type RelayRoute = SocketRoute & { rooms: Map<string, Room>; pushes: Push[]; stats(): RelayStats };

export function relayRoute(options: RelayOptions = {}): RelayRoute {
  const limits = { ...RELAY_LIMITS, ...options.limits };
  const now = () => Math.floor((options.now ?? Date.now)() / 1000);
  const pushes: Push[] = [];
  const push = (p: Push) => {
    pushes.push(p);
    if (pushes.length > 500) pushes.shift();
    options.push?.(p);
  };
  const rooms = new Map<string, Room>();
  /** Every held record in the order it was held, across rooms: the oldest go first. */
  const heldOrder = new Map<string, Room>();
  let heldBytes = 0;
  const heldBy = new Quota(limits.heldBytesPerAddress);
  /** The rooms that keep each token, so a forget touches only what it removes. */
  const byToken = new Map<string, Set<Room>>();
  let tokens = 0;
  const tokensBy = new Quota(limits.tokensPerAddress);
  const counters = { cut: 0, dropped: 0, evicted: 0 };
  const socketsBy = new Quota(Infinity);
  interface Budget {
    frames: Rate;
    bytes: Rate;
    /** Its sockets not read until its bytes are paid, oldest first. */
    paused: Set<WebSocket>;
  }
  const budgets = new Map<string, Budget>();
  const budgetOf = (address: string): Budget => {
    const budget = budgets.get(address) ?? {
      frames: new Rate(limits.addressFramesPerSecond, limits.addressFrameBurst),
      bytes: new Rate(limits.addressBytesPerSecond, limits.addressByteBurst),
      paused: new Set<WebSocket>(),
    };
    budgets.delete(address);
    budgets.set(address, budget);
    // Past the bound the longest quiet is forgotten (never one with sockets waiting).
    for (const [a, b] of budgets) {
      if (budgets.size <= ADDRESSES_KEPT) break;
      if (b.paused.size === 0) budgets.delete(a);
    }
    return budget;
  };
  /** Sockets of addresses that have paid are read again, one at a time while their address has bytes. */
  let resuming: ReturnType<typeof setTimeout> | undefined;
  const resume = () => {
    resuming = undefined;
    let waiting = false;
    for (const b of budgets.values()) {
      for (const ws of b.paused) {
        if (!b.bytes.has(1)) break;
        b.paused.delete(ws);
        ws.resume();
        // One socket a turn: it reads a chunk and may spend the rest.
        break;
      }
      if (b.paused.size > 0) waiting = true;
    }
    if (waiting) resuming = setTimeout(resume, RESUME_EVERY_MS);
  };
  /** Charges what a socket's frame cost to read; past the address's bytes, the socket waits. */
  const charge = (budget: Budget, socket: WebSocket, bytes: number) => {
    budget.bytes.spend(bytes);
    if (budget.bytes.has(1) || budget.paused.has(socket)) return;
    socket.pause();
    budget.paused.add(socket);
    resuming ??= setTimeout(resume, RESUME_EVERY_MS);
  };
  const addressOfSocket = new WeakMap<WebSocket, string>();

  const send = (socket: WebSocket, frame: Uint8Array) => {
    if (sendWithin(socket, frame, limits.bufferedBytes) === 'cut') counters.cut++;
  };
  // Frames go out to the others in a room in order, a slice at a time: a resumed socket
  // hands over a whole read of frames at once, and each to a full room in one go would
  // hold the loop. Between slices the close of a peer that went is heard; until then
  // every write to it fails, each failure dear.
  const out: Delivery[] = [];
  let pumping: ReturnType<typeof setImmediate> | undefined;
  const pump = () => {
    pumping = undefined;
    const began = performance.now();
    while (out.length > 0) {
      const d = out[0]!;
      while (d.at < d.to.length) {
        send(d.to[d.at++]!, d.frame);
        if (performance.now() - began > SLICE_MS) {
          if (d.at === d.to.length) out.shift();
          if (out.length > 0) pumping = setImmediate(pump);
          return;
        }
      }
      out.shift();
    }
  };
  const others = (room: Room, from: WebSocket | undefined, frame: Uint8Array) => {
    const to: WebSocket[] = [];
    for (const s of room.sockets) if (s !== from) to.push(s);
    if (to.length === 0) return;
    if (out.length >= OUT_MAX) {
      counters.dropped++;
      return;
    }
    out.push({ to, frame, at: 0 });
    pumping ??= setImmediate(pump);
  };
  const peersFrame = (room: Room) => Uint8Array.of(T.peers, Math.min(255, Math.max(0, room.sockets.size - 1)));
  const followersFrame = (room: Room) => {
    let n = 0;
    for (const f of room.follows.values()) if (f.until > now()) n++;
    return Uint8Array.of(T.followers, Math.min(255, n));
  };
  const detailFrame = (room: Room) => {
    let n = 0;
    for (const w of room.wakes.values()) if (w.until > now()) n++;
    return Uint8Array.of(T.detail, 0, Math.min(255, n));
  };

  // Counts go out once per turn, however many joins or asks changed them.
  const later = (room: Room, what: 'peers' | 'detail' | 'followers') => {
    if (!room.tell) {
      room.tell = { peers: false, detail: false, followers: false };
      setImmediate(() => {
        const tell = room.tell;
        room.tell = undefined;
        if (!tell || rooms.get(room.id) !== room) return;
        const frames = [
          ...(tell.peers ? [peersFrame(room)] : []),
          ...(tell.detail ? [detailFrame(room)] : []),
          ...(tell.followers ? [followersFrame(room)] : []),
        ];
        for (const s of room.sockets) for (const f of frames) send(s, f);
      });
    }
    room.tell[what] = true;
  };

  // --- held records

  const heldKey = (room: Room, id: string) => `${room.id}:${id}`;

  function dropHeld(room: Room, id: string): void {
    const h = room.held.get(id);
    if (!h) return;
    room.held.delete(id);
    heldOrder.delete(heldKey(room, id));
    const cost = h.bytes.length + HELD_ENTRY_BYTES;
    heldBytes -= cost;
    heldBy.give(h.address, cost);
  }

  function clearHeld(room: Room): void {
    for (const id of [...room.held.keys()]) dropHeld(room, id);
  }

  function keep(room: Room, records: Uint8Array[], address: string): void {
    if (room.holdUntil <= now()) {
      clearHeld(room);
      return;
    }
    for (const r of records) {
      const id = createHash('sha256').update(r).digest('hex').slice(0, 12);
      dropHeld(room, id);
      const cost = r.length + HELD_ENTRY_BYTES;
      if (!heldBy.take(address, cost)) continue;
      room.held.set(id, { bytes: r, address });
      heldOrder.set(heldKey(room, id), room);
      heldBytes += cost;
      if (room.held.size > limits.heldPerRoom) dropHeld(room, room.held.keys().next().value!);
    }
    while (heldBytes > limits.heldBytes) {
      const [key, oldest] = heldOrder.entries().next().value!;
      dropHeld(oldest, key.slice(oldest.id.length + 1));
    }
  }

  // --- follows and wake asks

  function indexToken(room: Room, token: string): void {
    let set = byToken.get(token);
    if (!set) byToken.set(token, (set = new Set()));
    set.add(room);
  }

  function unindexToken(room: Room, token: string): void {
    if (room.follows.has(token) || room.wakes.has(token)) return;
    const set = byToken.get(token);
    set?.delete(room);
    if (set?.size === 0) byToken.delete(token);
  }

  /** Room for one more token of this address, in the room (`inRoom` of this kind) and in all. */
  function tokenRoom(address: string, inRoom: number): boolean {
    if (inRoom >= limits.tokensPerRoom || tokens >= limits.tokens) return false;
    if (!tokensBy.take(address)) return false;
    tokens++;
    return true;
  }

  function dropFollow(room: Room, token: string): void {
    const f = room.follows.get(token);
    if (!f) return;
    room.follows.delete(token);
    tokens--;
    tokensBy.give(f.address);
    unindexToken(room, token);
  }

  function dropWake(room: Room, token: string): void {
    const w = room.wakes.get(token);
    if (!w) return;
    room.wakes.delete(token);
    tokens--;
    tokensBy.give(w.address);
    unindexToken(room, token);
  }

  // --- rooms

  /** Nothing left to keep: nobody in it, no hold still running, no follow or wake ask. */
  const empty = (room: Room) =>
    room.sockets.size === 0 && room.holdUntil <= now() && room.held.size === 0 && room.follows.size === 0 && room.wakes.size === 0;

  function dropRoom(room: Room): void {
    for (const s of room.sockets) s.close(1013, 'room given up');
    room.sockets.clear();
    clearHeld(room);
    for (const t of [...room.follows.keys()]) dropFollow(room, t);
    for (const t of [...room.wakes.keys()]) dropWake(room, t);
    rooms.delete(room.id);
  }

  /** Lets go of what has run out: holds, follows, wake asks, and rooms left with nothing. */
  let swept = now();
  function sweep(): void {
    const at = now();
    swept = at;
    for (const room of [...rooms.values()]) {
      if (room.holdUntil <= at && room.held.size > 0) clearHeld(room);
      for (const [t, f] of [...room.follows]) if (f.until <= at) dropFollow(room, t);
      for (const [t, w] of [...room.wakes]) if (w.until <= at) dropWake(room, t);
      if (empty(room)) rooms.delete(room.id);
    }
  }

  /**
   * A place for a new room when all are taken: the room unused longest that nobody is
   * in, else one whose sockets all belong to the address holding the most, while that
   * address holds more than the newcomer's. So no few addresses keep everyone else out.
   */
  function makePlace(address: string): boolean {
    // At most a sweep a second, however fast rooms are asked for.
    if (now() > swept) sweep();
    if (rooms.size < limits.rooms) return true;
    let give: Room | undefined;
    for (const r of rooms.values()) if (r.sockets.size === 0 && (!give || r.active < give.active)) give = r;
    const [heavy, most] = socketsBy.heaviest() ?? ['', 0];
    if (!give && most > socketsBy.of(address) + 1) {
      const onlyHeavy = (r: Room) => [...r.sockets].every((s) => addressOfSocket.get(s) === heavy);
      for (const r of rooms.values()) if ((!give || r.active < give.active) && onlyHeavy(r)) give = r;
    }
    if (!give) return false;
    dropRoom(give);
    counters.evicted++;
    return true;
  }

  function roomOf(id: string, address: string): Room | undefined {
    let room = rooms.get(id);
    if (room) return room;
    if (rooms.size >= limits.rooms && !makePlace(address)) return undefined;
    room = { id, sockets: new Set(), holdUntil: 0, held: new Map(), follows: new Map(), wakes: new Map(), active: now(), tell: undefined };
    rooms.set(id, room);
    return room;
  }

  function notify(room: Room): void {
    const at = now();
    for (const f of room.follows.values()) {
      if (f.until <= at || at - f.noticed < NOTICE_EVERY_S) continue;
      f.noticed = at;
      push({ kind: 'notice', room: room.id, platform: f.platform, token: hex(f.token), label: f.label });
    }
  }

  function frame(room: Room, socket: WebSocket, address: string, data: Uint8Array): void {
    if (data.length === 0) return;
    room.active = now();
    switch (data[0]) {
      case T.records: {
        const records = readEntries(data);
        if (records.length === 0) return;
        others(room, socket, data);
        keep(room, records, address);
        notify(room);
        return;
      }
      case T.have:
      case T.profile:
        others(room, socket, data);
        return;
      case T.hold: {
        if (data.length !== 13 && data.length !== 14) return;
        const asked = u32(data, 1);
        room.holdUntil = asked === 0 ? 0 : Math.min(asked, now() + HOLD_MAX_S);
        if (room.holdUntil <= now()) clearHeld(room);
        const answer = new Uint8Array(5);
        answer[0] = T.hold;
        new DataView(answer.buffer).setUint32(1, room.holdUntil);
        send(socket, answer);
        return;
      }
      case T.follow: {
        if (data.length < 15 || data.length > 14 + limits.tokenBytes) return;
        const token = data.slice(14);
        const key = hex(token);
        const until = Math.min(u32(data, 2), now() + FOLLOW_MAX_S);
        const kept = room.follows.get(key);
        if (until <= now()) dropFollow(room, key);
        else if (kept) Object.assign(kept, { platform: data[1]!, label: hex(data.subarray(6, 14)), until });
        else if (tokenRoom(address, room.follows.size)) {
          room.follows.set(key, { platform: data[1]!, token, label: hex(data.subarray(6, 14)), until, address, noticed: 0 });
          indexToken(room, key);
        }
        later(room, 'followers');
        return;
      }
      case T.forget: {
        if (data.length < 3 || data.length > 2 + limits.tokenBytes) return;
        const token = hex(data.subarray(2));
        for (const r of [...(byToken.get(token) ?? [])]) {
          dropFollow(r, token);
          dropWake(r, token);
          later(r, 'followers');
          later(r, 'detail');
        }
        return;
      }
      case T.wake: {
        if (data.length < 6 || data.length > 5 + limits.tokenBytes) return;
        const token = data.slice(5);
        const key = hex(token);
        const until = Math.min(u32(data, 1), now() + WAKE_MAX_S);
        const kept = room.wakes.get(key);
        if (until <= now()) dropWake(room, key);
        else if (kept) Object.assign(kept, { until, socket });
        else if (tokenRoom(address, room.wakes.size)) {
          room.wakes.set(key, { token, until, socket, address, woken: 0 });
          indexToken(room, key);
        }
        later(room, 'detail');
        return;
      }
      case T.withdraw:
        dropWake(room, hex(data.subarray(1)));
        later(room, 'detail');
        return;
      case T.peers:
      case T.detail:
      case T.held:
      case T.followers:
        return;
      default: {
        // Live talk: to those here, and a wake push to those asleep in the background.
        others(room, socket, data);
        const at = now();
        for (const w of room.wakes.values()) {
          if (w.until > at && (!w.socket || !room.sockets.has(w.socket)) && at - w.woken >= WAKE_EVERY_S) {
            w.woken = at;
            push({ kind: 'wake', room: room.id, token: hex(w.token) });
          }
        }
      }
    }
  }

  // Pruned every minute, and at joins by the relay's own clock, so a relay run on a set clock prunes too.
  const sweeper = setInterval(sweep, SWEEP_S * 1000);
  sweeper.unref();

  return {
    prefix: 'lab/talk/',
    maxPayload: limits.frameBytes,
    rooms,
    pushes,
    stats() {
      let sockets = 0;
      let buffered = 0;
      for (const r of rooms.values()) {
        sockets += r.sockets.size;
        for (const s of r.sockets) buffered += s.bufferedAmount;
      }
      return { rooms: rooms.size, sockets, held: heldOrder.size, heldBytes, tokens, buffered, ...counters };
    },
    accept(socket, rest, request) {
      const id = rest;
      const address = addressOf(request);
      if (now() - swept >= SWEEP_S) sweep();
      if (!ROOM_ID.test(id)) {
        socket.close(1008, 'no such room');
        return;
      }
      const room = roomOf(id, address);
      if (!room) {
        socket.close(1013, 'every room is taken');
        return;
      }
      if (room.sockets.size >= limits.socketsPerRoom) {
        socket.close(1013, 'room is full');
        return;
      }
      const rate = new Rate(limits.framesPerSecond, limits.frameBurst);
      const budgetKey = budgetKeyOf(address);
      room.sockets.add(socket);
      socketsBy.take(address);
      addressOfSocket.set(socket, address);
      room.active = now();
      send(socket, peersFrame(room));
      later(room, 'peers');
      if (room.holdUntil > now() && room.held.size > 0) {
        for (const f of heldFrames([...room.held.values()].map((h) => h.bytes))) send(socket, f);
      }
      send(socket, followersFrame(room));
      socket.on(
        'message',
        guarded(socket, 'A relay frame', (data: Buffer, binary: boolean) => {
          if (!binary || rooms.get(room.id) !== room) return;
          const budget = budgetOf(budgetKey);
          charge(budget, socket, data.length);
          const reach = data.length > 0 && ANSWERED_ONLY.has(data[0]!) ? 1 : Math.max(1, room.sockets.size - 1);
          if (!rate.take() || !budget.frames.take(reach)) {
            counters.dropped++;
            return;
          }
          frame(room, socket, address, new Uint8Array(data));
        }),
      );
      socket.on('close', () => {
        budgets.get(budgetKey)?.paused.delete(socket);
        if (budgetKey !== address) budgets.delete(budgetKey);
        socketsBy.give(address);
        if (!room.sockets.delete(socket)) return;
        if (empty(room)) rooms.delete(room.id);
        else later(room, 'peers');
      });
    },
    close() {
      clearInterval(sweeper);
      clearTimeout(resuming);
      clearImmediate(pumping);
      pumping = undefined;
      out.length = 0;
      for (const room of rooms.values()) for (const s of room.sockets) s.terminate();
      for (const room of [...rooms.values()]) dropRoom(room);
    },
  };
}
