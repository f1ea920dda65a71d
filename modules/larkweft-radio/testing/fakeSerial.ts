// Web Serial as a browser gives it, over a simulated node: a port opens at a speed,
// its readable stream delivers the node's framed FromRadio bytes in pieces of any
// size (with the node's debug text between frames, and bytes lost when a test says
// so), its writable stream takes the phone's bytes, and unplugging it errors both
// streams and tells `navigator.serial`. The framing here is written apart from the
// app's, so the two check each other.
import type { SimNode } from '../simNode';
import type { SerialEventLike, SerialLike, SerialPortInfo, SerialPortLike } from '../webApis';

/** A DOMException-like error, as the browser rejects with. */
export function domError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

/** A small seeded generator, so a failing split can be run again. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x1_0000_0000;
  };
}

export interface LineFaults {
  /** Longest piece the readable stream delivers at once; pieces are of random length up to it. */
  maxPiece: number;
  /** Debug text the node prints before each frame. */
  chatter?: (n: number) => string;
  /** Bytes of the nth frame (counted from 0) to leave out, from its start; header included. */
  lose?: (n: number) => { at: number; count: number } | undefined;
}

/** The node's framing, as the firmware writes it. */
export function frameOf(message: Uint8Array): Uint8Array {
  return Uint8Array.of(0x94, 0xc3, message.length >> 8, message.length & 0xff, ...message);
}

/** Cuts the phone's stream into messages the plain way the firmware does. */
export function unframe(bytes: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let i = 0;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0x94 || bytes[i + 1] !== 0xc3) {
      i++;
      continue;
    }
    const len = ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0);
    if (len > 512 || i + 4 + len > bytes.length) break;
    out.push(Uint8Array.from(bytes.slice(i + 4, i + 4 + len)));
    i += 4 + len;
  }
  bytes.splice(0, i);
  return out;
}

export class FakeSerialPort implements SerialPortLike {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  plugged = true;
  baudRate: number | undefined;
  /** Everything the phone wrote, in order, as it arrived. */
  readonly written: number[] = [];
  /** ToRadio messages the node took. */
  readonly toNode: Uint8Array[] = [];
  faults: LineFaults = { maxPiece: 64 };
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  private pending: number[] = [];
  private frames = 0;
  private readonly random: () => number;
  owner: FakeSerial | undefined;

  constructor(
    readonly node: SimNode,
    private readonly info: SerialPortInfo = { usbVendorId: 0x239a, usbProductId: 0x8029 },
    seed = 1,
  ) {
    this.random = seeded(seed);
  }

  getInfo(): SerialPortInfo {
    return { ...this.info };
  }

  get isOpen(): boolean {
    return this.readable !== null;
  }

  open(options: { baudRate: number }): Promise<void> {
    if (!this.plugged) return Promise.reject(domError('NetworkError', 'Failed to open serial port.'));
    if (this.readable) return Promise.reject(domError('InvalidStateError', 'The port is already open.'));
    this.baudRate = options.baudRate;
    this.readable = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
      cancel: () => {
        this.controller = undefined;
      },
    });
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        if (!this.plugged) throw domError('NetworkError', 'The device has been lost.');
        this.written.push(...chunk);
        this.pending.push(...chunk);
        for (const message of unframe(this.pending)) {
          this.toNode.push(message);
          // The node's own failures do not fail the serial write: the bytes left the port.
          this.node.write(message).catch(() => undefined);
        }
      },
    });
    this.node.attach((message) => this.fromNode(message));
    return Promise.resolve();
  }

  close(): Promise<void> {
    if (this.readable?.locked || this.writable?.locked) {
      return Promise.reject(domError('InvalidStateError', 'Cannot close a port with locked streams.'));
    }
    this.shut();
    return Promise.resolve();
  }

  /** Pulls the cable: both streams fail and the browser says the port is gone. */
  unplug(): void {
    this.plugged = false;
    this.controller?.error(domError('NetworkError', 'The device has been lost.'));
    this.shut();
    this.owner?.fire('disconnect', this);
  }

  plugIn(): void {
    this.plugged = true;
    this.owner?.fire('connect', this);
  }

  /** Hands the phone raw bytes, as a node printing to its console would. */
  raw(bytes: Uint8Array | string): void {
    this.deliver(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  private shut(): void {
    this.controller = undefined;
    this.readable = null;
    this.writable = null;
    this.pending = [];
    this.node.detach();
  }

  private fromNode(message: Uint8Array): void {
    const n = this.frames++;
    const chatter = this.faults.chatter?.(n);
    let bytes = [...(chatter ? new TextEncoder().encode(chatter) : []), ...frameOf(message)];
    const lost = this.faults.lose?.(n);
    if (lost) {
      const at = (chatter ? chatter.length : 0) + lost.at;
      bytes = [...bytes.slice(0, at), ...bytes.slice(at + lost.count)];
    }
    this.deliver(Uint8Array.from(bytes));
  }

  private deliver(bytes: Uint8Array): void {
    const controller = this.controller;
    if (!controller) return;
    for (let i = 0; i < bytes.length; ) {
      const size = 1 + Math.floor(this.random() * this.faults.maxPiece);
      controller.enqueue(bytes.slice(i, i + size));
      i += size;
    }
  }
}

type SerialListener = (event: SerialEventLike) => void;

/** `navigator.serial`: ports on the machine, the ones this page was allowed, and the chooser. */
export class FakeSerial implements SerialLike {
  readonly ports: FakeSerialPort[] = [];
  readonly granted = new Set<FakeSerialPort>();
  /** What the person picks in the chooser; nothing closes it without a choice. */
  choose: (ports: FakeSerialPort[]) => FakeSerialPort | undefined = (ports) => ports[0];
  private readonly listeners = { connect: new Set<SerialListener>(), disconnect: new Set<SerialListener>() };

  add(port: FakeSerialPort): FakeSerialPort {
    port.owner = this;
    this.ports.push(port);
    return port;
  }

  requestPort(): Promise<FakeSerialPort> {
    const port = this.choose(this.ports.filter((p) => p.plugged));
    if (!port) return Promise.reject(domError('NotFoundError', 'No port selected by the user.'));
    this.granted.add(port);
    return Promise.resolve(port);
  }

  getPorts(): Promise<FakeSerialPort[]> {
    return Promise.resolve(this.ports.filter((p) => this.granted.has(p) && p.plugged));
  }

  addEventListener(type: 'connect' | 'disconnect', listener: SerialListener): void {
    this.listeners[type].add(listener);
  }

  removeEventListener(type: 'connect' | 'disconnect', listener: SerialListener): void {
    this.listeners[type].delete(listener);
  }

  fire(type: 'connect' | 'disconnect', port: FakeSerialPort): void {
    // The browser tells a page only of ports it was allowed.
    if (!this.granted.has(port)) return;
    for (const fn of [...this.listeners[type]]) fn({ target: port });
  }
}
