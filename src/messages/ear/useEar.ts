// Background listening to one private group: keeps the listening record, turns it
// off when its hours run out, asks the hub to keep the group's room and the system
// channel, shows the ongoing notice, and plays the group's complete clips one at a
// time as they arrive.
import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { load, save, type TalkEngine } from '../../core';
import {
  aroundClip,
  CAN_EAR_NATIVE,
  CAN_LIVE,
  CAN_LOCAL,
  CAN_PLAY,
  hubFor,
  nativeTalk,
  onSystemEar,
  play,
  soundsOn,
  systemTalk,
  useSliced,
  type EarAsk,
  type GroupEntry,
} from '../../mesh';
import { clock as appClock, onAppState, type AppStateName, type Clock, type TimerHandle } from '../../platform';
import {
  lengthen,
  readEar,
  readEnded,
  readSettings,
  runOut,
  start,
  type EarEndedRecord,
  type EarGroup,
  type EarHours,
  type EarRecord,
  type EarSettings,
} from './records';
import { earLinks, endedNotice, listeningNotice, type EarLinks } from './words';

/** The platform word the listening words are chosen for. */
export const EAR_PLATFORM = 'android';
/**
 * The longest a listening can outlast its hours while the interval runs on time. Coming back to
 * the foreground and every write of the record check sooner.
 */
export const CHECK_MS = 30_000;
export const BUSY_RETRY_MS = 1000;
export const LISTEN_TASK = 'LarkweftListen';

/**
 * old holds keys the group had before and oldIds its former ids. The first lets a stored record
 * find its group again, the second lets clips sent to a former id still count.
 */
export type EarGroupEntry = Pick<GroupEntry, 'key' | 'id' | 'name' | 'old' | 'oldIds'>;

export interface EarClip {
  id: string;
  /** The group id it was sent to. */
  group: string;
  /**
   * A clip without an author is marked as seen but never queued, since it cannot be told apart
   * from one's own.
   */
  author?: string;
  /** Complete and passed its check. */
  ok?: boolean;
  /**
   * Parts here so far, out of `of`. The clip is taken only when parts has reached `of` and ok is
   * true.
   */
  parts: number;
  of: number;
}

/** What listening uses of the hub. */
export interface EarHub {
  /**
   * Passing undefined withdraws the last ask.
   */
  setEar(ask: EarAsk | undefined): void;
  /**
   * While this is true, clips stay in the queue and are tried again every BUSY_RETRY_MS.
   */
  busy(): boolean;
}

/** The system push-to-talk module as listening uses it. */
export interface EarSystem {
  join(id: string, name: string): Promise<void>;
  leave(): unknown;
  setSpeaker(name: string | null): unknown;
}

/**
 * Either method may be absent on a given platform, so each is tested for before it is called.
 */
export interface EarNative {
  ear?(on: boolean, radioOnly: boolean, untilMs: number, title: string, text: string, canTalk: boolean): unknown;
  earEnded?(title: string, text: string): unknown;
}

/** The phone as listening sees it; the app's own unless a test gives fakes. */
export interface EarDeps {
  clock: Clock;
  load: (key: string) => string | undefined;
  save: (key: string, value: string) => void;
  hubOf: (talk: TalkEngine) => EarHub | undefined;
  system: EarSystem | undefined;
  native: EarNative | undefined;
  canEarNative: boolean;
  canPlay: boolean;
  canLive: boolean;
  canLocal: boolean;
  play: (samples: Int16Array) => Promise<void>;
  soundsOn: () => boolean;
  onAppState: (listener: (state: AppStateName) => void) => () => void;
  onEarStop: (listener: () => void) => () => void;
}

export const APP_EAR_DEPS: EarDeps = {
  clock: appClock,
  load,
  save,
  hubOf: (talk) => hubFor(talk),
  system: systemTalk,
  native: nativeTalk,
  canEarNative: CAN_EAR_NATIVE,
  canPlay: CAN_PLAY,
  canLive: CAN_LIVE,
  canLocal: CAN_LOCAL,
  play,
  soundsOn,
  onAppState,
  onEarStop: (listener) => onSystemEar('onEarStop', listener),
};

