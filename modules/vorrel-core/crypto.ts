// The core's cryptography: Ed25519 identities and signatures (RFC 8032), X25519 with the
// Edwards-to-Montgomery map (RFC 7748), ChaCha20-Poly1305 (RFC 8439) and labelled SHA-256.
// Signatures, X25519 and the seal go through one seam with an implementation per place the
// core runs (libsodium in the browser, node:crypto under Node, noble elsewhere). Phones must
// agree on which records are real, so the seam's own rules come first and every
// implementation gives the same verdict on every input.
import { chacha20 } from '@noble/ciphers/chacha.js';
import { ed25519 } from '@noble/curves/ed25519.js';

import { sha256 } from '../../src/core/hash';
import { concat, copyOf, hex, utf8 } from './bytes';
import { nobleCrypto } from './crypto/noble';
import { canonicalPoint, canonicalScalar, smallOrderEncoding } from './crypto/rules';
import type { Primitives } from './crypto/types';

export type { Primitives } from './crypto/types';

let primitives: Primitives = nobleCrypto;

/** From now on the core's signatures, X25519 and seals go through `p`. */
export function chooseCrypto(p: Primitives): void {
  primitives = p;
}

export function cryptoInUse(): Primitives {
  return primitives;
}

/**
 * `api` with every method run through `p`, whatever the rest of the process uses: a core made
 * with primitives of its own. Calls into the core are synchronous, so the choice holds for one
 * call and is put back after it.
 */
export function throughCrypto<T extends object>(api: T, p: Primitives): T {
  const bound: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(api)) {
    bound[name] = typeof value !== 'function' ? value : (...args: unknown[]): unknown => {
      const before = primitives;
      primitives = p;
      try {
        return (value as (...a: unknown[]) => unknown).apply(api, args);
      } finally {
        primitives = before;
      }
    };
  }
  return bound as T;
}

export interface Identity {
  readonly seed: Uint8Array;
  /** The Ed25519 public key: the person's `AuthorKey`. */
  readonly key: Uint8Array;
  readonly keyHex: string;
  /** The X25519 scalar of the same seed. */
  readonly xSecret: Uint8Array;
  /** The X25519 public value of the same key. */
  readonly xKey: Uint8Array;
}

export function identityOf(seed: Uint8Array): Identity {
  const key = primitives.edPublic(seed);
  return {
    seed: copyOf(seed),
    key,
    keyHex: hex(key),
    xSecret: ed25519.utils.toMontgomerySecret(seed),
    xKey: ed25519.utils.toMontgomery(key),
  };
}

const labelBytes = new Map<string, Uint8Array>();

function label(name: string): Uint8Array {
  let b = labelBytes.get(name);
  if (!b) {
    b = utf8(name);
    labelBytes.set(name, b);
  }
  return b;
}

/** SHA-256 of the label's bytes followed by the material. */
export function derive(name: string, ...material: Uint8Array[]): Uint8Array {
  return sha256(concat(label(name), ...material));
}

export function sign(id: Identity, name: string, message: Uint8Array): Uint8Array {
  return primitives.edSign(id.seed, concat(label(name), message));
}

const Point = ed25519.Point;

// Sound keys with their X25519 values; authors repeat, decoding does not.
const soundKeys = new Map<string, Uint8Array>();

/** The X25519 value of a sound key (decoded canonically, not of small order), or nothing. */
function soundPoint(key: Uint8Array): Uint8Array | undefined {
  if (key.length !== 32) return undefined;
  const k = hex(key);
  const known = soundKeys.get(k);
  if (known) return known;
  let x: Uint8Array;
  try {
    if (Point.fromBytes(key).isSmallOrder()) return undefined;
    x = ed25519.utils.toMontgomery(key);
  } catch {
    return undefined;
  }
  if (soundKeys.size > 20000) soundKeys.clear();
  soundKeys.set(k, x);
  return x;
}

/** True for an Ed25519 public key that decodes and is not of small order. */
export function soundKey(key: Uint8Array): boolean {
  return soundPoint(key) !== undefined;
}

/**
 * Strict RFC 8032 verification, the same under every implementation: a sound key, S < L, an R
 * of one encoding and not of small order, and the cofactorless equation. Small-order keys
 * never verify (they would sign anything).
 */
export function verify(key: Uint8Array, name: string, message: Uint8Array, signature: Uint8Array): boolean {
  if (signature.length !== 64 || !soundKey(key)) return false;
  const r = signature.subarray(0, 32);
  if (!canonicalScalar(signature.subarray(32)) || !canonicalPoint(r) || smallOrderEncoding(r)) return false;
  try {
    return primitives.edVerify(key, concat(label(name), message), signature);
  } catch {
    return false;
  }
}

/** The X25519 value of an Ed25519 key, or nothing for a key that is no sound point. */
export function montgomeryOf(key: Uint8Array): Uint8Array | undefined {
  return soundPoint(key)?.slice();
}

export function xPublic(secret: Uint8Array): Uint8Array {
  return primitives.xPublic(secret);
}

/** X25519, refusing small-order peers and an all-zero secret: nothing is agreed with them. */
export function agree(secret: Uint8Array, peer: Uint8Array): Uint8Array | undefined {
  if (peer.length !== 32) return undefined;
  let shared: Uint8Array | undefined;
  try {
    shared = primitives.xShared(secret, peer);
  } catch {
    return undefined;
  }
  if (!shared) return undefined;
  let any = 0;
  for (let i = 0; i < shared.length; i++) any |= shared[i]!;
  return any === 0 ? undefined : shared;
}

export function seal(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Uint8Array {
  return primitives.seal(key, nonce, aad, plain);
}

/** The opened plaintext, or nothing for a wrong key, nonce, associated data or any changed byte. */
export function open(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Uint8Array | undefined {
  if (sealed.length < 16) return undefined;
  try {
    return primitives.open(key, nonce, aad, sealed);
  } catch {
    return undefined;
  }
}

/** The plain ChaCha20 stream over data (used where the following seal authenticates it). */
export function stream(key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Uint8Array {
  return chacha20(key, nonce, data);
}
