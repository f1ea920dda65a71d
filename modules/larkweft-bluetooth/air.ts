// The shared Bluetooth medium of simulated phones: who advertises, who is
// connected to whom, and the chunks between them. Phones in other app instances
// (browser tabs) take part through a bridge, as if they were here.
import { clock as platformClock } from '../../src/platform/clock';
import type { Clock } from '../../src/platform/types';
import { tabBridge, type TabBridge } from '../tabBridge';

/** How often a scanning phone hears the advertisements around it. */
export const SCAN_MS = 1000;
/** Connecting, negotiating the MTU and reading the hello. */
export const CONNECT_MS = 40;
/** One ATT write or notification. */
export const CHUNK_MS = 4;
/** A phone in another tab counts as gone when not heard for this long. */
const REMOTE_MS = 3 * SCAN_MS;
/**
 * A connection to a phone in another tab ends when nothing has been heard from it for this
 * long, as a real link's supervision time-out ends one to a phone that left: a tab that
 * closes or reloads says nothing, and its phone would otherwise stay joined for ever.
 */
export const LINK_LOST_MS = 15 * SCAN_MS;
const CONNECT_WAIT_MS = 5000;

export type ChunkKind = 'inbox' | 'outbox';

/** A phone on the air as the air sees it. */
export interface Station {
  readonly id: string;
  /** The advertised hex (or device name) and the hello hex while advertising. */
  advert(): { ad: string; hello: string } | undefined;
  readonly mtu: number;
  /** dBm at which others hear this phone. */
  readonly rssi: number;
  /** Whether it takes one more incoming connection, offered at the central's MTU. */
  accepts(central: string, mtu: number): boolean;
  receive(kind: ChunkKind, from: string, hex: string): void;
  lost(other: string): void;
}

/** Carries the air's messages to airs in other app instances, and theirs here. */
export type BluetoothBridge = TabBridge;

type Crossing =
  | { type: 'ad'; from: string; ad: string; hello: string; mtu: number; rssi: number }
  | { type: 'connect'; from: string; to: string; mtu: number; ask: string }
  | { type: 'accepted'; from: string; to: string; mtu: number; hello: string; ask: string }
  | { type: 'refused'; from: string; to: string; ask: string }
  | { type: 'chunk'; from: string; to: string; box: ChunkKind; hex: string }
  | { type: 'gone'; from: string; to: string };

const KIND = 'larkweft bluetooth';
const ID = /^[\w:.-]{1,64}$/;
const HEX = /^(?:[0-9a-fA-F]{2}){0,600}$/;

const text = (v: unknown, re: RegExp): v is string => typeof v === 'string' && re.test(v);
const whole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** A message from another tab, checked field by field; nothing when it doesn't read. */
function crossingOf(message: unknown): Crossing | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  if (m.kind !== KIND || !text(m.from, ID)) return undefined;
  const from = m.from;
  if (m.type === 'ad') {
    if (!text(m.ad, /^\w{0,40}$/) || !text(m.hello, HEX) || !whole(m.mtu, 23, 517) || !whole(m.rssi, -127, 20)) return undefined;
    return { type: 'ad', from, ad: m.ad, hello: m.hello, mtu: m.mtu, rssi: m.rssi };
  }
  if (!text(m.to, ID)) return undefined;
  const to = m.to;
  switch (m.type) {
    case 'connect':
      return whole(m.mtu, 23, 517) && text(m.ask, ID) ? { type: 'connect', from, to, mtu: m.mtu, ask: m.ask } : undefined;
    case 'accepted':
      return whole(m.mtu, 23, 517) && text(m.hello, HEX) && text(m.ask, ID)
        ? { type: 'accepted', from, to, mtu: m.mtu, hello: m.hello, ask: m.ask }
        : undefined;
    case 'refused':
      return text(m.ask, ID) ? { type: 'refused', from, to, ask: m.ask } : undefined;
    case 'chunk':
      return (m.box === 'inbox' || m.box === 'outbox') && text(m.hex, HEX)
        ? { type: 'chunk', from, to, box: m.box, hex: m.hex }
        : undefined;
    case 'gone':
      return { type: 'gone', from, to };
    default:
      return undefined;
  }
}

/** A bridge over the browser's BroadcastChannel, or nothing outside a browser. */
export function browserBluetoothBridge(name = 'larkweft-bluetooth-air'): BluetoothBridge | undefined {
  return tabBridge(name);
}

interface Remote {
  ad: string;
  hello: string;
  mtu: number;
  rssi: number;
  seen: number;
}

interface Waiting {
  resolve: (answer: { mtu: number; hello: string }) => void;
  reject: (error: Error) => void;
  timer: ReturnType<Clock['setTimeout']>;
  to: string;
}

export const NOT_THERE = 'The device is not there.';
export const NOT_CONNECTED = 'Not connected.';

export class BluetoothAir {
  readonly clock: Clock;
  private readonly stations = new Map<string, Station>();
  private readonly remotes = new Map<string, Remote>();
  /** Connections as "central>peripheral". */
  private readonly links = new Set<string>();
  private readonly waiting = new Map<string, Waiting>();
  private readonly bridge: BluetoothBridge | undefined;
  private asks = 0;

  constructor(options: { clock?: Clock; bridge?: BluetoothBridge } = {}) {
    this.clock = options.clock ?? platformClock;
    this.bridge = options.bridge;
    this.bridge?.listen((message) => this.fromElsewhere(message));
  }

  join(station: Station): void {
    this.stations.set(station.id, station);
  }

