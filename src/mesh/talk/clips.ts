// Voice clips sent to a group or a conversation in parts, and each conversation's
// pair talk group and relay room. The mesh state hands these on as its actions.
import { ENDED, isHex, pairRoomOf, pairTalkKeyOf, shortKey, type CoreApi } from '../../core';

/** Voice clip parts go at most two hops. */
export const CLIP_HOPS = 2;
/** Random bytes for one clip's nonces. */
export const CLIP_NONCE = 132;

export const CLIP_TEXTS = {
  older: 'This build of the app is older than voice clips. Install the latest build.',
  relayOnly: 'Relay only is on: this phone passes on what others sign and signs nothing of its own. Turn it off on Radio to send.',
  ended: ENDED,
  part: (n: number) => `voice clip's part ${n}`,
  sent: (n: number) => `sent a voice clip in ${n} ${n === 1 ? 'packet' : 'packets'}`,
} as const;

/** What the clip and pair-talk actions need of the mesh state. */
export interface VoiceStatePort {
  core(): CoreApi | undefined;
  relayOnly(): boolean;
  /** The key is a kept group whose founder ended it. */
  ended(key: string): boolean;
  /** Unix seconds. */
  now(): number;
  randomBytes(n: number): Uint8Array;
  /** Reads the core's view; the records given are marked as made here ("you"). */
  refresh(made?: readonly Uint8Array[]): void;
  /** Sends a record this phone made on every open carrier, with its activity word. */
  sendOut(what: string, record: Uint8Array, hops: number): void;
  log(text: string): void;
  /** The own identity seed as 64 hex, when one is stored. */
  seedHex(): string | undefined;
  /** Runs the function on a 0 ms timer. */
  soon(run: () => void): void;
}

export interface PairTalkGroup {
  key: string;
  id: string;
  name: string;
  pair: true;
}

const KEY = /^[0-9a-f]{64}$/;
const textOf = (e: unknown): string => (e instanceof Error ? String(e) : `Error: ${String(e)}`);

/** The voice clip and pair talk actions over one mesh state. */
export class VoiceActions {
  private pairs = new WeakMap<CoreApi, Map<string, PairTalkGroup>>();

  constructor(private readonly port: VoiceStatePort) {}

  sendVoice(key: string, samples: ArrayLike<number>): string | undefined {
    const core = this.port.core();
    const voice = core?.voice;
    if (!voice) return CLIP_TEXTS.older;
    if (this.port.relayOnly()) return CLIP_TEXTS.relayOnly;
    if (this.port.ended(key)) return CLIP_TEXTS.ended;
    let parts: Uint8Array[];
    try {
      parts = voice.send(key, samples, 0, this.port.now(), this.port.randomBytes(CLIP_NONCE));
    } catch (e) {
      return textOf(e);
    }
    if (parts.length === 0) return textOf(new Error('The core made no part of the clip.'));
    this.port.refresh(parts);
    parts.forEach((part, i) => this.port.sendOut(CLIP_TEXTS.part(i + 1), part, CLIP_HOPS));
    this.port.log(CLIP_TEXTS.sent(parts.length));
    return undefined;
  }

  clipPcm(id: string): Int16Array {
    const voice = this.port.core()?.voice;
    if (!voice) return new Int16Array(0);
    try {
      return Int16Array.from(voice.pcm(id));
    } catch {
      return new Int16Array(0);
    }
  }

  voiceParts(ms: number): number {
    const voice = this.port.core()?.voice;
    if (!voice) return 0;
    try {
      return voice.parts(0, ms);
    } catch {
      return 0;
    }
  }

  /** The two-person talk group of a conversation, joined in the core on first use. */
  pairTalk(theirKey: string): PairTalkGroup | undefined {
    const core = this.port.core();
    const seed = this.port.seedHex();
    if (!core?.groups || seed === undefined || !isHex(seed, 64) || !KEY.test(theirKey)) return undefined;
    let known = this.pairs.get(core);
    if (!known) this.pairs.set(core, (known = new Map()));
    const kept = known.get(theirKey);
    if (kept) return kept;
    const key = pairTalkKeyOf(seed, theirKey);
    if (key === undefined) return undefined;
    let id: string;
    try {
      core.groups.join(key);
      id = core.groups.id(key);
    } catch {
      return undefined;
    }
    if (!/^[0-9a-f]{12}$/.test(id)) return undefined;
    const group: PairTalkGroup = { key, id, name: shortKey(theirKey), pair: true };
    known.set(theirKey, group);
    this.port.soon(() => this.port.refresh());
    return group;
  }

  /** The relay room id of a conversation; joins nothing. */
  pairRoom(theirKey: string): string | undefined {
    const seed = this.port.seedHex();
    if (seed === undefined || !isHex(seed, 64) || !KEY.test(theirKey)) return undefined;
    return pairRoomOf(seed, theirKey);
  }
}
