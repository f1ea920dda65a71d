// The map's layers sheet and its Offline section.
export { LayersSheet } from './later';
export type { LayerSwitches, LayersSheetProps, OpenSource } from './LayersSheet';
export type { HandMode, OfflineSectionProps } from './OfflineSection';
