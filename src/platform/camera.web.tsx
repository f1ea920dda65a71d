import type { CameraService } from './camera';

// The browser build reads no codes: pasting a code serves there.
export const camera: CameraService | undefined = undefined;

/** Why a screen that reads codes has no camera here: no later build would give one. */
export const NO_CAMERA = 'The phone app reads codes with the camera; the browser does not';
