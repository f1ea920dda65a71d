// A growing byte buffer with the protocol-buffer wire encodings the makers
// write: vector tiles, glyph ranges and the archive directories' varints.

const utf8 = new TextEncoder();

/** Zigzag form of a signed integer, so small negatives stay small varints. */
export function zigzag(n: number): number {
  return n >= 0 ? n * 2 : -n * 2 - 1;
}

export class ProtoWriter {
  private buf: Uint8Array;
  length = 0;

  constructor(size = 1024) {
    this.buf = new Uint8Array(size);
  }

  /** Empties the writer and keeps its buffer, for writers used again and again. */
  reset(): this {
    this.length = 0;
    return this;
  }

  private room(extra: number): void {
    if (this.length + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }

  /** Unsigned LEB128; exact for any safe integer. */
  varint(value: number): this {
    this.room(10);
    let v = value;
    while (v >= 0x80) {
      this.buf[this.length++] = (v % 0x80) | 0x80;
      v = Math.floor(v / 0x80);
    }
    this.buf[this.length++] = v;
    return this;
  }

  /** Bytes as they are, with no field tag. */
  raw(data: Uint8Array): this {
    this.room(data.length);
    this.buf.set(data, this.length);
    this.length += data.length;
    return this;
  }

  tag(field: number, wire: 0 | 1 | 2): this {
    return this.varint(field * 8 + wire);
  }

  uint(field: number, value: number): this {
    return this.tag(field, 0).varint(value);
  }

  sint(field: number, value: number): this {
    return this.tag(field, 0).varint(zigzag(value));
  }

  bytes(field: number, data: Uint8Array): this {
    return this.tag(field, 2).varint(data.length).raw(data);
  }

  /** Another writer's bytes as one length-delimited field, without copying them out first. */
  message(field: number, inner: ProtoWriter): this {
    return this.bytes(field, inner.buf.subarray(0, inner.length));
  }

  string(field: number, text: string): this {
    return this.bytes(field, utf8.encode(text));
  }

  double(field: number, value: number): this {
    this.tag(field, 1);
    this.room(8);
    new DataView(this.buf.buffer, this.buf.byteOffset).setFloat64(this.length, value, true);
    this.length += 8;
    return this;
  }

  packed(field: number, values: readonly number[]): this {
    const inner = new ProtoWriter();
    for (const v of values) inner.varint(v);
    return this.bytes(field, inner.result());
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}
