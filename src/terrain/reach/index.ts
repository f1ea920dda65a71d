export {
  EDGE,
  ESTIMATE,
  NODE,
  PERSON,
  WELL,
  finish,
  level,
  type RatedSpot,
  type ReachBox,
  type ReachGrid,
  type ReachLevel,
  type ReachOrigin,
  type ReachPoint,
  type RelaySpot,
} from './model';
export { distanceWords, features, legWords, legsTo, reachGrid, type OriginLeg, type ReachFeature } from './grid';
export { clusters, hilltops, names, relayJob, relaySpots, roofs, spotWords } from './groups';
export {
  LOOK,
  LOSING_EVERY_MS,
  MOVING,
  losing,
  losingDelay,
  losingJob,
  losingWords,
  wayAhead,
  type LosingCause,
  type LosingReach,
} from './ahead';
