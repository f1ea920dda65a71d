// Whether the simulated phone has a network, for the stand-ins that ask (Wi-Fi rooms,
// the on-device module). In the browser the phones share one network while the local
// server that stands for it answers: stopped, it is a network gone, which the browser's
// own online flag does not see. Any answer counts (a network without internet still joins
// phones); only a failed request does not.
import { clock } from '../src/platform/clock';

/** How often the server is asked. */
export const NETWORK_EVERY_MS = 2000;

let watching: (() => boolean) | undefined;

function watch(): () => boolean {
  const fetcher = (globalThis as { fetch?: typeof fetch }).fetch;
  const inPage = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  if (!fetcher || !inPage) return () => true;
  let up = true;
  const ask = () => {
    fetcher('/lab/publisher', { cache: 'no-store' }).then(
      (answer) => {
        up = true;
        void answer.body?.cancel().catch(() => undefined);
      },
      () => {
        up = false;
      },
    );
  };
  ask();
  clock.setInterval(ask, NETWORK_EVERY_MS);
  return () => up;
}

/** False once the network's server has stopped answering; true outside a page. */
export function networkUp(): boolean {
  watching ??= watch();
  return watching();
}
