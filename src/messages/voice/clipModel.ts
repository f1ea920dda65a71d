// What every voice screen shares about a clip: its sample format and limits, the
// recorder's states and events, what letting go of the microphone means, the words
// while recording and before sending, and the clock and scrub arithmetic of rows.
import { chirpPcm } from '../../mesh';

/** Samples a second: 16-bit signed mono PCM. */
export const RATE = 8000;
export const CLIP_MAX = 15000;
export const CLIP_MIN = 400;
/** The most samples a clip keeps (15 s). */
export const CLIP_SAMPLES = (CLIP_MAX * RATE) / 1000;
/** Estimated time on air of one clip packet, for words only. */
export const PACKET_AIR_S = 2.2;
export const LIVE_HOLD_MS = 300;
export const TEACH_MS = 700;
/** Silence between a chirp and the speech when a clip is played with chirps. */
export const CHIRP_GAP = 400;
export const SCRUB_STEP_MS = 100;

export const TEACH =
  'Tap the microphone to record a voice clip, and tap again to stop. Holding talks live only when someone is in reach on Wi-Fi or the internet.';
export const TOO_SHORT = 'Nothing recorded: tap the microphone, speak, then tap again to stop.';

export type ClipRecorderState =
  | { kind: 'idle' }
  | { kind: 'starting' }
  | { kind: 'recording'; at: number }
  | { kind: 'ready'; ms: number };

export type NoteKind = ClipRecorderState['kind'];

export const IDLE: ClipRecorderState = { kind: 'idle' };

export type ClipRecorderEvent =
  | { type: 'tap'; at: number }
  | { type: 'opened'; at: number }
  | { type: 'failed' }
  | { type: 'tick'; at: number }
  | { type: 'stopped'; ms: number }
  | { type: 'discard' }
  | { type: 'send' }
  | { type: 'sent' };

/** What a transition asks the recorder driver to do. */
export type ClipAct = 'open' | 'stop' | 'close' | 'short' | 'send' | 'drop';

export type ClipStep = { state: ClipRecorderState; act?: ClipAct };

const stay = (state: ClipRecorderState, act?: ClipAct): ClipStep => (act ? { state, act } : { state });

