import { sha256 } from '../../core/hash';

// A repeatable stream for tests: SHA-256 of the seed and a counter. Not for real keys.
let seed = 1;
let counter = 0;

export function seedRandom(value: number): void {
  seed = value;
  counter = 0;
}

export function randomBytes(count: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, count));
  const input = new Uint8Array(8);
  const view = new DataView(input.buffer);
  for (let off = 0; off < out.length; off += 32) {
    view.setUint32(0, seed >>> 0);
    view.setUint32(4, counter++);
    out.set(sha256(input).subarray(0, Math.min(32, out.length - off)), off);
  }
  return out;
}
