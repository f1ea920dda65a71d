// The node's half of the client stream: FromRadio writers and a ToRadio reader.
// The simulated node speaks with these, and the codec's tests read back through them.
import { ADMIN_APP } from './messages';
import { fields, first, messageOf, signed32, Writer } from './wire';

/**
 * One shape for both directions: meshPacket writes it and readMeshPacket fills it. A round trip
 * does not bring rxTime or rxSnr back, since the reader leaves both unset.
 */
export interface PacketOnAir {
  from: number;
  to: number;
  id: number;
  hopLimit: number;
  hopStart: number;
  port: number;
  payload: Uint8Array;
  wantResponse?: boolean;
  wantAck?: boolean;
  /** Unix seconds. */
  rxTime?: number;
  rxSnr?: number;
  rxRssi?: number;
}

export interface NodeInfoOut {
  num: number;
  name?: string;
  shortName?: string;
  lat?: number;
  lon?: number;
  lastHeard?: number;
}

export interface QueueStatusOut {
  res: number;
  free: number;
  maxlen: number;
  packetId: number;
}

export type ToRadioReading =
  | { kind: 'packet'; packet: PacketOnAir }
  | { kind: 'wantConfig'; nonce: number }
  | { kind: 'heartbeat' }
  | { kind: 'disconnect' }
  | { kind: 'other'; field: number };

/** The IEEE 754 single-precision bits of a number, as rx_snr travels. */
export function floatBits(x: number): number {
  // Written and read little-endian, so the result is the plain bit pattern: 1 gives 0x3f800000.
  // fixed32 then sends its low byte first.
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, x, true);
  return view.getUint32(0, true);
}

/**
 * Degrees as a whole number of 1e-7 steps: 13.4 gives 134000000. Even 180 gives 1.8e9, which fits
 * a signed 32-bit number; a negative one travels as two's complement and signed32 restores it on
 * reading.
 */
function degrees7(x: number): number {
  return Math.round(x * 1e7) | 0;
}

export function meshPacket(p: PacketOnAir): Uint8Array {
  const data = new Writer().uint(1, p.port).bytesField(2, p.payload).bool(3, p.wantResponse ?? false).done();
  const w = new Writer().fixed32(1, p.from).fixed32(2, p.to).message(4, data).fixed32(6, p.id);
  if (p.rxTime) w.fixed32(7, p.rxTime);
  // Zero is left out because readPacket takes zero bits for "not measured".
  if (p.rxSnr !== undefined && p.rxSnr !== 0) w.fixed32(8, floatBits(p.rxSnr));
  w.uint(9, p.hopLimit).bool(10, p.wantAck ?? false);
  // Rounded first, as int32 would cut the fraction off: -97.6 goes out as -98, in ten varint
  // bytes. A value that rounds to 0 is not written.
  if (p.rxRssi !== undefined) w.int32(12, Math.round(p.rxRssi));
  return w.uint(15, p.hopStart).done();
}

/**
 * The id goes in field 1, which fromRadio skips when it picks the kind from the first other field.
 */
export function fromRadioPacket(id: number, p: PacketOnAir): Uint8Array {
  return new Writer().uint(1, id).message(2, meshPacket(p)).done();
}

export function fromRadioMyInfo(id: number, myNode: number): Uint8Array {
  return new Writer().uint(1, id).message(3, new Writer().uint(1, myNode).done()).done();
}

export function fromRadioNodeInfo(id: number, node: NodeInfoOut): Uint8Array {
  const w = new Writer().uint(1, node.num);
  if (node.name !== undefined || node.shortName !== undefined) {
    // The user's id is "!" and eight hex digits: node 255 becomes "!000000ff". The unsigned shift
    // keeps a number with its top bit set from printing a minus sign.
    const user = new Writer().bytesField(1, new TextEncoder().encode(`!${(node.num >>> 0).toString(16).padStart(8, '0')}`));
    if (node.name !== undefined) user.bytesField(2, new TextEncoder().encode(node.name));
    if (node.shortName !== undefined) user.bytesField(3, new TextEncoder().encode(node.shortName));
    w.message(2, user.done());
  }
  // Half a position is not sent. Latitude and longitude both 0 are sent, but readNodeInfo reads
  // that pair as no position.
  if (node.lat !== undefined && node.lon !== undefined) {
    w.message(3, new Writer().fixed32(1, degrees7(node.lat)).fixed32(2, degrees7(node.lon)).done());
  }
  if (node.lastHeard) w.fixed32(5, node.lastHeard);
  return new Writer().uint(1, id).message(4, w.done()).done();
}

