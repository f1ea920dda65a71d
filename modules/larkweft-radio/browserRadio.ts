// The radio module in a browser: the lab's simulated radio, and beside it a real node
// by USB (Web Serial) or by Bluetooth LE (Web Bluetooth). The browser's own device
// chooser is the scan; a device the page was allowed is found again after a reload
// where the browser keeps that permission, and a kept radio is linked again whenever
// it is lost, as a phone's module does.
import { bytesOf, hexOf } from '../../src/core/hex';
import type { RadioEvents, RadioModule, RadioSubscription, RadioWay } from '../../src/mesh/radio/nativeRadio';
import { clock as platformClock } from '../../src/platform/clock';
import type { Clock, TimerHandle } from '../../src/platform/types';
import { MESH_SERVICE, openBluetoothLine, openSerialLine, type LineEvents, type NodeLine } from './nodeLines';
import { RECONNECT_MS, type SimRadio } from './simRadio';
import {
  errorName,
  errorText,
  type BluetoothDeviceLike,
  type BluetoothLike,
  type SerialEventLike,
  type SerialLike,
  type SerialPortLike,
} from './webApis';

/** The longest wait between tries to link a kept radio that cannot be reached. */
export const RETRY_MAX_MS = 30_000;

export const USB = 'usb';
export const BLUETOOTH = 'bluetooth';

const HEX = /^(?:[0-9a-f]{2})*$/i;

type Listeners = { [K in keyof RadioEvents]: Set<(event: RadioEvents[K]) => void> };

export interface BrowserRadioOptions {
  /** The lab's simulated radio, offered beside the real ones. */
  sim: SimRadio;
  serial?: SerialLike;
  bluetooth?: BluetoothLike;
  clock?: Clock;
  /** Activity lines: what was dropped from a node, why a link failed. */
  log?: (text: string) => void;
}

const hex4 = (n: number | undefined): string => (n ?? 0).toString(16).padStart(4, '0');

/** The id a USB port is kept by: its vendor and product, all a browser tells of it. */
export function usbId(port: SerialPortLike): string {
  const info = port.getInfo();
  return `usb-${hex4(info.usbVendorId)}-${hex4(info.usbProductId)}`;
}

export function bluetoothId(device: BluetoothDeviceLike): string {
  return `ble-${device.id}`;
}

const isSim = (id: string | null): boolean => id !== null && id.startsWith('sim-');
const isUsb = (id: string | null): id is string => id !== null && id.startsWith('usb-');
const isBluetooth = (id: string | null): id is string => id !== null && id.startsWith('ble-');

export class BrowserRadio implements RadioModule {
  readonly sim: SimRadio;
  private readonly serial: SerialLike | undefined;
  private readonly bluetooth: BluetoothLike | undefined;
  private readonly clock: Clock;
  private readonly log: (text: string) => void;
  private readonly listeners: Listeners = {
    fromRadio: new Set(),
    link: new Set(),
    adapter: new Set(),
    scan: new Set(),
    found: new Set(),
    chosen: new Set(),
  };
  /** The radio the app keeps linked: a simulated one, a USB port or a Bluetooth device. */
  private kept: string | null = null;
  private line: NodeLine | undefined;
  /** Counts attempts, so one that was overtaken by a newer keep or reconnect lets go. */
  private attempt = 0;
  private linking = false;
  private retry: TimerHandle | undefined;
  private retries = 0;
  private choosing = false;
  /** Devices chosen in this page's life, by id: a browser that forgets them on reload still has them now. */
  private readonly ports = new Map<string, SerialPortLike>();
  private readonly devices = new Map<string, BluetoothDeviceLike>();
  private readonly onPlugged = (event: SerialEventLike): void => {
    const port = event.target as SerialPortLike | null;
    if (port && isUsb(this.kept) && typeof port.getInfo === 'function' && usbId(port) === this.kept && !this.line) {
      this.ports.set(this.kept, port);
      this.relinkSoon(0);
    }
  };

  constructor(options: BrowserRadioOptions) {
    this.sim = options.sim;
    this.serial = options.serial;
    this.bluetooth = options.bluetooth;
    this.clock = options.clock ?? platformClock;
    this.log = options.log ?? (() => undefined);
    for (const event of ['scan', 'found', 'adapter'] as const) {
      this.sim.addListener(event, (e) => this.emit(event, e as never));
    }
    // The simulated radio's link and messages count only while it is the kept one.
    this.sim.addListener('link', (e) => {
      if (isSim(this.kept)) this.emit('link', e);
    });
    this.sim.addListener('fromRadio', (e) => {
      if (isSim(this.kept)) this.emit('fromRadio', e);
    });
    this.serial?.addEventListener('connect', this.onPlugged);
  }

