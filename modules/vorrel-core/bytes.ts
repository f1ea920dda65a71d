// Byte helpers of the core: strict hex at the native boundary, UTF-8, big-endian integers.

// The app's own writer: a start writes thousands of records' hex, and one table-driven way serves both sides.
export { hexInto, hexOf as hex } from '../../src/core/hex';

function nibble(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** Bytes of a hex text, or nothing when it is not whole, well-formed hex (of `length` bytes when given). */
export function unhex(text: unknown, length?: number): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length % 2 !== 0) return undefined;
  const n = text.length / 2;
  if (length !== undefined && n !== length) return undefined;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const hi = nibble(text.charCodeAt(i * 2));
    const lo = nibble(text.charCodeAt(i * 2 + 1));
    if (hi < 0 || lo < 0) return undefined;
    out[i] = (hi << 4) | lo;
  }
  return out;
}

const HEX_TEXT = /^[0-9a-fA-F]*$/;

/** True for whole, well-formed hex (either case) of at most `maxBytes` bytes, as `unhex` reads it. */
export function isHexText(text: unknown, maxBytes: number): text is string {
  if (typeof text !== 'string' || text.length % 2 !== 0 || text.length > 2 * maxBytes) return false;
  // The engine's pattern match runs over a record many times faster than a loop here.
  return HEX_TEXT.test(text);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Strict UTF-8 reading: nothing for bytes that are not valid UTF-8. */
export function text(bytes: Uint8Array): string | undefined {
  try {
    return decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * A copy of the bytes in a plain Uint8Array. `slice` copies a Uint8Array but gives a view of a
 * Node Buffer, so a caller's Buffer would be changed, or kept changing, through it.
 */
export function copyOf(bytes: Uint8Array): Uint8Array {
  return Uint8Array.prototype.slice.call(bytes);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let off = 0;
  for (const p of parts) {
    out.set(p, off);
    off += p.length;
  }
  return out;
}

export function equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a[i]! ^ b[i]!;
  return d === 0;
}

export function u32(b: Uint8Array, off: number): number {
  return ((b[off]! << 24) | (b[off + 1]! << 16) | (b[off + 2]! << 8) | b[off + 3]!) >>> 0;
}

export function i32(b: Uint8Array, off: number): number {
  return (b[off]! << 24) | (b[off + 1]! << 16) | (b[off + 2]! << 8) | b[off + 3]!;
}

export function u16(b: Uint8Array, off: number): number {
  return (b[off]! << 8) | b[off + 1]!;
}

export function putU32(b: Uint8Array, off: number, v: number): void {
  b[off] = v >>> 24;
  b[off + 1] = v >>> 16;
  b[off + 2] = v >>> 8;
  b[off + 3] = v;
}

export function putU16(b: Uint8Array, off: number, v: number): void {
  b[off] = v >>> 8;
  b[off + 1] = v;
}

/** A small append-only writer for record bodies. */
export class Writer {
  private buf = new Uint8Array(256);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  byte(v: number): this {
    this.room(1);
    this.buf[this.length++] = v;
    return this;
  }

  u16(v: number): this {
    this.room(2);
    putU16(this.buf, this.length, v);
    this.length += 2;
    return this;
  }

  u32(v: number): this {
    this.room(4);
    putU32(this.buf, this.length, v);
    this.length += 4;
    return this;
  }

  bytes(b: Uint8Array): this {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
    return this;
  }

  done(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

/** A bounds-checked reader: every read past the end marks it failed instead of throwing. */
export class Reader {
  off = 0;
  failed = false;

  constructor(readonly b: Uint8Array, start = 0, readonly end = b.length) {
    this.off = start;
  }

  left(): number {
    return this.end - this.off;
  }

  private take(n: number): number {
    if (this.failed || this.off + n > this.end) {
      this.failed = true;
      return -1;
    }
    const at = this.off;
    this.off += n;
    return at;
  }

  byte(): number {
    const at = this.take(1);
    return at < 0 ? 0 : this.b[at]!;
  }

  u16(): number {
    const at = this.take(2);
    return at < 0 ? 0 : u16(this.b, at);
  }

  u32(): number {
    const at = this.take(4);
    return at < 0 ? 0 : u32(this.b, at);
  }

  i32(): number {
    const at = this.take(4);
    return at < 0 ? 0 : i32(this.b, at);
  }

  bytes(n: number): Uint8Array {
    const at = this.take(n);
    return at < 0 ? new Uint8Array(0) : this.b.subarray(at, at + n);
  }

  rest(): Uint8Array {
    return this.bytes(this.left());
  }
}
