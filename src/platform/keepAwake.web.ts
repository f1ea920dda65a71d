import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake';

// Browsers with a screen wake lock keep the screen on; the others do without.
const present = typeof navigator !== 'undefined' && 'wakeLock' in navigator;

export const keepAwake: KeepAwake | undefined = present
  ? { activate: (tag) => activateKeepAwakeAsync(tag), deactivate: (tag) => deactivateKeepAwake(tag) }
  : undefined;
