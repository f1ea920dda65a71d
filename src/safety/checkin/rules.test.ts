/*
 * Pins down the check-in rules without rendering anything. A fixed time and small entry builders
 * feed the status rule, whose results are then checked through the ordering of watched people and
 * the words shown for them. The last group goes through the real store, so it clears the watch
 * list after each test. Times are in seconds throughout, except the clock given to the word
 * functions, which is in milliseconds.
 */
import { clockTime, load, save } from '../../core';
import { caption, type CheckInEntry, keyOf, lastWords, needsYou, nextLabel, status, watched } from './rules';
import { readWatching, saveWatching, WATCHING_KEY, watchingKeys } from './watching';

const T = 1_800_000_000;
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
const C = 'c'.repeat(64);
const D = 'd'.repeat(64);

/**
 * The entry's state is 'ok', while the status worked out from it is 'safe' or, past its due time,
 * 'overdue'. A null due means no promise was made.
 */
const safe = (author: string, at: number, due: number | null = null): CheckInEntry => ({ author, state: 'ok', at, note: '', due });
const help = (author: string, at: number, note = ''): CheckInEntry => ({ author, state: 'help', at, note, due: null });

describe('the status of a check-in', () => {
  it.each([
    ['no check-in', undefined, T, 'none'],
    ['safe exactly at its due time', safe(A, T - 3600, T), T, 'safe'],
    ['overdue one second after it', safe(A, T - 3600, T), T + 1, 'overdue'],
    ['safe without a promise however old', safe(A, 0), T, 'safe'],
    ['help never goes overdue', { ...help(A, T - 7200), due: T - 3600 }, T, 'help'],
  ])('%s', (_, entry, now, kind) => {
    const s = status(entry, now);
    expect(s.kind).toBe(kind);
    // Help and overdue are the two kinds that call for the user; safe and none do not.
    expect(needsYou(s)).toBe(kind === 'help' || kind === 'overdue');
  });

  it('keeps the due time as the time missed', () => {
    // The missed time is the due time, T - 10, not the moment it was noticed. The time of the
    // check-in itself stays in at.
    expect(status(safe(A, T - 100, T - 10), T)).toEqual({ kind: 'overdue', since: T - 10, at: T - 100 });
  });
});

describe('the watched people', () => {
  it('puts help, overdue, none and safe in that order, older first within a kind', () => {
    // A asked for help. B was due at T - 60, so it is overdue by now. The 'e' key has no entry and
    // counts as none. C and D are both safe, and C comes first because T - 500 is older than T -
    // 50.
    const checkins = [safe(D, T - 50), help(A, T - 10), safe(B, T - 900, T - 60), safe(C, T - 500)];
    const order = watched([D, C, 'e'.repeat(64), B, A], checkins, T).map((w) => [w.key[0], w.status.kind]);
    expect(order).toEqual([['a', 'help'], ['b', 'overdue'], ['e', 'none'], ['c', 'safe'], ['d', 'safe']]);
  });

  it('judges each key by its newest check-in, whatever order they are listed in', () => {
    const older = help(A, T - 600);
    const newer = safe(A, T - 60);
    // Trying both orders rules out an answer that merely takes the first or the last entry listed.
    for (const list of [[older, newer], [newer, older]]) expect(watched([A], list, T)[0]!.status.kind).toBe('safe');
  });

  it('keeps the order of the list for equals', () => {
    // With no check-ins all three are of kind none and have no time to compare, so only the given
    // order can decide.
    expect(watched([C, A, B], [], T).map((w) => w.key)).toEqual([C, A, B]);
  });
});

describe('words', () => {
  const clock = T * 1000;
  // Ages are whole units: 30 seconds reads as now, and 3660 seconds as 1 h. Clock times are built
  // with clockTime itself, so these cases do not fix its format.
  it.each([
    ['help ten minutes ago with a note', { kind: 'help', at: T - 600, note: 'ankle' } as const, 'Asked for help 10 min ago: ankle'],
    ['help 30 s ago', { kind: 'help', at: T - 30, note: 'ankle' } as const, 'Asked for help now: ankle'],
    ['help without a note', { kind: 'help', at: T - 7200, note: '' } as const, 'Asked for help 2 h ago'],
    ['safe without a promise', { kind: 'safe', at: T - 3 * 86400, due: null } as const, 'Safe 3 d ago'],
    ['safe now with a promise', { kind: 'safe', at: T - 10, due: T + 3600 } as const, `Safe now · next by ${clockTime(T + 3600)}`],
    ['overdue', { kind: 'overdue', since: T - 60, at: T - 3660 } as const, `Missed the check-in due at ${clockTime(T - 60)} · last 1 h ago`],
    ['none', { kind: 'none' } as const, 'No check-in heard yet'],
  ])('caption: %s', (_, s, words) => {
    expect(caption(s, clock)).toBe(words);
  });

  it('says the own last check-in', () => {
    expect(lastWords(safe(A, T - 300, T + 600), clock)).toBe(`Your last: safe, 5 min ago, next by ${clockTime(T + 600)}.`);
    expect(lastWords(help(A, T - 5), clock)).toBe('Your last: asked for help, now.');
  });

  it('names the promises', () => {
    expect([0, 60, 180, 720, 1440].map(nextLabel)).toEqual(['None', '1 h', '3 h', '12 h', '1 day']);
  });

  // Spaces and upper case are forgiven, but the length is exact: 63 and 65 characters both fail,
  // and so do 64 characters that are not hex digits.
  it.each([
    [`  ${A.toUpperCase()} `, A],
    [A.slice(1), undefined],
    [`${A}0`, undefined],
    ['g'.repeat(64), undefined],
  ])('reads %j as a key', (typed, key) => {
    expect(keyOf(typed)).toBe(key);
  });
});

describe('the stored watch list', () => {
  afterEach(() => save(WATCHING_KEY, ''));

  // The last three are valid JSON but not lists, so parsing without an error is not enough to be
  // accepted.
  it.each([undefined, '', 'not json', '{"a":1}', '"text"', 'null'])('reads %j as empty', (text) => {
    expect(readWatching(text)).toEqual([]);
  });

  it('keeps the keys that read, once each, in lower case', () => {
    // The number, the short text and the null are dropped one by one without losing the rest, and
    // the second A is dropped as a repeat. The order of first appearance stays.
    expect(readWatching(JSON.stringify([A, 7, 'short', B.toUpperCase(), A, null]))).toEqual([A, B]);
  });

  it('saves the whole list under its key', () => {
    saveWatching([B, A]);
    // Read once raw and once through watchingKeys, which shows both that the list is stored as
    // plain JSON and that its order survives the round trip.
    expect(JSON.parse(load(WATCHING_KEY) ?? '')).toEqual([B, A]);
    expect(watchingKeys()).toEqual([B, A]);
  });
});
