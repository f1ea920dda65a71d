// The LoRa radio module's stand-in: a simulated node on an in-process air and, where
// the browser has them, real nodes by USB and Bluetooth.
import { files } from '../../src/platform/files';
import { BrowserRadio } from './browserRadio';
import { SimRadio, type RadioMemory } from './simRadio';
import { browserRadioApis } from './webApis';

export { Air, browserBridge, distanceReach, hearingAt, type AirBridge, type AirNode, type Hearing, type Reach } from './air';
export { SimNode, randomNodeNum, QUEUE_MAX, type SimFaults, type SimNodeOptions } from './simNode';
export { BrowserRadio, BLUETOOTH, USB, RETRY_MAX_MS, bluetoothId, usbId, type BrowserRadioOptions } from './browserRadio';
export { FROM_NUM, FROM_RADIO, FROM_RADIO_OLD, MESH_SERVICE, TO_RADIO } from './nodeLines';
export { FrameReader, framed, MAX_FRAME, START1, START2 } from './streamFrames';
export { SimRadio, theAir, CONNECT_MS, RECONNECT_MS, SCAN_MS, type RadioMemory, type SimRadioOptions } from './simRadio';

/** Where the radio beside this phone keeps its node number, among the phone's files. */
export const RADIO_FILE = 'sim-radio.txt';

/** The radio's memory in the phone's files; a lost write only makes it a new radio at the next start. */
export function fileMemory(path = RADIO_FILE): RadioMemory {
  return {
    load: () => files.readTextSync(path)?.trim(),
    save: (text) => {
      files.writeText(path, text).catch((error: unknown) => {
        console.warn('The simulated radio could not keep its node number; it is a new radio at the next start.', error);
      });
    },
  };
}

export function makeRadioStandIn(): BrowserRadio {
  return new BrowserRadio({ sim: new SimRadio({ memory: fileMemory() }), ...browserRadioApis() });
}
