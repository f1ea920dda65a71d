// A simulated mesh node speaking the client protocol the way the firmware does:
// it answers want_config with my_info, node infos, config and the config end
// with the nonce, reports its queue, transmits the phone's packets on the air,
// relays what it hears with one hop less, and passes everything heard to the
// phone. Faults can be switched on to test the app's side.
import { BROADCAST, ADMIN_APP } from '../../src/mesh/meshtastic/messages';
import {
  fromRadioConfigComplete,
  fromRadioLora,
  fromRadioMyInfo,
  fromRadioNodeInfo,
  fromRadioPacket,
  fromRadioQueueStatus,
  fromRadioRebooted,
  loraConfig,
  setLoraOf,
  toRadio,
  type LoraOut,
  type PacketOnAir,
} from '../../src/mesh/meshtastic/nodeSide';
import { fields, first, messageOf, signed32, Writer } from '../../src/mesh/meshtastic/wire';
import { airtimeMs, PRESET_MODEMS } from '../../src/mesh/radio/airtime';
import { randomBytes } from '../../src/platform/random';
import type { TimerHandle } from '../../src/platform/types';
import type { Air, AirNode, Hearing, Place } from './air';

const POSITION_APP = 3;
const NODEINFO_APP = 4;
const ROUTING_APP = 5;
/** Packets the node's transmit queue holds. */
export const QUEUE_MAX = 16;
/** How often a node tells the mesh who and where it is. */
export const ANNOUNCE_MS = 15 * 60_000;
/** A relay waits this long so the first hearer's copy goes first. */
const RELAY_DELAY_MS = 300;
/** Bluetooth's own small delay between node and phone. */
const LINK_DELAY_MS = 5;

export interface SimNodeOptions {
  num?: number;
  name?: string;
  shortName?: string;
  place?: Place;
  lora?: Partial<LoraOut>;
  /** Tell the mesh who and where this node is at once and every 15 minutes (on by default). */
  announce?: boolean;
}

/** Faults a test can switch on. */
export interface SimFaults {
  /** Sends nothing at all to the phone. */
  silent: boolean;
  /** Ends the configuration with a nonce other than the one asked for. */
  wrongNonce: boolean;
  /** The next this many writes from the phone fail. */
  failWrites: number;
}

interface Known {
  num: number;
  name?: string;
  place?: Place;
  /** Unix seconds */
  lastHeard: number;
}

function random32(): number {
  const b = randomBytes(4);
  return (((b[0] ?? 0) << 24) | ((b[1] ?? 0) << 16) | ((b[2] ?? 0) << 8) | (b[3] ?? 0)) >>> 0;
}

/** A node number clear of 0, broadcast and the app's own carrier numbers. */
export function randomNodeNum(): number {
  for (;;) {
    const n = random32();
    if (n !== 0 && n < 0xffffff00) return n;
  }
}

function userPayload(num: number, name: string, shortName: string): Uint8Array {
  const enc = new TextEncoder();
  return new Writer()
    .bytesField(1, enc.encode(`!${num.toString(16).padStart(8, '0')}`))
    .bytesField(2, enc.encode(name))
    .bytesField(3, enc.encode(shortName))
    .done();
}

function positionPayload(place: Place): Uint8Array {
  return new Writer()
    .fixed32(1, Math.round(place.lat * 1e7) | 0)
    .fixed32(2, Math.round(place.lon * 1e7) | 0)
    .done();
}

export class SimNode implements AirNode {
  readonly num: number;
  readonly name: string;
  readonly shortName: string;
  place: Place | undefined;
  lora: LoraOut;
  readonly faults: SimFaults = { silent: false, wrongNonce: false, failWrites: 0 };
  /** Every packet this node put on the air, for tests. */
  readonly transmitted: PacketOnAir[] = [];

  private sink: ((bytes: Uint8Array) => void) | undefined;
  private readonly known = new Map<number, Known>();
  private readonly seen = new Set<string>();
  private readonly queue: PacketOnAir[] = [];
  private sending = false;
  private nextFromId = 1;
  private announcer: TimerHandle | undefined;
  private lastToPhone = 0;
  /** The newest packet taken from the phone: a queue status counts everything up to it. */
  private lastFromPhone = 0;

