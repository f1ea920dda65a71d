// Everything that crosses a room link (the relay's room or a Wi-Fi nearby room) is
// one of these byte strings, its type in byte 0. Readers give nothing for a frame
// that does not read as their type.
import { type RecordId } from '../../core/hash';
import { bytesOf, hexOf } from '../../core/hex';

export const FRAME_MAX = 1200;
export const PROFILE_FRAME_MAX = 1200;
export const HAVE_IDS = 198;
export const HOLD_SECS = 259200;
export const KEEP_S = 2592000;
export const PAIR_HOLD = 5;
const U32_MAX = 4294967295;

export const PEERS = 1;
export const WAKE_ME = 2;
export const WITHDRAW = 3;
export const DETAIL = 4;
export const RECORDS = 5;
export const HAVE = 6;
export const HOLD = 7;
export const HELD = 8;
export const PROFILE_FRAME = 9;
export const FOLLOW = 10;
export const FOLLOWERS = 11;
export const FORGET = 12;

/** Bit 0 of a HAVE page's flags: the sender wants an answer in kind. */
export const ASK = 1;
/**
 * Bit 1: the answer to the reader's page was capped, and the rest lies in this page's
 * range. Such a page carries its kinds in the high four bits of the flags and none in
 * the kinds byte, so that a phone of a build without it answers it with nothing.
 */
export const MORE = 2;

/** Kinds a HAVE page lists, as bits of its mask. */
export const HAVE_KINDS = { group: 1, beacon: 2, voice: 4, sealed: 8 } as const;

export type RoomFrame = Uint8Array;

export interface HavePage {
  ask: boolean;
  kinds: number;
  from: number;
  to: number;
  ids: RecordId[];
  /** The answer to the reader's page was capped: ask again for this range. */
  more?: boolean;
}

export type PushPlatform = 'apns' | 'fcm';
export interface PushToken {
  platform: PushPlatform;
  token: string;
}
export interface Nudge {
  token: PushToken;
  /** The conversation's follow tag, 16 hex digits. */
  label: string;
  on: boolean;
}

const PLATFORM_CODE: Record<PushPlatform, number> = { apns: 1, fcm: 2 };

function u32(out: Uint8Array, at: number, value: number): void {
  const v = Math.max(0, Math.min(U32_MAX, Math.floor(value)));
  new DataView(out.buffer, out.byteOffset).setUint32(at, v);
}

function readU32(frame: Uint8Array, at: number): number {
  return new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(at);
}

function entries(type: number, records: readonly Uint8Array[]): RoomFrame[] {
  const frames: RoomFrame[] = [];
  let parts: Uint8Array[] = [];
  let size = 1;
  const close = () => {
    if (parts.length === 0) return;
    const frame = new Uint8Array(size);
    frame[0] = type;
    let at = 1;
    for (const r of parts) {
      frame[at] = r.length;
      frame.set(r, at + 1);
      at += 1 + r.length;
    }
    frames.push(frame);
    parts = [];
    size = 1;
  };
  for (const record of records) {
    if (record.length < 1 || record.length > 255) continue;
    if (size + 1 + record.length > FRAME_MAX) close();
    parts.push(record);
    size += 1 + record.length;
  }
  close();
  return frames;
}

/** Packs records into as few RECORDS frames as fit; records of 0 or over 255 bytes are left out. */
export function recordFrames(records: readonly Uint8Array[]): RoomFrame[] {
  return entries(RECORDS, records);
}

/** The relay's HELD frames have the same entries; the stand-in relay writes them. */
export function heldFrames(records: readonly Uint8Array[]): RoomFrame[] {
  return entries(HELD, records);
}

function readEntries(type: number, frame: Uint8Array): Uint8Array[] {
  if (frame[0] !== type || frame.length > FRAME_MAX) return [];
  const out: Uint8Array[] = [];
  let at = 1;
  while (at < frame.length) {
    const length = frame[at]!;
    // One bad entry spoils the whole frame: nothing of it is used.
    if (length === 0 || at + 1 + length > frame.length) return [];
    out.push(frame.slice(at + 1, at + 1 + length));
    at += 1 + length;
  }
  return out;
}

export function readRecords(frame: Uint8Array): Uint8Array[] {
  return readEntries(RECORDS, frame);
}

export function readHeldRecords(frame: Uint8Array): Uint8Array[] {
  return readEntries(HELD, frame);
}

