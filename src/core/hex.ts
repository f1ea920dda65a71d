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

/** Each byte's two digits as one 16-bit unit, in memory order: a whole record is written at once. */
const PAIRS = new Uint16Array(256);
const LITTLE = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
for (let i = 0; i < 256; i++) {
  const [a, b] = [HEX[i]!.charCodeAt(0), HEX[i]!.charCodeAt(1)];
  PAIRS[i] = LITTLE ? a | (b << 8) : (a << 8) | b;
}
/** From this length on, the digits are decoded as one text rather than joined two by two. */
const DECODE_FROM = 24;
const digits = new TextDecoder();
let pairs = new Uint16Array(512);

/** Each byte as two lower-case hex digits, in order. */
export function hexOf(bytes: Uint8Array): string {
  if (bytes.length < DECODE_FROM) {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i]!]!;
    return s;
  }
  // A start or a whole save writes thousands of records' hex.
  if (pairs.length < bytes.length) pairs = new Uint16Array(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) pairs[i] = PAIRS[bytes[i]!]!;
  return digits.decode(new Uint8Array(pairs.buffer, 0, bytes.length * 2));
}

/**
 * Reads two characters a byte, upper or lower case; an odd last character is
 * ignored and nothing is checked. Where a value comes back from storage or a
 * peer, check it with `isHex` first or read it with `hexBytes`.
 */
export function bytesOf(hex: string): Uint8Array {
  // A table, not parseInt per byte: a start reads every held record's hex.
  const out = new Uint8Array(hex.length >> 1);
  hexInto(hex, out, 0);
  return out;
}

/** The engine's own hex reader where it has one: a start reads megabytes of records' hex. */
type FromHex = (this: Uint8Array, hex: string) => unknown;
const nativeSetHex = (Uint8Array.prototype as unknown as { setFromHex?: FromHex }).setFromHex;

/** Writes the bytes of `hex` (read as `bytesOf` reads it) into `out` from `at`; answers how many. */
export function hexInto(hex: string, out: Uint8Array, at: number): number {
  const n = hex.length >> 1;
  if (nativeSetHex && (hex.length & 1) === 0) {
    try {
      nativeSetHex.call(out.subarray(at, at + n), hex);
      return n;
    } catch {
      // Not whole hex: read leniently below, as the script always has.
    }
  }
  for (let i = 0, j = 0; i < n; i++, j += 2) {
    out[at + i] = (DIGIT[hex.charCodeAt(j) & 127]! << 4) | DIGIT[hex.charCodeAt(j + 1) & 127]!;
  }
  return n;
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

