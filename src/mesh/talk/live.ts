// Live push-to-talk on the hub's rooms: my over (begin, the gate, the minute limit,
// end), voice from others through the core's talk engine onto the live speaker,
// each room's floor, and the system push-to-talk channel around them.
import { hexOf } from '../../core/hex';
import type { TalkEngine, TalkFloor } from '../../core';
import { clock as platformClock, randomBytes as platformRandom, type Clock, type TimerHandle } from '../../platform';
import { Chirps, END_HOLD_MS, soundsOn } from './chirps';
import { quietly, type TalkModule } from './native';
import { systemBridge, type SystemTalkBridge } from './systemTalk';
import { voiceBridges, type LiveSpeaker, type OpenMic, type VoiceBridges } from './voice';

/**
 * An over that the engine ends by itself is noticed on the next tick, so up to about 200 ms late.
 */
export const TALK_TICK_MS = 200;
export const LOG_MAX = 2000;

/**
 * The refusals are returned by begin, spokeFirst and minute reach the user through say, and title,
 * pairText and groupText fill the foreground notice. The entries that take a name are functions so
 * the caller can put in the speaker or the room.
 */
export const TALK_TEXTS = {
  notHere: 'Live talk is not available here.',
  notInGroup: 'This phone is not in the group.',
  busy: (name: string) => `${name} is talking: wait until they let go`,
  notAllowed: 'Larkweft may not use the microphone. Allow it for Larkweft, then hold the microphone again.',
  noMicrophone: 'This device has no microphone to talk with.',
  micFailed: 'The microphone did not start. Try again.',
  spokeFirst: (name: string) => `${name} spoke first`,
  minute: 'An over lasts at most a minute: hold again to go on',
  title: (name: string) => `Live talk with ${name}`,
  pairText: 'The microphone is on only while you talk. Sealed to you two.',
  groupText: 'The microphone is on only while you talk. Sealed to the group.',
} as const;

export interface TalkGroup {
  key: string;
  id: string;
  name: string;
  pair?: boolean;
}

/** A room link as live talk uses it. */
export interface TalkLink {
  /**
   * Links with a count of 0 are skipped when an over is sent.
   */
  readonly peers: number;
  send(bytes: Uint8Array): void;
}

export interface TalkRoom {
  readonly group: TalkGroup;
  readonly links: readonly TalkLink[];
  readonly chat: boolean;
  readonly ear: boolean;
}

/** What live talk needs of the link hub. */
export interface TalkHub {
  readonly rooms: ReadonlyMap<string, TalkRoom>;
  readonly chatKey: string | undefined;
  readonly earAsk: { group: TalkGroup; radioOnly: boolean } | undefined;
  nameOf(key: string): string;
  changed(): void;
}

/**
 * Direction, hex of packet bytes 8 to 15, sequence number, and the clock time at which the packet
 * was logged.
 */
export type LogEntry = ['out' | 'in', string, number, number];

export interface TalkStats {
  sent: number;
  sentBytes: number;
  heard: number;
  heardBytes: number;
  log: LogEntry[];
  chirps: [string, number][];
}

export interface LiveTalkDeps {
  clock?: Clock;
  randomBytes?: (n: number) => Uint8Array;
  voice?: Pick<VoiceBridges, 'openMic' | 'openSpeaker' | 'playNow'>;
  system?: SystemTalkBridge;
  soundsOn?: () => boolean;
}

/**
 * A room takes part in live talk while its chat or its ear is on. The type guard also rules out
 * undefined, so a failed map lookup can be passed in directly.
 */
const canTalk = (room: TalkRoom | undefined): room is TalkRoom => !!room && (room.chat || room.ear);

/**
 * Appends and drops the oldest items beyond LOG_MAX, so a long session cannot grow the list
 * without bound: the 2001st item pushes out the first.
 */
function push<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_MAX) list.splice(0, list.length - LOG_MAX);
}

function logEntry(direction: 'out' | 'in', packet: Uint8Array, at: number): LogEntry {
  // Bytes 16 and 17 hold the number with the high byte first, so 0x01 0x2c gives 256 + 44 = 300. A
  // packet shorter than 18 bytes is logged with 0 instead of reading past its end.
  const seq = packet.length >= 18 ? (packet[16]! << 8) | packet[17]! : 0;
  return [direction, hexOf(packet.subarray(8, 16)), seq, at];
}

