/*
 * Scripts a camera service from module state: `setLivePermission` stores the permission held now
 * and the one an ask will bring, and the service's `ask` puts the second in place of the first and
 * counts itself in `liveCameraLog`. This state outlives a test, so `resetLiveCamera` has to run
 * between tests that change it.
 */
import { View } from 'react-native';

import type { CameraPermission } from '../camera';
import type { LiveCameraService, LiveViewProps } from '../liveCamera';

// A live camera a test sets the permission of; its picture is an empty view.
let present = true;
let now: CameraPermission = { granted: true, canAskAgain: true };
let answer: CameraPermission = { granted: true, canAskAgain: true };

export const liveCameraLog = { asks: 0, settings: 0 };

export function setLivePermission(current: CameraPermission, afterAsk: CameraPermission = current): void {
  now = current;
  answer = afterAsk;
}

/** Whether the build has a camera at all. */
export function setLiveCameraPresent(on: boolean): void {
  present = on;
}

export function resetLiveCamera(): void {
  present = true;
  now = { granted: true, canAskAgain: true };
  answer = { granted: true, canAskAgain: true };
  liveCameraLog.asks = 0;
  liveCameraLog.settings = 0;
}

function FakePicture({ style }: LiveViewProps) {
  return <View style={style} testID="camera-picture" />;
}

const service: LiveCameraService = {
  View: FakePicture,
  permission: () => Promise.resolve(now),
  ask: () => {
    liveCameraLog.asks += 1;
    // With a refused `current` and a granted `afterAsk`, `permission` answers refused until the
    // first ask and granted from then on.
    now = answer;
    return Promise.resolve(now);
  },
  openSettings: () => {
    liveCameraLog.settings += 1;
    return Promise.resolve();
  },
};

export const liveCameraPresent = (): boolean => present;
export const liveCamera = (): LiveCameraService | undefined => (present ? service : undefined);
