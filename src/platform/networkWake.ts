// The moments a link or fetch waiting out its back-off tries again at once: the network
// came back, the app came to the foreground, or the user did something that wants it.
import { onAppState } from './appState';
import { onNetworkChange } from './networkChange';

const listeners = new Set<() => void>();
let offPlatform: (() => void) | undefined;

/** Whether the platform says plainly that it has no network; elsewhere nothing says so. */
const saysOffline = (): boolean => (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine === false;

function wake(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('A retry failed to start:', error);
    }
  }
}

function listenToPlatform(): () => void {
  const offs: (() => void)[] = [
    onNetworkChange(() => {
      // Going offline is a change too; trying then would only fail.
      if (!saysOffline()) wake();
    }),
  ];
  try {
    offs.push(
      onAppState((state) => {
        if (state === 'active') wake();
      }),
    );
  } catch {
    // Without app-state events the network's own events and the user's actions still wake.
  }
  return () => offs.forEach((off) => off());
}

/** Calls `listener` at each such moment; gives back a remover. */
export function onRetryNow(listener: () => void): () => void {
  listeners.add(listener);
  offPlatform ??= listenToPlatform();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      offPlatform?.();
      offPlatform = undefined;
    }
  };
}

/** The user asked for something that wants the network: whatever waits tries now. */
export function retryNow(): void {
  wake();
}
