// What the moment controller keeps in the store, read back with care: a value
// that does not read gives its default, and a bad part never spoils the rest.

import { LOG_MAX, readSharing } from '../../mesh';
import type { BluetoothMemory, BluetoothWhy, MomentEntry, MomentMemory, MomentRule, SafetyState, SharingEntry } from '../../mesh';
import { isObject } from '../../platform';

/**
 * The names under which the values are saved: after a rename the old value is no longer found and
 * the reader gives its default.
 */
export const MOMENT_KEYS = {
  safety: 'moment.safety',
  log: 'moment.log',
  stopped: 'moment.stopped',
  chosen: 'moment.chosen',
  bluetooth: 'moment.bluetooth',
} as const;

/**
 * Undefined stands for missing, empty and broken text alike. Valid JSON of any type comes through,
 * null included, so each reader still has to check the shape.
 */
function parse(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The finite check matters even for JSON: a number such as 1e999 parses to Infinity.
 */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty list passes, so an act without reasons still reads.
 */
const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/**
 * The type checks that each item is a rule, not that every rule is here. A new rule left out would
 * compile, and its log entries would be dropped on reading.
 */
const RULES: readonly MomentRule[] = ['unrest-sharing', 'settled', 'bluetooth-on', 'bluetooth-off'];
/**
 * The same holds here: a reason left out of this list is lost from `undone` on the next read.
 */
const WHYS: readonly BluetoothWhy[] = [
  'unavailable', 'duress', 'receive-only', 'relay-only', 'chosen-on', 'chosen-off', 'crowd', 'group', 'no-link', 'other-link',
];

/** The engine memory and the safety state. */
export function readSafety(text: string | undefined): { memory: MomentMemory; safety: SafetyState } {
  const raw = parse(text);
  const memory: MomentMemory = {};
  const safety: SafetyState = {};
  if (!isObject(raw)) return { memory, safety };
  // Each field is tested by itself, so a bad one stays unset and its neighbours are kept.
  if (isObject(raw.memory) && isTime(raw.memory.unrestSeen)) memory.unrestSeen = raw.memory.unrestSeen;
  const s = raw.safety;
  if (isObject(s)) {
    if (isTime(s.since)) safety.since = s.since;
    // Taken whole or not at all: one key that isn't text drops the time as well.
    if (isObject(s.stopped) && isTime(s.stopped.at) && texts(s.stopped.keys)) safety.stopped = { at: s.stopped.at, keys: [...s.stopped.keys] };
    if (typeof s.slow === 'boolean') safety.slow = s.slow;
  }
  return { memory, safety };
}

/**
 * Id, time, line, reasons and rule must all read, or the entry is dropped.
 */
function entryOf(v: unknown): MomentEntry | undefined {
  if (!isObject(v) || !isText(v.id) || !isTime(v.at) || !isText(v.line) || !texts(v.why)) return undefined;
  const rule = RULES.find((r) => r === v.rule);
  if (!rule) return undefined;
  const entry: MomentEntry = { id: v.id, at: v.at, rule, line: v.line, why: [...v.why] };
  if (Array.isArray(v.groups)) {
    const groups = v.groups.filter((g): g is { key: string; name: string } => isObject(g) && isText(g.key) && isText(g.name));
    // A shorter list means some group was malformed. The whole entry goes, as an undo for only
    // part of its groups would mislead.
    if (groups.length !== v.groups.length) return undefined;
    entry.groups = groups.map((g) => ({ key: g.key, name: g.name }));
  }
  // An unreadable stamp costs only itself: the entry then counts as not undone.
  if (isTime(v.undone)) entry.undone = v.undone;
  return entry;
}

/** The log, newest first; entries that do not read are dropped. */
export function readLog(text: string | undefined): MomentEntry[] {
  const raw = parse(text);
  if (!Array.isArray(raw)) return [];
  // An empty array flattens to nothing, which drops a bad entry. The cut comes last, so bad
  // entries take no places from good ones.
  return raw.flatMap((v) => entryOf(v) ?? []).slice(0, LOG_MAX);
}

/** Group key to the sharing the group had when it was stopped. */
export function readStopped(text: string | undefined): Record<string, SharingEntry> {
  return readSharing(text);
}

/** Every group key that has been shared with. */
export function readChosen(text: string | undefined): string[] {
  const raw = parse(text);
  // The set keeps the first of each key, in order: [A, 3, A, null] gives [A].
  return Array.isArray(raw) ? [...new Set(raw.filter(isText))] : [];
}

export function readBluetoothMemory(text: string | undefined): BluetoothMemory {
  const raw = parse(text);
  const memory: BluetoothMemory = {};
  if (!isObject(raw)) return memory;
  if (typeof raw.want === 'boolean') memory.want = raw.want;
  if (isTime(raw.since)) memory.since = raw.since;
  if (typeof raw.on === 'boolean') memory.on = raw.on;
  // Here `undone` is the reason that was overruled, not a time as in the log.
  const undone = WHYS.find((w) => w === raw.undone);
  if (undone) memory.undone = undone;
  return memory;
}
