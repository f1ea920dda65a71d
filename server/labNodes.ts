// Lab nodes: simulated radio nodes on the local server that phones reach over a
// WebSocket at "lab/link/<node id>". Records cross between them as a radio mesh
// would carry them: heard directly by the other phones on the same node, and one
// hop further by the phones on every other node, only while hops remain.
import { createHash, randomBytes } from 'node:crypto';

import type { RawData, WebSocket } from 'ws';

import {
  helloFrame,
  nodesFrame,
  quietFrame,
  rangeFrame,
  readAppFrame,
  recordFrame,
  sentFrame,
  signalFrame,
  type Place,
  type RadioNode,
} from '../src/mesh/linkFrames';
import { airtimeMs } from '../src/mesh/radio/airtime';
import { isLabId } from '../src/mesh/ids';
import { guarded, Rate, sendWithin } from './bounds';
import type { SocketRoute } from './routes';

export const LAB_LINK_PREFIX = 'lab/link/';

export interface LabNodeSetup {
  id: string;
  num: number;
  place?: Place;
}

/** The nodes every lab starts with; any other plain id makes a node of its own on first use. */
// In Karlsruhe, the first region the map has a pack for, so a simulated world
// stands on a drawn map.
export const LAB_NODE_SETUPS: readonly LabNodeSetup[] = [
  { id: 'a', num: 0x4c570a01, place: { lat: 49.0094, lon: 8.3858 } },
  { id: 'b', num: 0x4c570b01, place: { lat: 49.0135, lon: 8.4044 } },
  { id: 'c', num: 0x4c570c01, place: { lat: 49.0046, lon: 8.4241 } },
];

/** How phones on one node hear each other: close together. */
const SAME_NODE = { rssi: -52, snr: 9.5 };
/** Bytes the packet carries around the record. */
const PACKET_OVERHEAD = 8;
/** The most a radio carries in one packet (a Meshtastic data payload). */
export const RECORD_MAX = 233;
/** A send frame: its type, the hop limit and the record. */
const APP_FRAME_MAX = 2 + RECORD_MAX;

export interface LabLimits {
  /** Nodes made on first use of an id, beside the fixed ones. */
  nodes: number;
  phones: number;
  /** Bytes waiting for one slow reader before it is cut off. */
  bufferedBytes: number;
  framesPerSecond: number;
  frameBurst: number;
  /** The node list goes out at most this often, and only when it changed. */
  nodesEveryMs: number;
}

// A radio sends a packet of 233 bytes in about a second of airtime; a phone's node link
// sends a record or a sync answer at a time, so 64 a second (256 at once) is far past
// what a phone needs. The node list counts at most 255 phones a node.
export const LAB_LIMITS: LabLimits = {
  nodes: 64,
  phones: 1024,
  bufferedBytes: 256 * 1024,
  framesPerSecond: 64,
  frameBurst: 256,
  nodesEveryMs: 250,
};

interface Phone {
  socket: WebSocket;
  rate: Rate;
  node: LabNode;
  num: number;
  inRange: boolean;
  quiet: boolean;
}

interface LabNode {
  id: string;
  num: number;
  place?: Place;
  fixed: boolean;
  phones: Set<Phone>;
}

function usableNum(n: number): boolean {
  return n !== 0 && n < 0xffffff00;
}

function numOfId(id: string): number {
  const digest = createHash('sha256').update(`lab node ${id}`).digest();
  const n = digest.readUInt32BE(0);
  return usableNum(n) ? n : n & 0x7fffffff;
}

