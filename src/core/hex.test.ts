import fc from 'fast-check';

import { bytesOf, hexBytes, hexOf, isHex } from './hex';

describe('hexOf and bytesOf', () => {
  it.each([
    [[0, 255], '00ff'],
    [[], ''],
    [[1, 171, 16], '01ab10'],
    [[0, 10, 255, 0xab], '000affab'],
  ])('hexOf(%j) is "%s" and bytesOf reads it back in either case', (bytes, hex) => {
    expect(hexOf(Uint8Array.from(bytes))).toBe(hex);
    expect([...bytesOf(hex)]).toEqual(bytes);
    expect([...bytesOf(hex.toUpperCase())]).toEqual(bytes);
  });

  it.each([
    ['abc', [0xab]],
    ['00ffA0b', [0, 255, 0xa0]],
  ])('bytesOf(%j) ignores an odd last character', (hex, bytes) => {
    expect([...bytesOf(hex)]).toEqual(bytes);
  });

  it('round-trips any bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => hexOf(bytesOf(hexOf(bytes))) === hexOf(bytes)));
  });
});

describe('hexBytes', () => {
  it.each([
    ['', []],
    ['00ff', [0, 255]],
    ['AbCd', [0xab, 0xcd]],
  ])('reads %j', (hex, bytes) => {
    expect([...(hexBytes(hex) ?? [-1])]).toEqual(bytes);
  });

  it.each(['abc', '0g', 'zz', ' 00', '0x00'])('answers nothing for %j', (hex) => {
    expect(hexBytes(hex)).toBeUndefined();
  });
});

describe('isHex', () => {
  it.each([
    ['ab01', undefined, true],
    ['abc', undefined, false],
    ['AB01', undefined, false],
    ['ab01', 4, true],
    ['ab01', 6, false],
    [12, undefined, false],
  ])('isHex(%j, %p) is %p', (text, length, ok) => {
    expect(isHex(text, length)).toBe(ok);
  });
});
