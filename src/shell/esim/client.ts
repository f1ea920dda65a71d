// The eSIM service's client: countries, plan search, purchase and reading an order
// back by its token. Every answer is a value: the result, or the words to show.
import { labBaseOf } from '../../mesh';
import { clock, httpRequest, serverAddress, type HttpRequest, type TimerHandle } from '../../platform';
import {
  type Country,
  type EsimOrder,
  type EsimPlan,
  readCountries,
  readError,
  readOrder,
  readResults,
  readToken,
  TOKEN,
} from './wire';

/** The version of the terms a buyer agrees to, sent with every purchase. */
export const CONSENT = '2026-10-21';

/** Reads are abandoned after this long; the sheet then says so instead of waiting for ever. */
export const READ_TIMEOUT_MS = 20000;
/** A purchase gets longer, since giving up on it leaves its outcome unknown. */
export const BUY_TIMEOUT_MS = 60000;

export const ESIM_TEXTS = {
  notFound: 'not found',
  tooMany: 'Too many purchases from here in a minute. Wait a moment and try again.',
  late: 'The eSIM service did not answer in time.',
  lateBuy: 'The eSIM service did not answer in time, so this phone cannot tell whether the purchase went through.',
  unreachable: 'The eSIM service cannot be reached.',
  badCountries: 'The eSIM service sent a country list that does not read.',
  badPlans: 'The eSIM service sent plans that do not read.',
  badOrder: 'The eSIM service sent an order that does not read.',
  badToken: 'The eSIM service took the purchase but sent no order code that reads.',
  notToken: 'That is not an order code.',
} as const;

export type Outcome<T> = { ok: true; value: T } | { ok: false; problem: string };
/** A purchase may also end unknown: asked, but no answer tells whether it went through. */
export type BuyOutcome = Outcome<string> | { ok: false; problem: string; unknown: true };

const failed = (problem: string): { ok: false; problem: string } => ({ ok: false, problem });

// Read by shape: a failure may come from another realm than this script's Error.
function messageOf(failure: unknown): string | undefined {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

type Exchange = { status: number; body: unknown } | { late: true } | { problem: string };

/** One request with its answer's body read as JSON (nothing when it is not JSON). */
async function exchange(path: string, init: HttpRequest, timeoutMs: number): Promise<Exchange> {
  const address = serverAddress();
  const base = labBaseOf(address);
  // Plain http only to this device: an order's code and install link are secrets.
  if ('refused' in base) return { problem: base.refused };
  const abort = new AbortController();
  let timer: TimerHandle | undefined;
  const late = new Promise<{ late: true }>((resolve) => {
    timer = clock.setTimeout(() => {
      abort.abort();
      resolve({ late: true });
    }, timeoutMs);
  });
  const run = (async (): Promise<Exchange> => {
    try {
      const answer = await httpRequest(`${address.replace(/\/+$/, '')}/lab/esim${path}`, { ...init, signal: abort.signal });
      const raw = await answer.text();
      let body: unknown;
      try {
        body = JSON.parse(raw) as unknown;
      } catch {
        body = undefined;
      }
      return { status: answer.status, body };
    } catch (failure) {
      // The platform's own words, as they came.
      return { problem: messageOf(failure) ?? ESIM_TEXTS.unreachable };
    }
  })();
  try {
    return await Promise.race([run, late]);
  } finally {
    clock.clearTimeout(timer);
  }
}

const ok = (status: number) => status >= 200 && status <= 299;

async function read<T>(path: string, init: HttpRequest, reader: (body: unknown) => T | undefined, bad: string): Promise<Outcome<T>> {
  const got = await exchange(path, init, READ_TIMEOUT_MS);
  if ('late' in got) return failed(ESIM_TEXTS.late);
  if ('problem' in got) return failed(got.problem);
  if (got.status === 404) return failed(ESIM_TEXTS.notFound);
  if (!ok(got.status)) return failed(`The eSIM service answered ${got.status}`);
  const value = reader(got.body);
  return value === undefined ? failed(bad) : { ok: true, value };
}

const json = (body: unknown): HttpRequest => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

export function countries(): Promise<Outcome<Country[]>> {
  return read('/countries', { method: 'GET' }, readCountries, ESIM_TEXTS.badCountries);
}

export function search(tripCountries: readonly string[], start: string, end: string): Promise<Outcome<EsimPlan[]>> {
  return read('/search', json({ countries: tripCountries, start, end }), readResults, ESIM_TEXTS.badPlans);
}

export function order(token: string): Promise<Outcome<EsimOrder>> {
  // Checked before it goes into the path.
  if (!TOKEN.test(token)) return Promise.resolve(failed(ESIM_TEXTS.notToken));
  return read(`/orders/${token}`, { method: 'GET' }, readOrder, ESIM_TEXTS.badOrder);
}

/** Places an order; its token, which is all it takes to read the order back. */
export async function buy(
  planId: string,
  tripCountries: readonly string[],
  start: string,
  end: string,
  compatibleAck: boolean,
  withdrawalAck: boolean,
): Promise<BuyOutcome> {
  const body = { planId, countries: tripCountries, start, end, compatibleAck, withdrawalAck, consentVersion: CONSENT };
  const got = await exchange('/orders', json(body), BUY_TIMEOUT_MS);
  if ('late' in got) return { ok: false, problem: ESIM_TEXTS.lateBuy, unknown: true };
  if ('problem' in got) return failed(got.problem);
  if (got.status === 429) return failed(ESIM_TEXTS.tooMany);
  if (!ok(got.status)) return failed(readError(got.body) ?? `The eSIM service answered ${got.status}.`);
  const token = readToken(got.body);
  return token === undefined ? failed(ESIM_TEXTS.badToken) : { ok: true, value: token };
}
