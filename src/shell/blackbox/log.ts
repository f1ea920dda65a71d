// The problem log's ring: every console line, uncaught error and unhandled rejection,
// redacted on entry, bound to the open profile and saved under its own key.
import { currentProfile, hexOf, load, save } from '../../core';
import {
  clock,
  type HttpAnswer,
  httpRequest,
  onAppState,
  onUncaughtError,
  onUnhandledRejection,
  randomBytes,
  serverAddress,
  type TimerHandle,
} from '../../platform';
import { answerOf, buildReport, fingerprint, REPORT_TEXTS } from './report';
import {
  appendEntry,
  asText,
  type BlackboxEntry,
  type BlackboxLevel,
  CAP,
  formatError,
  formatFailure,
  installConsoleInterceptor,
  PERSIST_DEBOUNCE_MS,
  restore,
  STORAGE_KEY,
} from './rules';

export { formatError };

type Profile = string;

/**
 * All that the functions below share. The empty string is a real profile, so "not bound" is tested
 * as undefined and not by truthiness. sentMark is the last entry an accepted report covered, found
 * again in the ring by identity.
 */
const state = {
  ring: [] as BlackboxEntry[],
  bound: undefined as Profile | undefined,
  session: undefined as string | undefined,
  sentMark: undefined as BlackboxEntry | undefined,
  continued: false,
  listeners: new Set<() => void>(),
  noticePending: false,
  saveTimer: undefined as TimerHandle | undefined,
  installed: false,
};

/**
 * Many changes in one turn become one notice, run from a timer. Listeners are thus never called
 * from inside the console call that added a line.
 */
function notice(): void {
  if (state.noticePending) return;
  state.noticePending = true;
  clock.setTimeout(() => {
    state.noticePending = false;
    // Runs over a copy, so a listener may subscribe or unsubscribe while the notices go out.
    for (const listener of [...state.listeners]) {
      try {
        listener();
      } catch {
        // one failing screen never stops the others or the log
      }
    }
  }, 0);
}

/**
 * A timer already running is left alone, not pushed back. Under steady logging a save still comes
 * once per period, where restarting it would put the save off for as long as lines kept coming.
 */
function scheduleSave(): void {
  if (state.bound === undefined || state.saveTimer) return;
  state.saveTimer = clock.setTimeout(() => {
    state.saveTimer = undefined;
    persistNow();
  }, PERSIST_DEBOUNCE_MS);
}

/**
 * The stack key is left out when there is no stack, and every way into the ring from a running app
 * goes through here, so notice and save follow each new line.
 */
function add(level: BlackboxLevel, message: string, stack?: string): void {
  state.ring = appendEntry(state.ring, CAP, { ts: clock.now(), level, message, ...(stack ? { stack } : {}) });
  notice();
  scheduleSave();
}

/** Saves now, but only into the profile the ring belongs to. */
export function persistNow(): void {
  // This write covers whatever the pending timer was set for, so the timer goes first.
  clock.clearTimeout(state.saveTimer);
  state.saveTimer = undefined;
  if (state.bound === undefined || currentProfile() !== state.bound) return;
  try {
    save(STORAGE_KEY, JSON.stringify(state.ring.slice(-CAP)));
  } catch {
    // the ring stays in memory; the next change schedules another save
  }
}

/**
 * After this the next report draws a new session id, and the whole ring counts as unsent.
 */
function forgetSession(): void {
  state.session = undefined;
  state.sentMark = undefined;
  state.continued = false;
}

export function initBlackbox(): void {
  // A second run would wrap the console again and register the handlers twice, and each line would
  // be recorded more than once.
  if (state.installed) return;
  state.installed = true;
  installConsoleInterceptor(console as unknown as Parameters<typeof installConsoleInterceptor>[0], add);
  onUncaughtError((error, fatal) => {
    try {
      const { message, stack } = formatError(error);
      add('error', fatal ? `uncaught (fatal) ${message}` : `uncaught ${message}`, stack);
      // A fatal error may end the process before the timer fires, so the ring is saved at once.
      if (fatal) persistNow();
    } catch {
      // the platform's own handler still runs
    }
  });
  try {
    onUnhandledRejection((reason) => {
      const { message, stack } = formatError(reason);
      add('error', `unhandled promise rejection: ${message}`, stack);
    });
  } catch {
    // the app runs without the tracker
  }
  // Timers may not run once the app is in the background, so leaving the foreground saves without
  // waiting.
  onAppState((next) => {
    if (next !== 'active') persistNow();
  });
}

/**
 * Coming from the detached state, lines held in memory are joined to the end of the saved ones,
 * and the cap drops the oldest. Coming straight from another profile, the ring is replaced, so no
 * line passes from one profile to the other.
 */
