// The link hub: the one owner of the app's room links. One room per group or
// conversation, keyed by the group's key, with one relay link each; the single
// Wi-Fi nearby link goes to exactly one room at a time. Frames leave each link at
// most one per 60 ms; incoming frames go to record sync, profiles or live voice.
import type { TalkFloor } from '../../core';
import { bytesOf } from '../../core/hex';
import { clock as platformClock, type Clock, type TimerHandle } from '../../platform';
import type { Nudge } from './frames';
import { HAVE, HELD, PROFILE_FRAME, RECORDS } from './frames';
import { sameHold, sameNudge, type Hold } from './holds';
import { CAN_LOCAL, internetLink, localLink, type RoomLink, type WakeAsk } from './links';
import type { RoomGroup } from './sync';
import { TALK_TEXTS, type LiveTalk, type TalkStats } from '../talk/live';

/**
 * A queue at QUEUE_MAX drains one frame a tick, so its last frame leaves after about 2000 × 60 ms,
 * two minutes.
 */
export const SEND_TICK_MS = 60;
/** Frames waiting on one link; past this the oldest go, since catch-up recovers what a link missed. */
export const QUEUE_MAX = 2000;

export type Reason = 'chat' | 'ear' | 'carry';

/**
 * A room lives while at least one of `chat`, `ear` and `carry` is true. `want` adds the relay link
 * first and `arrange` removes only Wi-Fi links, so the relay link stays at index 0.
 */
export interface HubRoom {
  group: RoomGroup;
  links: RoomLink[];
  chat: boolean;
  ear: boolean;
  carry: boolean;
}

/**
 * A `radioOnly` ear neither opens a room nor draws the Wi-Fi link. `wake` says whether the push
 * token goes to the relay, and `until` travels with it.
 */
export interface EarAsk {
  group: RoomGroup;
  radioOnly: boolean;
  wake: boolean;
  /** ms time */
  until: number;
}

export interface RoomReach {
  local: number;
  internet: number;
  asleep: number;
  held: boolean;
}

export interface HubDeps {
  clock?: Clock;
  /** The relay link of a room id. */
  relay?: (room: string) => RoomLink;
  /** The Wi-Fi link of a room id; nothing without the nearby module. */
  nearby?: (room: string) => RoomLink | undefined;
  canLocal?: boolean;
}

/**
 * A defined `timer` means the tick is running and new frames must wait their turn; undefined means
 * the next frame goes out at once.
 */
type Queue = { frames: Uint8Array[]; timer: TimerHandle | undefined };

export class Hub {
  readonly rooms = new Map<string, HubRoom>();
  readonly watchers = new Set<() => void>();
  carryKeys: string[] = [];
  /**
   * Asks are kept by group key even while the room is closed. An on ask stays for later openings
   * of the room; an off ask stays just until some link has been handed it. `nudges` follows the
   * same rule.
   */
  readonly holds = new Map<string, Hold>();
  readonly nudges = new Map<string, Nudge>();
  private readonly queues = new Map<RoomLink, Queue>();
  /**
   * The last reach seen on each link, kept so that `add` can tell a rise from a fall.
   */
  private readonly reach = new Map<RoomLink, number>();
  version = 0;
  nameOf: (key: string) => string = (key) => key.slice(0, 8);
  chatKey: string | undefined;
  earAsk: EarAsk | undefined;
  /** The system push-to-talk token (hex), for wake asks. */
  pushToken: string | undefined;

  onReach: ((group: RoomGroup, link: RoomLink) => void) | undefined;
  onRecords: ((group: RoomGroup, frame: Uint8Array, link: RoomLink) => void) | undefined;
  onProfile: ((group: RoomGroup, frame: Uint8Array, link: RoomLink) => void) | undefined;
  /** Live voice packets; live talk attaches here. */
  onVoice: ((room: HubRoom, frame: Uint8Array) => void) | undefined;

  /** Live talk on these rooms, once wired; the talk screens' operations go to it. */
  private live: LiveTalk | undefined;
  /**
   * One object for the hub's life, so repeated reads of `stats` without live talk give the same
   * reference.
   */
  private readonly noStats: TalkStats = { sent: 0, sentBytes: 0, heard: 0, heardBytes: 0, log: [], chirps: [] };

  private readonly clock: Clock;
  private readonly relay: (room: string) => RoomLink;
  private readonly nearby: (room: string) => RoomLink | undefined;
  private readonly canLocal: boolean;

  constructor(deps: HubDeps = {}) {
    this.clock = deps.clock ?? platformClock;
    this.relay = deps.relay ?? ((room) => internetLink(room, { clock: this.clock }));
    this.nearby = deps.nearby ?? ((room) => localLink(room));
    // A `nearby` passed in counts as Wi-Fi being available even when the build has no native
    // module; an explicit `canLocal` overrides both.
    this.canLocal = deps.canLocal ?? (deps.nearby !== undefined || CAN_LOCAL);
  }

