import { Platform } from 'react-native';

import { nativeModule } from './nativeModules';

/** The app window's brightness: a level from 0 to 1, or -1 for the system's own. */
export type WindowBrightness = { set(level: number): Promise<void> };

type BrightnessModule = typeof import('expo-brightness');

function make(): WindowBrightness | undefined {
  // The package asks for its native half as it loads, so it loads only when that is there.
  if (!nativeModule<object>('ExpoBrightness')) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getBrightnessAsync, restoreSystemBrightnessAsync, setBrightnessAsync } = require('expo-brightness') as BrightnessModule;
  // Where the level set is the whole screen's, the level found before is put back.
  let before: number | undefined;
  return {
    // The module clamps -1 to 0, a black screen, so handing back goes its own way.
    set: async (level) => {
      if (level >= 0) {
        if (Platform.OS !== 'android' && before === undefined) before = await getBrightnessAsync();
        return setBrightnessAsync(Math.min(1, level));
      }
      if (Platform.OS === 'android') return restoreSystemBrightnessAsync();
      const back = before;
      before = undefined;
      if (back !== undefined) await setBrightnessAsync(back);
    },
  };
}

export const windowBrightness: WindowBrightness | undefined = make();