export interface EarOptions {
  /**
   * Read once, when the controller is made, to form the store keys. A different scope takes effect
   * only when the hook is mounted afresh.
   */
  scope: string;
  talk: TalkEngine | undefined;
  groups: readonly EarGroupEntry[];
  me: string | undefined;
  receiveOnly: boolean;
  /**
   * Closes every link but the radio, as receiveOnly does, but leaves stealth false, so the row
   * gives another reason.
   */
  relayOnly: boolean;
  /**
   * Compared by identity: a new list must be a new array, as clips added to the same array in
   * place go unnoticed.
   */
  clips: readonly EarClip[];
  /**
   * May throw. The clip then counts as having no samples and the queue moves on.
   */
  clipPcm: (id: string) => Int16Array;
  nameIn: (groupKey: string, author: string) => string;
  deps?: EarDeps;
}

export interface Ear {
  ear: EarRecord | undefined;
  ended: EarEndedRecord | undefined;
  settings: EarSettings;
  platform: string;
  radioOnly: boolean;
  stealth: boolean;
  links: EarLinks;
  /** The phone can play clips or talk live. */
  can: boolean;
  /**
   * Starts listening to the group, replacing a running listening; undefined stops it.
   */
  turn(group: EarGroup | undefined): void;
  /**
   * Saves the choice for later listenings and also applies it to a running one, which can end at
   * once if the new length has already passed.
   */
  setHours(hours: EarHours): void;
  setAppleWake(on: boolean): void;
  dismiss(): void;
}

// --- the background task: it keeps the script running while listening is on.

let listeningOn = false;
/**
 * Resolves the promise of the waiting background task; undefined when none waits.
 */
let finishTask: (() => void) | undefined;

/** The headless task's body: done at once unless listening runs, else when it stops. */
export function listenTask(): Promise<void> {
  // A task started after listening has stopped must not wait, as no later stop would finish it.
  if (!listeningOn) return Promise.resolve();
  // A newer task takes over; the one it replaces has nothing left to wait for.
  finishTask?.();
  return new Promise((resolve) => {
    finishTask = resolve;
  });
}

function setListening(on: boolean): void {
  listeningOn = on;
  if (!on) {
    // The resolver is cleared before it is called, so each waiting task is finished once.
    const finish = finishTask;
    finishTask = undefined;
    finish?.();
  }
}

/** For tests: the flag the background task reads. */
export function listeningFlag(): boolean {
  return listeningOn;
}

if (typeof AppRegistry.registerHeadlessTask === 'function') {
  try {
    AppRegistry.registerHeadlessTask(LISTEN_TASK, () => listenTask);
  } catch {
    // A platform without headless tasks keeps listening only while the app runs.
  }
}

// --- the controller

type Snapshot = { ear: EarRecord | undefined; ended: EarEndedRecord | undefined; settings: EarSettings };

/**
 * Matches the current key or a former one, so a record written before the group changed its key
 * still finds it. Gives undefined when there is no key or no match.
 */
const groupOf = (groups: readonly EarGroupEntry[], key: string | undefined): EarGroupEntry | undefined =>
  key === undefined ? undefined : groups.find((g) => g.key === key || g.old.includes(key));

/**
 * ok must be exactly true: a clip whose check has no result yet is treated like an incomplete one.
 */
const complete = (c: EarClip): boolean => c.ok === true && c.parts >= c.of;

/**
 * Holds the listening state outside the component. The write methods store a change first and then
 * publish it as a new snapshot. The redraw that follows calls update, which passes the state on to
 * the hub, the system channel, the notice and the clip queue. Signatures of what was last passed
 * on keep ordinary redraws from repeating those calls.
 */
class EarController {
  snap: Snapshot;
  private readonly listeners = new Set<() => void>();
  private input: EarOptions | undefined;
  private followSig: string | undefined;
  private linkSig: string | undefined;
  private clipSig: { key: string | undefined; since: number | undefined; clips: readonly EarClip[] | undefined; group: string | undefined } = {
    key: undefined,
    since: undefined,
    clips: undefined,
    group: undefined,
  };
  /**
   * Ids already queued or ruled out for the current listening. It is refilled when a listening
   * begins, and it keeps a clip from playing twice.
   */
  private seen = new Set<string>();
  private queue: EarClip[] = [];
  private playing = false;
  private checker: TimerHandle | undefined;
  private retry: TimerHandle | undefined;
  private offs: (() => void)[] = [];
  /**
   * True between mount and unmount. Without it no checking interval is started and no clip begins.
   */
  private live = false;