export function attachBlackbox(): void {
  const profile = currentProfile();
  if (state.bound === profile) return;
  const wasDetached = state.bound === undefined;
  const saved = restore(load(STORAGE_KEY));
  state.ring = wasDetached ? [...saved, ...state.ring].slice(-CAP) : saved;
  state.bound = profile;
  forgetSession();
  notice();
  scheduleSave();
}

export function detachBlackbox(): void {
  // Must come before the reset, as it needs both the ring and the bound profile. It writes only
  // while the store is still on that profile, so detach before switching.
  persistNow();
  state.bound = undefined;
  state.ring = [];
  forgetSession();
  notice();
}

/**
 * Stops the pending save and writes the empty list straight away, so the cleared lines do not
 * return at the next attach.
 */
export function clearEntries(): void {
  clock.clearTimeout(state.saveTimer);
  state.saveTimer = undefined;
  state.ring = [];
  forgetSession();
  notice();
  if (state.bound !== undefined && currentProfile() === state.bound) save(STORAGE_KEY, '[]');
}

/**
 * Hands out the live array, not a copy: callers must not change it.
 */
export function getEntries(): BlackboxEntry[] {
  return state.ring;
}

export function subscribe(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

/**
 * With 10 lines and the mark at index 6, 3 are unsent. A mark that has dropped off the old end is
 * not found, and then all lines count, rightly, as those left are newer than it.
 */
export function unsentCount(): number {
  const at = state.sentMark ? state.ring.indexOf(state.sentMark) : -1;
  return at < 0 ? state.ring.length : state.ring.length - (at + 1);
}

export function entriesAsText(): string {
  return asText(state.ring);
}

/**
 * The context goes on a line of its own below the message.
 */
export function captureException(error: unknown, context?: string): void {
  const { message, stack } = formatError(error);
  add('error', context ? `${message}\n${context}` : message, stack);
}

export function recordFailure(what: string, error?: unknown, context?: Record<string, unknown>): void {
  add('warn', formatFailure(what, error, context));
}


export const REPORT_TIMEOUT_MS = 20000;

/** The address problem reports go to, on the product's server. */
export function reportsAddress(): string {
  return `${serverAddress()}/lab/blackbox/reports`;
}

/** Sends the unsent lines and an optional note; the server's id, or a failure with the user's words. */
export async function submitReport(note?: string): Promise<string> {
  // One random id, 32 hex digits long, serves every report until the session is forgotten.
  state.session ??= hexOf(randomBytes(16));
  // Lines logged while the request runs are not in this snapshot. The mark is later taken from it
  // too, so they stay unsent.
  const snapshot = state.ring;
  const marked = state.sentMark ? snapshot.indexOf(state.sentMark) : -1;
  const built = buildReport({
    session: state.session,
    fingerprint: fingerprint(),
    ...(note !== undefined ? { note } : {}),
    entries: snapshot,
    sent: marked + 1,
    continues: state.continued,
    now: clock.now(),
  });
  if (!built) throw new Error(REPORT_TEXTS.nothing);

  // The limit holds until the whole answer is read: a server may send its head and then stall.
  const abort = new AbortController();
  let timer: TimerHandle | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      // Rejects before aborting, so that the race ends with the words for a late answer and not
      // with the abort's own error.
      reject(new Error(REPORT_TEXTS.late));
      abort.abort();
    }, REPORT_TIMEOUT_MS);
  });
  // Counts the promise as handled. Otherwise its rejection could reach the unhandled rejection
  // hook and add a line to this log.
  late.catch(() => undefined);
  let status: number;
  let raw: string | undefined;
  try {
    const response: HttpAnswer = await Promise.race([
      httpRequest(reportsAddress(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(built.report),
        signal: abort.signal,
      }).catch(() => {
        throw new Error(abort.signal.aborted ? REPORT_TEXTS.late : REPORT_TEXTS.offline);
      }),
      late,
    ]);
    status = response.status;
    // A body that cannot be read becomes undefined instead of an error, and the status still
    // decides the answer.
    raw = await Promise.race([response.text().catch(() => undefined), late]);
  } finally {
    clock.clearTimeout(timer);
  }
  let body: unknown;
  try {
    body = raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    // A body that is not JSON is treated like a missing one: a 429 with a plain text page still
    // gets its own wording from answerOf.
    body = undefined;
  }
  const answer = answerOf(status, body);
  if ('problem' in answer) throw new Error(answer.problem);
  // Reached only when the server gave an id, so a failed report leaves its lines unsent. A report
  // with just a note has sentTo 0 and does not move the mark.
  if (built.sentTo > 0) state.sentMark = snapshot[snapshot.length - 1];
  state.continued = true;
  return answer.id;
}
