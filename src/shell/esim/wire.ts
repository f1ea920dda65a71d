// What the eSIM service sends, read field by field. Its answers are outside input:
// a reader gives nothing for what does not read, and never throws.
import { isObject } from '../../platform';

/**
 * iso2 is two capital letters, checked by CODE; chosen countries and coverage refer to a country
 * by it.
 */
export type Country = { iso2: string; name: string };

export type Verdict = 'full' | 'short-days' | 'short-countries';

export type EsimPlan = {
  plan: {
    id: string;
    name: string;
    dataGb: number;
    days: number;
    /**
     * A whole number of hundredths: the price words divide it by 100, so 999 shows as 9.99.
     */
    priceMinor: number;
    currency: string;
    hotspot: boolean;
    synthetic: boolean;
  };
  /**
   * covered and missing hold country codes, not names; names are looked up when the words are
   * made.
   */
  coverage: { verdict: Verdict; covered: string[]; missing: string[] };
};

export type EsimOrder = {
  order: { plan: { name: string }; tripCountries: string[]; tripStart: string; status: string };
  /**
   * Missing and empty mean the same to the screens: no link to install from.
   */
  install?: { android?: string };
};

/** How an order token travels: 43 characters of URL-safe Base64. */
export const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const CODE = /^[A-Z]{2}$/;
const CURRENCY = /^[A-Z]{3}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The three limits bound how much of an answer is taken in: characters in a text, items in a list
 * and characters in a link. Going over one refuses the value; nothing is cut short.
 */
const TEXT_MAX = 200;
const LIST_MAX = 400;
const LINK_MAX = 2048;


/**
 * The length counts before trimming, so spaces at the ends use up part of the 200.
 */
const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= TEXT_MAX;

/**
 * Number.isFinite keeps NaN and Infinity out. Fractions pass, so 0.5 GB reads, and fields that
 * must be whole need their own check.
 */
const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= least;

/** A year-month-day text naming a real calendar date. */
export function isDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls an impossible day over instead of failing: 2027-02-30 becomes 2 March, whose
  // month no longer matches, so the text is refused. UTC keeps the phone's time zone out of it.
  // Years 0 to 99 are taken as 19xx and fail the year check.
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/**
 * One bad code refuses the whole list, while an empty list passes. The result is a copy, so the
 * answer's own array is not shared.
 */
function codes(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length > LIST_MAX) return undefined;
  return value.every((c) => typeof c === 'string' && CODE.test(c)) ? [...(value as string[])] : undefined;
}

/**
 * Reads a list whole or not at all: the first item its reader turns down ends it with undefined.
 * An empty list gives [], so callers must tell undefined (unreadable) from empty.
 */
function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value) || value.length > LIST_MAX) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const read1 = read(item);
    if (read1 === undefined) return undefined;
    out.push(read1);
  }
  return out;
}

/** A currency code the phone can format money in. */
export function isCurrency(value: unknown): value is string {
  // The pattern comes first because Intl also takes small letters, which are refused here.
  if (typeof value !== 'string' || !CURRENCY.test(value)) return false;
  try {
    // Built just to see whether it throws; the formatter itself is dropped.
    new Intl.NumberFormat(undefined, { style: 'currency', currency: value });
    return true;
  } catch {
    return false;
  }
}

/** Only links that open a secure web page: the service's word is not enough for any other scheme. */
export function isSafeLink(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > LINK_MAX || !/^https:\/\//i.test(value)) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Builds a new object from the checked fields, so anything else the service sent is left behind.
 */
function country(item: unknown): Country | undefined {
  if (!isObject(item) || typeof item.iso2 !== 'string' || !CODE.test(item.iso2) || !isText(item.name)) return undefined;
  return { iso2: item.iso2, name: item.name.trim() };
}

/**
 * The body is the list itself here, while readResults expects it under results.
 */
export function readCountries(body: unknown): Country[] | undefined {
  return listOf(body, country);
}

/**
 * Checks each field before building the plan; one that does not read refuses the plan, and through
 * listOf the whole result list.
 */
function plan(item: unknown): EsimPlan | undefined {
  if (!isObject(item) || !isObject(item.plan) || !isObject(item.coverage)) return undefined;
  const p = item.plan;
  const c = item.coverage;
  if (!isText(p.id) || !isText(p.name)) return undefined;
  // A plan lasts at least one whole day, but its data may be 0 or a fraction.
  if (!isCount(p.dataGb, 0) || !isCount(p.days, 1) || !Number.isInteger(p.days)) return undefined;
  // isSafeInteger refuses amounts too large to be held exactly. isCurrency makes sure price can
  // format the plan later.
  if (!isCount(p.priceMinor, 0) || !Number.isSafeInteger(p.priceMinor) || !isCurrency(p.currency)) return undefined;
  if (typeof p.hotspot !== 'boolean' || typeof p.synthetic !== 'boolean') return undefined;
  // The comparisons also narrow the type to Verdict, so a verdict that gets through has its words
  // in VERDICT. A new verdict has to be added in both places.
  if (c.verdict !== 'full' && c.verdict !== 'short-days' && c.verdict !== 'short-countries') return undefined;
  const covered = codes(c.covered);
  const missing = codes(c.missing);
  if (!covered || !missing) return undefined;
  // The id stays exactly as sent, while the name is trimmed for display.
  return {
    plan: {
      id: p.id,
      name: p.name.trim(),
      dataGb: p.dataGb,
      days: p.days,
      priceMinor: p.priceMinor,
      currency: p.currency,
      hotspot: p.hotspot,
      synthetic: p.synthetic,
    },
    coverage: { verdict: c.verdict, covered, missing },
  };
}

export function readResults(body: unknown): EsimPlan[] | undefined {
  return isObject(body) ? listOf(body.results, plan) : undefined;
}

/**
 * Needs a readable order but not a link: an order that cannot be installed here still gives a
 * result.
 */
export function readOrder(body: unknown): EsimOrder | undefined {
  if (!isObject(body) || !isObject(body.order)) return undefined;
  const o = body.order;
  if (!isObject(o.plan) || !isText(o.plan.name) || !isDate(o.tripStart) || !isText(o.status)) return undefined;
  const tripCountries = codes(o.tripCountries);
  if (!tripCountries) return undefined;
  const order: EsimOrder = { order: { plan: { name: o.plan.name.trim() }, tripCountries, tripStart: o.tripStart, status: o.status } };
  if (body.install === undefined || body.install === null) return order;
  // An install part of the wrong shape refuses the whole answer, unlike a link that is text but
  // not acceptable, which just leaves install empty.
  if (!isObject(body.install)) return undefined;
  const android = body.install.android;
  if (android !== undefined && android !== null && typeof android !== 'string') return undefined;
  // A link this phone would not open is no install link here; the order itself still reads.
  return { ...order, install: isSafeLink(android) ? { android } : {} };
}

export function readToken(body: unknown): string | undefined {
  // The whole text has to be a token; no token is searched for inside a longer text, as tokenOf
  // does with pasted ones.
  return isObject(body) && typeof body.token === 'string' && TOKEN.test(body.token) ? body.token : undefined;
}

/** The service's own refusal words, when it gave some that can be shown. */
export function readError(body: unknown): string | undefined {
  // Undefined for blank text or text over 200 characters, so a caller needs words of its own to
  // fall back on.
  return isObject(body) && isText(body.error) ? body.error.trim() : undefined;
}
