// The nine GeoJSON overlays drawn over the base map, and which of their layers
// a tap may pick or that sit beneath extruded buildings.

import type { FillLayerSpecification, LineLayerSpecification, SymbolLayerSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { FeatureCollection } from 'geojson';

/** Overlay ids in drawing order, first at the bottom. Each is a GeoJSON source's id. */
export const OVERLAYS = ['land', 'feeds', 'board', 'notes', 'mesh', 'posts', 'team', 'sight', 'me'] as const;
export type OverlayId = (typeof OVERLAYS)[number];

/** Every overlay's features. */
export type Overlays = Record<OverlayId, FeatureCollection>;

type Sourceless<T> = T extends unknown ? Omit<T, 'source'> : never;
/** An overlay's style layer; the map view names its source when it adds it. */
export type OverlayLayer = Sourceless<FillLayerSpecification | LineLayerSpecification | SymbolLayerSpecification>;

export function emptyFC(): FeatureCollection {
  return { type: 'FeatureCollection', features: [] };
}

/**
 * The layers a tap or long press asks the renderer about, the base map's two
 * building layers among them. Labels, halos, outlines, trails, accuracy areas,
 * the emergency marker, the member's pointer, links, look lines, the pointing
 * wedge, the user's ring and the land overlay are left out on purpose: they
 * sit on or beside a pickable feature and would only steal its taps. A set in
 * all but type: the renderer answers in its own drawing order.
 */
export const PICKABLE: readonly string[] = [
  'me-dot',
  'team-member',
  'team-ping',
  'team-shared',
  'team-find',
  'team-meet',
  'sight-hit',
  'post-dot',
  'board-need',
  'board-alert',
  'mesh-node',
  'note-point',
  'note-line',
  'note-line-est',
  'note-fill',
  'team-sector-label',
  'team-sector-fill',
  'team-shared-line',
  'team-shared-fill',
  'feed-point',
  'feed-area',
  'board-alert-area',
  'buildings-3d',
  'buildings-flat',
];

/** Ground-hugging areas and lines placed beneath the 3D buildings while 3D is on; everything else stays on top. */
export const UNDER_BUILDINGS: readonly string[] = [
  'land-reach',
  'team-shared-fill',
  'team-shared-outline',
  'team-shared-line',
  'board-alert-area',
  'board-alert-line',
  'note-fill',
  'note-outline',
  'note-outline-est',
  'note-line',
  'note-line-est',
  'team-sector-fill',
  'team-sector-line',
  'team-sector-line-on',
];
