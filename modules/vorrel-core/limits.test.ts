/*
 * Checks the core's limits against records that test phones really make. Records of many kinds are
 * built from the longest inputs the limits allow, measured against the radio payload, then heard
 * by a fresh phone that must keep them. Further tests go one step past a limit or a code table and
 * expect a refusal whose words point at the argument at fault. The last groups cover public keys
 * that cannot serve for sealing, and the labels that keep derivations apart. Phones are made from
 * small numbers, and those declared in a describe block are shared by its tests.
 */
import { hex, unhex } from './bytes';
import {
  COMMENT_MAX, EMERGENCY_MAX, FIND_MAX, GROUP_NAME_MAX, LIMITS, LINE_MAX, MARK_LABEL_MAX, MEET_MAX, MESSAGE_MAX, NEED_MAX, NOTE_MAX,
  OPEN_LABEL_MAX, OPEN_LINE_MAX, OPEN_NAME_MAX, OPEN_REASON_MAX, OPERATION_MAX, PICTURE_MAX, POLL_MAX, POLL_OPTIONS_MAX, PROFILE_BIO_MAX, PROFILE_NAME_MAX, SECTOR_LABEL_MAX, TEXT_MAX,
} from './core';
import { CORNERS_MAX, MARK_POINTS_MAX } from './team';
import { PAYLOAD_MAX } from './format';
import { founderKey } from './keep';
import { LABELS } from './labels';
import { nonce, phone } from './testing/phones';

/**
 * The largest time that fits 32 bits; the table of refused codes below tries 2 ** 32, one more.
 */
const T = 4294967295;
/** A text of exactly n UTF-8 bytes, with multi-byte letters where they fit. */
function bytes(n: number): string {
  // Each é is two bytes in UTF-8, so n = 5 gives two of them and an x: five bytes but three
  // characters. A limit counted in characters would let too much through and show up here.
  return 'é'.repeat(Math.floor(n / 2)) + 'x'.repeat(n % 2);
}

