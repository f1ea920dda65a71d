// How the simulated air and rooms reach the other tabs of one browser, each tab its
// own phone. Whatever arrives is checked by its receiver: another tab is outside input.

export interface TabBridge {
  post(message: unknown): void;
  listen(fn: (message: unknown) => void): void;
}

/** A bridge over the browser's BroadcastChannel, or nothing outside a browser. */
export function tabBridge(name: string): TabBridge | undefined {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => BroadcastChannel }).BroadcastChannel;
  if (typeof (globalThis as { document?: unknown }).document === 'undefined' || !Channel) return undefined;
  const channel = new Channel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (fn) => channel.addEventListener('message', (event) => fn(event.data)),
  };
}
