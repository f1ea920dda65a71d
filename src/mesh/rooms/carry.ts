// Carry moves records through the hub's rooms: own records into their room,
// records heard on the radio or by Bluetooth into theirs, records arriving in a
// room into the core (under rules that depend on the link), answers to HAVE pages,
// and a catch-up by pages of record ids when a room's reach rises.
import { recordId } from '../../core/hash';
import { clock as platformClock, randomBytes, type Clock } from '../../platform';
import { haveFrame, readHave, readHeldRecords, readRecords, recordFrames, HELD, RECORDS, type HavePage } from './frames';
import type { Hub } from './hub';
import type { RoomLink } from './links';
import { FRESH_S } from './holds';
import {
  GROUP_MASK,
  answer,
  audienceOf,
  heldIn,
  keyIdOf,
  opening,
  pages,
  type CarryRoom,
  type HeldEntry,
  type RoomGroup,
} from './sync';

export type RoomHow = 'nearby' | 'internet';

/** What Carry needs of the mesh state and its core. */
export interface CarryIo {
  /** Every record the core holds. */
  records(): Uint8Array[];
  /** Hears a record that came in a room; true only when the core took it as new. */
  take(record: Uint8Array, how: RoomHow, fromHold: boolean): boolean;
  /** These records have now gone on that carrier. */
  went?(ids: readonly string[], how: RoomHow): void;
  /** Whole Unix seconds. */
  now(): number;
  /** A link with live phones was reached (the profile exchange announces itself there). */
  reached?(room: CarryRoom, link: RoomLink): void;
  /**
   * The sender's 64-hex key of a sealed message addressed to this phone, when the
   * core knows it. A conversation's room lists only what passed between its two
   * people; a message to me whose sender is unknown stays out of it.
   */
  senderOf?(record: Uint8Array): string | undefined;
}

/** The hub as Carry uses it. */
export type CarryHub = Pick<Hub, 'setCarry' | 'peers' | 'local' | 'carry' | 'queue' | 'onRecords' | 'onReach'>;

export interface CarryDeps {
  clock?: Clock;
  /** Uniform in [0, 1). */
  random?: () => number;
  /**
   * This phone's 64-hex key, when known: a sealed message addressed to it is taken in
   * any room (a group's new key travels to its members in the old group's room).
   */
  me?: () => string | undefined;
}

export const CATCH_UP_MS = 200;
export const CATCH_UP_SPREAD_MS = 800;
/** A page with ASK that arrived this recently stands in for our own catch-up. */
export const ASKED_MS = 3000;
/**
 * Most asks again for the rest of a capped answer, per room from one rise of its reach
 * to the next: a backlog of 100 000 records and more, and a bound on a peer that keeps
 * saying there is more.
 */
export const CONTINUE_MAX = 400;
/**
 * A relay room hands every page to every phone in it: a phone asks again only for a
 * capped answer to a page of its own (same kinds and start) sent this recently.
 */
export const OWN_PAGE_MS = 60_000;
/**
 * What answers on a link may send is earned by what the link brought: this many bytes
 * for each byte of every frame heard on it, past an allowance given at each rise of
 * its reach. Records the link has not been sent since that rise are owed to it and
 * cost nothing (they are the catch-up itself, at most once each); records sent again
 * and this phone's pages cost their bytes. So a peer that asks often for answers it
 * cannot use gets at most this multiple of what it sends.
 */
export const ANSWER_MULTIPLE = 4;
export const ANSWER_ALLOWANCE = 16_384;
/**
 * Answer frames one link may wait with for credit, sent as its next frames earn it;
 * past this, new answers are left out: a peer that wants them asks again.
 */
export const OWED_MAX = 200;

/** What the answers on one link have earned and sent since its reach last rose. */
interface Budget {
  credit: number;
  /** Records sent on the link since its reach last rose. */
  given: Set<string>;
  /** Answer frames waiting for credit, in order. */
  owed: Uint8Array[];
}