  watch(fn: () => void): () => void {
    // The wrapper makes each call its own set entry. Without it, the same function watched twice
    // would be stored once, and the first unsubscribe would silence both.
    const entry = () => fn();
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  }

  changed(): void {
    this.version++;
    // Watchers may subscribe or unsubscribe while being called. Going over a copy keeps one added
    // in this round from being called in it.
    for (const fn of [...this.watchers]) fn();
  }

  /**
   * Moves the `chat` reason from the old group's room to the new one. The old room closes here
   * unless the ear or a carry still wants it, and `arrange` runs last because it places the Wi-Fi
   * link by the new `chatKey`.
   */
  setChat(group: RoomGroup | undefined): void {
    if (group?.key === this.chatKey) return;
    const old = this.chatKey;
    this.chatKey = group?.key;
    if (old !== undefined) this.release(old, 'chat');
    if (group) this.want(group, 'chat');
    this.arrange();
  }

  setEar(ask: EarAsk | undefined): void {
    const before = this.earAsk;
    this.earAsk = ask;
    if (before && (!ask || ask.group.key !== before.group.key || ask.radioOnly)) {
      // The withdrawal has to precede the release, while the link can still send it. It also
      // matters when the room stays open for chat or carry: the relay link repeats its stored ask
      // at each reconnect, so it must be told to drop it.
      for (const link of this.rooms.get(before.group.key)?.links ?? []) link.wake?.(undefined);
      this.release(before.group.key, 'ear');
    }
    if (ask && !ask.radioOnly) this.want(ask.group, 'ear');
    this.arrange();
    // Comes after `want`, since the ask can go only to links of an open room. A radio-only ear
    // still gets here, but finds links only if the room is open for another reason.
    this.wakeLinks();
  }

  setCarry(groups: readonly RoomGroup[]): void {
    const keys = groups.map((g) => g.key);
    // The comparison includes order, because the first carry key is the last choice for the Wi-Fi
    // link: going from a,b to b,a changes no room but may move that link.
    if (keys.join(',') === this.carryKeys.join(',')) return;
    for (const key of this.carryKeys) if (!keys.includes(key)) this.release(key, 'carry');
    for (const g of groups) this.want(g, 'carry');
    this.carryKeys = keys;
    this.arrange();
  }

  /**
   * Opens the room on the first reason and afterwards just sets a flag: carry then chat gives one
   * room with two flags. The group is copied at opening, so later edits to the caller's object do
   * not reach the room.
   */
  want(group: RoomGroup, reason: Reason): void {
    let room = this.rooms.get(group.key);
    if (!room) {
      room = { group: { ...group }, links: [], chat: false, ear: false, carry: false };
      this.rooms.set(group.key, room);
      this.add(room, this.relay(group.id));
      const hold = this.holds.get(group.key);
      if (hold) {
        for (const link of room.links) link.hold?.(hold);
        // An off ask is delivered once. The relay link keeps it until its socket opens, so the hub
        // can forget it here; keeping it would repeat the off at the next opening of the room.
        if (!hold.on) this.holds.delete(group.key);
      }
      const nudge = this.nudges.get(group.key);
      if (nudge) {
        for (const link of room.links) link.follow?.(nudge);
        if (!nudge.on) this.nudges.delete(group.key);
      }
    }
    room[reason] = true;
  }

  /**
   * Clears one reason and closes the room when none is left. A room held for chat and carry
   * survives the end of chat with its links and queues untouched. An unknown key does nothing.
   */
  release(key: string, reason: Reason): void {
    const room = this.rooms.get(key);
    if (!room) return;
    room[reason] = false;
    if (room.chat || room.ear || room.carry) return;
    // My over in this room ends while its links can still carry the end packets.
    this.live?.closing(key);
    for (const link of room.links) this.drop(link);
    this.rooms.delete(key);
  }

  /**
   * Frames still queued on the link are discarded. The handlers are cleared before `close` because
   * the relay link reports peers as it closes, which would otherwise call `changed` for a link the
   * hub has given up.
   */
  drop(link: RoomLink): void {
    const q = this.queues.get(link);
    if (q) this.clock.clearInterval(q.timer);
    this.queues.delete(link);
    this.reach.delete(link);
    link.onpeers = undefined;
    link.onpacket = undefined;
    link.close();
  }

