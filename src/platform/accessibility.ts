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

/**
 * The name a screen reader gives a control showing `visible` words: the label it is
 * given, else its first words. A phone's screen reader reads that label alone.
 */
export function controlName(visible: readonly (string | undefined)[], said: string | undefined): string | undefined {
  return said ?? visible.find((w) => w !== undefined && w !== '');
}

/** What stands between two texts drawn side by side in one control; a phone needs nothing. */
export const WORD_GAP = '';
