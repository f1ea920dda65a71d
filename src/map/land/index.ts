export { aged, landActions, type AgeTable, type LandActionInputs } from './aged';
export { LINKS_ZOOM, LIVE_S, linkWords, meshLinks, nodeLetters, shownLinks, type LinkNode, type MeshLink } from './links';
export {
  LAND_DEFAULTS,
  LAND_KEY,
  peopleOf,
  readSettings,
  routeOf,
  useMapLand,
  type LandSettings,
  type MapLand,
  type MapLandInputs,
  type Probe,
} from './useMapLand';
export { CardAction, LandCard, LandCards, LookBackBody, WhyBody } from './LandCards';
export { LandNotice, ReachNotice } from './LandNotice';
export { LandLayers, LandSection, STATE_CAPTIONS, type LandSectionProps } from './LandSection';
export { Scrubber, snapped } from './Scrubber';
