import { chooseCrypto } from '../crypto';
import { loadSodium } from './sodium';

/**
 * Compiles libsodium's WebAssembly beside the store's preload, so the core uses it from its
 * first record. Never rejects: where it cannot load, noble goes on giving the same verdicts.
 */
export function preloadCrypto(): Promise<void> | undefined {
  return loadSodium().then(chooseCrypto, (error: unknown) => {
    console.warn('libsodium did not load; the record core goes on in plain TypeScript.', error);
  });
}
