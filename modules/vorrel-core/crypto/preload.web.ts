/**
 * Fetches and compiles libsodium's WebAssembly beside the store's preload, so the core uses it
 * from its first record. It is a bundle of its own (its WebAssembly is inlined), so the first
 * screen does not wait to parse it. Never rejects: where it cannot load, noble goes on giving
 * the same verdicts.
 */
export function preloadCrypto(): Promise<void> | undefined {
  return import('./sodium')
    .then(({ loadSodium }) => loadSodium())
    // The core's cryptography loads when it is chosen, not with the first script.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    .then((sodium) => (require('../crypto') as typeof import('../crypto')).chooseCrypto(sodium), (error: unknown) => {
      console.warn('libsodium did not load; the record core goes on in plain TypeScript.', error);
    });
}
