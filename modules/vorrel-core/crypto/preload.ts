/** On the phone the core's primitives are there from the start: noble, as nothing faster loads. */
export function preloadCrypto(): Promise<void> | undefined {
  return undefined;
}
