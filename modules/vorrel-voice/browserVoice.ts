// The voice module in the browser: the microphone through getUserMedia, taken down to
// 16 kHz for live talk and 8 kHz for clips, and the speaker and clip player through
// Web Audio. Two tabs talk through the local relay with it.
import { CLIP_RATE, LIVE_RATE } from './simVoice';
import { resample } from './wav';

type LiveListener = (event: { pcm: number[] }) => void;

/** Web Audio and the microphone are there (a page, not a test run). */
export function browserHasAudio(): boolean {
  const g = globalThis as { AudioContext?: unknown; navigator?: { mediaDevices?: { getUserMedia?: unknown } } };
  return typeof g.AudioContext === 'function' && typeof g.navigator?.mediaDevices?.getUserMedia === 'function';
}

function coded(code: string, message: string): Error {
  const e = new Error(message) as Error & { code: string };
  e.code = code;
  return e;
}

const toFloat = (v: number) => Math.max(-1, Math.min(1, v / 32768));

/** Samples per block handed from the audio thread: about 43 ms at 48 kHz, as live talk sends. */
const BLOCK = 2048;
const TAP = 'larkweft-microphone-tap';
// Runs on the audio thread: gathers the microphone's 128-sample quanta into blocks and hands
// each over. Its output stays silent; it is wired to the speaker only so the graph pulls it.
const TAP_SOURCE = `class Tap extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(${BLOCK}); this.n = 0; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) for (let i = 0; i < ch.length; i++) {
      this.block[this.n++] = ch[i];
      if (this.n === this.block.length) { this.port.postMessage(this.block, [this.block.buffer]); this.block = new Float32Array(${BLOCK}); this.n = 0; }
    }
    return true;
  }
}
registerProcessor('${TAP}', Tap);`;

export class BrowserVoice {
  private ctx: AudioContext | undefined;
  private stream: MediaStream | undefined;
  private node: AudioWorkletNode | undefined;
  /** The tap's code, added once to the one context. */
  private tapAdded: Promise<void> | undefined;
  private source: MediaStreamAudioSourceNode | undefined;
  private readonly listeners = new Set<LiveListener>();
  private live = false;
  private recording: number[][] | undefined;
  private speakerAt = 0;
  private liveNodes = new Set<AudioBufferSourceNode>();
  private clip: { node: AudioBufferSourceNode; done: () => void } | undefined;

  private context(): AudioContext {
    this.ctx ??= new AudioContext();
    if (this.ctx.state === 'suspended') this.ctx.resume().catch(() => undefined);
    return this.ctx;
  }

  async ask(): Promise<{ granted: boolean }> {
    try {
      await this.microphone();
      // Asking is not listening: the microphone opens again when live talk or a recording starts.
      this.closeMicrophone();
      return { granted: true };
    } catch {
      return { granted: false };
    }
  }

  /** One microphone for both uses, opened on first need and closed when neither runs. */
  private async microphone(): Promise<void> {
    if (this.stream) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } });
    const ctx = this.context();
    try {
      await this.addTap(ctx);
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
    // Opened meanwhile by another use: one microphone is enough.
    if (this.stream) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.source = ctx.createMediaStreamSource(stream);
    this.node = new AudioWorkletNode(ctx, TAP, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
    this.node.port.onmessage = (e: MessageEvent<Float32Array>) => this.heard(e.data, ctx.sampleRate);
    this.source.connect(this.node);
    this.node.connect(ctx.destination);
  }

  private addTap(ctx: AudioContext): Promise<void> {
    this.tapAdded ??= (async () => {
      const url = URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }));
      try {
        await ctx.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
    })().catch((e: unknown) => {
      // A later use tries again.
      this.tapAdded = undefined;
      throw e;
    });
    return this.tapAdded;
  }

  private closeMicrophone(): void {
    if (this.live || this.recording) return;
    this.node?.port.close();
    this.node?.disconnect();
    this.source?.disconnect();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.node = undefined;
    this.source = undefined;
    this.stream = undefined;
  }

  private heard(block: Float32Array, rate: number): void {
    const pcm = new Int16Array(block.length);
    for (let i = 0; i < block.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, block[i]!)) * 32767);
    if (this.live) {
      const out = Array.from(resample(pcm, rate, LIVE_RATE));
      for (const l of [...this.listeners]) l({ pcm: out });
    }
    this.recording?.push(Array.from(resample(pcm, rate, CLIP_RATE)));
  }

  private async openFor(what: 'live' | 'clip'): Promise<void> {
    try {
      await this.microphone();
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      if (what === 'clip') {
        throw coded(name === 'NotFoundError' ? 'ERR_NO_MICROPHONE' : name === 'NotAllowedError' ? 'ERR_NOT_ALLOWED' : 'ERR_MICROPHONE', String(e));
      }
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  async startLive(): Promise<void> {
    await this.openFor('live');
    this.live = true;
  }

  stopLive(): void {
    this.live = false;
    this.closeMicrophone();
  }

  private buffer(samples: readonly number[], rate: number): AudioBuffer {
    const ctx = this.context();
    const b = ctx.createBuffer(1, Math.max(1, samples.length), rate);
    const ch = b.getChannelData(0);
    for (let i = 0; i < samples.length; i++) ch[i] = toFloat(samples[i]!);
    return b;
  }

  playLive(samples: readonly number[]): void {
    if (samples.length === 0) return;
    const ctx = this.context();
    const node = ctx.createBufferSource();
    node.buffer = this.buffer(samples, LIVE_RATE);
    node.connect(ctx.destination);
    const at = Math.max(ctx.currentTime, this.speakerAt);
    node.start(at);
    this.speakerAt = at + samples.length / LIVE_RATE;
    this.liveNodes.add(node);
    node.onended = () => this.liveNodes.delete(node);
  }

  stopPlayLive(): void {
    for (const n of this.liveNodes) {
      try {
        n.stop();
      } catch {
        // Already ended.
      }
    }
    this.liveNodes.clear();
    this.speakerAt = 0;
  }

  async start(): Promise<void> {
    await this.openFor('clip');
    this.recording = [];
  }

  stop(): Promise<number[]> {
    const parts = this.recording ?? [];
    this.recording = undefined;
    this.closeMicrophone();
    return Promise.resolve(parts.flat());
  }

  play(samples: readonly number[]): Promise<void> {
    const before = this.clip;
    this.clip = undefined;
    if (before) {
      try {
        before.node.stop();
      } catch {
        // Already ended.
      }
      before.done();
    }
    if (samples.length === 0) return Promise.resolve();
    const ctx = this.context();
    const node = ctx.createBufferSource();
    node.buffer = this.buffer(samples, CLIP_RATE);
    node.connect(ctx.destination);
    return new Promise((resolve) => {
      const done = () => {
        if (this.clip?.node === node) this.clip = undefined;
        resolve();
      };
      node.onended = done;
      this.clip = { node, done };
      node.start();
    });
  }

  addListener(event: 'onLive', listener: LiveListener): { remove(): void } {
    if (event !== 'onLive') return { remove: () => undefined };
    const entry: LiveListener = (e) => listener(e);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }
}
