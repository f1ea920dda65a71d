// A page cannot learn whether a screen reader runs (the browser's own answer is
// always yes), so the web build draws for sight; screen readers still get labels.
export function screenReaderOn(): Promise<boolean> {
  return Promise.resolve(false);
}

export function onScreenReader(_listener: (on: boolean) => void): () => void {
  return () => undefined;
}

export function reduceMotionOn(): Promise<boolean> {
  return Promise.resolve(globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true);
}

export function onReduceMotion(listener: (on: boolean) => void): () => void {
  const query = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (!query) return () => undefined;
  const changed = (e: MediaQueryListEvent) => listener(e.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/**
 * What stands between two texts drawn side by side in one control: the browser reads a
 * control's texts joined as they stand, and words run together would not match its name.
 * Leading space is not drawn.
 */
export const WORD_GAP = ' ';

// A page cannot learn of a screen reader either, but a Tab or an arrow key tells that
// the person gets about by keys, until a pointer presses again. Heard from the first
// load, in the capture phase, so keys pressed before a control mounts count too.
const MOVING_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
let keys = false;
const keyListeners = new Set<(on: boolean) => void>();
let watching = false;

function setKeys(on: boolean): void {
  if (on === keys) return;
  keys = on;
  for (const listener of [...keyListeners]) listener(on);
}

function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('keydown', (e: KeyboardEvent) => MOVING_KEYS.has(e.key) && setKeys(true), true);
  window.addEventListener('pointerdown', () => setKeys(false), true);
}
watchInput();

export function keyboardInUse(): boolean {
  watchInput();
  return keys;
}

export function onKeyboardUse(listener: (on: boolean) => void): () => void {
  watchInput();
  keyListeners.add(listener);
  return () => keyListeners.delete(listener);
}

type FocusEvent = { target?: unknown; nativeEvent?: { target?: unknown } };
const byKeyboard = (el: unknown) =>
  typeof (el as Element | undefined)?.matches === 'function' && (el as Element).matches(':focus-visible');

export function keyboardFocusProps(): Record<string, never> {
  // The browser's own judgement of focus it would ring: by keys, not by a press.
  const onFocus = (e: FocusEvent) => {
    if (byKeyboard(e.target ?? e.nativeEvent?.target)) setKeys(true);
  };
  return { focusable: true, onFocus } as unknown as Record<string, never>;
}

/** A browser hears no selected state on a button; a toggle button's pressed state is its form. */
export function chosenProps(on: boolean): Record<string, never> {
  return { 'aria-pressed': on } as unknown as Record<string, never>;
}
