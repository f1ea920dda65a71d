/*
 * Holds the hand-written lenient decoder and the byte counter to the platform's own `TextDecoder`
 * and `TextEncoder`. Tables fix the edge cases by value, and random bytes and texts look for
 * disagreements, also with the strict reader and with `utf8Bytes`.
 */
import fc from 'fast-check';

import { utf8Bytes, utf8Length, utf8Lenient, utf8Text } from './utf8';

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
    // For E2 82 41 the bad part is two bytes long, so by part it gives one mark and then "A". By
    // byte the reader moves on by one, meets 82 as a stray byte and gives a second mark. C0 AF
    // gives two marks either way, since each bad part there is a single byte.
    expect(utf8Lenient(Uint8Array.from(bytes))).toBe(byPart);
    expect(utf8Lenient(Uint8Array.from(bytes), 'byte')).toBe(byByte);
  });

  it('agrees with the web decoder on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => utf8Lenient(bytes) === oracle.decode(bytes)),
      { numRuns: 2000 },
    );
    // Random bytes seldom form long valid runs, so well-formed text gets a property of its own.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => utf8Lenient(new TextEncoder().encode(text)) === text));
  });

  it('reads a long text whole', () => {
    // These 10,000 code points exceed the 4096 that `utf8Lenient` gathers before it flushes, so
    // the text is joined from two flushes and a remainder of 1808.
    const text = '\u{1F4E1}é'.repeat(5000);
    expect(utf8Lenient(new TextEncoder().encode(text))).toBe(text);
  });

  it('reads well-formed bytes as the strict reader does, by part or by byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = utf8Text(bytes);
        // Malformed bytes pass here without a check; this property speaks only for input the
        // strict reader accepts.
        return text === undefined || (utf8Lenient(bytes) === text && utf8Lenient(bytes, 'byte') === text);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('utf8Length', () => {
  it.each([
    ['nothing', '', 0],
    ['plain text', 'Hut', 3],
    ['two-byte letters', 'é\u07ff', 4],
    ['three-byte characters', '\u0800€', 6],
    ['a pair of halves', '\u{1F4E1}', 4],
    ['a lone first half', '\ud83dA', 4],
    ['a lone last half', '\udce1', 3],
    ['a first half at the end', 'A\ud83d', 4],
  ])('%s', (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  it('counts what the encoders make of any text', () => {
    const encoder = new TextEncoder();
    // Loose code units too, so that lone halves come up often.
    const units = fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 32 }).map((u) => String.fromCharCode(...u));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), units), (text) => {
        const n = utf8Length(text);
        // The three encoders may write different bytes for a lone half, its own form or U+FFFD,
        // but both forms take three bytes, so one count serves them all.
        return n === utf8Bytes(text).length && n === utf8Bytes(text, true).length && n === encoder.encode(text).length;
      }),
      { numRuns: 2000 },
    );
  });
});
