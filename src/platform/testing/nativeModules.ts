import { chooseModule, lookupModule, resetModules } from '../moduleTable';

/** In tests only stand-ins and a test's own modules answer. */
export function nativeModule<T extends object>(name: string): T | undefined {
  return lookupModule<T>(name, () => undefined);
}

/** Makes `name` answer the given module (for example a reduced, older core). */
export function withModule(name: string, module: object): void {
  chooseModule(name, module);
}

/** Makes `name` answer nothing, as on a build without that module. */
export function withoutModule(name: string): void {
  chooseModule(name, null);
}

export { resetModules };
