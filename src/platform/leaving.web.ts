/**
 * Calls `listener` when the page may be gone in a moment: it is hidden (a tab switched away
 * from, a phone's browser sent to the background) or being closed. Gives back a remover.
 */
export function onLeaving(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
}
