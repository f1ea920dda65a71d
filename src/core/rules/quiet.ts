// People one would rather not see: muted are hidden, blocked are hidden and
// their asks to talk are not shown. A key is in at most one list.

export type QuietLists = { muted: readonly string[]; blocked: readonly string[] };

export const NO_QUIET: QuietLists = Object.freeze({ muted: Object.freeze([]), blocked: Object.freeze([]) });

export type Quiet = 'muted' | 'blocked';

export function quietOf(quiet: QuietLists, key: string): Quiet | undefined {
  if (quiet.blocked.includes(key)) return 'blocked';
  if (quiet.muted.includes(key)) return 'muted';
  return undefined;
}

/** New lists with the key moved to the one named, or to neither for any other value. */
export function setQuiet(quiet: QuietLists, key: string, to: string | undefined): QuietLists {
  const muted = quiet.muted.filter((k) => k !== key);
  const blocked = quiet.blocked.filter((k) => k !== key);
  if (to === 'muted') muted.push(key);
  else if (to === 'blocked') blocked.push(key);
  return { muted, blocked };
}

/** A test for keys to hide: muted or blocked. */
export function hiddenBy(quiet: QuietLists): (key: string) => boolean {
  const hidden = new Set([...quiet.muted, ...quiet.blocked]);
  return (key) => hidden.has(key);
}
