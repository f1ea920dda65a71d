// The problem log's text rules: what a line is, how values become text, and the
// redaction every stored, shown, shared or sent text passes through.

export const CAP = 500;
export const MAX_MESSAGE_CHARS = 2000;
export const MAX_STACK_CHARS = 1400;
export const PERSIST_DEBOUNCE_MS = 1000;
export const STORAGE_KEY = 'blackbox.logs';
export const WIRE_MESSAGE_BYTES = 500;
export const WIRE_STACK_BYTES = 1400;
export const NOTE_MAX = 2000;
export const WIRE_MAX_LOGS = 500;
export const WIRE_MAX_BYTES = 262144;
export const SCHEMA = 1;
export const MAX_CONTEXT_CHARS = 240;

export const LEVELS = ['log', 'info', 'warn', 'error'] as const;
export type BlackboxLevel = (typeof LEVELS)[number];

export const CAPTURED = [
  ['log', 'log'],
  ['info', 'info'],
  ['warn', 'warn'],
  ['error', 'error'],
  ['debug', 'log'],
] as const;

export interface BlackboxEntry {
  ts: number;
  level: BlackboxLevel;
  message: string;
  stack?: string;
}

const isLevel = (v: unknown): v is BlackboxLevel => (LEVELS as readonly unknown[]).includes(v);

/** The first `max` UTF-16 units, one fewer when the cut would split a surrogate pair. */
export function cutChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

function cutMarked(text: string, max: number): string {
  return text.length > max ? `${cutChars(text, max)}...` : text;
}

const NUMBER_PAIR = /(-?\d{1,3}\.\d{3,})([^\d\n]{1,24}?)(-?\d{1,3}\.\d{3,})/g;

function placePair(match: string, a: string, between: string, b: string): string {
  const x = Math.abs(Number(a));
  const y = Math.abs(Number(b));
  return (x <= 90 && y <= 180) || (x <= 180 && y <= 90) ? `[place]${between}[place]` : match;
}

function blob(run: string): string {
  const body = run.replace(/=+$/, '');
  const long = run.includes('+') || run.includes('=') || body.split('/').some((piece) => piece.length >= 20);
  const mixed = /\d/.test(run) && /[A-Z]/.test(run) && /[a-z]/.test(run);
  return long && mixed ? '[blob]' : run;
}

