// The primitives in plain TypeScript (noble): the fallback wherever nothing faster loads.
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { ed25519, x25519 } from '@noble/curves/ed25519.js';

import { sha512 } from '../../../src/core/hash';
import { concat, equal, hex } from '../bytes';
import { numberOf } from './rules';
import type { Primitives } from './types';

const Point = ed25519.Point;
const L = Point.Fn.ORDER;

// Authors repeat: their decoded points are kept, as the other implementations keep their keys.
const points = new Map<string, InstanceType<typeof Point>>();

function pointOf(key: Uint8Array): InstanceType<typeof Point> {
  const k = hex(key);
  let p = points.get(k);
  if (!p) {
    p = Point.fromBytes(key);
    if (points.size > 20000) points.clear();
    points.set(k, p);
  }
  return p;
}

export const nobleCrypto: Primitives = {
  name: 'noble',
  edPublic: (seed) => ed25519.getPublicKey(seed),
  edSign: (seed, message) => ed25519.sign(message, seed),
  edVerify(key, message, signature) {
    // noble's own verify checks the cofactored equation, which accepts more than the others:
    // the same cofactorless check as libsodium and OpenSSL is made here instead.
    const r = signature.subarray(0, 32);
    const s = numberOf(signature.subarray(32, 64));
    const k = numberOf(sha512(concat(r, key, message))) % L;
    const check = Point.BASE.multiplyUnsafe(s).subtract(pointOf(key).multiplyUnsafe(k));
    return equal(check.toBytes(), r);
  },
  xPublic: (secret) => x25519.getPublicKey(secret),
  xShared(secret, peer) {
    try {
      return x25519.getSharedSecret(secret, peer);
    } catch {
      return undefined;
    }
  },
  seal: (key, nonce, aad, plain) => chacha20poly1305(key, nonce, aad).encrypt(plain),
  open(key, nonce, aad, sealed) {
    try {
      return chacha20poly1305(key, nonce, aad).decrypt(sealed);
    } catch {
      return undefined;
    }
  },
};
