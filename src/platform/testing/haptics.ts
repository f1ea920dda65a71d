import type { Haptics } from '../types';

/** Every haptic played, in order. */
export const felt: string[] = [];

export const haptics: Haptics = {
  light: () => felt.push('light'),
  tick: () => felt.push('tick'),
  success: () => felt.push('success'),
  error: () => felt.push('error'),
};
