import type { WindowBrightness } from './brightness';

// A page cannot set the screen's brightness.
export const windowBrightness: WindowBrightness | undefined = undefined;
