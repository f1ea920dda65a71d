// Encodes 8-bit RGB and RGBA images as PNG: the terrain, radar and sprite
// images the renderer decodes.

import { zlibSync } from 'fflate';

import { crc32, pngChunk, pngFile } from '../platform/rgbaPng';

export { crc32 };

// Local names: in some hosts (the test runner's sandbox) every global lookup costs, and these run in hot loops.
const { abs } = Math;

export interface RasterImage {
  width: number;
  height: number;
  channels: 3 | 4;
  /** Rows top to bottom, `channels` bytes a pixel, no padding. */
  pixels: Uint8Array;
}

/** A fixed row filter, or per row the one whose output has the least sum of absolute values. */
export type PngFilter = 0 | 1 | 2 | 3 | 4 | 'adaptive';

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = abs(p - a);
  const pb = abs(p - b);
  const pc = abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Writes one filtered row into `out` at `at` (filter byte first). */
function filterRow(
  type: 0 | 1 | 2 | 3 | 4,
  px: Uint8Array,
  row: number,
  stride: number,
  bpp: number,
  out: Uint8Array,
  at: number,
): void {
  const cur = row * stride;
  const prev = cur - stride;
  const o = at + 1;
  out[at] = type;
  // Outside the image a, b and c read as 0: the first row and the first pixel take the shorter forms.
  if (type === 0 || (type === 2 && row === 0)) {
    out.set(px.subarray(cur, cur + stride), o);
  } else if (type === 1 || (type === 4 && row === 0)) {
    for (let i = 0; i < stride; i++) out[o + i] = ((px[cur + i] as number) - (i >= bpp ? (px[cur + i - bpp] as number) : 0)) & 0xff;
  } else if (type === 2) {
    for (let i = 0; i < stride; i++) out[o + i] = ((px[cur + i] as number) - (px[prev + i] as number)) & 0xff;
  } else if (type === 3) {
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? (px[cur + i - bpp] as number) : 0;
      const b = row > 0 ? (px[prev + i] as number) : 0;
      out[o + i] = ((px[cur + i] as number) - ((a + b) >> 1)) & 0xff;
    }
  } else {
    for (let i = 0; i < stride; i++) {
      const b = px[prev + i] as number;
      const p = i >= bpp ? paeth(px[cur + i - bpp] as number, b, px[prev + i - bpp] as number) : b;
      out[o + i] = ((px[cur + i] as number) - p) & 0xff;
    }
  }
}

/** The sum of the filtered bytes read as signed values. */
function rowCost(out: Uint8Array, at: number, stride: number): number {
  let sum = 0;
  for (let i = 1; i <= stride; i++) {
    const v = out[at + i] ?? 0;
    sum += v < 128 ? v : 256 - v;
  }
  return sum;
}

export function encodePng(image: RasterImage, options?: { filter?: PngFilter }): Uint8Array {
  const { width, height, channels, pixels } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`image size ${width}×${height}`);
  }
  const stride = width * channels;
  if (pixels.length !== stride * height) throw new RangeError(`${pixels.length} bytes for ${width}×${height}×${channels}`);
  const filter = options?.filter ?? 'adaptive';

  const raw = new Uint8Array((stride + 1) * height);
  const trial = filter === 'adaptive' ? new Uint8Array(stride + 1) : raw;
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1);
    if (filter !== 'adaptive') {
      filterRow(filter, pixels, y, stride, channels, raw, at);
      continue;
    }
    let best = Infinity;
    for (const type of [0, 1, 2, 3, 4] as const) {
      filterRow(type, pixels, y, stride, channels, trial, 0);
      const cost = rowCost(trial, 0, stride);
      if (cost < best) {
        best = cost;
        raw.set(trial, at);
      }
    }
  }

  const ihdr = new Uint8Array(13);
  const hv = new DataView(ihdr.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  // compression, filter method and interlace stay 0

  return pngFile([pngChunk('IHDR', ihdr), pngChunk('IDAT', zlibSync(raw, { level: 6 })), pngChunk('IEND', new Uint8Array(0))]);
}
