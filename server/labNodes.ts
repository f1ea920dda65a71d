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
import { addressOf, budgetKeyOf, guarded, Quota, Rate, sendWithin } from './bounds';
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
  /** Air time in milliseconds a node's channel carries a second (all of it), and saved up at most. */
  airMsPerSecond: number;
  airBurstMs: number;
  /** Air time the phones of one address may use a second across all nodes, and saved up at most. */
  addressAirMsPerSecond: number;
  addressAirBurstMs: number;
  /** Sends waiting for air on one node, and from one address on one node. */
  queuedPerNode: number;
  queuedPerNodeAddress: number;
  /** Frames handed to phones a second in all, and at once: what one send to many costs. */
  fanOutPerSecond: number;
  fanOutBurst: number;
}

// A radio sends a packet of 233 bytes in about two seconds of air at the default
// preset, so a node carries a few packets a second at best, whoever asks: sends
// wait their turn on the air as a node's queue would, and a send to every phone
// costs what that many frames cost. A phone's node link sends a record or a sync
// answer at a time, so 64 frames a second (256 at once) is far past what a phone
// needs. The node list counts at most 255 phones a node.
export const LAB_LIMITS: LabLimits = {
  nodes: 64,
  phones: 1024,
  bufferedBytes: 256 * 1024,
  framesPerSecond: 64,
  frameBurst: 256,
  nodesEveryMs: 250,
  airMsPerSecond: 1000,
  airBurstMs: 30_000,
  addressAirMsPerSecond: 2000,
  addressAirBurstMs: 60_000,
  queuedPerNode: 32,
  queuedPerNodeAddress: 8,
  fanOutPerSecond: 20_000,
  fanOutBurst: 20_000,
};

/** The longest the fan-out holds the event loop at a time before it lets other work in. */
const SLICE_MS = 2;
/** Addresses whose air time is remembered. */
const ADDRESSES_KEPT = 4096;

interface Phone {
  socket: WebSocket;
  address: string;
  /** What its air time and waiting sends are counted under. */
  budget: string;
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
  /** The node's channel: air time in milliseconds. */
  air: Rate;
  /** Sends waiting for air, oldest first, and how many of them each address has. */
  queue: Waiting[];
  queuedBy: Quota;
}

interface Waiting {
  from: Phone;
  hopLimit: number;
  record: Uint8Array;
  airMs: number;
}

