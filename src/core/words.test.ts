/*
 * Pins the exact words shown for how a record arrived, how old it is, at what time it was made,
 * and for keys and names. Each table row gives an input with the words expected, so a change of
 * wording or of a rounding limit shows up as one failing row. Record times are in seconds while
 * now is in milliseconds, as the functions take them. Most time rows name their zone, so their
 * results don't hang on the machine's own.
 */
import { ago, arrival, arrivalLabel, cameBy, clockTime, dayOrTime, heldBy, plainName, shortKey, weekdayTime } from './words';

// Record times in seconds from fixed UTC instants.
const utc = (...p: [number, number, number, number, number, number?]) => Date.UTC(...p) / 1000;

describe('arrival words', () => {
  // The last rows must fall back to kept: a node name needs its "!" and at least one word
  // character, live needs a hop count, and "You" differs in case. "toString" would find an
  // inherited function if the plain texts sat in an object rather than a Map. Words after "hop"
  // are ignored, so "0 hops and more" still reads as live.
  it.each([
    ['you', { kind: 'here' }, undefined, 'written here'],
    ['live from !a1b2c3d4, 1 hop', { kind: 'live', from: '!a1b2c3d4', hops: 1 }, 'radio', 'live · via 1 radio'],
    ['live from !a1b2c3d4, 3 hops', { kind: 'live', from: '!a1b2c3d4', hops: 3 }, 'radio', 'live · via 3 radios'],
    ['live from !n_1, 0 hops and more', { kind: 'live', from: '!n_1', hops: 0 }, 'radio', 'live · via 0 radios'],
    ['by sync from !0000beef', { kind: 'sync', from: '!0000beef' }, 'radio', 'caught up later'],
    ['over the internet', { kind: 'internet' }, 'internet', 'over the internet'],
    ['on Wi-Fi nearby', { kind: 'nearby' }, 'nearby', 'on Wi-Fi nearby'],
    ['by Bluetooth nearby', { kind: 'bluetooth' }, 'bluetooth', 'by Bluetooth nearby'],
    ['held by the relay', { kind: 'held' }, 'internet', 'held by the relay'],
    [undefined, { kind: 'kept' }, undefined, 'kept on this phone'],
    ['by lab b', { kind: 'kept' }, undefined, 'kept on this phone'],
    ['live from a1b2, 1 hop', { kind: 'kept' }, undefined, 'kept on this phone'],
    ['live from !a1b2, hops', { kind: 'kept' }, undefined, 'kept on this phone'],
    ['by sync from !', { kind: 'kept' }, undefined, 'kept on this phone'],
    ['You', { kind: 'kept' }, undefined, 'kept on this phone'],
    ['toString', { kind: 'kept' }, undefined, 'kept on this phone'],
  ])('%j reads as %j, came by %s, labelled %j', (text, parsed, by, label) => {
    expect(arrival(text)).toEqual(parsed);
    expect(cameBy(text)).toBe(by);
    expect(arrivalLabel(arrival(text))).toBe(label);
  });

  // Narrower than cameBy, which gives internet for both of the first two texts.
  it.each([
    ['held by the relay', true],
    ['over the internet', false],
    [undefined, false],
  ])('heldBy %j is %s', (text, held) => {
    expect(heldBy(text)).toBe(held);
  });
});

