// A linear-prediction vocoder for voice clips: 8 kHz speech in frames of 22.5 ms, each told
// by ten reflection coefficients, a gain and a pitch in 54 bits: 2400 bit/s, so a ten-second
// clip is about 3 KB instead of 160 KB of samples.

export const RATE = 8000;
export const FRAME = 180;
/**
 * Must equal the bits `encodeClip` writes per frame: 42 for the coefficients, 5 for gain and 7 for
 * pitch. The clip parts are cut by this number.
 */
export const FRAME_BITS = 54;
const ORDER = 10;
/** Bits of each reflection coefficient, coarser for the higher ones. */
const K_BITS = [6, 6, 5, 5, 4, 4, 4, 3, 3, 2] as const;
const GAIN_BITS = 5;
const PITCH_BITS = 7;
const PITCH_MIN = 20;
/**
 * Code 0 means unvoiced, which leaves codes 1 to 127 for lags 20 to 146, about 400 Hz down to 55
 * Hz.
 */
const PITCH_MAX = PITCH_MIN + (1 << PITCH_BITS) - 2;
/**
 * The encoder takes this share of the previous sample away and the decoder adds it back, so both
 * must use the same value.
 */
const EMPHASIS = 0.9375;
const VOICED = 0.35;

export class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  put(v: number, bits: number): void {
    // Highest bit first, the order in which `BitReader.get` rebuilds the value.
    for (let i = bits - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((v >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  /**
   * Fills the last byte with zero bits at its low end. Call it once, after the last `put`, as the
   * pending bits are not cleared.
   */
  done(): Uint8Array {
    if (this.n > 0) this.bytes.push(this.acc << (8 - this.n));
    return Uint8Array.from(this.bytes);
  }
}

export class BitReader {
  private pos = 0;

  constructor(private readonly b: Uint8Array) {}

  get(bits: number): number {
    let v = 0;
    for (let i = 0; i < bits; i++, this.pos++) {
      // Past the end the bits read as zero, so short input gives zero codes and no error.
      const byte = this.b[this.pos >> 3] ?? 0;
      v = (v << 1) | ((byte >> (7 - (this.pos & 7))) & 1);
    }
    return v;
  }
}

interface Frame {
  k: number[];
  gain: number;
  pitch: number;
}

/**
 * Levinson-Durbin recursion: each round adds one predictor coefficient from the autocorrelation
 * `r`, corrects the earlier ones and lowers `err`, the energy still unpredicted.
 */
function levinson(r: number[]): { k: number[]; err: number } {
  const a = new Array<number>(ORDER + 1).fill(0);
  const k: number[] = [];
  let err = r[0]!;
  for (let i = 1; i <= ORDER; i++) {
    let acc = r[i]!;
    for (let j = 1; j < i; j++) acc -= a[j]! * r[i - j]!;
    // Keeping the coefficient inside ±1 keeps `err` above zero and the decoder's filter stable.
    const ki = err > 0 ? Math.max(-0.995, Math.min(0.995, acc / err)) : 0;
    const prev = a.slice();
    a[i] = ki;
    for (let j = 1; j < i; j++) a[j] = prev[j]! - ki * prev[i - j]!;
    err *= 1 - ki * ki;
    k.push(ki);
  }
  return { k, err };
}

/**
 * The arcsine puts finer steps near ±1, where a small error changes the filter most. With 6 bits,
 * 0 becomes code 32 and comes back as about 0.025.
 */
function quantK(k: number, bits: number): number {
  const levels = (1 << bits) - 1;
  return Math.max(0, Math.min(levels, Math.round(((Math.asin(k) / (Math.PI / 2) + 1) / 2) * levels)));
}

function dequantK(q: number, bits: number): number {
  const levels = (1 << bits) - 1;
  // The end codes would give exactly ±1, which leaves no excitation and a filter that does not die
  // away.
  return Math.max(-0.99, Math.min(0.99, Math.sin(((q / levels) * 2 - 1) * (Math.PI / 2))));
}

const HAMMING = Array.from({ length: FRAME }, (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (FRAME - 1)));

/** The frames' bits for 16-bit samples at 8 kHz; the last frame is padded with silence. */
export function encodeClip(samples: ArrayLike<number>): { frames: number; bits: Uint8Array } {
  const frames = Math.ceil(samples.length / FRAME);
  const w = new BitWriter();
  // Carried from frame to frame, so the pre-emphasis has no jump at a frame's start.
  let last = 0;
  for (let f = 0; f < frames; f++) {
    const x = new Array<number>(FRAME);
    for (let i = 0; i < FRAME; i++) {
      const s = samples[f * FRAME + i] ?? 0;
      x[i] = s - EMPHASIS * last;
      last = s;
    }
    const xw = x.map((v, i) => v * HAMMING[i]!);
    const r: number[] = [];
    for (let lag = 0; lag <= ORDER; lag++) {
      let acc = 0;
      for (let i = lag; i < FRAME; i++) acc += xw[i]! * xw[i - lag]!;
      // Raising lag 0 slightly steadies the recursion and keeps it above zero for silence.
      r.push(lag === 0 ? acc * 1.0001 + 1e-9 : acc);
    }
    const { k } = levinson(r);
    let energy = 0;
    for (const v of x) energy += v * v;
    const rms = Math.sqrt(energy / FRAME);
    // Pitch by normalised autocorrelation of the plain signal, the frame against what came before.
    const start = f * FRAME;
    // Starting from zero leaves out negative correlations, and the strict comparison below keeps
    // the shortest lag on a tie.
    let best = 0;
    let lagBest = 0;
    for (let lag = PITCH_MIN; lag <= PITCH_MAX; lag++) {
      let num = 0;
      let e1 = 0;
      let e2 = 0;
      for (let i = 0; i < FRAME; i++) {
        const a = samples[start + i] ?? 0;
        const j = start + i - lag;
        const b = j >= 0 ? (samples[j] ?? 0) : 0;
        num += a * b;
        e1 += a * a;
        e2 += b * b;
      }
      const c = e1 > 0 && e2 > 0 ? num / Math.sqrt(e1 * e2) : 0;
      if (c > best) {
        best = c;
        lagBest = lag;
      }
    }
    // A lag of 80 samples, 100 Hz, is stored as 61; `readFrame` adds 19 to get 80 again.
    const pitch = best >= VOICED && rms > 30 ? lagBest - PITCH_MIN + 1 : 0;
    k.forEach((ki, i) => w.put(quantK(ki, K_BITS[i]!), K_BITS[i]!));
    // Gain goes in half powers of two, about 3 dB a step: an rms of 1000 gives code 20, read back
    // as 1024.
    w.put(Math.max(0, Math.min((1 << GAIN_BITS) - 1, Math.round(Math.log2(Math.max(1, rms)) * 2))), GAIN_BITS);
    w.put(pitch, PITCH_BITS);
  }
  return { frames, bits: w.done() };
}

function readFrame(r: BitReader): Frame {
  // The fields must be read in the order `encodeClip` puts them, since nothing in the bits marks
  // them.
  const k = K_BITS.map((bits) => dequantK(r.get(bits), bits));
  const gain = 2 ** (r.get(GAIN_BITS) / 2);
  const pitch = r.get(PITCH_BITS);
  return { k, gain: gain <= 1 ? 0 : gain, pitch: pitch === 0 ? 0 : pitch + PITCH_MIN - 1 };
}

/** A decoder that keeps its filter, pitch phase and noise between frames. */
export class ClipDecoder {
  /**
   * The last ten filter outputs, newest first, matching `a[1]` to `a[10]`.
   */
  private history = new Array<number>(ORDER).fill(0);
  private phase = 0;
  private emphasis = 0;
  /**
   * A fixed start makes the noise repeatable: a new decoder gives the same samples for the same
   * bits.
   */
  private seed = 12345;

  private noise(): number {
    this.seed = (this.seed * 1103515245 + 12345) & 0x7fffffff;
    return (this.seed / 0x7fffffff) * 2 - 1;
  }

  /** Samples of one frame; a missing frame (nothing) is silence. */
  frame(fr: Frame | undefined): number[] {
    const out = new Array<number>(FRAME).fill(0);
    if (!fr || fr.gain === 0) {
      // Clearing the filter and emphasis memory stops the sound before a gap from ringing on after
      // it.
      this.history.fill(0);
      this.emphasis = 0;
      return out;
    }
    // Direct-form coefficients from the reflection coefficients.
    const a = new Array<number>(ORDER + 1).fill(0);
    let predictionGain = 1;
    for (let i = 1; i <= ORDER; i++) {
      const ki = fr.k[i - 1]!;
      const prev = a.slice();
      a[i] = ki;
      for (let j = 1; j < i; j++) a[j] = prev[j]! - ki * prev[i - j]!;
      predictionGain *= 1 - ki * ki;
    }
    // The filter amplifies its input, so the excitation is scaled down to bring the output near
    // the coded gain. A single coefficient of 0.8 leaves 0.36, a factor of 0.6.
    const scale = fr.gain * Math.sqrt(predictionGain);
    for (let n = 0; n < FRAME; n++) {
      let e: number;
      if (fr.pitch > 0) {
        // One pulse of this height per period has a mean square of 1, as does the uniform noise
        // times √3 below, so voiced and unvoiced frames match in loudness.
        e = this.phase === 0 ? Math.sqrt(fr.pitch) : 0;
        // The phase runs on across frames, so pulses keep their spacing over a frame's border.
        this.phase = (this.phase + 1) % fr.pitch;
      } else {
        e = this.noise() * Math.sqrt(3);
      }
      let y = e * scale;
      for (let j = 1; j <= ORDER; j++) y += a[j]! * this.history[j - 1]!;
      this.history.pop();
      this.history.unshift(y);
      const s = y + EMPHASIS * this.emphasis;
      // The unrounded, unclamped value is carried on, so clipping does not feed back into later
      // samples.
      this.emphasis = s;
      out[n] = Math.max(-32768, Math.min(32767, Math.round(s)));
    }
    return out;
  }
}

/** Samples of `frames` frames read from the bits (frames given as nothing are silence). */
export function decodeFrames(bits: Uint8Array | undefined, frames: number, dec = new ClipDecoder()): number[] {
  const r = bits ? new BitReader(bits) : undefined;
  const out: number[] = [];
  // Frames share one reader and one decoder, so they must run in order. Without bits each frame
  // still gives 180 zeros, which keeps the clip's timing.
  for (let f = 0; f < frames; f++) out.push(...dec.frame(r ? readFrame(r) : undefined));
  return out;
}
