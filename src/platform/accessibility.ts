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

/**
 * Whether the person gets about the screen by keys. On the phone the screen reader's
 * state decides how a control is offered, so this is never so.
 */
export function keyboardInUse(): boolean {
  return false;
}

/** Calls `listener` when keys become, or stop being, the way about; gives back a remover. */
export function onKeyboardUse(_listener: (on: boolean) => void): () => void {
  return () => undefined;
}

/** Props that count focus arriving by keyboard on the control they are spread on as keyboard use. */
export function keyboardFocusProps(): Record<string, never> {
  return {};
}

/** A button's chosen state in the form this platform's screen readers read: selected. */
export function chosenProps(on: boolean): Record<string, never> {
  return { 'aria-selected': on } as unknown as Record<string, never>;
}