/** Frames that go out to some phones, in order; `at` is how far it has gone. */
interface Delivery {
  to: Phone[];
  frames: Uint8Array[];
  at: number;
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
  const makeNode = (id: string, num: number, fixedNode: boolean, place?: Place): LabNode => ({
    id,
    num,
    ...(place ? { place } : {}),
    fixed: fixedNode,
    phones: new Set(),
    air: new Rate(limits.airMsPerSecond, limits.airBurstMs),
    queue: [],
    queuedBy: new Quota(limits.queuedPerNodeAddress),
  });
  for (const s of setups) {
    nodes.set(s.id, makeNode(s.id, s.num, true, s.place));
    taken.add(s.num);
  }
  /** The air time left to each address, the longest quiet first. */
  const airOf = new Map<string, Rate>();
  const addressAir = (address: string): Rate => {
    const rate = airOf.get(address) ?? new Rate(limits.addressAirMsPerSecond, limits.addressAirBurstMs);
    airOf.delete(address);
    airOf.set(address, rate);
    // Past the bound the longest quiet is forgotten; it had most of its air back by now.
    while (airOf.size > ADDRESSES_KEPT) airOf.delete(airOf.keys().next().value!);
    return rate;
  };
  const fanOut = new Rate(limits.fanOutPerSecond, limits.fanOutBurst);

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
      node = makeNode(id, numOfId(id), false);
      nodes.set(id, node);
    }
    return node;
  };

  const send = (phone: Phone, bytes: Uint8Array) => {
    sendWithin(phone.socket, bytes, limits.bufferedBytes);
  };

  // What goes out to phones goes out in order, a slice at a time: a send to a
  // thousand phones never holds the loop, and an answer to one phone never
  // overtakes what was sent to it before.
  const out: Delivery[] = [];
  let pumping: ReturnType<typeof setTimeout> | ReturnType<typeof setImmediate> | undefined;
  const deliver = (to: Phone[], frames: Uint8Array[]) => {
    if (to.length === 0 || frames.length === 0) return;
    if (out.length === 0 && to.length * frames.length <= 8) {
      for (const p of to) for (const f of frames) send(p, f);
      return;
    }
    out.push({ to, frames, at: 0 });
    pumpSoon(0);
  };
  const pumpSoon = (ms: number) => {
    if (pumping !== undefined) return;
    pumping =
      ms <= 0
        ? setImmediate(pump)
        : setTimeout(pump, Math.min(60_000, Math.ceil(ms)));
  };
  const stopPump = () => {
    if (pumping === undefined) return;
    clearTimeout(pumping as ReturnType<typeof setTimeout>);
    clearImmediate(pumping as ReturnType<typeof setImmediate>);
    pumping = undefined;
  };
  /** Nodes with sends waiting for air, taken in turn. */
  const ready = new Set<LabNode>();

  function pump(): void {
    pumping = undefined;
    const began = performance.now();
    let n = 0;
    const late = () => (++n & 31) === 0 && performance.now() - began > SLICE_MS;
    // Sends already on the air first: new ones wait while phones are still being told.
    while (out.length > 0) {
      const d = out[0]!;
      while (d.at < d.to.length) {
        const p = d.to[d.at++]!;
        for (const f of d.frames) send(p, f);
        if (late()) return pumpSoon(0);
      }
      out.shift();
    }
    let wait = Infinity;
    while (ready.size > 0 && out.length === 0) {
      let sent = false;
      for (const node of [...ready]) {
        const head = node.queue[0];
        if (!head) {
          ready.delete(node);
          continue;
        }
        const cost = Math.min(limits.fanOutBurst, listeners(head));
        if (!node.air.has(head.airMs) || !fanOut.has(cost)) {
          wait = Math.min(wait, node.air.waitFor(head.airMs) * 1000, fanOut.waitFor(cost) * 1000);
          continue;
        }
        node.air.take(head.airMs);
        fanOut.take(cost);
        node.queue.shift();
        node.queuedBy.give(head.from.budget);
        if (node.queue.length === 0) ready.delete(node);
        // Taken in turn: this node goes to the back.
        else {
          ready.delete(node);
          ready.add(node);
        }
        transmit(head);
        sent = true;
        if (out.length > 0 || performance.now() - began > SLICE_MS) break;
      }
      if (!sent) break;
    }
    if (out.length > 0) pumpSoon(0);
    else if (ready.size > 0) pumpSoon(Math.max(1, wait));
  }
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
    deliver(everyone(), [frame]);
  };
  const tellNodes = () => {
    if (pending !== undefined) return;
    pending = setTimeout(tellNow, Math.max(0, toldAt + limits.nodesEveryMs - performance.now()));
  };

  /** Phones that would hear a send now: the others on its node, and with hops left every phone elsewhere. */
  const listeners = (w: Waiting): number => {
    if (!w.from.inRange) return 0;
    if (w.hopLimit === 0) return w.from.node.phones.size - 1;
    return phoneCount - 1;
  };

  /** A send waits for air on its node, within the node's queue and its address's air time; else it is lost, as on a full radio. */
  const queueSend = (from: Phone, hopLimit: number, record: Uint8Array) => {
    if (from.quiet) return;
    const node = from.node;
    const airMs = airtimeMs(record.length + PACKET_OVERHEAD);
    if (node.queue.length >= limits.queuedPerNode || node.queuedBy.of(from.budget) >= limits.queuedPerNodeAddress) return;
    if (!addressAir(from.budget).take(airMs)) return;
    node.queuedBy.take(from.budget);
    node.queue.push({ from, hopLimit, record, airMs });
    ready.add(node);
    pumpSoon(0);
  };

  /** The send goes on the air: its frames are made once, for the phones on that node and, with hops left, the rest. */
  const transmit = ({ from, hopLimit, record, airMs }: Waiting) => {
    if (!from.node.phones.has(from)) return;
    deliver([from], [sentFrame(false, record[1] ?? 0, record.length, airMs)]);
    if (!from.inRange) return;
    const near = [...from.node.phones].filter((p) => p !== from && p.inRange);
    deliver(near, [signalFrame(from.num, SAME_NODE.rssi, SAME_NODE.snr), recordFrame(from.num, hopLimit, hopLimit, record)]);
    if (hopLimit === 0) return;
    const far: Phone[] = [];
    for (const n of nodes.values()) if (n !== from.node) for (const p of n.phones) if (p.inRange) far.push(p);
    deliver(far, [recordFrame(from.num, hopLimit, hopLimit - 1, record)]);
  };

  const onFrame = (phone: Phone, bytes: Uint8Array) => {
    const frame = readAppFrame(bytes);
    if (!frame) return;
    switch (frame.type) {
      case 'send':
        if (frame.record.length === 0 || frame.record.length > RECORD_MAX) return;
        queueSend(phone, frame.hopLimit, frame.record);
        break;
      case 'range':
        phone.inRange = frame.inRange;
        deliver([phone], [rangeFrame(phone.inRange)]);
        break;
      case 'quiet':
        phone.quiet = frame.on;
        deliver([phone], [quietFrame(phone.quiet)]);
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
    accept(socket, rest, request) {
      if (!isLabId(rest)) {
        socket.close(1008, 'not a lab node id');
        return;
      }
      const node = phoneCount < limits.phones ? nodeOf(rest) : undefined;
      if (!node) {
        socket.close(1013, 'the lab is full');
        return;
      }
      const address = addressOf(request);
      const phone: Phone = {
        socket,
        address,
        budget: budgetKeyOf(address),
        rate: new Rate(limits.framesPerSecond, limits.frameBurst),
        node,
        num: phoneNum(),
        inRange: true,
        quiet: false,
      };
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
        if (phone.budget !== address) airOf.delete(phone.budget);
        phoneCount--;
        taken.delete(phone.num);
        if (!node.fixed && node.phones.size === 0) nodes.delete(node.id);
        tellNodes();
      });
      deliver([phone], [helloFrame(node.num, phone.inRange, phone.quiet, node.place), nodesNow()]);
      tellNodes();
    },
    close() {
      clearTimeout(pending);
      pending = undefined;
      stopPump();
      out.length = 0;
      ready.clear();
      airOf.clear();
      for (const p of everyone()) p.socket.terminate();
      for (const [id, n] of nodes) {
        n.phones.clear();
        n.queue.length = 0;
        if (!n.fixed) nodes.delete(id);
      }
      phoneCount = 0;
      taken.clear();
      for (const s of setups) taken.add(s.num);
    },
  };
}
