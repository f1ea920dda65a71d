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
