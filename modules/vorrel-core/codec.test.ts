/*
 * Measures the codec on real speech instead of comparing samples, which a vocoder does not
 * reproduce. The clip is encoded and decoded once, and the tests check its rate and length, then
 * its spectral envelope and loudness frame by frame. The envelope is computed here separately from
 * the encoder's own analysis. A last test covers the bit packing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BitReader, BitWriter, decodeFrames, encodeClip, FRAME, FRAME_BITS, RATE } from './codec';

/** The samples of a 16-bit mono WAV file. */
function wav(path: string): Int16Array {
  const b = readFileSync(path);
  // The first 12 bytes are the RIFF header; after them each chunk has a 4-byte name and a 4-byte
  // size before its data.
  let off = 12;
  while (off + 8 <= b.length) {
    const id = b.toString('ascii', off, off + 4);
    const size = b.readUInt32LE(off + 4);
    if (id === 'data') return new Int16Array(b.buffer.slice(b.byteOffset + off + 8, b.byteOffset + off + 8 + size));
    off += 8 + size;
  }
  throw new Error('no data');
}

/** The LPC envelope of one frame in dB at `n` frequencies, its mean taken out. */
function envelope(x: ArrayLike<number>, at: number, n = 32): number[] {
  const f: number[] = [];
  for (let i = 0; i < FRAME; i++) {
    // Pre-emphasis and a Hamming window, with the same constants as the encoder.
    const v = (x[at + i] ?? 0) - 0.9375 * (x[at + i - 1] ?? 0);
    f.push(v * (0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (FRAME - 1))));
  }
  // The tiny term at lag 0 keeps the division by `err` defined for a silent frame.
  const r = Array.from({ length: 11 }, (_, lag) => f.slice(lag).reduce((s, v, i) => s + v * f[i]!, 0) + (lag === 0 ? 1e-6 : 0));
  const a = new Array<number>(11).fill(0);
  let err = r[0]!;
  for (let i = 1; i <= 10; i++) {
    let acc = r[i]!;
    for (let j = 1; j < i; j++) acc -= a[j]! * r[i - j]!;
    const k = acc / err;
    const prev = a.slice();
    a[i] = k;
    for (let j = 1; j < i; j++) a[j] = prev[j]! - k * prev[i - j]!;
    err *= 1 - k * k;
  }
  const db = Array.from({ length: n }, (_, m) => {
    // Frequencies sit mid-band: with 32 of them at 8 kHz the first is 62.5 Hz and the step 125 Hz.
    const w = (Math.PI * (m + 0.5)) / n;
    let re = 1;
    let im = 0;
    for (let j = 1; j <= 10; j++) {
      re -= a[j]! * Math.cos(j * w);
      im += a[j]! * Math.sin(j * w);
    }
    // The envelope is one over the squared size of the prediction filter, hence the minus sign.
    return -10 * Math.log10(re * re + im * im);
  });
  const mean = db.reduce((s, v) => s + v, 0) / n;
  // Without its mean the curve tells shape only, so a difference in gain does not count as
  // spectral distance.
  return db.map((v) => v - mean);
}

const rms = (x: ArrayLike<number>, at: number) => {
  let e = 0;
  for (let i = 0; i < FRAME; i++) e += (x[at + i] ?? 0) ** 2;
  return Math.sqrt(e / FRAME);
};

describe('the clip codec', () => {
  const speech = wav(join(__dirname, 'testing', 'speech.wav'));
  const { frames, bits } = encodeClip(speech);
  const out = decodeFrames(bits, frames);

  it('codes speech at 2400 bit/s and gives back a clip of the same length', () => {
    const seconds = speech.length / RATE;
    // The rate over the frames coded, the last one padded with silence.
    const perSecond = bits.length / ((frames * FRAME) / RATE);
    console.log(`clip codec: ${bits.length} B for ${seconds.toFixed(2)} s of speech, ${perSecond.toFixed(0)} B/s (${(perSecond * 8).toFixed(0)} bit/s)`);
    // 54 bits per 180 samples is exactly 2400 bit/s; the extra one leaves a little room for
    // padding the last byte.
    expect(perSecond * 8).toBeLessThanOrEqual(2401);
    expect(frames * FRAME_BITS).toBeLessThanOrEqual(bits.length * 8);
    expect(out.length).toBe(frames * FRAME);
    expect(out.length - speech.length).toBeLessThan(FRAME);
  });

  it('keeps the spectral envelope and the loudness of speech espeak-ng spoke', () => {
    let dist = 0;
    let counted = 0;
    const loudIn: number[] = [];
    const loudOut: number[] = [];
    for (let f = 1; f < frames - 1; f++) {
      const at = f * FRAME;
      const a = rms(speech, at);
      // Adding 1 makes a silent frame 0 instead of minus infinity.
      loudIn.push(Math.log(1 + a));
      loudOut.push(Math.log(1 + rms(out, at)));
      // Quiet frames count towards the loudness correlation but not the envelope distance.
      if (a < 500) continue;
      const e1 = envelope(speech, at);
      const e2 = envelope(out, at);
      dist += e1.reduce((s, v, i) => s + Math.abs(v - e2[i]!), 0) / e1.length;
      counted++;
    }
    const meanDist = dist / counted;
    const mi = loudIn.reduce((s, v) => s + v, 0) / loudIn.length;
    const mo = loudOut.reduce((s, v) => s + v, 0) / loudOut.length;
    let cov = 0, vi = 0, vo = 0;
    loudIn.forEach((v, i) => {
      cov += (v - mi) * (loudOut[i]! - mo);
      vi += (v - mi) ** 2;
      vo += (loudOut[i]! - mo) ** 2;
    });
    const corr = cov / Math.sqrt(vi * vo);
    console.log(`clip codec: envelope distance ${meanDist.toFixed(2)} dB over ${counted} frames, loudness correlation ${corr.toFixed(3)}`);
    // Keeps the mean distance from resting on a handful of loud frames.
    expect(counted).toBeGreaterThan(50);
    expect(meanDist).toBeLessThan(4);
    expect(corr).toBeGreaterThan(0.9);
  });

  it('packs bits in order', () => {
    // The 15 bits cross a byte border and leave one bit of padding: the bytes are 191 and 248.
    const w = new BitWriter();
    w.put(5, 3);
    w.put(1023, 10);
    w.put(0, 2);
    const r = new BitReader(w.done());
    expect([r.get(3), r.get(10), r.get(2)]).toEqual([5, 1023, 0]);
  });
});
