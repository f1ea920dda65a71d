/**
 * Calls `listener` when the phone may have gained or lost its network. The phone's module
 * says no such moment, so the regular reads and the return to the foreground follow it there.
 * Gives back a remover.
 */
export function onNetworkChange(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