export class LiveTalk {
  readonly stats: TalkStats = { sent: 0, sentBytes: 0, heard: 0, heardBytes: 0, log: [], chirps: [] };
  readonly chirps: Chirps;
  talk: TalkEngine | undefined;
  /**
   * Clock time at which the running over was accepted, before the microphone opened; ms() counts
   * from it.
   */
  began = 0;
  /**
   * Set when end() comes while no microphone is open. begin() clears it at the start and checks it
   * once the microphone is running, so a short press still ends.
   */
  letGo = false;
  mic: OpenMic | undefined;
  /**
   * Room of my over, set before the microphone opens. With overKey set and mic undefined, an over
   * is still starting; fromMic, send and closeOver all depend on this key.
   */
  overKey: string | undefined;
  why: string | undefined;
  speaker: LiveSpeaker | undefined;
  /**
   * What arrange last asked the system to join. It is compared with the wanted channel so that
   * join and leave run on a change and not on every call.
   */
  channel: { id: string; listenOnly: boolean } | undefined;
  /**
   * The floor last shown for each room. It trails the engine until showFloor runs, and hear uses
   * that lag to notice a new speaker.
   */
  private readonly floors = new Map<string, TalkFloor>();
  /** Voice packets of the running over sent so far. */
  private overSent = 0;
  private tick: TimerHandle | undefined;
  private speakerOff: TimerHandle | undefined;
  /**
   * Whether the notice was last asked to be up.
   */
  private foregroundOn = false;
  private readonly clock: Clock;
  private readonly random: (n: number) => Uint8Array;
  private readonly voice: Pick<VoiceBridges, 'openMic' | 'openSpeaker' | 'playNow'>;
  private readonly bridge: SystemTalkBridge;

  constructor(private readonly hub: TalkHub, deps: LiveTalkDeps = {}) {
    this.clock = deps.clock ?? platformClock;
    this.random = deps.randomBytes ?? platformRandom;
    this.voice = deps.voice ?? voiceBridges(undefined, () => this.clock.now());
    this.bridge = deps.system ?? systemBridge();
    const on = deps.soundsOn ?? soundsOn;
    this.chirps = new Chirps(
      {
        // Opens the speaker on first use; if it cannot be opened the chirp is dropped without an
        // error.
        queue: (pcm) => this.openedSpeaker()?.play(pcm),
        now: (pcm) => void this.voice.playNow(pcm),
        played: (name, at) => push(this.stats.chirps, [name, at]),
      },
      on,
      () => this.clock.now(),
    );
  }

  /** Attaches the open core's engine (replacing an earlier one). */
  attach(engine: TalkEngine | undefined): void {
    this.talk = engine;
  }

  private get system(): TalkModule | undefined {
    return this.bridge.system;
  }

  private now(): number {
    return this.clock.now();
  }

  private changed(): void {
    this.hub.changed();
  }

  /**
   * Opens the speaker once and keeps it. A failure is not remembered, so the next call tries
   * again, and callers must cope with undefined.
   */
  private openedSpeaker(): LiveSpeaker | undefined {
    if (!this.speaker) {
      try {
        this.speaker = this.voice.openSpeaker();
      } catch {
        return undefined;
      }
    }
    return this.speaker;
  }

  // --- my over

