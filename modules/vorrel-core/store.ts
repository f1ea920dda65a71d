// Sealing of the store file: ChaCha20-Poly1305 under a key derived from the store secret,
// with the caller's fresh nonce; the sealed text is a version tag and base64.
import { refuse } from './args';
import { concat, text, unhex, utf8 } from './bytes';
import { derive, open, seal } from './crypto';
import { LABELS } from './labels';

const TAG = 's1:';
/** Base64 digits are ASCII: the engine turns them into text at once. */
const ASCII = new TextDecoder();
const AAD = utf8('vorrel.json');
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

/** Two base64 digits for each 12 bits, as character codes. */
const PAIRS = new Uint16Array(4096);
const LITTLE = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
for (let i = 0; i < 4096; i++) {
  const [first, second] = [B64.charCodeAt(i >> 6), B64.charCodeAt(i & 63)];
  PAIRS[i] = LITTLE ? first | (second << 8) : (first << 8) | second;
}

/** The engine's own base64 where it has one (a store file is megabytes: a script loop over it holds the screen). */
const nativeB64 = Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array; prototype: { toBase64?: (this: Uint8Array) => string } };
const nativeTo = typeof nativeB64.prototype.toBase64 === 'function' ? nativeB64.prototype.toBase64 : undefined;
const nativeFrom = typeof nativeB64.fromBase64 === 'function' ? nativeB64.fromBase64.bind(Uint8Array) : undefined;

function toB64(b: Uint8Array): string {
  if (nativeTo) return nativeTo.call(b);
  // Digits go into a byte buffer and become text a slice at a time: a large store file
  // would otherwise be built a character at a time.
  const out = new Uint8Array(Math.ceil(b.length / 3) * 4);
  const pairs = new Uint16Array(out.buffer, 0, out.length / 2);
  const whole = b.length - (b.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    pairs[o++] = PAIRS[n >> 12]!;
    pairs[o++] = PAIRS[n & 4095]!;
  }
  if (whole < b.length) {
    const n = (b[whole]! << 16) | ((b[whole + 1] ?? 0) << 8);
    const at = o * 2;
    out[at] = B64.charCodeAt((n >> 18) & 63);
    out[at + 1] = B64.charCodeAt((n >> 12) & 63);
    out[at + 2] = whole + 1 < b.length ? B64.charCodeAt((n >> 6) & 63) : 61;
    out[at + 3] = 61;
  }
  return ASCII.decode(out);
}

function fromB64(s: string): Uint8Array | undefined {
  if (s.length % 4 !== 0) return undefined;
  if (nativeFrom) {
    // The engine passes over spaces, which this reader refuses: its bytes fall short then.
    const whole = (s.length / 4) * 3 - (s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0);
    try {
      const out = nativeFrom(s);
      return out.length === whole ? out : undefined;
    } catch {
      return undefined;
    }
  }
  let pad = 0;
  if (s.endsWith('==')) pad = 2;
  else if (s.endsWith('=')) pad = 1;
  const out = new Uint8Array((s.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < s.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = s.charCodeAt(i + j);
      const last = i + 4 === s.length;
      const v = c === 61 && last && j >= 4 - pad ? 0 : c < 128 ? B64_INDEX[c]! : -1;
      if (v < 0) return undefined;
      n = (n << 6) | v;
    }
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

export function sealStore(key: unknown, nonce: unknown, plain: unknown): string {
  const k = unhex(key, 32);
  const n = unhex(nonce, 12);
  if (!k) refuse('The store key must be 64 hex digits.');
  if (!n) refuse('The store nonce must be 24 hex digits.');
  if (typeof plain !== 'string') refuse('Only text can be sealed.');
  return TAG + toB64(concat(n, seal(derive(LABELS.store, k), n, AAD, utf8(plain))));
}

/** The text sealed under this key, or nothing for another key, any change or a malformed text. */
export function openStore(key: unknown, sealed: unknown): string | null {
  const k = unhex(key, 32);
  if (!k || typeof sealed !== 'string' || !sealed.startsWith(TAG)) return null;
  const b = fromB64(sealed.slice(TAG.length));
  if (!b || b.length < 12 + 16) return null;
  const plain = open(derive(LABELS.store, k), b.subarray(0, 12), AAD, b.subarray(12));
  return plain ? (text(plain) ?? null) : null;
}
