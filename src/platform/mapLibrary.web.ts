// What the browser's map draws with: maplibre-gl, the archive protocol and the
// loader of kept map data. The renderer loads this module when its first map is
// made, so the bundle parsed before the first screen does not carry them.
export { addProtocol, GeoJSONSource, Map, setWorkerUrl } from 'maplibre-gl';
export { Protocol } from 'pmtiles';
export { keptLoader } from './keptMaps.web';
