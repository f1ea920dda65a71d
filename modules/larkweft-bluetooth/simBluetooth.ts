// One phone's Bluetooth module on the simulated air: advertising the link's
// advertisement, scanning, serving the hello, connecting as central with an
// MTU, writing to the other's INBOX and notifying on its own OUTBOX.
import { hexOf } from '../../src/core/hex';
import { randomBytes } from '../../src/platform/random';
import type {
  BluetoothEvent,
  BluetoothEvents,
  BluetoothModule,
  BluetoothSubscription,
} from '../../src/mesh/bluetooth/native';
import { BluetoothAir, CHUNK_MS, CONNECT_MS, NOT_CONNECTED, SCAN_MS, browserBluetoothBridge, type Station } from './air';

/** Incoming connections one phone takes at once, as a real controller holds only a few. */
export const CENTRALS_MAX = 8;
export const DEFAULT_MTU = 23;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;

export type Permission = 'granted' | 'prompt' | 'denied';
export type FailingOp = 'connect' | 'write' | 'notify';

export interface SimBluetoothOptions {
  air?: BluetoothAir;
  /** The most this phone negotiates; 23 unless a test asks for 185 or 517. */
  mtu?: number;
  /** dBm at which others hear this phone. */
  rssi?: number;
  permission?: Permission;
  /** Whether the prompt grants the permission. */
  grants?: boolean;
  /** Advertise the 7 bytes as the device name rather than as data. */
  asName?: boolean;
  /** Advertise the service only, as some phones do in the background: scanners see no advertisement bytes. */
  bare?: boolean;
  id?: string;
}

let sharedAir: BluetoothAir | undefined;

/** The one air of this app instance, bridged to other tabs in a browser. */
export function theBluetoothAir(): BluetoothAir {
  sharedAir ??= new BluetoothAir({ bridge: browserBluetoothBridge() });
  return sharedAir;
}

type Handlers = { [E in BluetoothEvent]: Set<(event: BluetoothEvents[E]) => void> };

export class SimBluetooth implements BluetoothModule, Station {
  readonly id: string;
  readonly mtu: number;
  rssi: number;
  background = false;
  private readonly air: BluetoothAir;
  private state: 'on' | 'off' | 'unsupported' = 'on';
  private permission: Permission;
  private readonly grants: boolean;
  private readonly asName: boolean;
  private readonly bare: boolean;
  private running: { ad: string; hello: string } | undefined;
  private scanTimer: ReturnType<BluetoothAir['clock']['setInterval']> | undefined;
  private readonly centrals = new Set<string>();
  private readonly peripherals = new Set<string>();
  private readonly agreed = new Map<string, number>();
  private readonly failures: Record<FailingOp, number> = { connect: 0, write: 0, notify: 0 };
  private readonly handlers: Handlers = {
    found: new Set(), inbox: new Set(), outbox: new Set(), gone: new Set(), stopped: new Set(), adapter: new Set(),
  };
  /** Chunks this phone wrote or notified, for tests that count them. */
  readonly sent: { op: 'write' | 'notify'; to: string; hex: string }[] = [];

  constructor(options: SimBluetoothOptions = {}) {
    this.air = options.air ?? theBluetoothAir();
    this.id = options.id ?? `bt-${hexOf(randomBytes(6))}`;
    this.mtu = Math.max(DEFAULT_MTU, Math.min(517, options.mtu ?? DEFAULT_MTU));
    this.rssi = options.rssi ?? -60;
    this.permission = options.permission ?? 'granted';
    this.grants = options.grants ?? true;
    this.asName = options.asName ?? false;
    this.bare = options.bare ?? false;
    this.air.join(this);
  }

  // ---- the module's operations ----

  adapter(): string {
    if (this.state === 'unsupported') return 'unsupported';
    if (this.permission === 'prompt') return 'unknown';
    if (this.permission === 'denied') return 'unauthorized';
    return this.state;
  }

  requestPermission(): Promise<{ granted: boolean }> {
    if (this.permission === 'prompt') this.permission = this.grants ? 'granted' : 'denied';
    return Promise.resolve({ granted: this.permission === 'granted' });
  }

  startLink(adHex: string, helloHex: string, background: boolean): Promise<string | undefined> {
    if (this.adapter() !== 'on') return Promise.resolve('Bluetooth is off.');
    if (!/^[0-9a-fA-F]{14}$/.test(adHex) || !HEX.test(helloHex)) return Promise.resolve('Bluetooth did not start.');
    this.halt();
    this.background = background;
    const ad = this.bare ? '' : this.asName ? `LW${adHex.toLowerCase()}` : adHex.toLowerCase();
    this.running = { ad, hello: helloHex.toLowerCase() };
    this.scanTimer = this.air.clock.setInterval(() => this.scan(), SCAN_MS);
    this.air.announce(this);
    return Promise.resolve(undefined);
  }

