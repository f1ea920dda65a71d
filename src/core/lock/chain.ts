import { sha256 } from '../hash';
import { hexOf } from '../hex';
import { utf8Bytes } from '../codes/utf8';

/** SHA-256 of a text's UTF-8 bytes, as 64 lower-case hex digits. */
export function sha256Hex(text: string): string {
  return hexOf(sha256(utf8Bytes(text)));
}

/**
 * The salted chain that turns a drawn pattern into its stored hash:
 * start with salt ":" secret, then hash the salt followed by the last result.
 */
export function chainHex(secret: string, salt: string, rounds: number): string {
  let h = `${salt}:${secret}`;
  for (let i = 0; i < rounds; i++) h = sha256Hex(salt + h);
  return h;
}

/** Compares two texts in time that depends only on their lengths. */
export function sameText(a: string, b: string): boolean {
  const n = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}
