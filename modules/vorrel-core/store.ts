// Sealing of the store file: ChaCha20-Poly1305 under a key derived from the store secret,
// with the caller's fresh nonce; the sealed text is a version tag and base64.
import { chacha20 } from '@noble/ciphers/chacha.js';
import { poly1305 } from '@noble/ciphers/_poly1305.js';
import { equalBytes } from '@noble/ciphers/utils.js';

import { textPieces } from '../../src/core/codes/utf8';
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

/** The key and nonce as bytes, refusing what cannot be sealed. */
function sealArgs(key: unknown, nonce: unknown, plain: unknown): { k: Uint8Array; n: Uint8Array; plain: string } {
  const k = unhex(key, 32);
  const n = unhex(nonce, 12);
  if (!k) refuse('The store key must be 64 hex digits.');
  if (!n) refuse('The store nonce must be 24 hex digits.');
  if (typeof plain !== 'string') refuse('Only text can be sealed.');
  return { k, n, plain };
}

export function sealStore(key: unknown, nonce: unknown, text: unknown): string {
  const { k, n, plain } = sealArgs(key, nonce, text);
  return TAG + toB64(concat(n, seal(derive(LABELS.store, k), n, AAD, utf8(plain))));
}

/** RFC 8439's Poly1305 tag over the store's associated data and sealed bytes fed a piece at a time. */
function tagOf(sub: Uint8Array, nonce: Uint8Array): { update(sealed: Uint8Array): void; end(length: number): Uint8Array } {
  const mac = poly1305.create(chacha20(sub, nonce, new Uint8Array(32)));
  const pad = (length: number) => new Uint8Array((16 - (length % 16)) % 16);
  mac.update(AAD).update(pad(AAD.length));
  return {
    update: (sealed) => void mac.update(sealed),
    end(length) {
      const lengths = new Uint8Array(16);
      const view = new DataView(lengths.buffer);
      view.setUint32(0, AAD.length, true);
      view.setUint32(8, length % 2 ** 32, true);
      view.setUint32(12, Math.floor(length / 2 ** 32), true);
      return mac.update(pad(length)).update(lengths).digest();
    },
  };
}

/** Text cut this many characters, bytes this many and base64 this many digits, a task in the sealing and opening in turns. */
const TEXT_PIECE = 1 << 19;
const BYTE_PIECE = 3 << 18;
const DIGIT_PIECE = 1 << 20;

/**
 * `sealStore`'s very text, made in pieces with `turn` between them: a store of megabytes
 * sealed in one call holds the screen for hundreds of ms on a slow phone. ChaCha20-Poly1305
 * as RFC 8439 makes it, the keystream taken from its counter a piece at a time and the tag
 * fed as the pieces go.
 */
export async function sealStoreInTurns(key: unknown, nonce: unknown, text: unknown, turn: () => Promise<void>): Promise<string> {
  const { k, n, plain } = sealArgs(key, nonce, text);
  // UTF-8 a piece at a time, never cutting a pair of surrogates: each piece's bytes are then the whole's.
  const encoded: Uint8Array[] = [];
  for (const piece of textPieces(plain, TEXT_PIECE)) {
    encoded.push(utf8(piece));
    await turn();
  }
  const bytes = concat(...encoded);
  const sub = derive(LABELS.store, k);
  const mac = tagOf(sub, n);
  // The nonce, the sealed bytes and the tag, as `sealStore` lays them out before base64.
  const out = new Uint8Array(12 + bytes.length + 16);
  out.set(n);
  // Pieces of whole 64-byte blocks, so each takes the keystream on from its counter.
  for (let at = 0; at < bytes.length; at += BYTE_PIECE) {
    const end = Math.min(bytes.length, at + BYTE_PIECE);
    const sealed = out.subarray(12 + at, 12 + end);
    chacha20(sub, n, bytes.subarray(at, end), sealed, 1 + at / 64);
    mac.update(sealed);
    await turn();
  }
  out.set(mac.end(bytes.length), 12 + bytes.length);
  // Base64 in pieces of whole three bytes, so the pieces' digits are the whole's.
  const digits: string[] = [];
  for (let at = 0; at < out.length; at += BYTE_PIECE) {
    digits.push(toB64(out.subarray(at, Math.min(out.length, at + BYTE_PIECE))));
    if (at + BYTE_PIECE < out.length) await turn();
  }
  return TAG + digits.join('');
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

/**
 * `openStore`'s answer, worked out in pieces with `turn` between them: the tag is checked
 * over the whole before a byte is opened, and the same texts are refused.
 */
export async function openStoreInTurns(key: unknown, sealed: unknown, turn: () => Promise<void>): Promise<string | null> {
  const k = unhex(key, 32);
  if (!k || typeof sealed !== 'string' || !sealed.startsWith(TAG)) return null;
  const digits = sealed.length - TAG.length;
  if (digits % 4 !== 0) return null;
  const read: Uint8Array[] = [];
  for (let at = TAG.length; at < sealed.length; at += DIGIT_PIECE) {
    const piece = sealed.slice(at, Math.min(sealed.length, at + DIGIT_PIECE));
    // Padding may end only the whole, not a piece of it.
    if (at + DIGIT_PIECE < sealed.length && piece.includes('=')) return null;
    const b = fromB64(piece);
    if (!b) return null;
    read.push(b);
    await turn();
  }
  const b = concat(...read);
  if (b.length < 12 + 16) return null;
  const n = b.subarray(0, 12);
  const body = b.subarray(12, b.length - 16);
  const sub = derive(LABELS.store, k);
  const mac = tagOf(sub, n);
  for (let at = 0; at < body.length; at += BYTE_PIECE) {
    mac.update(body.subarray(at, Math.min(body.length, at + BYTE_PIECE)));
    if (at + BYTE_PIECE < body.length) await turn();
  }
  if (!equalBytes(mac.end(body.length), b.subarray(b.length - 16))) return null;
  const plain = new Uint8Array(body.length);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts: string[] = [];
  try {
    for (let at = 0; at < body.length; at += BYTE_PIECE) {
      const end = Math.min(body.length, at + BYTE_PIECE);
      chacha20(sub, n, body.subarray(at, end), plain.subarray(at, end), 1 + at / 64);
      texts.push(decoder.decode(plain.subarray(at, end), { stream: true }));
      await turn();
    }
    texts.push(decoder.decode());
  } catch {
    return null;
  }
  return texts.join('');
}
