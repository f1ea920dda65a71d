// Inputs at the edges of Ed25519 and X25519, built from the curve's known points: each with
// the verdict every implementation behind the core's seam must give. Signatures are over
// a record label and a message, as the core checks them.
import { ed25519 } from '@noble/curves/ed25519.js';

import { sha512 } from '../../../src/core/hash';
import { concat, hex, utf8 } from '../bytes';
import { littleEndian, numberOf, ORDER_8 } from '../crypto/rules';
import { LABELS } from '../labels';

const Point = ed25519.Point;
type Pt = InstanceType<typeof Point>;
const L = Point.Fn.ORDER;
const P = Point.Fp.ORDER;

const mod = (n: bigint, m: bigint): bigint => ((n % m) + m) % m;
const times = (p: Pt, n: bigint): Pt => p.multiplyUnsafe(mod(n, L * 8n));

export const SMALL_ORDER: readonly Pt[] = Array.from({ length: 8 }, (_, i) => times(ORDER_8, BigInt(i)));

export const LABEL = LABELS.record;
const labelled = (m: Uint8Array): Uint8Array => concat(utf8(LABEL), m);
const challenge = (r: Uint8Array, key: Uint8Array, m: Uint8Array): bigint => numberOf(sha512(concat(r, key, labelled(m)))) % L;

/** The signature (R, S) as bytes, S given as a number and written as 32 bytes as it is. */
const signature = (r: Uint8Array, s: bigint): Uint8Array => concat(r, littleEndian(s));

export interface SignatureCase {
  name: string;
  key: Uint8Array;
  message: Uint8Array;
  signature: Uint8Array;
  /** The seam's verdict, the same through every implementation. */
  valid: boolean;
}

const SEED = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
const { scalar: A_SECRET, pointBytes: A_KEY } = ed25519.utils.getExtendedPublicKey(SEED);
const A = Point.fromBytes(A_KEY);
const MESSAGE = utf8('Water at the school gym.');

/**
 * A signature by a key of secret `a` (whose point may carry a small-order part) with the nonce
 * point R = [r]B + T: S = r + k·a. Cofactorless checkers accept it only where [k]·(the key's
 * small part) = −T; cofactored ones whenever the rest is right.
 */
function craft(key: Uint8Array, a: bigint, r: bigint, t: Pt, m: Uint8Array): Uint8Array {
  const R = times(Point.BASE, r).add(t).toBytes();
  return signature(R, mod(r + challenge(R, key, m) * a, L));
}

/** The first message (by a counter after `m`) for which `accept` holds of its challenge. */
function messageWhere(m: Uint8Array, accept: (m: Uint8Array) => boolean): Uint8Array {
  for (let i = 0; i < 1000; i++) {
    const candidate = concat(m, Uint8Array.of(i));
    if (accept(candidate)) return candidate;
  }
  throw new Error('no message found');
}

/** y ≥ p, where y − p still names a point (y = 0 and y = 1 and, for a sound point, small y). */
function unreduced(y: bigint, sign: boolean): Uint8Array {
  const b = littleEndian(y + P);
  if (sign) b[31]! |= 0x80;
  return b;
}

/** The smallest y (from 2) that names a point of large order, and the smallest that names none. */
function smallY(): { sound: bigint; offCurve: bigint } {
  let sound: bigint | undefined;
  let offCurve: bigint | undefined;
  for (let y = 2n; y < 19n && (sound === undefined || offCurve === undefined); y++) {
    try {
      if (!Point.fromBytes(littleEndian(y)).isSmallOrder()) sound ??= y;
    } catch {
      offCurve ??= y;
    }
  }
  if (sound === undefined || offCurve === undefined) throw new Error('no such small y');
  return { sound, offCurve };
}

