import fc from 'fast-check';

import { utf8Lenient, utf8Text } from './utf8';

const oracle = new TextDecoder('utf-8');

describe('utf8Lenient', () => {
  // [name, bytes, one U+FFFD a bad part, one U+FFFD a bad byte]
  it.each([
    ['plain text', [0x48, 0x75, 0x74], 'Hut', 'Hut'],
    ['a stray continuation byte', [0x80, 0x41], '\uFFFDA', '\uFFFDA'],
    ['a cut sequence at the end', [0x41, 0xe2, 0x82], 'A\uFFFD', 'A\uFFFD\uFFFD'],
    ['a cut sequence before a letter', [0xe2, 0x82, 0x41], '\uFFFDA', '\uFFFD\uFFFDA'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD', '\uFFFD\uFFFD'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD', '\uFFFD\uFFFD\uFFFD'],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD', '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['a four-byte character', [0xf0, 0x9f, 0x93, 0xa1], '\u{1F4E1}', '\u{1F4E1}'],
  ])('%s', (_name, bytes, byPart, byByte) => {
    expect(utf8Lenient(Uint8Array.from(bytes))).toBe(byPart);
    expect(utf8Lenient(Uint8Array.from(bytes), 'byte')).toBe(byByte);
  });

  it('agrees with the web decoder on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => utf8Lenient(bytes) === oracle.decode(bytes)),
      { numRuns: 2000 },
    );
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => utf8Lenient(new TextEncoder().encode(text)) === text));
  });

  it('reads a long text whole', () => {
    const text = '\u{1F4E1}é'.repeat(5000);
    expect(utf8Lenient(new TextEncoder().encode(text))).toBe(text);
  });

  it('reads well-formed bytes as the strict reader does, by part or by byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = utf8Text(bytes);
        return text === undefined || (utf8Lenient(bytes) === text && utf8Lenient(bytes, 'byte') === text);
      }),
      { numRuns: 2000 },
    );
  });
});
