// Whether the app's server has answered since this start, learned from the app's own
// connections rather than from the platform's online flag, which may say "online" with
// no way out (a captive network, a stopped server, a browser's emulated offline). Fetches
// made in the background wait for it, so an offline start sends none of them: the links,
// which back off, find out when the server is there again.

export type Reach = 'unknown' | 'up' | 'down';

let reach: Reach = 'unknown';
const listeners = new Set<() => void>();

function set(next: Reach): void {
  if (reach === next) return;
  reach = next;
  for (const listener of [...listeners]) listener();
}

export const serverReach = {
  now: (): Reach => reach,
  /** A connection to the server opened, or it answered a request (with any status). */
  answered(): void {
    set('up');
  },
  /** A connection to the server failed, or one that was open dropped. */
  lost(): void {
    set('down');
  },
  /** Calls `listener` on each change; gives back a remover. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Settles once the server has answered (at once when it has); `signal` gives up the wait. */
  whenUp(signal?: { readonly aborted: boolean; addEventListener(type: 'abort', listener: () => void): void }): Promise<boolean> {
    if (reach === 'up') return Promise.resolve(true);
    return new Promise((resolve) => {
      const off = serverReach.subscribe(() => {
        if (reach !== 'up') return;
        off();
        resolve(true);
      });
      signal?.addEventListener('abort', () => {
        off();
        resolve(false);
      });
    });
  },
  /** For tests: back to what a fresh start knows. */
  reset(): void {
    reach = 'unknown';
  },
};
