// Catch-up sync by pages of record ids: who a record is for, which records a room
// holds, the pages that list them and the answer to a peer's page. Pure.
import { recordId, sha256, type RecordId } from '../../core/hash';
import { bytesOf, hexOf } from '../../core/hex';
import { HAVE_IDS, type HavePage } from './frames';

const U32_MAX = 4294967295;

export const KIND_MESSAGE = 5;
export const GROUP_KINDS: readonly number[] = [7, 8, 9];

/** Kind bits of HAVE pages: group messages, beacons, voice clip parts, sealed messages. */
export const KIND_BITS: Readonly<Partial<Record<number, number>>> = { 7: 1, 8: 2, 9: 4, 5: 8 };
export const GROUP_MASK = 7;
export const PAIR_MASK = 8;

/** Records pushed in one answer. */
export const ANSWER_MAX = 300;

export type Audience = { to: 'group' | 'person'; id: string } | { to: 'public' };

export interface RoomGroup {
  key: string;
  id: string;
  name: string;
  pair?: boolean;
}

export interface CarryRoom {
  group: RoomGroup;
  /** The audience ids whose records belong to the room. */
  heads: string[];
  mask: number;
  /** The other person's key id, in a conversation's room. */
  them?: string;
}

export interface HeldEntry {
  id: RecordId;
  at: number;
  kind: number;
  bytes: Uint8Array;
}

/** The catch-up passes: kinds, how far back (s), most pages. */
export const PASSES: readonly { kinds: number; back: number; most: number }[] = [
  { kinds: 1, back: 1209600, most: 5 },
  { kinds: 6, back: 86400, most: 3 },
  { kinds: 8, back: 1209600, most: 3 },
];

export function audienceOf(record: Uint8Array): Audience {
  if (record.length > 20 && record[0] === 0) {
    const kind = record[1]!;
    const id = hexOf(record.subarray(2, 8));
    if (GROUP_KINDS.includes(kind)) return { to: 'group', id };
    if (kind === KIND_MESSAGE) return { to: 'person', id };
  }
  return { to: 'public' };
}

const KEY = /^[0-9a-f]{64}$/;

/** The 12-hex key id of a 64-hex public key; the empty text for anything else. */
export function keyIdOf(key: string): string {
  const k = key.toLowerCase();
  return KEY.test(k) ? hexOf(sha256(bytesOf(k)).subarray(0, 6)) : '';
}

export function groupRoom(group: { key: string; id: string; name: string }): CarryRoom {
  return { group: { key: group.key, id: group.id, name: group.name }, heads: [group.id], mask: GROUP_MASK };
}

export function pairRoomFor(ownKey: string, theirKey: string, roomId: string): CarryRoom {
  const them = keyIdOf(theirKey);
  return {
    group: { key: `pair:${theirKey}`, id: roomId, name: theirKey.slice(0, 8), pair: true },
    heads: [keyIdOf(ownKey), them],
    mask: PAIR_MASK,
    them,
  };
}

function timeOf(record: Uint8Array): number {
  return new DataView(record.buffer, record.byteOffset, record.byteLength).getUint32(8);
}

/**
 * The entries of the records that belong to a room: addressed, to one of its heads,
 * of its kinds. `only` narrows them further (a conversation's room lists only what
 * passed between its two people).
 */
export function heldIn(
  records: readonly Uint8Array[],
  heads: readonly string[],
  mask: number,
  only?: (record: Uint8Array) => boolean,
): HeldEntry[] {
  const out: HeldEntry[] = [];
  for (const bytes of records) {
    const audience = audienceOf(bytes);
    if (audience.to === 'public' || !heads.includes(audience.id)) continue;
    const kind = bytes[1]!;
    if (((KIND_BITS[kind] ?? 0) & mask) === 0) continue;
    if (only && !only(bytes)) continue;
    out.push({ id: recordId(bytes), at: timeOf(bytes), kind, bytes });
  }
  return out;
}

function inRange(e: HeldEntry, kinds: number, from: number, to: number): boolean {
  return ((KIND_BITS[e.kind] ?? 0) & kinds) !== 0 && e.at >= from && e.at <= to;
}

function newestFirst(entries: HeldEntry[]): HeldEntry[] {
  // Array sort is stable, so entries of one time keep their order.
  return entries.sort((a, b) => b.at - a.at);
}

export function pages(
  held: readonly HeldEntry[],
  kinds: number,
  from: number,
  to: number,
  ask: boolean,
  most = Infinity,
): HavePage[] {
  const top = Math.min(to, U32_MAX);
  const list = newestFirst(held.filter((e) => inRange(e, kinds, from, to)));
  if (list.length === 0) return [{ ask, kinds, from, to: top, ids: [] }];
  const out: HavePage[] = [];
  let start = 0;
  let pageTo = top;
  while (out.length < most) {
    const far = Math.min(start + HAVE_IDS, list.length);
    let cut = far;
    if (cut < list.length) {
      // No time is split between two pages, unless the whole page shares one.
      while (cut > start && list[cut]!.at === list[cut - 1]!.at) cut--;
      if (cut === start) cut = far;
    }
    const last = cut === list.length;
    const pageFrom = last ? from : list[cut - 1]!.at;
    out.push({ ask, kinds, from: pageFrom, to: pageTo, ids: list.slice(start, cut).map((e) => e.id) });
    if (last) break;
    pageTo = pageFrom - 1;
    start = cut;
  }
  return out;
}

export function opening(held: readonly HeldEntry[], mask: number, now: number): HavePage[] {
  return PASSES.filter((p) => (p.kinds & mask) !== 0).flatMap((p) =>
    pages(held, p.kinds, now - p.back, U32_MAX, true, p.most),
  );
}

/**
 * The answer to a peer's page: the records it lacks there, newest first and at most
 * `most`, and my own pages when it asks and holds what I lack. When `most` cut the
 * push short, `more` names the range the rest lies in (from the page's start up to the
 * oldest second pushed, that second too when it holds more), for the peer to ask again
 * at once.
 */
export function answer(
  held: readonly HeldEntry[],
  page: HavePage,
  most = ANSWER_MAX,
): { push: Uint8Array[]; haves: HavePage[]; more?: HavePage } {
  const selected = held.filter((e) => inRange(e, page.kinds, page.from, page.to));
  const listed = new Set(page.ids);
  const lacking = newestFirst(selected.filter((e) => !listed.has(e.id)));
  const push = lacking.slice(0, most).map((e) => e.bytes);
  const mine = new Set(selected.map((e) => e.id));
  const theirs = page.ask && page.ids.some((id) => !mine.has(id));
  const out: { push: Uint8Array[]; haves: HavePage[]; more?: HavePage } = {
    push,
    haves: theirs ? pages(held, page.kinds, page.from, page.to, false) : [],
  };
  const oldest = lacking[most - 1];
  const next = lacking[most];
  if (oldest && next) {
    // The rest ends before the oldest pushed second, unless that second is split.
    const to = next.at < oldest.at ? oldest.at - 1 : oldest.at;
    out.more = { ask: false, more: true, kinds: page.kinds, from: page.from, to, ids: [] };
  }
  return out;
}
