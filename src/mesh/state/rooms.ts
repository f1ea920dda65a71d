// Which rooms stay open: the newest groups, the Community, and pair rooms of the
// people this phone talked with lately. Pure.
import { COMMUNITY_ID, COMMUNITY_KEY, COMMUNITY_NAME } from '../../core';
import type { RoomChoice } from './ports';
import type { GroupEntry } from './types';

export const GROUP_ROOMS = 6;
export const PAIR_ROOMS = 4;
/** A conversation counts as active this long after its last message (s). */
export const PAIR_ACTIVE_S = 1209600;
/** A room stays open this long after the last record sent into it (ms). */
export const LINGER_MS = 120000;

export const pairKey = (them: string): string => `pair:${them}`;

export interface RoomInput {
  /** No rooms at all: receive only, relay only, or no own key yet. */
  closed: boolean;
  foreground: boolean;
  /** The group rooms wanted; `at` orders them (newest first) and an ended group stays closed. */
  groups: readonly (Pick<GroupEntry, 'key' | 'id' | 'name'> & { at?: number; ended?: unknown })[];
  inCommunity: boolean;
  /** Room key → ms until which it stays open. */
  lingers: ReadonlyMap<string, number>;
  nowMs: number;
  /** Unix seconds. */
  now: number;
  me?: string;
  hasSeed: boolean;
  inbox: readonly { from: string; at: number }[];
  sent: readonly { to: string; at: number }[];
  /** People whose conversation is kept or followed: counted as active now. */
  always: readonly string[];
}

const lingers = (input: RoomInput, key: string): boolean => (input.lingers.get(key) ?? 0) > input.nowMs;

export function chooseRooms(input: RoomInput): RoomChoice {
  if (input.closed) return { groups: [], pairs: [] };
  const groups = [...input.groups]
    .filter((g) => !g.ended && (input.foreground || lingers(input, g.key)))
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0))
    .slice(0, GROUP_ROOMS)
    .map((g) => ({ key: g.key, id: g.id, name: g.name }));
  if (input.inCommunity && (input.foreground || lingers(input, COMMUNITY_KEY))) {
    groups.push({ key: COMMUNITY_KEY, id: COMMUNITY_ID, name: COMMUNITY_NAME });
  }
  if (!input.hasSeed) return { groups, pairs: [] };
  const last = new Map<string, number>();
  const note = (key: string, at: number) => last.set(key, Math.max(last.get(key) ?? -Infinity, at));
  for (const m of input.inbox) if (m.from !== input.me) note(m.from, m.at);
  for (const m of input.sent) note(m.to, m.at);
  for (const key of input.lingers.keys()) if (key.startsWith('pair:')) note(key.slice(5), input.now);
  for (const key of input.always) note(key, input.now);
  const pairs = [...last.entries()]
    .filter(([key, at]) => /^[0-9a-f]{64}$/.test(key) && key !== input.me
      && (lingers(input, pairKey(key)) || (input.foreground && input.now - at <= PAIR_ACTIVE_S)))
    .sort((a, b) => b[1] - a[1])
    .slice(0, PAIR_ROOMS)
    .map(([key]) => key);
  return { groups, pairs };
}

/** When the room choice must run again: the earliest linger end still ahead, plus 50 ms. */
export function nextChoiceAt(lingerEnds: ReadonlyMap<string, number>, nowMs: number): number | undefined {
  let next: number | undefined;
  for (const end of lingerEnds.values()) if (end > nowMs && (next === undefined || end < next)) next = end;
  return next === undefined ? undefined : next + 50;
}
