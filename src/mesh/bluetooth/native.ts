// The face of the native Bluetooth module between phones, and its lookup.
import { nativeModule } from '../../platform';

export const BLUETOOTH_MODULE = 'LarkweftBluetooth';

export interface BluetoothEvents {
  /** A device offering the service; `ad` is its device name, or the hex of its advertisement. */
  found: { id: string; rssi: number; ad?: string };
  /** A chunk a central wrote into this phone's INBOX. */
  inbox: { from: string; hex: string };
  /** A chunk notified by a device this phone is connected to. */
  outbox: { from: string; hex: string };
  gone: { id: string };
  stopped: { why: string };
  adapter: { state: string };
}

export type BluetoothEvent = keyof BluetoothEvents;

export interface BluetoothSubscription {
  remove(): void;
}

export interface BluetoothModule {
  /** "unsupported", "unknown", "unauthorized", "off", or another value for a usable adapter. */
  adapter(): string;
  requestPermission(): Promise<{ granted: boolean }>;
  /** Nothing when started, else the reason it did not. */
  startLink(adHex: string, helloHex: string, background: boolean): Promise<string | undefined | null | void>;
  stop(): unknown;
  link(id: string): Promise<{ mtu: number; hello: string }>;
  disconnect(id: string): unknown;
  write(id: string, hex: string): Promise<void>;
  notify(central: string, hex: string): Promise<void>;
  setBackground?(background: boolean): unknown;
  addListener<E extends BluetoothEvent>(event: E, handler: (event: BluetoothEvents[E]) => void): BluetoothSubscription;
}

/** The native module, or nothing on a build without it. */
export function bluetoothModule(): BluetoothModule | undefined {
  return nativeModule<BluetoothModule>(BLUETOOTH_MODULE);
}

/** The link uses the same module. */
export const linkModule = bluetoothModule;

/** Always absent: the link and the nearby exchange draw the platform's secure random bytes. */
export const linkRandom: ((n: number) => Uint8Array) | undefined = undefined;
export const nearbyRandom: ((n: number) => Uint8Array) | undefined = undefined;

/** The adapter's state; a module that cannot say, or throws, reads as "unknown". */
export function adapterState(m: BluetoothModule): string {
  try {
    const a = m.adapter();
    return typeof a === 'string' ? a : 'unknown';
  } catch {
    return 'unknown';
  }
}
