// The web build's files are kept by its service worker, so the app opens with no
// network. A build that arrived while an older one ran waits; the next start takes
// it at once (and loads again under it) rather than leaving the old one in charge
// for as long as any tab stays open.
import { Workbox } from 'workbox-window';

const WORKER = '/sw.js';

export function keepShellOffline(): void {
  // A development server has no worker, and a page that is not a secure context may not have one.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !globalThis.isSecureContext) return;
  const wb = new Workbox(WORKER);
  wb.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    wb.addEventListener('controlling', () => globalThis.location.reload());
    wb.messageSkipWaiting();
  });
  // Each start looks for a newer build itself: the browser's own look on a page load may be put off.
  wb.register()
    .then(() => wb.update())
    .catch((error: unknown) => console.warn('The app could not be kept for offline starts:', error));
}
