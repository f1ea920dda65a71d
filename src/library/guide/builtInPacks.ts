// The guidebooks that come with the app, handed to the shelf: on the phone they are in the
// one bundle, so at once.
import { BUILT_IN } from './builtin';
import type { GuidebookPack } from './types';

export function builtInPacks(take: (packs: readonly GuidebookPack[]) => void): Promise<void> | undefined {
  take(BUILT_IN);
  return undefined;
}
