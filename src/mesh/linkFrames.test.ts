/*
 * Checks the frame layout in both directions, running the writers and readers against each other
 * and against hex written out by hand. The fixed hex catches a change that a writer and its reader
 * make together, which a round trip alone would let through. Other tables feed the readers short,
 * padded, unknown or random bytes, where a frame is refused with undefined or read in part, but no
 * exception may escape. The tests share only constants, so their order does not matter.
 */
import fc from 'fast-check';

import { bytesOf, hexOf } from '../core';
import {
  helloFrame,
  nodeName,
  nodesFrame,
  readAppFrame,
  readNodeFrame,
  recordFrame,
  sendFrame,
  sentFrame,
  signalFrame,
  toDeg7,
  type RadioNode,
} from './linkFrames';

const hex = (s: string) => bytesOf(s.replace(/\s+/g, ''));

describe('hello', () => {
  it.each([
    ['7 bytes: no place', '01 12345678 01 00', { type: 'hello', node: 0x12345678, inRange: true, quiet: false }],
    ['a flag of 2 is not true', '01 12345678 02 02', { type: 'hello', node: 0x12345678, inRange: false, quiet: false }],
    [
      '15 bytes: with place',
      '01 FFFFFFFF 00 01 1C3C16A0 CF2F0D40',
      { type: 'hello', node: 0xffffffff, inRange: false, quiet: true, place: { lat: 47.37, lon: -81.9 } },
    ],
    ['a 14-byte hello keeps no place', '01 00000001 01 01 1C3C16A0 CF2F0D', { type: 'hello', node: 1, inRange: true, quiet: true }],
  ])('%s', (_name, bytes, frame) => {
    // A place is read only from 15 bytes up, so the 14-byte row loses its cut place and is still a
    // hello. A flag is on only when its byte is exactly 1, so 02 reads as false.
    expect(readNodeFrame(hex(bytes))).toEqual(frame);
  });

  it('writes 7 bytes without a place and 15 with one', () => {
    expect(hexOf(helloFrame(0x12345678, true, false))).toBe('01123456780100');
    expect(hexOf(helloFrame(0xffffffff, false, true, { lat: 47.37, lon: -81.9 }))).toBe('01ffffffff00011c3c16a0cf2f0d40');
  });
});

describe('nodes', () => {
  const three: RadioNode[] = [
    { num: 1, lat: 47.5, lon: 8.25, inRange: true, quiet: false, phones: 2 },
    { num: 0xdeadbeef, lat: -33.9, lon: 151.2, inRange: false, quiet: true, phones: 0 },
    { num: 3, lat: 0, lon: -0.0000001, inRange: true, quiet: true, phones: 255 },
  ];

  it.each([
    ['1 byte: no nodes', 1, 0],
    ['16 bytes: one node', 16, 1],
    ['56 bytes: three nodes', 56, 3],
    ['46 + 10 trailing bytes: still three nodes', 46 + 10, 3],
    ['45 bytes: two whole entries', 45, 2],
  ])('%s', (_name, length, count) => {
    const whole = nodesFrame(three);
    const bytes = new Uint8Array(length);
    bytes.set(whole.subarray(0, Math.min(length, whole.length)));
    const frame = readNodeFrame(bytes);
    // Three nodes make 1 + 3 * 15 = 46 bytes. At 45 the third entry would run from 31 to 46, so
    // the loop stops after two; at 56 the ten spare bytes are too few for a fourth.
    expect(frame?.type === 'nodes' && frame.nodes).toEqual(three.slice(0, count));
  });

  it.each([
    ['a latitude of -131', -131, 8],
    ['a latitude just past 90', 90.0000001, 8],
    ['a longitude past 180', 47, 180.5],
    ['a longitude below -180', 47, -180.0000001],
  ])('refuses a nodes frame and a hello with %s', (_name, lat, lon) => {
    // -131 degrees is -1310000000, which fits the signed 32-bit field, so it arrives unchanged and
    // the reader's range check has to catch it. The good first entry does not save the list.
    expect(readNodeFrame(nodesFrame([three[0]!, { ...three[1]!, lat, lon }]))).toBeUndefined();
    expect(readNodeFrame(helloFrame(1, true, false, { lat, lon }))).toBeUndefined();
  });

  it('reads the very ends of the Earth', () => {
    const ends = [{ ...three[0]!, lat: 90, lon: 180 }, { ...three[1]!, lat: -90, lon: -180 }];
    expect(readNodeFrame(nodesFrame(ends))).toEqual({ type: 'nodes', nodes: ends });
  });
});

