// The bridges to `VorrelVoice`: the live microphone and speaker of live talk (16 kHz)
// and the clip recorder and player (8 kHz).
import { clock as platformClock } from '../../platform';
import { voiceModule, type VoiceModule } from './native';

export const LIVE_RATE = 16000;

export const VOICE_TEXTS = {
  liveMissing: 'Live talk needs the latest build of the app.',
  recordMissing: 'Recording needs the latest build of the app.',
  playMissing: 'Playing needs the latest build of the app.',
  notAllowed: 'Larkweft may not use the microphone.',
} as const;

export interface OpenMic {
  stop(): void;
}

export interface LiveSpeaker {
  play(samples: Int16Array): void;
  stop(): void;
}

export interface Recording {
  /** ms since recording started. */
  ms(): number;
  /** Stops and gives the samples at 8 kHz. */
  stop(): Promise<Int16Array>;
}

type ModuleOf = () => VoiceModule | undefined;

/**
 * Sets `name` so that a caller can tell a refusal from other errors without matching the message
 * text.
 */
function named(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/**
 * An `Int16Array` comes back as the same object, not a copy. Other input is rounded and clamped:
 * 40000.2 becomes 32767. NaN and both infinities become 0, so an infinite sample turns silent
 * instead of loud.
 */
function int16(samples: ArrayLike<number>): Int16Array {
  if (samples instanceof Int16Array) return samples;
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Number(samples[i]);
    out[i] = Number.isFinite(v) ? Math.max(-32768, Math.min(32767, Math.round(v))) : 0;
  }
  return out;
}

/**
 * One missing live method counts as no live talk at all. The guard also narrows the optional
 * methods, so the bridges call them unchecked.
 */
const hasLive = (m: VoiceModule | undefined): m is VoiceModule & Required<Pick<VoiceModule, 'startLive' | 'stopLive' | 'playLive' | 'stopPlayLive' | 'addListener'>> =>
  !!m && typeof m.startLive === 'function' && typeof m.stopLive === 'function' && typeof m.playLive === 'function' &&
  typeof m.stopPlayLive === 'function' && typeof m.addListener === 'function';

/** The live and clip bridges over one voice module (the looked-up one unless given). */
export function voiceBridges(moduleOf: ModuleOf = voiceModule, now: () => number = () => platformClock.now()) {
  async function openMic(handler: (samples: Int16Array) => void): Promise<OpenMic> {
    const m = moduleOf();
    if (!hasLive(m)) throw new Error(VOICE_TEXTS.liveMissing);
    const asked = await m.ask();
    if (!asked.granted) throw named('NotAllowedError', VOICE_TEXTS.notAllowed);
    // The listener goes on before `startLive()`, so samples sent while it is still starting are
    // not lost; a failed start takes it off again.
    const sub = m.addListener('onLive', (e) => {
      if (e && typeof e === 'object' && e.pcm && typeof e.pcm.length === 'number') handler(int16(e.pcm));
    });
    try {
      await m.startLive();
    } catch (e) {
      sub.remove();
      throw asError(e);
    }
    // `stopLive()` acts on the whole module, so a repeated stop of an old handle must not reach a
    // microphone opened since.
    let open = true;
    return {
      stop: () => {
        if (!open) return;
        open = false;
        sub.remove();
        try {
          // The result may or may not be a promise: the catch on it covers a rejection, the
          // surrounding try a direct throw.
          const r = m.stopLive();
          if (r instanceof Promise) r.catch(() => undefined);
        } catch {
          // The microphone is off for the app either way.
        }
      },
    };
  }

  function openSpeaker(): LiveSpeaker {
    const m = moduleOf();
    if (!hasLive(m)) throw new Error(VOICE_TEXTS.liveMissing);
    return {
      play: (samples) => m.playLive(Array.from(samples)),
      stop: () => m.stopPlayLive(),
    };
  }

  async function record(): Promise<Recording> {
    const m = moduleOf();
    if (!m) throw new Error(VOICE_TEXTS.recordMissing);
    const asked = await m.ask();
    if (!asked.granted) throw named('NotAllowedError', VOICE_TEXTS.notAllowed);
    try {
      await m.start();
    } catch (e) {
      // Read from any object, since a rejected value need not be an `Error`.
      const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
      const message = e instanceof Error ? e.message : String(e);
      throw named(code === 'ERR_NOT_ALLOWED' ? 'NotAllowedError' : code === 'ERR_NO_MICROPHONE' ? 'NotFoundError' : 'Error', message);
    }
    // Taken after the permission question and the start, so waiting on those does not count.
    // `ms()` keeps growing after `stop()`; read it first for the length.
    const from = now();
    return {
      ms: () => now() - from,
      stop: async () => int16(await m.stop()),
    };
  }

  async function play(samples: Int16Array): Promise<void> {
    const m = moduleOf();
    if (!m) throw new Error(VOICE_TEXTS.playMissing);
    await m.play(Array.from(samples));
  }

  // For callers that do not wait: `play` is async, so even its throw for a missing module arrives
  // as a rejection and is swallowed here.
  function playNow(samples: Int16Array): Promise<void> {
    return play(samples).catch(() => undefined);
  }

  // Hands the player an empty clip in place of a stop call. Does nothing without a module.
  function stopPlaying(): void {
    const m = moduleOf();
    if (!m) return;
    try {
      m.play([]).catch(() => undefined);
    } catch {
      // Nothing was playing, or the player is gone.
    }
  }

  return { openMic, openSpeaker, record, play, playNow, stopPlaying };
}

export type VoiceBridges = ReturnType<typeof voiceBridges>;

/**
 * Built with the defaults at import, yet each call looks the module up again. The `CAN_` constants
 * are read just once, at load.
 */
const app = voiceBridges();
export const { openMic, openSpeaker, record, play, playNow, stopPlaying } = app;

/** `VorrelVoice` is present and offers live talk. */
export const CAN_LIVE: boolean = hasLive(voiceModule());
/** `VorrelVoice` is present: clips can be recorded and played. */
export const CAN_RECORD: boolean = voiceModule() !== undefined;
export const CAN_PLAY: boolean = CAN_RECORD;
