// The keys this person watches, kept per profile. The watched are never told.

import { load, save } from '../../core';
import { keyOf } from './rules';

export const WATCHING_KEY = 'checkin.watching';

/** The stored list; what does not read as a key is dropped, and so is a repeat. */
export function readWatching(text: string | undefined): string[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const keys: string[] = [];
  for (const item of raw) {
    const key = typeof item === 'string' ? keyOf(item) : undefined;
    if (key !== undefined && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

export function watchingKeys(): string[] {
  return readWatching(load(WATCHING_KEY));
}

export function saveWatching(keys: readonly string[]): void {
  save(WATCHING_KEY, JSON.stringify(keys));
}
