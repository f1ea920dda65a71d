import { sha256 } from '../hash';
import { bytesOf, hexOf, isHex } from '../hex';
import { utf8Bytes } from './utf8';
import { edToX, seedToX, x25519 } from './x25519';

/**
 * The labels hashed before key material. Each is fixed ASCII, the same on every
 * phone, and no two labels in the app are alike: a reused label would let one
 * derived value stand for another, and room ids are seen by the relay.
 */
export const PAIR_LABELS = {
  /** The relay room of a direct conversation. */
  room: 'larkweft pairs v1',
  /** The key two people talk live under. */
  talk: 'larkweft pairtalk v1',
  /** A founded group's key; the record core derives the same. */
  founder: 'larkweft group founders v1',
} as const;

/** The shared secret of my seed and their Ed25519 key; nothing for a key of small order. */
export function pairSecret(seed: Uint8Array, theirKey: Uint8Array): Uint8Array | undefined {
  if (seed.length !== 32 || theirKey.length !== 32) return undefined;
  return x25519(seedToX(seed), edToX(theirKey));
}

/** SHA-256 of the label's bytes followed directly by the pair secret. */
export function pairHash(label: string, seed: Uint8Array, theirKey: Uint8Array): Uint8Array | undefined {
  const secret = pairSecret(seed, theirKey);
  if (!secret) return undefined;
  const l = utf8Bytes(label);
  const input = new Uint8Array(l.length + 32);
  input.set(l);
  input.set(secret, l.length);
  return sha256(input);
}

export function pairRoom(seed: Uint8Array, theirKey: Uint8Array): string | undefined {
  const h = pairHash(PAIR_LABELS.room, seed, theirKey);
  return h && hexOf(h.subarray(0, 6));
}

export function pairTalkKey(seed: Uint8Array, theirKey: Uint8Array): string | undefined {
  const h = pairHash(PAIR_LABELS.talk, seed, theirKey);
  return h && hexOf(h);
}

// Pairs are remembered for the life of the process. The cache is keyed by a hash
// of my seed, so no part of the seed sits in memory as text.
const rooms = new Map<string, string | undefined>();
const talkKeys = new Map<string, string | undefined>();

function cached(
  cache: Map<string, string | undefined>,
  seedHex: string,
  theirKeyHex: string,
  make: (seed: Uint8Array, key: Uint8Array) => string | undefined,
): string | undefined {
  const seedOk = isHex(seedHex.toLowerCase(), 64);
  const keyOk = isHex(theirKeyHex.toLowerCase(), 64);
  if (!seedOk || !keyOk) return undefined;
  const seed = bytesOf(seedHex);
  const id = `${hexOf(sha256(seed))}:${theirKeyHex.toLowerCase()}`;
  if (cache.has(id)) return cache.get(id);
  const made = make(seed, bytesOf(theirKeyHex));
  cache.set(id, made);
  return made;
}

/** The pair room of a hex seed and key; nothing for a malformed or small-order key. */
export function pairRoomOf(seedHex: string, theirKeyHex: string): string | undefined {
  return cached(rooms, seedHex, theirKeyHex, pairRoom);
}

export function pairTalkKeyOf(seedHex: string, theirKeyHex: string): string | undefined {
  return cached(talkKeys, seedHex, theirKeyHex, pairTalkKey);
}
