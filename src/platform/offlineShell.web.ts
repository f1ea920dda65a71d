// The web build's files are kept by its service worker, so the app opens with no
// network. A newer build found as the app starts is taken at once (the page loads
// again under it) as long as nobody has used the page yet: a start that had to wait
// for the new build's files would otherwise run the old one for its whole life, even
// in a tab opened after the old one closed. Once the page has been used, the new build
// waits for the next start rather than reloading under the user.
import { Workbox } from 'workbox-window';

import { serverReach } from './serverReach';

const WORKER = '/sw.js';
/** How long after a start a newer build is still taken at once, if the page is untouched. */
const TAKE_AT_START_MS = 30_000;

export function keepShellOffline(): void {
  // A development server has no worker, and a page that is not a secure context may not have one.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !globalThis.isSecureContext) return;
  const started = Date.now();
  let used = false;
  const use = () => {
    used = true;
  };
  for (const type of ['pointerdown', 'keydown'] as const) globalThis.addEventListener(type, use, { once: true, capture: true });

  const untouched = () => !used && Date.now() - started < TAKE_AT_START_MS;
  // A page opened while an older worker still answered for the app (a tab opened as the
  // last one closed) runs the older build; the newer worker then takes it over. The page
  // loads again under it unless it is in use: a start must not run a build nobody keeps.
  const ranUnder = navigator.serviceWorker.controller;
  let asked = false;
  let reloading = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (reloading || ranUnder === null || !(asked || untouched())) return;
    reloading = true;
    globalThis.location.reload();
  });

  const wb = new Workbox(WORKER);
  wb.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister && !untouched()) return;
    asked = true;
    wb.messageSkipWaiting();
  });
  // Registered at once, not after the page's load: a start whose load is slow must not
  // look for a newer build only after it is in use. The look itself waits until one of
  // the app's links has reached the server, so an offline start asks nothing.
  void wb.register({ immediate: true }).then(
    () =>
      serverReach.whenUp().then(() =>
        wb.update().catch(() => {
          // The network went on the way: the next start looks again.
        }),
      ),
    (error: unknown) => console.warn('The app could not be kept for offline starts:', error),
  );
}
