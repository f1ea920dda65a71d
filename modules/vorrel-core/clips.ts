// Voice clips as parts of kind 9, each a sealed group record within one radio payload.
import { refuse } from './args';
import { concat, copyOf, hex, Reader, Writer } from './bytes';
import { ClipDecoder, decodeFrames, encodeClip, FRAME, FRAME_BITS, RATE } from './codec';
import { derive } from './crypto';
import { LABELS } from './labels';

/** Frames in one part: 13 × 54 bits = 88 bytes, with the part's 10-byte head inside one group record. */
export const FRAMES_PER_PART = 13;
export const PARTS_MAX = 255;
/** The nonce: 4 bytes of clip id, then 8 for each of the first 16 parts. */
export const CLIP_NONCE = 132;
const PART_HEAD = 10;

export interface Part {
  clip: string;
  index: number;
  count: number;
  samples: number;
  data: Uint8Array;
}

/** Parts of `ms` milliseconds of speech. */
export function partsFor(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.ceil(Math.ceil((ms * RATE) / 1000 / FRAME) / FRAMES_PER_PART);
}

/** The nonce of part i: from the caller's bytes for the first 16, derived from them beyond. */
export function partNonce(nonce: Uint8Array, i: number): Uint8Array {
  if (4 + (i + 1) * 8 <= nonce.length) return nonce.slice(4 + i * 8, 12 + i * 8);
  return derive(LABELS.clipNonce, nonce, Uint8Array.of(i >> 8, i & 255)).slice(0, 8);
}

/** The part bodies of a clip: [clip id 4][index][count][samples u32][its frames' bits]. */
export function clipParts(samples: ArrayLike<number>, nonce: Uint8Array): Uint8Array[] {
  const { frames, bits } = encodeClip(samples);
  const count = Math.ceil(frames / FRAMES_PER_PART);
  if (count === 0) refuse('A voice clip needs some sound.');
  if (count > PARTS_MAX) refuse(`A voice clip lasts at most ${Math.floor((PARTS_MAX * FRAMES_PER_PART * FRAME) / RATE)} seconds.`);
  const bitsPerPart = FRAMES_PER_PART * FRAME_BITS;
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const n = Math.min(FRAMES_PER_PART, frames - i * FRAMES_PER_PART);
    // Each part's bits start on a byte: copy them out bit by bit.
    const w = new Writer().bytes(nonce.subarray(0, 4)).byte(i).byte(count).u32(samples.length);
    const part = new Uint8Array(Math.ceil((n * FRAME_BITS) / 8));
    for (let b = 0; b < n * FRAME_BITS; b++) {
      const src = i * bitsPerPart + b;
      if ((bits[src >> 3]! >> (7 - (src & 7))) & 1) part[b >> 3]! |= 1 << (7 - (b & 7));
    }
    out.push(concat(w.done(), part));
  }
  return out;
}

export function readPart(body: Uint8Array): Part | undefined {
  const r = new Reader(body);
  const clip = hex(r.bytes(4));
  const index = r.byte();
  const count = r.byte();
  const samples = r.u32();
  const data = r.rest();
  if (r.failed || count === 0 || index >= count || body.length < PART_HEAD) return undefined;
  const frames = Math.ceil(samples / FRAME);
  if (Math.ceil(frames / FRAMES_PER_PART) !== count) return undefined;
  const n = Math.min(FRAMES_PER_PART, frames - index * FRAMES_PER_PART);
  if (data.length !== Math.ceil((n * FRAME_BITS) / 8)) return undefined;
  return { clip, index, count, samples, data: copyOf(data) };
}

/** The clip's samples from the parts heard; a missing part is silence of its length. */
export function clipSamples(parts: readonly Part[]): number[] {
  const first = parts[0];
  if (!first) return [];
  const frames = Math.ceil(first.samples / FRAME);
  const byIndex = new Map(parts.map((p) => [p.index, p]));
  const dec = new ClipDecoder();
  const out: number[] = [];
  for (let i = 0; i < first.count; i++) {
    const n = Math.min(FRAMES_PER_PART, frames - i * FRAMES_PER_PART);
    out.push(...decodeFrames(byIndex.get(i)?.data, n, dec));
  }
  return out.slice(0, first.samples);
}

