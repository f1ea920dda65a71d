// The licence a map credit row is under, for its caption: the credits are read from each
// archive's own metadata, which names a licence in brackets after its source or says the
// data was generated here.
import { officialCredits } from '../../ui';

/** Licence names as sources write them in brackets after their names. */
const LICENCE = /public domain|\bCC[- ]?(BY|0)\b|ODbL|dl-de|licen[cs]e|\bOGL\b/i;
const BRACKETED = /^(.*?)\s*\(([^()]+)\)\s*$/;
const GENERATED = /\bgenerated\b/i;

export const GENERATED_HERE = 'No licence: generated here';

/** A credit row as the sheet shows it: its words and, under them, the licence it is under. */
export function creditLicence(row: string): { label: string; licence: string } {
  const official = Object.values(officialCredits).find((c) => c.text === row);
  if (official) return { label: row, licence: official.licence };
  const bracketed = BRACKETED.exec(row);
  if (bracketed && LICENCE.test(bracketed[2] ?? '')) return { label: bracketed[1] ?? row, licence: bracketed[2] ?? '' };
  if (GENERATED.test(row)) return { label: row, licence: GENERATED_HERE };
  return { label: row, licence: 'Licence: see NOTICE.md' };
}