describe('ago', () => {
  const now = Date.UTC(2026, 2, 5, 12, 0, 0);
  const at = now / 1000;

  // The age is rounded to whole seconds before the limits apply, so 44.5 becomes 45 and leaves
  // "now". Minutes round, so 3570 s (59.5 min) reads "60 min", but hours and days round down. A
  // record time ahead of now counts as age 0.
  it.each([
    [0, 'now'],
    [44, 'now'],
    [44.4, 'now'],
    [44.5, '1 min'],
    [45, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [3570, '60 min'],
    [3600, '1 h'],
    [86399, '23 h'],
    [86400, '1 d'],
    [10 * 86400 + 5, '10 d'],
    [-600, 'now'],
  ])('%s s before now reads %j', (age, words) => {
    expect(ago(at - age, now)).toBe(words);
  });
});

describe('clock and day words', () => {
  // Months count from 0, so 6 is July, when London is an hour ahead of UTC.
  it.each([
    ['Europe/London', utc(2026, 2, 5, 9, 5), '09:05'],
    ['Europe/London', utc(2026, 2, 5, 23, 40), '23:40'],
    ['Europe/London', utc(2026, 6, 1, 8, 5), '09:05'],
    ['Europe/London', utc(2026, 2, 5, 0, 0), '00:00'],
    ['Asia/Tokyo', utc(2026, 2, 5, 15, 30), '00:30'],
    ['America/New_York', utc(2026, 2, 5, 9, 5), '04:05'],
    ['Asia/Kolkata', utc(2026, 2, 5, 9, 5), '14:35'],
  ])('clockTime in %s', (zone, at, words) => {
    expect(clockTime(at, zone)).toBe(words);
  });

  it("uses the phone's own zone when none is named", () => {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const at = utc(2026, 2, 5, 9, 5);
    expect(clockTime(at)).toBe(clockTime(at, zone));
    expect(dayOrTime(at, Date.UTC(2026, 3, 1, 12, 0))).toBe('5 Mar');
  });

  const now = Date.UTC(2026, 2, 5, 12, 0);
  // Now is 21:00 on 5 March in Tokyo and 07:00 in New York, so "today" depends on the zone. The
  // 2025 row shows that the year counts too.
  it.each([
    ['Europe/London', utc(2026, 2, 4, 23, 59), '4 Mar'],
    ['Europe/London', utc(2026, 2, 5, 0, 1), '00:01'],
    ['Europe/London', utc(2026, 2, 5, 11, 59), '11:59'],
    ['Europe/London', utc(2025, 2, 5, 11, 59), '5 Mar'],
    ['Europe/London', utc(2026, 1, 28, 10, 0), '28 Feb'],
    // The same instants fall on other days elsewhere.
    ['Asia/Tokyo', utc(2026, 2, 4, 23, 59), '08:59'],
    ['America/New_York', utc(2026, 2, 5, 0, 1), '4 Mar'],
  ])('dayOrTime in %s', (zone, at, words) => {
    expect(dayOrTime(at, now, zone)).toBe(words);
  });

  it.each([
    ['Europe/London', utc(2026, 2, 5, 15, 5), 'Thu 15:05'],
    ['Europe/London', utc(2026, 2, 5, 0, 5), 'Thu 00:05'],
    ['Asia/Tokyo', utc(2026, 2, 5, 15, 5), 'Fri 00:05'],
  ])('weekdayTime in %s', (zone, at, words) => {
    expect(weekdayTime(at, zone)).toBe(words);
  });

  // 1e14 s is 1e17 ms, past the 8.64e15 a date can hold; formatting it would throw.
  it.each([NaN, Infinity, 1e14])('gives no words for the unwritable time %s', (at) => {
    expect(weekdayTime(at, 'Europe/London')).toBe('');
    expect(clockTime(at, 'Europe/London')).toBe('');
    expect(dayOrTime(at, now, 'Europe/London')).toBe('');
  });
});

describe('shortKey', () => {
  it.each([
    ['a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90', 'a1b2·c3d4'],
    ['a1b2c3d4e5f6', 'a1b2·c3d4'],
    ['a1b2c3', 'a1b2·c3'],
    ['ab', 'ab·'],
    ['', '·'],
  ])('of %j is %j', (hex, short) => {
    expect(shortKey(hex)).toBe(short);
  });
});

describe('plainName', () => {
  // Control characters are removed, not replaced by a space, so "B\nC" becomes "BC".
  it.each([
    ['plain', 'Ana', 'Ana'],
    ['a right-to-left override', 'Ana\u202e 4F-2A', 'Ana 4F-2A'],
    ['every embedding and override', '\u202aA\u202bB\u202cC\u202dD\u202eE', 'ABCDE'],
    ['isolates', '\u2066A\u2067B\u2068C\u2069', 'ABC'],
    ['direction marks', '\u200eA\u200fB\u061cC', 'ABC'],
    ['control characters', 'A\u0000B\nC\u007f', 'ABC'],
    ['only marks', '\u202e\u2069', ''],
    ['right-to-left letters, kept', 'سارة', 'سارة'],
  ])('%s', (_, name, want) => {
    expect(plainName(name)).toBe(want);
  });
});
