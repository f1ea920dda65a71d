// Word patterns of the routing rules: bounded entries and stems in any script, Arabic plain runs.

// An entry ending in "…" is a stem: any run of ASCII letters, digits or "_" may follow it.
const STEM = '…';
export const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const entry = (e: string): string => (e.endsWith(STEM) ? `${escape(e.slice(0, -1))}[A-Za-z0-9_]*` : escape(e));
export const longestFirst = (list: readonly string[]): string[] => [...list].sort((a, b) => b.length - a.length);

/** Entries that begin and end at a word boundary of letters and digits in any script. */
export function bounded(list: readonly string[]): string {
  return `(?<![\\p{L}\\p{N}])(?:${longestFirst(list).map(entry).join('|')})(?![\\p{L}\\p{N}])`;
}
/** Arabic entries: plain runs, also inside a longer word. */
export const plain = (list: readonly string[]): string => longestFirst(list).map(escape).join('|');

export function pattern(words: readonly string[], arabic: readonly string[] = []): RegExp {
  const parts = [...(words.length > 0 ? [bounded(words)] : []), ...(arabic.length > 0 ? [plain(arabic)] : [])];
  return new RegExp(parts.join('|'), 'iu');
}

