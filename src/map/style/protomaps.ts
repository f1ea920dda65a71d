// The basemap generator, as the browser's bundle of its own is named.
export { layers, namedFlavor } from '@protomaps/basemaps';