function platformRandom(): number {
  const b = randomBytes(4);
  return (((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0) / 4294967296;
}

export class Carry {
  private readonly rooms = new Map<string, CarryRoom>();
  private readonly asked = new Map<string, number>();
  private readonly continued = new Map<string, number>();
  /** Per room: the kinds and start of the pages this phone sent, and when (ms). */
  private readonly sent = new Map<string, Map<string, number>>();
  private readonly budgets = new WeakMap<RoomLink, Budget>();
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly me: () => string | undefined;

  constructor(
    private readonly hub: CarryHub,
    private readonly io: CarryIo,
    deps: CarryDeps = {},
  ) {
    this.clock = deps.clock ?? platformClock;
    this.random = deps.random ?? platformRandom;
    this.me = deps.me ?? (() => undefined);
    hub.onRecords = this.onRecords;
    hub.onReach = this.onReach;
  }

  private readonly onRecords = (group: RoomGroup, frame: Uint8Array, link: RoomLink) => this.heard(group, frame, link);
  private readonly onReach = (group: RoomGroup, link: RoomLink) => this.reached(group, link);

  /** Closes its rooms and lets go of the hub, unless a newer Carry took it over. */
  detach(): void {
    this.rooms.clear();
    this.hub.setCarry([]);
    if (this.hub.onRecords === this.onRecords) this.hub.onRecords = undefined;
    if (this.hub.onReach === this.onReach) this.hub.onReach = undefined;
  }

  setRooms(rooms: readonly CarryRoom[]): void {
    this.rooms.clear();
    for (const r of rooms) this.rooms.set(r.group.key, r);
    this.hub.setCarry([...this.rooms.values()].map((r) => r.group));
  }

  room(key: string): CarryRoom | undefined {
    return this.rooms.get(key);
  }

  open(): CarryRoom[] {
    return [...this.rooms.values()];
  }

  roomOf(record: Uint8Array): CarryRoom | undefined {
    const a = audienceOf(record);
    if (a.to === 'public') return undefined;
    for (const r of this.rooms.values()) {
      if (a.to === 'group' ? r.mask === GROUP_MASK && r.group.id === a.id : r.them === a.id) return r;
    }
    return undefined;
  }

  reach(record: Uint8Array): { nearby: number; internet: number } {
    const r = this.roomOf(record);
    if (!r) return { nearby: 0, internet: 0 };
    const p = this.hub.peers(r.group.key);
    return { nearby: p.local, internet: p.internet };
  }

  send(record: Uint8Array, extra: readonly string[] = []): RoomHow[] {
    const frames = recordFrames([record]);
    if (audienceOf(record).to === 'public') return this.hub.local(frames) ? ['nearby'] : [];
    const targets: CarryRoom[] = [];
    const own = this.roomOf(record);
    if (own) targets.push(own);
    for (const id of extra) {
      const r = [...this.rooms.values()].find((x) => x.group.id === id);
      if (r && !targets.includes(r)) targets.push(r);
    }
    let nearby = false;
    let internet = false;
    for (const r of targets) {
      for (const how of this.hub.carry(r.group.key, frames)) {
        if (how === 'nearby') nearby = true;
        else internet = true;
      }
    }
    return [...(nearby ? (['nearby'] as const) : []), ...(internet ? (['internet'] as const) : [])];
  }

  bridge(record: Uint8Array): void {
    const r = this.roomOf(record);
    if (r) this.hub.carry(r.group.key, recordFrames([record]));
  }

  held(room: CarryRoom): HeldEntry[] {
    const records = this.io.records();
    if (room.them === undefined) return heldIn(records, room.heads, room.mask);
    const theirKey = room.group.key.startsWith('pair:') ? room.group.key.slice(5) : '';
    const only = (record: Uint8Array) => {
      const a = audienceOf(record);
      if (a.to !== 'person') return false;
      if (a.id === room.them) return true;
      const from = this.io.senderOf?.(record);
      return from !== undefined && theirKey !== '' && from.toLowerCase() === theirKey.toLowerCase();
    };
    return heldIn(records, room.heads, room.mask, only);
  }

  heard(group: RoomGroup, frame: Uint8Array, link: RoomLink): void {
    const room = this.rooms.get(group.key);
    if (!room) return;
    this.earn(link, frame.length);
    const wifi = link.kind === 'local';
    const how: RoomHow = wifi ? 'nearby' : 'internet';
    const fromHold = frame[0] === HELD && !wifi;
    if (frame[0] === RECORDS || fromHold) {
      const records = fromHold ? readHeldRecords(frame) : readRecords(frame);
      const passOn: Uint8Array[] = [];
      const myId = keyIdOf(this.me() ?? '');
      for (const record of records) {
        const a = audienceOf(record);
        const ours = a.to !== 'public' && room.heads.includes(a.id);
        // Addressed to me outside its own room: mine to take, nobody else's to be given.
        const toMe = a.to === 'person' && myId !== '' && a.id === myId;
        if (a.to === 'public' ? !wifi : !ours && !toMe) continue;
        if (this.io.take(record, how, fromHold) && ours) passOn.push(record);
      }
      if (passOn.length > 0) this.hub.carry(room.group.key, recordFrames(passOn), link);
      return;
    }
    const page = readHave(frame);
    if (!page) return;
    if (page.more) {
      this.askAgain(room, link, page);
      return;
    }
    if (page.ask) this.asked.set(room.group.key, this.clock.now());
    const { push, haves, more } = answer(this.held(room), page);
    // Ahead of the records: the peer asks for the rest while these are still on their
    // way, so the link never waits for a round trip.
    this.answerTo(link, [...(more ? [haveFrame(more)] : []), ...recordFrames(push)]);
    this.queuePages(room, link, haves, true);
    if (push.length > 0) this.io.went?.(push.map(recordId), how);
  }

  /**
   * Queues this phone's pages, noting them: a capped answer to one of them is asked again.
   * Pages in answer to the link's frames wait for the credit those frames earn.
   */
  private queuePages(room: CarryRoom, link: RoomLink, list: readonly HavePage[], answering = false): void {
    if (list.length === 0) return;
    const now = this.clock.now();
    const mine = this.sent.get(room.group.key) ?? new Map<string, number>();
    for (const [k, at] of mine) if (now - at >= OWN_PAGE_MS) mine.delete(k);
    for (const p of list) mine.set(`${p.kinds}:${p.from}`, now);
    this.sent.set(room.group.key, mine);
    const frames = list.map(haveFrame);
    if (answering) this.answerTo(link, frames);
    else for (const f of frames) this.hub.queue(link, f);
  }

  private budgetOf(link: RoomLink): Budget {
    let b = this.budgets.get(link);
    if (!b) {
      b = { credit: ANSWER_ALLOWANCE, given: new Set(), owed: [] };
      this.budgets.set(link, b);
    }
    return b;
  }

  /** A frame heard on the link earns its answers credit, and what waited for it goes. */
  private earn(link: RoomLink, bytes: number): void {
    const b = this.budgetOf(link);
    b.credit += ANSWER_MULTIPLE * bytes;
    this.flush(link, b);
  }

  /** Queues answer frames behind those still waiting, as far as the link's credit goes. */
  private answerTo(link: RoomLink, frames: readonly Uint8Array[]): void {
    const b = this.budgetOf(link);
    for (const f of frames) if (b.owed.length < OWED_MAX) b.owed.push(f);
    this.flush(link, b);
  }

  private flush(link: RoomLink, b: Budget): void {
    while (b.owed.length > 0) {
      const frame = b.owed[0]!;
      const records = frame[0] === RECORDS ? readRecords(frame) : undefined;
      const ids = records?.map(recordId);
      // Records not yet sent on the link are owed to it; the rest is paid for.
      const cost = records && ids ? records.reduce((sum, r, i) => sum + (b.given.has(ids[i]!) ? r.length : 0), 0) : frame.length;
      if (cost > b.credit) return;
      b.credit -= cost;
      b.owed.shift();
      for (const id of ids ?? []) b.given.add(id);
      this.hub.queue(link, frame);
    }
  }

  /** The answer to a page of ours was capped: ask at once for the range the rest lies in. */
  private askAgain(room: CarryRoom, link: RoomLink, page: HavePage): void {
    const key = room.group.key;
    const n = this.continued.get(key) ?? 0;
    const asked = this.sent.get(key)?.get(`${page.kinds}:${page.from}`);
    if (n >= CONTINUE_MAX || asked === undefined || this.clock.now() - asked >= OWN_PAGE_MS) return;
    this.continued.set(key, n + 1);
    this.queuePages(room, link, pages(this.held(room), page.kinds & room.mask, page.from, page.to, true), true);
  }

  reached(group: RoomGroup, link: RoomLink): void {
    // Whoever came may lack what the link was sent before, and may ask before the catch-up's delay ends.
    const b = this.budgetOf(link);
    b.given.clear();
    b.credit = Math.max(b.credit, ANSWER_ALLOWANCE);
    if (!this.rooms.has(group.key)) return;
    const wait = CATCH_UP_MS + this.random() * CATCH_UP_SPREAD_MS;
    this.clock.setTimeout(() => {
      const room = this.rooms.get(group.key);
      if (!room) return;
      // A new meeting: the asks again for capped answers start over.
      this.continued.delete(room.group.key);
      const phones = link.peers > 0;
      if (phones || (link.held ?? 0) !== 0) {
        if (phones) this.io.reached?.(room, link);
        const asked = this.asked.get(room.group.key);
        if (asked === undefined || this.clock.now() - asked >= ASKED_MS) this.catchUp(room, link);
      } else if ((link.followers ?? 0) !== 0) {
        this.nudgeUp(room, link);
      }
    }, wait);
  }

  nudgeUp(room: CarryRoom, link: RoomLink): void {
    const since = this.io.now() - FRESH_S;
    const fresh = this.held(room).filter((e) => e.at >= since);
    for (const f of recordFrames(fresh.map((e) => e.bytes))) this.hub.queue(link, f);
  }

  catchUp(room: CarryRoom, link: RoomLink): void {
    this.queuePages(room, link, opening(this.held(room), room.mask, this.io.now()));
  }
}
