// The link bar over the map: its model, its input controller and the bar itself.
export {
  ACCESS_NAMES,
  BAR_WORDS,
  bleBars,
  caption,
  cellBars,
  cellOf,
  cellState,
  cellTech,
  cellWords,
  countText,
  LANES,
  lanes,
  loraBars,
  STALE_MS,
  type CellRecord,
  type CellState,
  type LaneId,
  type LinkInput,
  type LinkLane,
} from './lanes';
export { CAN_CELL, useCell } from './useCell';
export {
  ago,
  GATE_GEAR,
  laneDetail,
  lasted,
  LIST_MAX,
  LORA_GEAR,
  SPARK_MS,
  sparkOf,
  sparkPath,
  type DetailRow,
  type LaneDetail,
  type LaneExtra,
} from './details';
export { BLE_OFF_WORDS, useLinkInput, type LinkInputProps, type NearbyView } from './useLinkInput';
export { LinkBar, type HeldRadio, type LinkBarProps } from './LinkBar';
export { LanePanel, type LanePanelProps } from './LanePanel';
