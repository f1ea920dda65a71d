// A browser page's radio over a fake USB port or a fake Bluetooth device, with the
// app's pairing controller and its radio link on top, the way the shell wires them:
// the link opens once a radio is paired and a new one follows 2 s after one closes.
import { clock } from '../../../src/platform/testing/clock';
import { readNodeFrame, type NodeFrame } from '../../../src/mesh/linkFrames';
import { PRIVATE_APP } from '../../../src/mesh/meshtastic/messages';
import { makeLoraSignal } from '../../../src/mesh/radio/loraSignal';
import { nativeRadio } from '../../../src/mesh/radio/nativeRadio';
import { openRadioLink, type RadioLink } from '../../../src/mesh/radio/radioLink';
import { RadioPairing } from '../../../src/status/radio/pairing';
import { Air, type AirNode } from '../air';
import { BrowserRadio } from '../browserRadio';
import { SimNode, type SimNodeOptions } from '../simNode';
import { SimRadio } from '../simRadio';
import { FakeBluetooth, FakeBluetoothDevice } from './fakeGatt';
import { FakeSerial, FakeSerialPort } from './fakeSerial';

/** Lets promises and stream reads settle, then moves fake time on in small steps. */
export async function run(ms: number, step = 5): Promise<void> {
  const settle = async () => {
    for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  };
  for (let done = 0; done < ms; done += step) {
    await settle();
    clock.advance(Math.min(step, ms - done));
  }
  await settle();
}

/** Moves fake time on until `done` holds, or fails after `ms`. */
export async function until(done: () => boolean, ms: number, step = 100): Promise<void> {
  for (let waited = 0; !done(); waited += step) {
    if (waited >= ms) throw new Error(`still waiting after ${ms} ms`);
    await run(step, step);
  }
}

export const NODE = 0x1234abcd;
export const OTHER = 0x0badcafe;

/** The machine's side: a node on the air, and the browser's APIs that reach it. */
export class Bench {
  readonly air = new Air();
  readonly node: SimNode;
  readonly serial = new FakeSerial();
  readonly bluetooth = new FakeBluetooth();
  readonly port: FakeSerialPort;
  readonly device: FakeBluetoothDevice;
  /** A node far off whose packets the paired one hears. */
  readonly other: AirNode = { num: OTHER, place: undefined, hear: () => undefined };

  constructor(node: SimNodeOptions = {}, seed = 7) {
    this.node = new SimNode(this.air, { num: NODE, name: 'Ridge hut', announce: false, ...node });
    this.port = this.serial.add(new FakeSerialPort(this.node, undefined, seed));
    this.device = new FakeBluetoothDevice('dGVzdC1kZXZpY2U=', 'Ridge_abcd', this.node);
    this.bluetooth.devices.push(this.device);
  }

  /** The other node transmits a record on port 256, heard by ours after its time on air. */
  hearRecord(payload: Uint8Array, id = 77): void {
    this.air.transmit(this.other, { from: OTHER, to: 0xffffffff, id, hopLimit: 3, hopStart: 3, port: PRIVATE_APP, payload }, 100);
  }

  /** The app's records our node put on the air. */
  sent(): Uint8Array[] {
    return this.node.transmitted.filter((p) => p.port === PRIVATE_APP && p.from === NODE).map((p) => p.payload);
  }

  dispose(): void {
    this.node.remove();
  }
}

export interface PageOptions {
  serial?: boolean;
  bluetooth?: boolean;
  store?: Map<string, string>;
}

/** One page of the app: its radio module, pairing controller and the radio links it opens. */
export class Page {
  readonly radio: BrowserRadio;
  readonly pairing: RadioPairing;
  readonly store: Map<string, string>;
  readonly frames: NodeFrame[] = [];
  readonly log: string[] = [];
  readonly linkEvents: string[] = [];
  readonly links: RadioLink[] = [];
  private readonly detach: () => void;
  private nonce = 500;
  private disposed = false;

  constructor(
    readonly bench: Bench,
    options: PageOptions = {},
  ) {
    this.store = options.store ?? new Map();
    this.radio = new BrowserRadio({
      sim: new SimRadio({ air: bench.air, node: { announce: false } }),
      serial: options.serial === false ? undefined : bench.serial,
      bluetooth: options.bluetooth === false ? undefined : bench.bluetooth,
      log: (t) => this.log.push(t),
    });
    this.radio.addListener('link', (e) => this.linkEvents.push(e.why ? `${e.state}: ${e.why}` : e.state));
    this.pairing = new RadioPairing(this.radio, {
      load: (k) => this.store.get(k),
      save: (k, v) => void this.store.set(k, v),
    });
    this.detach = this.pairing.attach();
    this.pairing.subscribe(() => {
      if (this.pairing.snapshot().paired && this.links.length === 0) this.openLink();
    });
    if (this.pairing.snapshot().paired) this.openLink();
  }

  get link(): RadioLink | undefined {
    return this.links.at(-1);
  }

  private openLink(): void {
    const link = openRadioLink(nativeRadio(this.radio), {
      log: (t) => this.log.push(t),
      random: () => this.nonce++,
      signal: makeLoraSignal(),
    });
    this.links.push(link);
    link.onmessage = (bytes) => {
      const frame = readNodeFrame(bytes);
      if (frame) this.frames.push(frame);
    };
    link.onclose = () => {
      clock.setTimeout(() => {
        if (!this.disposed && this.pairing.snapshot().paired) this.openLink();
      }, 2000);
    };
  }

  records(): Uint8Array[] {
    return this.frames.flatMap((f) => (f.type === 'record' ? [f.record] : []));
  }

  dispose(): void {
    this.disposed = true;
    for (const l of this.links) l.close();
    this.detach();
    this.radio.dispose();
  }
}
