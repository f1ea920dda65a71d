import { sha256 } from '../hash';
import { bytesOf, hexOf, isHex } from '../hex';
import { PAIR_LABELS } from './pair';
import { utf8Bytes } from './utf8';

/** What every group action answers once the group has ended. */
export const ENDED = 'Its founder ended this group: nothing new goes to it. Remove it from this phone in Members.';

/** The fields of a group line that the founding and ending rules read. */
export type SettingLine = {
  group: string;
  author: string;
  at: number;
  what: string;
  text?: string;
  setting?: string;
  founder?: string;
  seed?: string;
};

/** The fields of a kept group that `canEndGroup` reads. */
export type FoundedEntry = {
  key: string;
  seed?: string;
  ended?: { by: string; at: number };
};

/** A "left" line that could not be signed yet. */
export type LeaveNotice = { key: string; id: string; name: string; at: number };

const LABEL = utf8Bytes(PAIR_LABELS.founder);

/** The group key that a founder's key and seed give. */
export function founderKeyOf(founder: string, seed: string): string {
  const input = new Uint8Array(LABEL.length + 64);
  input.set(LABEL);
  input.set(bytesOf(founder).subarray(0, 32), LABEL.length);
  input.set(bytesOf(seed).subarray(0, 32), LABEL.length + 32);
  return hexOf(sha256(input));
}

/** Whether `author` with `seed` proves to be the founder of one of `keys`. */
function proves(author: string, seed: string | undefined, keys: readonly string[]): boolean {
  return isHex(author, 64) && isHex(seed, 64) && keys.includes(founderKeyOf(author, seed));
}

/** The earliest line by time, the first in list order among equal times. */
function earliest<T extends SettingLine>(lines: readonly T[], counts: (line: T) => boolean): T | undefined {
  let best: T | undefined;
  for (const line of lines) {
    if (counts(line) && (!best || line.at < best.at)) best = line;
  }
  return best;
}

/**
 * The founding of group `id` whose key is `key`. Only a line its founder wrote
 * counts, and only when the founder's key and seed give the group key, so a
 * member cannot claim the group by writing a founding line of their own.
 */
export function founderOf(
  lines: readonly SettingLine[],
  id: string,
  key: string,
): { founder: string; seed: string } | undefined {
  const line = earliest(
    lines,
    (l) =>
      l.what === 'setting' &&
      l.setting === 'founded' &&
      l.group === id &&
      !!l.founder &&
      !!l.seed &&
      l.author === l.founder &&
      proves(l.founder, l.seed, [key]),
  );
  return line && { founder: line.founder!, seed: line.seed! };
}

/** The seed an ending line carries, as a field or in its setting text. */
function seedOfEnd(line: SettingLine): string | undefined {
  return line.seed ?? /^ended ([0-9a-f]{64})$/.exec(line.text ?? '')?.[1];
}

/**
 * The earliest ending of a group, over its ids and keys (current and earlier).
 * An ending counts only when its author's key with its seed gives one of the keys.
 */
export function endOf(
  lines: readonly SettingLine[],
  ids: readonly string[],
  keys: readonly string[],
): { by: string; at: number } | undefined {
  const line = earliest(
    lines,
    (l) => l.what === 'setting' && l.setting === 'ended' && ids.includes(l.group) && proves(l.author, seedOfEnd(l), keys),
  );
  return line && { by: line.author, at: line.at };
}

/** True when I founded the group, hold its seed and it has not ended. */
export function canEndGroup(entry: FoundedEntry, me: string | undefined): boolean {
  if (!me || !entry.seed || entry.ended) return false;
  return proves(me, entry.seed, [entry.key]);
}

/** Queues a leave notice, replacing one for the same group. */
export function queueLeave(queue: readonly LeaveNotice[], notice: LeaveNotice): LeaveNotice[] {
  return [...queue.filter((n) => n.id !== notice.id), notice];
}

/** Sends every notice in order; gives back those that were refused, in order. */
export function flushLeaves(
  queue: readonly LeaveNotice[],
  send: (notice: LeaveNotice) => string | undefined,
): LeaveNotice[] {
  return queue.filter((notice) => send(notice) !== undefined);
}
