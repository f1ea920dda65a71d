// Private lists (sent texts, group keys and seeds) never reach an unsealed store
// file: while the store cannot seal, they live in the secure store instead.
import type { KeyStore } from '../state/ports';

export interface KeptStore extends KeyStore {
  /** Whether the store file is sealed on disk. */
  sealed(): boolean;
}

const SECRET = '.secret';
const present = (t: string | undefined): t is string => t !== undefined && t !== '';

/** The text of a private key, from wherever it was last written. */
export function loadPrivate(store: KeptStore, key: string): string | undefined {
  const plain = store.load(key);
  const secret = store.load(key + SECRET);
  return (store.sealed() ? [plain, secret] : [secret, plain]).find(present);
}

/** Writes a private key to the sealed file, or else to the secure store, and clears the other place. */
export function savePrivate(store: KeptStore, key: string, value: string): void {
  const [to, other] = store.sealed() ? [key, key + SECRET] : [key + SECRET, key];
  store.save(to, value);
  if (present(store.load(other))) store.save(other, '');
}

/**
 * Moves a private value written before the store's sealing changed (or by an older
 * build, in the clear) to where it belongs now, so it does not wait for the next save.
 */
export function settlePrivate(store: KeptStore, key: string): void {
  const value = loadPrivate(store, key);
  if (value === undefined) return;
  const other = store.sealed() ? key + SECRET : key;
  if (present(store.load(other))) savePrivate(store, key, value);
}

/** The JSON list under a private key; what does not read is an empty list. */
export function privateList(store: KeptStore, key: string): unknown[] {
  const text = loadPrivate(store, key);
  if (text === undefined) return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}
