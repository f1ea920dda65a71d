// The camera views, loaded on first use so that the camera is not touched at start and
// their code is not parsed before the first screen.
import type { ComponentType } from 'react';

import { liveCameraPresent } from '../../platform';
import type { ArScreenProps } from './ArScreen';
import type { SkyScreenProps } from './SkyScreen';

/** Whether this build can show the camera view of buildings and marks. */
export const AR_AVAILABLE: boolean = liveCameraPresent();
/** Whether this build has the camera the sky fix aims with. */
export const SKY_CAMERA: boolean = liveCameraPresent();

let ar: Promise<ComponentType<ArScreenProps>> | undefined;
let sky: Promise<ComponentType<SkyScreenProps>> | undefined;

// Each view comes in a bundle of its own, fetched when first opened; a failed fetch is tried
// again on the next opening.
export const loadArScreen = (): Promise<ComponentType<ArScreenProps>> =>
  (ar ??= import('./ArScreen').then(
    (m) => m.ArScreen,
    (error: unknown) => {
      ar = undefined;
      throw error;
    },
  ));
export const loadSkyScreen = (): Promise<ComponentType<SkyScreenProps>> =>
  (sky ??= import('./SkyScreen').then(
    (m) => m.SkyScreen,
    (error: unknown) => {
      sky = undefined;
      throw error;
    },
  ));
