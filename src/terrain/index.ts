export {
  BLE,
  LORA_PRESETS,
  budgetDb,
  bulge,
  flatReach,
  freeSpace,
  fresnelV,
  knifeEdge,
  loraProfile,
  loraSensitivity,
  pathLoss,
  wavelength,
  type LoraPreset,
  type RadioProfile,
  type SpreadingFactor,
} from './link';
export {
  MAX_RASTER_CELLS,
  burn,
  fill,
  groundAt as bareGroundAt,
  heightAt,
  raster,
  toLngLat,
  toXY,
  type Box,
  type Footprint,
  type HeightRaster,
} from './raster';
export { leg, type LegEnd, type LegObstacle, type TerrainLeg } from './leg';
export { slices } from './slices';
export {
  archiveCredit,
  decodePng,
  groundAt,
  heightReader,
  sample,
  terrainFile,
  terrarium,
  tileOf,
  type DecodedImage,
  type Ground,
  type HeightSampler,
  type TerrainFile,
} from './tiles';
export * from './camera';
export * from './regions';
export * from './reach';
export type { Heading as TravelHeading } from './reach/ahead';
export * from './land';