  constructor(
    readonly air: Air,
    options: SimNodeOptions = {},
  ) {
    this.num = options.num ?? randomNodeNum();
    const hex = this.num.toString(16).padStart(8, '0');
    this.name = options.name ?? `Sim node ${hex.slice(-4)}`;
    this.shortName = options.shortName ?? hex.slice(-4);
    this.place = options.place;
    this.lora = { usePreset: true, preset: 0, region: 3, hopLimit: 3, txEnabled: true, txPower: 20, ...options.lora };
    air.join(this);
    if (options.announce ?? true) {
      this.announce();
      this.announcer = air.clock.setInterval(() => this.announce(), ANNOUNCE_MS);
    }
  }

  /** Leaves the air and stops every timer. */
  remove(): void {
    this.air.leave(this);
    this.air.clock.clearInterval(this.announcer);
    this.sink = undefined;
  }

  /** The phone's Bluetooth link came up: FromRadio messages now go to `sink`. */
  attach(sink: (bytes: Uint8Array) => void): void {
    this.sink = sink;
  }

  detach(): void {
    this.sink = undefined;
  }

  /** One ToRadio message written by the phone. */
  write(bytes: Uint8Array): Promise<void> {
    if (this.faults.failWrites > 0) {
      this.faults.failWrites -= 1;
      return Promise.reject(new Error('the write to the node failed'));
    }
    let message;
    try {
      message = toRadio(bytes);
    } catch {
      // The firmware drops a ToRadio it cannot decode.
      return Promise.resolve();
    }
    switch (message.kind) {
      case 'wantConfig':
        this.sendConfig(message.nonce);
        break;
      case 'heartbeat':
        this.reportQueue(0);
        break;
      case 'packet':
        this.fromPhone(message.packet);
        break;
      default:
        break;
    }
    return Promise.resolve();
  }

  /** The node restarts: its queue is lost and the phone is told. */
  reboot(): void {
    this.queue.length = 0;
    this.toPhone(fromRadioRebooted(this.nextId()));
  }

  /** Sends the phone a FromRadio message that does not decode. */
  sendUnreadable(): void {
    this.toPhone(Uint8Array.of(0x12, 0x05, 0x0d, 0x09));
  }

  /** A packet heard on the air. */
  hear(packet: PacketOnAir, hearing: Hearing): void {
    const key = `${packet.from}:${packet.id}`;
    if (packet.from === this.num || this.seen.has(key)) return;
    this.seen.add(key);
    const nowS = Math.floor(this.air.clock.now() / 1000);
    const entry = this.known.get(packet.from) ?? { num: packet.from, lastHeard: 0 };
    entry.lastHeard = nowS;
    const learnt = this.learn(entry, packet);
    this.known.set(packet.from, entry);
    this.toPhone(
      fromRadioPacket(this.nextId(), { ...packet, rxTime: nowS, rxSnr: hearing.snr, rxRssi: hearing.rssi }),
    );
    if (learnt) this.toPhone(this.nodeInfoOf(entry));
    if (packet.hopLimit > 0 && packet.to === BROADCAST && this.lora.txEnabled) {
      this.air.clock.setTimeout(() => this.enqueue({ ...packet, hopLimit: packet.hopLimit - 1 }), RELAY_DELAY_MS);
    }
  }

  private learn(entry: Known, packet: PacketOnAir): boolean {
    try {
      if (packet.port === NODEINFO_APP) {
        const name = first(fields(packet.payload), 2);
        if (name) entry.name = new TextDecoder().decode(messageOf(name));
        return true;
      }
      if (packet.port === POSITION_APP) {
        const list = fields(packet.payload);
        const lat = first(list, 1);
        const lon = first(list, 2);
        if (lat && lon) entry.place = { lat: signed32(lat.int) / 1e7, lon: signed32(lon.int) / 1e7 };
        return true;
      }
    } catch {
      // Someone else's malformed payload: heard, but nothing learnt.
    }
    return false;
  }

  private announce(): void {
    const hopLimit = this.lora.hopLimit;
    this.originate({ port: NODEINFO_APP, payload: userPayload(this.num, this.name, this.shortName), hopLimit });
    if (this.place) this.originate({ port: POSITION_APP, payload: positionPayload(this.place), hopLimit });
  }

  private originate(p: { port: number; payload: Uint8Array; hopLimit: number }): void {
    this.enqueue({ from: this.num, to: BROADCAST, id: random32(), hopStart: p.hopLimit, ...p });
  }

