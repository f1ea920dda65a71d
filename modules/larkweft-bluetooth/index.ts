// The Bluetooth module's stand-in: phones on a simulated air, in one process and,
// in the web build, across browser tabs.
import { SimBluetooth } from './simBluetooth';

export { BluetoothAir, browserBluetoothBridge, CHUNK_MS, CONNECT_MS, SCAN_MS, type BluetoothBridge, type Station } from './air';
export { CENTRALS_MAX, DEFAULT_MTU, SimBluetooth, theBluetoothAir, type FailingOp, type Permission, type SimBluetoothOptions } from './simBluetooth';

export function makeBluetoothStandIn(): SimBluetooth {
  return new SimBluetooth();
}