export function haveFrame(page: HavePage): RoomFrame {
  const ids = page.ids.slice(0, HAVE_IDS);
  const frame = new Uint8Array(11 + 6 * ids.length);
  frame[0] = HAVE;
  frame[1] = (page.ask ? ASK : 0) | (page.more ? MORE | ((page.kinds & 0x0f) << 4) : 0);
  frame[2] = page.more ? 0 : page.kinds & 0xff;
  u32(frame, 3, page.from);
  u32(frame, 7, page.to);
  ids.forEach((id, i) => frame.set(bytesOf(id).subarray(0, 6), 11 + 6 * i));
  return frame;
}

export function readHave(frame: Uint8Array): HavePage | undefined {
  if (frame[0] !== HAVE || frame.length < 11 || frame.length > FRAME_MAX || (frame.length - 11) % 6 !== 0) {
    return undefined;
  }
  const ids: RecordId[] = [];
  for (let at = 11; at < frame.length; at += 6) ids.push(hexOf(frame.subarray(at, at + 6)));
  const flags = frame[1]!;
  const page: HavePage = { ask: (flags & ASK) !== 0, kinds: frame[2]!, from: readU32(frame, 3), to: readU32(frame, 7), ids };
  if (flags & MORE) {
    page.more = true;
    page.kinds = flags >> 4;
  }
  return page;
}

export function holdFrame(on: boolean, tag: Uint8Array, now: number, pair = false): RoomFrame {
  const frame = new Uint8Array(pair ? 14 : 13);
  frame[0] = HOLD;
  u32(frame, 1, on ? Math.min(now + HOLD_SECS, U32_MAX) : 0);
  frame.set(tag.subarray(0, 8), 5);
  if (pair) frame[13] = PAIR_HOLD;
  return frame;
}

/** The hold answer: the time up to which the relay now holds the room. */
export function readHeld(frame: Uint8Array): number | undefined {
  return frame[0] === HOLD && frame.length === 5 ? readU32(frame, 1) : undefined;
}

export function readFollowers(frame: Uint8Array): number | undefined {
  return frame[0] === FOLLOWERS && frame.length === 2 ? frame[1] : undefined;
}

export function readPeers(frame: Uint8Array): number | undefined {
  return frame[0] === PEERS && frame.length === 2 ? frame[1] : undefined;
}

/** The members asleep in the background, from a DETAIL frame. */
export function readDetail(frame: Uint8Array): number | undefined {
  return frame[0] === DETAIL && frame.length === 3 ? frame[2] : undefined;
}

const encoder = new TextEncoder();

/** An apns token travels as the bytes its hex spells, an fcm token as its UTF-8. */
export function tokenBytes(token: PushToken): Uint8Array {
  return token.platform === 'apns' ? bytesOf(token.token) : encoder.encode(token.token);
}

export function followFrame(nudge: Nudge, now: number): RoomFrame {
  const token = tokenBytes(nudge.token);
  const frame = new Uint8Array(14 + token.length);
  frame[0] = FOLLOW;
  frame[1] = PLATFORM_CODE[nudge.token.platform];
  u32(frame, 2, nudge.on ? Math.floor(now) + KEEP_S : 0);
  frame.set(bytesOf(nudge.label).subarray(0, 8), 6);
  frame.set(token, 14);
  return frame;
}

export function forgetFrame(token: PushToken): RoomFrame {
  const bytes = tokenBytes(token);
  const frame = new Uint8Array(2 + bytes.length);
  frame[0] = FORGET;
  frame[1] = PLATFORM_CODE[token.platform];
  frame.set(bytes, 2);
  return frame;
}

export function wakeFrame(token: Uint8Array, untilMs: number): RoomFrame {
  const frame = new Uint8Array(5 + token.length);
  frame[0] = WAKE_ME;
  u32(frame, 1, Math.max(0, Math.floor(untilMs / 1000)));
  frame.set(token, 5);
  return frame;
}

export function withdrawFrame(token: Uint8Array): RoomFrame {
  const frame = new Uint8Array(1 + token.length);
  frame[0] = WITHDRAW;
  frame.set(token, 1);
  return frame;
}

export type RelayControl =
  | { kind: 'peers'; peers: number }
  | { kind: 'detail'; asleep: number }
  | { kind: 'followers'; followers: number }
  | { kind: 'held'; until: number };

/** What a relay link takes for itself; anything else goes to the hub as a packet of the room. */
export function readRelayControl(frame: Uint8Array): RelayControl | undefined {
  const peers = readPeers(frame);
  if (peers !== undefined) return { kind: 'peers', peers };
  const asleep = readDetail(frame);
  if (asleep !== undefined) return { kind: 'detail', asleep };
  const followers = readFollowers(frame);
  if (followers !== undefined) return { kind: 'followers', followers };
  const until = readHeld(frame);
  if (until !== undefined) return { kind: 'held', until };
  return undefined;
}
