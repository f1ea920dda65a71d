import { preloadFiles } from './files.web';
import { preloadSecureStore } from './secureStore.web';

/** Loads what the synchronous reads answer from, before any app module runs. */
export function preloadPlatform(): Promise<void> | undefined {
  return Promise.all([preloadFiles(), preloadSecureStore()]).then(() => undefined);
}
