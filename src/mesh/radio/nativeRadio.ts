// The paired LoRa node as the native module `LarkweftRadio` offers it, and the
// transport the radio link drives over it.
import { hexBytes, hexOf } from '../../core';
import { nativeModule } from '../../platform';

export interface RadioSubscription {
  remove(): void;
}

/** The module's events and what each carries. */
export interface RadioEvents {
  /** One whole FromRadio message. */
  fromRadio: { hex: string };
  /** The Bluetooth link's state: "connected", "disconnected", "idle", "connecting", … */
  link: { state: string; why?: string };
  adapter: { state: string };
  scan: { scanning: boolean; why?: string };
  found: { id: string; name?: string; rssi: number };
  /** A radio the person picked in the system's own device chooser: it is paired at once. */
  chosen: { id: string; name?: string };
}

/** A way of reaching a radio besides the module's own scan, such as a browser's USB or Bluetooth chooser. */
export interface RadioWay {
  id: string;
  /** False where this system lacks it; the radio page says so. */
  available: boolean;
}

export interface RadioModule {
  status(): { connected: boolean };
  /** Writes one ToRadio message given as lower-case hex; fails when the write fails. */
  write(hex: string): Promise<void>;
  /** Drops and re-establishes the link; "disconnected" or "idle" follows, then "connected". */
  reconnect(reason: string): void;
  addListener<K extends keyof RadioEvents>(event: K, listener: (event: RadioEvents[K]) => void): RadioSubscription;
  // Pairing, used by the Radio page.
  adapter(): string;
  keep(id: string | null, name: string | null): void;
  requestPermission(): Promise<{ granted: boolean }>;
  /**
   * Nothing when the scan started, or a text saying why it did not. With the id of one
   * of `ways()`, looks that way instead (a browser opens its device chooser).
   */
  startScan(way?: string): Promise<string | undefined>;
  /** The further ways this module reaches radios; a phone's module has none. */
  ways?(): readonly RadioWay[];
  stopScan(): void;
}

/** The node's bytes and connection state, as the radio link sees them. */
export interface RadioTransport {
  readonly connected: boolean;
  write(bytes: Uint8Array): Promise<void>;
  onFromRadio(fn: (bytes: Uint8Array) => void): () => void;
  onConnection(fn: (up: boolean, why?: string) => void): () => void;
  reconnect(reason: string): void;
}

export function nativeRadio(module: RadioModule): RadioTransport {
  return {
    get connected() {
      return module.status().connected === true;
    },
    write: (bytes) => module.write(hexOf(bytes)),
    onFromRadio(fn) {
      const sub = module.addListener('fromRadio', (event) => {
        // Only whole bytes are passed on; the link reports what it cannot decode.
        const hex = (event as { hex?: unknown } | undefined)?.hex;
        const bytes = typeof hex === 'string' ? hexBytes(hex) : undefined;
        if (bytes) fn(bytes);
      });
      return () => sub.remove();
    },
    onConnection(fn) {
      const sub = module.addListener('link', (event) => {
        const state = (event as { state?: unknown } | undefined)?.state;
        const why = (event as { why?: unknown } | undefined)?.why;
        if (state === 'connected') fn(true);
        else if (state === 'disconnected' || state === 'idle') {
          if (typeof why === 'string') fn(false, why);
          else fn(false);
        }
      });
      return () => sub.remove();
    },
    reconnect: (reason) => module.reconnect(reason),
  };
}

let looked = false;
let found: RadioModule | undefined;

/** The native radio module, looked up once, or nothing when the build lacks it. */
export function radioModule(): RadioModule | undefined {
  if (!looked) {
    found = nativeModule<RadioModule>('LarkweftRadio');
    looked = true;
  }
  return found;
}
