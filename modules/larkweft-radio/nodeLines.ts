// One open connection to a real node from the browser, by USB serial or by Bluetooth
// LE: whole ToRadio messages in, whole FromRadio messages out, and a word when the
// connection is lost.
import { FrameReader, framed, MAX_FRAME, WAKE } from './streamFrames';
import {
  errorName,
  errorText,
  type BluetoothDeviceLike,
  type CharacteristicLike,
  type SerialPortLike,
} from './webApis';

/** The node's serial console speed. */
export const BAUD = 115_200;

/** The node's Bluetooth service and its three characteristics. */
export const MESH_SERVICE = '6ba1b218-15a8-461f-9fa8-5dcae273eafd';
export const TO_RADIO = 'f75c76d2-129e-4dad-a1dd-7866124401e7';
export const FROM_RADIO = '2c55e69e-4993-11ed-b878-0242ac120002';
/** FromRadio under the number older firmware gives it. */
export const FROM_RADIO_OLD = '8ba2bcc2-ee02-4a55-a531-c525c5e454d5';
export const FROM_NUM = 'ed9da18c-a800-4f66-a670-aa7547e34453';

/** Reads of FromRadio in one pass; a node that never runs empty is read again at its next notice. */
const DRAIN_MAX = 256;

export interface LineEvents {
  onMessage(message: Uint8Array): void;
  /** The connection ended without `close()`: unplugged, out of reach, or failing. */
  onLost(why: string): void;
  /** Something the node sent was dropped, for the radio's log. */
  onRefused?(why: string): void;
}

export interface NodeLine {
  /** Writes one ToRadio message; fails when it does not fit a frame or the write fails. */
  write(message: Uint8Array): Promise<void>;
  /** Ends the connection; no `onLost` follows. */
  close(): Promise<void>;
}

function checkSize(message: Uint8Array): void {
  if (message.length === 0 || message.length > MAX_FRAME) {
    throw new RangeError(`a message of ${message.length} bytes does not fit the node's ${MAX_FRAME}-byte limit`);
  }
}

/** Opens a granted serial port at the node's speed and frames the stream both ways. */
export async function openSerialLine(port: SerialPortLike, events: LineEvents): Promise<NodeLine> {
  await port.open({ baudRate: BAUD });
  const readable = port.readable;
  const writable = port.writable;
  if (!readable || !writable) {
    await port.close().catch(() => undefined);
    throw new Error('the USB port opened without its streams');
  }
  const reader = readable.getReader();
  const writer = writable.getWriter();
  let ended = false;
  let oversize = 0;
  const frames = new FrameReader((message) => {
    if (!ended) events.onMessage(message);
  });

  const end = async (): Promise<void> => {
    ended = true;
    await reader.cancel().catch(() => undefined);
    await writer.abort().catch(() => undefined);
    // Streams that already failed may refuse to let go; the port's close ends them anyway.
    try {
      reader.releaseLock();
      writer.releaseLock();
    } catch {
      // nothing more to release
    }
    await port.close().catch(() => undefined);
  };

  const pump = async (): Promise<void> => {
    let why = 'the radio’s USB line closed';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done || ended) break;
        if (value) frames.push(value);
        if (frames.skipped.oversize > oversize) {
          oversize = frames.skipped.oversize;
          events.onRefused?.(`a frame from the radio said it was over ${MAX_FRAME} bytes and was dropped`);
        }
      }
    } catch (error) {
      why = `the radio’s USB line failed: ${errorText(error)}`;
    }
    if (ended) return;
    await end();
    events.onLost(why);
  };
  void pump();

  try {
    await writer.write(WAKE);
  } catch (error) {
    await end();
    throw error;
  }
  return {
    async write(message) {
      if (ended) throw new Error('the radio’s USB line is closed');
      await writer.write(framed(message));
    },
    close: () => (ended ? Promise.resolve() : end()),
  };
}