  constructor(
    private readonly scope: string,
    private readonly deps: EarDeps,
  ) {
    // A stored listening is taken up as it stands, even if its hours ran out while the app was
    // closed. The check in mount then ends it and leaves the ended record.
    this.snap = {
      ear: readEar(deps.load(this.key('on'))),
      ended: readEnded(deps.load(this.key('ended'))),
      settings: readSettings(deps.load(this.key('settings'))),
    };
  }

  private key(what: 'on' | 'ended' | 'settings'): string {
    return `ear.${this.scope}.${what}`;
  }

  /**
   * An arrow property, as is snapshot, because the hook hands both on detached from the
   * controller.
   */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  readonly snapshot = (): Snapshot => this.snap;

  private emit(change: Partial<Snapshot>): void {
    // A new object for each change, so subscribers can tell by identity that something changed.
    this.snap = { ...this.snap, ...change };
    // Goes over a copy, so a listener that unsubscribes during the call does not disturb the loop.
    for (const fn of [...this.listeners]) fn();
  }

  /**
   * The order matters: the record is stored and published before the interval is set and the hours
   * are checked, as both read the snapshot. The check can come back here with undefined when the
   * new record has already run out; that inner call finds no ear and goes no further.
   */
  private writeEar(ear: EarRecord | undefined): void {
    this.deps.save(this.key('on'), ear ? JSON.stringify(ear) : '');
    this.emit({ ear });
    this.schedule();
    this.check();
  }

  private writeEnded(ended: EarEndedRecord | undefined): void {
    this.deps.save(this.key('ended'), ended ? JSON.stringify(ended) : '');
    this.emit({ ended });
  }

  private writeSettings(settings: EarSettings): void {
    this.deps.save(this.key('settings'), JSON.stringify(settings));
    this.emit({ settings });
  }

  private schedule(): void {
    // The old interval is always cleared first, so at most one runs. None runs while nothing is
    // being listened to.
    this.deps.clock.clearInterval(this.checker);
    this.checker = undefined;
    if (this.live && this.snap.ear) this.checker = this.deps.clock.setInterval(() => this.check(), CHECK_MS);
  }

  /** Ends listening whose hours have run out, keeping an ended record and posting the notice. */
  check(): void {
    const ear = this.snap.ear;
    if (!ear || !runOut(ear, this.deps.clock.now())) return;
    // The end is noted as until and not as the present time. A listening due to end at 18:00 and
    // noticed at 20:00 says 18:00.
    const ended: EarEndedRecord = { key: ear.key, name: ear.name, at: ear.until, hours: ear.hours };
    // Written before the running record is cleared, so the store is never without both.
    this.writeEnded(ended);
    this.writeEar(undefined);
    const notice = endedNotice(ended);
    const native = this.deps.native;
    if (native && typeof native.earEnded === 'function') {
      quietly(() => native.earEnded?.(notice.title, notice.text));
    }
  }

  mount(): void {
    // Must come before schedule, which starts no interval while live is false.
    this.live = true;
    this.offs = [
      this.deps.onAppState((state) => {
        if (state === 'active') this.check();
      }),
      this.deps.onEarStop(() => this.turn(undefined)),
    ];
    this.schedule();
    this.check();
  }

  /** Undoes nothing on the phone: the hub's ear, the channel and the notice keep their last settings. */
  unmount(): void {
    // A clip already playing is left to finish. Its ending calls playNext, which then starts
    // nothing because live is false.
    this.live = false;
    for (const off of this.offs) off();
    this.offs = [];
    this.deps.clock.clearInterval(this.checker);
    this.checker = undefined;
    this.deps.clock.clearTimeout(this.retry);
    this.retry = undefined;
    this.queue = [];
  }

  turn(group: EarGroup | undefined): void {
    if (group) {
      // Clears the line about the last listening that ran out, so it does not return when this one
      // is stopped by hand.
      this.writeEnded(undefined);
      this.writeEar(start(group, this.snap.settings.hours, this.deps.clock.now()));
    } else if (this.snap.ear) this.writeEar(undefined);
  }

