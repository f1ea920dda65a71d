/*
 * Describes a browser as the device and its release; only the screen's short side is measured, the
 * rest is fixed.
 */
import { Dimensions } from 'react-native';

import type { AppRelease, DeviceFacts } from './types';


export function deviceFacts(): DeviceFacts {
  const screen = Dimensions.get('screen');
  return { os: 'web', apiLevel: undefined, idiom: undefined, shortSide: Math.min(screen.width, screen.height) };
}

export function appRelease(): AppRelease {
  return { manifestVersion: '0.1.0', embedded: true };
}
