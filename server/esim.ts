// The eSIM service as the app meets it: countries, plan search, test purchases and
// orders read back by their token. Every plan is a test plan, so nothing is charged.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { answer, readBody } from './body';
import type { HttpRoute } from './routes';
import { isObject } from '../src/platform/shape';

export const ESIM_BODY_MAX_BYTES = 16384;
/**
 * A purchase must carry exactly this string. Changing it turns away, with a 422, every app that
 * still sends the former value.
 */
export const CONSENT_VERSION = '2026-10-21';
const PURCHASES_PER_MINUTE = 5;
/**
 * Counts both the first and the last day: 2026-07-01 to 2027-07-01 is 366 days and passes, while
 * one day more is refused.
 */
const TRIP_MAX_DAYS = 366;
const TRIP_MAX_COUNTRIES = 30;
const KEEP_ORDERS = 1000;
// Where this phone's eSIM would download from; the test plans connect to no network.
const SMDP = 'smdp.esim.larkweft.invalid';
/**
 * The link ends in an open query parameter, so whatever is appended must be URL-encoded first.
 */
const INSTALL_BASE = 'https://esimsetup.android.com/esim_qrcode_provisioning?carddata=';

const COUNTRIES: [string, string][] = [
  ['AT', 'Austria'], ['AU', 'Australia'], ['BE', 'Belgium'], ['BR', 'Brazil'], ['CA', 'Canada'],
  ['CH', 'Switzerland'], ['CL', 'Chile'], ['CZ', 'Czechia'], ['DE', 'Germany'], ['DK', 'Denmark'],
  ['EG', 'Egypt'], ['ES', 'Spain'], ['FI', 'Finland'], ['FR', 'France'], ['GB', 'United Kingdom'],
  ['GR', 'Greece'], ['HR', 'Croatia'], ['HU', 'Hungary'], ['ID', 'Indonesia'], ['IE', 'Ireland'],
  ['IN', 'India'], ['IS', 'Iceland'], ['IT', 'Italy'], ['JP', 'Japan'], ['KE', 'Kenya'],
  ['KR', 'South Korea'], ['MA', 'Morocco'], ['MX', 'Mexico'], ['NL', 'Netherlands'], ['NO', 'Norway'],
  ['NP', 'Nepal'], ['NZ', 'New Zealand'], ['PE', 'Peru'], ['PL', 'Poland'], ['PT', 'Portugal'],
  ['SE', 'Sweden'], ['SI', 'Slovenia'], ['TH', 'Thailand'], ['TR', 'Türkiye'], ['US', 'United States'],
  ['VN', 'Vietnam'], ['ZA', 'South Africa'],
];
/**
 * The codes a trip may name. A code used in a plan but absent here could never be matched, as
 * tripOf refuses it beforehand.
 */
const KNOWN = new Set(COUNTRIES.map(([code]) => code));

/**
 * The three European plans share this one array, so changing it through one plan would change the
 * others.
 */
const EUROPE = ['AT', 'BE', 'CH', 'CZ', 'DE', 'DK', 'ES', 'FI', 'FR', 'GB', 'GR', 'HR', 'HU', 'IE', 'IS', 'IT', 'NL', 'NO', 'PL', 'PT', 'SE', 'SI'];
const ASIA = ['ID', 'IN', 'JP', 'KR', 'NP', 'TH', 'VN'];
const AMERICAS = ['BR', 'CA', 'CL', 'MX', 'PE', 'US'];

export interface CatalogPlan {
  id: string;
  name: string;
  dataGb: number;
  days: number;
  priceMinor: number;
  currency: string;
  hotspot: boolean;
  countries: string[];
}

/**
 * Builds the regional plans and one plan for each country, whose id comes from its code: FR gives
 * fr-3-30. The order here matters to search, whose sort is stable and leaves plans equal in
 * verdict and price as they stand in this list.
 */
function catalog(): CatalogPlan[] {
  const regional: CatalogPlan[] = [
    { id: 'eu-5-7', name: 'Europe 5 GB', dataGb: 5, days: 7, priceMinor: 999, currency: 'EUR', hotspot: true, countries: EUROPE },
    { id: 'eu-10-30', name: 'Europe 10 GB', dataGb: 10, days: 30, priceMinor: 1799, currency: 'EUR', hotspot: true, countries: EUROPE },
    { id: 'eu-1-3', name: 'Europe 1 GB', dataGb: 1, days: 3, priceMinor: 399, currency: 'EUR', hotspot: false, countries: EUROPE },
    { id: 'asia-5-14', name: 'Asia 5 GB', dataGb: 5, days: 14, priceMinor: 1499, currency: 'USD', hotspot: true, countries: ASIA },
    { id: 'am-8-30', name: 'Americas 8 GB', dataGb: 8, days: 30, priceMinor: 2499, currency: 'USD', hotspot: false, countries: AMERICAS },
    { id: 'world-3-14', name: 'World 3 GB', dataGb: 3, days: 14, priceMinor: 2999, currency: 'USD', hotspot: false, countries: [...KNOWN] },
  ];
  const local: CatalogPlan[] = COUNTRIES.map(([code, name]) => ({
    id: `${code.toLowerCase()}-3-30`,
    name: `${name} 3 GB`,
    dataGb: 3,
    days: 30,
    priceMinor: 799,
    currency: 'EUR',
    hotspot: true,
    countries: [code],
  }));
  return [...regional, ...local];
}

