/*
 * Checks the share codes from the bottom up: first the base64url codec, then strict UTF-8, then
 * the group and person codes built from both. Fixed tables pin exact texts and refusals, while
 * random inputs check that writing and reading undo each other. A failure in the first two blocks
 * usually explains one in the last, since a group code is base64url over 32 key bytes and a UTF-8
 * name.
 */
import fc from 'fast-check';

import { hexOf } from '../hex';
import { CODE_TEXT_MAX, fromB64u, groupCode, keyCode, readAnyCode, readGroupCode, readKeyCode, toB64u } from './shareCodes';
import { utf8Bytes, utf8Text } from './utf8';

/**
 * Holds hex letters on purpose: `toUpperCase` must really change it for the upper-case cases below
 * to be refused.
 */
const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
/**
 * One byte per character, made without `utf8Bytes` so that the expected values do not rest on code
 * under test. It holds for ASCII only, as larger character codes would wrap.
 */
const ascii = (s: string) => Uint8Array.from([...s].map((c) => c.charCodeAt(0)));

describe('base64url', () => {
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector "%s" is "%s" without padding', (plain, code) => {
    expect(toB64u(ascii(plain))).toBe(code);
    expect(fromB64u(code)).toEqual(ascii(plain));
  });

  it('uses "-" and "_" and reads back any bytes', () => {
    // The 16 bits split into 111110, 111111 and 1111 padded with two zeros: values 62, 63 and 60,
    // so "-", "_" and "8".
    expect(toB64u(Uint8Array.from([0xfb, 0xff]))).toBe('-_8');
    fc.assert(fc.property(fc.uint8Array({ maxLength: 80 }), (b) => {
      expect(fromB64u(toB64u(b))).toEqual(b);
    }));
  });

  // Padding and the "+" and "/" of plain base64 are stray symbols here. The last two texts have
  // lengths 1 and 5, which leave 1 over 4: a single extra symbol carries six bits, too few for a
  // byte.
  it.each([['Zg=='], ['Zm+v'], ['Zm/v'], ['Z'], ['Zm9vY']])('refuses "%s"', (text) => {
    expect(fromB64u(text)).toBeUndefined();
  });

  it('ignores leftover bits whatever their value', () => {
    // "Zh" is 011001 100001. The first eight bits are 0x66, "f", and the last four are dropped, so
    // it reads the same as "Zg". Two different texts can therefore stand for the same bytes, and
    // codes should not be compared as text.
    expect(fromB64u('Zh')).toEqual(ascii('f'));
  });
});

describe('strict UTF-8', () => {
  // `ignoreBOM` keeps a leading U+FEFF in the decoded text, as `utf8Text` does; without it the two
  // would differ on bytes EF BB BF. `fatal` makes bad input throw, which `oracle` turns into
  // undefined.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const oracle = (b: Uint8Array) => {
    try {
      return decoder.decode(b);
    } catch {
      return undefined;
    }
  };

  it('reads exactly what a strict decoder reads', () => {
    // The constants sit at the borders where the rules change, such as 0xc0 and 0xf5, which begin
    // nothing, and 0xe0, 0xed, 0xf0 and 0xf4, which narrow the second byte. Evenly spread bytes
    // would reach those branches far less often.
    const bytes = fc.array(
      fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x80, 0xbf, 0xc0, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0xf5)),
      { maxLength: 12 },
    );
    fc.assert(fc.property(bytes, (b) => {
      const u = Uint8Array.from(b);
      expect(utf8Text(u)).toBe(oracle(u));
    }), { numRuns: 3000 });
  });

  // 0xc0 fails as a first byte. The next three fail on the second byte: after 0xe0 it must be at
  // least 0xa0, after 0xed at most 0x9f, after 0xf4 at most 0x8f. The last one runs out of bytes.
  it.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['cut short', [0xe2, 0x82]],
  ])('refuses %s', (_, b) => {
    expect(utf8Text(Uint8Array.from(b))).toBeUndefined();
  });

  it('writes what a standard encoder writes, and reads it back', () => {
    // Grapheme strings hold no lone surrogates. That matters for the second check: by default a
    // lone one is written as bytes that `utf8Text` refuses.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (s) => {
      expect(utf8Bytes(s)).toEqual(new TextEncoder().encode(s));
      expect(utf8Text(utf8Bytes(s))).toBe(s);
    }));
  });

  it('writes a lone surrogate as its own three bytes, or U+FFFD when asked', () => {
    expect([...utf8Bytes('\ud800')]).toEqual([0xed, 0xa0, 0x80]);
    expect([...utf8Bytes('\udc00', true)]).toEqual([0xef, 0xbf, 0xbd]);
  });
});