  setHours(hours: EarHours): void {
    this.writeSettings({ ...this.snap.settings, hours });
    // Begun at 10:00 and changed at 12:00, a length of 24 hours runs until 10:00 the next day,
    // while 1 hour gives 11:00 and ends the listening within this call.
    if (this.snap.ear) this.writeEar(lengthen(this.snap.ear, hours));
  }

  setAppleWake(on: boolean): void {
    this.writeSettings({ ...this.snap.settings, appleWake: on });
  }

  dismiss(): void {
    if (this.snap.ended) this.writeEnded(undefined);
  }

  /** Called after every draw with that draw's options. */
  update(input: EarOptions, links: EarLinks, radioOnly: boolean): void {
    // Kept because playNext also runs from a timer and from the end of a clip, when no draw is at
    // hand to supply the options.
    this.input = input;
    // Goes first, since it may replace or clear the running record, which the next two steps read
    // afresh.
    this.follow(input.groups);
    this.applyLinks(input, links, radioOnly);
    this.takeClips(input);
  }

  private follow(groups: readonly EarGroupEntry[]): void {
    const ear = this.snap.ear;
    const group = groupOf(groups, ear?.key);
    const sig = JSON.stringify([ear?.key, group?.key, group?.id, group?.name]);
    // After a move from k1 to k2 the next draw has a new signature but finds record and group
    // equal, so nothing more is written and the redraws settle.
    if (sig === this.followSig) return;
    this.followSig = sig;
    if (!ear) return;
    // The user left the group, or it is gone: listening just stops.
    if (!group) this.writeEar(undefined);
    else if (group.key !== ear.key || group.id !== ear.id || group.name !== ear.name) {
      // Only the group's details change. since, until and hours carry over, so a move neither
      // extends nor shortens the listening.
      this.writeEar({ ...ear, key: group.key, id: group.id, name: group.name });
    }
  }

  private applyLinks(input: EarOptions, links: EarLinks, radioOnly: boolean): void {
    const ear = this.snap.ear;
    const group = ear ? groupOf(input.groups, ear.key) : undefined;
    const hub = input.talk && this.deps.canLive ? this.deps.hubOf(input.talk) : undefined;
    const on = ear !== undefined && group !== undefined;
    // until is part of the signature, so that changed hours reach the hub and the notice even when
    // group and links stay the same.
    const sig = JSON.stringify([hub !== undefined, group?.key, group?.id, group?.name, radioOnly, links.wake, links.wifi, ear?.until]);
    // The signature only tells whether there is a hub. A different hub object has to be noticed by
    // identity, as it has not had the ask yet.
    if (sig === this.linkSig && hub === this.lastHub) return;
    this.linkSig = sig;
    this.lastHub = hub;
    setListening(ear !== undefined);
    if (hub) {
      hub.setEar(on ? { group: { key: group.key, id: group.id, name: group.name }, radioOnly, wake: links.wake, until: ear.until } : undefined);
    } else {
      const system = this.deps.system;
      if (system) {
        // A failed join is swallowed, and listening goes on with the links that remain.
        if (on) system.join(group.id, group.name).catch(() => undefined);
        else quietly(() => system.leave());
      }
    }
    const native = this.deps.native;
    if (this.deps.canEarNative && native && typeof native.ear === 'function') {
      const notice = listeningNotice(group?.name ?? '', links, radioOnly);
      const canTalk = !radioOnly && this.deps.canLive;
      // Also called when nothing is listened to, with on false and an end of 0.
      quietly(() => native.ear?.(ear !== undefined, radioOnly, ear?.until ?? 0, notice.title, notice.text, canTalk));
    }
  }

  private lastHub: EarHub | undefined;

  private takeClips(input: EarOptions): void {
    const ear = this.snap.ear;
    const group = ear ? groupOf(input.groups, ear.key) : undefined;
    const was = this.clipSig;
    this.clipSig = { key: ear?.key, since: ear?.since, clips: input.clips, group: group?.key };
    // Clips that were there before listening began never play.
    if (ear && (ear.key !== was.key || ear.since !== was.since)) {
      // Runs for a new start and likewise when the key has changed. Everything in the list at that
      // moment counts as heard, and clips left in the queue are dropped.
      this.seen = new Set(input.clips.map((c) => c.id));
      this.queue = [];
      return;
    }
    if (!ear || !group) return;
    if (input.clips === was.clips && group.key === was.group) return;
    const ids = [group.id, ...group.oldIds];
    for (const clip of input.clips) {
      // An incomplete clip is passed over without being marked as seen, so it is looked at again
      // when a new list brings more of its parts.
      if (this.seen.has(clip.id) || !ids.includes(clip.group) || !complete(clip)) continue;
      this.seen.add(clip.id);
      // Own clips are never played back.
      if (clip.author !== undefined && clip.author !== input.me) this.queue.push(clip);
    }
    this.playNext();
  }

