import { randomBytes } from 'node:crypto';

import { answer, jsonBody } from './body';
import { addressOf, fairShare } from './bounds';
import type { HttpRoute } from './routes';

export const REPORT_MAX_BYTES = 262144;
const MINUTE_MS = 60000;

export interface ReportLimits {
  /** Reports kept, newest last. */
  keep: number;
  /** Bytes of the kept reports' bodies in all. */
  keptBytes: number;
  /** Reports one address may send in a minute. */
  perAddressPerMinute: number;
  /**
   * Reports taken in a minute from everyone; past it an address still gets its
   * fair part of it, up to twice the whole, so a flood never shuts a quiet one out.
   */
  perMinute: number;
  /** Addresses whose recent reports are remembered. */
  addresses: number;
}

// A person sends a report by pressing a button, a few times at most; the app's
// report is at most 256 KiB, so 200 of them could reach 50 MB: the bytes are bounded too.
export const REPORT_LIMITS: ReportLimits = {
  keep: 200,
  keptBytes: 16 * 1024 * 1024,
  perAddressPerMinute: 20,
  perMinute: 300,
  addresses: 10000,
};

export interface KeptReport {
  id: string;
  at: number;
  body: Record<string, unknown>;
  bytes: number;
}

function wellFormed(body: unknown): body is Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  return (
    b.schema === 1 &&
    typeof b.session === 'string' &&
    /^[0-9a-f]{32}$/.test(b.session) &&
    Array.isArray(b.logs) &&
    b.logs.length <= 500 &&
    (b.logs.length > 0 || (typeof b.note === 'string' && b.note.length > 0))
  );
}

export interface ReportsOptions {
  now?: () => number;
  limits?: Partial<ReportLimits>;
}

/** The problem-report endpoint: keeps the latest reports in memory, answers each with an id. */
export function reportsRoute(options: ReportsOptions = {}): HttpRoute & { kept: KeptReport[]; addresses(): number } {
  const now = options.now ?? Date.now;
  const limits = { ...REPORT_LIMITS, ...options.limits };
  const kept: KeptReport[] = [];
  let keptBytes = 0;
  // By the address the report came from, not by anything the client chose; oldest first.
  const recent = new Map<string, number[]>();
  let all: number[] = [];

  /** Forgets every time older than a minute, and every address left with none. */
  const prune = (minuteAgo: number) => {
    all = all.filter((t) => t > minuteAgo);
    for (const [address, times] of recent) {
      const left = times.filter((t) => t > minuteAgo);
      if (left.length === 0) recent.delete(address);
      else recent.set(address, left);
    }
  };

  return {
    prefix: 'lab/blackbox/reports',
    kept,
    addresses: () => recent.size,
    async handle(request, response) {
      if (request.method !== 'POST') return answer(response, 405, { error: 'POST a report.' });
      const address = addressOf(request);
      const minuteAgo = now() - MINUTE_MS;
      if (recent.size >= limits.addresses || all.length >= limits.perMinute) prune(minuteAgo);
      const times = (recent.get(address) ?? []).filter((t) => t > minuteAgo);
      const verdict = times.length >= limits.perAddressPerMinute ? 'refuse' : fairShare(times.length, recent.size, all.length, limits.perMinute);
      if (verdict === 'refuse') return answer(response, 429, { error: 'slow down' });
      // A newcomer to a full minute: the oldest report of the minute stops counting
      // against everyone (its address still counts it against itself).
      if (verdict === 'evict') all.shift();
      const read = await jsonBody(request, response, REPORT_MAX_BYTES);
      if (!read) return;
      const { body, bytes } = read;
      if (!wellFormed(body)) return answer(response, 422, { error: 'not a report' });
      recent.delete(address);
      recent.set(address, [...times, now()]);
      all.push(now());
      // Still too many addresses within the minute: the longest quiet go.
      while (recent.size > limits.addresses) recent.delete(recent.keys().next().value!);
      const id = randomBytes(6).toString('hex');
      kept.push({ id, at: now(), body, bytes });
      keptBytes += bytes;
      while (kept.length > limits.keep || (keptBytes > limits.keptBytes && kept.length > 1)) keptBytes -= kept.shift()!.bytes;
      return answer(response, 201, { id });
    },
  };
}
