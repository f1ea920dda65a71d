// In the browser the basemap generator comes in a bundle of its own, fetched when the map is
// first made (it draws nothing before maplibre-gl's bundle is in anyway), so the first
// screen does not parse it.
import type { BasemapKit } from './basemapKit';

export type { BasemapKit } from './basemapKit';

let kit: BasemapKit | undefined;
let loading: Promise<void> | undefined;

export function basemapKit(): BasemapKit | undefined {
  return kit;
}

/** Fetches the generator once; a failed fetch is tried again on the next call. */
export function loadBasemapKit(): Promise<void> | undefined {
  if (kit) return undefined;
  loading ??= import('./protomaps').then(
    (m) => {
      kit = { layers: m.layers, namedFlavor: m.namedFlavor };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