  private fromPhone(packet: PacketOnAir): void {
    if (packet.to === this.num && packet.port === ADMIN_APP) {
      const lora = setLoraOf(packet);
      if (lora) this.applyLora(lora);
      // The admin port answers with a routing acknowledgement from the node to itself.
      const ack = new Writer().int32(3, 0).done();
      this.toPhone(
        fromRadioPacket(this.nextId(), {
          from: this.num,
          to: this.num,
          id: random32(),
          hopLimit: 0,
          hopStart: 0,
          port: ROUTING_APP,
          payload: ack,
        }),
      );
      return;
    }
    if (this.load >= QUEUE_MAX) {
      // Full: the packet is refused, as the firmware answers a busy queue.
      this.lastFromPhone = packet.id;
      this.reportQueue(packet.id, -1);
      return;
    }
    const id = packet.id || random32();
    this.lastFromPhone = id;
    this.enqueue({ ...packet, from: this.num, id, hopStart: packet.hopLimit });
    this.reportQueue(id);
  }

  private applyLora(bytes: Uint8Array): void {
    try {
      const list = fields(bytes);
      this.lora = {
        usePreset: (first(list, 1)?.int ?? 0) !== 0,
        preset: first(list, 2)?.int ?? 0,
        region: first(list, 7)?.int ?? 0,
        hopLimit: first(list, 8)?.int ?? 0,
        txEnabled: (first(list, 9)?.int ?? 0) !== 0,
        txPower: signed32(first(list, 10)?.int ?? 0),
      };
    } catch {
      // A config that does not decode changes nothing.
    }
  }

  /** Packets waiting or on the air. */
  private get load(): number {
    return this.queue.length + (this.sending ? 1 : 0);
  }

  private enqueue(packet: PacketOnAir): void {
    // A full queue drops what else would go out, relays and announcements alike.
    if (this.load >= QUEUE_MAX) return;
    this.seen.add(`${packet.from}:${packet.id}`);
    this.queue.push(packet);
    this.sendNext();
  }

  private sendNext(): void {
    if (this.sending) return;
    const packet = this.queue.shift();
    if (!packet) return;
    // With the transmitter off nothing leaves the node, relays included.
    if (!this.lora.txEnabled) {
      this.sendNext();
      return;
    }
    this.sending = true;
    const ms = airtimeMs(packet.payload.length + 8, PRESET_MODEMS[this.lora.preset] ?? PRESET_MODEMS[0]);
    this.transmitted.push(packet);
    this.air.transmit(this, packet, ms);
    this.air.clock.setTimeout(() => {
      this.sending = false;
      if (packet.from === this.num && this.lastFromPhone) this.reportQueue(this.lastFromPhone);
      this.sendNext();
    }, ms);
  }

  private reportQueue(packetId: number, res = 0): void {
    this.toPhone(
      fromRadioQueueStatus(this.nextId(), {
        res,
        free: QUEUE_MAX - this.load,
        maxlen: QUEUE_MAX,
        packetId,
      }),
    );
  }

  private nodeInfoOf(k: Known): Uint8Array {
    return fromRadioNodeInfo(this.nextId(), {
      num: k.num,
      name: k.name,
      lat: k.place?.lat,
      lon: k.place?.lon,
      lastHeard: k.lastHeard,
    });
  }

  private sendConfig(nonce: number): void {
    const nowS = Math.floor(this.air.clock.now() / 1000);
    this.toPhone(fromRadioMyInfo(this.nextId(), this.num));
    this.toPhone(this.nodeInfoOf({ num: this.num, name: this.name, place: this.place, lastHeard: nowS }));
    for (const k of this.known.values()) this.toPhone(this.nodeInfoOf(k));
    // The device config comes first, as the firmware sends every config section in turn.
    const device = new Writer().message(1, new Writer().uint(1, 0).done()).done();
    this.toPhone(new Writer().uint(1, this.nextId()).message(5, device).done());
    this.toPhone(fromRadioLora(this.nextId(), loraConfig(this.lora)));
    const end = this.faults.wrongNonce ? (nonce + 1) >>> 0 : nonce;
    this.toPhone(fromRadioConfigComplete(this.nextId(), end));
  }

  private nextId(): number {
    return this.nextFromId++;
  }

  /** Hands one FromRadio message over the Bluetooth link, in order, a moment later. */
  private toPhone(bytes: Uint8Array): void {
    if (this.faults.silent || !this.sink) return;
    const clock = this.air.clock;
    const at = Math.max(clock.now(), this.lastToPhone) + LINK_DELAY_MS;
    this.lastToPhone = at;
    clock.setTimeout(() => this.sink?.(bytes), at - clock.now());
  }
}
