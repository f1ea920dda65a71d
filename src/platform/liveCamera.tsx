import type { ComponentType } from 'react';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import type { CameraPermission } from './camera';
import { nativeModule } from './nativeModules';

export type LiveViewProps = { style?: StyleProp<ViewStyle> };

/**
 * The back camera's live picture for the camera views: shown on the screen only,
 * never recorded, kept or sent.
 */
export type LiveCameraService = {
  View: ComponentType<LiveViewProps>;
  permission(): Promise<CameraPermission>;
  ask(): Promise<CameraPermission>;
  openSettings(): Promise<void>;
};

type CameraModule = typeof import('expo-camera');

/** Whether this build has the camera; asks nothing of the camera itself. */
export const liveCameraPresent = (): boolean => nativeModule<object>('ExpoCamera') !== undefined;

let made: LiveCameraService | undefined;

/** The camera service, made on first use so that the camera package loads only then. */
export function liveCamera(): LiveCameraService | undefined {
  if (!made && liveCameraPresent()) made = make();
  return made;
}

function make(): LiveCameraService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Camera, CameraView } = require('expo-camera') as CameraModule;
  const read = (p: CameraPermission): CameraPermission => ({ granted: p.granted, canAskAgain: p.canAskAgain });
  function Live({ style }: LiveViewProps) {
    return <CameraView style={style} facing="back" mute animateShutter={false} />;
  }
  return {
    View: Live,
    permission: () => Camera.getCameraPermissionsAsync().then(read),
    ask: () => Camera.requestCameraPermissionsAsync().then(read),
    openSettings: () => Linking.openSettings(),
  };
}
