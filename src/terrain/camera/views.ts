// The camera views, loaded on first use so that the camera is not touched at start.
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

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's code is read only when it is first opened */
export const loadArScreen = (): Promise<ComponentType<ArScreenProps>> =>
  (ar ??= new Promise((done) => done((require('./ArScreen') as typeof import('./ArScreen')).ArScreen)));
export const loadSkyScreen = (): Promise<ComponentType<SkyScreenProps>> =>
  (sky ??= new Promise((done) => done((require('./SkyScreen') as typeof import('./SkyScreen')).SkyScreen)));
/* eslint-enable @typescript-eslint/no-require-imports */
