export {
  CELL_CATALOGUE_URL,
  cellUrl,
  FEED_URL,
  FEEDS,
  glyphUrl,
  layerUrl,
  manifestUrl,
  PACKS,
  RADAR_TILES,
  safePath,
  spriteUrl,
} from './paths';
export { LAYERS, type Layer, packLayers, type PackSize, packUrl, type Region, type region, regionAt, REGIONS } from './regions';