describe('signal', () => {
  it.each([
    ['unknown values', undefined, undefined, '8000', '80', {}],
    ['an SNR byte of -27 reads as -6.75 dB', -90, -6.75, 'FFA6', 'E5', { rssi: -90, snr: -6.75 }],
    ['an SNR of 40 dB clamps to 127', -40, 40, 'FFD8', '7F', { rssi: -40, snr: 31.75 }],
    ['an RSSI of -40000 clamps to -32767', -40000, -40, '8001', '81', { rssi: -32767, snr: -31.75 }],
    ['values round to the nearest step', -90.4, 2.13, 'FFA6', '09', { rssi: -90, snr: 2.25 }],
    ['not a number is unknown', Number.NaN, Number.NaN, '8000', '80', {}],
  ])('%s', (_name, rssi, snr, rssiHex, snrHex, read) => {
    const bytes = signalFrame(0x0a0b0c0d, rssi, snr);
    // SNR travels in quarter decibels: 2.13 * 4 = 8.52 rounds to 9 and reads as 2.25. Clamping
    // stops at -127 and -32767 because the next value down, 80 or 8000, is kept for "not
    // measured".
    expect(hexOf(bytes)).toBe(`070a0b0c0d${rssiHex}${snrHex}`.toLowerCase());
    expect(readNodeFrame(bytes)).toEqual({ type: 'signal', from: 0x0a0b0c0d, ...read });
  });
});

describe('readers', () => {
  it.each([
    ['an unknown node frame type', '09 01 02'],
    ['an empty frame', ''],
    ['a short record frame', '02 00000001 03'],
    ['a short sent frame', '04 00 01 0010 00'],
    ['a short signal frame', '07 00000001 FFA6'],
    ['a range frame without its byte', '03'],
  ])('give nothing for %s', (_name, bytes) => {
    expect(readNodeFrame(hex(bytes))).toBeUndefined();
  });

  it('read record and sent frames', () => {
    expect(readNodeFrame(recordFrame(0x01020304, 3, 1, Uint8Array.of(0, 1, 9)))).toEqual({
      type: 'record',
      from: 0x01020304,
      hopStart: 3,
      hopLimit: 1,
      record: Uint8Array.of(0, 1, 9),
    });
    expect(readNodeFrame(sentFrame(false, 1, 180, 1234))).toEqual({ type: 'sent', relayed: false, kind: 1, size: 180, airtimeMs: 1234 });
  });

  it.each([
    ['send', sendFrame(3, Uint8Array.of(7, 7)), { type: 'send', hopLimit: 3, record: Uint8Array.of(7, 7), answer: false }],
    ['send a sync answer', sendFrame(0, Uint8Array.of(0, 128), true), { type: 'send', hopLimit: 0, record: Uint8Array.of(0, 128), answer: true }],
    ['range off', hex('02 00'), { type: 'range', inRange: false }],
    ['quiet on', hex('03 01'), { type: 'quiet', on: true }],
    ['an unknown type', hex('05 01'), undefined],
    ['a bare send byte', hex('01'), undefined],
  ])('read the app frame: %s', (_name, bytes, frame) => {
    expect(readAppFrame(bytes)).toEqual(frame);
  });

  it('never throw on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        readNodeFrame(bytes);
        readAppFrame(bytes);
        // A subarray starts at offset 1 of its buffer, so this runs the readers on a view that
        // does not begin at the buffer's start.
        readNodeFrame(bytes.subarray(1));
      }),
    );
  });
});

describe('coordinates and names', () => {
  it.each([
    [47.37, 473700000],
    [-0.00000005, 0],
    [0.00000005, 1],
    [-81.9, -819000000],
    [180, 1800000000],
    [250, (2500000000 | 0)],
  ])('%s degrees write as %s', (degrees, value) => {
    // The writer does not check the range: 250 degrees is 2500000000, which wraps to -1794967296.
    // Refusing places is left to the readers.
    expect(toDeg7(degrees)).toBe(value);
  });

  it.each([
    [0, '!00000000'],
    [0xdeadbeef, '!deadbeef'],
    [-1, '!ffffffff'],
    [0x1234, '!00001234'],
  ])('nodeName(%s) is %s', (num, name) => {
    // The number is made unsigned first; without that, -1 would print with a minus sign inside the
    // padding.
    expect(nodeName(num)).toBe(name);
  });
});
