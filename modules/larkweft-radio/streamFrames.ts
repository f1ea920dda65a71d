// The node's stream framing over USB serial: each ToRadio and FromRadio message is
// preceded by 0x94 0xC3 and its length as a 16-bit big-endian number. Everything
// else on the line (the node's debug text, bytes of a frame that lost some) is
// skipped until the next header, and a header claiming more than a frame can hold
// is taken for noise.
export const START1 = 0x94;
export const START2 = 0xc3;
/** The longest message a frame carries: the largest Bluetooth packet, the smallest of the node's links. */
export const MAX_FRAME = 512;
const HEADER = 4;

/** One message in its frame; throws for a message that is empty or over `MAX_FRAME`. */
export function framed(message: Uint8Array): Uint8Array {
  if (message.length === 0 || message.length > MAX_FRAME) {
    throw new RangeError(`a message of ${message.length} bytes does not fit a frame (1 to ${MAX_FRAME} bytes)`);
  }
  const out = new Uint8Array(HEADER + message.length);
  out[0] = START1;
  out[1] = START2;
  out[2] = message.length >> 8;
  out[3] = message.length & 0xff;
  out.set(message, HEADER);
  return out;
}

/**
 * Bytes written to a sleeping node's line before the first frame: they wake it and end
 * any frame its reader was stuck in, and a reader skips them as noise.
 */
export const WAKE = new Uint8Array(32).fill(START2);

/** What a reader skipped, for the radio's log. */
export interface Skipped {
  /** Bytes outside any frame: debug text, junk, the rest of a damaged frame. */
  noise: number;
  /** Headers whose length was over `MAX_FRAME`. */
  oversize: number;
}

/**
 * Cuts a byte stream that arrives in pieces of any size into whole messages. It holds
 * at most one frame's bytes, so a line that never frames costs no memory.
 */
export class FrameReader {
  private readonly frame = new Uint8Array(MAX_FRAME);
  /** Header bytes seen of the frame being read: 0 to 4. */
  private header = 0;
  /** The first length byte, kept until the second says whether the header stands. */
  private high = 0;
  private length = 0;
  private filled = 0;
  readonly skipped: Skipped = { noise: 0, oversize: 0 };

  constructor(private readonly onMessage: (message: Uint8Array) => void) {}

  push(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i] ?? 0;
      if (this.header < HEADER) this.headerByte(b);
      else {
        this.frame[this.filled++] = b;
        if (this.filled === this.length) this.finish();
      }
    }
  }

  /** One byte outside a frame; `again` for a refused header's byte read once more, already counted. */
  private headerByte(b: number, again = false): void {
    const noise = again ? 0 : 1;
    switch (this.header) {
      case 0:
        if (b === START1) this.header = 1;
        else this.skipped.noise += noise;
        return;
      case 1:
        if (b === START2) this.header = 2;
        else {
          // A lone START1 was noise; this byte may begin the real header.
          this.skipped.noise += noise;
          if (b !== START1) {
            this.skipped.noise += noise;
            this.header = 0;
          }
        }
        return;
      case 2:
        this.high = b;
        this.header = 3;
        return;
      default: {
        const length = (this.high << 8) | b;
        if (length > 0 && length <= MAX_FRAME) {
          this.length = length;
          this.header = HEADER;
          this.filled = 0;
          return;
        }
        if (length > MAX_FRAME) this.skipped.oversize++;
        // The two bytes taken for a length may begin the real header: a lone
        // START1 START2 just before a frame must not cost that frame.
        this.header = 0;
        this.headerByte(this.high, true);
        this.headerByte(b, true);
      }
    }
  }

  private finish(): void {
    const message = this.frame.slice(0, this.length);
    this.header = 0;
    this.filled = 0;
    this.onMessage(message);
  }
}
