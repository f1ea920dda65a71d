// Reading 16-bit PCM WAV files to feed the simulated microphone, and changing the
// sample rate of what it hears.

export interface WavReading {
  rate: number;
  channels: number;
  /** The first channel. */
  samples: Int16Array;
}

const tag = (b: Uint8Array, at: number) => String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);

/** The samples of a 16-bit PCM WAV; nothing for anything else or a file that does not read. */
export function readWav(bytes: Uint8Array): WavReading | undefined {
  if (bytes.length < 12 || tag(bytes, 0) !== 'RIFF' || tag(bytes, 8) !== 'WAVE') return undefined;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let fmt: { rate: number; channels: number } | undefined;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = tag(bytes, at);
    const size = v.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length && id !== 'data') return undefined;
    if (id === 'fmt ') {
      if (size < 16 || v.getUint16(body, true) !== 1 || v.getUint16(body + 14, true) !== 16) return undefined;
      const channels = v.getUint16(body + 2, true);
      const rate = v.getUint32(body + 4, true);
      if (channels < 1 || rate < 1000 || rate > 192000) return undefined;
      fmt = { rate, channels };
    } else if (id === 'data') {
      if (!fmt) return undefined;
      const end = Math.min(bytes.length, body + size);
      const frame = 2 * fmt.channels;
      const n = Math.floor((end - body) / frame);
      const samples = new Int16Array(n);
      for (let i = 0; i < n; i++) samples[i] = v.getInt16(body + i * frame, true);
      return { rate: fmt.rate, channels: fmt.channels, samples };
    }
    at = body + size + (size & 1);
  }
  return undefined;
}

/** Linear interpolation from one rate to another. */
export function resample(samples: Int16Array, from: number, to: number): Int16Array {
  if (from === to || samples.length === 0) return samples.slice();
  const n = Math.round((samples.length * to) / from);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const x = (i * from) / to;
    const j = Math.floor(x);
    const a = samples[Math.min(j, samples.length - 1)]!;
    const b = samples[Math.min(j + 1, samples.length - 1)]!;
    out[i] = Math.round(a + (b - a) * (x - j));
  }
  return out;
}
