// The shared radio medium of simulated nodes: a packet one node transmits is
// heard, after its time on air, by every other node in reach, with an SNR and
// RSSI that fall off with distance.
import { clock as platformClock } from '../../src/platform/clock';
import type { Clock } from '../../src/platform/types';
import { bytesOf, hexOf } from '../../src/core/hex';
import { meshPacket, readMeshPacket, type PacketOnAir } from '../../src/mesh/meshtastic/nodeSide';
import { tabBridge, type TabBridge } from '../tabBridge';

export interface Hearing {
  /** dB */
  snr: number;
  /** dBm */
  rssi: number;
}

export interface Place {
  lat: number;
  lon: number;
}

/** A node on the air as the air sees it. */
export interface AirNode {
  readonly num: number;
  readonly place: Place | undefined;
  hear(packet: PacketOnAir, hearing: Hearing): void;
}

/** Who hears whom, and how well; nothing when out of reach. */
export type Reach = (from: AirNode, to: AirNode) => Hearing | undefined;

const EARTH_M = 6_371_000;
/** Below this SNR the slowest presets no longer decode. */
const SNR_FLOOR = -20;
const TX_DBM = 20;
const NOISE_DBM = -120;

function metresBetween(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Path loss over ground at 868 MHz with a log-distance exponent of 3: about
 * -77 dBm at 1 km and out of reach past some 25 km. Nodes without a place are
 * taken to be close together.
 */
export function hearingAt(metres: number): Hearing | undefined {
  const km = Math.max(metres, 10) / 1000;
  const rssi = Math.round(TX_DBM - (91.2 + 30 * Math.log10(km)) - 6);
  const snr = Math.min(12, Math.round((rssi - NOISE_DBM) * 4) / 4);
  return snr < SNR_FLOOR ? undefined : { snr, rssi };
}

export const distanceReach: Reach = (from, to) =>
  from.place && to.place ? hearingAt(metresBetween(from.place, to.place)) : { snr: 9.5, rssi: -62 };

/** Carries transmissions to airs in other app instances (browser tabs), and theirs here. */
export type AirBridge = TabBridge;

interface Crossing {
  kind: 'larkweft air';
  from: number;
  place?: Place;
  hex: string;
  ms: number;
}

function crossingOf(message: unknown): Crossing | undefined {
  const m = message as Partial<Crossing> | null;
  if (!m || m.kind !== 'larkweft air' || typeof m.hex !== 'string' || !/^(?:[0-9a-f]{2})*$/.test(m.hex)) return undefined;
  if (typeof m.from !== 'number' || typeof m.ms !== 'number' || !(m.ms >= 0 && m.ms < 60_000)) return undefined;
  const place = m.place && typeof m.place.lat === 'number' && typeof m.place.lon === 'number' ? m.place : undefined;
  return { kind: m.kind, from: m.from >>> 0, place, hex: m.hex, ms: m.ms };
}

/** A bridge over the browser's BroadcastChannel, or nothing outside a browser. */
export function browserBridge(name = 'larkweft-radio-air'): AirBridge | undefined {
  return tabBridge(name);
}

export class Air {
  private readonly members = new Set<AirNode>();
  readonly clock: Clock;
  private readonly reach: Reach;
  private readonly bridge: AirBridge | undefined;

  constructor(options: { reach?: Reach; clock?: Clock; bridge?: AirBridge } = {}) {
    this.reach = options.reach ?? distanceReach;
    this.clock = options.clock ?? platformClock;
    this.bridge = options.bridge;
    this.bridge?.listen((message) => this.fromElsewhere(message));
  }

  private fromElsewhere(message: unknown): void {
    const crossing = crossingOf(message);
    if (!crossing) return;
    let packet: PacketOnAir;
    try {
      packet = readMeshPacket(bytesOf(crossing.hex));
    } catch {
      return;
    }
    const sender: AirNode = { num: crossing.from, place: crossing.place, hear: () => {} };
    this.deliver(sender, packet, crossing.ms);
  }

  join(node: AirNode): void {
    this.members.add(node);
  }

  leave(node: AirNode): void {
    this.members.delete(node);
  }

  nodes(): AirNode[] {
    return [...this.members];
  }

  /** Every other node in reach hears the packet once it has been on air for `ms`. */
  transmit(sender: AirNode, packet: PacketOnAir, ms: number): void {
    this.deliver(sender, packet, ms);
    if (this.bridge) {
      const crossing: Crossing = { kind: 'larkweft air', from: sender.num, hex: hexOf(meshPacket(packet)), ms };
      if (sender.place) crossing.place = sender.place;
      this.bridge.post(crossing);
    }
  }

  private deliver(sender: AirNode, packet: PacketOnAir, ms: number): void {
    for (const node of this.members) {
      if (node === sender) continue;
      const hearing = this.reach(sender, node);
      if (!hearing) continue;
      this.clock.setTimeout(() => {
        if (this.members.has(node)) node.hear(packet, hearing);
      }, ms);
    }
  }
}
