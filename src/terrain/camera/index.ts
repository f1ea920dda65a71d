export { type Body, type Equatorial, type Horizontal, horizontal, julianDay, moonAt, refraction, siderealTime, skyExpect, sunAt } from './astro';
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
  km,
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
