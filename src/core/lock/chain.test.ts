/*
 * Checks the lock's hashing against fixed digests and Node's own SHA-256, then the salted chain
 * built on it and the comparison of two texts.
 */
import { createHash } from 'node:crypto';

import { chainHex, sameText, sha256Hex } from './chain';

const nodeHex = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('FIPS 180-4 vector "%s"', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // The expected bytes are written out because Node's UTF-8 encoding would put U+FFFD in place of
  // a lone surrogate, and the digests would differ.
  it.each([
    ['a surrogate pair as one four-byte character', '\ud83d\ude00', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone high surrogate as its own three bytes', 'a\ud800', [0x61, 0xed, 0xa0, 0x80]],
    ['a lone low surrogate as its own three bytes', '\udc00', [0xed, 0xb0, 0x80]],
    ['a two-byte character', 'é', [0xc3, 0xa9]],
  ])('hashes %s', (_, text, bytes) => {
    expect(sha256Hex(text)).toBe(nodeHex(Buffer.from(bytes)));
  });
});

describe('chainHex', () => {
  it('with 0 rounds gives the salt, a colon and the secret', () => {
    expect(chainHex('1235', 'ab', 0)).toBe('ab:1235');
  });

  it('hashes the salt followed by the last result, round after round', () => {
    const salt = '0f'.repeat(16);
    let h = `${salt}:24680`;
    // Each round hashes the salt and the last result as text, hex digits and not raw bytes.
    for (let i = 0; i < 2000; i++) h = nodeHex(salt + h);
    expect(chainHex('24680', salt, 2000)).toBe(h);
  });
});

// A character past the end counts as 0, so the lengths are compared as well as the characters.
it.each([
  ['abc', 'abc', true],
  ['abc', 'abd', false],
  ['abc', 'ab', false],
  ['', '', true],
  ['', 'a', false],
])('sameText(%j, %j) is %s', (a, b, want) => {
  expect(sameText(a, b)).toBe(want);
});
