/*
 * Checks rgbaPng through an independent decoder, then its refusals, then that the data URI carries
 * the same file.
 */
import { PNG } from 'pngjs';

import { rgbaPng, rgbaPngUri } from './rgbaPng';

describe('rgbaPng', () => {
  it('writes a PNG that a decoder reads back to the same pixels', () => {
    const [w, h] = [5, 3];
    // The step 37 is odd, so all 60 bytes differ and swapped channels or rows would show.
    const data = Uint8Array.from({ length: w * h * 4 }, (_, i) => (i * 37 + 11) & 0xff);
    const png = rgbaPng(w, h, data);
    expect(png).toBeDefined();
    const back = PNG.sync.read(Buffer.from(png as Uint8Array));
    expect([back.width, back.height]).toEqual([w, h]);
    expect(Uint8Array.from(back.data)).toEqual(data);
  });

  // 2 × 2 needs 16 bytes; the other two byte counts fit their sizes, so only the size check
  // refuses them.
  it.each([
    [2, 2, 15],
    [0, 4, 0],
    [1.5, 2, 12],
  ])('refuses %d × %d pixels from %d bytes', (w, h, n) => {
    expect(rgbaPng(w, h, new Uint8Array(n))).toBeUndefined();
  });

  it('gives a data URI whose base64 decodes to the file', () => {
    const data = new Uint8Array(2 * 2 * 4).fill(200);
    const uri = rgbaPngUri(2, 2, data) ?? '';
    expect(uri.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64');
    expect(Uint8Array.from(bytes)).toEqual(rgbaPng(2, 2, data));
  });
});
