// Whether the simulated phone has a network, for the stand-ins that ask (Wi-Fi rooms,
// the on-device module). In the browser the phones share one network while the local
// server that stands for it answers: stopped, it is a network gone, which the browser's
// own online flag does not see. The app's own links tell: a connection that fails or
// drops marks the server gone, one that opens marks it there (any answer counts, as a
// network without internet still joins phones). Nothing is asked of the server for it.
import { serverReach } from '../src/platform/serverReach';

/** False once the app's links found the network's server gone; true outside a page. */
export function networkUp(): boolean {
  const inPage = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  return !inPage || serverReach.now() !== 'down';
}