  async begin(group: TalkGroup): Promise<string | undefined> {
    const room = this.hub.rooms.get(group.key);
    const engine = this.talk;
    if (!canTalk(room) || !engine) return TALK_TEXTS.notHere;
    // One microphone: a second hold of the same room (the screen and the system button) is the same over,
    // and an over in another room ends before this one begins.
    if (this.overKey === group.key) return undefined;
    // An open microphone means an over in another room, which is ended in full. An over whose
    // microphone is still opening cannot be ended this way, so the new hold is ignored.
    if (this.mic) this.end();
    else if (this.overKey !== undefined) return undefined;
    this.why = undefined;
    this.letGo = false;
    const key = room.group.key;
    const t = this.now();
    // The floor is asked first so that a hold against a talking speaker is refused without
    // starting anything in the engine.
    const held = this.engineFloor(key, t);
    if (held && !held.mine) {
      this.chirps.refused();
      return TALK_TEXTS.busy(this.hub.nameOf(held.speaker));
    }
    let answer: string | undefined;
    try {
      answer = engine.begin(key, t, this.random(8));
    } catch {
      return TALK_TEXTS.notHere;
    }
    // The engine's answer has three cases: 'none' means it cannot talk for this key, undefined or
    // an empty string means the over has begun, and any other string is the key of whoever holds
    // the floor.
    if (answer === 'none') return room.group.pair ? TALK_TEXTS.notHere : TALK_TEXTS.notInGroup;
    if (answer !== undefined && answer !== '') {
      this.chirps.refused();
      return TALK_TEXTS.busy(this.hub.nameOf(answer));
    }
    // Claimed before the await, so a second begin during the opening sees an over in progress and
    // returns early.
    this.overKey = key;
    this.began = t;
    this.overSent = 0;
    let mic: OpenMic;
    try {
      mic = await this.voice.openMic((block) => this.fromMic(key, block));
    } catch (e) {
      // The engine's over is ended only if it is still this one: a yield or a closed room may have
      // cleared the key, and attach may have swapped the engine while the microphone was opening.
      if (this.overKey === key && this.talk === engine) {
        try {
          engine.end(this.now());
        } catch {
          // The over is dropped either way.
        }
        this.overKey = undefined;
      }
      const name = e instanceof Error ? e.name : '';
      return name === 'NotAllowedError' ? TALK_TEXTS.notAllowed : name === 'NotFoundError' ? TALK_TEXTS.noMicrophone : TALK_TEXTS.micFailed;
    }
    // A yield or a closed room while the microphone opened ended the over already.
    if (this.overKey !== key || this.mic) {
      // This microphone belongs to an over that is gone, or another opening for the same room
      // finished first. It must be stopped here because this.mic never pointed to it. If the over
      // is gone, the reason left in why, if there is one, becomes the answer.
      mic.stop();
      return this.overKey !== key ? this.why : undefined;
    }
    // From here on fromMic accepts blocks; those delivered earlier are dropped because it requires
    // mic to be set.
    this.mic = mic;
    this.bridge.setTransmitting(true);
    this.chirps.mineBegan(this.systemSounds(room));
    if (this.inChannel(room)) quietly(() => this.system?.beginTransmit());
    this.foreground(true, TALK_TEXTS.title(room.group.name), room.group.pair ? TALK_TEXTS.pairText : TALK_TEXTS.groupText);
    this.changed();
    // The button was released while the microphone was opening. end() can now do its full work,
    // which it could not do at the time of the release.
    if (this.letGo) this.end();
    return undefined;
  }

  private fromMic(key: string, block: Int16Array): void {
    const engine = this.talk;
    // Blocks that arrive late, after stopMic or for an earlier room, are dropped here.
    if (!engine || this.overKey !== key || !this.mic) return;
    let packets: Uint8Array[];
    try {
      // The block passes through chirps.mic first, and the engine gets what that returns. One
      // block may give no packet or several.
      packets = engine.push(this.chirps.mic(block), this.now());
    } catch {
      return;
    }
    this.send(packets);
  }

  /**
   * The order matters: the microphone stops first so no block enters the engine after its end, the
   * last packets go out while overKey still names the room, and closeOver clears that key last.
   */
  end(): void {
    if (!this.mic) {
      this.letGo = true;
      return;
    }
    this.stopMic();
    let packets: Uint8Array[] = [];
    try {
      packets = this.talk?.end(this.now()) ?? [];
    } catch {
      // Nothing more to send.
    }
    // An over that sent no voice yet (let go before the microphone gave any) ends here alone:
    // a lone end packet would only make every other phone chirp for nothing.
    if (this.overSent > 0) this.send(packets);
    this.chirps.mineEnded(false);
    this.closeOver();
  }

  /** After my over stopped: the system channel stops transmitting and the over's room is forgotten. */
  private closeOver(): void {
    // The room is looked up before the key is cleared, since the system channel has to be told
    // about that same room.
    const room = this.overKey === undefined ? undefined : this.hub.rooms.get(this.overKey);
    if (room && this.inChannel(room)) quietly(() => this.system?.endTransmit());
    this.overKey = undefined;
    // While a chat is open the notice stays up between overs; without one it comes down with the
    // over.
    if (this.hub.chatKey === undefined) this.foreground(false, '', '');
  }

  /**
   * Sends to the links of the over's room, so overKey must still be set. Packets are counted and
   * logged once each, however many links carry them, even if no link has a peer.
   */
  send(packets: readonly Uint8Array[]): void {
    const room = this.overKey === undefined ? undefined : this.hub.rooms.get(this.overKey);
    for (const p of packets) {
      this.overSent++;
      this.stats.sent++;
      this.stats.sentBytes += p.length;
      push(this.stats.log, logEntry('out', p, this.now()));
      for (const link of room?.links ?? []) if (link.peers > 0) link.send(p);
    }
  }

