import { AccessibilityInfo } from 'react-native';

/** Whether a screen reader is on now; false when the platform can't say. */
export function screenReaderOn(): Promise<boolean> {
  return AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => on === true,
    () => false,
  );
}

/** Calls `listener` when the screen reader is switched; gives back a remover. */
export function onScreenReader(listener: (on: boolean) => void): () => void {
  const sub = AccessibilityInfo.addEventListener('screenReaderChanged', (on: boolean) => listener(on));
  return () => sub.remove();
}

export function reduceMotionOn(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => on === true,
    () => false,
  );
}

/** Calls `listener` when the reduce-motion setting changes; gives back a remover. */
export function onReduceMotion(listener: (on: boolean) => void): () => void {
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => listener(on));
  return () => sub.remove();
}

/** What stands between two texts drawn side by side in one control; a phone needs nothing. */
export const WORD_GAP = '';
