// What a lookup by name answers, in this order: a test's own choice, the phone's
// native module, then a stand-in. `null` in the choices means "absent". The stand-ins
// are offered from outside the platform layer (the web entry, the test setup, headless
// runs), so a phone build without them answers its native modules alone.
const chosen = new Map<string, object | null>();
const made = new Map<string, object>();
let makeStandIn: (name: string) => object | undefined = () => undefined;

/** Lets `make` answer, by name, for every module the phone would have but does not. */
export function offerStandIns(make: (name: string) => object | undefined): void {
  makeStandIn = make;
  made.clear();
}

export function lookupModule<T extends object>(
  name: string,
  native: (name: string) => object | null | undefined,
): T | undefined {
  if (chosen.has(name)) return (chosen.get(name) ?? undefined) as T | undefined;
  const found = native(name);
  if (found) return found as T;
  const cached = made.get(name);
  if (cached) return cached as T;
  const module = makeStandIn(name);
  if (!module) return undefined;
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
