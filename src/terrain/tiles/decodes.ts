// Decoded tiles of single-point reads: a few, first in first out, each entry
// the pending or finished decode so that concurrent asks share one fetch.

import type { DecodedImage } from './png';

/** Enough for moving between marks in one area without fetching again. */
export const KEPT_DECODES = 12;

const entries = new Map<string, Promise<DecodedImage | undefined>>();

/**
 * The cached decode under `key`, or `load`'s, kept. A hit does not refresh its
 * entry; a load that fails removes its own entry so the next ask tries again.
 */
export function cachedDecode(key: string, load: () => Promise<DecodedImage | undefined>): Promise<DecodedImage | undefined> {
  const known = entries.get(key);
  if (known) return known;
  const pending = (async () => load())();
  entries.set(key, pending);
  if (entries.size > KEPT_DECODES) entries.delete(entries.keys().next().value!);
  pending.catch(() => {
    if (entries.get(key) === pending) entries.delete(key);
  });
  return pending;
}

/** For tests: forget every decode. */
export function clearDecodes(): void {
  entries.clear();
}
