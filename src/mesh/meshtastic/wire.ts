// The small part of the protocol-buffers wire format the node's client API needs:
// a field scanner that refuses malformed bytes with a plain error, and a writer.

export type WireType = 0 | 1 | 2 | 5;

export interface ProtoField {
  field: number;
  wire: WireType;
  /** Varint: its value, or its low 32 bits unsigned past 2^32 - 1. Fixed: the (low) 32 bits unsigned. Bytes: the length. */
  int: number;
  /** Only for wire type 2: a view into the scanned bytes, not a copy. */
  bytes?: Uint8Array;
  /** Offset of the key's first byte. */
  start: number;
  /** Offset just past the value. */
  end: number;
}

/**
 * Reads a varint at `at`. Only its low 32 bits are kept (unsigned), which is the
 * exact value for anything up to 2^32 - 1 and the two's-complement form of a
 * negative int32 written as ten bytes.
 */
function readVarint(bytes: Uint8Array, at: number): { value: number; end: number; wide: boolean } {
  let low = 0;
  // Whether any bit above the low 32 is set: keys and lengths that wide are refused, not wrapped.
  let wide = false;
  for (let i = 0; i < 10; i++) {
    const b = bytes[at + i];
    if (b === undefined) throw new Error('truncated varint');
    if (i < 4) low += (b & 0x7f) * 2 ** (7 * i);
    else if (i === 4) {
      low += (b & 0x0f) * 2 ** 28;
      if (b & 0x70) wide = true;
    } else if (b & 0x7f) wide = true;
    if (!(b & 0x80)) return { value: low, end: at + i + 1, wide };
  }
  throw new Error('varint too long');
}

/** Every field of one message, in the order they stand. Throws on malformed input. */
export function fields(bytes: Uint8Array): ProtoField[] {
  const out: ProtoField[] = [];
  let at = 0;
  while (at < bytes.length) {
    const start = at;
    const key = readVarint(bytes, at);
    if (key.wide) throw new Error('key past 32 bits');
    at = key.end;
    const field = Math.floor(key.value / 8);
    const wire = key.value % 8;
    if (field === 0) throw new Error('field 0');
    switch (wire) {
      case 0: {
        const v = readVarint(bytes, at);
        at = v.end;
        out.push({ field, wire, int: v.value, start, end: at });
        break;
      }
      case 1: {
        if (at + 8 > bytes.length) throw new Error('truncated fixed64');
        out.push({ field, wire, int: readU32(bytes, at), start, end: at + 8 });
        at += 8;
        break;
      }
      case 2: {
        const len = readVarint(bytes, at);
        if (len.wide) throw new Error('length past 32 bits');
        at = len.end;
        if (at + len.value > bytes.length) throw new Error('truncated bytes');
        out.push({ field, wire, int: len.value, bytes: bytes.subarray(at, at + len.value), start, end: at + len.value });
        at += len.value;
        break;
      }
      case 5: {
        if (at + 4 > bytes.length) throw new Error('truncated fixed32');
        out.push({ field, wire, int: readU32(bytes, at), start, end: at + 4 });
        at += 4;
        break;
      }
      default:
        throw new Error(`wire type ${wire}`);
    }
  }
  return out;
}

function readU32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16) | ((bytes[at + 3] ?? 0) << 24)) >>> 0;
}

/** The first field of that number; later repeats are ignored. */
export function first(list: readonly ProtoField[], field: number): ProtoField | undefined {
  return list.find((f) => f.field === field);
}

/** The value bytes of a field that must hold a message or bytes; throws for another wire type. */
export function messageOf(f: ProtoField): Uint8Array {
  if (f.wire !== 2 || !f.bytes) throw new Error(`field ${f.field} is not a message`);
  return f.bytes;
}

/** A 32-bit unsigned value taken as signed. */
export function signed32(n: number): number {
  return n | 0;
}

/** A growing message with chainable steps. */
export class Writer {
  private out: number[] = [];

  /** n rounded down: a non-negative whole number up to 2^53. */
  varint(n: number): this {
    let v = Math.floor(n);
    if (!(v >= 0) || v > 2 ** 53) throw new Error('varint out of range');
    while (v >= 0x80) {
      this.out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.out.push(v);
    return this;
  }

  tag(field: number, wire: WireType): this {
    return this.varint(field * 8 + wire);
  }

  /** Left out entirely for 0 or nothing, as protocol buffers leave defaults out. */
  uint(field: number, n: number | undefined): this {
    if (!n) return this;
    return this.tag(field, 0).varint(n);
  }

  /** A negative number goes as the 10-byte varint of its 64-bit two's complement. */
  int32(field: number, n: number): this {
    const v = n | 0;
    if (v === 0) return this;
    this.tag(field, 0);
    if (v > 0) return this.varint(v);
    // The 64-bit two's complement: low 32 bits as the number's own, high 32 all ones.
    let low = v >>> 0;
    for (let i = 0; i < 4; i++) {
      this.out.push((low & 0x7f) | 0x80);
      low >>>= 7;
    }
    // Byte 5 holds the last 4 low bits and the first 3 of the all-ones high word.
    this.out.push((low & 0x0f) | 0x70 | 0x80);
    for (let i = 0; i < 4; i++) this.out.push(0xff);
    this.out.push(0x01);
    return this;
  }

  bool(field: number, on: boolean): this {
    return on ? this.tag(field, 0).varint(1) : this;
  }

  /** Always written, also for 0. */
  fixed32(field: number, n: number): this {
    const v = n >>> 0;
    this.tag(field, 5);
    this.out.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
    return this;
  }

  /** Always written, also when empty. */
  bytesField(field: number, bytes: Uint8Array): this {
    this.tag(field, 2).varint(bytes.length);
    for (const b of bytes) this.out.push(b);
    return this;
  }

  message(field: number, bytes: Uint8Array): this {
    return this.bytesField(field, bytes);
  }

  raw(bytes: Uint8Array): this {
    for (const b of bytes) this.out.push(b);
    return this;
  }

  done(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}
