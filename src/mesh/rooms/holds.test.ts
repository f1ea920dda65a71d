/*
 * Checks the rules for keep settings, hold tags, token formats and follow asks. The functions take
 * plain values, so each case passes in its lines, keys or maps and compares the result, with no
 * relay or clock behind it. Settings are chosen by time and then by id, tags are compared with
 * hashes worked out separately, and follow asks run in two steps: one function builds the map of
 * what should be in force, another compares two such maps to find what must be sent.
 */
import { createHash } from 'node:crypto';

import { hexOf } from '../../core/hex';
import { pairHash } from '../../core';
import type { GroupLineItem } from '../../core/rules/groupLines';
import {
  HOLD_LABELS,
  changes,
  dmKeepOf,
  holdTag,
  keepCaption,
  keepDmLines,
  keepLine,
  keepOf,
  pairHoldTag,
  pairHoldTagOf,
  tokenOk,
  wanted,
  type DmKeepLine,
} from './holds';
import type { Nudge, PushToken } from './frames';

const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
/**
 * The defaults pass every filter in keepOf, so a test spoils one field at a time to show that this
 * field alone rules a line out.
 */
const line = (id: string, at: number, on: boolean, group = 'g1', what = 'setting', setting = 'keep'): GroupLineItem => ({
  id, group, author: A, at, what, text: '', setting, on,
});

describe('keepOf', () => {
  it('takes the latest setting of the group, the greater id on a tie, and ignores others', () => {
    // b2 at 20 replaces a1 at 10, and a9, also at 20, loses because its id sorts lower. The three
    // lines at 99 would win on time, but each fails one filter: group, kind of line, or name of
    // setting.
    const lines = [line('a1', 10, true), line('b2', 20, false), line('a9', 20, true), line('zz', 99, false, 'g2'), line('zy', 99, false, 'g1', 'message'), line('zx', 99, false, 'g1', 'setting', 'name')];
    expect(keepOf(lines, ['g1'], undefined)).toEqual({ on: false, by: A, at: 20, id: 'b2' });
    expect(keepOf(lines, ['g1', 'g2'], undefined)?.id).toBe('zz');
  });

  it('keeps a stored setting newer than every line', () => {
    const stored = { on: true, by: B, at: 500, id: 'old' };
    // toBe asks for the very same object: when no line is later, the stored setting is handed
    // back, not a copy.
    expect(keepOf([line('x', 100, false)], ['g1'], stored)).toBe(stored);
  });
});

describe('conversation keep lines', () => {
  const l = (id: string, at: number, peer = B, on = true): DmKeepLine => ({ id, with: peer, by: peer, at, on });
  it('keeps the 20 newest per peer, and peers do not push each other out', () => {
    const mine = Array.from({ length: 25 }, (_, i) => l(`b${String(i).padStart(2, '0')}`, i));
    // Peer B has times 0 to 24 and keeps 5 to 24. The line of A at 3 is older than all of those
    // and still stays, because the cut is made per peer before the lists are joined.
    const merged = keepDmLines(mine, [l('a1', 3, A)]);
    expect(merged.filter((x) => x.with === B).map((x) => x.at)).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
    expect(merged.filter((x) => x.with === A)).toHaveLength(1);
    expect(merged[0]!.id).toBe('a1'); // ordered by time over all peers
  });

  it('a new line replaces one of the same id, and the latest decides', () => {
    // The second list overwrites the first where ids match, so x is now off. Both lines are at 5,
    // and y wins the tie as the greater id, which makes the answer on.
    const merged = keepDmLines([l('x', 5)], [{ ...l('x', 5), on: false }, l('y', 5)]);
    expect(merged).toHaveLength(2);
    expect(dmKeepOf(merged, B)).toEqual({ on: true, by: B, at: 5, id: 'y' });
    expect(dmKeepOf(merged, A)).toBeUndefined();
  });
});

describe('hold tags', () => {
  it('a group tag is the first 8 bytes of SHA-256 of the 17-byte label and the key bytes', () => {
    expect(Buffer.byteLength(HOLD_LABELS.group)).toBe(17);
    // The key goes into the hash as its 32 decoded bytes, not as 64 characters of text. Sixteen
    // hex digits of the digest are the 8 bytes of the tag.
    const expected = createHash('sha256').update(HOLD_LABELS.group).update(Buffer.from(A, 'hex')).digest('hex').slice(0, 16);
    expect(hexOf(holdTag(A)!)).toBe(expected);
    expect(holdTag('xyz')).toBeUndefined();
  });

  it('both phones of a conversation get the same tag, unlike their room id', () => {
    expect(Buffer.byteLength(HOLD_LABELS.pair)).toBe(20);
    const seedA = '01'.repeat(32);
    const seedB = '02'.repeat(32);
    // Public keys of those seeds, from the Ed25519 oracle.
    const { ed25519 } = jest.requireActual<typeof import('@noble/curves/ed25519.js')>('@noble/curves/ed25519.js');
    const keyA = hexOf(ed25519.getPublicKey(Buffer.from(seedA, 'hex')));
    const keyB = hexOf(ed25519.getPublicKey(Buffer.from(seedB, 'hex')));
    // Each side combines its own seed with the other's public key, and the two results must match,
    // or the phones would ask the relay for different holds.
    const ab = pairHoldTagOf(seedA, keyB)!;
    expect(hexOf(ab)).toBe(hexOf(pairHoldTagOf(seedB, keyA)!));
    // The tag must equal the first 8 bytes of the pair hash under the hold label. The next check
    // takes the path on raw bytes, which skips the cache used for hex strings.
    expect(hexOf(ab)).toBe(hexOf(pairHash(HOLD_LABELS.pair, Buffer.from(seedA, 'hex'), Buffer.from(keyB, 'hex'))!.slice(0, 8)));
    expect(hexOf(pairHoldTag(Buffer.from(seedA, 'hex'), Buffer.from(keyB, 'hex'))!)).toBe(hexOf(ab));
    // A malformed key is turned away before any decoding or hashing, and gives undefined instead
    // of an error.
    expect(pairHoldTagOf(seedA, 'nothex')).toBeUndefined();
  });
});

