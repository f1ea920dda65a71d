export type { Clock, Files, SecureStore, TimerHandle } from './types';
export { clock } from './clock';
export { finite, isObject } from './shape';
export { files } from './files';
export { secureStore } from './secureStore';
export { SecureUnreadable } from './secureUnreadable';
export { BESIDE, readBeside } from './beside';
export { randomBytes } from './random';
export { nativeModule } from './nativeModules';
export { preloadPlatform } from './preload';
export { keepShellOffline } from './offlineShell';
export { onUncaughtError, onUnhandledRejection } from './errors';
export { onAppState, appStateNow, type AppStateName } from './appState';
export { onLeaving } from './leaving';
export { keyProps, type KeyActions } from './keys';
export { onNetworkChange } from './networkChange';
export type { BiometricKind, Biometrics, UpdateService } from './types';
export { updates } from './updates';
export { biometrics } from './biometrics';
export type { AppRelease, DeviceFacts } from './types';
export { serverAddress } from './server';
export { appRelease, deviceFacts } from './device';
export type { HttpAnswer, HttpRequest } from './types';
export { httpRequest } from './http';
export { location } from './location';
export type { LocationService, LocationReading, WatchPace } from './locationTypes';
export type { Haptics } from './types';
export { haptics } from './haptics';
export { copyText, shareText, type Shared } from './share';
export { useFontFiles, type FontSources } from './fonts';
export {
  chosenProps,
  keyboardFocusProps,
  keyboardInUse,
  onKeyboardUse,
  onReduceMotion,
  onScreenReader,
  reduceMotionOn,
  screenReaderOn,
  WORD_GAP,
} from './accessibility';
export { incomingLinks, type IncomingLinks } from './links';
export { loadQrEncoder, qrCells, qrEncoderReady } from './qr';
export { windowBrightness, type WindowBrightness } from './brightness';
export { keepAwake, type KeepAwake } from './keepAwake';
export { camera, NO_CAMERA, type CameraPermission, type CameraService, type QrCameraProps } from './camera';
export { MapRenderer } from './mapRenderer';
export type {
  AddedLayer,
  AddedSource,
  CameraCurve,
  MapPoint,
  MapRendererHandle,
  MapRendererProps,
  RenderedFeature,
  RendererCamera,
  RendererImage,
  ScreenPoint,
} from './mapTypes';
export { packFiles } from './packFiles';
export type { PackAnswer, PackFiles, PackProgress, PackTransfer } from './packTypes';
export { sensors } from './sensors';
export { degrees360 } from './heading';
export type { HeadingReading, MotionReading, SensorKind, SensorService, Triple } from './sensorTypes';
export { liveCamera, liveCameraPresent, type LiveCameraService, type LiveViewProps } from './liveCamera';
export { pictureUri, staticMap } from './staticMap';
export { streamedSource } from './streamedSource';
export type { StaticMap, StaticMapRequest } from './staticMapTypes';
export { backoffMs, NETWORK_BACKOFF, Retry, type After, type BackoffPolicy, type RetryDeps } from './backoff';
export { onRetryNow, retryNow } from './networkWake';
export { serverReach, type Reach } from './serverReach';
export { onWindowBlur, presses, watchPressEnd, type PressEnd, type Presses } from './presses';
export { HoldWatch } from './holdWatch';
