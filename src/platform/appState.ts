import { AppState } from 'react-native';

export type AppStateName = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

/** Calls `listener` on each change of the app's foreground state; gives back a remover. */
export function onAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
  return () => subscription.remove();
}

export function appStateNow(): AppStateName {
  return AppState.currentState as AppStateName;
}
