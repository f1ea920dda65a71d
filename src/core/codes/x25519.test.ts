/*
 * Checks the key agreement and the Ed25519 conversions against published vectors, `node:crypto`
 * and the noble curves library, so that an error shared by our own functions cannot hide. The
 * first block feeds `x25519` raw scalars and coordinates, including those it must refuse. The
 * second ties `seedToX` and `edToX` together: both sides of a pair must land on the same curve
 * points.
 */
import { createPrivateKey, createPublicKey, diffieHellman, randomBytes } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519.js';
import fc from 'fast-check';

import { bytesOf, hexOf } from '../hex';
import { edToX, seedToX, x25519 } from './x25519';

const hex = (h: string) => bytesOf(h);

describe('x25519', () => {
  // The second coordinate ends in 0x93, so its top bit is set and must be cleared to 0x13 before
  // use; a reader that kept the bit would fail this vector.
  it.each([
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
  ])('RFC 7748 vector %#', (k, u, out) => {
    expect(hexOf(x25519(hex(k), hex(u))!)).toBe(out);
  });

  it('gives the RFC 7748 iterated results after 1 and 1000 rounds', () => {
    // Scalar and coordinate both start at 9. In each round the result becomes the next scalar and
    // the old scalar the next coordinate, so `u` has to take `k` before `k` is overwritten.
    let k = hex('0900000000000000000000000000000000000000000000000000000000000000');
    let u = k;
    const seen: string[] = [];
    for (let i = 1; i <= 1000; i++) {
      const next = x25519(k, u)!;
      u = k;
      k = next;
      if (i === 1 || i === 1000) seen.push(hexOf(k));
    }
    expect(seen).toEqual([
      '422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079',
      '684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51',
    ]);
  });

  it('agrees on the RFC 7748 shared secret of Alice and Bob', () => {
    const a = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const bPub = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    expect(hexOf(x25519(a, bPub)!)).toBe('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742');
  });

  it('matches node:crypto for random keys', () => {
    for (let i = 0; i < 20; i++) {
      const k = randomBytes(32);
      const u = randomBytes(32);
      // The raw 32 bytes go behind a fixed DER header, as Node's key objects are built from a
      // container here. The header states the length, so the bytes after it must be exactly 32.
      const privateKey = createPrivateKey({
        key: Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), k]),
        format: 'der',
        type: 'pkcs8',
      });
      const publicKey = createPublicKey({
        key: Buffer.concat([Buffer.from('302a300506032b656e032100', 'hex'), u]),
        format: 'der',
        type: 'spki',
      });
      expect(hexOf(x25519(k, u)!)).toBe(diffieHellman({ privateKey, publicKey }).toString('hex'));
    }
  });

  // Points of small order (RFC 7748 section 6.1 and the usual list), also unreduced forms.
  it.each([
    '0000000000000000000000000000000000000000000000000000000000000000',
    '0100000000000000000000000000000000000000000000000000000000000000',
    'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800',
    '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157',
    'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
    'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
    'eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  ])('gives nothing for the small-order point %s', (u) => {
    // Clamping makes the scalar a multiple of 8, which sends these points to zero whatever the
    // scalar is; a few random ones suffice. The entry starting with "ed" is p itself and reduces
    // to 0, and the one starting with "ee" is p + 1 and reduces to 1.
    fc.assert(fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (k) => {
      expect(x25519(k, hex(u))).toBeUndefined();
    }), { numRuns: 5 });
  });

  it('refuses inputs that are not 32 bytes', () => {
    // The coordinate has a valid length, so the refusal can come only from the 31-byte scalar.
    expect(x25519(new Uint8Array(31), new Uint8Array(32).fill(9))).toBeUndefined();
  });
});

describe('Ed25519 to X25519', () => {
  it('converts keys and seeds as the standard conversion does', () => {
    fc.assert(fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (seed) => {
      const pub = ed25519.getPublicKey(seed);
      expect(hexOf(edToX(pub))).toBe(hexOf(ed25519.utils.toMontgomery(pub)));
      // The standard conversion gives the scalar clamped; x25519 clamps ours on use.
      const scalar = seedToX(seed);
      // Changes `scalar` in place. The last check calls `seedToX` again instead of reusing it, so
      // that `x25519` does its own clamping.
      scalar[0]! &= 248;
      scalar[31] = (scalar[31]! & 127) | 64;
      expect(hexOf(scalar)).toBe(hexOf(ed25519.utils.toMontgomerySecret(seed)));
      // The seed's scalar times the base point is the converted public key.
      expect(hexOf(x25519(seedToX(seed), hex('09'.padEnd(64, '0')))!)).toBe(hexOf(edToX(pub)));
    }), { numRuns: 20 });
  });

  it('maps the RFC 8032 first test key as published', () => {
    const pub = hex('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
    expect(hexOf(edToX(pub))).toBe(hexOf(ed25519.utils.toMontgomery(pub)));
    // Here y is 1, so 1 - y is 0. Its inverse by power is 0 too, and the result is 32 zero bytes
    // instead of an error. `x25519` then gives nothing for that coordinate, which is how
    // `pairSecret` comes to refuse such a key.
    expect(hexOf(edToX(hex('01'.padEnd(64, '0'))))).toBe('0'.repeat(64));
  });
});
