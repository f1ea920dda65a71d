// Hex text of bytes, the one way the app writes and reads it. `bytesOf` trusts
// its input (our own records and keys); `hexBytes` and `isHex` are for what
// comes from storage, a native module or another phone.

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Each character code's digit value, 0 for anything else (as `bytesOf` reads unchecked text). */
const DIGIT = new Uint8Array(128);
for (let i = 0; i < 10; i++) DIGIT[48 + i] = i;
for (let i = 0; i < 6; i++) {
  DIGIT[65 + i] = 10 + i;
  DIGIT[97 + i] = 10 + i;
}

/** Each byte as two lower-case hex digits, in order. */
export function hexOf(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i]!]!;
  return s;
}

/**
 * Reads two characters a byte, upper or lower case; an odd last character is
 * ignored and nothing is checked. Where a value comes back from storage or a
 * peer, check it with `isHex` first or read it with `hexBytes`.
 */
export function bytesOf(hex: string): Uint8Array {
  // A table, not parseInt per byte: a start reads every held record's hex.
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0, j = 0; i < out.length; i++, j += 2) {
    out[i] = (DIGIT[hex.charCodeAt(j) & 127]! << 4) | DIGIT[hex.charCodeAt(j + 1) & 127]!;
  }
  return out;
}

/** Strict even-length hex, either case; nothing otherwise. */
export function hexBytes(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) return undefined;
  return bytesOf(text);
}

/** True for exactly `length` lower-case hex digits (any even length when omitted). */
export function isHex(text: unknown, length?: number): text is string {
  if (typeof text !== 'string') return false;
  if (length === undefined ? text.length % 2 !== 0 : text.length !== length) return false;
  return /^[0-9a-f]*$/.test(text);
}

