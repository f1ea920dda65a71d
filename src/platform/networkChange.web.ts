/**
 * Calls `listener` when the browser gains or loses its network, the moment it says so, so
 * nothing more is fetched once the network is gone. Gives back a remover.
 */
export function onNetworkChange(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
