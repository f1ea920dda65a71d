/** @jest-environment node */
import fc from 'fast-check';
import { PNG } from 'pngjs';
import { crc32, encodePng, type PngFilter } from './png';

const FILTERS: PngFilter[] = [0, 1, 2, 3, 4, 'adaptive'];

/**
 * pngjs hands back four channels whatever the file's colour type, so RGB input has to go through
 * `toRgba` before it can be compared.
 */
function decode(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const img = PNG.sync.read(Buffer.from(png));
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.data) };
}

/**
 * Four-channel input is returned as the same array, not a copy. RGB pixels gain an opaque alpha: 6
 * bytes become 8.
 */
function toRgba(pixels: Uint8Array, channels: 3 | 4): Uint8Array {
  if (channels === 4) return pixels;
  const out = new Uint8Array((pixels.length / 3) * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    out[j] = pixels[i] ?? 0;
    out[j + 1] = pixels[i + 1] ?? 0;
    out[j + 2] = pixels[i + 2] ?? 0;
    out[j + 3] = 255;
  }
  return out;
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (text, want) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(want);
  });

  it('continues from an earlier value', () => {
    const all = new TextEncoder().encode('123456789');
    // Feeding the checksum of the first four bytes into the call for the other five must equal one
    // pass over all nine.
    expect(crc32(all.subarray(4), crc32(all.subarray(0, 4)))).toBe(0xcbf43926);
  });
});

describe('encodePng', () => {
  const cases = FILTERS.flatMap((filter) => [3, 4].map((channels) => [filter, channels as 3 | 4] as const));

  it.each(cases)('round-trips through a PNG decoder with filter %s, %i channels', (filter, channels) => {
    // Sizes start at 1, so runs can hit images with no left neighbour or no row above, where the
    // filters read zeros. The stream of values is endless because the byte count depends on the
    // drawn size.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 19 }),
        fc.integer({ min: 1, max: 9 }),
        fc.infiniteStream(fc.nat(255)),
        (width, height, values) => {
          const pixels = Uint8Array.from(values.take(width * height * channels));
          const image = decode(encodePng({ width, height, channels, pixels }, { filter }));
          expect(image.width).toBe(width);
          expect(image.height).toBe(height);
          expect(Buffer.compare(image.rgba, toRgba(pixels, channels))).toBe(0);
        },
      ),
      { numRuns: 25 },
    );
  });

  it('writes 8-bit RGB or RGBA headers', () => {
    const png = encodePng({ width: 2, height: 1, channels: 3, pixels: new Uint8Array(6) });
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(new TextDecoder().decode(png.subarray(12, 16))).toBe('IHDR');
    // The header data starts at byte 16, after the signature, chunk length and type. Width and
    // height take eight bytes, which puts bit depth at 24 and colour type at 25.
    expect([png[24], png[25]]).toEqual([8, 2]);
    expect(encodePng({ width: 1, height: 1, channels: 4, pixels: new Uint8Array(4) })[25]).toBe(6);
  });

  it('picks smaller rows adaptively on a smooth gradient', () => {
    const width = 64;
    const pixels = new Uint8Array(width * width * 3);
    // Each byte is 3 × column + row, at most 63 × 3 + 63 = 252, so the ramp never wraps.
    // Neighbouring pixels differ by a constant 3, which filtering turns into long repeats.
    for (let i = 0; i < pixels.length; i++) pixels[i] = (Math.floor(i / 3) % width) * 3 + Math.floor(i / (width * 3));
    const plain = encodePng({ width, height: width, channels: 3, pixels }, { filter: 0 });
    expect(encodePng({ width, height: width, channels: 3, pixels }, { filter: 'adaptive' }).length).toBeLessThan(plain.length);
  });

  // The first case has a zero width. The second is one byte short of the 2 × 2 × 4 = 16 its size
  // calls for.
  it.each([
    [{ width: 0, height: 1, channels: 3 as const, pixels: new Uint8Array(0) }],
    [{ width: 2, height: 2, channels: 4 as const, pixels: new Uint8Array(15) }],
  ])('refuses a malformed image %#', (image) => {
    expect(() => encodePng(image)).toThrow(RangeError);
  });
});
