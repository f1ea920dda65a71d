// Faces: offers the own profile in the rooms it shares with others, asks for the
// pictures it lacks, answers asks for its own, and keeps a picture only once it is
// whole, of the size its record names, and checked by the core against its hash.
import { pairSecret } from '../../core/codes';
import { bytesOf, isHex } from '../../core/hex';
import { clock as platformClock, type Clock } from '../../platform';
import type { RoomHow } from '../rooms/carry';
import type { Hub } from '../rooms/hub';
import type { RoomLink } from '../rooms/links';
import { profileFrame, profileFrames, readProfileFrame, roomKey } from '../rooms/profileFrames';
import type { CarryRoom, RoomGroup } from '../rooms/sync';
import { PROFILE_FRAME } from '../rooms/frames';
import { Parts, PARTS_AGE_MS } from './parts';
import type { Pictures } from './pictures';
import { authorOf, avatarOf } from './records';

/** One ask per picture, and one answer per link, in this time. */
export const ASK_GAP_MS = 60000;

export type FacesPictures = Pick<Pictures, 'has' | 'get' | 'put'>;

export interface FacesIo {
  /** The open room of the catch-up sync with this group key. */
  room(key: string): CarryRoom | undefined;
  /** The room's secret: the group key's bytes, or the pair secret. */
  secret(room: CarryRoom): Uint8Array | undefined;
  /** The own newest profile record, with its picture when kept. */
  own(): { record: Uint8Array; picture?: Uint8Array } | undefined;
  /** A heard profile record for the core, with the link it came on; true when the core holds it. */
  take(record: Uint8Array, how: RoomHow): boolean;
  /** The core's check that these bytes are the picture with this hash. */
  check(hash: string, bytes: Uint8Array): boolean;
  pictures: FacesPictures;
  /** 12 random bytes. */
  nonce(): Uint8Array;
  /** A new picture is kept. */
  changed(): void;
}

export type FacesHub = Pick<Hub, 'queue' | 'carry' | 'onProfile'>;

export class Faces {
  private readonly parts = new Parts();
  private readonly asked = new Map<string, number>();
  private readonly answered = new WeakMap<RoomLink, number>();
  private readonly keys = new Map<string, Uint8Array>();
  private readonly clock: Clock;

  constructor(
    private readonly hub: FacesHub,
    private readonly io: FacesIo,
    deps: { clock?: Clock } = {},
  ) {
    this.clock = deps.clock ?? platformClock;
    hub.onProfile = this.onProfile;
  }

  private readonly onProfile = (group: RoomGroup, frame: Uint8Array, link: RoomLink) => this.heard(group, frame, link);

  /** Lets go of the hub, unless a newer Faces took it over. */
  detach(): void {
    if (this.hub.onProfile === this.onProfile) this.hub.onProfile = undefined;
  }

  /** A link of an open room reached new phones: offer the own record there. */
  reached(room: CarryRoom, link: RoomLink): void {
    const own = this.io.own();
    const key = own && this.keyOf(room);
    if (!own || !key) return;
    for (const f of profileFrames(key, own.record, undefined, () => this.io.nonce())) this.hub.queue(link, f);
  }

  /** The own profile changed: offer it in every room. */
  announce(rooms: readonly CarryRoom[]): void {
    const own = this.io.own();
    if (!own) return;
    for (const room of rooms) {
      const key = this.keyOf(room);
      if (!key) continue;
      const frames = profileFrames(key, own.record, undefined, () => this.io.nonce());
      if (frames.length > 0) this.hub.carry(room.group.key, frames);
    }
  }

  private keyOf(room: CarryRoom): Uint8Array | undefined {
    const known = this.keys.get(room.group.key);
    if (known) return known;
    const secret = this.io.secret(room);
    if (!secret) return undefined;
    const key = roomKey(secret);
    this.keys.set(room.group.key, key);
    return key;
  }

  private heard(group: RoomGroup, frame: Uint8Array, link: RoomLink): void {
    const room = this.io.room(group.key);
    const key = room && this.keyOf(room);
    if (!key || frame[0] !== PROFILE_FRAME) return;
    const m = readProfileFrame(key, frame);
    if (!m) return;
    const now = this.clock.now();
    if (m.type === 'ask') {
      this.answer(key, m.hash, link, now);
      return;
    }
    // Only a picture named by a record the core took is asked for or put together.
    if (!this.io.take(m.record, link.kind === 'local' ? 'nearby' : 'internet')) return;
    const avatar = avatarOf(m.record);
    if (!avatar || this.io.pictures.has(avatar.hash)) return;
    if (m.part) {
      const of = { sender: authorOf(m.record) ?? '', size: avatar.size };
      const whole = this.parts.add(avatar.hash, m.part.index, m.part.count, m.part.bytes, now, PARTS_AGE_MS, of);
      if (!whole || whole.length !== avatar.size || !this.io.check(avatar.hash, whole)) return;
      this.io.pictures.put(avatar.hash, whole);
      this.io.changed();
      return;
    }
    const last = this.asked.get(avatar.hash);
    if (last !== undefined && now - last < ASK_GAP_MS) return;
    this.asked.set(avatar.hash, now);
    this.hub.queue(link, profileFrame(key, { type: 'ask', hash: avatar.hash }, this.io.nonce()));
  }

  private answer(key: Uint8Array, hash: string, link: RoomLink, now: number): void {
    const own = this.io.own();
    const avatar = own && avatarOf(own.record);
    if (!own?.picture || avatar?.hash !== hash) return;
    const last = this.answered.get(link);
    if (last !== undefined && now - last < ASK_GAP_MS) return;
    this.answered.set(link, now);
    for (const f of profileFrames(key, own.record, own.picture, () => this.io.nonce())) this.hub.queue(link, f);
  }
}

/**
 * The secret a room's profile key comes from: a group's key, or for a conversation
 * the pair secret of my seed and the other person's key.
 */
export function roomSecret(room: CarryRoom, seed: Uint8Array | undefined): Uint8Array | undefined {
  const key = room.group.key;
  if (key.startsWith('pair:')) {
    const them = key.slice(5);
    return seed && isHex(them, 64) ? pairSecret(seed, bytesOf(them)) : undefined;
  }
  return isHex(key, 64) ? bytesOf(key) : undefined;
}
