// Frames between the app and a mesh node, paired radio or lab node alike. Byte 0
// is the type, each direction has its own numbers, multi-byte numbers are
// big-endian. Readers answer nothing for a frame that does not read.

/** A coordinate in a frame: degrees times 10 000 000 as a signed 32-bit number. */
export function deg7(value: number): number {
  return value / 1e7;
}

/** Degrees to the frame's signed 32-bit form, rounding halves upward. */
export function toDeg7(degrees: number): number {
  return Math.floor(degrees * 1e7 + 0.5) | 0;
}

/** "!" and the node number as 8 lower-case hex digits. */
export function nodeName(num: number): string {
  return `!${(num >>> 0).toString(16).padStart(8, '0')}`;
}

export interface Place {
  lat: number;
  lon: number;
}

/** One node of a nodes frame. */
export interface RadioNode {
  num: number;
  lat: number;
  lon: number;
  inRange: boolean;
  quiet: boolean;
  phones: number;
}

/** Node to app. */
export const NODE_FRAME = { hello: 1, record: 2, range: 3, sent: 4, quiet: 5, nodes: 6, signal: 7 } as const;
/** App to node. */
export const APP_FRAME = { send: 1, range: 2, quiet: 3, answer: 4 } as const;

export const NODE_ENTRY_BYTES = 15;
/** The RSSI and SNR bytes of a signal frame when the node did not measure them. */
export const NO_RSSI = -32768;
export const NO_SNR = -128;

export type NodeFrame =
  | { type: 'hello'; node: number; inRange: boolean; quiet: boolean; place?: Place }
  | { type: 'record'; from: number; hopStart: number; hopLimit: number; record: Uint8Array }
  | { type: 'range'; inRange: boolean }
  | { type: 'sent'; relayed: boolean; kind: number; size: number; airtimeMs: number }
  | { type: 'quiet'; on: boolean }
  | { type: 'nodes'; nodes: RadioNode[] }
  | { type: 'signal'; from: number; rssi?: number; snr?: number };

export type AppFrame =
  /** `answer`: sync traffic (digests and answers), which waits behind the phone's own records. */
  | { type: 'send'; hopLimit: number; record: Uint8Array; answer: boolean }
  | { type: 'range'; inRange: boolean }
  | { type: 'quiet'; on: boolean };

function frame(length: number, type: number): { bytes: Uint8Array; view: DataView } {
  const bytes = new Uint8Array(length);
  bytes[0] = type;
  return { bytes, view: new DataView(bytes.buffer) };
}

function flag(on: boolean): number {
  return on ? 1 : 0;
}

// --- node to app: writers

export function helloFrame(node: number, inRange: boolean, quiet: boolean, place?: Place): Uint8Array {
  const { bytes, view } = frame(place ? 15 : 7, NODE_FRAME.hello);
  view.setUint32(1, node >>> 0);
  bytes[5] = flag(inRange);
  bytes[6] = flag(quiet);
  if (place) {
    view.setInt32(7, toDeg7(place.lat));
    view.setInt32(11, toDeg7(place.lon));
  }
  return bytes;
}

export function recordFrame(from: number, hopStart: number, hopLimit: number, record: Uint8Array): Uint8Array {
  const { bytes, view } = frame(7 + record.length, NODE_FRAME.record);
  view.setUint32(1, from >>> 0);
  bytes[5] = hopStart & 255;
  bytes[6] = hopLimit & 255;
  bytes.set(record, 7);
  return bytes;
}

export function rangeFrame(inRange: boolean): Uint8Array {
  return Uint8Array.of(NODE_FRAME.range, flag(inRange));
}

export function sentFrame(relayed: boolean, kind: number, size: number, airtimeMs: number): Uint8Array {
  const { bytes, view } = frame(7, NODE_FRAME.sent);
  bytes[1] = flag(relayed);
  bytes[2] = kind & 255;
  view.setUint16(3, clamp(Math.round(size), 0, 65535));
  view.setUint16(5, clamp(Math.round(airtimeMs), 0, 65535));
  return bytes;
}

export function quietFrame(on: boolean): Uint8Array {
  return Uint8Array.of(NODE_FRAME.quiet, flag(on));
}

export function nodesFrame(nodes: readonly RadioNode[]): Uint8Array {
  const { bytes, view } = frame(1 + NODE_ENTRY_BYTES * nodes.length, NODE_FRAME.nodes);
  nodes.forEach((n, i) => {
    const at = 1 + NODE_ENTRY_BYTES * i;
    view.setUint32(at, n.num >>> 0);
    view.setInt32(at + 4, toDeg7(n.lat));
    view.setInt32(at + 8, toDeg7(n.lon));
    bytes[at + 12] = flag(n.inRange);
    bytes[at + 13] = flag(n.quiet);
    bytes[at + 14] = clamp(n.phones, 0, 255);
  });
  return bytes;
}