  leave(id: string): void {
    this.dropAll(id);
    this.stations.delete(id);
  }

  /** Every other phone advertising now, here or in another tab. */
  advertisers(except: string): { id: string; ad: string; rssi: number }[] {
    const out: { id: string; ad: string; rssi: number }[] = [];
    for (const s of this.stations.values()) {
      const a = s.id === except ? undefined : s.advert();
      if (a) out.push({ id: s.id, ad: a.ad, rssi: s.rssi });
    }
    const now = this.clock.now();
    for (const [id, r] of this.remotes) {
      if (now - r.seen > LINK_LOST_MS) {
        this.remotes.delete(id);
        this.dropAll(id);
      } else if (now - r.seen <= REMOTE_MS && id !== except) out.push({ id, ad: r.ad, rssi: r.rssi });
    }
    return out;
  }

  /** Tells other tabs about a phone advertising here. */
  announce(station: Station): void {
    const a = station.advert();
    if (a && this.bridge) this.post({ type: 'ad', from: station.id, ad: a.ad, hello: a.hello, mtu: station.mtu, rssi: station.rssi });
  }

  connected(central: string, peripheral: string): boolean {
    return this.links.has(`${central}>${peripheral}`);
  }

  /** Connects `central` to `peripheral`, giving the agreed MTU and the peripheral's hello. */
  connect(central: Station, to: string): Promise<{ mtu: number; hello: string }> {
    const local = this.stations.get(to);
    if (local) {
      const a = local.advert();
      if (!a || !local.accepts(central.id, central.mtu)) return Promise.reject(new Error(NOT_THERE));
      this.links.add(`${central.id}>${to}`);
      return Promise.resolve({ mtu: Math.min(central.mtu, local.mtu), hello: a.hello });
    }
    if (!this.bridge || !this.remotes.has(to)) return Promise.reject(new Error(NOT_THERE));
    const ask = `${central.id}.${++this.asks}`;
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.waiting.delete(ask);
        reject(new Error(NOT_THERE));
      }, CONNECT_WAIT_MS);
      this.waiting.set(ask, { resolve, reject, timer, to });
      this.post({ type: 'connect', from: central.id, to, mtu: central.mtu, ask });
    });
  }

  /** Carries one chunk over an existing connection. */
  carry(kind: ChunkKind, from: string, to: string, hex: string): boolean {
    const up = kind === 'inbox' ? this.connected(from, to) : this.connected(to, from);
    if (!up) return false;
    const local = this.stations.get(to);
    if (local) local.receive(kind, from, hex);
    else this.post({ type: 'chunk', from, to, box: kind, hex });
    return true;
  }

  /** Ends the connection of central `a` to `b` (or, with `either`, whichever way it runs); both hear "gone". */
  disconnect(a: string, b: string, either = false): void {
    const had = this.links.delete(`${a}>${b}`) || (either && this.links.delete(`${b}>${a}`));
    if (!had) return;
    this.stations.get(a)?.lost(b);
    if (this.stations.has(b)) this.stations.get(b)?.lost(a);
    else this.post({ type: 'gone', from: a, to: b });
  }

  /** Ends every connection of one phone. */
  dropAll(id: string): void {
    for (const key of [...this.links]) {
      const [c, p] = key.split('>') as [string, string];
      if (c === id) this.disconnect(c, p);
      else if (p === id) this.disconnect(p, c, true);
    }
  }

  private post(message: Crossing): void {
    this.bridge?.post({ kind: KIND, ...message });
  }

  private fromElsewhere(message: unknown): void {
    const m = crossingOf(message);
    if (!m || this.stations.has(m.from)) return;
    const known = this.remotes.get(m.from);
    if (known) known.seen = this.clock.now();
    if (m.type === 'ad') {
      this.remotes.set(m.from, { ad: m.ad, hello: m.hello, mtu: m.mtu, rssi: m.rssi, seen: this.clock.now() });
      return;
    }
    const here = this.stations.get(m.to);
    switch (m.type) {
      case 'connect': {
        // Every tab hears the ask; only the one holding that phone answers it. A word
        // from a tab that does not hold it would beat the real answer and fail the connect.
        if (!here) return;
        const a = here.advert();
        if (!a || !here.accepts(m.from, m.mtu)) {
          this.post({ type: 'refused', from: m.to, to: m.from, ask: m.ask });
          return;
        }
        this.links.add(`${m.from}>${m.to}`);
        this.post({ type: 'accepted', from: m.to, to: m.from, mtu: Math.min(m.mtu, here.mtu), hello: a.hello, ask: m.ask });
        return;
      }
      case 'accepted':
      case 'refused': {
        const w = this.waiting.get(m.ask);
        if (!w || w.to !== m.from || !here) return;
        this.waiting.delete(m.ask);
        this.clock.clearTimeout(w.timer);
        if (m.type === 'refused') w.reject(new Error(NOT_THERE));
        else {
          this.links.add(`${m.to}>${m.from}`);
          w.resolve({ mtu: m.mtu, hello: m.hello });
        }
        return;
      }
      case 'chunk': {
        const up = m.box === 'inbox' ? this.connected(m.from, m.to) : this.connected(m.to, m.from);
        if (here && up) here.receive(m.box, m.from, m.hex);
        return;
      }
      case 'gone':
        if (this.links.delete(`${m.from}>${m.to}`) || this.links.delete(`${m.to}>${m.from}`)) here?.lost(m.from);
        return;
    }
  }
}
