/*
 * Checks that two phones, each holding its own seed and the other's public key, derive equal pair
 * values. Fixed seeds give repeatable Ed25519 keys, and the noble library serves as an independent
 * reference for the shared secret. Further tests cover the spelling of hex, caching, keys that
 * must be refused and the label texts.
 */
import { ed25519, x25519 as oracle } from '@noble/curves/ed25519.js';

import { hexOf } from '../hex';
import { PAIR_LABELS, pairRoomOf, pairSecret, pairTalkKeyOf } from './pair';

const seedA = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const seedB = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
const keyA = ed25519.getPublicKey(seedA);
const keyB = ed25519.getPublicKey(seedB);
const [sa, sb, ka, kb] = [seedA, seedB, keyA, keyB].map(hexOf) as [string, string, string, string];

describe('pairs', () => {
  it('gives both phones the same secret, room and talk key', () => {
    expect(hexOf(pairSecret(seedA, keyB)!)).toBe(hexOf(pairSecret(seedB, keyA)!));
    expect(pairRoomOf(sa, kb)).toMatch(/^[0-9a-f]{12}$/);
    expect(pairRoomOf(sa, kb)).toBe(pairRoomOf(sb, ka));
    expect(pairTalkKeyOf(sa, kb)).toMatch(/^[0-9a-f]{64}$/);
    expect(pairTalkKeyOf(sa, kb)).toBe(pairTalkKeyOf(sb, ka));
    // Compares as many digits as a room has, so a room that was just the front of the talk key
    // would fail.
    expect(pairTalkKeyOf(sa, kb)!.slice(0, 12)).not.toBe(pairRoomOf(sa, kb));
  });

  it('agrees with the standard X25519 over converted keys', () => {
    const theirs = ed25519.utils.toMontgomery(keyB);
    const mine = ed25519.utils.toMontgomerySecret(seedA);
    expect(hexOf(pairSecret(seedA, keyB)!)).toBe(hexOf(oracle.getSharedSecret(mine, theirs)));
  });

  it('reads hex in either case and caches per seed, not per text', () => {
    expect(pairRoomOf(sa.toUpperCase(), kb.toUpperCase())).toBe(pairRoomOf(sa, kb));
    // Same public key, other seed: a cache that looked at the key alone would answer with the
    // first seed's room.
    expect(pairRoomOf(sb, kb)).not.toBe(pairRoomOf(sa, kb));
  });

  // X25519 scalars are multiples of 8, so points whose order divides 8 give one result for every
  // seed and cannot make a secret.
  it.each([
    ['the identity point', '01'.padEnd(64, '0')],
    ['a point of order 8', 'c7176a703d4dd84fba3c0b760d10670f2a2053fa2c39ccc64ec7fd7792ac037a'],
    ['a short key', kb.slice(2)],
    ['a key that is not hex', `zz${kb.slice(2)}`],
  ])('gives no room or talk key for %s', (_, key) => {
    expect(pairRoomOf(sa, key)).toBeUndefined();
    expect(pairTalkKeyOf(sa, key)).toBeUndefined();
  });

  it('has fixed ASCII labels of their lengths, each different', () => {
    const labels = Object.values(PAIR_LABELS);
    // In declaration order; the 26 is the founder label that group keys are hashed with.
    expect(labels.map((l) => l.length)).toEqual([17, 20, 26]);
    expect(labels.every((l) => /^[\x20-\x7e]+$/.test(l))).toBe(true);
    expect(new Set(labels).size).toBe(labels.length);
  });
});
