// Addressed records: group lines sealed under the group's key and signed inside by their
// author, and sealed messages from an ephemeral X25519 key to the addressee's key.
import { sha256 } from '../../src/core/hash';
import { refuse } from './args';
import { concat, putU32 } from './bytes';
import { agree, derive, type Identity, montgomeryOf, open, seal, sign, stream, verify, xPublic } from './crypto';
import { GROUP_HEAD, KIND, MESSAGE_HEAD, SIG } from './format';
import { LABELS } from './labels';

export interface GroupKeys {
  key: Uint8Array;
  /** The 6-byte group id every line of the group carries at 2-7. */
  id: Uint8Array;
  seal: Uint8Array;
}

export function groupKeys(key: Uint8Array): GroupKeys {
  return { key, id: derive(LABELS.groupId, key).slice(0, 6), seal: derive(LABELS.groupSeal, key) };
}

/** The first 6 bytes of the SHA-256 of a 32-byte key: the audience of a sealed message. */
export function keyId(key: Uint8Array): Uint8Array {
  return sha256(key).slice(0, 6);
}

export function sealGroupLine(
  me: Identity, g: GroupKeys, kind: number, at: number, nonce: Uint8Array, body: Uint8Array,
): Uint8Array {
  const head = new Uint8Array(GROUP_HEAD);
  head[1] = kind;
  head.set(g.id, 2);
  putU32(head, 8, at);
  head.set(nonce, 12);
  const signature = sign(me, LABELS.groupSign, concat(head, me.key, body));
  // The 12 bytes at 8-19 (time and the caller's nonce) are the cipher's nonce.
  const sealed = seal(g.seal, head.subarray(8, 20), head, concat(me.key, body, signature));
  return concat(head, sealed);
}

/**
 * The author and body of a group line sealed under this group, or nothing. Without `check`
 * (a line made here or restored from the phone's sealed store) the signature is not checked again.
 */
export function openGroupLine(
  g: GroupKeys, record: Uint8Array, check = true,
): { author: Uint8Array; body: Uint8Array } | undefined {
  if (record.length < GROUP_HEAD + 32 + SIG + 16) return undefined;
  const head = record.subarray(0, GROUP_HEAD);
  const plain = open(g.seal, head.subarray(8, 20), head, record.subarray(GROUP_HEAD));
  if (!plain || plain.length < 32 + SIG) return undefined;
  const author = plain.slice(0, 32);
  const body = plain.slice(32, plain.length - SIG);
  if (check && !verify(author, LABELS.groupSign, concat(head, author, body), plain.subarray(plain.length - SIG))) return undefined;
  return { author, body };
}

const ZERO_NONCE = new Uint8Array(12);

export function sealMessage(me: Identity, to: Uint8Array, at: number, nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const toX = montgomeryOf(to);
  const ephPub = xPublic(nonce);
  const es = toX && agree(nonce, toX);
  const ss = toX && agree(me.xSecret, toX);
  if (!es || !ss) refuse('This key cannot receive sealed messages.');
  const head = new Uint8Array(MESSAGE_HEAD);
  head[1] = KIND.message;
  head.set(keyId(to), 2);
  putU32(head, 8, at);
  // The sender's key travels hidden; the seal's key needs both secrets, so only the real
  // sender could have made a record that opens under that key.
  const hidden = stream(derive(LABELS.messageSender, es, ephPub, to), ZERO_NONCE, me.key);
  const key = derive(LABELS.messageKey, es, ss, ephPub, me.key, to);
  const sealed = seal(key, ZERO_NONCE, concat(head, ephPub, hidden), body);
  return concat(head, ephPub, hidden, sealed);
}

/** The sender and body of a sealed message to me, or nothing. */
export function openMessage(me: Identity, record: Uint8Array): { from: Uint8Array; body: Uint8Array } | undefined {
  if (record.length < MESSAGE_HEAD + 64 + 16) return undefined;
  const ephPub = record.subarray(MESSAGE_HEAD, MESSAGE_HEAD + 32);
  const hidden = record.subarray(MESSAGE_HEAD + 32, MESSAGE_HEAD + 64);
  const es = agree(me.xSecret, ephPub);
  if (!es) return undefined;
  const from = stream(derive(LABELS.messageSender, es, ephPub, me.key), ZERO_NONCE, hidden);
  const fromX = montgomeryOf(from);
  const ss = fromX && agree(me.xSecret, fromX);
  if (!ss) return undefined;
  const key = derive(LABELS.messageKey, es, ss, ephPub, from, me.key);
  const body = open(key, ZERO_NONCE, record.subarray(0, MESSAGE_HEAD + 64), record.subarray(MESSAGE_HEAD + 64));
  return body ? { from, body } : undefined;
}