describe('every kind from maximal inputs fits one radio payload', () => {
  const a = phone(1);
  const b = phone(2);
  const seed = '77'.repeat(32);
  // The group key comes from the same author and seed that the founded and ended lines below
  // carry, so those lines speak of this very group.
  const key = hex(founderKey(unhex(a.author())!, unhex(seed)!));
  a.joinGroup(key);
  const post = a.post('p', 1);
  // A founding carries its new group's 6-byte id at bytes 38 to 43, which the open line and the
  // moderation below need.
  const openId = Buffer.from(a.openAnnounce(null, 0, 'Open', '', null, null, 1), 'hex').subarray(38, 44).toString('hex');
  const poll = a.poll('q', ['a', 'b'], T, 1);
  // Eight equal options take what they can while leaving at least 5 bytes; rounding down adds up
  // to 7 more. The question in the poll case is then 5 to 12 bytes long, and question and options
  // together come to exactly POLL_MAX.
  const options = Array.from({ length: POLL_OPTIONS_MAX }, () => bytes(Math.floor((POLL_MAX - 5) / POLL_OPTIONS_MAX)));
  // The makers are closures, so a record is built inside its own test and a refusal fails that
  // case alone, not the whole block.
  const cases: [string, () => string][] = [
    ['post', () => a.postAt(bytes(TEXT_MAX), T, -89.9999999, -179.9999999, 99999, 'celestial', 'ab'.repeat(6))],
    ['comment', () => a.comment(a.recordId(post), bytes(COMMENT_MAX), T)],
    ['poll', () => a.poll(bytes(POLL_MAX - Buffer.byteLength(options.join(''))), options, T, T - 1)],
    ['vote', () => a.vote(a.recordId(poll), 1, 1)],
    ['sealed message', () => a.message(b.author(), bytes(MESSAGE_MAX), T, nonce(32))],
    ['conversation setting', () => a.message(b.author(), '\u0000talk off', T, nonce(32))],
    ['invite', () => a.invite(b.author(), 'cd'.repeat(32), 'ef'.repeat(6), bytes(GROUP_NAME_MAX), T, nonce(32))],
    ['check-in', () => a.checkIn(true, 65535, bytes(NOTE_MAX), T, 90, 180, 1e9, 'manual')],
    ['retraction', () => a.retract(a.recordId(post), T)],
    ['vouch', () => a.vouch(b.author(), T)],
    ['emergency', () => a.emergency(5, bytes(EMERGENCY_MAX), T, 1, 2, 3, 'inertial')],
    ['need', () => a.need('hands', [1, 255, 4320], bytes(NEED_MAX), T, [1, 2, 3], 'gnss')],
    ['group line', () => a.groupSay(key, 0, bytes(LINE_MAX), T, nonce(8))],
    ['joined line', () => a.groupSay(key, 1, bytes(LINE_MAX), T, nonce(8))],
    ['founded line', () => a.groupSay(key, 12, `founded ${a.author()}${seed}`, T, nonce(8))],
    ['ended line', () => a.groupSay(key, 12, `ended ${seed}`, T, nonce(8))],
    ['report line', () => a.groupSay(key, 12, `report 4 ${'ab'.repeat(6)} ${'cd'.repeat(6)}`, T, nonce(8))],
    ['beacon', () => a.beacon(key, [2, 2, 65535], T, nonce(8), [-89.9, 179.9, 65535, 300, 359.99, 100], 'celestial')],
    ['meeting point', () => a.groupMeet(key, bytes(MEET_MAX), T, nonce(8), 1, 2, 3, 'manual')],
    ['operation line', () => a.groupLead(key, 4, [1], b.author(), bytes(OPERATION_MAX), [], T, nonce(8))],
    ['sector line', () => a.groupLead(key, 5, [255, 3], b.author(), bytes(SECTOR_LABEL_MAX),
      Array.from({ length: CORNERS_MAX }, (_, i) => [8 + i * 0.003, 47 - i * 0.003]).flat(), T, nonce(8))],
    ['duty line', () => a.groupLead(key, 6, [2], b.author(), '', [], T, nonce(8))],
    ['find line', () => a.groupLead(key, 7, [255, 4, 3], null, bytes(FIND_MAX), [1, 2, 3], T, nonce(8))],
    ['mark line', () => a.groupLead(key, 13, [255, 2, 5, 0], null, bytes(MARK_LABEL_MAX),
      [...Array.from({ length: MARK_POINTS_MAX }, (_, i) => [8 + i * 0.003, 47]).flat(), 47, 8, 5], T, nonce(8))],
    ['open group founding', () => a.openAnnounce(null, 1, bytes(OPEN_NAME_MAX), bytes(OPEN_LABEL_MAX), -89.5, 179.5, T)],
    ['open group line', () => a.openSay(openId, 0, bytes(OPEN_LINE_MAX), T)],
    ['open group moderation', () => a.openMod(openId, 10, b.author(), 2, bytes(OPEN_REASON_MAX), T)],
    ['profile', () => a.profile(bytes(PROFILE_NAME_MAX), bytes(PROFILE_BIO_MAX), 'ab'.repeat(PICTURE_MAX), T)],
  ];

  it.each(cases)('%s', (_, make) => {
    const record = make();
    // Records are hex text with two digits to a byte, hence the halving.
    expect(record.length / 2).toBeLessThanOrEqual(PAYLOAD_MAX);
    // Another phone takes it as it stands.
    const c = phone(3);
    // The third phone needs the group key to take the group lines as a member. It is neither the
    // author nor the recipient of a record here, yet it is expected to keep the sealed message and
    // the invite too.
    c.joinGroup(key);
    // Counted after joining, so that the difference of one can come from the heard record alone.
    const before = c.len();
    c.hear(1, 1, record);
    expect(c.len()).toBe(before + 1);
  });

  // The first check pins the whole sentence; the others look just for the number, so their wording
  // may change as long as the limit is still named.
  it('refuses one byte more than each limit, with the limit in the words', () => {
    expect(() => a.post(bytes(TEXT_MAX + 1), 1)).toThrow(`A post carries at most ${TEXT_MAX} bytes.`);
    expect(() => a.comment(a.recordId(post), bytes(COMMENT_MAX + 1), 1)).toThrow(String(COMMENT_MAX));
    expect(() => a.message(b.author(), bytes(MESSAGE_MAX + 1), 1, nonce(32))).toThrow(String(MESSAGE_MAX));
    expect(() => a.checkIn(false, 0, bytes(NOTE_MAX + 1), 1, null, null, null, null)).toThrow(String(NOTE_MAX));
    expect(() => a.emergency(1, bytes(EMERGENCY_MAX + 1), 1, null, null, null, null)).toThrow(String(EMERGENCY_MAX));
    expect(() => a.need('water', [0, 1, 60], bytes(NEED_MAX + 1), 1, [0, 0, 0], null)).toThrow(String(NEED_MAX));
    // The question fills the limit by itself, so the two one-byte options carry the sum two bytes
    // past it.
    expect(() => a.poll(bytes(POLL_MAX), ['a', 'b'], 10, 1)).toThrow(String(POLL_MAX));
  });

  it('gives the limits the app reads by index', () => {
    expect(a.limits()).toEqual(LIMITS);
    // The position is the contract here: a limit inserted among the first six would shift those
    // after it, and a reader by index would take the wrong number. New limits belong at the end,
    // with the length below raised.
    expect(LIMITS.slice(0, 6)).toEqual([COMMENT_MAX, POLL_MAX, MESSAGE_MAX, NOTE_MAX, LINE_MAX, GROUP_NAME_MAX]);
    expect(LIMITS).toHaveLength(20);
    expect(a.textMax()).toBe(TEXT_MAX);
    // The second number is written out rather than taken from LASTS_MAX, so changing that constant
    // alone fails here. In minutes it is three days.
    expect(a.boardLimits()).toEqual([NEED_MAX, 4320]);
  });
});

