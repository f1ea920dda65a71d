// The primitives through node:crypto (OpenSSL's native code): the core under Node, in tests
// and headless tools. Keys go in as DER with the fixed prefixes of their raw forms.
import {
  createCipheriv, createDecipheriv, createPrivateKey, createPublicKey, diffieHellman, type KeyObject, sign, verify,
} from 'node:crypto';

import { copyOf, equal, hex } from '../bytes';
import type { Primitives } from './types';

const ED_PUBLIC = Buffer.from('302a300506032b6570032100', 'hex');
const ED_PRIVATE = Buffer.from('302e020100300506032b657004220420', 'hex');
const X_PUBLIC = Buffer.from('302a300506032b656e032100', 'hex');
const X_PRIVATE = Buffer.from('302e020100300506032b656e04220420', 'hex');

const bytes = (b: Buffer): Uint8Array => new Uint8Array(b);

// Making a key object costs more than a check: those of repeating keys are kept.
const edPublics = new Map<string, KeyObject>();
const xPublics = new Map<string, KeyObject>();
// Kept by the array a secret came in, checked against a copy in case its bytes changed since.
const edPrivates = new WeakMap<Uint8Array, { raw: Uint8Array; o: KeyObject }>();
const xPrivates = new WeakMap<Uint8Array, { raw: Uint8Array; o: KeyObject }>();

function publicKey(kept: Map<string, KeyObject>, prefix: Buffer, raw: Uint8Array): KeyObject {
  const k = hex(raw);
  let o = kept.get(k);
  if (!o) {
    o = createPublicKey({ key: Buffer.concat([prefix, raw]), format: 'der', type: 'spki' });
    if (kept.size > 20000) kept.clear();
    kept.set(k, o);
  }
  return o;
}

function privateKey(kept: WeakMap<Uint8Array, { raw: Uint8Array; o: KeyObject }>, prefix: Buffer, raw: Uint8Array): KeyObject {
  const had = kept.get(raw);
  if (had && equal(had.raw, raw)) return had.o;
  const o = createPrivateKey({ key: Buffer.concat([prefix, raw]), format: 'der', type: 'pkcs8' });
  kept.set(raw, { raw: copyOf(raw), o });
  return o;
}

const rawPublic = (o: KeyObject): Uint8Array => bytes(createPublicKey(o).export({ format: 'der', type: 'spki' }).subarray(12));

export const nodeCrypto: Primitives = {
  name: 'node:crypto',
  edPublic: (seed) => rawPublic(privateKey(edPrivates, ED_PRIVATE, seed)),
  edSign: (seed, message) => bytes(sign(null, message, privateKey(edPrivates, ED_PRIVATE, seed))),
  edVerify: (key, message, signature) => verify(null, message, publicKey(edPublics, ED_PUBLIC, key), signature),
  xPublic: (secret) => rawPublic(privateKey(xPrivates, X_PRIVATE, secret)),
  xShared(secret, peer) {
    try {
      // OpenSSL refuses an all-zero result.
      return bytes(diffieHellman({ privateKey: privateKey(xPrivates, X_PRIVATE, secret), publicKey: publicKey(xPublics, X_PUBLIC, peer) }));
    } catch {
      return undefined;
    }
  },
  seal(key, nonce, aad, plain) {
    const c = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
    c.setAAD(aad, { plaintextLength: plain.length });
    return bytes(Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]));
  },
  open(key, nonce, aad, sealed) {
    const body = sealed.subarray(0, sealed.length - 16);
    try {
      const d = createDecipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
      d.setAuthTag(sealed.subarray(sealed.length - 16));
      d.setAAD(aad, { plaintextLength: body.length });
      return bytes(Buffer.concat([d.update(body), d.final()]));
    } catch {
      return undefined;
    }
  },
};
