// Check-ins as the watcher sees them: whether a watched person is safe, asked for
// help or let a promised check-in pass, in the words under their row.

import { ago, clockTime, type CoreCheckIn } from '../../core';

export type CheckInEntry = Pick<CoreCheckIn, 'author' | 'state' | 'at' | 'note' | 'due'>;

export type CheckInStatus =
  | { kind: 'help'; at: number; note: string }
  | { kind: 'safe'; at: number; due: number | null }
  | { kind: 'overdue'; since: number; at: number }
  | { kind: 'none' };

export type CheckInKind = CheckInStatus['kind'];

export type WatchedEntry = { key: string; status: CheckInStatus };

/** The promises offered, in minutes; 0 is no promise. */
export const NEXT = [0, 60, 180, 720, 1440] as const;
export const NEXT_FIRST = 180;

/** A help check-in and one without a promise never go overdue. */
export function status(entry: CheckInEntry | undefined, now: number): CheckInStatus {
  if (!entry) return { kind: 'none' };
  if (entry.state === 'help') return { kind: 'help', at: entry.at, note: entry.note };
  if (entry.due === null || now <= entry.due) return { kind: 'safe', at: entry.at, due: entry.due };
  return { kind: 'overdue', since: entry.due, at: entry.at };
}

/** Each author's newest check-in; of equal times the one listed later. */
export function latestByAuthor<E extends CheckInEntry>(checkins: readonly E[]): Map<string, E> {
  const latest = new Map<string, E>();
  for (const c of checkins) {
    const held = latest.get(c.author);
    if (!held || c.at >= held.at) latest.set(c.author, c);
  }
  return latest;
}

const ORDER: Readonly<Record<CheckInKind, number>> = { help: 0, overdue: 1, none: 2, safe: 3 };

const atOf = (s: CheckInStatus): number => (s.kind === 'none' ? 0 : s.at);

/** Each watched key with its status: help first, then overdue, none and safe, older first within each. */
export function watched(keys: readonly string[], checkins: readonly CheckInEntry[], now: number): WatchedEntry[] {
  const latest = latestByAuthor(checkins);
  const entries = keys.map((key) => ({ key, status: status(latest.get(key), now) }));
  // The sort is stable, so equals keep the order they were added in.
  return entries.sort((a, b) => ORDER[a.status.kind] - ORDER[b.status.kind] || atOf(a.status) - atOf(b.status));
}

export const needsYou = (s: CheckInStatus): boolean => s.kind === 'help' || s.kind === 'overdue';

/** "None", "1 h", "3 h", "12 h", "1 day". */
export function nextLabel(minutes: number): string {
  if (minutes === 0) return 'None';
  if (minutes < 1440) return `${minutes / 60} h`;
  return `${minutes / 1440} day`;
}

const KEY = /^[0-9a-f]{64}$/i;

/** A person's key as typed or pasted, or nothing when it is not 64 hex digits. */
export function keyOf(text: string): string | undefined {
  const t = text.trim();
  return KEY.test(t) ? t.toLowerCase() : undefined;
}

/** "<age> ago", or "now" alone. */
export function agoText(at: number, clock: number): string {
  const age = ago(at, clock);
  return age === 'now' ? age : `${age} ago`;
}

export function caption(s: CheckInStatus, clock: number): string {
  switch (s.kind) {
    case 'help':
      return `Asked for help ${agoText(s.at, clock)}${s.note ? `: ${s.note}` : ''}`;
    case 'overdue':
      return `Missed the check-in due at ${clockTime(s.since)} · last ${agoText(s.at, clock)}`;
    case 'safe':
      return `Safe ${agoText(s.at, clock)}${s.due !== null ? ` · next by ${clockTime(s.due)}` : ''}`;
    case 'none':
      return 'No check-in heard yet';
  }
}

/** "Your last: safe, 5 min ago, next by 14:00." */
export function lastWords(entry: CheckInEntry, clock: number): string {
  const how = entry.state === 'help' ? 'asked for help' : 'safe';
  const next = entry.due !== null ? `, next by ${clockTime(entry.due)}` : '';
  return `Your last: ${how}, ${agoText(entry.at, clock)}${next}.`;
}
