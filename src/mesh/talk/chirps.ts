// Talk chirps: the short synthesised sounds around a voice (start, end) and for a
// taken floor (busy), the class that decides when they play and keeps my start
// chirp out of what the microphone sends, and the clip helpers around them.
import { load, save } from '../../core';
import { clock as platformClock } from '../../platform';

export { wav } from './wav';

export type ChirpName = 'start' | 'end' | 'busy';

export const CHIRP_MS: Readonly<Record<ChirpName, number>> = { start: 120, end: 275, busy: 140 };
/** Loudest chirp sample as a share of full scale. */
export const PEAK = 0.3;
/** How long the microphone is silenced after my start chirp. */
export const GATE_MS = 400;
/** How long the system speaker name stays after an end chirp. */
export const END_HOLD_MS = 650;
/** Voice clips are recorded and played at this rate. */
export const CLIP_RATE = 8000;
/** Silence between a clip and its chirps: 50 ms at the clip rate. */
const CLIP_PAD = 400;
export const SOUNDS_KEY = 'talk.sounds';

interface Tone {
  hz: number;
  ms: number;
  h2?: number;
  h3?: number;
  ramp?: number;
  decay?: number;
  gain?: number;
}
type Segment = { tone: Tone } | { gap: number } | { squelch: number; gain: number; shape: 'open' | 'tail' };

const RECIPES: Readonly<Record<ChirpName, readonly Segment[]>> = {
  start: [{ tone: { hz: 1000, ms: 60, h2: 0.05, ramp: 6 } }, { gap: 10 }, { squelch: 50, gain: 0.5, shape: 'open' }],
  end: [{ tone: { hz: 800, ms: 70, h2: 0.05, ramp: 6 } }, { gap: 15 }, { squelch: 190, gain: 0.8, shape: 'tail' }],
  busy: [{ tone: { hz: 330, ms: 140, h2: 0.3, h3: 0.2, decay: 60 } }],
};

/** Nearest integer, halves towards plus infinity. */
const round = (x: number): number => Math.floor(x + 0.5);
const samplesOf = (ms: number, rate: number): number => round((ms * rate) / 1000);

function xorshift(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s ^ (s << 13)) >>> 0;
    s = (s ^ (s >>> 17)) >>> 0;
    s = (s ^ (s << 5)) >>> 0;
    return s / 2147483648 - 1;
  };
}

/** Band-pass of constant 0 dB peak gain, states from 0. */
function bandPass(x: Float32Array, f0: number, q: number, rate: number): Float32Array {
  const w0 = (2 * Math.PI * f0) / rate;
  const alpha = Math.sin(w0) / q;
  const c = 2 * Math.cos(w0);
  const y = new Float32Array(x.length);
  for (let n = 0; n < x.length; n++) {
    const x2 = n >= 2 ? x[n - 2]! : 0;
    const y1 = n >= 1 ? y[n - 1]! : 0;
    const y2 = n >= 2 ? y[n - 2]! : 0;
    y[n] = (alpha * x[n]! - alpha * x2 + c * y1 - (1 - alpha) * y2) / (1 + alpha);
  }
  return y;
}

function noiseBurst(buf: Float32Array, p: number, seg: { squelch: number; gain: number; shape: 'open' | 'tail' }, rate: number): number {
  const L = Math.min(samplesOf(seg.squelch, rate), buf.length - p);
  if (L <= 0) return p;
  const next = xorshift(seg.shape === 'open' ? 737453 : 31249);
  const raw = new Float32Array(L);
  for (let i = 0; i < L; i++) raw[i] = next();
  const filtered = bandPass(bandPass(raw, Math.min(1400, 0.45 * rate), 1.2, rate), Math.min(1100, 0.45 * rate), 1.4, rate);
  let peak = 0;
  for (let i = 0; i < L; i++) {
    const t = (i * 1000) / rate;
    const env =
      seg.shape === 'open'
        ? Math.min(1, t / 3) * Math.exp(-t / 18)
        : Math.min(1, t / 5) * (1 - (0.3 * t) / seg.squelch) * Math.min(1, Math.max(0, (seg.squelch - t) / 10));
    filtered[i] = filtered[i]! * env;
    peak = Math.max(peak, Math.abs(filtered[i]!));
  }
  const by = peak === 0 ? 1 : peak;
  for (let i = 0; i < L; i++) buf[p + i] = (filtered[i]! / by) * seg.gain;
  return p + L;
}

function tone(buf: Float32Array, p: number, t: Tone, rate: number): number {
  const M = samplesOf(t.ms, rate);
  const R = samplesOf(t.ramp ?? 4, rate);
  const h2 = t.h2 ?? 0;
  const h3 = t.h3 ?? 0;
  const gain = t.gain ?? 1;
  for (let i = 0; i < M && p < buf.length; i++, p++) {
    const phi = (2 * Math.PI * t.hz * i) / rate;
    let v = Math.sin(phi) + h2 * Math.sin(2 * phi) + h3 * Math.sin(3 * phi);
    if (R > 0 && i < R) v *= 0.5 - 0.5 * Math.cos((Math.PI * i) / R);
    else if (R > 0 && i >= M - R) v *= 0.5 - 0.5 * Math.cos((Math.PI * (M - 1 - i)) / R);
    if (t.decay !== undefined) v *= Math.exp(-((i * 1000) / rate) / t.decay);
    buf[p] = v * gain;
  }
  return p;
}

