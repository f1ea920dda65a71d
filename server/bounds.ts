// What every route uses to stay bounded under hostile clients: counts per address,
// a rate per connection, and sends that never pile up behind a reader that does not read.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { WebSocket } from 'ws';

/** The peer's address, or one shared name when the socket has already gone. */
export function addressOf(from: IncomingMessage | Socket): string {
  const socket = 'socket' in from ? from.socket : from;
  return socket.remoteAddress ?? 'gone';
}

/** Amounts held per key (an address), each key at most `most`; keys at zero are forgotten. */
export class Quota {
  private readonly held = new Map<string, number>();

  constructor(private readonly most: number) {}

  /** Takes `n` for the key when that stays within the bound. */
  take(key: string, n = 1): boolean {
    const now = this.held.get(key) ?? 0;
    if (now + n > this.most) return false;
    this.held.set(key, now + n);
    return true;
  }

  give(key: string, n = 1): void {
    const left = (this.held.get(key) ?? 0) - n;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
  }

  of(key: string): number {
    return this.held.get(key) ?? 0;
  }

  get keys(): number {
    return this.held.size;
  }

  /** The key holding the most, with its amount. */
  heaviest(): [string, number] | undefined {
    let top: [string, number] | undefined;
    for (const [key, n] of this.held) if (!top || n > top[1]) top = [key, n];
    return top;
  }
}

/** A token bucket: `burst` at once, refilled at `perSecond`, on the process's own monotonic clock. */
export class Rate {
  private tokens: number;
  private last = performance.now();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  take(n = 1): boolean {
    const now = performance.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < n) return false;
    this.tokens -= n;
    return true;
  }
}

/**
 * Sends when what waits for the reader stays within `most` bytes; a socket that
 * falls further behind is cut off (a phone reconnects and catches up by sync).
 */
export function sendWithin(socket: WebSocket, bytes: Uint8Array, most: number): 'sent' | 'closed' | 'cut' {
  if (socket.readyState !== socket.OPEN) return 'closed';
  if (socket.bufferedAmount + bytes.length > most) {
    socket.terminate();
    return 'cut';
  }
  socket.send(bytes);
  return 'sent';
}

/** Runs a socket's handler so that a failure in it closes that socket, never the process. */
export function guarded<A extends unknown[]>(socket: WebSocket, what: string, handle: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      handle(...args);
    } catch (error) {
      console.error(`${what} failed:`, error);
      socket.terminate();
    }
  };
}
