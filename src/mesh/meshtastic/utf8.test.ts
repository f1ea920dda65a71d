/*
 * Checks utf8Lenient against fixed bad and good sequences, then against the platform's own decoder
 * on random bytes, and last by encoding text and decoding it again.
 */
import fc from 'fast-check';

import { utf8Lenient } from './utf8';

const oracle = new TextDecoder('utf-8');

describe('utf8Lenient', () => {
  it.each([
    ['plain text', [0x48, 0x75, 0x74], 'Hut'],
    ['a stray continuation byte', [0x80, 0x41], '\uFFFDA'],
    ['a cut sequence at the end', [0x41, 0xe2, 0x82], 'A\uFFFD'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['a four-byte character', [0xf0, 0x9f, 0x93, 0xa1], '\u{1F4E1}'],
  ])('%s', (_name, bytes, text) => {
    expect(utf8Lenient(Uint8Array.from(bytes))).toBe(text);
  });

  it('agrees with the web decoder on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => utf8Lenient(bytes) === oracle.decode(bytes)),
      { numRuns: 2000 },
    );
    // Strings built from whole graphemes hold no lone surrogates, so encoding loses nothing and
    // the text must come back exactly.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => utf8Lenient(new TextEncoder().encode(text)) === text));
  });
});
