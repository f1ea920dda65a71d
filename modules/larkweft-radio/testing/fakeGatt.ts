// Web Bluetooth as a browser gives it, over a simulated node's GATT server: the mesh
// service with ToRadio (written), FromRadio (read, one queued message a read, empty
// when the queue is drained) and FromNum (a little-endian counter that notifies as
// messages are queued). The device can go out of reach, which drops the connection
// and makes connecting fail until it is back.
import type { SimNode } from '../simNode';
import { FROM_NUM, FROM_RADIO, MESH_SERVICE, TO_RADIO } from '../nodeLines';
import type { BluetoothDeviceLike, BluetoothLike, CharacteristicLike, GattServerLike, GattServiceLike } from '../webApis';
import { domError } from './fakeSerial';

/** The attribute protocol's longest value. */
const ATT_MAX = 512;

class FakeCharacteristic implements CharacteristicLike {
  value: DataView | null = null;
  notifying = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly uuid: string,
    private readonly server: FakeGattServer,
    private readonly handlers: { read?: () => Uint8Array; write?: (bytes: Uint8Array) => void },
  ) {}

  readValue(): Promise<DataView> {
    if (!this.server.connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
    if (!this.handlers.read) return Promise.reject(domError('NotSupportedError', 'GATT operation not permitted.'));
    const bytes = this.handlers.read();
    this.value = new DataView(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    return Promise.resolve(this.value);
  }

  writeValueWithResponse(value: Uint8Array): Promise<void> {
    if (this.server.device.writesWithoutResponseOnly) return Promise.reject(domError('NotSupportedError', 'GATT operation not permitted.'));
    return this.writeValueWithoutResponse(value);
  }

  writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    if (!this.server.connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
    if (!this.handlers.write) return Promise.reject(domError('NotSupportedError', 'GATT operation not permitted.'));
    if (value.length > ATT_MAX) return Promise.reject(domError('InvalidModificationError', 'Value is too long.'));
    this.handlers.write(value.slice());
    return Promise.resolve();
  }

  startNotifications(): Promise<CharacteristicLike> {
    if (!this.server.connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
    this.notifying = true;
    return Promise.resolve(this);
  }

  addEventListener(_type: 'characteristicvaluechanged', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'characteristicvaluechanged', listener: () => void): void {
    this.listeners.delete(listener);
  }

  notify(bytes: Uint8Array): void {
    if (!this.notifying || !this.server.connected) return;
    this.value = new DataView(bytes.buffer.slice(0));
    for (const fn of [...this.listeners]) fn();
  }
}

class FakeGattServer implements GattServerLike {
  connected = false;
  readonly device: FakeBluetoothDevice;
  private service: GattServiceLike | undefined;

  constructor(device: FakeBluetoothDevice) {
    this.device = device;
  }

  connect(): Promise<GattServerLike> {
    if (!this.device.inReach) return Promise.reject(domError('NetworkError', 'Bluetooth Device is no longer in range.'));
    this.connected = true;
    this.device.linkUp();
    return Promise.resolve(this);
  }

  disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    this.device.linkDown();
  }

  getPrimaryService(uuid: string): Promise<GattServiceLike> {
    if (!this.connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
    if (uuid !== MESH_SERVICE) return Promise.reject(domError('NotFoundError', 'No Services matching UUID found in Device.'));
    this.service ??= this.device.service(this);
    return Promise.resolve(this.service);
  }
}

export class FakeBluetoothDevice implements BluetoothDeviceLike {
  readonly gatt: FakeGattServer;
  inReach = true;
  /** Messages waiting in the node's FromRadio queue. */
  readonly queue: Uint8Array[] = [];
  /** Every ToRadio value written, as written. */
  readonly toNode: Uint8Array[] = [];
  /** A node whose ToRadio takes only writes without response. */
  writesWithoutResponseOnly = false;
  /** Bytes of a value the node puts in FromRadio once, in place of the next message (a test's fault). */
  nextRead: Uint8Array | undefined;
  private fromNum = 0;
  private fromNumChar: FakeCharacteristic | undefined;
  private readonly gone = new Set<() => void>();

  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly node: SimNode,
  ) {
    this.gatt = new FakeGattServer(this);
  }

  addEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.gone.add(listener);
  }

  removeEventListener(_type: 'gattserverdisconnected', listener: () => void): void {
    this.gone.delete(listener);
  }

  /** Walks out of reach: the link drops, as the browser reports it. */
  leave(): void {
    this.inReach = false;
    if (this.gatt.connected) {
      this.gatt.connected = false;
      this.linkDown();
      for (const fn of [...this.gone]) fn();
    }
  }

  service(server: FakeGattServer): GattServiceLike {
    const chars = new Map<string, FakeCharacteristic>([
      [TO_RADIO, new FakeCharacteristic(TO_RADIO, server, { write: (bytes) => this.written(bytes) })],
      [FROM_RADIO, new FakeCharacteristic(FROM_RADIO, server, { read: () => this.read() })],
      [FROM_NUM, new FakeCharacteristic(FROM_NUM, server, { read: () => this.counter() })],
    ]);
    this.fromNumChar = chars.get(FROM_NUM);
    return {
      getCharacteristic: (uuid) => {
        const c = chars.get(uuid);
        return c ? Promise.resolve(c) : Promise.reject(domError('NotFoundError', 'No Characteristics matching UUID found in Service.'));
      },
    };
  }

  linkUp(): void {
    this.node.attach((message) => {
      this.queue.push(message);
      this.fromNum = (this.fromNum + 1) >>> 0;
      this.fromNumChar?.notify(this.counter());
    });
  }

  linkDown(): void {
    this.node.detach();
    // Notifications end with the connection; a new one subscribes again.
    if (this.fromNumChar) this.fromNumChar.notifying = false;
  }

  private written(bytes: Uint8Array): void {
    this.toNode.push(bytes);
    this.node.write(bytes).catch(() => undefined);
  }

  private read(): Uint8Array {
    const fault = this.nextRead;
    if (fault) {
      this.nextRead = undefined;
      return fault;
    }
    return this.queue.shift() ?? new Uint8Array(0);
  }

  private counter(): Uint8Array {
    const out = new Uint8Array(4);
    new DataView(out.buffer).setUint32(0, this.fromNum, true);
    return out;
  }
}

