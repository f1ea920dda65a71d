import { useFonts } from 'expo-font';

export type FontSources = Record<string, number | string>;

/** Loads the app's font files; whether they have loaded, and whether loading failed. */
export function useFontFiles(sources: FontSources): { loaded: boolean; failed: boolean } {
  const [loaded, error] = useFonts(sources);
  return { loaded, failed: error !== null };
}
