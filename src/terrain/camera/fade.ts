// How strongly a thing on the map still shows as it ages, and the words for a
// moment of the look-back scrubber.

/** One fade curve: ages in seconds, `floor` a strength between 0 and 1. */
export type Curve = { readonly fresh: number; readonly faint: number; readonly floor: number; readonly gone: number };

const NEVER = Number.POSITIVE_INFINITY;

export const CURVES = {
  post: { fresh: 900, faint: 21600, floor: 0.35, gone: 86400 },
  ping: { fresh: 120, faint: 900, floor: 0.25, gone: 900 },
  mark: { fresh: 3600, faint: 86400, floor: 0.5, gone: NEVER },
  alert: { fresh: 3600, faint: 43200, floor: 0.6, gone: NEVER },
  need: { fresh: 3600, faint: 86400, floor: 0.5, gone: NEVER },
  meet: { fresh: 3600, faint: 43200, floor: 0.55, gone: NEVER },
  find: { fresh: 1800, faint: 21600, floor: 0.45, gone: 259200 },
  member: { fresh: 120, faint: 1800, floor: 0.4, gone: 43200 },
  trail: { fresh: 120, faint: 1200, floor: 0.2, gone: 7200 },
  help: { fresh: NEVER, faint: NEVER, floor: 1, gone: NEVER },
  own: { fresh: NEVER, faint: NEVER, floor: 1, gone: NEVER },
} as const satisfies Record<string, Curve>;

export type FadeKind = keyof typeof CURVES;

/** The look-back scrubber reaches one day back in steps of 5 minutes. */
export const LOOK_BACK = { seconds: 86400, step: 300 } as const;

// A minute of clock drift between phones still shows a thing at full strength.
const FUTURE_S = -60;

/** Unrounded strength at an age in seconds (negative for a time ahead). */
export function strength(kind: FadeKind, age: number): number {
  const { fresh, faint, floor, gone } = CURVES[kind];
  if (age < FUTURE_S || age > gone) return 0;
  if (age <= fresh) return 1;
  if (age >= faint) return floor;
  return 1 - ((1 - floor) * Math.log(age / fresh)) / Math.log(faint / fresh);
}

/** Strength in tenths, halves going up: what every layer draws with. */
export function fade(kind: FadeKind, age: number): number {
  return Math.round(strength(kind, age) * 10) / 10;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "14:20 · 2 h 5 min ago" for a moment `at`, both times in ms. */
export function lookWords(at: number, now: number): string {
  const d = new Date(at);
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const age = Math.max(0, Math.round((now - at) / 1000));
  let words: string;
  if (age < 60) words = 'now';
  else if (age < 3600) words = `${Math.round(age / 60)} min ago`;
  else words = `${Math.floor(age / 3600)} h ${Math.round((age % 3600) / 60)} min ago`;
  return `${clock} · ${words}`;
}