  add(room: HubRoom, link: RoomLink | undefined): void {
    if (!link) return;
    room.links.push(link);
    this.reach.set(link, 0);
    link.onpeers = () => {
      // A hold or followers add one each, whatever their number: two peers with a hold and five
      // followers give 2 + 1 + 1 = 4. If one peer leaves, 3 is stored without `onReach`; when it
      // returns, 4 is a rise again.
      const reach = link.peers + ((link.held ?? 0) !== 0 ? 1 : 0) + ((link.followers ?? 0) !== 0 ? 1 : 0);
      const rose = reach > (this.reach.get(link) ?? 0);
      this.reach.set(link, reach);
      if (rose) this.onReach?.(room.group, link);
      // Runs without a rise too, since the relay link also calls `onpeers` when its socket opens
      // or closes.
      this.changed();
    };
    link.onpacket = (frame) => {
      switch (frame[0]) {
        case RECORDS:
        case HAVE:
        case HELD:
          this.onRecords?.(room.group, frame, link);
          return;
        case PROFILE_FRAME:
          this.onProfile?.(room.group, frame, link);
          return;
        default:
          // Whatever has another first byte, even an empty frame, lands here, so a new frame type
          // needs its own case above.
          this.onVoice?.(room, frame);
      }
    };
  }

  /** Places the Wi-Fi link: the ear room, else the open talk screen's, else the first carry room. */
  arrange(): void {
    const ear = this.earAsk && !this.earAsk.radioOnly ? this.earAsk.group.key : undefined;
    const target = ear ?? this.chatKey ?? this.carryKeys[0];
    // The old Wi-Fi link closes before a new one opens: the module's `closeTalk` names no room, so
    // closing afterwards could end the room just opened. `filter` gives a separate array, which
    // lets the splice change `links` during the loop.
    for (const [key, room] of this.rooms) {
      if (key === target) continue;
      for (const link of room.links.filter((l) => l.kind === 'local')) {
        this.drop(link);
        room.links.splice(room.links.indexOf(link), 1);
      }
    }
    const room = target === undefined ? undefined : this.rooms.get(target);
    if (room && !room.links.some((l) => l.kind === 'local') && this.canLocal) this.add(room, this.nearby(room.group.id));
    this.live?.arrange();
    this.changed();
  }

  wakeLinks(): void {
    const ask = this.earAsk;
    const room = ask && this.rooms.get(ask.group.key);
    if (!ask || !room) return;
    // The token must be whole bytes of hex: `A1B2` becomes two bytes, while `A1B` or an empty
    // string counts as no token. Links are then given undefined, which withdraws an ask sent
    // earlier.
    const token = ask.wake && this.pushToken && /^(?:[0-9a-f]{2})+$/i.test(this.pushToken) ? this.pushToken : undefined;
    const wake: WakeAsk | undefined = token ? { token: bytesOf(token.toLowerCase()), until: ask.until } : undefined;
    for (const link of room.links) link.wake?.(wake);
  }

  setPushToken(token: string | undefined): void {
    this.pushToken = token;
    this.wakeLinks();
  }

  /** The system woke the phone: relay sockets waiting out their back-off reconnect now. */
  kickAll(): void {
    for (const room of this.rooms.values()) for (const link of room.links) link.kick?.();
  }

  setHold(key: string, hold: Hold | undefined): void {
    if (sameHold(this.holds.get(key), hold)) return;
    if (hold) this.holds.set(key, hold);
    else this.holds.delete(key);
    const links = this.rooms.get(key)?.links ?? [];
    for (const link of links) link.hold?.(hold);
    // With no link open, an off ask stays in the map so that `want` can deliver it when the room
    // opens.
    if (hold && !hold.on && links.length > 0) this.holds.delete(key);
  }

  setNudge(key: string, nudge: Nudge | undefined): void {
    if (sameNudge(this.nudges.get(key), nudge)) return;
    if (nudge) this.nudges.set(key, nudge);
    else this.nudges.delete(key);
    const links = this.rooms.get(key)?.links ?? [];
    for (const link of links) link.follow?.(nudge);
    if (nudge && !nudge.on && links.length > 0) this.nudges.delete(key);
  }

  /**
   * Three frames queued together on an idle link leave at 0, 60 and 120 ms. The tick that empties
   * the queue also stops the timer. The relay link discards what it is given while its socket is
   * closed, so ticks during an outage use up frames.
   */
  queue(link: RoomLink, frame: Uint8Array): void {
    let q = this.queues.get(link);
    if (!q) {
      q = { frames: [], timer: undefined };
      this.queues.set(link, q);
    }
    q.frames.push(frame);
    if (q.frames.length > QUEUE_MAX) q.frames.shift();
    if (q.timer !== undefined) return;
    link.send(q.frames.shift()!);
    const queue = q;
    queue.timer = this.clock.setInterval(() => {
      const next = queue.frames.shift();
      if (next) link.send(next);
      if (queue.frames.length === 0) {
        this.clock.clearInterval(queue.timer);
        queue.timer = undefined;
      }
    }, SEND_TICK_MS);
  }

