/*
 * Links a rendered fake camera to the test through module state: the view keeps its `onRead` in
 * `reader`, and `showCode` passes text to it, or does nothing while no view is mounted. Permission
 * is held as two values, the current one and the one `ask` moves to. `resetCamera` restores both
 * and the counters, but leaves `reader` to the view's own cleanup.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraService, QrCameraProps } from '../camera';

// A camera a test points at codes: `showCode` reports a read to the open view.
let reader: ((text: string) => void) | undefined;
let now: CameraPermission = { granted: false, canAskAgain: true };
let answer: CameraPermission = { granted: true, canAskAgain: true };

export const cameraLog = { asks: 0, settings: 0 };

/** What the permission service reports now, and what the system prompt will answer. */
export function setCameraPermission(current: CameraPermission, afterAsk: CameraPermission = current): void {
  now = current;
  answer = afterAsk;
}

export function showCode(text: string): void {
  reader?.(text);
}

export function resetCamera(): void {
  now = { granted: false, canAskAgain: true };
  answer = { granted: true, canAskAgain: true };
  cameraLog.asks = 0;
  cameraLog.settings = 0;
}

function FakeCamera({ onRead, style }: QrCameraProps) {
  useEffect(() => {
    reader = onRead;
    return () => {
      // If a second view has mounted since, the first one's cleanup must not drop the newer
      // reader.
      if (reader === onRead) reader = undefined;
    };
  }, [onRead]);
  return <View style={style} testID="camera" />;
}

export const NO_CAMERA = 'This build has no camera: install the latest build';

export const camera: CameraService | undefined = {
  View: FakeCamera,
  permission: () => Promise.resolve(now),
  ask: () => {
    cameraLog.asks += 1;
    now = answer;
    return Promise.resolve(now);
  },
  openSettings: () => {
    cameraLog.settings += 1;
    return Promise.resolve();
  },
};
