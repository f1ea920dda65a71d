import type { ComponentType } from 'react';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import { nativeModule } from './nativeModules';

export type CameraPermission = { granted: boolean; canAskAgain: boolean };
export type QrCameraProps = { onRead: (text: string) => void; style?: StyleProp<ViewStyle> };

/** The back camera reading QR codes, its permission, and the app's page in the settings. */
export type CameraService = {
  View: ComponentType<QrCameraProps>;
  permission(): Promise<CameraPermission>;
  ask(): Promise<CameraPermission>;
  openSettings(): Promise<void>;
};

type CameraModule = typeof import('expo-camera');

function make(): CameraService | undefined {
  // Builds without the camera never load its package, which asks for its native half as it loads.
  if (!nativeModule<object>('ExpoCamera')) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Camera, CameraView } = require('expo-camera') as CameraModule;
  const read = (p: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({ granted: p.granted, canAskAgain: p.canAskAgain });
  function QrCamera({ onRead, style }: QrCameraProps) {
    return (
      <CameraView
        style={style}
        facing="back"
        mute
        animateShutter={false}
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result) => {
          if (typeof result.data === 'string') onRead(result.data);
        }}
      />
    );
  }
  return {
    View: QrCamera,
    permission: () => Camera.getCameraPermissionsAsync().then(read),
    ask: () => Camera.requestCameraPermissionsAsync().then(read),
    openSettings: () => Linking.openSettings(),
  };
}

export const camera: CameraService | undefined = make();

/** Why a screen that reads codes has no camera here. */
export const NO_CAMERA = 'This build has no camera: install the latest build';
