// The phone side's radio module over a simulated node: pairing, the Bluetooth
// link's states, and the node's ToRadio/FromRadio stream as hex text.
import { bytesOf, hexOf } from '../../src/core/hex';
import type { RadioEvents, RadioModule, RadioSubscription } from '../../src/mesh/radio/nativeRadio';
import type { TimerHandle } from '../../src/platform/types';
import { Air, browserBridge } from './air';
import { SimNode, type SimNodeOptions } from './simNode';

/** Time from "connecting" to "connected". */
export const CONNECT_MS = 500;
/** A reconnect waits this long before linking again. */
export const RECONNECT_MS = 1000;
/** How long a scan runs. */
export const SCAN_MS = 10_000;

type Listeners = { [K in keyof RadioEvents]: Set<(event: RadioEvents[K]) => void> };

const HEX = /^(?:[0-9a-f]{2})*$/i;

/** Where the radio beside this phone keeps who it is between starts of the app. */
export interface RadioMemory {
  load(): string | undefined;
  save(text: string): void;
}

export interface SimRadioOptions {
  air?: Air;
  node?: SimNodeOptions;
  /** Starts paired and linked to its node, as a radio kept from an earlier run. */
  paired?: boolean;
  /**
   * Keeps the node's number, so the app finds the same radio after a restart: a real
   * radio does not change who it is, and a remembered radio that never shows again
   * would stay out of reach for good.
   */
  memory?: RadioMemory;
}

/** The node number a memory holds, or nothing for one it does not hold or that does not read. */
export function keptNodeNum(memory: RadioMemory | undefined): number | undefined {
  const text = memory?.load();
  if (text === undefined || !/^[0-9a-f]{8}$/.test(text)) return undefined;
  const num = Number.parseInt(text, 16);
  return num !== 0 && num < 0xffffff00 ? num : undefined;
}

let sharedAir: Air | undefined;

/** The one air of this process, joining every stand-in radio made without its own (and, in a browser, those of the other tabs). */
export function theAir(): Air {
  sharedAir ??= new Air({ bridge: browserBridge() });
  return sharedAir;
}

export class SimRadio implements RadioModule {
  readonly node: SimNode;
  /** The id the scan reports for this phone's node. */
  readonly deviceId: string;
  private connected = false;
  private kept: string | null = null;
  private scanning = false;
  private timers: TimerHandle[] = [];
  private readonly listeners: Listeners = {
    fromRadio: new Set(),
    link: new Set(),
    adapter: new Set(),
    scan: new Set(),
    found: new Set(),
    chosen: new Set(),
  };

  constructor(options: SimRadioOptions = {}) {
    const { memory } = options;
    const kept = options.node?.num === undefined ? keptNodeNum(memory) : undefined;
    this.node = new SimNode(options.air ?? theAir(), kept === undefined ? options.node : { ...options.node, num: kept });
    const hex = this.node.num.toString(16).padStart(8, '0');
    this.deviceId = `sim-${hex}`;
    if (memory && kept !== this.node.num) memory.save(hex);
    if (options.paired) {
      this.kept = this.deviceId;
      this.link();
    }
  }

  private get clock() {
    return this.node.air.clock;
  }

  addListener<K extends keyof RadioEvents>(event: K, listener: (event: RadioEvents[K]) => void): RadioSubscription {
    const set = this.listeners[event] as Set<(event: RadioEvents[K]) => void>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private emit<K extends keyof RadioEvents>(event: K, value: RadioEvents[K]): void {
    for (const fn of [...(this.listeners[event] as Set<(event: RadioEvents[K]) => void>)]) fn(value);
  }

  adapter(): string {
    return 'poweredOn';
  }

  status(): { connected: boolean } {
    return { connected: this.connected };
  }

  requestPermission(): Promise<{ granted: boolean }> {
    return Promise.resolve({ granted: true });
  }

  startScan(): Promise<string | undefined> {
    if (!this.scanning) {
      this.scanning = true;
      this.emit('scan', { scanning: true });
      this.later(50, () => {
        if (this.scanning) this.emit('found', { id: this.deviceId, name: this.node.name, rssi: -48 });
      });
      this.later(SCAN_MS, () => this.stopScan());
    }
    return Promise.resolve(undefined);
  }

  stopScan(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.emit('scan', { scanning: false });
  }

  keep(id: string | null, _name: string | null): void {
    this.kept = id;
    if (id === this.deviceId) {
      if (!this.connected) this.link();
    } else if (this.connected) this.drop('the radio was forgotten', 'idle');
  }

  write(hex: string): Promise<void> {
    if (!this.connected) return Promise.reject(new Error('the radio is not connected'));
    if (typeof hex !== 'string' || !HEX.test(hex)) return Promise.reject(new Error('not hex'));
    return this.node.write(bytesOf(hex));
  }

  reconnect(reason: string): void {
    if (this.connected) this.drop(reason, 'disconnected');
    this.later(RECONNECT_MS, () => {
      if (this.kept === this.deviceId && !this.connected) this.link();
    });
  }

  /** Ends the Bluetooth link from the radio's side, as when it goes out of reach or its battery dies. */
  lose(why = 'the radio went out of reach'): void {
    if (this.connected) this.drop(why, 'disconnected');
  }

  /** Stops every timer and leaves the air. */
  dispose(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers = [];
    this.node.remove();
    this.connected = false;
  }

  private link(): void {
    this.emit('link', { state: 'connecting' });
    this.later(CONNECT_MS, () => {
      if (this.connected || this.kept !== this.deviceId) return;
      this.connected = true;
      this.node.attach((bytes) => {
        if (this.connected) this.emit('fromRadio', { hex: hexOf(bytes) });
      });
      this.emit('link', { state: 'connected' });
    });
  }

  private drop(why: string, state: 'disconnected' | 'idle'): void {
    this.connected = false;
    this.node.detach();
    this.emit('link', { state, why });
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      fn();
    }, ms);
    this.timers.push(handle);
  }
}