  say(text: string): void {
    this.why = text;
    this.changed();
  }

  note(): string | undefined {
    return this.why;
  }

  /**
   * Stops the capture but leaves the engine's over and overKey alone; callers follow it with
   * closeOver.
   */
  stopMic(): void {
    this.mic?.stop();
    this.mic = undefined;
    this.bridge.setTransmitting(false);
    this.changed();
  }

  // --- voice of others

  hear(room: TalkRoom, packet: Uint8Array): void {
    const engine = this.talk;
    if (!engine) return;
    const key = room.group.key;
    let heard: ReturnType<TalkEngine['hear']>;
    try {
      heard = engine.hear(packet, this.now());
    } catch {
      return;
    }
    if (!heard) return;
    const speaker = heard.speaker ?? '';
    const yielded = heard.verdict === 'yield';
    if (yielded) {
      // Read before stopMic clears the microphone. It also covers an over whose microphone is
      // still opening, which begin() then finds closed.
      const mine = this.mic !== undefined || this.overKey !== undefined;
      if (this.mic) this.stopMic();
      this.chirps.mineYielded();
      if (mine) this.closeOver();
      this.say(TALK_TEXTS.spokeFirst(this.hub.nameOf(speaker)));
    }
    if ((yielded || heard.verdict === 'play') && canTalk(room)) {
      this.stats.heard++;
      this.stats.heardBytes += packet.length;
      push(this.stats.log, logEntry('in', packet, this.now()));
      // floors still holds the state before this packet, because showFloor runs at the end. The
      // system therefore gets the name when the speaker changes or on a yield, not with every
      // packet. A pending removal of the old name is cancelled first, or it would blank the new
      // one.
      if ((speaker !== this.floors.get(key)?.speaker || yielded) && this.inChannel(room)) {
        this.keepSpeaker();
        quietly(() => this.system?.setSpeaker(this.hub.nameOf(speaker)));
      }
      const out = this.openedSpeaker();
      this.chirps.speech(key, speaker);
      if (heard.pcm && heard.pcm.length > 0) out?.play(Int16Array.from(heard.pcm));
      if (heard.end) this.overHeard(room);
    }
    this.showFloor(room, this.engineFloor(key, this.now()));
  }

  /**
   * Compares speaker and mine by value and does nothing when both match, including when there was
   * and is no floor. That keeps the tick from calling changed() five times a second for nothing.
   */
  showFloor(room: TalkRoom, floor: TalkFloor | undefined): void {
    const key = room.group.key;
    const old = this.floors.get(key);
    if (old?.speaker === floor?.speaker && old?.mine === floor?.mine) return;
    if (floor) this.floors.set(key, { speaker: floor.speaker, mine: floor.mine });
    else this.floors.delete(key);
    // Someone else's floor that vanishes counts as the end of their over, so it is closed even if
    // their end packet never arrived.
    if (old && !old.mine && !floor) this.overHeard(room);
    this.changed();
  }

  /**
   * Can run twice for one over, from the end packet and again from showFloor. While a removal is
   * already pending the second call leaves the timer alone.
   */
  overHeard(room: TalkRoom): void {
    const chirped = this.chirps.over(room.group.key);
    if (!this.inChannel(room) || this.speakerOff !== undefined) return;
    if (!chirped) {
      quietly(() => this.system?.setSpeaker(null));
      return;
    }
    // After an end chirp the name stays on the system channel for END_HOLD_MS; without a chirp it
    // is taken off at once.
    this.speakerOff = this.clock.setTimeout(() => {
      this.speakerOff = undefined;
      quietly(() => this.system?.setSpeaker(null));
    }, END_HOLD_MS);
  }

  keepSpeaker(): void {
    this.clock.clearTimeout(this.speakerOff);
    this.speakerOff = undefined;
  }

  /** The 200 ms tick: floors follow the engine, and the engine's own end of my over is seen. */
  every(): void {
    const engine = this.talk;
    if (!engine) return;
    const t = this.now();
    for (const room of [...this.hub.rooms.values()]) this.showFloor(room, this.engineFloor(room.group.key, t));
    if (!this.mic) return;
    // Sent on every tick while the microphone is open, so that a display of ms() keeps moving.
    this.changed();
    let running = true;
    try {
      // False here while the microphone is still open means the engine closed the over itself. An
      // engine that throws is treated the same way, so the microphone cannot stay open on a broken
      // engine.
      running = engine.talking();
    } catch {
      running = false;
    }
    if (running) return;
    this.stopMic();
    this.chirps.mineEnded(false);
    this.closeOver();
    this.say(TALK_TEXTS.minute);
  }