/** RSSI in dBm and SNR in dB, either unknown; values are rounded and clamped to what the bytes hold. */
export function signalFrame(from: number, rssi?: number, snr?: number): Uint8Array {
  const { bytes, view } = frame(8, NODE_FRAME.signal);
  view.setUint32(1, from >>> 0);
  view.setInt16(5, known(rssi) ? clamp(Math.round(rssi), -32767, 32767) : NO_RSSI);
  view.setInt8(7, known(snr) ? clamp(Math.round(snr * 4), -127, 127) : NO_SNR);
  return bytes;
}

// --- app to node: writers

/**
 * `answer`: a digest or an answer to a peer's sync packet. It goes in a frame of its own
 * type so that the node's queue keeps the phone's own records and emergencies ahead of it.
 */
export function sendFrame(hopLimit: number, record: Uint8Array, answer = false): Uint8Array {
  const bytes = new Uint8Array(2 + record.length);
  bytes[0] = answer ? APP_FRAME.answer : APP_FRAME.send;
  bytes[1] = clamp(hopLimit, 0, 255);
  bytes.set(record, 2);
  return bytes;
}

export function rangeRequest(inRange: boolean): Uint8Array {
  return Uint8Array.of(APP_FRAME.range, flag(inRange));
}

export function quietRequest(on: boolean): Uint8Array {
  return Uint8Array.of(APP_FRAME.quiet, flag(on));
}

// --- readers

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The place at `at` (latitude, then longitude), or nothing when it is off the Earth. */
function placeAt(view: DataView, at: number): Place | undefined {
  const lat = deg7(view.getInt32(at));
  const lon = deg7(view.getInt32(at + 4));
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : undefined;
}

/**
 * Reads the entries of a nodes frame: whole 15-byte entries from byte 1, trailing bytes
 * ignored; nothing when any entry's place is off the Earth.
 */
export function readNodes(bytes: Uint8Array): RadioNode[] | undefined {
  const view = viewOf(bytes);
  const nodes: RadioNode[] = [];
  for (let at = 1; at + NODE_ENTRY_BYTES <= bytes.length; at += NODE_ENTRY_BYTES) {
    const place = placeAt(view, at + 4);
    if (!place) return undefined;
    nodes.push({
      num: view.getUint32(at),
      ...place,
      inRange: bytes[at + 12] === 1,
      quiet: bytes[at + 13] === 1,
      phones: bytes[at + 14] ?? 0,
    });
  }
  return nodes;
}

/** A frame from the node, or nothing for an unknown type or one too short for its layout. */
export function readNodeFrame(bytes: Uint8Array): NodeFrame | undefined {
  const view = viewOf(bytes);
  switch (bytes[0]) {
    case NODE_FRAME.hello: {
      if (bytes.length < 7) return undefined;
      const hello: NodeFrame = { type: 'hello', node: view.getUint32(1), inRange: bytes[5] === 1, quiet: bytes[6] === 1 };
      if (bytes.length >= 15) {
        const place = placeAt(view, 7);
        if (!place) return undefined;
        hello.place = place;
      }
      return hello;
    }
    case NODE_FRAME.record:
      if (bytes.length < 7) return undefined;
      return {
        type: 'record',
        from: view.getUint32(1),
        hopStart: bytes[5] ?? 0,
        hopLimit: bytes[6] ?? 0,
        record: bytes.slice(7),
      };
    case NODE_FRAME.range:
      if (bytes.length < 2) return undefined;
      return { type: 'range', inRange: bytes[1] === 1 };
    case NODE_FRAME.sent:
      if (bytes.length < 7) return undefined;
      return {
        type: 'sent',
        relayed: bytes[1] !== 0,
        kind: bytes[2] ?? 0,
        size: view.getUint16(3),
        airtimeMs: view.getUint16(5),
      };
    case NODE_FRAME.quiet:
      if (bytes.length < 2) return undefined;
      return { type: 'quiet', on: bytes[1] === 1 };
    case NODE_FRAME.nodes: {
      const nodes = readNodes(bytes);
      return nodes && { type: 'nodes', nodes };
    }
    case NODE_FRAME.signal: {
      if (bytes.length < 8) return undefined;
      const signal: NodeFrame = { type: 'signal', from: view.getUint32(1) };
      const rssi = view.getInt16(5);
      const snr = view.getInt8(7);
      if (rssi !== NO_RSSI) signal.rssi = rssi;
      if (snr !== NO_SNR) signal.snr = snr / 4;
      return signal;
    }
    default:
      return undefined;
  }
}

/** A frame from the app, or nothing for an unknown type or one too short for its layout. */
export function readAppFrame(bytes: Uint8Array): AppFrame | undefined {
  switch (bytes[0]) {
    case APP_FRAME.send:
    case APP_FRAME.answer:
      if (bytes.length < 2) return undefined;
      return { type: 'send', hopLimit: bytes[1] ?? 0, record: bytes.slice(2), answer: bytes[0] === APP_FRAME.answer };
    case APP_FRAME.range:
      if (bytes.length < 2) return undefined;
      return { type: 'range', inRange: bytes[1] === 1 };
    case APP_FRAME.quiet:
      if (bytes.length < 2) return undefined;
      return { type: 'quiet', on: bytes[1] === 1 };
    default:
      return undefined;
  }
}

function known(n: number | undefined): n is number {
  return n !== undefined && Number.isFinite(n);
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}