export interface LoraOut {
  usePreset: boolean;
  preset: number;
  region: number;
  hopLimit: number;
  txEnabled: boolean;
  txPower?: number;
}

/** A LoRaConfig in field order, as the node reports it. */
export function loraConfig(lora: LoraOut): Uint8Array {
  // False and 0 leave their field out, and loraInfo reads a missing field as 0. So usePreset with
  // preset 0 still comes back as LongFast.
  return new Writer()
    .bool(1, lora.usePreset)
    .uint(2, lora.preset)
    .uint(7, lora.region)
    .uint(8, lora.hopLimit)
    .bool(9, lora.txEnabled)
    .int32(10, lora.txPower ?? 0)
    .done();
}

/**
 * The LoRa bytes sit in field 6 of a config in field 5, the two layers fromRadio unwraps.
 */
export function fromRadioLora(id: number, lora: Uint8Array): Uint8Array {
  return new Writer().uint(1, id).message(5, new Writer().message(6, lora).done()).done();
}

export function fromRadioConfigComplete(id: number, nonce: number): Uint8Array {
  // Tag and varint are written directly because uint drops 0: a nonce of 0 would leave just the
  // id, and fromRadio would answer "other".
  return new Writer().uint(1, id).tag(7, 0).varint(nonce >>> 0).done();
}

export function fromRadioRebooted(id: number): Uint8Array {
  return new Writer().uint(1, id).bool(8, true).done();
}

export function fromRadioQueueStatus(id: number, q: QueueStatusOut): Uint8Array {
  // res may be negative, so it goes through int32; uint would throw for it.
  const status = new Writer().int32(1, q.res).uint(2, q.free).uint(3, q.maxlen).uint(4, q.packetId).done();
  return new Writer().uint(1, id).message(11, status).done();
}

/** Reads a MeshPacket as the node receives it from the phone or the air. Throws on malformed bytes. */
export function readMeshPacket(bytes: Uint8Array): PacketOnAir {
  const list = fields(bytes);
  const decoded = first(list, 4);
  // A packet without decoded data gets an empty list here, and so reads as port 0 with an empty
  // payload.
  const data = decoded ? fields(messageOf(decoded)) : [];
  const payload = first(data, 2);
  // The payload is copied because fields returns views: a later change to the input buffer must
  // not reach the reading.
  const reading: PacketOnAir = {
    from: first(list, 1)?.int ?? 0,
    to: first(list, 2)?.int ?? 0,
    id: first(list, 6)?.int ?? 0,
    hopLimit: first(list, 9)?.int ?? 0,
    hopStart: first(list, 15)?.int ?? 0,
    port: first(data, 1)?.int ?? 0,
    payload: payload ? messageOf(payload).slice() : new Uint8Array(0),
    wantResponse: (first(data, 3)?.int ?? 0) !== 0,
    wantAck: (first(list, 10)?.int ?? 0) !== 0,
  };
  const rssi = first(list, 12);
  if (rssi && rssi.int !== 0) reading.rxRssi = signed32(rssi.int);
  return reading;
}

/** Reads one ToRadio message; throws on malformed bytes. */
export function toRadio(bytes: Uint8Array): ToRadioReading {
  // The first field alone decides the kind, as a ToRadio message has no leading id to skip. Empty
  // input gives "other" with field 0.
  const f = fields(bytes)[0];
  if (!f) return { kind: 'other', field: 0 };
  switch (f.field) {
    case 1:
      return { kind: 'packet', packet: readMeshPacket(messageOf(f)) };
    case 3:
      return { kind: 'wantConfig', nonce: f.int };
    case 4:
      return { kind: 'disconnect' };
    case 7:
      return { kind: 'heartbeat' };
    default:
      return { kind: 'other', field: f.field };
  }
}

/** The LoRaConfig bytes of an admin set_config on the admin port, or nothing for any other packet. */
export function setLoraOf(packet: PacketOnAir): Uint8Array | undefined {
  if (packet.port !== ADMIN_APP) return undefined;
  // Unwraps the nesting toRadioSetLora builds: field 34 of the payload, then field 6 inside it.
  // Malformed admin bytes throw here instead of giving undefined.
  const setConfig = first(fields(packet.payload), 34);
  if (!setConfig) return undefined;
  const lora = first(fields(messageOf(setConfig)), 6);
  return lora ? messageOf(lora).slice() : undefined;
}
