/*
 * Checks the hex module in both directions: the writer against fixed texts, the unchecked reader
 * against those texts and random bytes, and the strict checks against input they must refuse. The
 * last block puts a setFromHex on Uint8Array.prototype, loads a second copy of the module that
 * picks it up, and compares what it writes with the table reader's bytes.
 */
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

  // The byte count is the length shifted right by one: 'abc' gives 3 >> 1 = 1 byte, and the 'c' is
  // dropped.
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
    // A refusal becomes [-1], which no list of bytes can equal, so it shows as a plain mismatch.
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

describe('reading hex with the engine’s own reader', () => {
  const proto = Uint8Array.prototype as unknown as { setFromHex?: (this: Uint8Array, hex: string) => unknown };
  let withNative: typeof import('./hex');
  beforeAll(() => {
    // As the engines that have it (browsers): whole hex only, anything else refused.
    proto.setFromHex = function setFromHex(this: Uint8Array, hex: string) {
      if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new SyntaxError('not hex');
      this.set(Buffer.from(hex, 'hex'));
      return { read: hex.length, written: hex.length / 2 };
    };
    // The module looks up setFromHex once, while it loads, so the method must be in place before
    // this fresh copy is required.
    jest.isolateModules(() => {
      withNative = jest.requireActual<typeof import('./hex')>('./hex');
    });
  });
  afterAll(() => {
    delete proto.setFromHex;
  });

  it.each(['', '00ff', 'A0b1C2', '0g', 'abc', 'zz00'])('reads %p as the script reader does', (hex) => {
    // Filling with 7 and writing from index 1 shows a write outside the range: '00ff' must leave
    // [7, 0, 255, 7].
    const out = new Uint8Array(4).fill(7);
    expect(withNative.hexInto(hex, out, 1)).toBe(hex.length >> 1);
    const script = new Uint8Array(4).fill(7);
    bytesOf(hex).forEach((b, i) => (script[1 + i] = b));
    expect(out).toEqual(script);
  });
});
