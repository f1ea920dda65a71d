// Community has no moderator: every phone weighs the reports it sees by its own
// web of trust and decides for itself whom to hide. Pure rules over the group's
// report lines; they keep nothing.

import type { GroupLineItem } from '../../core';
import { keyIdOf } from '../../mesh';

/** The reasons in the order of their index on the wire. */
export const REASONS = ['spam', 'harassment', 'fake', 'danger', 'other'] as const;
export type Reason = (typeof REASONS)[number];

export const REASON_WORDS = {
  spam: 'Spam',
  harassment: 'Harassment',
  fake: 'Fake alert',
  danger: 'Danger to others',
  other: 'Other',
} as const satisfies Record<Reason, string>;

/** Seconds a report counts. */
export const REPORT_LIFE_S = 2592000;
/** Reports one user may send within an hour. */
export const REPORTS_HOUR = 4;
/** Seconds before the user may report the same person again. */
export const REPORT_AGAIN_S = 86400;
/** Weight of a report by the reporter's step in the user's web of trust. */
export const WEIGHT: Readonly<Record<number, number>> = Object.freeze({ 1: 1, 2: 0.5 });
/** Summed weight that hides a person; also what the user's own report weighs. */
export const HIDE_AT = 2;
/** A reporter of this many trusted people counts less. */
export const CONTESTED = 2;
export const CONTESTED_WEIGHT = 0.25;

/** Reports dated this far ahead of the clock still count. */
const AHEAD_S = 600;
const HOUR_S = 3600;

export type ReportRecord = {
  id: string;
  /** The reporter's key. */
  by: string;
  at: number;
  /** The reported person's key id (12 hex). */
  who: string;
  /** The reason's index as the line carries it. */
  reason: string;
  about?: string;
};

export type Standing = {
  hidden: boolean;
  /** How many counted reporters reported them. */
  trusted: number;
  /** The user is among the reporters. */
  mine: boolean;
};

export type WebEntry = { key: string; step: number };

export type ReportCheck = { ok: true } | { ok: false; why: string };

/** The latest report of each reporter about each person, in the order the pairs first appear. */
export function reportsOf(lines: readonly GroupLineItem[], communityId: string): ReportRecord[] {
  const byPair = new Map<string, ReportRecord>();
  for (const l of lines) {
    if (l.group !== communityId || l.what !== 'setting' || l.setting !== 'report' || !l.who || !l.reason) continue;
    const record: ReportRecord = { id: l.id, by: l.author, at: l.at, who: l.who, reason: l.reason };
    if (l.about !== undefined) record.about = l.about;
    const pair = `${l.author} ${l.who}`;
    const old = byPair.get(pair);
    // Re-setting keeps the pair's first place in the map's order.
    if (!old || l.at > old.at) byPair.set(pair, record);
  }
  return [...byPair.values()];
}

const live = (r: ReportRecord, now: number): boolean => now - r.at < REPORT_LIFE_S && r.at <= now + AHEAD_S;

/** How this phone sees one person, given the reports and the user's web of trust. */
export function standingOf(
  key: string,
  reports: readonly ReportRecord[],
  web: readonly WebEntry[],
  me: string,
  now: number,
): Standing {
  return standings(reports, web, me, now)(key);
}

/**
 * The standing of any key over one set of reports: the per-reporter counts are
 * worked out once and each key's standing is kept, so a screen asking about many
 * people, many times, pays for each once.
 */
export function standings(
  reports: readonly ReportRecord[],
  web: readonly WebEntry[],
  me: string,
  now: number,
): (key: string) => Standing {
  const current = reports.filter((r) => live(r, now));
  const steps = new Map<string, number>();
  for (const w of web) steps.set(w.key, Math.min(w.step, steps.get(w.key) ?? w.step));
  const trustedIds = new Set([...steps.keys()].map(keyIdOf));
  const counts = new Map<string, number>();
  for (const r of current) if (trustedIds.has(r.who)) counts.set(r.by, (counts.get(r.by) ?? 0) + 1);

  const table = new Map<string, Standing>();
  const weigh = (key: string): Standing => {
    const id = keyIdOf(key);
    const about = id ? current.filter((r) => r.who === id) : [];
    const mine = about.some((r) => r.by === me);
    let trusted = 0;
    let sum = 0;
    for (const r of about) {
      const step = steps.get(r.by);
      const weight = r.by === me ? HIDE_AT : step === undefined ? undefined : WEIGHT[step];
      if (weight === undefined) continue;
      trusted++;
      sum += (counts.get(r.by) ?? 0) >= CONTESTED ? weight * CONTESTED_WEIGHT : weight;
    }
    return { hidden: steps.get(key) !== 1 && (mine || sum >= HIDE_AT), trusted, mine };
  };
  return (key) => {
    let s = table.get(key);
    if (!s) {
      s = weigh(key);
      table.set(key, s);
    }
    return s;
  };
}

/** Why this phone hides someone. */
export function hiddenWords(standing: Standing): string {
  if (standing.mine && standing.trusted <= 1) return 'Hidden: you reported them';
  const who = standing.trusted === 1 ? 'one person' : `${standing.trusted} people`;
  return `Hidden: reported by ${who} you trust`;
}

/** Whether the user may report this person now. */
export function canReport(reports: readonly ReportRecord[], me: string, key: string, now: number): ReportCheck {
  const id = keyIdOf(key);
  const mine = reports.filter((r) => r.by === me);
  if (mine.some((r) => r.who === id && now - r.at < REPORT_AGAIN_S)) return { ok: false, why: 'You reported them today' };
  if (mine.filter((r) => now - r.at < HOUR_S).length >= REPORTS_HOUR) {
    return { ok: false, why: 'Four reports an hour at most: try again later' };
  }
  return { ok: true };
}

/** The text of a report line: the reason's index, the person's key id, and the item when there is one. */
export function reportText(reason: Reason, key: string, about?: string): string {
  return `report ${REASONS.indexOf(reason)} ${keyIdOf(key)}${about !== undefined ? ` ${about}` : ''}`;
}
