// Many small byte strings (records) packed into a few large buffers, each named by a
// small number: a typed-array view per record costs about as much as the record holds,
// and a buffer per record more again. A view is made only when one is asked for. Bytes
// let go leave gaps that are closed by copying what stays into fresh slabs, so a phone
// that keeps hearing and dropping records does not keep every slab it ever filled.
import { hexInto, hexOf } from './hex';

/** Bytes share slabs of this size; longer ones get a slab of their own. */
const SLAB = 65536;
const OWN_FROM = SLAB / 8;
/** Gaps are closed once they hold more than what is kept, and at least this much. */
const GAPS_MIN = 2 * SLAB;
const NONE = -1;

export class ByteSlabs {
  private slabs: Uint8Array[] = [];
  /** The slab short bytes go into, and how much of it is used. */
  private open = -1;
  private used = 0;
  private slabOf = new Int32Array(0);
  private offOf = new Int32Array(0);
  private lenOf = new Int32Array(0);
  /** Numbers let go, given again before new ones. */
  private free: number[] = [];
  private count = 0;
  private kept = 0;
  private gaps = 0;

  /** How many byte strings are held. */
  get size(): number {
    return this.count;
  }

  /** Bytes held, and bytes in slabs not holding anything any more. */
  get held(): { kept: number; gaps: number } {
    return { kept: this.kept, gaps: this.gaps };
  }

  /** Keeps a copy of `bytes`; answers the number it is asked by. */
  put(bytes: Uint8Array): number {
    const h = this.place(bytes.length);
    this.slabs[this.slabOf[h]!]!.set(bytes, this.offOf[h]!);
    return h;
  }

  /** Keeps the bytes of `hex` (read as `bytesOf` reads it, unchecked). */
  putHex(hex: string): number {
    const h = this.place(hex.length >> 1);
    hexInto(hex, this.slabs[this.slabOf[h]!]!, this.offOf[h]!);
    return h;
  }

  /** A view of the bytes kept under `h`: read it, never write it, and keep it no longer than needed. */
  get(h: number): Uint8Array {
    const slab = this.slabOf[h] ?? NONE;
    if (slab === NONE) throw new RangeError('no bytes are kept under this number');
    const off = this.offOf[h]!;
    return this.slabs[slab]!.subarray(off, off + this.lenOf[h]!);
  }

  hexAt(h: number): string {
    return hexOf(this.get(h));
  }

  /** Lets the bytes under `h` go; the number may be given again. */
  drop(h: number): void {
    // Only a number this gave out: a fraction or NaN would index nothing and turn the counts to NaN.
    if (!Number.isInteger(h) || h < 0 || h >= this.slabOf.length || this.slabOf[h] === NONE) return;
    const n = this.lenOf[h]!;
    this.slabOf[h] = NONE;
    this.free.push(h);
    this.count--;
    this.kept -= n;
    this.gaps += n;
    if (this.gaps > GAPS_MIN && this.gaps > this.kept) this.compact();
  }

  /** Lets everything go. */
  clear(): void {
    this.slabs = [];
    this.open = -1;
    this.used = 0;
    this.slabOf = new Int32Array(0);
    this.offOf = new Int32Array(0);
    this.lenOf = new Int32Array(0);
    this.free = [];
    this.count = 0;
    this.kept = 0;
    this.gaps = 0;
  }

  private place(n: number): number {
    const h = this.free.pop() ?? this.grow();
    this.placeAt(h, n);
    this.count++;
    this.kept += n;
    return h;
  }

  private placeAt(h: number, n: number): void {
    let slab: number;
    let off = 0;
    if (n > OWN_FROM) {
      this.slabs.push(new Uint8Array(n));
      slab = this.slabs.length - 1;
    } else {
      if (this.open < 0 || this.used + n > SLAB) {
        this.slabs.push(new Uint8Array(SLAB));
        this.open = this.slabs.length - 1;
        this.used = 0;
      }
      slab = this.open;
      off = this.used;
      this.used += n;
    }
    this.slabOf[h] = slab;
    this.offOf[h] = off;
    this.lenOf[h] = n;
  }

  private grow(): number {
    const h = this.slabOf.length;
    const size = Math.max(64, h * 2);
    const grown = (a: Int32Array, fill: number) => {
      const b = new Int32Array(size).fill(fill);
      b.set(a);
      return b;
    };
    this.slabOf = grown(this.slabOf, NONE);
    this.offOf = grown(this.offOf, 0);
    this.lenOf = grown(this.lenOf, 0);
    for (let i = size - 1; i > h; i--) this.free.push(i);
    return h;
  }

  /** Copies what is kept into fresh slabs, in number order; the numbers stay as they were. */
  private compact(): void {
    const old = this.slabs;
    this.slabs = [];
    this.open = -1;
    this.used = 0;
    this.gaps = 0;
    for (let h = 0; h < this.slabOf.length; h++) {
      const slab = this.slabOf[h]!;
      if (slab === NONE) continue;
      const off = this.offOf[h]!;
      const bytes = old[slab]!.subarray(off, off + this.lenOf[h]!);
      this.placeAt(h, bytes.length);
      this.slabs[this.slabOf[h]!]!.set(bytes, this.offOf[h]!);
    }
  }
}
