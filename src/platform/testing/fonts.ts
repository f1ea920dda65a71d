import type { FontSources } from '../fonts';

/** Fonts load at once in tests, unless a test says they fail. */
export const fontLoad = { loaded: true, failed: false };

export function useFontFiles(_sources: FontSources): { loaded: boolean; failed: boolean } {
  return fontLoad;
}
