// The Wi-Fi nearby module's stand-in: a room bus joining app instances in one
// process and, in the web build, across browser tabs through BroadcastChannel.
// Each instance is in at most one room; a frame sent reaches the others in it.
import { clock as platformClock } from '../../src/platform/clock';
import type { Clock } from '../../src/platform/types';
import { networkUp } from '../network';
import { tabBridge, type TabBridge } from '../tabBridge';

const HEX = /^(?:[0-9a-f]{2})*$/;
const ROOM = /^[0-9a-f]{12}$/;
/** The largest frame the bus carries, in bytes. */
const PACKET_MAX = 4096;
/** Each member says it is still there this often to the other instances. */
export const HERE_MS = 2000;
/**
 * A member of another instance not heard for this long has gone: a tab that closes or
 * reloads, or one taken off the network, says nothing, and would otherwise be counted for ever.
 */
export const GONE_MS = 8 * HERE_MS;

export interface NearbyEvents {
  onTalkPacket: { hex: string };
  onTalkPeers: { count: number };
}

/** Carries bus messages to buses in other app instances (browser tabs), and theirs here. */
export type NearbyBridge = TabBridge;

type Crossing =
  | { kind: 'larkweft nearby'; what: 'join' | 'leave' | 'here'; from: string; room: string }
  | { kind: 'larkweft nearby'; what: 'packet'; from: string; room: string; hex: string };

function crossingOf(message: unknown): Crossing | undefined {
  const m = message as Partial<Record<string, unknown>> | null;
  if (!m || m.kind !== 'larkweft nearby' || typeof m.from !== 'string' || typeof m.room !== 'string') return undefined;
  if (!ROOM.test(m.room) || m.from.length > 64) return undefined;
  if (m.what === 'packet') {
    return typeof m.hex === 'string' && HEX.test(m.hex) && m.hex.length <= PACKET_MAX * 2
      ? { kind: 'larkweft nearby', what: 'packet', from: m.from, room: m.room, hex: m.hex }
      : undefined;
  }
  return m.what === 'join' || m.what === 'leave' || m.what === 'here'
    ? { kind: 'larkweft nearby', what: m.what, from: m.from, room: m.room }
    : undefined;
}

const offline = () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;

/**
 * A bridge over the browser's BroadcastChannel, or nothing outside a browser. A tab on no
 * network (taken offline, or its server stopped) is a phone on no Wi-Fi at all: nothing
 * crosses to or from it, and the members it knew fall silent and are forgotten.
 */
export function browserNearbyBridge(name = 'larkweft-nearby'): NearbyBridge | undefined {
  const bridge = tabBridge(name);
  if (!bridge) return undefined;
  const on = () => !offline() && networkUp();
  return {
    post: (message) => {
      if (on()) bridge.post(message);
    },
    listen: (fn) =>
      bridge.listen((message) => {
        if (on()) fn(message);
      }),
  };
}

let names = 0;

/** The local network: who is in which room, here and in other app instances. */
export class NearbyBus {
  private readonly members = new Set<SimNearby>();
  /** Members of other instances by room, each with when it was last heard. */
  private readonly remote = new Map<string, Map<string, number>>();
  private timer: ReturnType<Clock['setInterval']> | undefined;

  constructor(
    private readonly bridge?: NearbyBridge,
    private readonly clock: Clock = platformClock,
  ) {
    bridge?.listen((message) => this.cross(message));
  }

  join(member: SimNearby): void {
    this.members.add(member);
    this.bridge?.post({ kind: 'larkweft nearby', what: 'join', from: member.id, room: member.room! });
    this.recount(member.room!);
    this.beat();
  }

  leave(member: SimNearby, room: string): void {
    this.members.delete(member);
    this.bridge?.post({ kind: 'larkweft nearby', what: 'leave', from: member.id, room });
    this.recount(room);
    this.beat();
  }

