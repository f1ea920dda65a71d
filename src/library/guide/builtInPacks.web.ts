// In the browser the guidebooks that come with the app are a bundle of their own (most of
// their weight is text): fetched at start beside the first screen, kept offline with the
// rest of the build, and not parsed before the first screen draws.
import type { GuidebookPack } from './types';

export function builtInPacks(take: (packs: readonly GuidebookPack[]) => void): Promise<void> | undefined {
  return import('./builtin/guidebooks').then(({ BUILT_IN }) => take(BUILT_IN));
}
