// The moments a link or fetch waiting out its back-off tries again at once: the network
// came back, the app came to the foreground, or the user did something that wants it.
import { onAppState } from './appState';
import { onNetworkChange } from './networkChange';

const listeners = new Set<() => void>();
let offPlatform: (() => void) | undefined;
/** A user's taps wake the waiting at most this often: someone tapping on offline costs a few tries, not one a tap. */
export const USER_WAKE_MS = 5_000;
let userWokeAt = -Infinity;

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
  // In a browser page every press or key is a user's action; on the phone the screens call `retryNow`.
  const page = globalThis as { document?: unknown; addEventListener?: unknown; removeEventListener?: unknown };
  if (page.document !== undefined && typeof page.addEventListener === 'function' && typeof page.removeEventListener === 'function') {
    const onUse = () => userAction();
    for (const type of ['pointerdown', 'keydown'] as const) {
      globalThis.addEventListener(type, onUse, { capture: true, passive: true });
      offs.push(() => globalThis.removeEventListener(type, onUse, { capture: true }));
    }
  }
  return () => offs.forEach((off) => off());
}

function userAction(): void {
  const now = Date.now();
  if (now - userWokeAt < USER_WAKE_MS) return;
  userWokeAt = now;
  wake();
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

/** The user asked for something that wants the network: whatever waits tries now (a few times a minute at most). */
export function retryNow(): void {
  userAction();
}
