// Whether the simulated phone has a network, for the stand-ins that ask (Wi-Fi rooms,
// the on-device module). In the browser the phones share one network while the local
// server that stands for it answers: stopped, it is a network gone, which the browser's
// own online flag does not see. The app's own links tell, with nothing asked of the server
// for it: the network is gone once they have found the server gone for a while. A single
// connection that failed on a busy page, and the next one opened, is no network lost.
import { clock } from '../src/platform/clock';
import { serverReach } from '../src/platform/serverReach';

/** How long the links must have found the server gone before the network counts as gone. */
export const GONE_AFTER_MS = 10_000;

let downSince: number | undefined;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  const note = () => {
    downSince = serverReach.now() === 'down' ? (downSince ?? clock.now()) : undefined;
  };
  note();
  serverReach.subscribe(note);
}

/** False once the app's links have found the network's server gone for a while; true outside a page. */
export function networkUp(): boolean {
  if (typeof (globalThis as { document?: unknown }).document === 'undefined') return true;
  watch();
  return downSince === undefined || clock.now() - downSince < GONE_AFTER_MS;
}