  /**
   * An engine that throws counts as a free floor, so the tick and begin can go on.
   */
  private engineFloor(key: string, t: number): TalkFloor | undefined {
    try {
      return this.talk?.floor(key, t);
    } catch {
      return undefined;
    }
  }

  // --- reading

  /** The app plays its own begin and end chirps for every room. */
  systemSounds(_room: TalkRoom): false {
    return false;
  }

  inChannel(room: TalkRoom): boolean {
    return this.channel !== undefined && this.channel.id === room.group.id;
  }

  floor(key: string | undefined): TalkFloor | undefined {
    return key === undefined ? undefined : this.floors.get(key);
  }

  /**
   * True for my open microphone or for a floor in a room that can talk; a floor left in a room
   * with chat and ear off does not count.
   */
  busy(): boolean {
    if (this.mic) return true;
    for (const room of this.hub.rooms.values()) if (canTalk(room) && this.floors.has(room.group.key)) return true;
    return false;
  }

  talking(key: string): boolean {
    return this.mic !== undefined && this.overKey === key;
  }

  ms(): number {
    return this.mic ? this.now() - this.began : 0;
  }

  // --- the hub's rooms

  /** A room is closing: my over in it ends before its links go, and its speaker is forgotten. */
  closing(key: string): void {
    // The room must still be in hub.rooms at this point, because end() finds the links for the
    // last packets there.
    if (this.overKey === key) {
      if (this.mic) this.end();
      else this.overKey = undefined;
    }
    this.chirps.forget(key);
    this.floors.delete(key);
  }

  /** The system channel, its talk handler and the talk tick, after the hub's rooms changed. */
  arrange(): void {
    const ear = this.hub.earAsk;
    const chat = this.hub.chatKey === undefined ? undefined : this.hub.rooms.get(this.hub.chatKey);
    // A listening request takes precedence over the open chat, and with neither no channel is
    // wanted.
    const wanted = ear ? { group: ear.group, listenOnly: ear.radioOnly } : chat ? { group: chat.group, listenOnly: false } : undefined;
    if (wanted?.group.id !== this.channel?.id || wanted?.listenOnly !== this.channel?.listenOnly) {
      const sys = this.system;
      if (wanted) quietly(() => sys?.join(wanted.group.id, wanted.group.name));
      else quietly(() => sys?.leave());
      this.channel = wanted ? { id: wanted.group.id, listenOnly: wanted.listenOnly } : undefined;
    }
    // The talk button gets a handler only where talking is allowed; a listen-only channel or none
    // clears it, so a press does nothing.
    if (wanted && !wanted.listenOnly) {
      const group = wanted.group;
      this.bridge.onSystemTalk({
        begin: () => {
          this.begin(group).then(
            (refusal) => {
              // The system button has nobody to return the refusal to, so it is shown through
              // say().
              if (refusal !== undefined) this.say(refusal);
            },
            () => undefined,
          );
        },
        end: () => this.end(),
      });
    } else this.bridge.onSystemTalk(undefined);
    // One tick serves all rooms. It starts with the first room that can talk and ends with the
    // last, and the speaker is closed along with it.
    const live = [...this.hub.rooms.values()].some(canTalk);
    if (live && this.tick === undefined) this.tick = this.clock.setInterval(() => this.every(), TALK_TICK_MS);
    if (!live && this.tick !== undefined) {
      this.clock.clearInterval(this.tick);
      this.tick = undefined;
      this.speaker?.stop();
      this.speaker = undefined;
    }
    if (this.hub.chatKey === undefined && !this.mic) this.foreground(false, '', '');
  }

  /** Stops the tick and the timers, closes the microphone and the speaker. */
  stop(): void {
    // Ends the over while the room and engine are still in use, so its last packets can go out.
    // Clearing tick afterwards lets a later arrange start it again.
    if (this.mic) this.end();
    this.clock.clearInterval(this.tick);
    this.tick = undefined;
    this.keepSpeaker();
    this.speaker?.stop();
    this.speaker = undefined;
  }

  private foreground(on: boolean, title: string, text: string): void {
    // Taking down a notice that is not up would only make noise on the system side.
    if (!on && !this.foregroundOn) return;
    this.foregroundOn = on;
    quietly(() => this.system?.foreground(on, title, text));
  }
}
