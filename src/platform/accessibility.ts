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
 * Props for secondary text inside a control that its label speaks for (a caption, a
 * value, a count). A phone's screen reader reads the control's label alone; nothing to do.
 */
export function besideName(_inNamedControl: boolean): Record<string, never> {
  return {};
}
