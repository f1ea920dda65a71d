// The primitives through libsodium's WebAssembly build: the core in the browser. Synchronous
// once loaded; loading compiles the WebAssembly, so it starts beside the store's preload.
import sodium, { ready } from 'libsodium-wrappers';

import { copyOf, equal } from '../bytes';
import type { Primitives } from './types';

// libsodium signs with the seed and public key together; a phone signs with one seed. Kept by
// the array the seed came in, checked against a copy in case its bytes changed since.
const secrets = new WeakMap<Uint8Array, { seed: Uint8Array; sk: Uint8Array }>();

function signingKey(seed: Uint8Array): Uint8Array {
  const had = secrets.get(seed);
  if (had && equal(had.seed, seed)) return had.sk;
  const sk = sodium.crypto_sign_seed_keypair(seed).privateKey;
  secrets.set(seed, { seed: copyOf(seed), sk });
  return sk;
}

const sodiumCrypto: Primitives = {
  name: 'libsodium',
  edPublic: (seed) => sodium.crypto_sign_seed_keypair(seed).publicKey,
  edSign: (seed, message) => sodium.crypto_sign_detached(message, signingKey(seed)),
  edVerify: (key, message, signature) => sodium.crypto_sign_verify_detached(signature, message, key),
  xPublic: (secret) => sodium.crypto_scalarmult_base(secret),
  xShared(secret, peer) {
    try {
      // libsodium refuses small-order peers and an all-zero result.
      return sodium.crypto_scalarmult(secret, peer);
    } catch {
      return undefined;
    }
  },
  seal: (key, nonce, aad, plain) => sodium.crypto_aead_chacha20poly1305_ietf_encrypt(plain, aad, null, nonce, key),
  open(key, nonce, aad, sealed) {
    try {
      return sodium.crypto_aead_chacha20poly1305_ietf_decrypt(null, sealed, aad, nonce, key);
    } catch {
      return undefined;
    }
  },
};

/** libsodium's primitives once its WebAssembly is compiled; rejects where it cannot load. */
export async function loadSodium(): Promise<Primitives> {
  await ready;
  return sodiumCrypto;
}
