// The voice module off the phone: a microphone fed from buffers (a tone, a WAV or
// any samples) that delivers live blocks at 16 kHz on a clock, a live speaker and a
// clip player that take real time to play and keep everything they played, and a
// clip recorder that takes from its own buffer at 8 kHz for as long as it runs.
import { clock as appClock } from '../../src/platform/clock';
import type { Clock, TimerHandle } from '../../src/platform/types';
import { readWav, resample } from './wav';

export const LIVE_RATE = 16000;
export const CLIP_RATE = 8000;
/** One live block every 20 ms. */
export const BLOCK_MS = 20;
const BLOCK = (LIVE_RATE * BLOCK_MS) / 1000;

type LiveListener = (event: { pcm: number[] }) => void;

export interface Played {
  /** ms time it began to play. */
  at: number;
  samples: Int16Array;
}

function coded(code: string, message: string): Error {
  const e = new Error(message) as Error & { code: string };
  e.code = code;
  return e;
}

function named(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/** A sine tone as 16-bit samples. */
export function tone(hz: number, ms: number, rate: number, amplitude = 8000): Int16Array {
  const n = Math.round((ms * rate) / 1000);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) out[i] = Math.round(amplitude * Math.sin((2 * Math.PI * hz * i) / rate));
  return out;
}

function int16(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Number(samples[i]);
    out[i] = Number.isFinite(v) ? Math.max(-32768, Math.min(32767, Math.round(v))) : 0;
  }
  return out;
}

export class SimVoice {
  /** What the person answers when asked for the microphone. */
  permission: 'granted' | 'denied' = 'granted';
  /** False: the device has no microphone. */
  microphone = true;
  /** Live blocks delivered so far. */
  blocks = 0;
  /** What the live speaker played, in order. */
  readonly livePlayed: Played[] = [];
  /** Clips the clip player played (an empty stop is not kept). */
  readonly clipsPlayed: Played[] = [];
  live = false;
  private liveSource: number[] = [];
  private clipSource: number[] = [];
  private liveTimer: TimerHandle | undefined;
  private readonly listeners = new Set<LiveListener>();
  private speakerFree = 0;
  private recordingFrom: number | undefined;
  private playing: { timer: TimerHandle; done: () => void } | undefined;

  constructor(private readonly clock: Clock = appClock) {}

  // --- scripting

  /** Samples at 16 kHz that the live microphone hears next. */
  feedLive(samples: ArrayLike<number>): void {
    for (let i = 0; i < samples.length; i++) this.liveSource.push(Number(samples[i]) | 0);
  }

  /** Samples at 8 kHz that the clip recorder hears next. */
  feedClip(samples: ArrayLike<number>): void {
    for (let i = 0; i < samples.length; i++) this.clipSource.push(Number(samples[i]) | 0);
  }

  /** A WAV file (16-bit mono PCM) heard by both microphones at their rates; false when it does not read. */
  feedWav(bytes: Uint8Array): boolean {
    const w = readWav(bytes);
    if (!w) return false;
    this.feedLive(resample(w.samples, w.rate, LIVE_RATE));
    this.feedClip(resample(w.samples, w.rate, CLIP_RATE));
    return true;
  }

  /** ms time until which the live speaker is busy with what it was given. */
  get speakerUntil(): number {
    return this.speakerFree;
  }

  // --- the module's operations

  ask(): Promise<{ granted: boolean }> {
    return Promise.resolve({ granted: this.permission === 'granted' });
  }

  startLive(): Promise<void> {
    if (this.permission !== 'granted') return Promise.reject(named('NotAllowedError', 'The microphone is not allowed.'));
    if (!this.microphone) return Promise.reject(named('NotFoundError', 'There is no microphone.'));
    if (this.live) return Promise.resolve();
    this.live = true;
    this.liveTimer = this.clock.setInterval(() => this.deliver(), BLOCK_MS);
    return Promise.resolve();
  }

  stopLive(): Promise<void> {
    this.live = false;
    this.clock.clearInterval(this.liveTimer);
    this.liveTimer = undefined;
    return Promise.resolve();
  }

  playLive(samples: readonly number[]): void {
    const pcm = int16(samples);
    const at = Math.max(this.clock.now(), this.speakerFree);
    this.speakerFree = at + (pcm.length * 1000) / LIVE_RATE;
    this.livePlayed.push({ at, samples: pcm });
  }

  stopPlayLive(): void {
    const now = this.clock.now();
    // What had not begun yet is not heard.
    for (let i = this.livePlayed.length - 1; i >= 0 && this.livePlayed[i]!.at > now; i--) this.livePlayed.pop();
    this.speakerFree = now;
  }

  start(): Promise<void> {
    if (!this.microphone) return Promise.reject(coded('ERR_NO_MICROPHONE', 'There is no microphone.'));
    if (this.permission !== 'granted') return Promise.reject(coded('ERR_NOT_ALLOWED', 'The microphone is not allowed.'));
    if (this.recordingFrom !== undefined) return Promise.reject(coded('ERR_BUSY', 'A recording is running.'));
    this.recordingFrom = this.clock.now();
    return Promise.resolve();
  }

  stop(): Promise<number[]> {
    const from = this.recordingFrom;
    this.recordingFrom = undefined;
    if (from === undefined) return Promise.resolve([]);
    const n = Math.round(((this.clock.now() - from) * CLIP_RATE) / 1000);
    const out = this.clipSource.splice(0, n);
    while (out.length < n) out.push(0);
    return Promise.resolve(out);
  }

  play(samples: readonly number[]): Promise<void> {
    this.endPlaying();
    if (!Array.isArray(samples)) return Promise.reject(new Error('A clip is a list of samples.'));
    if (samples.length === 0) return Promise.resolve();
    const pcm = int16(samples);
    this.clipsPlayed.push({ at: this.clock.now(), samples: pcm });
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => {
        this.playing = undefined;
        resolve();
      }, (pcm.length * 1000) / CLIP_RATE);
      this.playing = { timer, done: resolve };
    });
  }

  addListener(event: 'onLive', listener: LiveListener): { remove(): void } {
    if (event !== 'onLive') return { remove: () => undefined };
    const entry: LiveListener = (e) => listener(e);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  private endPlaying(): void {
    const p = this.playing;
    if (!p) return;
    this.playing = undefined;
    this.clock.clearTimeout(p.timer);
    p.done();
  }

  private deliver(): void {
    const pcm = this.liveSource.splice(0, BLOCK);
    while (pcm.length < BLOCK) pcm.push(0);
    this.blocks++;
    for (const l of [...this.listeners]) l({ pcm });
  }
}
