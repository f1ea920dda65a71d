// The system push-to-talk module's stand-in: the channel joined, the speaker and the
// transmit state the system would show, its talk button, a push token given once a
// channel is joined, the wake a push would bring, and the listening notices.
import { hexOf } from '../../src/core/hex';
import { randomBytes } from '../../src/platform/random';

type Events = {
  onTalkBegin: { source: string };
  onTalkEnd: { source: string };
  onTalkToken: { token: string };
  onTalkWake: Record<string, never>;
  onEarStop: Record<string, never>;
};
type Name = keyof Events;

export interface EarNotice {
  receiveOnly: boolean;
  untilMs: number;
  title: string;
  text: string;
  canTalk: boolean;
}

export interface SimTalkOptions {
  /** Whether the system offers push-to-talk here; a browser does not. */
  available?: boolean;
}

export class SimTalk {
  availableHere: boolean;
  channel: { id: string; name: string } | undefined;
  /** Every join, in order. */
  readonly joins: { id: string; name: string }[] = [];
  speaker: string | null = null;
  /** Every speaker name set, in order. */
  readonly speakers: (string | null)[] = [];
  transmitting = false;
  notice: { title: string; text: string } | undefined;
  ear_: EarNotice | undefined;
  ended: { title: string; text: string } | undefined;
  token: string | undefined;
  private readonly listeners: { [K in Name]: Set<(e: Events[K]) => void> } = {
    onTalkBegin: new Set(),
    onTalkEnd: new Set(),
    onTalkToken: new Set(),
    onTalkWake: new Set(),
    onEarStop: new Set(),
  };

  constructor(options: SimTalkOptions = {}) {
    this.availableHere = options.available ?? true;
  }

  available(): boolean {
    return this.availableHere;
  }

  join(id: string, name: string): Promise<void> {
    if (!this.availableHere) return Promise.reject(new Error('Push-to-talk is not available on this device.'));
    if (typeof id !== 'string' || typeof name !== 'string') return Promise.reject(new Error('A channel needs an id and a name.'));
    this.channel = { id, name };
    this.joins.push({ id, name });
    // The system hands its push token once the app has a channel.
    if (this.token === undefined) this.setToken(hexOf(randomBytes(32)));
    return Promise.resolve();
  }

  leave(): void {
    this.channel = undefined;
    this.transmitting = false;
    this.speaker = null;
  }

  setSpeaker(name: string | null): void {
    this.speaker = name;
    this.speakers.push(name);
  }

  beginTransmit(): void {
    if (this.channel) this.transmitting = true;
  }

  endTransmit(): void {
    this.transmitting = false;
  }

  foreground(on: boolean, title: string, text: string): void {
    this.notice = on ? { title, text } : undefined;
  }

  ear(on: boolean, receiveOnly: boolean, untilMs: number, title: string, text: string, canTalk: boolean): void {
    this.ear_ = on ? { receiveOnly, untilMs, title, text, canTalk } : undefined;
  }

  earEnded(title: string, text: string): void {
    this.ear_ = undefined;
    this.ended = { title, text };
  }

  addListener<K extends Name>(event: K, listener: (e: Events[K]) => void): { remove(): void } {
    const set = this.listeners[event] as Set<(e: Events[K]) => void> | undefined;
    if (!set) return { remove: () => undefined };
    const entry = (e: Events[K]) => listener(e);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  // --- what the person and the system do

  /** The system's talk button is pressed (or released); another source stands for a headset or the app itself. */
  press(source = 'system'): void {
    this.emit('onTalkBegin', { source });
  }

  release(source = 'system'): void {
    this.emit('onTalkEnd', { source });
  }

  setToken(token: string): void {
    this.token = token;
    this.emit('onTalkToken', { token });
  }

  /** A push-to-talk push woke the app. */
  wake(): void {
    this.emit('onTalkWake', {});
  }

  /** The person stopped listening from the notice. */
  stopEar(): void {
    this.ear_ = undefined;
    this.emit('onEarStop', {});
  }

  private emit<K extends Name>(event: K, e: Events[K]): void {
    for (const l of [...(this.listeners[event] as Set<(e: Events[K]) => void>)]) l(e);
  }
}

export function makeTalkStandIn(): object {
  // A page has no system push-to-talk: the app talks through its own controls there.
  const inPage = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  return new SimTalk({ available: !inPage });
}
