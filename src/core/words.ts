// The words for how long ago, at what time, which key, and how a record got here.

/** How a record reached this phone, as the mesh state keeps it per record id. */
export type ArrivalText = string;

export type ArrivalKind = 'here' | 'live' | 'sync' | 'internet' | 'nearby' | 'bluetooth' | 'held' | 'kept';

export type Arrival = {
  kind: ArrivalKind;
  /** Radios the packet passed; only for live. */
  hops?: number;
  /** The radio node's name with its "!"; for live and sync. */
  from?: string;
};

/** The carrier a record came by, as the link views group them. */
export type CameBy = 'radio' | 'internet' | 'nearby' | 'bluetooth';

const LIVE = /^live from (!\w+), (\d+) hop/;
const SYNC = /^by sync from (!\w+)/;

const PLAIN = new Map<string, ArrivalKind>([
  ['over the internet', 'internet'],
  ['on Wi-Fi nearby', 'nearby'],
  ['by Bluetooth nearby', 'bluetooth'],
  ['held by the relay', 'held'],
]);

/** Reads an arrival text; anything it doesn't know was kept on this phone. */
export function arrival(text: ArrivalText | undefined): Arrival {
  if (text === undefined) return { kind: 'kept' };
  if (text === 'you') return { kind: 'here' };
  const live = LIVE.exec(text);
  if (live) return { kind: 'live', from: live[1]!, hops: Number(live[2]) };
  const sync = SYNC.exec(text);
  if (sync) return { kind: 'sync', from: sync[1]! };
  return { kind: PLAIN.get(text) ?? 'kept' };
}

const CAME_BY: Readonly<Record<ArrivalKind, CameBy | undefined>> = {
  here: undefined,
  live: 'radio',
  sync: 'radio',
  internet: 'internet',
  held: 'internet',
  nearby: 'nearby',
  bluetooth: 'bluetooth',
  kept: undefined,
};

export function cameBy(text: ArrivalText | undefined): CameBy | undefined {
  return CAME_BY[arrival(text).kind];
}

/** Yes when the record was delivered from the relay's hold for members who were away. */
export function heldBy(text: ArrivalText | undefined): boolean {
  return arrival(text).kind === 'held';
}

const LABELS = new Map<ArrivalKind, string>([
  ['here', 'written here'],
  ['sync', 'caught up later'],
  ['internet', 'over the internet'],
  ['nearby', 'on Wi-Fi nearby'],
  ['bluetooth', 'by Bluetooth nearby'],
  ['held', 'held by the relay'],
  ['kept', 'kept on this phone'],
]);

export function arrivalLabel(a: Arrival): string | undefined {
  if (a.kind === 'live') {
    const hops = a.hops ?? 1;
    return `live · via ${hops} radio${hops === 1 ? '' : 's'}`;
  }
  return LABELS.get(a.kind);
}

/** Short age of a record time (Unix seconds) at now (milliseconds), without "ago". */
export function ago(at: number, now: number): string {
  const s = Math.max(0, Math.round(now / 1000 - at));
  if (s < 45) return 'now';
  if (s < 3600) return `${Math.max(1, Math.round(s / 60))} min`;
  if (s < 86400) return `${Math.floor(s / 3600)} h`;
  return `${Math.floor(s / 86400)} d`;
}

type Fields = { year: number; month: number; day: number; hour: number; minute: number };

// One formatter per time zone: making them is slow and these run on every row.
// The empty key is the phone's own zone.
const fieldFormats = new Map<string, Intl.DateTimeFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function formatFor(
  cache: Map<string, Intl.DateTimeFormat>,
  zone: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = zone ?? '';
  let format = cache.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-GB', { ...options, timeZone: zone });
    } catch {
      // A zone name the platform doesn't know: the phone's own zone rather than a crash.
      format = new Intl.DateTimeFormat('en-GB', options);
    }
    cache.set(key, format);
  }
  return format;
}

function fieldsOf(ms: number, zone: string | undefined): Fields {
  const format = formatFor(fieldFormats, zone, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const out: Fields = { year: 0, month: 0, day: 0, hour: 0, minute: 0 };
  for (const part of format.formatToParts(ms)) {
    if (part.type in out) out[part.type as keyof Fields] = Number(part.value);
  }
  return out;
}

const two = (n: number): string => String(n).padStart(2, '0');

// Times outside what a date can hold (a damaged record) give no words rather than a thrown error.
const MAX_MS = 8.64e15;
const writable = (ms: number): boolean => Number.isFinite(ms) && Math.abs(ms) <= MAX_MS;

/**
 * Hour and minute of a record time, 24-hour with two digits each (09:05), in the
 * phone's time zone unless one is named.
 */
export function clockTime(at: number, zone?: string): string {
  if (!writable(at * 1000)) return '';
  const f = fieldsOf(at * 1000, zone);
  return `${two(f.hour)}:${two(f.minute)}`;
}

/** The clock time on the same calendar day as now, else the day and short month (5 Mar). */
export function dayOrTime(at: number, now: number, zone?: string): string {
  if (!writable(at * 1000)) return '';
  if (!writable(now)) return clockTime(at, zone);
  const then = fieldsOf(at * 1000, zone);
  const today = fieldsOf(now, zone);
  if (then.year === today.year && then.month === today.month && then.day === today.day) {
    return `${two(then.hour)}:${two(then.minute)}`;
  }
  return formatFor(dateFormats, zone, { day: 'numeric', month: 'short' }).format(at * 1000);
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** Short weekday and 24-hour clock time of a record time (Thu 15:05), as warnings tell their hours. */
export function weekdayTime(at: number, zone?: string): string {
  if (!writable(at * 1000)) return '';
  const format = formatFor(weekdayFormats, zone, { weekday: 'short', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });
  let day = '';
  let hour = 0;
  let minute = 0;
  for (const part of format.formatToParts(at * 1000)) {
    if (part.type === 'weekday') day = part.value;
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return `${day} ${two(hour)}:${two(minute)}`;
}

/** A key or id shortened to its first four and next four characters around a middle dot. */
export function shortKey(hex: string): string {
  return `${hex.slice(0, 4)}·${hex.slice(4, 8)}`;
}

// Marks that turn or isolate the direction of text (U+061C, U+200E/F, U+202A to
// U+202E, U+2066 to U+2069), and other control characters.
const UNSHOWN = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\p{Cc}]/gu;

/**
 * A name another phone sent, as it may be shown: without the marks that could turn
 * the text around it, such as the phone code people compare beside it.
 */
export function plainName(name: string): string {
  return name.replace(UNSHOWN, '').trim();
}
