import { randomBytes } from 'node:crypto';

import { answer, jsonBody } from './body';
import type { HttpRoute } from './routes';

export const REPORT_MAX_BYTES = 262144;
const KEEP = 200;
const PER_SESSION_PER_MINUTE = 20;

export interface KeptReport {
  id: string;
  at: number;
  body: Record<string, unknown>;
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

/** The problem-report endpoint: keeps the latest reports in memory, answers each with an id. */
export function reportsRoute(now: () => number = Date.now): HttpRoute & { kept: KeptReport[] } {
  const kept: KeptReport[] = [];
  const recent = new Map<string, number[]>();
  return {
    prefix: 'lab/blackbox/reports',
    kept,
    async handle(request, response) {
      if (request.method !== 'POST') return answer(response, 405, { error: 'POST a report.' });
      const read = await jsonBody(request, response, REPORT_MAX_BYTES);
      if (!read) return;
      const { body } = read;
      if (!wellFormed(body)) return answer(response, 422, { error: 'not a report' });
      const session = body.session as string;
      const minuteAgo = now() - 60000;
      const times = (recent.get(session) ?? []).filter((t) => t > minuteAgo);
      if (times.length >= PER_SESSION_PER_MINUTE) return answer(response, 429, { error: 'slow down' });
      recent.set(session, [...times, now()]);
      const id = randomBytes(6).toString('hex');
      kept.push({ id, at: now(), body });
      if (kept.length > KEEP) kept.splice(0, kept.length - KEEP);
      return answer(response, 201, { id });
    },
  };
}
