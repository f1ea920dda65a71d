/*
 * Holds the PNG decoder to exact pixels for images it takes and to one of two messages for bytes
 * it refuses. Random images first make the round trip through the app's own encoder. Hand-built
 * rows then pin the filter arithmetic byte by byte, and spliced or oversized streams test how
 * chunks are joined and how output is capped. The refusals come last, split by whether the
 * signature or something after it is at fault.
 */
import fc from 'fast-check';
import { zlibSync } from 'fflate';

import { encodePng } from '../../writers';
import { handPng } from './fixture';
import { decodePng, NOT_PNG, NOT_TAKEN } from './png';

/**
 * The height follows the number of rows, so a case with one row makes a 2 × 1 image. Each row must
 * hold 7 bytes: the filter type, then 2 × 3 samples.
 */
const rgb2x2 = (rows: number[][]) => handPng({ width: 2, height: rows.length, rows: Uint8Array.from(rows.flat()) });

describe('decodePng', () => {
  it('gives back what the encoder was given, for every filter and both channel counts', () => {
    // The pixel array is chained from the shape because its length must be exactly width × height
    // × channels, at most 24 × 12 × 4 = 1152 bytes.
    const image = fc
      .record({
        width: fc.integer({ min: 1, max: 24 }),
        height: fc.integer({ min: 1, max: 12 }),
        channels: fc.constantFrom<3 | 4>(3, 4),
        filter: fc.constantFrom<0 | 1 | 2 | 3 | 4 | 'adaptive'>(0, 1, 2, 3, 4, 'adaptive'),
      })
      .chain((shape) =>
        fc.uint8Array({ minLength: shape.width * shape.height * shape.channels, maxLength: shape.width * shape.height * shape.channels }).map((pixels) => ({ ...shape, pixels })),
      );
    fc.assert(
      fc.property(image, ({ filter, ...img }) => {
        // `filter` is split off above, so `img` has just the four fields the decoder returns and
        // can be compared whole.
        expect(decodePng(encodePng(img, { filter }))).toEqual(img);
      }),
    );
  });

  // Two RGB pixels a row; each row is its filter byte and six stored bytes.
  it.each<[string, number[][], number[]]>([
    ['Sub, wrapping past 255', [[1, 250, 0, 1, 10, 0, 0]], [250, 0, 1, 4, 0, 1]],
    ['Up on the first row adds nothing', [[2, 1, 2, 3, 4, 5, 6]], [1, 2, 3, 4, 5, 6]],
    ['Average on the first row adds half the left byte', [[3, 10, 20, 30, 40, 50, 60]], [10, 20, 30, 45, 60, 75]],
    ['Paeth on the first row is Sub', [[4, 10, 20, 30, 1, 2, 3]], [10, 20, 30, 11, 22, 33]],
    ['a filter type of 5 leaves its row as stored', [[5, 1, 2, 3, 4, 5, 6]], [1, 2, 3, 4, 5, 6]],
    [
      'Up adds the byte above',
      [
        [0, 1, 2, 3, 4, 5, 6],
        [2, 1, 1, 1, 255, 0, 0],
      ],
      [1, 2, 3, 4, 5, 6, 2, 3, 4, 3, 5, 6],
    ],
    [
      'Average floors the mean of left and above',
      [
        [0, 100, 100, 100, 200, 200, 200],
        [3, 0, 0, 1, 0, 0, 0],
      ],
      [100, 100, 100, 200, 200, 200, 50, 50, 51, 125, 125, 125],
    ],
    [
      // Second row: the first pixel predicts from above; the second picks a, b and c in turn.
      'Paeth picks left, above or above-left, in that order of ties',
      [
        [0, 10, 10, 15, 10, 50, 20],
        [4, 40, 0, 251, 1, 1, 1],
      ],
      [10, 10, 15, 10, 50, 20, 50, 10, 10, 51, 51, 16],
    ],
  ])('%s', (_, rows, pixels) => {
    // Sums wrap at 256 because they land in a Uint8Array: Sub stores 250 + 10 = 260 as 4. In the
    // Paeth case the second pixel's red has a = 50, b = 10, c = 10, which picks a and gives 51.
    // Its blue has a = 10, b = 20, c = 15, where a + b − 2c is 0, so c wins and gives 16.
    expect(decodePng(rgb2x2(rows)).pixels).toEqual(Uint8Array.from(pixels));
  });

  it('reads zero bytes where the inflated rows fall short, and drops inflated bytes past them', () => {
    // Two rows need 14 inflated bytes and only 7 are given. The second row's filter byte therefore
    // reads as 0, and its samples stay 0.
    const short = decodePng(handPng({ width: 2, height: 2, rows: Uint8Array.of(0, 1, 2, 3, 4, 5, 6) }));
    expect(short.pixels).toEqual(Uint8Array.of(1, 2, 3, 4, 5, 6, 0, 0, 0, 0, 0, 0));
    // A stream that inflates to 16 MB behind a 2 × 1 header decodes to its 6 bytes.
    const bomb = new Uint8Array(16 * 1024 * 1024);
    // One filter byte and six samples fill the 7 bytes that a 2 × 1 RGB header sizes the buffer
    // to; the rest of the stream has nowhere to go.
    bomb.set([0, 9, 8, 7, 6, 5, 4]);
    const image = decodePng(handPng({ width: 2, height: 1, idat: zlibSync(bomb, { level: 1 }) }));
    expect(image.pixels).toEqual(Uint8Array.of(9, 8, 7, 6, 5, 4));
  });

  it('joins IDAT chunks in order and skips chunks it does not read', () => {
    const stream = zlibSync(Uint8Array.of(0, 1, 2, 3, 4, 5, 6));
    const one = handPng({ width: 2, height: 1, idat: stream });
    const cut = 33 + 8 + 3; // signature and IHDR, then the IDAT head and 3 bytes of data
    const first = one.slice(33, cut);
    // The copied chunk head still gives the whole stream's length. It has to say 3, or the decoder
    // would take the bytes of the next chunk as data.
    new DataView(first.buffer).setUint32(0, 3);
    const secondData = stream.slice(3);
    // The 12 extra bytes are the length, the type and the checksum. The checksum stays zero, which
    // passes because the decoder steps over those four bytes without reading them.
    const second = new Uint8Array(12 + secondData.length);
    new DataView(second.buffer).setUint32(0, secondData.length);
    second.set([0x49, 0x44, 0x41, 0x54], 4);
    second.set(secondData, 8);
    const text = Uint8Array.of(0, 0, 0, 1, 0x74, 0x45, 0x58, 0x74, 0x21, 0, 0, 0, 0);
    // The four zeros after `first` are its checksum, which the slice left out. The text chunk sits
    // between IHDR and IDAT, so the decoder must step over it by its length to find the data.
    const split = Uint8Array.from([...one.slice(0, 33), ...text, ...first, 0, 0, 0, 0, ...second, ...one.slice(one.length - 12)]);
    expect(decodePng(split).pixels).toEqual(Uint8Array.of(1, 2, 3, 4, 5, 6));
  });

  it.each<[string, Uint8Array]>([
    ['empty bytes', new Uint8Array(0)],
    ['a JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46)],
    ['a cut signature', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a)],
  ])('refuses %s as not a PNG', (_, bytes) => {
    // The cut signature has 7 correct bytes, so it is the length check that refuses it.
    expect(() => decodePng(bytes)).toThrow(NOT_PNG);
  });

  // A valid 1 × 1 RGB image, so that a refusal below comes from what the case changes.
  const ok = { width: 1, height: 1, rows: Uint8Array.of(0, 1, 2, 3) };
  // Ends two bytes into the IDAT data, so the chunk's stated length runs past the end of the
  // bytes.
  const truncated = handPng(ok).slice(0, 33 + 8 + 2);
  it.each<[string, Uint8Array]>([
    ['bit depth 16', handPng({ ...ok, depth: 16 })],
    ['a palette', handPng({ ...ok, colour: 3 })],
    ['grey', handPng({ ...ok, colour: 0 })],
    ['grey with alpha', handPng({ ...ok, colour: 4 })],
    ['Adam7 interlacing', handPng({ ...ok, interlace: 1 })],
    ['a 100000 × 100000 header', handPng({ ...ok, width: 100000, height: 100000 })],
    ['a side over 4096', handPng({ ...ok, width: 4097, height: 1 })],
    ['more pixels than a tile holds', handPng({ ...ok, width: 2048, height: 2048 })],
    ['no pixels', handPng({ ...ok, width: 0 })],
    ['a chunk running past the end', truncated],
    ['no IHDR', handPng({ ...ok, order: ['IDAT', 'IEND'] })],
    ['only IEND', handPng({ ...ok, order: ['IEND'] })],
    ['IDAT before IHDR', handPng({ ...ok, order: ['IDAT', 'IHDR', 'IEND'] })],
    ['no IDAT', handPng({ ...ok, order: ['IHDR', 'IEND'] })],
    ['IDAT that is not zlib', handPng({ ...ok, idat: Uint8Array.of(1, 2, 3, 4, 5, 6) })],
  ])('refuses %s', (_, bytes) => {
    // The 2048 × 2048 case passes the side limit but has 4,194,304 pixels against 1,048,576
    // allowed, while 4097 × 1 fails on its side alone. With no IDAT the joined stream is empty,
    // and the inflate error is turned into the same message.
    expect(() => decodePng(bytes)).toThrow(NOT_TAKEN);
  });
});
