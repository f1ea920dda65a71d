// getRandomValues fills at most 65536 bytes a call.
const CHUNK = 65536;

/** Cryptographically secure random bytes from the browser's source. */
export function randomBytes(count: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, count));
  for (let off = 0; off < out.length; off += CHUNK) {
    globalThis.crypto.getRandomValues(out.subarray(off, Math.min(out.length, off + CHUNK)));
  }
  return out;
}
