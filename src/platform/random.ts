import { getRandomBytes } from 'expo-crypto';

/** Cryptographically secure random bytes from the phone's own source. */
export function randomBytes(count: number): Uint8Array {
  return count > 0 ? getRandomBytes(count) : new Uint8Array(0);
}
