// The basemap's own layers: the generator's dark flavour, recoloured in the
// app's map palette.

import type { LayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Flavor } from '@protomaps/basemaps';

import { mapColours } from '../../ui';
import { type BasemapKit, basemapKit } from './basemapKit';

/** The basemap's source id in every style. */
export const BASEMAP = 'pm';

export function basemapFlavour(kit: BasemapKit): Flavor {
  const c = mapColours;
  return {
    ...kit.namedFlavor('dark'),
    background: c.ground,
    earth: c.land,
    park_a: c.park,
    park_b: c.park,
    wood_a: c.wood,
    wood_b: c.wood,
    water: c.water,
    buildings: c.building,
    other: c.minor,
    minor_service: c.minor,
    minor_a: c.minor,
    minor_b: c.minor,
    link: c.major,
    major: c.major,
    highway: c.highway,
    railway: c.rail,
    roads_label_minor: c.label,
    roads_label_major: c.label,
    subplace_label: c.label,
    roads_label_minor_halo: c.halo,
    roads_label_major_halo: c.halo,
    city_label_halo: c.halo,
    subplace_label_halo: c.halo,
    city_label: c.labelStrong,
    landcover: {
      barren: c.barren,
      farmland: c.farmland,
      forest: c.forest,
      grassland: c.grassland,
      scrub: c.scrub,
      glacier: c.ice,
      urban_area: c.urban,
    },
  };
}

/**
 * The basemap's layers in drawing order, English labels. Made afresh for each
 * document (about half a millisecond), so no two documents share a
 * layer object that a renderer might change. None until the generator is here
 * (see `basemapReady`): a style is made only once it is.
 */
export function basemapLayers(): LayerSpecification[] {
  const kit = basemapKit();
  return kit ? kit.layers(BASEMAP, basemapFlavour(kit), { lang: 'en' }) : [];
}

/** Whether the basemap's layers can be made now. */
export function basemapReady(): boolean {
  return basemapKit() !== undefined;
}