/** Stopping and sending are two-step: the state waits while the act runs, and the driver reports back. */
export function noteStep(state: ClipRecorderState, event: ClipRecorderEvent): ClipStep {
  switch (state.kind) {
    case 'idle':
      return event.type === 'tap' ? { state: { kind: 'starting' }, act: 'open' } : stay(state);
    case 'starting':
      if (event.type === 'opened') return { state: { kind: 'recording', at: event.at } };
      if (event.type === 'failed') return { state: IDLE };
      if (event.type === 'tap' || event.type === 'discard') return { state: IDLE, act: 'close' };
      return stay(state);
    case 'recording':
      if (event.type === 'tap') return stay(state, 'stop');
      if (event.type === 'tick') return stay(state, event.at - state.at >= CLIP_MAX ? 'stop' : undefined);
      if (event.type === 'stopped') {
        return event.ms < CLIP_MIN ? { state: IDLE, act: 'short' } : { state: { kind: 'ready', ms: Math.min(event.ms, CLIP_MAX) } };
      }
      if (event.type === 'discard') return { state: IDLE, act: 'close' };
      return stay(state);
    case 'ready':
      if (event.type === 'send') return stay(state, 'send');
      if (event.type === 'sent') return { state: IDLE };
      if (event.type === 'discard') return { state: IDLE, act: 'drop' };
      return stay(state);
  }
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
/** Nearest whole number, halves up. */
const round = (x: number): number => Math.floor(x + 0.5);
const finite = (x: number): number => (Number.isFinite(x) ? x : 0);

/** ms recorded so far. */
export function recorded(state: ClipRecorderState, now: number): number {
  if (state.kind === 'recording') return clamp(finite(now - state.at), 0, CLIP_MAX);
  if (state.kind === 'ready') return state.ms;
  return 0;
}

export type Release = 'end-live' | 'tap' | 'teach' | 'none';

/** What letting go of the microphone after a press of `held` ms means. */
export function released(held: number, o: { live: boolean; talking: boolean; note: NoteKind; notes: boolean }): Release {
  if (o.talking) return 'end-live';
  if (o.note === 'starting' || o.note === 'recording') return 'tap';
  if (o.note === 'ready') return 'none';
  if (held < (o.live ? LIVE_HOLD_MS : TEACH_MS)) return o.notes ? 'tap' : 'none';
  if (o.live) return 'none';
  return o.notes ? 'teach' : 'none';
}

const seconds1 = (ms: number): string => (finite(ms) / 1000).toFixed(1);

export function airWords(n: number): string {
  return `${n} packet${n === 1 ? '' : 's'}, about ${round(n * PACKET_AIR_S)} s on air`;
}

export function recordingWords(ms: number, n: number): string {
  return `Recording ${seconds1(ms)} of ${CLIP_MAX / 1000} s · tap Stop when done · ${airWords(n)}`;
}

export function readyWords(ms: number, n: number, route: string): string {
  return `Voice clip ${seconds1(ms)} s, not sent · ${airWords(n)} · ${route}`;
}

/** Length in ms of a clip of these samples. */
export function pcmMs(samples: { length: number }): number {
  return round((samples.length * 1000) / RATE);
}

const wholeSeconds = (ms: number): number => Math.max(0, Math.floor(finite(ms) / 1000));

/** Minutes and two-digit seconds, as in 1:05; minutes are not wrapped into hours. */
export function clock(ms: number): string {
  const s = wholeSeconds(ms);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function timeWords(at: number, total: number): { shown: string; said: string } {
  return {
    shown: `${clock(at)} / ${clock(Math.max(total, 1000))}`,
    said: `${wholeSeconds(at)} seconds of ${Math.max(1, round(finite(total) / 1000))}`,
  };
}

/** Where along a bar of `width` the point x lies, mirrored for right-to-left layouts. */
export function fractionAt(x: number, width: number, reversed = false): number {
  if (!(width > 0)) return 0;
  const f = clamp(finite(x / width), 0, 1);
  return reversed ? 1 - f : f;
}

export function fractionOf(at: number, total: number): number {
  if (!(total > 0)) return 0;
  return clamp(finite(at / total), 0, 1);
}

const onGrid = (ms: number): number => round(ms / SCRUB_STEP_MS) * SCRUB_STEP_MS;

/** The position at a fraction of the clip, on the scrub grid. */
export function msAt(f: number, total: number): number {
  return clamp(onGrid(clamp(finite(f), 0, 1) * total), 0, total);
}

/** One screen-reader step along the clip: a tenth of it, at least a second. */
export function nudge(at: number, total: number, dir: 1 | -1): number {
  const step = Math.max(1000, onGrid(total / 10));
  return clamp(at + dir * step, 0, total);
}

/** The samples to play from a position, framed by the talk chirps when sounds are on. */
export function clipFrom(pcm: Int16Array, fromMs: number, sounds: boolean): { pcm: Int16Array; lead: number } {
  const first = clamp(round((finite(fromMs) * RATE) / 1000), 0, pcm.length);
  const rest = pcm.subarray(first);
  if (!sounds || rest.length === 0) return { pcm: rest, lead: 0 };
  const start = first === 0 ? chirpPcm('start', RATE) : undefined;
  const end = chirpPcm('end', RATE);
  const head = start ? start.length + CHIRP_GAP : 0;
  const out = new Int16Array(head + rest.length + CHIRP_GAP + end.length);
  if (start) out.set(start, 0);
  out.set(rest, head);
  out.set(end, head + rest.length + CHIRP_GAP);
  return { pcm: out, lead: start ? round((head * 1000) / RATE) : 0 };
}

/** The timing of the clip that plays. */
export type NotePlayback = { startedAt: number; fromMs: number; lead: number; total: number; turn: number };

/** The playing position: held at its start while the chirp and gap ahead of the speech play. */
export function positionAt(now: number, p: NotePlayback): number {
  return clamp(p.fromMs + now - p.startedAt - p.lead, p.fromMs, p.total);
}
