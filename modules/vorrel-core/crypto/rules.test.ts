/*
 * Pins the byte rules the seam applies before a library judges a signature: which S and y values
 * count as canonical, and which encodings are of small order. Limits are tried from both sides,
 * with L and P taken from noble.
 */
import { ed25519 } from '@noble/curves/ed25519.js';

import { canonicalPoint, canonicalScalar, littleEndian, numberOf, ORDER_8, smallOrderEncoding } from './rules';

const L = ed25519.Point.Fn.ORDER;
const P = ed25519.Point.Fp.ORDER;
/**
 * The top bit of byte 31 is the sign of x, not part of y.
 */
const signed = (b: Uint8Array): Uint8Array => b.map((v, i) => (i === 31 ? v | 0x80 : v));

it.each([
  [0n, true], [L - 1n, true], [L, false], [L + 1n, false], [2n ** 253n, false], [2n ** 256n - 1n, false],
])('S = %s is canonical: %s', (s, canonical) => {
  expect(canonicalScalar(littleEndian(s))).toBe(canonical);
});

it.each([
  [0n, true], [P - 1n, true], [P, false], [P + 1n, false], [2n ** 255n - 1n, false],
])('y = %s is one encoding: %s, whatever the sign bit', (y, canonical) => {
  expect([canonicalPoint(littleEndian(y)), canonicalPoint(signed(littleEndian(y)))]).toEqual([canonical, canonical]);
});

it('names the eight points of small order, and their unreduced twins, with either sign bit, and no other', () => {
  const small = Array.from({ length: 8 }, (_, i) => ORDER_8.multiplyUnsafe(BigInt(i)).toBytes());
  // P and P + 1 are y = 0 and y = 1 written unreduced.
  for (const b of [...small, littleEndian(P), littleEndian(P + 1n)]) expect([smallOrderEncoding(b), smallOrderEncoding(signed(b))]).toEqual([true, true]);
  expect(ORDER_8.multiplyUnsafe(8n).is0() && !ORDER_8.multiplyUnsafe(4n).is0()).toBe(true);
  const sound = ed25519.getPublicKey(new Uint8Array(32).fill(1));
  // Adding the base point gives mixed order: a small-order part alone must not match.
  expect([smallOrderEncoding(sound), smallOrderEncoding(ORDER_8.add(ed25519.Point.BASE).toBytes())]).toEqual([false, false]);
});

it('reads back what it writes', () => {
  for (const n of [0n, 1n, L, P, 2n ** 256n - 1n]) expect(numberOf(littleEndian(n))).toBe(n);
});
