/*
 * Plays touch feedback through expo-haptics. Each method starts its effect and returns at once, so
 * callers neither wait for it nor learn whether it worked.
 */
import { impactAsync, ImpactFeedbackStyle, notificationAsync, NotificationFeedbackType, selectionAsync } from 'expo-haptics';

import type { Haptics } from './types';

// A haptic that fails (no motor, battery saver) is simply not felt.
const quietly = (run: () => Promise<void>) => {
  // The promise is not returned, so without this catch a failure would become an unhandled
  // rejection.
  run().catch(() => undefined);
};

export const haptics: Haptics = {
  light: () => quietly(() => impactAsync(ImpactFeedbackStyle.Light)),
  medium: () => quietly(() => impactAsync(ImpactFeedbackStyle.Medium)),
  soft: () => quietly(() => impactAsync(ImpactFeedbackStyle.Soft)),
  tick: () => quietly(() => selectionAsync()),
  success: () => quietly(() => notificationAsync(NotificationFeedbackType.Success)),
  warning: () => quietly(() => notificationAsync(NotificationFeedbackType.Warning)),
  error: () => quietly(() => notificationAsync(NotificationFeedbackType.Error)),
};
