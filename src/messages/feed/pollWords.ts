// The words of a poll's closing time and of an official warning's three lines.
import { alertSource, alertWhen, type OfficialWarning, severityWord } from '../../core';

const round = (x: number): number => Math.floor(x + 0.5);

/** Closing words at the clock (ms); a poll is open while these are not "closed". */
export function closingWords(closes: number, clock: number): string {
  const s = closes - clock / 1000;
  if (!(s > 0)) return 'closed';
  if (s < 3600) return `closes in ${Math.max(1, round(s / 60))} min`;
  if (s < 172800) return `closes in ${round(s / 3600)} h`;
  return `closes in ${round(s / 86400)} days`;
}

export const pollOpen = (closes: number, clock: number): boolean => closes - clock / 1000 > 0;

export type AlertWords = { title: string; line: string; source: string };

/** Title, severity-and-place line and source line of a warning at now (Unix seconds). */
export function alertWords(warning: OfficialWarning, now: number): AlertWords {
  const severity = `${warning.test ? 'Test · ' : ''}${severityWord(warning.severity)}`;
  return {
    title: warning.headline || 'Warning',
    line: `${severity} · ${warning.place}`,
    source: `${alertWhen(warning, now)} · ${alertSource(warning)}`,
  };
}
