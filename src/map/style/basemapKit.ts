// The basemap generator the style is made with: on the phone it is in the one bundle.
import { layers, namedFlavor } from '@protomaps/basemaps';

export interface BasemapKit {
  layers: typeof layers;
  namedFlavor: typeof namedFlavor;
}

const kit: BasemapKit = { layers, namedFlavor };

/** The generator, once it is here. */
export function basemapKit(): BasemapKit | undefined {
  return kit;
}

/** Brings the generator; nothing to wait for where it is always here. */
export function loadBasemapKit(): Promise<void> | undefined {
  return undefined;
}