export function signatureCases(): SignatureCase[] {
  const cases: SignatureCase[] = [];
  const add = (name: string, key: Uint8Array, message: Uint8Array, sig: Uint8Array, valid: boolean) =>
    cases.push({ name, key, message, signature: sig, valid });

  const honest = ed25519.sign(labelled(MESSAGE), SEED);
  const R = honest.subarray(0, 32);
  const S = numberOf(honest.subarray(32));
  add('an honest signature', A_KEY, MESSAGE, honest, true);
  add('another message', A_KEY, utf8('Water at the school hall.'), honest, false);
  add('S + L', A_KEY, MESSAGE, signature(R, S + L), false);
  add('S + 8L (top bits set)', A_KEY, MESSAGE, signature(R, S + 8n * L), false);
  add('S = L', A_KEY, MESSAGE, signature(R, L), false);
  add('an all-zero signature', A_KEY, MESSAGE, new Uint8Array(64), false);
  add('a short signature', A_KEY, MESSAGE, honest.subarray(0, 63), false);
  add('a short key', A_KEY.subarray(0, 31), MESSAGE, honest, false);
  add('R with its sign bit flipped', A_KEY, MESSAGE, concat(R.map((b, i) => (i === 31 ? b ^ 0x80 : b)), honest.subarray(32)), false);

  // R of small order, S = k·a: [S]B − [k]A is the identity, never R unless R is the identity;
  // a cofactored check accepts every one of them.
  SMALL_ORDER.forEach((t, i) => {
    const r = t.toBytes();
    add(`R = [${i}]T8, of small order`, A_KEY, MESSAGE, signature(r, mod(challenge(r, A_KEY, MESSAGE) * A_SECRET, L)), false);
  });
  // The identity written as y = p + 1 and y = p: one point, more encodings.
  for (const [what, r] of [['R = identity as y = p + 1', unreduced(1n, false)], ['R of order 4 as y = p', unreduced(0n, false)]] as const) {
    add(what, A_KEY, MESSAGE, signature(r, mod(challenge(r, A_KEY, MESSAGE) * A_SECRET, L)), false);
  }
  // R = [r]B + T8: right up to a small-order part, which only a cofactored check forgives.
  add('R with a small-order part', A_KEY, MESSAGE, craft(A_KEY, A_SECRET, 12345n, ORDER_8, MESSAGE), false);

  // Keys of small order: the identity with S = 0 and R = identity satisfies the equation for any message.
  SMALL_ORDER.forEach((t, i) => {
    add(`key = [${i}]T8, of small order`, t.toBytes(), MESSAGE, signature(Point.ZERO.toBytes(), 0n), false);
  });
  const signedIdentity = Point.ZERO.toBytes();
  signedIdentity[31]! |= 0x80;
  add('key = identity with its sign bit set', signedIdentity, MESSAGE, signature(Point.ZERO.toBytes(), 0n), false);
  add('key = identity as y = p + 1', unreduced(1n, false), MESSAGE, signature(Point.ZERO.toBytes(), 0n), false);
  const { sound, offCurve } = smallY();
  add(`key y = ${sound}, of large order, written as y + p`, unreduced(sound, false), MESSAGE, honest, false);
  add(`key y = ${offCurve}, not on the curve`, littleEndian(offCurve), MESSAGE, honest, false);

  // A mixed-order key: [a]B + T8. Which signatures hold depends on k mod 8.
  const mixed = A.add(ORDER_8).toBytes();
  const smallPart = (m: Uint8Array, t: Pt) => (r: bigint) => {
    const Rb = times(Point.BASE, r).add(t).toBytes();
    return times(ORDER_8, challenge(Rb, mixed, m)).negate().equals(t);
  };
  // R = [r]B + T with T = −[k]T8: the cofactorless equation holds exactly.
  {
    let r = 1n;
    let t = SMALL_ORDER[3]!;
    for (; r < 1000n && !smallPart(MESSAGE, t)(r); r++);
    add('mixed-order key, signature right without the cofactor', mixed, MESSAGE, craft(mixed, A_SECRET, r, t, MESSAGE), true);
    // The same with R = [r]B alone where [k]T8 is not the identity: cofactored checks only.
    const m = messageWhere(MESSAGE, (c) => {
      const Rb = times(Point.BASE, 77n).toBytes();
      return !times(ORDER_8, challenge(Rb, mixed, c)).is0();
    });
    add('mixed-order key, signature right only with the cofactor', mixed, m, craft(mixed, A_SECRET, 77n, Point.ZERO, m), false);
    // R of small order, S = k·a, where −[k]T8 is R: the cofactorless equation holds, R is refused.
    t = SMALL_ORDER[6]!;
    const tb = t.toBytes();
    const m2 = messageWhere(MESSAGE, (c) => times(ORDER_8, challenge(tb, mixed, c)).negate().equals(t));
    add('mixed-order key, R of small order that fits', mixed, m2, signature(tb, mod(challenge(tb, mixed, m2) * A_SECRET, L)), false);
  }
  return cases;
}

export interface AgreeCase {
  name: string;
  peer: Uint8Array;
  /** Whether X25519 with this peer agrees on anything; where it does, every implementation agrees on the same bytes. */
  agrees: boolean;
}

/** The u of an Edwards point (y ≠ 1): (1 + y) / (1 − y). */
const uOf = (p: Pt): bigint => mod((1n + p.y) * Point.Fp.inv(mod(1n - p.y, P)), P);

function onTwist(u: bigint): boolean {
  const rhs = mod(u * u * u + 486662n * u * u + u, P);
  return rhs !== 0n && Point.Fp.pow(rhs, (P - 1n) / 2n) === P - 1n;
}

export function agreeCases(): AgreeCase[] {
  const withTop = (b: Uint8Array) => b.map((v, i) => (i === 31 ? v | 0x80 : v));
  const cases: AgreeCase[] = [];
  const small = new Set<bigint>([0n, 1n, P - 1n, ...SMALL_ORDER.filter((t) => t.y !== 1n).map(uOf)]);
  for (const u of small) {
    cases.push({ name: `u = ${u === P - 1n ? 'p − 1' : u < 2n ? String(u) : hex(littleEndian(u)).slice(0, 8) + '…'}, of small order`, peer: littleEndian(u), agrees: false });
    cases.push({ name: `the same with the top bit set (${u === P - 1n ? 'p − 1' : String(u).slice(0, 6)})`, peer: withTop(littleEndian(u)), agrees: false });
  }
  cases.push({ name: 'u = p (0 unreduced)', peer: littleEndian(P), agrees: false });
  cases.push({ name: 'u = p + 1 (1 unreduced)', peer: littleEndian(P + 1n), agrees: false });
  const honest = ed25519.utils.toMontgomery(A_KEY);
  cases.push({ name: 'an honest key', peer: honest, agrees: true });
  cases.push({ name: 'an honest key with the top bit set', peer: withTop(honest), agrees: true });
  cases.push({ name: 'u = 2^255 − 1 (18 unreduced)', peer: littleEndian(2n ** 255n - 1n), agrees: true });
  let twist = 2n;
  while (!onTwist(twist)) twist++;
  cases.push({ name: `u = ${twist}, on the twist`, peer: littleEndian(twist), agrees: true });
  cases.push({ name: 'a mixed-order key', peer: littleEndian(uOf(A.add(ORDER_8))), agrees: true });
  return cases;
}
