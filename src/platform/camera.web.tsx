import type { CameraService } from './camera';

// The browser build reads no codes: pasting a code serves there.
export const camera: CameraService | undefined = undefined;