  stop(): void {
    this.halt();
  }

  link(id: string): Promise<{ mtu: number; hello: string }> {
    if (!this.running) return Promise.reject(new Error('Bluetooth is not started.'));
    if (this.take('connect')) return this.later(() => Promise.reject(new Error('The connection failed.')), CONNECT_MS);
    return this.later(async () => {
      const answer = await this.air.connect(this, id);
      this.peripherals.add(id);
      this.agreed.set(id, answer.mtu);
      return answer;
    }, CONNECT_MS);
  }

  disconnect(id: string): void {
    this.air.disconnect(this.id, id);
  }

  write(id: string, hex: string): Promise<void> {
    return this.chunk('write', 'inbox', id, hex);
  }

  notify(central: string, hex: string): Promise<void> {
    return this.chunk('notify', 'outbox', central, hex);
  }

  setBackground(background: boolean): void {
    this.background = background;
  }

  addListener<E extends BluetoothEvent>(event: E, handler: (event: BluetoothEvents[E]) => void): BluetoothSubscription {
    const set = this.handlers[event] as Set<(event: BluetoothEvents[E]) => void>;
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  // ---- what tests steer ----

  /** Makes the next `times` calls of an operation fail. */
  failNext(op: FailingOp, times = 1): void {
    this.failures[op] += times;
  }

  /** Turns the adapter on, off or unsupported, as the user or the phone would. */
  setAdapter(state: 'on' | 'off' | 'unsupported'): void {
    this.state = state;
    if (state !== 'on') this.halt();
    this.emit('adapter', { state: this.adapter() });
  }

  setPermission(permission: Permission): void {
    this.permission = permission;
  }

  /** The system ends the module on its own. */
  stopBySystem(why: string): void {
    this.halt();
    this.emit('stopped', { why });
  }

  get advertising(): boolean {
    return this.running !== undefined;
  }

  /** Incoming connections now. */
  get centralCount(): number {
    return this.centrals.size;
  }

  // ---- what the air calls ----

  advert(): { ad: string; hello: string } | undefined {
    return this.running;
  }

  accepts(central: string, mtu: number): boolean {
    if (!this.running || (this.centrals.size >= CENTRALS_MAX && !this.centrals.has(central))) return false;
    this.centrals.add(central);
    this.agreed.set(central, Math.min(mtu, this.mtu));
    return true;
  }

  receive(kind: 'inbox' | 'outbox', from: string, hex: string): void {
    this.emit(kind, { from, hex });
  }

  lost(other: string): void {
    this.agreed.delete(other);
    const had = this.centrals.delete(other);
    if (this.peripherals.delete(other) || had) this.emit('gone', { id: other });
  }

  // ---- inside ----

  private halt(): void {
    this.running = undefined;
    this.air.clock.clearInterval(this.scanTimer);
    this.scanTimer = undefined;
    this.air.dropAll(this.id);
  }

  private scan(): void {
    if (!this.running) return;
    this.air.announce(this);
    for (const a of this.air.advertisers(this.id)) {
      this.emit('found', a.ad === '' ? { id: a.id, rssi: a.rssi } : { id: a.id, rssi: a.rssi, ad: a.ad });
    }
  }

  private chunk(op: 'write' | 'notify', kind: 'inbox' | 'outbox', to: string, hex: string): Promise<void> {
    const fail = (why: string) => this.later(() => Promise.reject(new Error(why)), CHUNK_MS);
    if (this.take(op)) return fail(`The ${op} failed.`);
    if (!HEX.test(hex) || hex.length / 2 > this.mtuWith(to) - 3) return fail('The chunk does not fit the connection.');
    return this.later(() => {
      if (!this.air.carry(kind, this.id, to, hex.toLowerCase())) return Promise.reject(new Error(NOT_CONNECTED));
      this.sent.push({ op, to, hex });
      return Promise.resolve();
    }, CHUNK_MS);
  }

  /** An ATT payload never exceeds the MTU agreed on that connection minus 3. */
  private mtuWith(peer: string): number {
    return this.agreed.get(peer) ?? DEFAULT_MTU;
  }

  private take(op: FailingOp): boolean {
    if (this.failures[op] <= 0) return false;
    this.failures[op]--;
    return true;
  }

  private later<T>(run: () => Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.air.clock.setTimeout(() => {
        run().then(resolve, reject);
      }, ms);
    });
  }

  private emit<E extends BluetoothEvent>(event: E, payload: BluetoothEvents[E]): void {
    for (const h of [...(this.handlers[event] as Set<(event: BluetoothEvents[E]) => void>)]) h(payload);
  }
}
