// The stand-in relay: one room per group or conversation at "talk/<room id>". It
// passes the room's frames to the other phones in it, holds records for members
// who are away, and keeps follows and wake asks, pushing through a hook where a
// real server would push. Memory is bounded per room and in rooms.
import { createHash } from 'node:crypto';

import type { WebSocket } from 'ws';

import type { SocketRoute } from './routes';

const ROOM_ID = /^[0-9a-f]{12}$/;
const MAX_ROOMS = 2000;
const MAX_HELD = 2000;
const MAX_FRAME = 4096;
const MAX_TOKENS = 64;
const HOLD_MAX_S = 259200;

const T = { peers: 1, wake: 2, withdraw: 3, detail: 4, records: 5, have: 6, hold: 7, held: 8, profile: 9, follow: 10, followers: 11, forget: 12 };

export type Push =
  | { kind: 'wake'; room: string; token: string }
  | { kind: 'notice'; room: string; platform: number; token: string; label: string };

interface Room {
  sockets: Set<WebSocket>;
  holdUntil: number;
  held: Map<string, Uint8Array>;
  follows: Map<string, { platform: number; token: Uint8Array; label: string; until: number }>;
  wakes: Map<string, { token: Uint8Array; until: number; socket: WebSocket | undefined }>;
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
}

export function relayRoute(options: RelayOptions = {}): SocketRoute & { rooms: Map<string, Room>; pushes: Push[] } {
  const now = () => Math.floor((options.now ?? Date.now)() / 1000);
  const pushes: Push[] = [];
  const push = (p: Push) => {
    pushes.push(p);
    if (pushes.length > 500) pushes.shift();
    options.push?.(p);
  };
  const rooms = new Map<string, Room>();

  const send = (socket: WebSocket, frame: Uint8Array) => {
    if (socket.readyState === socket.OPEN) socket.send(frame);
  };
  const others = (room: Room, from: WebSocket | undefined, frame: Uint8Array) => {
    for (const s of room.sockets) if (s !== from) send(s, frame);
  };
  const counts = (room: Room) => {
    for (const s of room.sockets) send(s, Uint8Array.of(T.peers, Math.min(255, room.sockets.size - 1)));
  };
  const detail = (room: Room) => {
    const asleep = [...room.wakes.values()].filter((w) => w.until > now()).length;
    for (const s of room.sockets) send(s, Uint8Array.of(T.detail, 0, Math.min(255, asleep)));
  };
  const followers = (room: Room) => {
    const n = [...room.follows.values()].filter((f) => f.until > now()).length;
    for (const s of room.sockets) send(s, Uint8Array.of(T.followers, Math.min(255, n)));
  };

  function roomOf(id: string): Room | undefined {
    let room = rooms.get(id);
    if (room) return room;
    if (rooms.size >= MAX_ROOMS) {
      // Forget the oldest room nobody is in.
      const idle = [...rooms].find(([, r]) => r.sockets.size === 0);
      if (!idle) return undefined;
      rooms.delete(idle[0]);
    }
    room = { sockets: new Set(), holdUntil: 0, held: new Map(), follows: new Map(), wakes: new Map() };
    rooms.set(id, room);
    return room;
  }

  function keep(room: Room, records: Uint8Array[]): void {
    if (room.holdUntil <= now()) {
      room.held.clear();
      return;
    }
    for (const r of records) {
      const id = createHash('sha256').update(r).digest('hex').slice(0, 12);
      room.held.delete(id);
      room.held.set(id, r);
      if (room.held.size > MAX_HELD) room.held.delete(room.held.keys().next().value!);
    }
  }

  function notify(id: string, room: Room): void {
    for (const f of room.follows.values()) {
      if (f.until > now()) push({ kind: 'notice', room: id, platform: f.platform, token: hex(f.token), label: f.label });
    }
  }

  function frame(id: string, room: Room, socket: WebSocket, data: Uint8Array): void {
    if (data.length === 0 || data.length > MAX_FRAME) return;
    switch (data[0]) {
      case T.records: {
        const records = readEntries(data);
        if (records.length === 0) return;
        others(room, socket, data);
        keep(room, records);
        notify(id, room);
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
        if (room.holdUntil === 0) room.held.clear();
        const answer = new Uint8Array(5);
        answer[0] = T.hold;
        new DataView(answer.buffer).setUint32(1, room.holdUntil);
        send(socket, answer);
        return;
      }
      case T.follow: {
        if (data.length < 15) return;
        const token = data.slice(14);
        const key = `${data[1]}:${hex(token)}`;
        const until = u32(data, 2);
        if (until === 0) room.follows.delete(key);
        else if (room.follows.size < MAX_TOKENS || room.follows.has(key)) {
          room.follows.set(key, { platform: data[1]!, token, label: hex(data.subarray(6, 14)), until });
        }
        followers(room);
        return;
      }
      case T.forget: {
        if (data.length < 3) return;
        const token = hex(data.subarray(2));
        for (const r of rooms.values()) {
          for (const [k, f] of r.follows) if (hex(f.token) === token) r.follows.delete(k);
          for (const [k, w] of r.wakes) if (hex(w.token) === token) r.wakes.delete(k);
        }
        return;
      }
      case T.wake: {
        if (data.length < 6) return;
        const token = data.slice(5);
        if (room.wakes.size < MAX_TOKENS || room.wakes.has(hex(token))) {
          room.wakes.set(hex(token), { token, until: u32(data, 1), socket });
        }
        detail(room);
        return;
      }
      case T.withdraw:
        room.wakes.delete(hex(data.subarray(1)));
        detail(room);
        return;
      case T.peers:
      case T.detail:
      case T.held:
      case T.followers:
        return;
      default: {
        // Live talk: to those here, and a wake push to those asleep in the background.
        others(room, socket, data);
        for (const w of room.wakes.values()) {
          if (w.until > now() && (!w.socket || !room.sockets.has(w.socket))) {
            push({ kind: 'wake', room: id, token: hex(w.token) });
          }
        }
      }
    }
  }

  return {
    prefix: 'lab/talk/',
    rooms,
    pushes,
    accept(socket, rest) {
      const id = rest;
      const room = ROOM_ID.test(id) ? roomOf(id) : undefined;
      if (!room) {
        socket.close(1008, 'no such room');
        return;
      }
      room.sockets.add(socket);
      counts(room);
      if (room.holdUntil > now() && room.held.size > 0) {
        for (const f of heldFrames([...room.held.values()])) send(socket, f);
      }
      followers(room);
      socket.on('message', (data: Buffer, binary: boolean) => {
        if (binary) frame(id, room, socket, new Uint8Array(data));
      });
      socket.on('close', () => {
        room.sockets.delete(socket);
        counts(room);
      });
    },
    close() {
      for (const room of rooms.values()) for (const s of room.sockets) s.terminate();
      rooms.clear();
    },
  };
}
