/*
 * Checks the report rules on plain values, without a screen or a mesh. Report lines are first
 * reduced to records; the later tests build such records directly and weigh them against a small
 * web of trust. Every call is handed its own time, so the edges of each time limit can be tested
 * to the second. The key ids come from the real keyIdOf, so records and rules agree on who is
 * meant.
 */
import type { GroupLineItem } from '../../core';
import { keyIdOf } from '../../mesh';
import { canReport, hiddenWords, reportsOf, reportText, standingOf, type ReportRecord } from './reports';

/**
 * Repeats one character to 64, the length of a full key, so each person can be told apart by a
 * single digit.
 */
const k = (c: string) => c.repeat(64);
const ME = k('0');
const X = k('f');
const [A, B, C, D] = [k('a'), k('b'), k('c'), k('d')];
const T = 1_800_000_000;
const G = 'c0ffeec0ffee';

/**
 * A record of one person reporting another, dated T unless told otherwise. The reporter stays a
 * full key while the reported person is stored as a key id, just as reportsOf returns them.
 */
const report = (by: string, who: string, at = T, id = `${by[0]}-${who[0]}-${at}`): ReportRecord => ({
  id, by, at, who: keyIdOf(who), reason: '0',
});
/**
 * A and B weigh 1 each, C and D 0.5 each. X and the user are left out on purpose: X is the person
 * judged, and the user's own report counts without an entry here.
 */
const web = [
  { key: A, step: 1 },
  { key: B, step: 1 },
  { key: C, step: 2 },
  { key: D, step: 2 },
];

describe('reportsOf', () => {
  // A line that passes every filter until a test spoils one field. The overrides are spread last,
  // so even an explicit undefined replaces the default.
  const line = (over: Partial<GroupLineItem>): GroupLineItem => ({
    id: 'l', group: G, author: A, at: T, what: 'setting', text: '', setting: 'report', who: keyIdOf(X), reason: '1', ...over,
  });

  it('keeps report settings of the group only, the latest per pair, in the order pairs first appear', () => {
    const lines = [
      line({ id: '1', reason: '0' }),
      line({ id: '2', author: B, about: 'post9' }),
      line({ id: '3', reason: '3', at: T + 5 }),
      line({ id: '4', reason: '4', at: T + 5 }), // not strictly later: the earlier stays
      line({ id: '5', group: 'other' }),
      line({ id: '6', setting: 'keep' }),
      line({ id: '7', what: 'text' }),
      line({ id: '8', who: undefined }),
      line({ id: '9', reason: undefined }),
    ];
    expect(reportsOf(lines, G)).toEqual([
      { id: '3', by: A, at: T + 5, who: keyIdOf(X), reason: '3' },
      { id: '2', by: B, at: T, who: keyIdOf(X), reason: '1', about: 'post9' },
    ]);
  });
});

describe('standingOf', () => {
  // Hiding takes a sum of 2. The user's own report weighs 2 alone, two at step 1 give 1 + 1, two
  // at step 2 only 0.5 + 0.5, and the mixed row 1 + 0.5 + 0.5. Strangers add neither weight nor
  // count. A report exactly 2592000 s old has lapsed, while one exactly 600 s ahead still counts.
  it.each([
    ['one report of mine', [report(ME, X)], { hidden: true, trusted: 1, mine: true }],
    ['two at step 1', [report(A, X), report(B, X)], { hidden: true, trusted: 2, mine: false }],
    ['two at step 2', [report(C, X), report(D, X)], { hidden: false, trusted: 2, mine: false }],
    ['one at step 1 and two at step 2', [report(A, X), report(C, X), report(D, X)], { hidden: true, trusted: 3, mine: false }],
    ['reporters outside the web', [report(k('1'), X), report(k('2'), X), report(A, X)], { hidden: false, trusted: 1, mine: false }],
    ['a report older than 30 days', [report(ME, X, T - 2592000)], { hidden: false, trusted: 0, mine: false }],
    ['a report just inside 30 days', [report(ME, X, T - 2591999)], { hidden: true, trusted: 1, mine: true }],
    ['a report more than 600 s ahead', [report(ME, X, T + 601)], { hidden: false, trusted: 0, mine: false }],
    ['a report 600 s ahead', [report(ME, X, T + 600)], { hidden: true, trusted: 1, mine: true }],
  ])('%s', (_, reports, standing) => {
    expect(standingOf(X, reports, web, ME, T)).toEqual(standing);
  });

  it('never hides someone the user vouched for directly, whoever reports them', () => {
    // The weights come to 2 + 1, well over the limit, yet step 1 overrules them. The count and the
    // mine flag are still reported as they are.
    expect(standingOf(A, [report(ME, A), report(B, A)], web, ME, T)).toEqual({ hidden: false, trusted: 2, mine: true });
  });

  it('counts a reporter of two trusted people a quarter', () => {
    // A and B each reported two people of the web, so together they weigh 0.5.
    const contested = [report(A, C), report(A, D), report(B, C), report(B, D), report(A, X), report(B, X)];
    // Each weight of 1 is cut to 0.25, so the sum is 0.5. The count stays at 2, because a
    // contested reporter weighs less but is still counted.
    expect(standingOf(X, contested, web, ME, T)).toEqual({ hidden: false, trusted: 2, mine: false });
    // One report about a trusted person alone does not make a reporter contested.
    expect(standingOf(X, [report(A, C), report(A, X), report(B, X)], web, ME, T).hidden).toBe(true);
  });
});

describe('hiddenWords', () => {
  // The last row has a report by the user too, but with others beside it the words give the full
  // count, the user included.
  it.each([
    [{ hidden: true, trusted: 1, mine: true }, 'Hidden: you reported them'],
    [{ hidden: true, trusted: 1, mine: false }, 'Hidden: reported by one person you trust'],
    [{ hidden: true, trusted: 3, mine: true }, 'Hidden: reported by 3 people you trust'],
  ])('%j', (standing, words) => expect(hiddenWords(standing)).toBe(words));
});

describe('canReport', () => {
  it('refuses the same person within a day, and a fifth person within an hour', () => {
    expect(canReport([report(ME, X, T - 86399)], ME, X, T)).toEqual({ ok: false, why: 'You reported them today' });
    expect(canReport([report(ME, X, T - 86400)], ME, X, T)).toEqual({ ok: true });
    // At 3599 s old all four still fall within the hour. Dropping one leaves room for another, and
    // so does a clock one second later, when each is 3600 s old and no longer counts.
    const four = [A, B, C, D].map((who) => report(ME, who, T - 3599));
    expect(canReport(four, ME, X, T)).toEqual({ ok: false, why: 'Four reports an hour at most: try again later' });
    expect(canReport(four.slice(1), ME, X, T)).toEqual({ ok: true });
    expect(canReport(four, ME, X, T + 1)).toEqual({ ok: true });
    // Others' reports never count against the user.
    expect(canReport([report(A, X), ...[B, C, D, ME].map((who) => report(A, who))], ME, X, T)).toEqual({ ok: true });
  });
});

it('writes the reason index, the key id, and the item when given', () => {
  // The number is the reason's position in REASONS, so danger is 3 and spam is 0. Reordering that
  // list would change what a sent line means.
  expect(reportText('danger', X)).toBe(`report 3 ${keyIdOf(X)}`);
  expect(reportText('spam', X, 'post9')).toBe(`report 0 ${keyIdOf(X)} post9`);
});
