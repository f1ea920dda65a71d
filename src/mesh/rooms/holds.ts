// Relay holds and follows: the current keep setting of a group or conversation,
// the tags that name a hold on the relay, their words, and which follow asks the
// relay must have. Pure, but for the in-memory cache of conversation tags.
import { isHex, pairHash } from '../../core';
import { sha256 } from '../../core/hash';
import { bytesOf, hexOf } from '../../core/hex';
import type { GroupLineItem } from '../../core/rules/groupLines';
import type { Nudge, PushToken } from './frames';

export const RENEW_HOLD_MS = 3600000;
export const RENEW_FOLLOW_MS = 86400000;
/** Records pushed to a relay room that has only followers are at most this old (s). */
export const FRESH_S = 600;
export const KEEP_GROUP = 'Keep messages for members who are away';
export const KEEP_DM = 'Keep messages while one of you is away';

/** Labels hashed before the key material of hold tags, the same on every phone. */
export const HOLD_LABELS = {
  /** 17 bytes. */
  group: 'larkweft holds v1',
  /** 20 bytes. */
  pair: 'larkweft pairhold v1',
} as const;

export interface KeepSetting {
  on: boolean;
  by: string;
  at: number;
  id: string;
}

export interface DmKeepLine {
  id: string;
  with: string;
  by: string;
  at: number;
  on: boolean;
}

export interface Hold {
  tag: Uint8Array;
  on: boolean;
  pair?: boolean;
}

function later(a: KeepSetting, current: KeepSetting | undefined): boolean {
  return !current || a.at > current.at || (a.at === current.at && a.id > current.id);
}

export function keepOf(
  lines: readonly GroupLineItem[],
  ids: readonly string[],
  previous: KeepSetting | undefined,
): KeepSetting | undefined {
  let current = previous;
  for (const l of lines) {
    if (l.what !== 'setting' || l.setting !== 'keep' || !ids.includes(l.group) || typeof l.on !== 'boolean') continue;
    const s: KeepSetting = { on: l.on, by: l.author, at: l.at, id: l.id };
    if (later(s, current)) current = s;
  }
  return current;
}

export function dmKeepOf(lines: readonly DmKeepLine[], peer: string): KeepSetting | undefined {
  let current: KeepSetting | undefined;
  for (const l of lines) {
    if (l.with !== peer) continue;
    const s: KeepSetting = { on: l.on, by: l.by, at: l.at, id: l.id };
    if (later(s, current)) current = s;
  }
  return current;
}

const byTime = (a: DmKeepLine, b: DmKeepLine) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function keepDmLines(lines: readonly DmKeepLine[], more: readonly DmKeepLine[], most = 20): DmKeepLine[] {
  const byId = new Map<string, DmKeepLine>();
  for (const l of [...lines, ...more]) byId.set(l.id, l);
  const byPeer = new Map<string, DmKeepLine[]>();
  for (const l of byId.values()) byPeer.set(l.with, [...(byPeer.get(l.with) ?? []), l]);
  return [...byPeer.values()].flatMap((g) => g.sort(byTime).slice(-most)).sort(byTime);
}

function labelled(label: string, key: Uint8Array): Uint8Array {
  const l = new TextEncoder().encode(label);
  const input = new Uint8Array(l.length + key.length);
  input.set(l);
  input.set(key, l.length);
  return sha256(input).slice(0, 8);
}

/** The hold tag of a group key; a key that is not 64 hex gets no tag. */
export function holdTag(key: string): Uint8Array | undefined {
  return isHex(key, 64) ? labelled(HOLD_LABELS.group, bytesOf(key)) : undefined;
}

export function pairHoldTag(seed: Uint8Array, theirKey: Uint8Array): Uint8Array | undefined {
  return pairHash(HOLD_LABELS.pair, seed, theirKey)?.slice(0, 8);
}

// Keyed by a hash of the seed, so no part of the seed sits in memory as text.
const pairTags = new Map<string, Uint8Array | undefined>();

/** Both phones of a conversation get the same tag; nothing for a malformed or refused key. */
export function pairHoldTagOf(seedHex: string, theirKey: string): Uint8Array | undefined {
  if (!isHex(seedHex.toLowerCase(), 64) || !isHex(theirKey.toLowerCase(), 64)) return undefined;
  const seed = bytesOf(seedHex);
  const id = `${hexOf(sha256(seed))}:${theirKey.toLowerCase()}`;
  if (!pairTags.has(id)) pairTags.set(id, pairHoldTag(seed, bytesOf(theirKey)));
  return pairTags.get(id);
}

export function keepCaption(
  setting: KeepSetting | undefined,
  nameOf: (key: string) => string,
  timeOf: (at: number) => string,
): string {
  if (!setting) return 'Off. When on, the relay keeps sealed copies 72 hours; it can’t read them.';
  return setting.on
    ? `On since ${timeOf(setting.at)}, by ${nameOf(setting.by)}. The relay keeps sealed copies 72 hours; it can’t read them.`
    : `Off since ${timeOf(setting.at)}, by ${nameOf(setting.by)}. The relay keeps nothing.`;
}

export function keepLine(on: boolean, who: string, label: string = KEEP_GROUP): string {
  return `${who} turned ${on ? 'on' : 'off'} “${label}”`;
}

const FCM = /^[A-Za-z0-9_:.-]{1,1024}$/;
const APNS = /^(?:[0-9a-fA-F]{2}){1,100}$/;

export function tokenOk(token: PushToken | undefined): boolean {
  if (!token || typeof token.token !== 'string') return false;
  return token.platform === 'apns' ? APNS.test(token.token) : FCM.test(token.token);
}

export interface FollowLike {
  kind: 'group' | 'dm';
  key: string;
  tag: string;
}

export interface GroupKeys {
  key: string;
  old: readonly string[];
}

/** The room key a follow asks for, or nothing when its group is not on this phone. */
export function followRoomOf(follow: FollowLike, groups: readonly GroupKeys[]): string | undefined {
  if (follow.kind === 'dm') return `pair:${follow.key}`;
  return groups.find((g) => g.key === follow.key || g.old.includes(follow.key))?.key;
}

export function wanted(
  follows: readonly FollowLike[],
  groups: readonly GroupKeys[],
  token: PushToken | undefined,
  duress: boolean,
): Map<string, Nudge> {
  const out = new Map<string, Nudge>();
  if (duress || !token || !tokenOk(token)) return out;
  for (const f of follows) {
    const room = followRoomOf(f, groups);
    if (room !== undefined) out.set(room, { token, label: f.tag, on: true });
  }
  return out;
}

export function changes(previous: ReadonlyMap<string, Nudge>, next: ReadonlyMap<string, Nudge>): [string, Nudge][] {
  const out: [string, Nudge][] = [];
  for (const [room, n] of next) {
    const p = previous.get(room);
    if (!p || p.label !== n.label || p.token.token !== n.token.token) out.push([room, n]);
  }
  for (const [room, p] of previous) if (!next.has(room)) out.push([room, { ...p, on: false }]);
  return out;
}

/** Two hold asks agree on on, on whether pair is set, and on the tag bytes. */
export function sameHold(a: Hold | undefined, b: Hold | undefined): boolean {
  if (!a || !b) return a === b;
  return a.on === b.on && !!a.pair === !!b.pair && hexOf(a.tag) === hexOf(b.tag);
}

export function sameNudge(a: Nudge | undefined, b: Nudge | undefined): boolean {
  if (!a || !b) return a === b;
  return a.on === b.on && a.label === b.label && a.token.token === b.token.token;
}
