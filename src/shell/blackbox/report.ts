// Problem reports: the only way a log line leaves the phone, sent by hand.
import { utf8Length } from '../../core';
import { appRelease, deviceFacts } from '../../platform';
import {
  type BlackboxEntry,
  NOTE_MAX,
  redact,
  SCHEMA,
  WIRE_MAX_BYTES,
  WIRE_MAX_LOGS,
  WIRE_MESSAGE_BYTES,
  WIRE_STACK_BYTES,
} from './rules';

/**
 * A line as it is sent. `stack` is left off rather than sent empty, and `level` is any string,
 * though `toWire` copies one of the log's own levels.
 */
export interface WireLine {
  ts: number;
  level: string;
  message: string;
  stack?: string;
}

export interface Fingerprint {
  release: string;
  platform: string;
  device: string;
}

export interface BlackboxReport extends Fingerprint {
  schema: number;
  session: string;
  note?: string;
  logs: WireLine[];
}

export const REPORT_TEXTS = {
  nothing: 'Nothing new to send. Type a note to send one anyway.',
  offline: "Could not reach Larkweft's server: this needs an internet connection. Nothing was sent.",
  tooMany: 'Too many reports from here just now. Wait a while and send again.',
  tooLarge: 'The report was too large for the server. Clear the log and send again.',
  late: "Larkweft's server did not answer in time. Send again later.",
  empty: 'There is nothing to send yet.',
} as const;

/**
 * UTF-8 bytes needed for one code point: "a" takes 1, "é" 2, "€" 3 and an emoji 4.
 */
