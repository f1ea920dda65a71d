export { bearingNow, onBearing, setBearing, useBearing } from './bearing';
export { heldPoint, type HeldGeometry } from './held';
export {
  CENTRE_MS,
  centreFor,
  fromMercator,
  mercator,
  reliefFor,
  settle,
  steady,
  type Relief,
  type SteadyCache,
} from './mercator';