// A pack sharing code names the phone's code and addresses; group and person codes carry keys.
const SHARE_CODE = /\blw[hk]?\d{1,3}:[^\s"'<>]*/gi;
// The 6 symbols of a sharing code after the word: upper case, without 0, 1, I, L and O.
const HAND_CODE = /\b([Cc]ode|CODE)(["']?\s*[:=]?\s*["']?)[2-9A-HJKMNP-Z]{6}\b/g;
// What opens the phone, next to the word that says so: a PIN, a pattern's dots.
const UNLOCK_DIGITS =
  /\b(pin|pins|passcode|password|pattern|patterns|digits|drawing|dots|secret|duress|unlock|unlocked)(["']?\s*(?:[:=(]|is|was|with)?\s*["']?)\d(?:[\s,.-]?\d){3,}/gi;
// Positions as whole numbers of 10^-7 degrees, as radio nodes give them.
const E7_PLACE = /\b((?:lat|lon|lng|latitude|longitude)_?(?:i|e7))(["']?\s*[:=]\s*)-?\d+/gi;
const NUMBER_PLACE = /\b(lat|lon|lng|latitude|longitude)(["']?\s*[:=]\s*)-?\d+(?:\.\d+)?/gi;
// Degrees written out: 51°30'26"N, 51.5074° N, N 51° 30.443', 0°7'39"W, 51.5°, -0.12°.
// A lone "270°" (a heading) or "20°C" stays.
const DEG = String.raw`\d{1,3}(?:\.\d+)?\s*°(?!\s*[CF]\b)`;
const MIN_SEC = String.raw`\s*\d{1,2}(?:\.\d+)?\s*['′](?:\s*\d{1,2}(?:\.\d+)?\s*(?:"|″|''))?`;
const DEGREES = new RegExp(
  [
    String.raw`\b[NSEW]\s*${DEG}(?:${MIN_SEC})?`,
    String.raw`-?${DEG}(?:${MIN_SEC})?\s*[NSEW]\b`,
    String.raw`-?${DEG}${MIN_SEC}`,
    String.raw`-?${DEG}\s*[,;/]?\s*-?${DEG}`,
  ].join('|'),
  'g',
);
// Decimal degrees with their hemispheres: 51.5074 N, 0.1278 W.
const HEMISPHERE_PAIR = /\b\d{1,3}\.\d+\s*[NS]\b([^\d\n]{1,8}?)\d{1,3}\.\d+\s*[EW]\b/g;
// A place in a geo: link: geo:51.5,-0.12.
const GEO_URI = /\bgeo:-?\d{1,3}(?:\.\d+)?,-?\d{1,3}(?:\.\d+)?(?:,-?\d+(?:\.\d+)?)?(?:;[^\s"'<>]*)?/gi;

/**
 * Blanks links' queries, e-mail addresses, places (also written in degrees or as radio nodes
 * give them), network addresses, sharing codes, what opens the phone, keys and tokens.
 * Times, sizes, counts and versions stay: a report needs them.
 */
export function redact(text: string): string {
  return text
    .replace(SHARE_CODE, (code) => `${code.slice(0, code.indexOf(':') + 1)}[code]`)
    .replace(HAND_CODE, '$1$2[code]')
    .replace(UNLOCK_DIGITS, '$1$2[digits]')
    .replace(GEO_URI, 'geo:[place]')
    .replace(/(https?:\/\/[^\s?#"'<>]+)[?#][^\s"'<>]*/gi, '$1?[redacted]')
    .replace(
      /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){0,8}\.[A-Za-z]{2,24}\b/g,
      '[email]',
    )
    .replace(E7_PLACE, '$1$2[place]')
    .replace(NUMBER_PLACE, '$1$2[place]')
    .replace(HEMISPHERE_PAIR, '[place]$1[place]')
    .replace(DEGREES, '[place]')
    .replace(NUMBER_PAIR, placePair)
    .replace(/\b\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\b/g, '[ip]')
    .replace(/(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g, '[redacted]')
    .replace(/\b[0-9a-fA-F]{16,}\b/g, '[hex]')
    .replace(/[A-Za-z0-9+/]{20,}={0,2}/g, blob)
    .replace(/[A-Za-z0-9_-]{32,}/g, '[redacted]');
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function jsonOrPlain(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // a cycle or a value JSON can't write: its plain form below
  }
  return plainText(value);
}

export function formatError(value: unknown): { message: string; stack?: string } {
  if (value === null || value === undefined) return { message: '' };
  if (!(value instanceof Error)) return { message: typeof value === 'string' ? value : jsonOrPlain(value) };
  const message = `${value.name}: ${value.message}`;
  let stack = typeof value.stack === 'string' ? value.stack.trim() : '';
  if (stack.startsWith(value.name)) {
    const feed = stack.indexOf('\n');
    if (feed >= 0) stack = stack.slice(feed + 1).trim();
  }
  if (stack.length > MAX_STACK_CHARS) stack = `${cutChars(stack, MAX_STACK_CHARS)}\n  ...(stack truncated)`;
  return stack && stack !== message ? { message, stack } : { message };
}

export function argToString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const { message, stack } = formatError(value);
    return stack ? `${message}\n${stack}` : message;
  }
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object') return plainText(value);
  return jsonOrPlain(value);
}

export function stackFromArgs(values: readonly unknown[]): string | undefined {
  const error = values.find((v) => v instanceof Error);
  return error === undefined ? undefined : formatError(error).stack;
}

export function appendEntry(
  list: readonly BlackboxEntry[],
  cap: number,
  entry: { ts: number; level: BlackboxLevel; message: string; stack?: string },
): BlackboxEntry[] {
  const message = cutMarked(redact(String(entry.message)), MAX_MESSAGE_CHARS);
  const line: BlackboxEntry = { ts: entry.ts, level: entry.level, message };
  if (entry.stack !== undefined) {
    const stack = redact(entry.stack);
    if (stack) line.stack = cutMarked(stack, MAX_STACK_CHARS);
  }
  if (cap < 1) return [];
  const kept = list.length >= cap ? list.slice(list.length - (cap - 1)) : list.slice();
  kept.push(line);
  return kept;
}

export function restore(text: string | undefined | null, cap = CAP): BlackboxEntry[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  let out: BlackboxEntry[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { ts, level, message, stack } = item as Record<string, unknown>;
    if (typeof ts !== 'number' || typeof message !== 'string') continue;
    out = appendEntry(out, cap, {
      ts,
      level: isLevel(level) ? level : 'log',
      message,
      ...(typeof stack === 'string' ? { stack } : {}),
    });
  }
  return out;
}

export function formatFailure(what: string, error?: unknown, context?: Record<string, unknown>): string {
  const parts = [`[failure] ${what}`];
  if (error !== undefined && error !== null) {
    const { message } = formatError(error);
    if (message) parts.push(cutChars(redact(message), MAX_CONTEXT_CHARS));
  }
  if (context && Object.keys(context).length > 0) {
    const shown: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(context)) {
      if (value === undefined) continue;
      shown[name] = typeof value === 'string' ? redact(value) : value;
    }
    parts.push(cutMarked(redact(jsonOrPlain(shown)), MAX_CONTEXT_CHARS));
  }
  return parts.join(' ');
}

type Recorder = (level: BlackboxLevel, message: string, stack: string | undefined) => void;
type ConsoleLike = Partial<Record<(typeof CAPTURED)[number][0], (...args: unknown[]) => void>>;

/** Records every captured console output after it has happened; gives back a put-back. */
export function installConsoleInterceptor(target: ConsoleLike, recorder: Recorder): () => void {
  const replaced: [keyof ConsoleLike, (...args: unknown[]) => void][] = [];
  for (const [name, level] of CAPTURED) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    replaced.push([name, original]);
    target[name] = (...args: unknown[]) => {
      original.apply(target, args);
      try {
        const stack = stackFromArgs(args);
        recorder(level, redact(args.map(argToString).join(' ')), stack === undefined ? undefined : redact(stack));
      } catch {
        // the log never breaks the console call
      }
    };
  }
  return () => {
    for (const [name, original] of replaced.splice(0)) target[name] = original;
  };
}

export function stamp(ts: number): string {
  const when = new Date(ts);
  return Number.isNaN(when.getTime()) ? String(ts) : when.toISOString().replace('T', ' ').replace(/Z$/, '');
}

export function asText(list: readonly BlackboxEntry[]): string {
  return list
    .map((line) => {
      const head = `[${stamp(line.ts)}] ${line.level.toUpperCase()}: ${redact(line.message)}`;
      return line.stack ? `${head}\n${redact(line.stack)}` : head;
    })
    .join('\n');
}