describe('keep words', () => {
  it.each([
    [undefined, 'Off. When on, the relay keeps sealed copies 72 hours; it can’t read them.'],
    [{ on: true, by: A, at: 1, id: 'x' }, 'On since 09:30, by Ana. The relay keeps sealed copies 72 hours; it can’t read them.'],
    [{ on: false, by: A, at: 1, id: 'x' }, 'Off since 09:30, by Ana. The relay keeps nothing.'],
  ])('caption of %j', (setting, caption) => {
    // Fixed name and time functions keep the wording independent of contacts and time zone.
    expect(keepCaption(setting, () => 'Ana', () => '09:30')).toBe(caption);
  });

  it('change lines quote the setting', () => {
    expect(keepLine(true, 'You')).toBe('You turned on “Keep messages for members who are away”');
    expect(keepLine(false, 'Ana', 'Keep messages while one of you is away')).toBe('Ana turned off “Keep messages while one of you is away”');
  });
});

describe('tokenOk', () => {
  it.each<[string, PushToken | undefined, boolean]>([
    ['apns of 200 hex digits', { platform: 'apns', token: 'aB'.repeat(100) }, true],
    ['apns of 202 digits', { platform: 'apns', token: 'ab'.repeat(101) }, false],
    ['apns of an odd number of digits', { platform: 'apns', token: 'abc' }, false],
    ['apns with a letter beyond f', { platform: 'apns', token: 'ag' }, false],
    ['fcm of 1024 allowed characters', { platform: 'fcm', token: 'aZ0_:.-x'.repeat(128) }, true],
    ['fcm of 1025', { platform: 'fcm', token: 'a'.repeat(1025) }, false],
    ['fcm with a space', { platform: 'fcm', token: 'a b' }, false],
    ['fcm with a slash', { platform: 'fcm', token: 'a/b' }, false],
    ['empty', { platform: 'fcm', token: '' }, false],
    ['none', undefined, false],
  ])('%s', (_, token, ok) => {
    // The apns limit counts byte pairs, so 200 digits are the 100 allowed and 202 are one pair too
    // many. The long fcm case is 8 characters × 128 = 1024, exactly at its limit.
    expect(tokenOk(token)).toBe(ok);
  });
});

describe('follow asks', () => {
  const token: PushToken = { platform: 'fcm', token: 'tok-1' };
  const groups = [{ key: 'k-new', old: ['k-old'] }];
  // One follow for each outcome: a group known by an earlier key, a conversation, and a group that
  // is not in the list and so yields no room.
  const follows = [
    { kind: 'group' as const, key: 'k-old', tag: '1111111111111111' },
    { kind: 'dm' as const, key: B, tag: '2222222222222222' },
    { kind: 'group' as const, key: 'gone', tag: '3333333333333333' },
  ];

  it('maps follows to room keys, a group under an earlier key to its current key', () => {
    expect([...wanted(follows, groups, token, false)]).toEqual([
      ['k-new', { token, label: '1111111111111111', on: true }],
      [`pair:${B}`, { token, label: '2222222222222222', on: true }],
    ]);
  });

  it.each([
    ['under duress', token, true],
    ['without a token', undefined, false],
    ['with a bad token', { platform: 'fcm', token: 'a b' } as PushToken, false],
  ])('asks nothing %s, so changes turn every earlier ask off', (_, t, duress) => {
    const before = wanted(follows, groups, token, false);
    const next = wanted(follows, groups, t, duress);
    expect(next.size).toBe(0);
    // An off ask is the earlier ask with its on flag cleared, so it still carries the token and
    // label it was made with. That is why the previous map is needed even when no usable token is
    // left.
    expect(changes(before, next).map(([room, n]) => [room, n.on])).toEqual([['k-new', false], [`pair:${B}`, false]]);
  });

  it('sends again only what changed, and every room on a new token', () => {
    const before = wanted(follows, groups, token, false);
    // The two maps hold separate objects; the comparison goes by label and token text, so building
    // the map again causes no traffic.
    expect(changes(before, wanted(follows, groups, token, false))).toEqual([]);
    const other: PushToken = { platform: 'fcm', token: 'tok-2' };
    expect(changes(before, wanted(follows, groups, other, false)).map(([r, n]: [string, Nudge]) => [r, n.token.token])).toEqual([
      ['k-new', 'tok-2'],
      [`pair:${B}`, 'tok-2'],
    ]);
  });
});
