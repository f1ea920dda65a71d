import { nativeModule } from './nativeModules';

/** Keeps the screen from sleeping while any tag is active. */
export type KeepAwake = { activate(tag: string): Promise<void>; deactivate(tag: string): Promise<void> };

type KeepAwakeModule = typeof import('expo-keep-awake');

function make(): KeepAwake | undefined {
  // The package asks for its native half as it loads, so it loads only when that is there.
  if (!nativeModule<object>('ExpoKeepAwake')) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { activateKeepAwakeAsync, deactivateKeepAwake } = require('expo-keep-awake') as KeepAwakeModule;
  return { activate: (tag) => activateKeepAwakeAsync(tag), deactivate: (tag) => deactivateKeepAwake(tag) };
}

export const keepAwake: KeepAwake | undefined = make();
