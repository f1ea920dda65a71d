import { nativeModule } from './nativeModules';

// Marks the app's window secure (no screenshots, no task-switcher picture) while
// anything holds it. Builds without the window module do without.
type WindowModule = { setSecure(on: boolean): void };

let holders = 0;

function tell(on: boolean): void {
  try {
    nativeModule<WindowModule>('LarkweftWindow')?.setSecure(on);
  } catch {
    // a window that cannot be marked stays as it is
  }
}

/** Holds the window secure until the returned release is called (once). */
export function holdSecureWindow(): () => void {
  holders += 1;
  if (holders === 1) tell(true);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holders -= 1;
    if (holders === 0) tell(false);
  };
}