interface KeptOrder {
  plan: CatalogPlan;
  tripCountries: string[];
  tripStart: string;
  activation: string;
  at: number;
}

/**
 * Gives either the parsed value or the status and message to answer with. The value is wrapped in
 * `body`, so a client's JSON that has an `error` field of its own is not mistaken for a failure
 * when the caller looks for that key.
 */
async function readJson(request: IncomingMessage): Promise<{ body: unknown } | { status: number; error: string }> {
  const raw = await readBody(request, ESIM_BODY_MAX_BYTES);
  if (raw === 'too large') return { status: 413, error: 'That request is too large.' };
  if (raw === 'broken') return { status: 400, error: 'The request broke off.' };
  try {
    return { body: JSON.parse(raw.toString('utf8')) as unknown };
  } catch {
    return { status: 400, error: 'That request is not JSON.' };
  }
}

/**
 * Checks the shape only: 2026-13-45 matches, and dayNumber must still refuse it.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970 of a real calendar date, or nothing. */
function dayNumber(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, whose
  // month no longer matches. The year check also refuses years 0 to 99, which Date.UTC moves into
  // the 1900s.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  // Midnight UTC divides evenly by a day's milliseconds, so the result is a whole number and
  // unaffected by daylight saving: 2026-07-01 gives 20635.
  return at / 86400000;
}

type Trip = { countries: string[]; start: string; days: number };

/**
 * Gives the checked trip, or a string with the reason for refusal, so callers tell the two apart
 * by typeof. Search and purchase both pass through here and so keep the same rules.
 */
function tripOf(body: Record<string, unknown>): Trip | string {
  const list = body.countries;
  if (!Array.isArray(list) || list.length === 0) return 'Name at least one country.';
  if (list.length > TRIP_MAX_COUNTRIES) return 'That trip has too many countries.';
  if (!list.every((c): c is string => typeof c === 'string' && KNOWN.has(c))) return 'A country of that trip is not served.';
  // With repeats refused, a country appears once at most in the covered and missing lists.
  if (new Set(list).size !== list.length) return 'A country is named twice.';
  const start = dayNumber(body.start);
  const end = dayNumber(body.end);
  if (start === undefined || end === undefined) return 'The trip needs a start and an end date.';
  if (end < start) return 'The trip ends before it starts.';
  if (end - start + 1 > TRIP_MAX_DAYS) return 'That trip is too long.';
  // Both ends count, so days 20635 to 20641 make a trip of 7 days, not 6.
  return { countries: list, start: body.start as string, days: end - start + 1 };
}

type Verdict = 'full' | 'short-days' | 'short-countries';

/**
 * A missing country outweighs too few days. For France and Spain over 7 days, a 3-day European
 * plan is 'short-days', while a 30-day French plan is 'short-countries'.
 */
function coverage(plan: CatalogPlan, trip: Trip): { verdict: Verdict; covered: string[]; missing: string[] } {
  const covered = trip.countries.filter((c) => plan.countries.includes(c));
  const missing = trip.countries.filter((c) => !plan.countries.includes(c));
  const verdict = missing.length > 0 ? 'short-countries' : plan.days < trip.days ? 'short-days' : 'full';
  return { verdict, covered, missing };
}

/**
 * The order of search results, lower first. The Record type makes the compiler demand a rank for
 * any verdict added later.
 */
const RANK: Record<Verdict, number> = { full: 0, 'short-days': 1, 'short-countries': 2 };

/**
 * Copies fields by name, so the country list stays out of the answer and a field added to
 * CatalogPlan is not sent until it is named here.
 */
function wirePlan(plan: CatalogPlan) {
  const { id, name, dataGb, days, priceMinor, currency, hotspot } = plan;
  return { id, name, dataGb, days, priceMinor, currency, hotspot, synthetic: true };
}

export interface EsimRouteOptions {
  now?: () => number;
  /** Whether order answers carry the install link for this kind of phone. */
  installLinks?: boolean;
}

