// The LoRa radio module's stand-in: a simulated node on an in-process air.
import { SimRadio } from './simRadio';

export { Air, browserBridge, distanceReach, hearingAt, type AirBridge, type AirNode, type Hearing, type Reach } from './air';
export { SimNode, randomNodeNum, QUEUE_MAX, type SimFaults, type SimNodeOptions } from './simNode';
export { SimRadio, theAir, CONNECT_MS, RECONNECT_MS, SCAN_MS, type SimRadioOptions } from './simRadio';

export function makeRadioStandIn(): SimRadio {
  return new SimRadio();
}
