/*
 * Checks the byte layouts of room frames from both sides. Where a writer has a matching reader,
 * the output of one is fed straight to the other; the remaining writers are checked at fixed byte
 * offsets. Hand-built arrays cover input the writers would not produce, such as wrong lengths or a
 * foreign type. Readers go by the type byte and the frame's size together, so a changed offset or
 * limit has to change on both sides and here.
 */
import fc from 'fast-check';

import { hexOf } from '../../core/hex';
import {
  followFrame,
  forgetFrame,
  haveFrame,
  holdFrame,
  readHave,
  readHeld,
  readRecords,
  readRelayControl,
  recordFrames,
  tokenBytes,
  wakeFrame,
  withdrawFrame,
} from './frames';

const rec = (n: number, fill = n & 0xff) => new Uint8Array(n).fill(fill);

describe('RECORDS frames', () => {
  it('puts four 255-byte records in a frame and starts another for the fifth', () => {
    // A record costs one length byte plus its own bytes, after one type byte. Four give 1 + 4 ×
    // 256 = 1025; a fifth would make 1281, over the 1200 limit, so it opens a frame of 1 + 256 =
    // 257.
    const frames = recordFrames([rec(255), rec(255), rec(255), rec(255), rec(255)]);
    expect(frames.map((f) => f.length)).toEqual([1025, 257]);
    expect(readRecords(frames[0]!)).toHaveLength(4);
  });

  it.each([
    [[], 0],
    [[rec(0), rec(256)], 0],
    [[rec(0), rec(3), rec(256), rec(4)], 1],
  ])('leaves out records that cannot travel (%#)', (records, count) => {
    // The length field is a single byte and zero is refused on reading, so sizes 0 and 256 are
    // skipped while their neighbours still travel. With nothing sendable there is no frame at all,
    // not an empty one.
    const frames = recordFrames(records);
    expect(frames).toHaveLength(count);
    if (count) expect(readRecords(frames[0]!).map((r) => r.length)).toEqual([3, 4]);
  });

  it.each([
    ['a zero length entry', Uint8Array.of(5, 2, 9, 9, 0, 1)],
    ['a length past the end', Uint8Array.of(5, 2, 9, 9, 3, 1)],
    ['another type', Uint8Array.of(8, 1, 9)],
    ['over 1200 bytes', Uint8Array.from([5, ...new Array<number>(1200).fill(1)])],
  ])('reads no record at all from a frame with %s', (_, frame) => {
    // The first two frames begin with a sound entry (2, 9, 9), which is given up along with the
    // bad one. The last is 600 well-formed one-byte entries, 1201 bytes in all, so the size limit
    // alone refuses it.
    expect(readRecords(frame)).toEqual([]);
  });

  it('round-trips any list of sendable records', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ minLength: 1, maxLength: 255 }), { maxLength: 30 }), (records) => {
        const back = recordFrames(records).flatMap(readRecords);
        expect(back.map(hexOf)).toEqual(records.map(hexOf));
      }),
    );
  });

  it('never throws on hostile bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 1300 }), (bytes) => {
        readRecords(bytes);
        readHave(bytes);
        readRelayControl(bytes);
      }),
    );
  });
});

describe('HAVE pages', () => {
  it('carry the rest of a capped answer in a page a reader of the kinds byte alone finds empty', () => {
    const more = { ask: false, more: true, kinds: 6, from: 100, to: 200, ids: [] };
    // With kinds 6 and more set, the flags byte is 2 | 6 << 4 = 98 and the kinds byte is 0; the
    // reader gets 6 back from 98 >> 4.
    const frame = haveFrame(more);
    expect(readHave(frame)).toEqual(more);
    // A phone of a build before reads the flags' low bit and the kinds byte: no kinds, no answer.
    expect([frame[1]! & 1, frame[2]]).toEqual([0, 0]);
    const plain = { ask: true, kinds: 6, from: 100, to: 200, ids: ['0102030405ff'] };
    expect(readHave(haveFrame(plain))).toEqual(plain);
  });

  it.each([
    [11, true],
    [12, false],
    [16, false],
    [17, true],
    [1193, true],
    [1201, false],
  ])('a %i-byte frame reads as a page: %s', (length, ok) => {
    // The header takes 11 bytes and each id 6, so 17 is one id and 1193 is 197 ids. 12 and 16
    // leave part of an id over, and 1201 is past the frame limit as well.
    const frame = new Uint8Array(length);
    frame[0] = 6;
    expect(readHave(frame) !== undefined).toBe(ok);
  });

  it('reads ask from bit 0 only and caps "to"', () => {
    // 2 ** 40 does not fit the four-byte field; the writer clamps it to the largest value instead
    // of letting it wrap round to 0.
    const frame = haveFrame({ ask: true, kinds: 9, from: 5, to: 2 ** 40, ids: ['0123456789ab'] });
    expect(readHave(frame)).toEqual({ ask: true, kinds: 9, from: 5, to: 4294967295, ids: ['0123456789ab'] });
    frame[1] = 2;
    expect(readHave(frame)!.ask).toBe(false);
    frame[1] = 3;
    expect(readHave(frame)!.ask).toBe(true);
  });
});

