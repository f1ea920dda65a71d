// Small readers of profile records and of picture bytes, for the faces on screen.
import { hexOf } from '../../core/hex';
import { toB64u } from '../../core/codes';
import { KIND_PROFILE } from '../rooms/profileFrames';

export { KIND_PROFILE };

/** Pictures of other people kept beside the own one. */
export const KEPT = 40;

const HEAD = 59;

export interface Avatar {
  /** 32 hex digits. */
  hash: string;
  /** Bytes. */
  size: number;
}

/** The picture a profile record names, when it has one. */
export function avatarOf(record: Uint8Array): Avatar | undefined {
  if (record.length < HEAD || record[1] !== KIND_PROFILE || (record[38]! & 1) === 0) return undefined;
  return { hash: hexOf(record.subarray(41, 57)), size: (record[57]! << 8) | record[58]! };
}

/** The author's key as 64 hex digits; nothing for a record too short to name one. */
export function authorOf(record: Uint8Array): string | undefined {
  return record.length >= 34 ? hexOf(record.subarray(2, 34)) : undefined;
}

/** Unix seconds of a record. */
export function profileTime(record: Uint8Array): number | undefined {
  return record.length >= 38 ? ((record[34]! << 24) | (record[35]! << 16) | (record[36]! << 8) | record[37]!) >>> 0 : undefined;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 137) return 'image/png';
  if (bytes[0] === 82) return 'image/webp';
  return 'image/jpeg';
}

/** A data URI with standard padded base64, for an image view. */
export function dataUri(bytes: Uint8Array): string {
  const b64 = toB64u(bytes).replace(/-/g, '+').replace(/_/g, '/');
  return `data:${mimeOf(bytes)};base64,${b64}${'='.repeat((4 - (b64.length % 4)) % 4)}`;
}
