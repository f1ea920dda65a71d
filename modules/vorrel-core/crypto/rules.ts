// The seam's encoding rules for Ed25519, checked before any implementation is asked: each
// library refuses a different part of these on its own, and phones must answer alike.
import { ed25519 } from '@noble/curves/ed25519.js';

import { copyOf, hex } from '../bytes';

const Point = ed25519.Point;

/** n as 32 bytes, little-endian, as Ed25519 writes scalars and coordinates. */
export function littleEndian(n: bigint): Uint8Array {
  const b = new Uint8Array(32);
  for (let i = 0; i < 32; i++, n >>= 8n) b[i] = Number(n & 0xffn);
  return b;
}

/** The number little-endian bytes write. */
export function numberOf(b: Uint8Array): bigint {
  let n = 0n;
  for (let i = b.length - 1; i >= 0; i--) n = (n << 8n) | BigInt(b[i]!);
  return n;
}

/** The Ed25519 group order L. */
const ORDER = littleEndian(Point.Fn.ORDER);

/** S < L: a signature has one S, not S + L as well. */
export function canonicalScalar(s: Uint8Array): boolean {
  for (let i = 31; i >= 0; i--) if (s[i] !== ORDER[i]) return s[i]! < ORDER[i]!;
  return false;
}

/** y < p, the sign bit aside: a point has one encoding. */
export function canonicalPoint(b: Uint8Array): boolean {
  if ((b[31]! & 0x7f) !== 0x7f) return true;
  for (let i = 30; i > 0; i--) if (b[i] !== 0xff) return true;
  return b[0]! < 0xed;
}

/** A point of order 8: its multiples are the eight points of small order. */
export const ORDER_8 = Point.fromBytes(Uint8Array.from([
  0x26, 0xe8, 0x95, 0x8f, 0xc2, 0xb2, 0x27, 0xb0, 0x45, 0xc3, 0xf4, 0x89, 0xf2, 0xef, 0x98, 0xf0,
  0xd5, 0xdf, 0xac, 0x05, 0xd3, 0xc6, 0x33, 0x39, 0xb1, 0x38, 0x02, 0x88, 0x6d, 0x53, 0xfc, 0x05,
]));

// The y of each point of small order, as encodings with the sign bit clear (y = 0 and 1 also as y + p).
const SMALL_Y = new Set<string>();
for (let i = 0n; i < 8n; i++) {
  const y = ORDER_8.multiplyUnsafe(i).y;
  for (const v of [y, y + Point.Fp.ORDER]) if (v < 2n ** 255n) SMALL_Y.add(hex(littleEndian(v)));
}

/** True for an encoding whose y is that of a point of small order, whatever its sign bit. */
export function smallOrderEncoding(b: Uint8Array): boolean {
  // A copy: the caller's bytes (a record's R, read in place) must stay as they are.
  const y = copyOf(b.subarray(0, 32));
  y[31]! &= 0x7f;
  return SMALL_Y.has(hex(y));
}