describe('relay asks and answers', () => {
  const tag = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);

  it.each([
    [true, false, 13, 1000 + 259200],
    [false, false, 13, 0],
    [false, true, 14, 0],
    [true, true, 14, 1000 + 259200],
  ])('HOLD on=%s pair=%s is %i bytes and carries the tag', (on, pair, length, until) => {
    // Times here are in seconds. An off ask carries 0 as its time but still names the tag, and the
    // pair mark goes after the tag, so the first 13 bytes are laid out alike in both forms.
    const frame = holdFrame(on, tag, 1000, pair);
    expect(frame).toHaveLength(length);
    expect(new DataView(frame.buffer).getUint32(1)).toBe(until);
    expect([...frame.subarray(5, 13)]).toEqual([...tag]);
    if (pair) expect(frame[13]).toBe(5);
  });

  it.each([
    [Uint8Array.of(7, 0, 0, 1, 0), { kind: 'held', until: 256 }],
    [Uint8Array.of(7, 0), undefined],
    [Uint8Array.of(7, 0, 0, 0, 0, 0), undefined],
    [Uint8Array.of(1, 4), { kind: 'peers', peers: 4 }],
    [Uint8Array.of(1, 4, 0), undefined],
    [Uint8Array.of(4, 9, 2), { kind: 'detail', asleep: 2 }],
    [Uint8Array.of(11, 3), { kind: 'followers', followers: 3 }],
  ])('relay control %j', (frame, control) => {
    // Type 7 serves for the ask and the answer, and the length of 5 marks the answer: 0, 0, 1, 0
    // reads big-endian as 256. A detail frame's middle byte is passed over.
    expect(readRelayControl(frame)).toEqual(control);
    if (control?.kind === 'held') expect(readHeld(frame)).toBe(256);
  });

  it('writes follow, forget, wake and withdraw frames', () => {
    const fcm = { platform: 'fcm' as const, token: 'x'.repeat(152) };
    const follow = followFrame({ token: fcm, label: '00112233445566ff', on: true }, 100.7);
    // 14 bytes of header and 152 of token, as each ASCII character is one byte in UTF-8.
    expect(follow).toHaveLength(166);
    expect([follow[0], follow[1]]).toEqual([10, 2]);
    expect(new DataView(follow.buffer).getUint32(2)).toBe(100 + 2592000);
    expect(hexOf(follow.subarray(6, 14))).toBe('00112233445566ff');
    expect(new DataView(followFrame({ token: fcm, label: '00', on: false }, 5).buffer).getUint32(2)).toBe(0);
    expect([...tokenBytes({ platform: 'apns', token: 'abc' })]).toEqual([0xab]);
    expect([...forgetFrame({ platform: 'apns', token: 'ff01' })]).toEqual([12, 1, 0xff, 0x01]);
    // The time arrives in milliseconds and travels in whole seconds, rounded down: 2999 becomes 2.
    // The negative time below is held at 0.
    expect([...wakeFrame(Uint8Array.of(9), 2999)]).toEqual([2, 0, 0, 0, 2, 9]);
    expect([...wakeFrame(Uint8Array.of(9), -5)]).toEqual([2, 0, 0, 0, 0, 9]);
    expect([...withdrawFrame(Uint8Array.of(9, 8))]).toEqual([3, 9, 8]);
  });
});
