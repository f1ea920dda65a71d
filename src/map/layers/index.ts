// The map's layers sheet and its Offline section.
export { LayersSheet, type LayerSwitches, type LayersSheetProps, markLabel, type OpenSource, sourceValue } from './LayersSheet';
export { type HandMode, OfflineSection, type OfflineSectionProps, pendingLabel, percent, sizeWords } from './OfflineSection';