// Each case spoils one argument and leaves the others acceptable; the expected words tell which
// one was refused, so a case cannot pass on account of another argument.
describe('codes outside their tables', () => {
  const a = phone(1);
  it.each([
    ['emergency kind -1', () => a.emergency(-1, '', 1, null, null, null, null), 'The emergency kind'],
    ['emergency kind 6', () => a.emergency(6, '', 1, null, null, null, null), 'The emergency kind'],
    ['an unknown category', () => a.need('unicorns', [0, 1, 60], '', 1, [0, 0, 0], null), 'category'],
    ['a count of 256', () => a.need('water', [0, 256, 60], '', 1, [0, 0, 0], null), 'The count'],
    ['a lasting time of 0', () => a.need('water', [0, 1, 0], '', 1, [0, 0, 0], null), 'The minutes'],
    ['an unknown place source', () => a.checkIn(false, 0, '', 1, 1, 2, 3, 'guess'), 'source'],
    ['a place off the Earth', () => a.postAt('x', 1, 91, 0, 0, 'gnss', null), 'not a position'],
    ['a time of -1', () => a.post('x', -1), 'whole Unix seconds'],
    ['a time past 32 bits', () => a.post('x', 2 ** 32), 'whole Unix seconds'],
    ['a fractional minute', () => a.checkIn(false, 1.5, '', 1, null, null, null, null), 'minutes'],
  ])('refuses %s', (_, make, words) => {
    expect(make).toThrow(words);
  });
});

// Diffie-Hellman with a small-order point gives one of a few known values whatever the private key
// is, so a secret agreed with such a key would hide nothing. The refusal must come before a record
// is made.
describe('keys that agree on nothing', () => {
  const a = phone(1);
  // The identity and a point of order 8 (small order) among the Ed25519 encodings.
  const identity = '01' + '00'.repeat(31);
  const smallOrder = 'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f';
  it.each([['the identity', identity], ['a small-order point', smallOrder], ['all zeros', '00'.repeat(32)], ['no point', 'ff'.repeat(32)]])(
    'refuses a message, an invite and a vouch to %s',
    (_, key) => {
      expect(() => a.message(key, 'hi', 1, nonce(32))).toThrow('not a usable public key');
      expect(() => a.invite(key, 'ab'.repeat(32), null, 'G', 1, nonce(32))).toThrow('not a usable public key');
      expect(() => a.vouch(key, 1)).toThrow('not a usable public key');
    },
  );

  it('keeps no message whose ephemeral key is of small order', () => {
    const b = phone(2);
    const good = a.message(b.author(), 'hi', 1, nonce(32));
    // Characters 24 to 87 of the hex are bytes 12 to 43, where a sealed message holds its 32-byte
    // ephemeral key; the rest of the record stays as it was.
    const bad = good.slice(0, 24) + '00'.repeat(32) + good.slice(88);
    expect(b.hear(1, 1, bad)).toEqual([]);
    // The untouched message is heard second, which shows that the changed key caused the refusal
    // and that the refused copy does not stand in the way of the good one.
    expect(b.hear(1, 1, good)).not.toEqual([]);
  });
});

it('uses a distinct label for every purpose', () => {
  const labels = Object.values(LABELS);
  expect(new Set(labels).size).toBe(labels.length);
  // Lowercase letters, spaces and a closing version number are all ASCII, so a label's length in
  // characters is also its length in bytes.
  for (const l of labels) expect(l).toMatch(/^[a-z ]+ v[0-9]+$/);
  // The two the app shares with the core have the lengths it expects.
  expect(LABELS.groupId).toHaveLength(21);
  expect(LABELS.founder).toHaveLength(26);
});