/** `navigator.bluetooth`: the chooser lists devices offering the asked service; `getDevices` those allowed. */
export class FakeBluetooth implements BluetoothLike {
  readonly devices: FakeBluetoothDevice[] = [];
  readonly granted = new Set<FakeBluetoothDevice>();
  choose: (devices: FakeBluetoothDevice[]) => FakeBluetoothDevice | undefined = (devices) => devices[0];
  /** Whether the machine's Bluetooth adapter is on. */
  adapterOn = true;
  /** Whether this browser keeps allowed devices across reloads. */
  keepsDevices = true;

  getAvailability(): Promise<boolean> {
    return Promise.resolve(this.adapterOn);
  }

  requestDevice(options: { filters: { services: string[] }[] }): Promise<FakeBluetoothDevice> {
    if (!this.adapterOn) return Promise.reject(domError('NotFoundError', 'Bluetooth adapter not available.'));
    const wanted = options.filters.flatMap((f) => f.services);
    const listed = wanted.includes(MESH_SERVICE) ? this.devices.filter((d) => d.inReach) : [];
    const device = this.choose(listed);
    if (!device) return Promise.reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.'));
    this.granted.add(device);
    return Promise.resolve(device);
  }

  get getDevices(): (() => Promise<FakeBluetoothDevice[]>) | undefined {
    if (!this.keepsDevices) return undefined;
    return () => Promise.resolve(this.devices.filter((d) => this.granted.has(d)));
  }
}
