// The record format: kinds, fixed header positions and the size every record and packet keeps.

/** Every record and sync packet fits one Meshtastic data payload (`DATA_PAYLOAD_LEN`). */
export const PAYLOAD_MAX = 233;

export const KIND = {
  post: 1,
  comment: 2,
  poll: 3,
  vote: 4,
  message: 5,
  checkIn: 6,
  group: 7,
  beacon: 8,
  voice: 9,
  retract: 10,
  vouch: 11,
  emergency: 12,
  need: 13,
  alert: 14,
  openGroup: 15,
  bot: 16,
  answer: 17,
  profile: 18,
  digest: 128,
  have: 129,
  want: 130,
} as const;

/** Kinds addressed to a group or a person: audience at 2-7, time at 8-11. */
export const ADDRESSED = new Set<number>([KIND.message, KIND.group, KIND.beacon, KIND.voice]);
/** Kinds addressed to a group, sealed and signed as group lines. */
export const GROUP_KINDS = new Set<number>([KIND.group, KIND.beacon, KIND.voice]);
/** Signed public kinds: author at 2-33, time at 34-37, signature last. */
export const PUBLIC = new Set<number>([1, 2, 3, 4, 6, 10, 11, 12, 13, 14, 15, 16, 17, 18]);

export const SIG = 64;
export const TAG = 16;
/** [0][kind][author 32][time 4] */
export const PUBLIC_HEAD = 38;
export const PUBLIC_BODY_MAX = PAYLOAD_MAX - PUBLIC_HEAD - SIG;
/** [0][kind][group id 6][time 4][nonce 8]: also the associated data of the seal. */
export const GROUP_HEAD = 20;
/** author 32 and signature 64 inside the seal, with the tag after it. */
export const GROUP_BODY_MAX = PAYLOAD_MAX - GROUP_HEAD - 32 - SIG - TAG;
/** [0][5][key id 6][time 4] */
export const MESSAGE_HEAD = 12;
/** The ephemeral key 32 and the hidden sender 32 follow the head, the tag ends the record. */
export const MESSAGE_BODY_MAX = PAYLOAD_MAX - MESSAGE_HEAD - 32 - 32 - TAG;
/** The smallest public record: an empty body. */
export const PUBLIC_MIN = PUBLIC_HEAD + SIG;
export const GROUP_MIN = GROUP_HEAD + 32 + SIG + TAG + 1;
export const MESSAGE_MIN = MESSAGE_HEAD + 32 + 32 + TAG + 1;

export const TIME_MAX = 0xffffffff;

/** The 32-bit time of a record's header, or nothing when it is too short to hold one. */
export function timeOf(record: Uint8Array): number | undefined {
  const kind = record[1];
  if (kind === undefined) return undefined;
  const at = ADDRESSED.has(kind) ? 8 : 34;
  if (record.length < at + 4) return undefined;
  return ((record[at]! << 24) | (record[at + 1]! << 16) | (record[at + 2]! << 8) | record[at + 3]!) >>> 0;
}
