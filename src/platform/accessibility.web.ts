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
 * Props for secondary text inside a control that its label speaks for (a caption, a
 * value, a count). The browser takes a control's text as its visible label, which its
 * name must hold for voice control; this text is drawn beside the label, not part of it.
 */
export function besideName(inNamedControl: boolean): Record<string, never> {
  return (inNamedControl ? { 'aria-hidden': true } : {}) as Record<string, never>;
}
