// RGBA pixels as a PNG data URI: the phone's map takes its images by address,
// while the app makes its marker images as raw pixels.
import { zlibSync } from 'fflate';

import { dataUri } from './dataUri';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (the zlib and PNG polynomial), optionally continuing an earlier value. */
export function crc32(bytes: Uint8Array, start = 0): number {
  let c = ~start >>> 0;
  for (let i = 0; i < bytes.length; i++) c = (CRC_TABLE[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return ~c >>> 0;
}

/** One PNG chunk: length, kind, body and the CRC of kind and body. */
export function pngChunk(kind: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = kind.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** The PNG signature followed by these chunks. */
export function pngFile(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, SIGNATURE.length));
  out.set(SIGNATURE);
  let at = SIGNATURE.length;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The PNG file of `width` × `height` RGBA pixels, or nothing when the bytes do not fill that size. */
export function rgbaPng(width: number, height: number, data: Uint8Array): Uint8Array | undefined {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return undefined;
  const row = width * 4;
  if (data.length !== row * height) return undefined;

  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits a channel, RGBA; the standard compression and filtering, no interlace

  // Each row starts with its filter byte: 0, none.
  const raw = new Uint8Array((row + 1) * height);
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);

  return pngFile([pngChunk('IHDR', header), pngChunk('IDAT', zlibSync(raw)), pngChunk('IEND', new Uint8Array(0))]);
}

/** A `data:` URI of the PNG of these pixels, or nothing when they do not fill the size. */
export function rgbaPngUri(width: number, height: number, data: Uint8Array): string | undefined {
  const png = rgbaPng(width, height, data);
  return png && dataUri(png);
}
