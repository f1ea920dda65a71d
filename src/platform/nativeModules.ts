import { requireOptionalNativeModule } from 'expo';

import { lookupModule } from './moduleTable';

/** The native module of that name, or our stand-in for it, or nothing. Never throws. */
export function nativeModule<T extends object>(name: string): T | undefined {
  return lookupModule<T>(name, (n) => {
    try {
      return requireOptionalNativeModule<object>(n);
    } catch {
      return undefined;
    }
  });
}
