/*
 * Pins down the text formats of the hand-over: the sharing code in both directions, the drawing of
 * its symbols, and the words for sizes and packs. The functions under test are pure, so the cases
 * are tables of input and expected output with no setup or order between them. Codes are read
 * strictly, then written back to show which parts are normalised. The caption tests build on the
 * size words, so a change in rounding shows up in both tables.
 */
import type { PackView } from '../../core';
import { handCode, makeCode, packWords, readHandCode, sizeWords } from './code';

const GOOD = 'lwh1:K7M2XQ:812:192.168.1.20,10.0.0.5';

describe('readHandCode', () => {
  // Blanks around the code are dropped, including the byte-order mark and the no-break space. The
  // port becomes a number, so 00080 reads as 80, while addresses stay as written, leading zeros
  // included.
  it.each([
    [GOOD, { code: 'K7M2XQ', port: 812, addresses: ['192.168.1.20', '10.0.0.5'] }],
    [`  ${GOOD}\n`, { code: 'K7M2XQ', port: 812, addresses: ['192.168.1.20', '10.0.0.5'] }],
    [`\uFEFF\t${GOOD}\u00A0`, { code: 'K7M2XQ', port: 812, addresses: ['192.168.1.20', '10.0.0.5'] }],
    ['lwh1:222222:00080:10.0.0.1', { code: '222222', port: 80, addresses: ['10.0.0.1'] }],
    ['lwh1:ZZZZZZ:65535:010.0.0.255', { code: 'ZZZZZZ', port: 65535, addresses: ['010.0.0.255'] }],
  ])('reads %j', (text, peer) => {
    expect(readHandCode(text)).toEqual(peer);
  });

  // Nearly every case breaks one rule of an otherwise good code. The last one is well formed
  // throughout, so only the length limit can refuse it; that limit is tested before the pattern
  // runs over some ten million characters.
  it.each([
    ['a blank after a comma', 'lwh1:K7M2XQ:812:192.168.1.20, 10.0.0.5'],
    ['a blank by a colon', 'lwh1:K7M2XQ: 812:10.0.0.5'],
    ['lower-case code', 'lwh1:k7m2xq:812:10.0.0.5'],
    ['upper-case prefix', 'LWH1:K7M2XQ:812:10.0.0.5'],
    ...['0', '1', 'I', 'L', 'O'].map((c) => [`the symbol ${c}`, `lwh1:K7M2X${c}:812:10.0.0.5`]),
    ['5 symbols', 'lwh1:K7M2X:812:10.0.0.5'],
    ['7 symbols', 'lwh1:K7M2XQQ:812:10.0.0.5'],
    ['port 0', 'lwh1:K7M2XQ:0:10.0.0.5'],
    ['port 65536', 'lwh1:K7M2XQ:65536:10.0.0.5'],
    ['a 6-digit port', 'lwh1:K7M2XQ:000080:10.0.0.5'],
    ['a group of 256 among good ones', 'lwh1:K7M2XQ:812:10.0.0.5,10.0.256.1'],
    ['an empty item', 'lwh1:K7M2XQ:812:10.0.0.5,,10.0.0.6'],
    ['a trailing comma', 'lwh1:K7M2XQ:812:10.0.0.5,'],
    ['three groups', 'lwh1:K7M2XQ:812:10.0.5'],
    ['IPv6', 'lwh1:K7M2XQ:812:fe80::1'],
    ['no address', 'lwh1:K7M2XQ:812:'],
    ['something after', `${GOOD}:x`],
    ['a group invite', 'lwg1:whatever'],
    ['a million addresses', `lwh1:K7M2XQ:812:10.0.0.5${',10.0.0.5'.repeat(1e6)}`],
  ])('refuses %s', (_, text) => {
    expect(readHandCode(text)).toBeUndefined();
  });

  // Reading and writing do not always restore the same text: outer blanks and leading zeros of the
  // port are lost, those of an address are kept.
  it.each([
    [`  ${GOOD}  `, GOOD],
    ['lwh1:222222:00080:010.0.0.1', 'lwh1:222222:80:010.0.0.1'],
  ])('writes back what it read: %j', (text, written) => {
    const peer = readHandCode(text);
    expect(peer && handCode(peer)).toBe(written);
  });
});