  /**
   * Names the kinds of link on which somebody or a hold can take the frames; they are queued, not
   * yet delivered. A link with followers alone gets them without being named: 0 peers, no hold and
   * 2 followers queue the frames and return an empty list.
   */
  carry(key: string, frames: readonly Uint8Array[], skip?: RoomLink): ('nearby' | 'internet')[] {
    const room = this.rooms.get(key);
    if (!room) return [];
    let nearby = false;
    let internet = false;
    for (const link of room.links) {
      if (link === skip) continue;
      const reaches = link.peers > 0 || (link.held ?? 0) !== 0;
      if (!reaches && (link.followers ?? 0) === 0) continue;
      for (const f of frames) this.queue(link, f);
      if (reaches && link.kind === 'local') nearby = true;
      if (reaches && link.kind === 'internet') internet = true;
    }
    return [...(nearby ? (['nearby'] as const) : []), ...(internet ? (['internet'] as const) : [])];
  }

  /**
   * Takes no room key: the frames go to whichever room has the Wi-Fi link. `arrange` leaves at
   * most one such link, so the first with peers is enough. False means nothing was queued.
   */
  local(frames: readonly Uint8Array[]): boolean {
    for (const room of this.rooms.values()) {
      const link = room.links.find((l) => l.kind === 'local' && l.peers > 0);
      if (!link) continue;
      for (const f of frames) this.queue(link, f);
      return true;
    }
    return false;
  }

  peers(key?: string): RoomReach {
    const room = key === undefined ? undefined : this.rooms.get(key);
    if (!room) return { local: 0, internet: 0, asleep: 0, held: false };
    const wifi = room.links.find((l) => l.kind === 'local');
    const relay = room.links.find((l) => l.kind === 'internet');
    return { local: wifi?.peers ?? 0, internet: relay?.peers ?? 0, asleep: relay?.asleep ?? 0, held: (relay?.held ?? 0) !== 0 };
  }

  /**
   * Takes the largest room, not the sum, since one phone may sit in several rooms: relay rooms
   * with 3 and 2 peers give 3. `up` needs just one open relay socket.
   */
  air(): { local: number; internet: number; up: boolean } {
    let local = 0;
    let internet = 0;
    let up = false;
    for (const room of this.rooms.values()) {
      for (const l of room.links) {
        if (l.kind === 'local') local = Math.max(local, l.peers);
        else {
          internet = Math.max(internet, l.peers);
          up ||= l.up === true;
        }
      }
    }
    return { local, internet, up };
  }

  roomLinks(): { name: string; pair: boolean; local?: number; relay?: { up: boolean; since?: number; peers: number } }[] {
    return [...this.rooms.values()].map((room) => {
      const wifi = room.links.find((l) => l.kind === 'local');
      const relay = room.links.find((l) => l.kind === 'internet');
      // A missing `local` or `relay` means the room has no such link, which differs from a link
      // with 0 peers.
      return {
        name: room.group.name,
        pair: room.group.pair === true,
        ...(wifi ? { local: wifi.peers } : {}),
        ...(relay ? { relay: { up: relay.up === true, since: relay.since, peers: relay.peers } } : {}),
      };
    });
  }

  isOpen(key?: string): boolean {
    return key !== undefined && this.rooms.has(key);
  }

  // --- live talk, for the talk screens

  attachLive(live: LiveTalk | undefined): void {
    // Until this is called, and again after undefined is passed, the methods below answer as if
    // nobody were talking.
    this.live = live;
  }

  get stats(): TalkStats {
    return this.live?.stats ?? this.noStats;
  }

  begin(group: RoomGroup): Promise<string | undefined> {
    // Without live talk the promise resolves with a text instead of rejecting, so callers handle
    // it like other string answers.
    return this.live ? this.live.begin(group) : Promise.resolve(TALK_TEXTS.notHere);
  }

  end(): void {
    this.live?.end();
  }

  floor(key?: string): TalkFloor | undefined {
    return this.live?.floor(key);
  }

  busy(): boolean {
    return this.live?.busy() ?? false;
  }

  talking(key: string): boolean {
    return this.live?.talking(key) ?? false;
  }

  ms(): number {
    return this.live?.ms() ?? 0;
  }

  note(): string | undefined {
    return this.live?.note();
  }
}

let theOne: Hub | undefined;

/** The process's one hub; it outlives the mesh state and a change of profile. */
export function theHub(): Hub {
  // Built on first use, so importing this module opens no link and tests can make hubs of their
  // own.
  theOne ??= new Hub();
  return theOne;
}
