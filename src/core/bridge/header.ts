// The record header the app reads itself: format, kind, audience or author, and time.
import { hexOf } from '../hex';

export const RECORD_KIND = {
  post: 1,
  comment: 2,
  poll: 3,
  vote: 4,
  message: 5,
  checkIn: 6,
  groupMessage: 7,
  beacon: 8,
  voicePart: 9,
  retraction: 10,
  vouch: 11,
  emergency: 12,
  need: 13,
  alert: 14,
  openGroup: 15,
  botCard: 16,
  botAnswer: 17,
  profile: 18,
  digest: 128,
  have: 129,
  want: 130,
} as const;

export type RecordKind = (typeof RECORD_KIND)[keyof typeof RECORD_KIND];

/** The word the activity lines use for each kind; the profile has none of its own. */
export const RECORD_KIND_WORDS: Readonly<Partial<Record<number, string>>> = {
  1: 'post',
  2: 'comment',
  3: 'poll',
  4: 'vote',
  5: 'sealed message',
  6: 'check-in',
  7: 'group message',
  8: 'position beacon',
  9: 'voice clip part',
  10: 'retraction',
  11: 'vouch',
  12: 'emergency',
  13: 'need or offer',
  14: 'alert',
  15: 'open group record',
  16: 'bot card',
  17: 'bot answer',
  128: 'Digest',
  129: 'Have',
  130: 'Want',
};

const ADDRESSED_KINDS = new Set<number>([5, 7, 8, 9]);

/** The kind byte, or nothing for fewer than 2 bytes. */
export function recordKindOf(record: Uint8Array): number | undefined {
  return record.length >= 2 ? record[1] : undefined;
}

/** Sync packets of the core carry kinds from 128 up; records stay below. */
export function isSyncPacket(record: Uint8Array): boolean {
  return record.length >= 2 && record[1]! >= 128;
}

/** A record to a group or a person: longer than 20 bytes, format 0, kind 5, 7, 8 or 9. */
export function isAddressed(record: Uint8Array): boolean {
  return record.length > 20 && record[0] === 0 && ADDRESSED_KINDS.has(record[1]!);
}

/** Bytes 2-7 of an addressed record as 12 hex: a group id, or a person's key id. */
export function audienceIdOf(record: Uint8Array): string | undefined {
  return isAddressed(record) ? hexOf(record.subarray(2, 8)) : undefined;
}

/** The author's key (bytes 2-33) of a record that is not addressed, as 64 hex. */
export function authorKeyOf(record: Uint8Array): string | undefined {
  return !isAddressed(record) && record.length >= 34 ? hexOf(record.subarray(2, 34)) : undefined;
}

function u32At(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
}

/** The header time in Unix seconds: at 8 for addressed records, at 34 for others; nothing when too short. */
export function recordTimeOf(record: Uint8Array): number | undefined {
  if (isAddressed(record)) return u32At(record, 8);
  return record.length >= 38 ? u32At(record, 34) : undefined;
}

/** The new open group's id that a founding announcement carries at 38-43. */
export function announcedOpenIdOf(record: Uint8Array): string | undefined {
  return record.length >= 44 && record[0] === 0 && record[1] === RECORD_KIND.openGroup
    ? hexOf(record.subarray(38, 44))
    : undefined;
}
