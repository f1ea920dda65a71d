// The parts of the browser's Web Serial and Web Bluetooth that the radio uses, typed
// here because the DOM library lacks both; tests hand in fakes of the same shape.

export interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
}

export interface SerialPortLike {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
}

export interface SerialEventLike {
  readonly target: unknown;
}

/** `navigator.serial`. */
export interface SerialLike {
  requestPort(options?: { filters?: SerialPortInfo[] }): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: (event: SerialEventLike) => void): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: (event: SerialEventLike) => void): void;
}

export interface CharacteristicLike {
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<unknown>;
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
}

export interface GattServiceLike {
  getCharacteristic(uuid: string): Promise<CharacteristicLike>;
}

export interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattServiceLike>;
}

export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: GattServerLike | null;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

/** `navigator.bluetooth`. */
export interface BluetoothLike {
  requestDevice(options: { filters: { services: string[] }[]; optionalServices?: string[] }): Promise<BluetoothDeviceLike>;
  /** False where the machine has no Bluetooth adapter or it is off. */
  getAvailability?(): Promise<boolean>;
  /** Devices this page was allowed before; absent in browsers that forget them on reload. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

/** What a browser page has of the two, from its `navigator`. */
export function browserRadioApis(nav: unknown = (globalThis as { navigator?: unknown }).navigator): {
  serial?: SerialLike;
  bluetooth?: BluetoothLike;
} {
  const n = nav as { serial?: SerialLike; bluetooth?: BluetoothLike } | undefined;
  const serial = n?.serial && typeof n.serial.requestPort === 'function' ? n.serial : undefined;
  const bluetooth = n?.bluetooth && typeof n.bluetooth.requestDevice === 'function' ? n.bluetooth : undefined;
  return { serial, bluetooth };
}

/** The name of a DOMException or Error, e.g. "NotFoundError" when the person closed a chooser. */
export function errorName(error: unknown): string | undefined {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : undefined;
}

export function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)) || 'the radio failed';
}
