export {
  ALL_KINDS, CATALOGUE_KEY, cellsKey, isBaseKind, isCellId, keptLayers, keptPack, KINDS, OLD_LAYERS, readCatalogue,
  readCellFile, readCellRecord, readRegionRecord, REGION_LAYERS, regionKey,
} from './records';
export type {
  BaseKind, Bounds, CatalogueCell, CatalogueCountry, CellCatalogue, CellDiff, CellFile, CellKind, CellPackRecord,
  ElevationKind, PackSize, RegionLayer, RegionPackRecord,
} from './records';
export {
  cellBytes, cellName, cellRows, countryOf, DIFF_SHARE, fileOf, forget, idle, keptCells, mergeParts, OVERVIEW,
  pendingOf, plan, preticked, settle as settleCells, updates,
} from './plan';
export type { CellPlan, CellRow, KindPlan, MergePart, PendingChange } from './plan';
export { assetFiles, cellLayers, FONT_STACKS, GLYPH_RANGES, OfflineController, type OfflineDeps, type Received, SPRITES, type Stage } from './offline';
export { builtCountry, type CatalogueDeps, type CellPicker, type CellRun, useCatalogue, useTicks } from './picker';
export { keptChanged, offlineDeps, offlineRecord, type OfflineState, useOffline } from './useOffline';