  addListener<K extends keyof RadioEvents>(event: K, listener: (event: RadioEvents[K]) => void): RadioSubscription {
    const set = this.listeners[event] as Set<(event: RadioEvents[K]) => void>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  private emit<K extends keyof RadioEvents>(event: K, value: RadioEvents[K]): void {
    for (const fn of [...(this.listeners[event] as Set<(event: RadioEvents[K]) => void>)]) fn(value);
  }

  ways(): readonly RadioWay[] {
    return [
      { id: USB, available: this.serial !== undefined },
      { id: BLUETOOTH, available: this.bluetooth !== undefined },
    ];
  }

  /** The lab radio is always there, so the page can always look. */
  adapter(): string {
    return this.sim.adapter();
  }

  status(): { connected: boolean } {
    if (isSim(this.kept)) return this.sim.status();
    return { connected: this.line !== undefined };
  }

  /** The browser asks the person in its chooser; there is nothing to ask before. */
  requestPermission(): Promise<{ granted: boolean }> {
    return Promise.resolve({ granted: true });
  }

  startScan(way?: string): Promise<string | undefined> {
    if (way === USB) return this.choose(USB);
    if (way === BLUETOOTH) return this.choose(BLUETOOTH);
    return this.sim.startScan();
  }

  stopScan(): void {
    this.sim.stopScan();
  }

  keep(id: string | null, name: string | null): void {
    if (id === this.kept) {
      if (isSim(id)) this.sim.keep(id, name);
      // Chosen again while it could not be reached: try at once.
      else if (id !== null && !this.line && !this.linking) this.relinkSoon(0);
      return;
    }
    const wasReal = this.kept !== null && !isSim(this.kept);
    // The lab radio's own word of its drop is not passed on once another radio is kept.
    const simWasUp = isSim(this.kept) && this.sim.status().connected;
    this.kept = id;
    this.stopRetry();
    this.attempt++;
    this.linking = false;
    const line = this.line;
    this.line = undefined;
    if (line) void line.close();
    if (wasReal || simWasUp) this.emit('link', { state: 'idle', why: 'the radio was forgotten' });
    if (isSim(id)) this.sim.keep(id, name);
    else this.sim.keep(null, null);
    if (id !== null && !isSim(id)) this.relinkSoon(0);
  }

  write(hex: string): Promise<void> {
    if (isSim(this.kept)) return this.sim.write(hex);
    const line = this.line;
    if (!line) return Promise.reject(new Error('the radio is not connected'));
    if (typeof hex !== 'string' || !HEX.test(hex)) return Promise.reject(new Error('not hex'));
    return line.write(bytesOf(hex));
  }

  reconnect(reason: string): void {
    if (isSim(this.kept)) {
      this.sim.reconnect(reason);
      return;
    }
    if (this.kept === null) return;
    this.attempt++;
    this.linking = false;
    const line = this.line;
    this.line = undefined;
    if (line) void line.close();
    this.emit('link', { state: 'disconnected', why: reason });
    this.retries = 0;
    this.relinkSoon(RECONNECT_MS);
  }

  /** Stops every timer and closes the line; the page is going away. */
  dispose(): void {
    this.stopRetry();
    this.attempt++;
    this.serial?.removeEventListener('connect', this.onPlugged);
    const line = this.line;
    this.line = undefined;
    if (line) void line.close();
    this.sim.dispose();
  }

  /** Opens the browser's chooser; the device picked is paired by the app through a "chosen" event. */
  private async choose(way: typeof USB | typeof BLUETOOTH): Promise<string | undefined> {
    if (this.choosing) return undefined;
    const api = way === USB ? this.serial : this.bluetooth;
    if (!api) {
      return way === USB
        ? 'This browser does not offer Web Serial, which a radio by USB needs.'
        : 'This browser does not offer Web Bluetooth, which a radio by Bluetooth needs.';
    }
    this.choosing = true;
    this.emit('scan', { scanning: true });
    let why: string | undefined;
    try {
      if (way === USB) {
        const port = await (api as SerialLike).requestPort();
        const id = usbId(port);
        this.ports.set(id, port);
        this.emit('chosen', { id, name: 'Radio on USB' });
      } else if ((await (api as BluetoothLike).getAvailability?.()) === false) {
        // The chooser would only say "not found", as when the person closes it.
        why = 'This computer’s Bluetooth is off or missing. Turn it on, or use a radio by USB.';
      } else {
        const device = await (api as BluetoothLike).requestDevice({ filters: [{ services: [MESH_SERVICE] }] });
        const id = bluetoothId(device);
        this.devices.set(id, device);
        this.emit('chosen', device.name ? { id, name: device.name } : { id });
      }
    } catch (error) {
      // Closing the chooser without a choice is no failure.
      if (errorName(error) !== 'NotFoundError' && errorName(error) !== 'AbortError') {
        why = `The browser did not open the radio: ${errorText(error)}`;
      }
    } finally {
      this.choosing = false;
    }
    this.emit('scan', why ? { scanning: false, why } : { scanning: false });
    return why;
  }

  private stopRetry(): void {
    if (this.retry) this.clock.clearTimeout(this.retry);
    this.retry = undefined;
  }

  private relinkSoon(ms: number): void {
    this.stopRetry();
    this.retry = this.clock.setTimeout(() => {
      this.retry = undefined;
      void this.link();
    }, ms);
  }

  private async link(): Promise<void> {
    const id = this.kept;
    if (id === null || isSim(id) || this.line || this.linking) return;
    const attempt = ++this.attempt;
    this.linking = true;
    this.emit('link', { state: 'connecting' });
    const events: LineEvents = {
      onMessage: (message) => {
        if (this.attempt === attempt && this.line) this.emit('fromRadio', { hex: hexOf(message) });
      },
      onLost: (why) => {
        if (this.attempt !== attempt) return;
        this.line = undefined;
        this.emit('link', { state: 'disconnected', why });
        this.retries = 0;
        this.relinkSoon(RECONNECT_MS);
      },
      onRefused: (why) => this.log(why),
    };
    let line: NodeLine | undefined;
    let why: string | undefined;
    let again = true;
    try {
      if (isUsb(id)) {
        const port = await this.portFor(id);
        if (port) {
          // A port that fails to open may be one the browser replaced on replugging: ask again next time.
          line = await openSerialLine(port, events).catch((error: unknown) => {
            this.ports.delete(id);
            throw error;
          });
        } else why = 'The radio is not plugged in, or this browser no longer lets the page use it';
      } else if (isBluetooth(id)) {
        const found = await this.deviceFor(id);
        if (found.device) line = await openBluetoothLine(found.device, events);
        else {
          why = found.why;
          again = found.again;
        }
      } else {
        why = 'This browser does not know that radio';
        again = false;
      }
    } catch (error) {
      why = errorText(error);
    }
    if (this.attempt !== attempt) {
      if (line) void line.close();
      return;
    }
    this.linking = false;
    if (line) {
      this.line = line;
      this.retries = 0;
      this.emit('link', { state: 'connected' });
      return;
    }
    this.emit('link', { state: 'disconnected', why });
    if (again) {
      this.relinkSoon(Math.min(RETRY_MAX_MS, RECONNECT_MS * 2 ** this.retries));
      this.retries++;
    }
  }

  private async portFor(id: string): Promise<SerialPortLike | undefined> {
    const chosen = this.ports.get(id);
    if (chosen) return chosen;
    if (!this.serial) return undefined;
    const port = (await this.serial.getPorts()).find((p) => usbId(p) === id);
    if (port) this.ports.set(id, port);
    return port;
  }

  private async deviceFor(id: string): Promise<{ device?: BluetoothDeviceLike; why?: string; again: boolean }> {
    const chosen = this.devices.get(id);
    if (chosen) return { device: chosen, again: true };
    if (!this.bluetooth) {
      return { why: 'This browser cannot reach a radio by Bluetooth', again: false };
    }
    if (!this.bluetooth.getDevices) {
      // Without the permission kept there is no way back but the chooser, which only a tap may open.
      return { why: 'This browser forgets Bluetooth radios when the page reloads: forget it and find it again', again: false };
    }
    const device = (await this.bluetooth.getDevices()).find((d) => bluetoothId(d) === id);
    if (!device) return { why: 'This browser no longer lets the page use that radio: forget it and find it again', again: false };
    this.devices.set(id, device);
    return { device, again: true };
  }
}