/** The eSIM service's endpoints, kept in memory for the life of the server. */
export function esimRoute(options: EsimRouteOptions = {}): HttpRoute & { orders: Map<string, KeptOrder> } {
  const now = options.now ?? Date.now;
  const installLinks = options.installLinks ?? true;
  const plans = catalog();
  const orders = new Map<string, KeptOrder>();
  // For each address, the times of its accepted purchases, from which place counts those of the
  // last minute.
  const purchases = new Map<string, number[]>();

  // Drops plans that cover none of the trip, then sorts by verdict and by price within a verdict.
  // The cut to twelve comes after the sort, so it is the worst matches that fall away.
  const searchPlans = (trip: Trip) =>
    plans
      .map((plan) => ({ plan, cover: coverage(plan, trip) }))
      .filter(({ cover }) => cover.covered.length > 0)
      .sort((a, b) => RANK[a.cover.verdict] - RANK[b.cover.verdict] || a.plan.priceMinor - b.plan.priceMinor)
      .slice(0, 12)
      .map(({ plan, cover }) => ({ plan: wirePlan(plan), coverage: cover }));

  // Gives a status and a body for the caller to send. All checks come before the first write, so a
  // refused purchase leaves no order and uses up none of the address's limit.
  const place = (body: Record<string, unknown>, from: string): [number, unknown] => {
    const minuteAgo = now() - 60000;
    // A purchase stops counting exactly 60000 ms after it was made, as the comparison is strict.
    const times = (purchases.get(from) ?? []).filter((t) => t > minuteAgo);
    if (times.length >= PURCHASES_PER_MINUTE) return [429, { error: 'Too many purchases.' }];
    const plan = plans.find((p) => p.id === body.planId);
    if (!plan) return [422, { error: 'That plan is no longer offered. Search again.' }];
    const trip = tripOf(body);
    if (typeof trip === 'string') return [422, { error: trip }];
    if (body.consentVersion !== CONSENT_VERSION) return [422, { error: 'The terms have changed. Update the app to buy.' }];
    // Only the boolean true counts as consent; 'yes' or 1 is refused.
    if (body.compatibleAck !== true) return [422, { error: 'Confirm that this phone takes an eSIM.' }];
    if (body.withdrawalAck !== true) return [422, { error: 'Confirm that the eSIM is delivered now.' }];
    // Partial cover is enough to buy: a French plan may be bought for a trip to France and Spain,
    // but a Japanese one may not.
    if (coverage(plan, trip).covered.length === 0) return [422, { error: 'That plan covers none of the trip.' }];
    // Stores the filtered list with the new time added, so lapsed times of this address are
    // dropped on the way.
    purchases.set(from, [...times, now()]);
    // The token is the order's key in the map and all that a reader must present, so it has to be
    // impossible to guess.
    const token = randomBytes(32).toString('base64url');
    orders.set(token, {
      plan,
      tripCountries: trip.countries,
      tripStart: trip.start,
      activation: randomBytes(16).toString('hex').toUpperCase(),
      at: now(),
    });
    // A Map keeps insertion order, so its first key is the oldest order. Each purchase adds one
    // order, so removing one is enough to come back from 1001 to 1000.
    if (orders.size > KEEP_ORDERS) orders.delete(orders.keys().next().value!);
    return [201, { token }];
  };

  // The activation value leaves the server only inside the install link, so without links it is
  // not sent at all. Encoding turns the colon and dollar signs into %3A and %24, which would
  // otherwise stand raw in the query.
  const orderAnswer = (kept: KeptOrder) => ({
    order: {
      plan: { name: kept.plan.name, dataGb: kept.plan.dataGb, days: kept.plan.days },
      tripCountries: kept.tripCountries,
      tripStart: kept.tripStart,
      status: 'paid-simulated',
    },
    ...(installLinks ? { install: { android: INSTALL_BASE + encodeURIComponent(`LPA:1$${SMDP}$${kept.activation}`) } } : {}),
  });

  return {
    prefix: 'lab/esim',
    orders,
    // Settles path and method before reading a body, so a request for an unknown path is answered
    // without parsing anything. `rest` is compared with its leading slash.
    async handle(request, response, rest) {
      const method = request.method ?? 'GET';
      if (rest === '/countries') {
        if (method !== 'GET') return answer(response, 405, { error: 'GET the countries.' });
        return answer(response, 200, COUNTRIES.map(([iso2, name]) => ({ iso2, name })));
      }
      const orderPath = /^\/orders\/([A-Za-z0-9_-]{43})$/.exec(rest);
      if (orderPath) {
        if (method !== 'GET') return answer(response, 405, { error: 'GET an order.' });
        const kept = orders.get(orderPath[1]!);
        return kept ? answer(response, 200, orderAnswer(kept)) : answer(response, 404, { error: 'No such order.' });
      }
      // Past this point the path is one of the two that take a POST, which is why the end of the
      // method can treat whatever is not a search as a purchase.
      if (rest !== '/search' && rest !== '/orders') return answer(response, 404, { error: 'Nothing here.' });
      if (method !== 'POST') return answer(response, 405, { error: 'POST a JSON body.' });
      const got = await readJson(request);
      if ('error' in got) return answer(response, got.status, { error: got.error });
      if (!isObject(got.body)) return answer(response, 400, { error: 'That request is not an object.' });
      if (rest === '/search') {
        const trip = tripOf(got.body);
        return typeof trip === 'string' ? answer(response, 422, { error: trip }) : answer(response, 200, { results: searchPlans(trip) });
      }
      const [status, body] = place(got.body, request.socket.remoteAddress ?? '');
      return answer(response, status, body);
    },
  };
}
