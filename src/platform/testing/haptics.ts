/*
 * Each call appends its own name to the one `felt` array, which keeps growing until a test empties
 * it.
 */
import type { Haptics } from '../types';

/** Every haptic played, in order. */
export const felt: string[] = [];

export const haptics: Haptics = {
  light: () => felt.push('light'),
  medium: () => felt.push('medium'),
  soft: () => felt.push('soft'),
  tick: () => felt.push('tick'),
  success: () => felt.push('success'),
  warning: () => felt.push('warning'),
  error: () => felt.push('error'),
};