async function fromRadioOf(service: { getCharacteristic(uuid: string): Promise<CharacteristicLike> }): Promise<CharacteristicLike> {
  try {
    return await service.getCharacteristic(FROM_RADIO);
  } catch {
    return service.getCharacteristic(FROM_RADIO_OLD);
  }
}

/**
 * A write the node confirms, so a failed one is known; a node whose ToRadio takes
 * writes only without response gets those.
 */
async function writeToRadio(toRadio: CharacteristicLike, bytes: Uint8Array): Promise<void> {
  if (toRadio.writeValueWithResponse) {
    try {
      await toRadio.writeValueWithResponse(bytes);
      return;
    } catch (error) {
      if (errorName(error) !== 'NotSupportedError' || !toRadio.writeValueWithoutResponse) throw error;
    }
  }
  if (toRadio.writeValueWithoutResponse) await toRadio.writeValueWithoutResponse(bytes);
  else if (toRadio.writeValue) await toRadio.writeValue(bytes);
  else throw new Error('the radio’s ToRadio cannot be written');
}

/**
 * Connects to a granted Bluetooth device's node service. Each write and each FromNum
 * notification reads FromRadio until it answers empty, one read at a time.
 */
export async function openBluetoothLine(device: BluetoothDeviceLike, events: LineEvents): Promise<NodeLine> {
  const gatt = device.gatt;
  if (!gatt) throw new Error('this Bluetooth device has no GATT server');
  let ended = false;
  const server = await gatt.connect();
  const shut = (): void => {
    ended = true;
    device.removeEventListener('gattserverdisconnected', onGone);
    if (server.connected) server.disconnect();
  };
  const onGone = (): void => {
    if (ended) return;
    shut();
    events.onLost('the radio’s Bluetooth link dropped');
  };
  device.addEventListener('gattserverdisconnected', onGone);

  let toRadio: CharacteristicLike;
  let fromRadio: CharacteristicLike;
  let fromNum: CharacteristicLike;
  try {
    const service = await server.getPrimaryService(MESH_SERVICE);
    toRadio = await service.getCharacteristic(TO_RADIO);
    fromRadio = await fromRadioOf(service);
    fromNum = await service.getCharacteristic(FROM_NUM);
  } catch (error) {
    shut();
    throw new Error(`this Bluetooth device is not a mesh radio: ${errorText(error)}`);
  }

  let draining: Promise<void> | undefined;
  let again = false;
  const pass = async (): Promise<void> => {
    do {
      again = false;
      for (let i = 0; i < DRAIN_MAX && !ended; i++) {
        const view = await fromRadio.readValue();
        if (view.byteLength === 0) break;
        if (view.byteLength > MAX_FRAME) {
          events.onRefused?.(`a message from the radio was over ${MAX_FRAME} bytes and was dropped`);
          continue;
        }
        events.onMessage(new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)));
      }
    } while (again && !ended);
  };
  const drain = (): void => {
    if (ended) return;
    if (draining) {
      again = true;
      return;
    }
    draining = pass()
      .catch((error: unknown) => {
        if (ended) return;
        shut();
        events.onLost(`the radio’s Bluetooth link failed: ${errorText(error)}`);
      })
      .finally(() => {
        draining = undefined;
      });
  };
  const onNotice = (): void => drain();

  try {
    fromNum.addEventListener('characteristicvaluechanged', onNotice);
    await fromNum.startNotifications();
  } catch (error) {
    shut();
    throw new Error(`the radio did not take notifications: ${errorText(error)}`);
  }
  // What waited in the node's queue before we listened.
  drain();

  return {
    async write(message) {
      if (ended) throw new Error('the radio’s Bluetooth link is closed');
      checkSize(message);
      await writeToRadio(toRadio, message.slice());
      drain();
    },
    close() {
      if (!ended) {
        fromNum.removeEventListener('characteristicvaluechanged', onNotice);
        shut();
      }
      return Promise.resolve();
    },
  };
}
