const listeners = new Set<() => void>();

export function onLeaving(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The app is about to be stopped, as a closed page or a memory warning would say. */
export function leave(): void {
  for (const l of [...listeners]) l();
}