  private playNext(): void {
    // Each guard leaves the next call to something else: a playing clip calls again when it ends,
    // and a pending retry when its timer fires.
    if (!this.live || this.playing || !this.deps.canPlay || this.retry) return;
    const clip = this.queue.shift();
    const input = this.input;
    if (!clip || !input) return;
    const hub = input.talk && this.deps.canLive ? this.deps.hubOf(input.talk) : undefined;
    if (hub?.busy()) {
      // Put back at the front, so clips keep the order in which they came.
      this.queue.unshift(clip);
      this.retry = this.deps.clock.setTimeout(() => {
        // Cleared before the call, as playNext returns at once while a retry is pending.
        this.retry = undefined;
        this.playNext();
      }, BUSY_RETRY_MS);
      return;
    }
    this.playing = true;
    const ear = this.snap.ear;
    const group = ear ? groupOf(input.groups, ear.key) : undefined;
    const system = this.deps.system;
    // The speaker is shown only while a listening runs and the clip went to its group, under the
    // present id or a former one.
    const named = ear !== undefined && group !== undefined && clip.author !== undefined && [group.id, ...group.oldIds].includes(clip.group);
    if (named && system && clip.author) {
      const name = input.nameIn(ear.key, clip.author);
      quietly(() => system.setSpeaker(name));
    }
    let pcm: Int16Array;
    try {
      pcm = aroundClip(input.clipPcm(clip.id), this.deps.soundsOn());
    } catch {
      // Empty samples skip the player below but still reach done, so one unreadable clip does not
      // hold up the rest.
      pcm = new Int16Array(0);
    }
    const done = () => {
      if (named && system) quietly(() => system.setSpeaker(null));
      // Reset before playNext, which would otherwise take the finished clip for one still playing.
      this.playing = false;
      this.playNext();
    };
    // done handles success and failure alike, so a playback that fails still frees the queue.
    (pcm.length > 0 ? this.deps.play(pcm) : Promise.resolve()).then(done, done);
  }
}

/**
 * Swallows both a thrown error and a rejected promise, so a failing system call cannot break the
 * update or the queue it was made from.
 */
function quietly(run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // A system call that fails changes nothing listening relies on.
  }
}

export function useEar(options: EarOptions): Ear {
  const deps = options.deps ?? APP_EAR_DEPS;
  // Made once and kept across redraws, so the queue, the timers and the signatures survive them.
  const [ctl] = useState(() => new EarController(options.scope, deps));
  const [source] = useState(() => ({ subscribe: ctl.subscribe, snapshot: ctl.snapshot }));
  // Drawn in slices: the ear's state sits at the top of the app, so each change redraws all of it.
  const snap = useSliced(source);
  const radioOnly = options.receiveOnly || options.relayOnly;
  const links = earLinks({ radioOnly, platform: EAR_PLATFORM, appleWake: snap.settings.appleWake, canLocal: deps.canLocal });

  useEffect(() => {
    // This effect stands before the one that calls update, and effects run in order, so the
    // controller is live by the time the first options arrive.
    ctl.mount();
    return () => ctl.unmount();
  }, [ctl]);
  // Has no dependency list on purpose: it runs after every draw, and the controller itself finds
  // out whether anything changed.
  useEffect(() => {
    ctl.update(options, links, radioOnly);
  });

  return {
    ear: snap.ear,
    ended: snap.ended,
    settings: snap.settings,
    platform: EAR_PLATFORM,
    radioOnly,
    stealth: options.receiveOnly,
    links,
    can: deps.canPlay || deps.canLive,
    turn: (group) => ctl.turn(group),
    setHours: (hours) => ctl.setHours(hours),
    setAppleWake: (on) => ctl.setAppleWake(on),
    dismiss: () => ctl.dismiss(),
  };
}
