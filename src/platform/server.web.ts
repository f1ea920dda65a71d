// The web build is served by the local stand-in of the product's server: its own origin.
export function serverAddress(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1:8087';
}