function utf8Size(code: number): number {
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** The longest prefix of whole characters within `most` UTF-8 bytes. */
export function cutBytes(text: string, most: number): string {
  let bytes = 0;
  let end = 0;
  // Iterating a string gives whole code points, so a surrogate pair arrives as one `ch` of length
  // 2. `bytes` counts UTF-8 while `end` counts UTF-16 units for the slice: "a" plus an emoji
  // within 4 bytes stops at 5 and returns "a".
  for (const ch of text) {
    bytes += utf8Size(ch.codePointAt(0)!);
    if (bytes > most) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * Redacts before cutting. The other way round, a cut through an address or a token could leave a
 * piece too short for its pattern to match.
 */
export function toWire(line: BlackboxEntry): WireLine {
  const wire: WireLine = {
    ts: line.ts,
    level: line.level,
    message: cutBytes(redact(line.message), WIRE_MESSAGE_BYTES),
  };
  if (line.stack) {
    const stack = cutBytes(redact(line.stack), WIRE_STACK_BYTES);
    if (stack) wire.stack = stack;
  }
  return wire;
}

/**
 * `sent` is how many entries from the start of `entries` have already gone out; `continues`, when
 * given, overrides what `sent` implies about an earlier report.
 */
export interface ReportInput {
  session: string;
  fingerprint: Fingerprint;
  note?: string;
  entries: readonly BlackboxEntry[];
  sent: number;
  continues?: boolean;
  now: number;
}

export function buildReport(input: ReportInput): { report: BlackboxReport; sentTo: number } | undefined {
  // Clamped to the list, so a `sent` beyond its end gives no lines instead of a wrong slice.
  const from = Math.max(0, Math.min(input.entries.length, input.sent));
  const continued = input.continues ?? from > 0;
  const lines = input.entries.slice(from).map(toWire);
  // A note of nothing but spaces counts as no note. `NOTE_MAX` is applied in UTF-8 bytes here, not
  // characters.
  const note = input.note?.trim() ? cutBytes(redact(input.note.trim()), NOTE_MAX) : '';
  if (lines.length === 0 && !note) return undefined;

  const head: WireLine[] = continued
    ? [{ ts: input.now, level: 'info', message: `--- continued ${new Date(input.now).toISOString()} ---` }]
    : [];
  const room = WIRE_MAX_LOGS - head.length;
  // One place is held back for the "left out" marker. With 500 unsent lines and no heading, `room`
  // is 500, the newest 499 are kept and the marker reports 1, which makes 500 again.
  let kept = lines.length > room - 1 ? lines.slice(lines.length - (room - 1)) : lines;
  // Reads `kept` at call time, so each call after a trim counts the left-out lines afresh.
  const make = (): BlackboxReport => {
    const left = lines.length - kept.length;
    const marker: WireLine[] =
      left > 0
        ? [
            {
              ts: kept[0]?.ts ?? input.now,
              level: 'info',
              message: `--- ${left} earlier ${left === 1 ? 'line' : 'lines'} left out ---`,
            },
          ]
        : [];
    return {
      schema: SCHEMA,
      session: input.session,
      release: input.fingerprint.release,
      platform: input.fingerprint.platform,
      device: input.fingerprint.device,
      ...(note ? { note } : {}),
      logs: [...head, ...marker, ...kept],
    };
  };
  let report = make();
  // Measures the whole JSON, escapes included, and drops the oldest tenth, rounded up: 499 lines
  // lose 50. At least one line goes per round, so the loop ends, at the latest with no log lines
  // left.
  while (kept.length > 0 && utf8Length(JSON.stringify(report)) >= WIRE_MAX_BYTES) {
    kept = kept.slice(Math.max(1, Math.ceil(kept.length / 10)));
    report = make();
  }
  // Counts the left-out lines as sent too, so a next report starting from here does not return to
  // them.
  return { report, sentTo: input.entries.length };
}

/**
 * Success needs both a 200 or 201 and a nonempty string `id`; the body is unchecked input, so its
 * shape is tested first.
 */
export function answerOf(status: number, body: unknown): { id: string } | { problem: string } {
  const id =
    typeof body === 'object' && body !== null && typeof (body as { id?: unknown }).id === 'string'
      ? (body as { id: string }).id
      : '';
  if ((status === 200 || status === 201) && id) return { id };
  if (status === 429) return { problem: REPORT_TEXTS.tooMany };
  if (status === 413) return { problem: REPORT_TEXTS.tooLarge };
  if (status === 422) return { problem: REPORT_TEXTS.empty };
  return { problem: `Larkweft's server answered ${status}. Nothing was kept; send again later.` };
}

export function describeRelease(): string {
  try {
    const r = appRelease();
    const version = r.manifestVersion || r.versionName || `runtime ${r.runtimeVersion || 'unknown'}`;
    // A version code of 0 still counts, because it is compared as text and not by truthiness.
    const build =
      r.iosBuild ||
      (r.androidVersionCode !== undefined && String(r.androidVersionCode) !== '' ? String(r.androidVersionCode) : '') ||
      r.nativeBuild ||
      '';
    const parts = [
      ...(build ? [`build ${build}`] : []),
      ...(!r.embedded && typeof r.updateId === 'string' ? [`ota ${r.updateId.slice(0, 8)}`] : []),
    ];
    return parts.length ? `${version} (${parts.join(', ')})` : version;
  } catch {
    return 'unknown';
  }
}

/**
 * Fields are filled in order, so a failure while reading the device keeps the release and platform
 * already set.
 */
export function fingerprint(): Fingerprint {
  const out: Fingerprint = { release: 'unknown', platform: 'unknown', device: 'unknown' };
  try {
    out.release = describeRelease();
    out.platform = 'android';
    const facts = deviceFacts();
    if (facts.apiLevel === undefined || !Number.isFinite(facts.apiLevel)) throw new Error('no API level');
    // A reported idiom decides; the 600 threshold on the short side applies when there is none.
    const tablet = facts.idiom === 'pad' || (facts.idiom === undefined && facts.shortSide >= 600);
    out.device = `Android API ${facts.apiLevel} ${tablet ? 'tablet' : 'phone'}`;
  } catch {
    // what could not be worked out stays "unknown"
  }
  return out;
}

/** A detector of `count` taps, each within `window` ms of the one before. */
export function tapBurst(count = 8, window = 600): (at: number) => boolean {
  let taps = 0;
  // Makes the gap before a first tap infinite, so that tap starts a count at 1.
  let last = -Infinity;
  return (at) => {
    taps = at - last <= window ? taps + 1 : 1;
    last = at;
    if (taps < count) return false;
    taps = 0;
    last = -Infinity;
    return true;
  };
}

const requests = new Set<() => void>();

export function onBlackboxRequest(listener: () => void): () => void {
  requests.add(listener);
  return () => requests.delete(listener);
}

/** Asks the shell to open the problem-log sheet, at once on the caller's turn. */
export function requestBlackbox(): void {
  // Runs over a copy, so a listener that adds or removes one meanwhile does not change this round.
  for (const listener of [...requests]) listener();
}
