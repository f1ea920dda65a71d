// The phone side's voice and push-to-talk modules as the app calls them.
import { nativeModule } from '../../platform';

export const VOICE_MODULE = 'VorrelVoice';
export const TALK_MODULE = 'VorrelTalk';

export interface Subscription {
  remove(): void;
}

export interface LiveEvent {
  /** 16-bit samples at 16 kHz. */
  pcm: ArrayLike<number>;
}

/** `VorrelVoice`: the live microphone and speaker, and clip recording and playing. */
export interface VoiceModule {
  ask(): Promise<{ granted: boolean }>;
  /** Starts recording a clip; fails with the code "ERR_NOT_ALLOWED" or "ERR_NO_MICROPHONE", or another error. */
  start(): Promise<void>;
  /** Stops recording; 16-bit samples at 8 kHz. */
  stop(): Promise<ArrayLike<number>>;
  /** Plays a clip at 8 kHz; settles when it has played. An empty list stops playback. */
  play(samples: readonly number[]): Promise<void>;
  startLive?(): Promise<void> | void;
  stopLive?(): Promise<void> | void;
  /** Plays after what is already queued. */
  playLive?(samples: readonly number[]): void;
  stopPlayLive?(): void;
  addListener?(event: 'onLive', listener: (event: LiveEvent) => void): Subscription;
}

export type TalkEventName = 'onTalkBegin' | 'onTalkEnd' | 'onTalkToken' | 'onTalkWake' | 'onEarStop';

export interface TalkEvents {
  onTalkBegin: { source: string };
  onTalkEnd: { source: string };
  onTalkToken: { token: string };
  onTalkWake: Record<string, never>;
  onEarStop: Record<string, never>;
}

/** `VorrelTalk`: the system push-to-talk channel, its token and wake, and the listening notices. */
export interface TalkModule {
  available(): boolean;
  join(channel: string, name: string): Promise<void>;
  leave(): void | Promise<void>;
  setSpeaker(name: string | null): void | Promise<void>;
  beginTransmit(): void | Promise<void>;
  endTransmit(): void | Promise<void>;
  foreground(on: boolean, title: string, text: string): void | Promise<void>;
  ear?(on: boolean, receiveOnly: boolean, untilMs: number, title: string, text: string, canTalk: boolean): void | Promise<void>;
  earEnded?(title: string, text: string): void | Promise<void>;
  addListener<K extends TalkEventName>(event: K, listener: (event: TalkEvents[K]) => void): Subscription;
}

export function voiceModule(): VoiceModule | undefined {
  return nativeModule<VoiceModule>(VOICE_MODULE);
}

export function talkModule(): TalkModule | undefined {
  return nativeModule<TalkModule>(TALK_MODULE);
}

/** A call into a module whose failure the app does not act on; a rejected promise is caught too. */
export function quietly(run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // A failed system call changes nothing the app relies on.
  }
}