export function labNodes(
  setups: readonly LabNodeSetup[] = LAB_NODE_SETUPS,
  limitsGiven: Partial<LabLimits> = {},
): SocketRoute & { phones(): number; move(id: string, place: Place): boolean } {
  const limits = { ...LAB_LIMITS, ...limitsGiven };
  const nodes = new Map<string, LabNode>();
  const taken = new Set<number>();
  for (const s of setups) {
    nodes.set(s.id, { ...s, fixed: true, phones: new Set() });
    taken.add(s.num);
  }

  const phoneNum = (): number => {
    for (;;) {
      const n = randomBytes(4).readUInt32BE(0);
      if (usableNum(n) && !taken.has(n)) {
        taken.add(n);
        return n;
      }
    }
  };

  const fixed = setups.length;
  let phoneCount = 0;

  const nodeOf = (id: string): LabNode | undefined => {
    let node = nodes.get(id);
    if (!node) {
      if (nodes.size - fixed >= limits.nodes) return undefined;
      node = { id, num: numOfId(id), fixed: false, phones: new Set() };
      nodes.set(id, node);
    }
    return node;
  };

  const send = (phone: Phone, bytes: Uint8Array) => {
    sendWithin(phone.socket, bytes, limits.bufferedBytes);
  };

  const nodesNow = (): Uint8Array => {
    const list: RadioNode[] = [];
    for (const n of nodes.values()) {
      if (!n.place) continue;
      const phones = [...n.phones];
      list.push({
        num: n.num,
        lat: n.place.lat,
        lon: n.place.lon,
        inRange: n.fixed || phones.length > 0,
        quiet: phones.length > 0 && phones.every((p) => p.quiet),
        phones: Math.min(255, phones.length),
      });
    }
    return nodesFrame(list);
  };

  const everyone = (): Phone[] => [...nodes.values()].flatMap((n) => [...n.phones]);

  // Joins and leaves change the list; telling every phone of each one would cost the
  // square of the phones, so the list goes out when it changed, at most once a while.
  let told: Uint8Array = new Uint8Array(0);
  let toldAt = -Infinity;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);
  const tellNow = () => {
    pending = undefined;
    const frame = nodesNow();
    if (sameBytes(frame, told)) return;
    told = frame;
    toldAt = performance.now();
    for (const p of everyone()) send(p, frame);
  };
  const tellNodes = () => {
    if (pending !== undefined) return;
    pending = setTimeout(tellNow, Math.max(0, toldAt + limits.nodesEveryMs - performance.now()));
  };

  const carry = (from: Phone, hopLimit: number, record: Uint8Array) => {
    if (from.quiet) return;
    send(from, sentFrame(false, record[1] ?? 0, record.length, airtimeMs(record.length + PACKET_OVERHEAD)));
    if (!from.inRange) return;
    for (const p of everyone()) {
      if (p === from || !p.inRange) continue;
      if (p.node === from.node) {
        send(p, signalFrame(from.num, SAME_NODE.rssi, SAME_NODE.snr));
        send(p, recordFrame(from.num, hopLimit, hopLimit, record));
      } else if (hopLimit > 0) {
        send(p, recordFrame(from.num, hopLimit, hopLimit - 1, record));
      }
    }
  };

  const onFrame = (phone: Phone, bytes: Uint8Array) => {
    const frame = readAppFrame(bytes);
    if (!frame) return;
    switch (frame.type) {
      case 'send':
        if (frame.record.length === 0 || frame.record.length > RECORD_MAX) return;
        carry(phone, frame.hopLimit, frame.record);
        break;
      case 'range':
        phone.inRange = frame.inRange;
        send(phone, rangeFrame(phone.inRange));
        break;
      case 'quiet':
        phone.quiet = frame.on;
        send(phone, quietFrame(phone.quiet));
        tellNodes();
        break;
    }
  };

  return {
    prefix: LAB_LINK_PREFIX,
    maxPayload: APP_FRAME_MAX,
    phones: () => phoneCount,
    /** Carries a node elsewhere, as a test walks a radio to another hill; its phones hear the new list. */
    move(id, place) {
      const node = nodes.get(id);
      if (!node) return false;
      node.place = place;
      tellNodes();
      return true;
    },
    accept(socket, rest) {
      if (!isLabId(rest)) {
        socket.close(1008, 'not a lab node id');
        return;
      }
      const node = phoneCount < limits.phones ? nodeOf(rest) : undefined;
      if (!node) {
        socket.close(1013, 'the lab is full');
        return;
      }
      const phone: Phone = { socket, rate: new Rate(limits.framesPerSecond, limits.frameBurst), node, num: phoneNum(), inRange: true, quiet: false };
      node.phones.add(phone);
      phoneCount++;
      socket.on(
        'message',
        guarded(socket, 'A lab node frame', (data: RawData, isBinary: boolean) => {
          if (!isBinary || !phone.rate.take()) return;
          const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
          onFrame(phone, new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength));
        }),
      );
      socket.on('close', () => {
        if (!node.phones.delete(phone)) return;
        phoneCount--;
        taken.delete(phone.num);
        if (!node.fixed && node.phones.size === 0) nodes.delete(node.id);
        tellNodes();
      });
      send(phone, helloFrame(node.num, phone.inRange, phone.quiet, node.place));
      send(phone, nodesNow());
      tellNodes();
    },
    close() {
      clearTimeout(pending);
      pending = undefined;
      for (const p of everyone()) p.socket.terminate();
      for (const [id, n] of nodes) {
        n.phones.clear();
        if (!n.fixed) nodes.delete(id);
      }
      phoneCount = 0;
      taken.clear();
      for (const s of setups) taken.add(s.num);
    },
  };
}
