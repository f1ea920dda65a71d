// The node's client messages the radio link writes and reads, by hand over the
// wire helpers. Pure: bytes in, bytes or plain records out.
import { utf8Lenient } from '../../core/codes/utf8';
import { fields, first, messageOf, signed32, Writer, type ProtoField } from './wire';

/** Port of the app's own payloads. */
export const PRIVATE_APP = 256;
/** Port of admin messages. */
export const ADMIN_APP = 6;
/** The "to" of a packet for every node. */
export const BROADCAST = 0xffffffff;

/** Modem preset names by modem_preset number. */
export const PRESET_NAMES = [
  'LongFast',
  'LongSlow',
  'VeryLongSlow',
  'MediumSlow',
  'MediumFast',
  'ShortSlow',
  'ShortFast',
  'LongModerate',
  'ShortTurbo',
  'LongTurbo',
] as const;

/** Region names by region number; 0 is unset. */
export const REGION_NAMES = [
  '',
  'US',
  'EU 433',
  'EU 868',
  'CN',
  'JP',
  'ANZ',
  'KR',
  'TW',
  'RU',
  'IN',
  'NZ 865',
  'TH',
  'LoRa 2.4',
  'UA 433',
  'UA 868',
  'MY 433',
  'MY 919',
  'SG 923',
  'PH 433',
  'PH 868',
  'PH 915',
  'ANZ 433',
  'KZ 433',
  'KZ 863',
  'NP 865',
  'BR 902',
] as const;

export interface PacketReading {
  from: number;
  to: number;
  id: number;
  hopLimit: number;
  hopStart: number;
  /** dB, only when the node measured it. */
  rxSnr?: number;
  /** dBm, only when the node measured it. */
  rxRssi?: number;
  /** Only for a packet carrying decoded data. */
  port?: number;
  payload?: Uint8Array;
}

export interface NodeInfoReading {
  num: number;
  /** Unix seconds; 0 when never heard. */
  lastHeard: number;
  name?: string;
  lat?: number;
  lon?: number;
}

export interface LoraReport {
  preset?: string;
  region?: string;
}

export type FromRadioReading =
  | { kind: 'packet'; packet: PacketReading }
  | { kind: 'myInfo'; myNode: number }
  | { kind: 'nodeInfo'; node: NodeInfoReading }
  | { kind: 'lora'; lora: Uint8Array; txEnabled: boolean }
  | { kind: 'configComplete'; nonce: number }
  | { kind: 'rebooted' }
  | { kind: 'queueStatus'; res: number; free: number; maxlen: number; packetId: number }
  | { kind: 'other'; field: number };

/** A broadcast packet on the app's port, as the phone hands it to the node. */
export function toRadioPacket(
  id: number,
  hopLimit: number,
  payload: Uint8Array,
  port: number = PRIVATE_APP,
  to: number = BROADCAST,
): Uint8Array {
  const data = new Writer().uint(1, port).bytesField(2, payload).done();
  const packet = new Writer().fixed32(2, to).message(4, data).fixed32(6, id).uint(9, hopLimit).done();
  return new Writer().message(1, packet).done();
}

/** Asks the node for its whole configuration; the nonce comes back with its end. */
export function toRadioWantConfig(nonce: number): Uint8Array {
  return new Writer().tag(3, 0).varint(nonce >>> 0).done();
}

export function toRadioHeartbeat(): Uint8Array {
  return new Writer().message(7, new Uint8Array(0)).done();
}

/** Writes a LoRa config to the node itself through its admin port. */
export function toRadioSetLora(id: number, ownNode: number, lora: Uint8Array): Uint8Array {
  const config = new Writer().message(6, lora).done();
  const admin = new Writer().message(34, config).done();
  const data = new Writer().uint(1, ADMIN_APP).bytesField(2, admin).bool(3, true).done();
  const packet = new Writer().fixed32(2, ownNode).message(4, data).fixed32(6, id).bool(10, true).done();
  return new Writer().message(1, packet).done();
}

/** The LoRa config with every other field kept byte for byte and tx_enabled set. */
export function loraWithTx(lora: Uint8Array, on: boolean): Uint8Array {
  const w = new Writer();
  for (const f of fields(lora)) if (f.field !== 9) w.raw(lora.subarray(f.start, f.end));
  return w.bool(9, on).done();
}

