// What the eSIM sheet works out on the phone: the kept order tokens, the token in a
// pasted link, and the words for prices, dates and coverage.
import { load, save } from '../../core';
import { clock } from '../../platform';
import { type Country, type EsimOrder, type EsimPlan, isSafeLink, TOKEN, type Verdict } from './wire';

/** A ".secret" key: the store keeps it in the secure store, per profile. */
export const ORDERS_KEY = 'esim.orders.secret';

export const KEEP_FAILED = 'This phone could not keep the order: install the eSIM before closing this sheet.';
export const FORGET_FAILED = 'This phone could not change the list. Try again.';

export const VERDICT = {
  full: 'whole trip',
  'short-days': 'ends before the trip',
  'short-countries': 'not every country',
} as const satisfies Record<Verdict, string>;

const RUN = /[A-Za-z0-9_-]{43,}/g;

/** The order token in a pasted order link or a bare token, or nothing. */
export function tokenOf(text: string): string | undefined {
  const typed = text.trim();
  for (const m of typed.matchAll(RUN)) {
    const after = typed[m.index + m[0].length];
    if (after === undefined || after === '/' || after === '?' || after === '#') return m[0].slice(-43);
  }
  return undefined;
}

/** The kept tokens, most recent first; only ones that read, each once. */
export function savedTokens(): string[] {
  const stored = load(ORDERS_KEY);
  if (!stored) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored) as unknown;
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return [...new Set(list.filter((t): t is string => typeof t === 'string' && TOKEN.test(t)))];
}

function store(list: string[]): string | undefined {
  try {
    save(ORDERS_KEY, JSON.stringify(list));
    return undefined;
  } catch {
    // The secure store refused: a lost token is a lost eSIM, so the caller says so.
    return KEEP_FAILED;
  }
}

/** Keeps the token first in the list; a refusal text when the phone could not keep it. */
export function keepToken(token: string): string | undefined {
  return store([token, ...savedTokens().filter((t) => t !== token)]);
}

export function forgetToken(token: string): string | undefined {
  return store(savedTokens().filter((t) => t !== token)) && FORGET_FAILED;
}

export function installLink(install: EsimOrder['install']): string | undefined {
  const link = install?.android;
  return isSafeLink(link) ? link : undefined;
}

export function price(plan: EsimPlan['plan']): string {
  const amount = plan.priceMinor / 100;
  try {
    return new Intl.NumberFormat(undefined, { style: 'currency', currency: plan.currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${plan.currency}`;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date n days after `from` (ms; now when not given), as year-month-day. */
export function day(n: number, from: number = clock.now()): string {
  const start = new Date(from);
  // Noon of the calendar day, so a change of summer time never moves the date.
  const at = new Date(start.getFullYear(), start.getMonth(), start.getDate() + n, 12);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** A wire date as the phone's locale writes a day of the month with its short month. */
export function dateWords(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) return date;
  return new Date(y, m - 1, d, 12).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
}

/** A country's name from the service's list, or its code when the list lacks it. */
export function countryName(list: readonly Country[], code: string): string {
  return list.find((c) => c.iso2 === code)?.name ?? code;
}

export const namesOf = (list: readonly Country[], codes: readonly string[]) => codes.map((c) => countryName(list, c)).join(', ');

/** The countries offered for the typed text: by the start of the name or by the whole code. */
export function matchesOf(list: readonly Country[], typed: string, chosen: readonly string[]): Country[] {
  const q = typed.trim().toLowerCase();
  if (!q) return [];
  return list
    .filter((c) => !chosen.includes(c.iso2) && (c.name.toLowerCase().startsWith(q) || c.iso2.toLowerCase() === q))
    .slice(0, 4);
}

/** What a plan covers of the trip, for the checkout's countries row. */
export function coverageWords(coverage: EsimPlan['coverage'], list: readonly Country[]): string {
  const words = coverage.verdict === 'full' ? 'Covers the whole trip' : VERDICT[coverage.verdict].replace(/^./, (c) => c.toUpperCase());
  const missing = coverage.missing.length > 0 ? `. Not ${namesOf(list, coverage.missing)}` : '';
  return `${words}: ${namesOf(list, coverage.covered)}${missing}`;
}