describe('share codes', () => {
  it('round-trips group and person codes', () => {
    fc.assert(fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), fc.string({ unit: 'grapheme' }), (k, name) => {
      const key = hexOf(k);
      expect(readAnyCode(groupCode({ key, name }))).toEqual({ kind: 'group', key, name });
      expect(readAnyCode(keyCode(key))).toEqual({ kind: 'person', key });
    }));
  });

  it('writes the lengths a reader expects', () => {
    // Three name bytes make 35 in all, 280 bits, so 47 symbols. An empty name leaves 32 bytes, 256
    // bits, so 43, which is also the least `readGroupCode` accepts.
    expect(groupCode({ key: KEY, name: 'Ann' })).toMatch(/^lw2:[A-Za-z0-9_-]{47}$/);
    expect(groupCode({ key: KEY, name: '' })).toMatch(/^lw2:[A-Za-z0-9_-]{43}$/);
    expect(keyCode(KEY)).toMatch(/^lwk2:[A-Za-z0-9_-]{43}$/);
  });

  // Drops "lwk2:" and keeps the 43 symbols, which the cases below lengthen or put behind other
  // prefixes.
  const key2 = keyCode(KEY).slice(5);
  // A damaged code with a known prefix must read as "other", never "newer", or a typing slip would
  // pass for a later format. The 45-symbol group gets past the pattern but fails in `fromB64u`, as
  // 45 leaves 1 over 4.
  it.each([
    ['lw2 with name', groupCode({ key: KEY, name: 'Ridge team' }), { kind: 'group', key: KEY, name: 'Ridge team' }],
    ['surrounding blanks', ` \n${groupCode({ key: KEY, name: 'x' })}\r\n\t`, { kind: 'group', key: KEY, name: 'x' }],
    ['older group code', `lw1:${KEY}:Ridge%20team%20%E2%9C%93`, { kind: 'group', key: KEY, name: 'Ridge team ✓' }],
    ['older group, bad escape', `lw1:${KEY}:Ridge%2`, { kind: 'other' }],
    ['older group, upper-case hex', `lw1:${KEY.toUpperCase()}:x`, { kind: 'other' }],
    ['older group, name with a line break', `lw1:${KEY}:a\nb`, { kind: 'other' }],
    ['person', `  lwk2:${key2}\n`, { kind: 'person', key: KEY }],
    ['person, 44 symbols', `lwk2:${key2}A`, { kind: 'other' }],
    ['older person', `lwk1:${KEY}`, { kind: 'person', key: KEY }],
    ['older person, upper-case hex', `lwk1:${KEY.toUpperCase()}`, { kind: 'other' }],
    ['group with 45 symbols', `lw2:${key2}AB`, { kind: 'other' }],
    ['lw2 with three symbols', 'lw2:abc', { kind: 'other' }],
    ['packs', 'lwh1:anything at all', { kind: 'packs' }],
    ['lw3', 'lw3:whatever', { kind: 'newer' }],
    ['lwk3', 'lwk3:whatever', { kind: 'newer' }],
    ['lwx12', 'lwx12:', { kind: 'newer' }],
    ['no digits', 'lwx:1', { kind: 'other' }],
    ['plain text', 'hello', { kind: 'other' }],
    ['empty', '', { kind: 'other' }],
  ])('%s', (_, text, reading) => {
    expect(readAnyCode(text)).toEqual(reading);
  });

  it('refuses a group code whose name is not UTF-8', () => {
    // The key is 32 zero bytes, which is accepted; the refusal comes from the name, where 0xc3
    // needs a continuation byte and 0x28 is none.
    const bytes = new Uint8Array(34);
    bytes.set([0xc3, 0x28], 32);
    const code = `lw2:${toB64u(bytes)}`;
    expect(readGroupCode(code)).toBeUndefined();
    expect(readAnyCode(code)).toEqual({ kind: 'other' });
  });

  // The limit counts the text before trimming, so the last case is refused although a valid code
  // follows its blanks.
  it.each([
    ['a group code', `lw2:${'A'.repeat(6e6)}`],
    ['an older group code', `lw1:${KEY}:${'x'.repeat(6e6)}`],
    ['a person code', `lwk2:${'A'.repeat(6e6)}`],
    ['a code behind too many blanks', `${' '.repeat(CODE_TEXT_MAX)}lwk1:${KEY}`],
  ])('refuses %s longer than any code, without trying it', (_, text) => {
    expect(readAnyCode(text)).toEqual({ kind: 'other' });
    expect(readGroupCode(text)).toBeUndefined();
    expect(readKeyCode(text)).toBeUndefined();
  });

  it('reads a code just within the longest text', () => {
    const code = `lwk1:${KEY}`;
    // Padded to exactly 2048 characters: the limit itself is still read, and one more would be
    // refused.
    expect(readAnyCode(code.padStart(CODE_TEXT_MAX, ' '))).toEqual({ kind: 'person', key: KEY });
  });

  it('reads a person code only as 32 bytes', () => {
    expect(readKeyCode(`lwk2:${key2}`)).toBe(KEY);
    expect(readKeyCode(`lwk2:${key2.slice(1)}`)).toBeUndefined();
  });
});
