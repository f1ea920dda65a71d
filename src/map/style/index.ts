// The map's style: the base map built from region packs, the widget's reduced
// copy of it, and the overlays drawn on top.
export { areaStyle } from './areaStyle';
export { BUILDING_LAYERS, baseStyle, type Highlight } from './baseStyle';
export { basemapReady } from './basemap';
export { loadBasemapKit } from './basemapKit';
export { categoryHex, memberHex, pingHex } from './colours';
export { MARKERS, type MarkerImage, type MarkerName } from './markers';
export { OVERLAY_LAYERS } from './overlayLayers';
export { emptyFC, type OverlayId, type OverlayLayer, OVERLAYS, type Overlays, PICKABLE, UNDER_BUILDINGS } from './overlays';