const cache = new Map<string, Int16Array>();

/** The chirp as 16-bit samples at the rate; made once per name and rate, then cached. */
export function chirpPcm(name: ChirpName, rate: number): Int16Array {
  const key = `${name}@${rate}`;
  const kept = cache.get(key);
  if (kept) return kept;
  const buf = new Float32Array(samplesOf(CHIRP_MS[name], rate));
  let p = 0;
  for (const seg of RECIPES[name]) {
    if ('gap' in seg) p += samplesOf(seg.gap, rate);
    else if ('squelch' in seg) p = noiseBurst(buf, p, seg, rate);
    else p = tone(buf, p, seg.tone, rate);
  }
  let q = 0;
  for (const v of buf) q = Math.max(q, Math.abs(v));
  const scale = q === 0 ? 0 : (PEAK * 32767) / q;
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = round(buf[i]! * scale);
  cache.set(key, out);
  return out;
}

/** A clip framed by its chirps at the clip rate; the clip itself when off or empty. */
export function aroundClip(clip: Int16Array, on: boolean): Int16Array {
  if (!on || clip.length === 0) return clip;
  const start = chirpPcm('start', CLIP_RATE);
  const end = chirpPcm('end', CLIP_RATE);
  const out = new Int16Array(start.length + CLIP_PAD + clip.length + CLIP_PAD + end.length);
  out.set(start, 0);
  out.set(clip, start.length + CLIP_PAD);
  out.set(end, start.length + CLIP_PAD + clip.length + CLIP_PAD);
  return out;
}

/** The recording without what was taken while the gate after its start chirp was shut (a view). */
export function trimTone(samples: Int16Array, rate: number, toneAt: number | undefined, recordFrom: number): Int16Array {
  if (toneAt === undefined) return samples;
  const k = Math.min(samples.length, Math.max(0, round(((toneAt + GATE_MS - recordFrom) * rate) / 1000)));
  return samples.subarray(k);
}

/** Talk sounds wanted: on unless switched off. Read at every decision. */
export function soundsOn(): boolean {
  return load(SOUNDS_KEY) !== '0';
}

export function setSounds(on: boolean): void {
  save(SOUNDS_KEY, on ? '1' : '0');
}

/** The phone's system never plays its own sounds around my clip recording. */
export function systemSoundsMine(): false {
  return false;
}

export interface ChirpSink {
  /** After what the live speaker is playing, 16 kHz. */
  queue(samples: Int16Array): void;
  /** At once on the clip player, 8 kHz. */
  now(samples: Int16Array): void;
  played?(name: ChirpName, at: number): void;
}

/** When chirps play, and the microphone gate after my own start chirp. */
export class Chirps {
  /** ms time until which the microphone is silenced. */
  gate = 0;
  /** Room key → the last speaker heard there. */
  readonly heard = new Map<string, string>();

  constructor(
    private readonly sink: ChirpSink,
    private readonly on: () => boolean,
    private readonly clock: () => number = () => platformClock.now(),
  ) {}

  play(name: ChirpName, how: 'queue' | 'now'): void {
    if (how === 'queue') this.sink.queue(chirpPcm(name, 16000));
    else this.sink.now(chirpPcm(name, CLIP_RATE));
    this.sink.played?.(name, this.clock());
  }

  mineBegan(systemPlays: boolean): void {
    if (!this.on() || systemPlays) return;
    this.play('start', 'queue');
    this.gate = this.clock() + GATE_MS;
  }

  mineEnded(systemPlays: boolean): void {
    this.gate = 0;
    if (this.on() && !systemPlays) this.play('end', 'queue');
  }

  mineYielded(): void {
    this.gate = 0;
  }

  refused(): void {
    if (this.on()) this.play('busy', 'now');
  }

  speech(room: string, speaker: string): void {
    if (this.heard.get(room) === speaker) return;
    this.heard.set(room, speaker);
    if (this.on()) this.play('start', 'queue');
  }

  /** The room's over ended; true when an end chirp played. */
  over(room: string): boolean {
    if (!this.heard.has(room)) return false;
    this.heard.delete(room);
    if (!this.on()) return false;
    this.play('end', 'queue');
    return true;
  }

  forget(room: string): void {
    this.heard.delete(room);
  }

  /** Silence of the same length while the gate is shut, so the engine still gets every block. */
  mic(samples: Int16Array): Int16Array {
    return this.clock() < this.gate ? new Int16Array(samples.length) : samples;
  }
}
