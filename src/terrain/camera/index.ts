export type { Body } from './body';
export { band, type Band, BANDS, glideMs, kmh, type MovingFix, speedOf } from './bands';
export { type CameraPose, type Eye, eyeOf, FOV, hiddenBy, metresPerPoint, type Outline } from './eye';
export { type Curve, CURVES, fade, type FadeKind, LOOK_BACK, lookWords, strength } from './fade';
export {
  aim,
  fieldOk,
  type Heading,
  type heading,
  headingOf,
  local,
  NEAR,
  type Pose,
  type pose,
  poseOf,
  REACH,
  type Side,
  sideOf,
  SPREAD,
  type Vec,
} from './pose';
export { type ArView, type CameraPoint, depthOf, face, type ScreenPoint, segment, toCamera, toScreen } from './project';
export {
  altitudeOf,
  compassWord,
  hold,
  type Hold,
  HOLD_MS,
  hoursApart,
  KM_PER_DEGREE,
  kmOff,
  LEAST_SAMPLES,
  LIVE_WINDOW,
  LOWEST,
  NEXT_SIGHT_S,
  readSights,
  ringRadius,
  SENSOR_MS,
  SIGMA,
  sightRefusal,
  signed,
  SKY_FOV,
  type SkySight,
  STEADY,
  uprightOf,
} from './sky';
export { type HeadingState, useHeading } from './useHeading';
export { POSE_WORDS, type PoseState, SENSOR_EVERY_MS, usePose } from './usePose';
export { type SensorSet, usePressure, useSensors } from './useSensors';
export {
  acrossField,
  type ArMark,
  BUILDINGS_M,
  drawScene,
  EYE_M,
  LENS_FOV,
  MARKS_M,
  placeBuildings,
  placeMarks,
} from './arScene';
export type { ArScreenProps } from './ArScreen';
export type { SkyScreenProps } from './SkyScreen';
export { AR_AVAILABLE, loadArScreen, loadSkyScreen, SKY_CAMERA } from './views';