it('draws symbols by byte modulo 31, using only the first six bytes', () => {
  // Bytes 0 and 31 both give index 0, the symbol 2; 30 gives the last symbol, Z; 255 leaves 7
  // after division by 31, which is 9, as is byte 7; and 8 gives A.
  expect(makeCode(Uint8Array.from([0, 30, 31, 255, 8, 7, 1, 1]))).toBe('2Z29A9');
  expect(makeCode(Uint8Array.from([0, 30, 31, 255, 8, 7, 1, 1]))).toBe(makeCode(Uint8Array.from([0, 30, 31, 255, 8, 7])));
});

// The unit is chosen before rounding, so 999,500 bytes read 1000 KB, not 1.0 MB, and 9,960,000
// read 10.0 MB with the decimal kept. 1.25 is an exact tie and goes up to 1.3, but 9.95 is stored
// as a double slightly below its decimal value and gives 9.9.
it.each([
  [0, '1 KB'],
  [1499, '1 KB'],
  [1500, '2 KB'],
  [28_562, '29 KB'],
  [999_500, '1000 KB'],
  [1_000_000, '1.0 MB'],
  [1_250_000, '1.3 MB'],
  [2_345_000, '2.3 MB'],
  [9_950_000, '9.9 MB'],
  [9_960_000, '10.0 MB'],
  [10_000_000, '10 MB'],
  [12_500_000, '13 MB'],
  [346_000_000, '346 MB'],
])('sizeWords(%d) is %s', (bytes, words) => {
  expect(sizeWords(bytes)).toBe(words);
});

describe('packWords', () => {
  // Only the first eight characters appear in a caption, as two groups of four, and only when the
  // pack names no publisher.
  const signer = 'a1b2c3d4e5f60718';
  const guide: PackView = { ok: true, id: 'field-medicine', kind: 'guidebook', version: 1, title: 'Field medicine', size: 28_562, signer, testingOnly: true };
  const map: PackView = { ok: true, id: 'alps', kind: 'map', version: 3, size: 346_000_000, publisher: 'Alpine Club', signer };

  // An undefined size falls back to the one in the view, but an explicit 0 counts as given and
  // shows the least amount, 1 KB. A kind without a word of its own is called a guidebook.
  it.each([
    ['a testing guidebook by its maker', guide, undefined, 'Field medicine', 'Guidebook · version 1 · 29 KB · signed by its maker a1b2·c3d4 · testing only'],
    ['a named publisher’s map, untitled', map, undefined, 'alps', 'Map · version 3 · 346 MB · signed by Alpine Club'],
    ['an explicit size of 0', map, 0, 'alps', 'Map · version 3 · 1 KB · signed by Alpine Club'],
    ['a scan', { ...map, kind: 'scan', version: 2.5 }, 4000, 'alps', 'Scan · version 2.5 · 4 KB · signed by Alpine Club'],
    ['an unknown kind as a guidebook', { ...map, kind: 'odd' }, 4000, 'alps', 'Guidebook · version 3 · 4 KB · signed by Alpine Club'],
  ])('%s', (_, view, size, title, caption) => {
    expect(packWords(view, size)).toEqual({ title, caption, ok: true });
  });

  const refused: PackView = { ok: false, error: 'the signature does not match', size: 5 };
  // The name comes from the raw manifest text, which may be anything. '[1]' parses to an object
  // without title or id and so gets the general name. A title wins over an id whenever it is a
  // string, even an empty one.
  it.each([
    ['no manifest text', undefined, 'A pack'],
    ['a manifest that is no JSON', '{', 'A pack'],
    ['a manifest naming neither', '[1]', 'A pack'],
    ['its id', '{"id":"alps"}', 'alps'],
    ['its title over its id', '{"id":"alps","title":"Alps"}', 'Alps'],
    ['an empty title', '{"id":"alps","title":""}', ''],
    ['a long title cut to 60', JSON.stringify({ title: 'x'.repeat(80) }), 'x'.repeat(60)],
  ])('a refused pack takes %s', (_, manifest, title) => {
    // A size is passed in as well, to show that a refused pack's caption holds the reason and no
    // size.
    expect(packWords(refused, 9_000_000, manifest)).toEqual({ title, caption: 'Refused: the signature does not match', ok: false });
  });
});
