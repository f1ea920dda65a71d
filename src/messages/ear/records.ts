// Background listening: the records kept in the store, their readers and the
// arithmetic of the chosen duration.

export const EAR_HOURS = [1, 4, 8, 24] as const;
export type EarHours = (typeof EAR_HOURS)[number];
export const EAR_DEFAULT: EarHours = 8;
export const HOUR_MS = 3_600_000;

/** The running listening. Times are Unix ms. */
export interface EarRecord {
  key: string;
  id: string;
  name: string;
  since: number;
  until: number;
  hours: EarHours;
}

/** The last listening that ran out; `at` is its until. */
export interface EarEndedRecord {
  key: string;
  name: string;
  at: number;
  hours: EarHours;
}

export interface EarSettings {
  hours: EarHours;
  /** Whether a platform that can wake a sleeping phone for an over may do so. */
  appleWake: boolean;
}

export const SETTINGS: EarSettings = { hours: EAR_DEFAULT, appleWake: true };

export interface EarGroup {
  key: string;
  id: string;
  name: string;
}

export function isHours(n: unknown): n is EarHours {
  return typeof n === 'number' && (EAR_HOURS as readonly number[]).includes(n);
}

export function start(group: EarGroup, hours: EarHours, since: number): EarRecord {
  return { key: group.key, id: group.id, name: group.name, since, until: since + hours * HOUR_MS, hours };
}

/** New hours count from when listening began, not from now. */
export function lengthen(ear: EarRecord, hours: EarHours): EarRecord {
  return { ...ear, hours, until: ear.since + hours * HOUR_MS };
}

export function runOut(ear: EarRecord, now: number): boolean {
  return now >= ear.until;
}

function parsed(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function readEar(text: string | undefined): EarRecord | undefined {
  const o = parsed(text);
  if (!o) return undefined;
  const { key, id, name, since, until, hours } = o;
  if (!isText(key) || !isText(id) || !isText(name) || !isTime(since) || !isTime(until) || !isHours(hours)) return undefined;
  return { key, id, name, since, until, hours };
}

export function readEnded(text: string | undefined): EarEndedRecord | undefined {
  const o = parsed(text);
  if (!o) return undefined;
  const { key, name, at, hours } = o;
  if (!isText(key) || !isText(name) || !isTime(at) || !isHours(hours)) return undefined;
  return { key, name, at, hours };
}

export function readSettings(text: string | undefined): EarSettings {
  let o: Record<string, unknown> | undefined;
  if (!text) o = {};
  else {
    o = parsed(text);
    if (!o) return { ...SETTINGS };
  }
  return {
    hours: isHours(o.hours) ? o.hours : EAR_DEFAULT,
    appleWake: typeof o.appleWake === 'boolean' ? o.appleWake : true,
  };
}
