import { standIns } from '../../modules';

// What a lookup by name answers, in this order: a test's own choice, the phone's
// native module, then our stand-in. `null` in the choices means "absent".
const chosen = new Map<string, object | null>();
const made = new Map<string, object>();

export function lookupModule<T extends object>(
  name: string,
  native: (name: string) => object | null | undefined,
): T | undefined {
  if (chosen.has(name)) return (chosen.get(name) ?? undefined) as T | undefined;
  const found = native(name);
  if (found) return found as T;
  const cached = made.get(name);
  if (cached) return cached as T;
  const make = standIns[name];
  if (!make) return undefined;
  const module = make();
  made.set(name, module);
  return module as T;
}

/** For tests: answer `module` for `name`, or nothing at all with `null`. */
export function chooseModule(name: string, module: object | null): void {
  chosen.set(name, module);
}

/** For tests: forget every choice and every stand-in made so far. */
export function resetModules(): void {
  chosen.clear();
  made.clear();
}
