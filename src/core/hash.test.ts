/*
 * Checks the hashing code against Node's crypto module and against published digests and tags.
 * Inputs are built as bytes or decoded from hex, and results are compared as hex text, so a
 * failure prints a readable digest. Fixed lengths probe the padding edges, while random contents
 * cover the rest.
 */
import { createHash, createHmac, randomBytes as nodeRandom } from 'node:crypto';

import { hmacSha256, recordId, sha256, sha512 } from './hash';
import { bytesOf, hexOf } from './hex';

const oracle = (alg: string, data: Uint8Array) => createHash(alg).update(data).digest('hex');
/**
 * For the plain ASCII texts used here, the UTF-8 encoder yields one byte per character.
 */
const ascii = (s: string) => new TextEncoder().encode(s);

describe('sha256 and sha512', () => {
  // The lengths sit where padding changes shape. For SHA-256, 55 + 1 + 8 fills one 64-byte block
  // and 56 spills into a second; for SHA-512, 111 + 1 + 16 fills 128 and 112 spills.
  it.each([0, 1, 55, 56, 63, 64, 65, 111, 112, 119, 120, 127, 128, 129, 1000])(
    'match the published algorithm at %i bytes',
    (n) => {
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
      expect(hexOf(sha256(data))).toBe(oracle('sha256', data));
      expect(hexOf(sha512(data))).toBe(oracle('sha512', data));
    },
  );

  it('match on a few thousand random lengths', () => {
    for (let i = 0; i < 3000; i++) {
      // Lengths run from 0 to 699 and start over, so every remainder of both block sizes occurs,
      // with fresh contents each time.
      const data = new Uint8Array(nodeRandom(i % 700));
      expect(hexOf(sha256(data))).toBe(oracle('sha256', data));
      expect(hexOf(sha512(data))).toBe(oracle('sha512', data));
    }
  });

  it('give the FIPS 180-4 example digests', () => {
    expect(hexOf(sha256(ascii('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hexOf(sha512(ascii('abc')))).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
  });
});

describe('hmacSha256', () => {
  // RFC 4231 test cases 1, 2, 3 and 6 (a key longer than the block).
  it.each([
    ['0b'.repeat(20), hexOf(ascii('Hi There')), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [hexOf(ascii('Jefe')), hexOf(ascii('what do ya want for nothing?')), '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    ['aa'.repeat(20), 'dd'.repeat(50), '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe'],
    ['aa'.repeat(131), hexOf(ascii('Test Using Larger Than Block-Size Key - Hash Key First')), '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54'],
  ])('gives the published tag for key %s', (key, data, tag) => {
    expect(hexOf(hmacSha256(bytesOf(key), bytesOf(data)))).toBe(tag);
  });

  it('matches node on random keys and messages around the block size', () => {
    // Keys of 65 and 200 bytes exceed the block and are hashed first; one of 64 is used as it is.
    for (const n of [0, 1, 63, 64, 65, 200]) {
      const key = new Uint8Array(nodeRandom(n));
      const data = new Uint8Array(nodeRandom(n * 3));
      expect(hexOf(hmacSha256(key, data))).toBe(createHmac('sha256', key).update(data).digest('hex'));
    }
  });
});

describe('recordId', () => {
  // The first id is the opening 12 hex digits, six bytes, of the 'abc' digest tested above.
  it.each([
    ['abc', 'ba7816bf8f01'],
    ['', 'e3b0c44298fc'],
  ])('recordId of %j is %s', (text, id) => {
    expect(recordId(ascii(text))).toBe(id);
  });
});
