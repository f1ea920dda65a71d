// An archive read over the network starts only while the phone has one. The map asks
// for tiles of a streamed layer until its style drops that layer, and a tile already
// asked for reads its directory and then its bytes one after another: with the network
// just gone, each such read would go out only to fail. Refused here, nothing goes out.
import type { Source } from 'pmtiles';

/** The refusal of a streamed read while offline, by its text: the map's worker hands errors back as plain ones. */
export const OFFLINE_READ = 'The phone has no network, so this streamed map layer is not read now.';

/** Whether the browser says it has no network; elsewhere nothing says so here, and reads go ahead. */
const offlineNow = (): boolean => (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine === false;

/** Whether a failure is a streamed read held back while offline. */
export const heldOffline = (error: unknown): boolean =>
  (error instanceof Error ? error.message : typeof error === 'object' && error !== null && 'message' in error ? error.message : error) === OFFLINE_READ;

/** `source` with each read refused, before any request, while the phone has no network. */
export function streamedSource(source: Source, offline: () => boolean = offlineNow): Source {
  return {
    getKey: () => source.getKey(),
    getBytes(offset, length, signal, etag) {
      if (offline()) return Promise.reject(new Error(OFFLINE_READ));
      return source.getBytes(offset, length, signal, etag);
    },
  };
}
