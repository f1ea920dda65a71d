// Profile frames: a profile record, or a part of its picture, or an ask for a picture,
// sealed under a key every member of the room derives from the room's secret.
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { sha256 } from '../../core/hash';
import { bytesOf, hexOf } from '../../core/hex';
import { PROFILE_FRAME, PROFILE_FRAME_MAX } from './frames';

export const KIND_PROFILE = 18;
const NONCE = 12;
const TAG = 16;
/** The smallest frame: type, nonce, tag and the two-byte least message. */
export const PROFILE_FRAME_MIN = 1 + NONCE + TAG + 1;
/** Most picture bytes plus record bytes in one profile message. */
const CARRY = PROFILE_FRAME_MAX - 1 - NONCE - TAG - 4;
const MAX_PARTS = 255;
const AD = Uint8Array.of(PROFILE_FRAME);
// Fixed and 20 ASCII bytes: every build must derive the same key from a room's secret.
const LABEL = new TextEncoder().encode('larkweft profile key');

export interface PicturePart {
  index: number;
  count: number;
  bytes: Uint8Array;
}

export type ProfileMessage =
  | { type: 'ask'; hash: string }
  | { type: 'profile'; record: Uint8Array; part?: PicturePart };

/** The profile key of a room, from the room's secret. */
export function roomKey(secret: Uint8Array): Uint8Array {
  const input = new Uint8Array(LABEL.length + secret.length);
  input.set(LABEL);
  input.set(secret, LABEL.length);
  return sha256(input);
}

/** Picture bytes one frame can hold beside a record of this length. */
export function partMax(recordLength: number): number {
  return CARRY - recordLength;
}

function messageBytes(m: ProfileMessage): Uint8Array {
  if (m.type === 'ask') {
    const hash = bytesOf(m.hash);
    if (hash.length !== 16) throw new Error('A picture hash has 16 bytes.');
    return Uint8Array.of(1, ...hash);
  }
  if (m.record.length > 255) throw new Error('A profile frame carries a record of at most 255 bytes.');
  const part = m.part;
  const body = part?.bytes ?? new Uint8Array(0);
  const out = new Uint8Array(4 + m.record.length + body.length);
  out[0] = 0;
  out[1] = m.record.length;
  out.set(m.record, 2);
  out[2 + m.record.length] = part?.index ?? 0;
  out[3 + m.record.length] = part?.count ?? 0;
  out.set(body, 4 + m.record.length);
  return out;
}

export function profileFrame(key: Uint8Array, m: ProfileMessage, nonce: Uint8Array): Uint8Array {
  if (nonce.length !== NONCE) throw new Error('A profile frame needs a 12-byte nonce.');
  const sealed = chacha20poly1305(key, nonce, AD).encrypt(messageBytes(m));
  const frame = new Uint8Array(1 + NONCE + sealed.length);
  frame[0] = PROFILE_FRAME;
  frame.set(nonce, 1);
  frame.set(sealed, 1 + NONCE);
  if (frame.length > PROFILE_FRAME_MAX) throw new Error('A profile frame has at most 1200 bytes.');
  return frame;
}

export function readProfileFrame(key: Uint8Array, frame: Uint8Array): ProfileMessage | undefined {
  if (frame[0] !== PROFILE_FRAME || frame.length < PROFILE_FRAME_MIN || frame.length > PROFILE_FRAME_MAX) return undefined;
  let m: Uint8Array;
  try {
    m = chacha20poly1305(key, frame.subarray(1, 1 + NONCE), AD).decrypt(frame.subarray(1 + NONCE));
  } catch {
    return undefined;
  }
  if (m[0] === 1) return m.length === 17 ? { type: 'ask', hash: hexOf(m.subarray(1)) } : undefined;
  if (m[0] !== 0 || m.length < 4) return undefined;
  const length = m[1]!;
  if (4 + length > m.length) return undefined;
  const record = m.slice(2, 2 + length);
  if (record[1] !== KIND_PROFILE) return undefined;
  const index = m[2 + length]!;
  const count = m[3 + length]!;
  const rest = m.slice(4 + length);
  if (count === 0) return index === 0 && rest.length === 0 ? { type: 'profile', record } : undefined;
  if (index >= count || rest.length === 0) return undefined;
  return { type: 'profile', record, part: { index, count, bytes: rest } };
}

/**
 * The frames that carry a record and its picture, one part each. A picture that
 * needs more than 255 parts, or a record a frame cannot hold, gives no frames.
 */
export function profileFrames(
  key: Uint8Array,
  record: Uint8Array,
  picture: Uint8Array | undefined,
  nonce: () => Uint8Array,
): Uint8Array[] {
  if (record.length > 255) return [];
  if (!picture || picture.length === 0) return [profileFrame(key, { type: 'profile', record }, nonce())];
  const size = partMax(record.length);
  const count = Math.ceil(picture.length / size);
  if (count > MAX_PARTS) return [];
  const frames: Uint8Array[] = [];
  for (let index = 0; index < count; index++) {
    const bytes = picture.subarray(index * size, (index + 1) * size);
    frames.push(profileFrame(key, { type: 'profile', record, part: { index, count, bytes } }, nonce()));
  }
  return frames;
}
