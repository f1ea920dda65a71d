// The user's own Community choices in the store, read back with care: a value
// that does not read gives its default, and a bad entry never spoils the rest.

import { NO_QUIET, type QuietLists } from '../../core';

export const COMMUNITY_KEYS = {
  quiet: 'community.quiet',
  shown: 'community.shown',
  hints: 'community.hints',
} as const;

function parse(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The texts of a list, each once; anything else reads as none. */
function keys(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.filter((k): k is string => typeof k === 'string' && k !== ''))];
}

/** Muted and blocked people; a key in both lists counts as blocked only. */
export function readQuiet(text: string | undefined): QuietLists {
  const raw = parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return NO_QUIET;
  const { muted, blocked } = raw as Record<string, unknown>;
  const b = keys(blocked);
  return { muted: keys(muted).filter((k) => !b.includes(k)), blocked: b };
}

/** Keys that reports hide but the user chose to see again. */
export const readShown = (text: string | undefined): string[] => keys(parse(text));

export const hintsDone = (text: string | undefined): boolean => text === '1';