export function loraInfo(lora: Uint8Array): LoraReport {
  const list = fields(lora);
  const usePreset = first(list, 1)?.int ?? 0;
  const preset = first(list, 2)?.int ?? 0;
  const region = first(list, 7)?.int ?? 0;
  const report: LoraReport = {};
  const presetName = usePreset ? PRESET_NAMES[preset] : undefined;
  if (presetName !== undefined) report.preset = presetName;
  const regionName = REGION_NAMES[region];
  if (regionName) report.region = regionName;
  return report;
}

function readPacket(bytes: Uint8Array): PacketReading {
  const list = fields(bytes);
  const reading: PacketReading = {
    from: first(list, 1)?.int ?? 0,
    to: first(list, 2)?.int ?? 0,
    id: first(list, 6)?.int ?? 0,
    hopLimit: first(list, 9)?.int ?? 0,
    hopStart: first(list, 15)?.int ?? 0,
  };
  const snr = first(list, 8);
  if (snr && snr.wire === 5 && snr.int !== 0) reading.rxSnr = floatOfBits(snr.int);
  const rssi = first(list, 12);
  if (rssi && rssi.wire === 0 && rssi.int !== 0) reading.rxRssi = signed32(rssi.int);
  const decoded = first(list, 4);
  if (decoded) {
    const data = fields(messageOf(decoded));
    reading.port = first(data, 1)?.int ?? 0;
    const payload = first(data, 2);
    reading.payload = payload ? messageOf(payload).slice() : new Uint8Array(0);
  }
  return reading;
}

function floatOfBits(bits: number): number {
  const view = new DataView(new ArrayBuffer(4));
  view.setUint32(0, bits >>> 0, true);
  return view.getFloat32(0, true);
}

function readNodeInfo(bytes: Uint8Array): NodeInfoReading {
  const list = fields(bytes);
  const node: NodeInfoReading = { num: first(list, 1)?.int ?? 0, lastHeard: first(list, 5)?.int ?? 0 };
  const user = first(list, 2);
  if (user) {
    const name = first(fields(messageOf(user)), 2);
    if (name) node.name = utf8Lenient(messageOf(name));
  }
  const position = first(list, 3);
  if (position) {
    const pos = fields(messageOf(position));
    const lat = first(pos, 1);
    const lon = first(pos, 2);
    const deg = (f: ProtoField) => signed32(f.int) / 1e7;
    // (0, 0) is how a node says it has no position; one off the Earth is none either.
    if (lat && lon && (lat.int !== 0 || lon.int !== 0) && Math.abs(deg(lat)) <= 90 && Math.abs(deg(lon)) <= 180) {
      node.lat = deg(lat);
      node.lon = deg(lon);
    }
  }
  return node;
}

/** Reads one FromRadio message; throws for a malformed one (the caller catches). */
export function fromRadio(bytes: Uint8Array): FromRadioReading {
  const list = fields(bytes);
  const f: ProtoField | undefined = list.find((x) => x.field !== 1);
  if (!f) return { kind: 'other', field: 0 };
  switch (f.field) {
    case 2:
      return { kind: 'packet', packet: readPacket(messageOf(f)) };
    case 3:
      return { kind: 'myInfo', myNode: first(fields(messageOf(f)), 1)?.int ?? 0 };
    case 4:
      return { kind: 'nodeInfo', node: readNodeInfo(messageOf(f)) };
    case 5: {
      const lora = first(fields(messageOf(f)), 6);
      if (!lora) return { kind: 'other', field: 5 };
      const bytesOfLora = messageOf(lora).slice();
      return { kind: 'lora', lora: bytesOfLora, txEnabled: (first(fields(bytesOfLora), 9)?.int ?? 0) !== 0 };
    }
    case 7:
      return { kind: 'configComplete', nonce: f.int };
    case 8:
      return { kind: 'rebooted' };
    case 11: {
      const q = fields(messageOf(f));
      return {
        kind: 'queueStatus',
        res: signed32(first(q, 1)?.int ?? 0),
        free: first(q, 2)?.int ?? 0,
        maxlen: first(q, 3)?.int ?? 0,
        packetId: first(q, 4)?.int ?? 0,
      };
    }
    default:
      return { kind: 'other', field: f.field };
  }
}
