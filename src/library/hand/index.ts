// The hand-over of signed packs between phones: the sharing code, the controller and its sheet.
export { CODE_LENGTH, handCode, makeCode, type PackCaption, packWords, type Peer, readHandCode, sizeWords } from './code';
export { HandOver, LIBRARY_DIR, NEEDS_BUILD, PACKS_DIR, plainName, plainPath, RECEIVE_POLL_MS, SHARE_POLL_MS } from './handOver';
export { useHand } from './useHand';
export type { HandMode, HandSheetProps } from './HandSheet';
export { guideShelf, handShelf } from './guideShelf';
export { coreHandDeps, handCoreOf } from './handCore';
export { BUILT_INS, PUBLISHER_KEY } from './builtIns';
export type {
  HandCore,
  HandDeps,
  HandMaps,
  HandOffer,
  HandProgress,
  HandRegion,
  HandResult,
  HandShelf,
  HandSigner,
  HandSharing,
  HandState,
  PackViewer,
  RegionPackRecord,
  ShareablePack,
} from './types';
