export { estimate, type LandMap, type LandRun } from './estimate';
export { KEPT_RESULTS, forgetResults, keepResult, keptResult, type LandResult } from './kept';
export { SETTLE_MS, useLand, type Land, type LandInputs } from './useLand';
export {
  LAND_ZOOM,
  PROFILE,
  halfSizes,
  originsOf,
  pointsOf,
  viewKey,
  viewOf,
  whyLines,
  type LandNode,
  type LandState,
  type LandView,
  type Screen,
} from './view';
