/*
 * Checks the framing of messages in a byte stream, where a frame is 0x94 0xc3, a two-byte length
 * with the high byte first, and the payload. Random streams are cut into pieces, mixed with text
 * or damaged, then fed to a reader whose output is compared with the messages put in. Fixed cases
 * pin down what the reader counts as skipped.
 */
import fc from 'fast-check';

import { FrameReader, framed, MAX_FRAME } from './streamFrames';

function readAll(pieces: Uint8Array[]): { messages: Uint8Array[]; reader: FrameReader } {
  // One reader takes all the pieces, so a frame split between two of them depends on what the
  // reader kept from the earlier push.
  const messages: Uint8Array[] = [];
  const reader = new FrameReader((m) => messages.push(m));
  for (const piece of pieces) reader.push(piece);
  return { messages, reader };
}

/** Cuts bytes at the given points. */
function cut(bytes: Uint8Array, points: number[]): Uint8Array[] {
  // The remainder keeps a point within 0 to the length: for 10 bytes, 25 becomes 25 % 11 = 3. A
  // point at either end yields an empty piece, so those are tried too. The comparator matters, as
  // the default sort would put 10 before 9.
  const at = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of [...at, bytes.length]) {
    out.push(bytes.slice(from, p));
    from = p;
  }
  return out;
}

/**
 * Payloads may contain the start bytes themselves, so the reader has to go by the length.
 */
const message = fc.uint8Array({ minLength: 1, maxLength: MAX_FRAME });
// The node's debug text: printable, so never a frame's first byte.
const chatter = fc.string({ maxLength: 40 }).map((s) => new TextEncoder().encode(s.replace(/[^ -~]/g, '.')));

describe('the stream framing', () => {
  it('gives back every message, whatever the pieces and the text between frames', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(chatter, message), { maxLength: 6 }), fc.array(fc.nat(), { maxLength: 30 }), (frames, points) => {
        const stream = Uint8Array.from(frames.flatMap(([text, m]) => [...text, ...framed(m)]));
        const { messages } = readAll(cut(stream, points));
        expect(messages).toEqual(frames.map(([, m]) => m));
      }),
    );
  });

  it('after lost bytes reads every frame that starts past one frame’s reach of the damage', () => {
    // Without a checksum a damaged length can swallow up to a whole frame; payloads here
    // hold no start byte, as the node's debug text holds none, so nothing else misleads.
    const clean = message.map((m) => m.map((b) => (b === 0x94 ? 0x95 : b)));
    fc.assert(
      fc.property(fc.array(clean, { minLength: 2, maxLength: 8 }), fc.nat(), fc.integer({ min: 1, max: 8 }), (list, where, count) => {
        const stream = list.flatMap((m) => [...framed(m)]);
        const at = where % stream.length;
        stream.splice(at, count);
        const { messages } = readAll([Uint8Array.from(stream)]);
        let start = 0;
        // Offsets are those of the undamaged stream, 4 header bytes plus payload per message. With
        // 3 bytes lost at 10, frames from offset 17 + MAX_FRAME on must survive. `start` adds up
        // as the filter runs in order.
        const far = list.filter((m) => {
          const from = start;
          start += m.length + 4;
          return from >= at + count + 4 + MAX_FRAME;
        });
        // Earlier messages may be missing or garbled, so only the tail is compared.
        // `slice(-far.length)` would return the whole list when `far` is empty.
        expect(messages.slice(messages.length - far.length)).toEqual(far);
      }),
    );
  });

  // In the lone start case the next frame's own 0x94 0xc3 is first read as a length, 38083, which
  // is over the bound. Those two bytes must still open the frame afterwards, or the message would
  // be lost.
  it.each([
    ['a header over the bound', [0x94, 0xc3, 0x02, 0x01], { noise: 0, oversize: 1 }],
    ['a stray start byte', [0x94, 0x41], { noise: 2, oversize: 0 }],
    ['an empty frame', [0x94, 0xc3, 0x00, 0x00], { noise: 0, oversize: 0 }],
    ['a lone start just before the frame', [0x94, 0xc3], { noise: 0, oversize: 1 }],
    ['a start, then a lone start byte', [0x94, 0xc3, 0xc3, 0x94], { noise: 1, oversize: 1 }],
    ['a lone start after an empty frame', [0x94, 0xc3, 0x00, 0x00, 0x94, 0xc3], { noise: 0, oversize: 1 }],
  ])('skips %s and reads the next frame', (_, junk, skipped) => {
    const { messages, reader } = readAll([Uint8Array.from([...junk, ...framed(Uint8Array.of(7, 7))])]);
    expect(messages).toEqual([Uint8Array.of(7, 7)]);
    expect(reader.skipped).toEqual(skipped);
  });

  it.each([0, MAX_FRAME + 1])('refuses to frame a message of %i bytes', (n) => {
    expect(() => framed(new Uint8Array(n))).toThrow(RangeError);
  });
});
