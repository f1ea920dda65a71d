// The core's cryptography: Ed25519 identities and signatures (RFC 8032), X25519 with the
// Edwards-to-Montgomery map (RFC 7748), ChaCha20-Poly1305 (RFC 8439) and labelled SHA-256.
import { chacha20, chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { ed25519, x25519 } from '@noble/curves/ed25519.js';

import { sha256 } from '../../src/core/hash';
import { concat, hex, utf8 } from './bytes';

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
  const key = ed25519.getPublicKey(seed);
  return {
    seed: seed.slice(),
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
  return ed25519.sign(concat(label(name), message), id.seed);
}

// Keys seen to be sound points of the prime-order group; authors repeat, decoding does not.
const soundKeys = new Set<string>();

/** True for an Ed25519 public key that decodes and is not of small order. */
export function soundKey(key: Uint8Array): boolean {
  if (key.length !== 32) return false;
  const k = hex(key);
  if (soundKeys.has(k)) return true;
  try {
    const p = ed25519.Point.fromBytes(key);
    if (p.isSmallOrder()) return false;
  } catch {
    return false;
  }
  if (soundKeys.size > 20000) soundKeys.clear();
  soundKeys.add(k);
  return true;
}

/** Strict RFC 8032 verification; small-order keys never verify (they would sign anything). */
export function verify(key: Uint8Array, name: string, message: Uint8Array, signature: Uint8Array): boolean {
  if (signature.length !== 64 || !soundKey(key)) return false;
  try {
    return ed25519.verify(signature, concat(label(name), message), key, { zip215: false });
  } catch {
    return false;
  }
}

/** The X25519 value of an Ed25519 key, or nothing for a key that is no sound point. */
export function montgomeryOf(key: Uint8Array): Uint8Array | undefined {
  if (!soundKey(key)) return undefined;
  try {
    return ed25519.utils.toMontgomery(key);
  } catch {
    return undefined;
  }
}

export function xPublic(secret: Uint8Array): Uint8Array {
  return x25519.getPublicKey(secret);
}

/** X25519, refusing small-order peers and an all-zero secret: nothing is agreed with them. */
export function agree(secret: Uint8Array, peer: Uint8Array): Uint8Array | undefined {
  if (peer.length !== 32) return undefined;
  let shared: Uint8Array;
  try {
    shared = x25519.getSharedSecret(secret, peer);
  } catch {
    return undefined;
  }
  let any = 0;
  for (let i = 0; i < shared.length; i++) any |= shared[i]!;
  return any === 0 ? undefined : shared;
}

export function seal(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Uint8Array {
  return chacha20poly1305(key, nonce, aad).encrypt(plain);
}

/** The opened plaintext, or nothing for a wrong key, nonce, associated data or any changed byte. */
export function open(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Uint8Array | undefined {
  if (sealed.length < 16) return undefined;
  try {
    return chacha20poly1305(key, nonce, aad).decrypt(sealed);
  } catch {
    return undefined;
  }
}

/** The plain ChaCha20 stream over data (used where the following seal authenticates it). */
export function stream(key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Uint8Array {
  return chacha20(key, nonce, data);
}
