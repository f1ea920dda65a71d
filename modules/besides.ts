// A native module with more operations beside its own, as a later build of it would
// have: the added ones answer first, the module's own answer the rest.
export function besides<T extends object, O extends object>(module: T, added: O): T & O {
  return new Proxy(module, {
    get: (target, name, receiver) => (name in added ? added[name as keyof O] : (Reflect.get(target, name, receiver) as unknown)),
    has: (target, name) => name in added || name in target,
  }) as T & O;
}
