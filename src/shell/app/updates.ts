import { useEffect } from 'react';

import { clock, onAppState, updates, type AppStateName } from '../../platform';

export const CHECK_LIMIT_MS = 8000;
export const FETCH_LIMIT_MS = 120000;

// Process-wide: one check at a time, one download until it has really ended (a
// download past its limit runs on), and a fetched update is kept until the restart.
const flags = { busy: false, fetched: false, downloading: false };

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error('timeout')), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Looks for an update and downloads it; silent whatever happens. */
export async function checkForUpdate(): Promise<void> {
  if (!updates.enabled() || flags.busy || flags.fetched || flags.downloading) return;
  flags.busy = true;
  try {
    if (await within(updates.check(), CHECK_LIMIT_MS)) {
      flags.downloading = true;
      const download = updates.fetch();
      const ended = () => {
        flags.downloading = false;
      };
      void download.then(ended, ended);
      // A late answer after the limit is ignored: the next check asks again, once this download has ended.
      if (await within(download, FETCH_LIMIT_MS)) flags.fetched = true;
    }
  } catch {
    // off, unreachable, slow or failing: the running version stays
  } finally {
    flags.busy = false;
  }
}

export function onUpdateAppState(state: AppStateName): void {
  if (state === 'active') void checkForUpdate();
  else if (state === 'background' && flags.fetched) updates.reload().catch(() => undefined);
}

/** Keeps the app's code current, restarting onto an update only when the user leaves. */
export function useUpdates(): void {
  useEffect(() => {
    void checkForUpdate();
    return onAppState(onUpdateAppState);
  }, []);
}

/** For tests: a fresh process's flags. */
export function resetUpdateFlags(): void {
  flags.busy = false;
  flags.fetched = false;
  flags.downloading = false;
}
