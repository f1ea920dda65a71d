// A PNG decoder for terrain tiles only: 8-bit RGB or RGBA, not interlaced. It
// takes tiles straight from archives that may be damaged or hostile, so every
// size it allocates is checked against what a terrain tile can be first.

import { inflateZlib } from './inflate';

/** Pixels row after row from the top, `width × channels` bytes a row, no filter bytes. */
export type DecodedImage = {
  readonly width: number;
  readonly height: number;
  readonly channels: 3 | 4;
  readonly pixels: Uint8Array;
};

export const NOT_PNG = 'not a PNG';
export const NOT_TAKEN = 'a PNG this reader does not take';

/** Terrain tiles are 256 or 512 pixels a side; anything far larger is not one. */
export const MAX_SIDE = 4096;
export const MAX_PIXELS = 1024 * 1024;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
const IHDR = 0x49484452;
const IDAT = 0x49444154;
const IEND = 0x49454e44;

type Header = { width: number; height: number; channels: 3 | 4 };

const refuse = (): never => {
  throw new Error(NOT_TAKEN);
};

function u32(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
}

function header(data: Uint8Array): Header {
  if (data.length < 13) refuse();
  const width = u32(data, 0);
  const height = u32(data, 4);
  const depth = data[8];
  const colour = data[9];
  const interlace = data[12];
  if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) refuse();
  if (width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) refuse();
  return { width, height, channels: colour === 2 ? 3 : 4 };
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const all = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

/** Decodes a terrain tile; throws `NOT_PNG` or `NOT_TAKEN`. */
export function decodePng(bytes: Uint8Array): DecodedImage {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error(NOT_PNG);
  let head: Header | undefined;
  const idat: Uint8Array[] = [];
  let at = 8;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) refuse();
    const length = u32(bytes, at);
    const type = u32(bytes, at + 4);
    const start = at + 8;
    const end = start + length;
    if (end > bytes.length) refuse();
    if (type === IEND) break;
    if (type === IHDR) head ??= header(bytes.subarray(start, end));
    else if (type === IDAT) {
      if (!head) refuse();
      idat.push(bytes.subarray(start, end));
    }
    at = end + 4;
  }
  if (!head) return refuse();
  const { width, height, channels } = head;
  const stride = width * channels;
  let raw: Uint8Array;
  try {
    raw = inflateZlib(joined(idat), height * (stride + 1));
  } catch {
    return refuse();
  }
  return { width, height, channels, pixels: unfilter(raw, width, height, channels) };
}

/** Undoes the row filters, one pass a row, from the inflated rows into bare pixels. */
function unfilter(raw: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    const up = dst - stride; // row above in `out`; only read when y > 0
    const filter = raw[src - 1];
    if (filter === 1) {
      for (let i = 0; i < bpp; i++) out[dst + i] = raw[src + i]!;
      for (let i = bpp; i < stride; i++) out[dst + i] = raw[src + i]! + out[dst + i - bpp]!;
    } else if (filter === 2 && y > 0) {
      for (let i = 0; i < stride; i++) out[dst + i] = raw[src + i]! + out[up + i]!;
    } else if (filter === 3) {
      if (y === 0) {
        for (let i = 0; i < bpp; i++) out[dst + i] = raw[src + i]!;
        for (let i = bpp; i < stride; i++) out[dst + i] = raw[src + i]! + (out[dst + i - bpp]! >> 1);
      } else {
        for (let i = 0; i < bpp; i++) out[dst + i] = raw[src + i]! + (out[up + i]! >> 1);
        for (let i = bpp; i < stride; i++) {
          out[dst + i] = raw[src + i]! + ((out[dst + i - bpp]! + out[up + i]!) >> 1);
        }
      }
    } else if (filter === 4) {
      if (y === 0) {
        // With nothing above, b and c are 0 and Paeth always picks a: Sub.
        for (let i = 0; i < bpp; i++) out[dst + i] = raw[src + i]!;
        for (let i = bpp; i < stride; i++) out[dst + i] = raw[src + i]! + out[dst + i - bpp]!;
      } else {
        // On the first pixel a and c are 0, so the predictor is b.
        for (let i = 0; i < bpp; i++) out[dst + i] = raw[src + i]! + out[up + i]!;
        for (let i = bpp; i < stride; i++) {
          const a = out[dst + i - bpp]!;
          const b = out[up + i]!;
          const c = out[up + i - bpp]!;
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          out[dst + i] = raw[src + i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
      }
    } else {
      // Filter 0, Up on the first row (b is 0), and unknown filter types leave the row as stored.
      out.set(raw.subarray(src, src + stride), dst);
    }
  }
  return out;
}
