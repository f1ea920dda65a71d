// A page cannot keep itself out of screenshots; holding is a no-op there.
export function holdSecureWindow(): () => void {
  return () => undefined;
}
