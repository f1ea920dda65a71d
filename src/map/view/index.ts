// The map view: the one element that drives the vector map renderer.
export { MapView } from './MapView';
export { rings, toFootprints, toPicked } from './features';
export type {
  BuildingCounts,
  CameraTarget,
  Footprint,
  footprint,
  GlideTarget,
  MapCamera,
  MapCheck,
  MapViewHandle,
  MapViewProps,
  PickedFeature,
  Radar,
  ScreenPoint,
} from './types';