  /** While anyone here is in a room and other instances may listen: say so, and let go of the silent. */
  private beat(): void {
    const wanted = this.bridge !== undefined && this.members.size > 0;
    if (wanted && !this.timer) {
      this.timer = this.clock.setInterval(() => {
        for (const m of this.members) {
          if (m.room !== undefined) this.bridge?.post({ kind: 'larkweft nearby', what: 'here', from: m.id, room: m.room });
        }
        this.sweep();
      }, HERE_MS);
    } else if (!wanted && this.timer) {
      this.clock.clearInterval(this.timer);
      this.timer = undefined;
      this.remote.clear();
    }
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const [room, set] of [...this.remote]) {
      let gone = false;
      for (const [from, at] of [...set]) {
        if (now - at <= GONE_MS) continue;
        set.delete(from);
        gone = true;
      }
      if (set.size === 0) this.remote.delete(room);
      if (gone) this.recount(room);
    }
  }

  send(from: SimNearby, hex: string): void {
    const room = from.room;
    if (room === undefined) return;
    for (const m of this.members) if (m !== from && m.room === room) m.receive(hex);
    this.bridge?.post({ kind: 'larkweft nearby', what: 'packet', from: from.id, room, hex });
  }

  private recount(room: string): void {
    const here = [...this.members].filter((m) => m.room === room);
    const away = this.remote.get(room)?.size ?? 0;
    for (const m of here) m.peers(here.length - 1 + away);
  }

  private cross(message: unknown): void {
    const c = crossingOf(message);
    if (!c) return;
    if (c.what === 'packet') {
      for (const m of this.members) if (m.room === c.room) m.receive(c.hex);
      return;
    }
    const set = this.remote.get(c.room) ?? new Map<string, number>();
    const before = set.size;
    if (c.what === 'leave') set.delete(c.from);
    else set.set(c.from, this.clock.now());
    if (set.size > 0) this.remote.set(c.room, set);
    else this.remote.delete(c.room);
    // A tab that joins hears who is already there.
    if (c.what === 'join') {
      for (const m of this.members) {
        if (m.room === c.room) this.bridge?.post({ kind: 'larkweft nearby', what: 'here', from: m.id, room: c.room });
      }
    }
    // A steady "still here" changes no count.
    if (c.what !== 'here' || set.size !== before) this.recount(c.room);
  }
}

type Listener<K extends keyof NearbyEvents> = (event: NearbyEvents[K]) => void;

export class SimNearby {
  readonly id = `n${(names++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  room: string | undefined;
  /** Rooms that refuse to open, as on a network that blocks the phones from each other. */
  readonly failing = new Set<string>();
  private readonly listeners: { [K in keyof NearbyEvents]: Set<Listener<K>> } = {
    onTalkPacket: new Set(),
    onTalkPeers: new Set(),
  };

  constructor(readonly bus: NearbyBus = theNearbyBus()) {}

  openTalk(room: string): Promise<void> {
    if (!ROOM.test(room)) return Promise.reject(new Error('not a room id'));
    if (this.failing.has(room)) return Promise.reject(new Error('the local network refused the room'));
    if (this.room !== undefined) this.closeTalk();
    this.room = room;
    this.bus.join(this);
    return Promise.resolve();
  }

  sendTalk(hex: string): Promise<void> {
    if (typeof hex !== 'string' || !HEX.test(hex) || hex.length > PACKET_MAX * 2 || this.room === undefined) {
      return Promise.resolve();
    }
    this.bus.send(this, hex);
    return Promise.resolve();
  }

  closeTalk(): void {
    const room = this.room;
    if (room === undefined) return;
    this.room = undefined;
    this.bus.leave(this, room);
  }

  addListener<K extends keyof NearbyEvents>(event: K, listener: Listener<K>): { remove(): void } {
    const set = this.listeners[event] as Set<Listener<K>>;
    const entry: Listener<K> = (e) => listener(e);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  /** @internal the bus delivers, a little later, as native events arrive. */
  receive(hex: string): void {
    queueMicrotask(() => {
      for (const fn of [...this.listeners.onTalkPacket]) fn({ hex });
    });
  }

  /** @internal */
  peers(count: number): void {
    queueMicrotask(() => {
      for (const fn of [...this.listeners.onTalkPeers]) fn({ count });
    });
  }
}

let bus: NearbyBus | undefined;

/** The process's local network, bridged to other tabs in a browser. */
export function theNearbyBus(): NearbyBus {
  bus ??= new NearbyBus(browserNearbyBridge());
  return bus;
}

export function makeNearbyStandIn(): SimNearby {
  return new SimNearby();
}
