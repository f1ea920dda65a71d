import { lookupModule } from './moduleTable';

/** The browser has no native modules: only our stand-ins answer. */
export function nativeModule<T extends object>(name: string): T | undefined {
  return lookupModule<T>(name, () => undefined);
}
