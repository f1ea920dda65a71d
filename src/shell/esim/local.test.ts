/*
 * Runs the eSIM sheet's phone-side helpers against fixed tokens, dates, plans and countries. The
 * token tests go through the real load and save of the core, over a test secure store and test
 * files that are reset before each of them, so the kept list starts empty. Since the chosen
 * profile is shared state, that same setup also puts it back to ''. The remaining tests are tables
 * of input and expected result that store nothing.
 */
import { load, save, setProfile } from '../../core';
import { keptSecret } from '../../core/store/testing/keptSecret';
import { files } from '../../platform/testing/files';
import { secureStore } from '../../platform/testing/secureStore';
import {
  coverageWords,
  day,
  forgetToken,
  installLink,
  KEEP_FAILED,
  keepToken,
  matchesOf,
  ORDERS_KEY,
  price,
  savedTokens,
  tokenOf,
} from './local';

/**
 * 21 + 2 + 20 = 43 characters, the exact length a token needs, with both '-' and '_' in it so that
 * the two signs beside letters and digits are tried too.
 */
const A = 'A'.repeat(21) + '-_' + 'z9'.repeat(10);
const B = 'b'.repeat(43);
const C = 'C'.repeat(43);

describe('tokenOf', () => {
  // The slice of 42 characters is one too short to match, and '.html' fails because a token may be
  // followed only by the end of the text, '/', '?' or '#'.
  it.each([
    [`https://larkweft.app/lab/esim/order/${A}`, A],
    [`  https://larkweft.app/order/${A}?utm=x#top `, A],
    [`https://larkweft.app/order/${A}/`, A],
    [A, A],
    // a longer run gives its last 43 characters
    [`xx${A}`, A],
    [`https://larkweft.app/order/${A.slice(1)}`, undefined],
    [`https://larkweft.app/order/${A}.html`, undefined],
    ['', undefined],
  ])('%s', (typed, token) => {
    expect(tokenOf(typed)).toBe(token);
  });
});

describe('the kept tokens', () => {
  beforeEach(() => {
    // A phone wiped whole: record folders named under a lost key would keep a new one from being made.
    files.reset();
    secureStore.reset();
    setProfile('');
  });

  it('keeps the newest first, each once, in the secure store only', () => {
    keepToken(A);
    keepToken(B);
    // Keeping A a second time moves it to the front instead of adding a copy, which gives [A, B]
    // rather than [A, B, A].
    keepToken(A);
    expect(savedTokens()).toEqual([A, B]);
    // Looks into the secure store's own items, so a list that was written somewhere else would
    // fail here.
    expect(JSON.parse(keptSecret(secureStore.items, ORDERS_KEY)!)).toEqual([A, B]);
    expect(forgetToken(A)).toBeUndefined();
    expect(savedTokens()).toEqual([B]);
  });

  it("keeps the decoy profile's list apart", () => {
    keepToken(A);
    setProfile('decoy');
    expect(savedTokens()).toEqual([]);
    keepToken(C);
    // Going back to the first profile shows that the token kept under the decoy did not reach its
    // list.
    setProfile('');
    expect(savedTokens()).toEqual([A]);
  });

  // The third text loses 7 (no string), 'short' (no token) and the second A, which leaves [A, B];
  // the first two are no JSON and no array, and read as an empty list.
  it.each([['not json'], ['{"a":1}'], [JSON.stringify([A, 7, 'short', A, B])]])('reads stored %s without failing', (stored) => {
    save(ORDERS_KEY, stored);
    expect(savedTokens()).toEqual(stored.startsWith('[') ? [A, B] : []);
  });

  it('says so when the secure store refuses, and the list stays as it was', () => {
    keepToken(A);
    secureStore.locked = true;
    expect(keepToken(B)).toBe(KEEP_FAILED);
    // Unlocked again before the check, so that load reads what is really stored.
    secureStore.locked = false;
    expect(load(ORDERS_KEY)).toBe(JSON.stringify([A]));
  });
});

describe('dates', () => {
  // Months count from 1 here, as in the expected texts; Date counts them from 0.
  const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime();

  // Day numbers past the month's end roll over: 28 February 2027 plus 6 is day 34, less 28 days is
  // 6 March. Where the clocks go forward on 29 March 2026, adding 24 hours to 23:00 on the 28th
  // would land on the 30th, so the date must come from calendar days.
  it.each([
    [6, at(2027, 2, 28), '2027-03-06'],
    [6, at(2026, 12, 28), '2027-01-03'],
    [0, at(2026, 3, 29, 0), '2026-03-29'],
    // across the change to summer time, late in the evening
    [1, at(2026, 3, 28, 23), '2026-03-29'],
    [30, at(2026, 10, 20, 23), '2026-11-19'],
  ])('day(%i) from %d', (n, from, date) => {
    expect(day(n, from)).toBe(date);
  });
});

describe('words', () => {
  const plan = { id: 'p', name: 'P', dataGb: 5, days: 7, priceMinor: 999, currency: 'EUR', hotspot: true, synthetic: true };
  const list = [
    { iso2: 'FR', name: 'France' },
    { iso2: 'FI', name: 'Finland' },
    { iso2: 'ES', name: 'Spain' },
    { iso2: 'JP', name: 'Japan' },
  ];

  // The expected text is made by the same formatter, so the test holds under whatever locale it
  // runs in; 999 minor units are 9.99.
  it("formats a price in its currency by the phone's locale", () => {
    expect(price(plan)).toBe(new Intl.NumberFormat(undefined, { style: 'currency', currency: 'EUR' }).format(9.99));
  });

  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ android: 'javascript:alert(1)' }, undefined],
    [{ android: 'https://esim.example/i?c=1' }, 'https://esim.example/i?c=1'],
  ])('installLink(%j)', (install, link) => {
    expect(installLink(install)).toBe(link);
  });

  // 'es' finds Spain by its code, as no name in the list starts with it, and blank text offers
  // nothing rather than the whole list.
  it.each([
    ['f', [], ['FR', 'FI']],
    ['  FR ', [], ['FR']],
    ['es', [], ['ES']],
    ['f', ['FR'], ['FI']],
    ['   ', [], []],
  ])('matches %j (chosen %j)', (typed, chosen, codes) => {
    expect(matchesOf(list, typed, chosen).map((c) => c.iso2)).toEqual(codes);
  });

  // XX is not in the list, so its code stands in for the name.
  it.each([
    [{ verdict: 'full', covered: ['FR', 'ES'], missing: [] }, 'Covers the whole trip: France, Spain'],
    [{ verdict: 'short-days', covered: ['FR'], missing: [] }, 'Ends before the trip: France'],
    [{ verdict: 'short-countries', covered: ['FR'], missing: ['JP', 'XX'] }, 'Not every country: France. Not Japan, XX'],
  ] as const)('coverage %j', (coverage, words) => {
    // The table is read-only through 'as const', while coverageWords takes plain arrays, hence the
    // copies.
    expect(coverageWords({ ...coverage, covered: [...coverage.covered], missing: [...coverage.missing] }, list)).toBe(words);
  });
});
