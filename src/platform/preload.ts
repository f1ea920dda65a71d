/** The phone's services answer synchronously from the start: nothing to load. */
export function preloadPlatform(): Promise<void> | undefined {
  return undefined;
}
