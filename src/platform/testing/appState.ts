import type { AppStateName } from '../appState';

export type { AppStateName };

const listeners = new Set<(state: AppStateName) => void>();
let now: AppStateName = 'active';

export function onAppState(listener: (state: AppStateName) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function appStateNow(): AppStateName {
  return now;
}

/** Moves the app to the foreground or background as the phone would. */
export function setAppState(state: AppStateName): void {
  now = state;
  for (const l of [...listeners]) l(state);
}
