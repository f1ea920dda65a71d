import { createHash, randomBytes as nodeRandom } from 'node:crypto';

import { recordId, sha256, sha512 } from './hash';
import { hexOf } from './hex';

const oracle = (alg: string, data: Uint8Array) => createHash(alg).update(data).digest('hex');
const ascii = (s: string) => new TextEncoder().encode(s);

describe('sha256 and sha512', () => {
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

describe('recordId', () => {
  it.each([
    ['abc', 'ba7816bf8f01'],
    ['', 'e3b0c44298fc'],
  ])('recordId of %j is %s', (text, id) => {
    expect(recordId(ascii(text))).toBe(id);
  });
});
