// The service worker's own source, bundled with its Workbox parts into the build's `sw.js`,
// where the list of files to keep is written in (`self.__WB_MANIFEST`).
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { fitsUrl } from './fits';

interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
}
declare const self: WorkerScope;

/** Paths of the server that a page load must never be answered from the app shell. */
const SERVER_PATHS = /^\/(packs|lab)\//;

// A new build waits until the app starts again, which then takes it (see the web entry):
// the page that runs keeps the files it started with.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | undefined;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

// Only a whole answer of the type its address names is kept: a missing file answered with
// the app's page (or anything else) fails this build's install, and the build before stays.
addPlugins([
  {
    cacheWillUpdate: ({ request, response }) =>
      Promise.resolve(response.status === 200 && fitsUrl(request.url, response.headers.get('content-type')) ? response : null),
  },
]);
// Every page address (each phone is "?phone=name") opens the one app page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [SERVER_PATHS] }));
