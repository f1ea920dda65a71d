import { bytesOf, hexOf } from '../hash';

/** Each byte as two lower-case hex digits, in order. */
export function toHex(bytes: Uint8Array): string {
  return hexOf(bytes);
}

/**
 * Reads two characters a byte, upper or lower case; an odd last character is
 * ignored and nothing is checked. Where a value comes back from storage or a
 * peer, check it with `isHex` first.
 */
export function fromHex(text: string): Uint8Array {
  return bytesOf(text);
}

/** True for exactly `length` lower-case hex digits (any even length when omitted). */
export function isHex(text: unknown, length?: number): text is string {
  if (typeof text !== 'string') return false;
  if (length === undefined ? text.length % 2 !== 0 : text.length !== length) return false;
  return /^[0-9a-f]*$/.test(text);
}
