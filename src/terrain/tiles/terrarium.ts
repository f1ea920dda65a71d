// Heights from terrarium-encoded pixels, and the bilinear read between them.

import type { DecodedImage } from './png';

/** Metres above sea level of one pixel: R × 256 + G + B / 256 − 32768. */
export function terrarium(r: number, g: number, b: number): number {
  return r * 256 + g + b / 256 - 32768;
}

function heightOf(image: DecodedImage, column: number, row: number): number {
  const i = Math.min(image.width - 1, Math.max(0, column));
  const j = Math.min(image.height - 1, Math.max(0, row));
  const p = image.pixels;
  const at = (j * image.width + i) * image.channels;
  return terrarium(p[at]!, p[at + 1]!, p[at + 2]!);
}

/**
 * Height at a fractional pixel position, bilinear between pixel centres (which
 * lie at half-pixel positions); the edge pixels repeat outside the image.
 */
export function sample(image: DecodedImage, px: number, py: number): number {
  const u = px - 0.5;
  const v = py - 0.5;
  const i = Math.floor(u);
  const j = Math.floor(v);
  const fu = u - i;
  const fv = v - j;
  const top = (1 - fu) * heightOf(image, i, j) + fu * heightOf(image, i + 1, j);
  const bottom = (1 - fu) * heightOf(image, i, j + 1) + fu * heightOf(image, i + 1, j + 1);
  return top * (1 - fv) + bottom * fv;
}
