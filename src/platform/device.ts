/*
 * Reads facts about the device and the running release from the native modules, afresh on each
 * call. Values that don't apply or are missing come back as undefined, not null.
 */
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { Dimensions, Platform } from 'react-native';

import type { AppRelease, DeviceFacts } from './types';

export function deviceFacts(): DeviceFacts {
  const screen = Dimensions.get('screen');
  const idiom = Constants.platform?.ios?.userInterfaceIdiom;
  // The shorter side doesn't change with rotation: 390 by 844 and 844 by 390 both give 390.
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : undefined,
    idiom: idiom === 'tablet' ? 'pad' : idiom === 'handset' ? 'phone' : undefined,
    shortSide: Math.min(screen.width, screen.height),
  };
}

export function appRelease(): AppRelease {
  const config = Constants.expoConfig;
  // `??` turns only null into undefined, so an empty string would pass through.
  return {
    manifestVersion: config?.version,
    versionName: Constants.nativeApplicationVersion ?? undefined,
    runtimeVersion: Updates.runtimeVersion ?? undefined,
    iosBuild: Constants.platform?.ios?.buildNumber ?? undefined,
    androidVersionCode: config?.android?.versionCode,
    nativeBuild: Constants.nativeBuildVersion ?? undefined,
    embedded: Updates.isEmbeddedLaunch,
    updateId: Updates.updateId ?? undefined,
  };
}
