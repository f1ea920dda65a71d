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

/** The user's own browser on this machine, whose every tab is a phone of its own. */
const OWN_MACHINE = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
let ownSerial = 0;

/**
 * The key a connection's send budgets are kept under: its address, as phones on many
 * addresses would each have theirs, so that many sockets from one address buy no more
 * than its share. The tabs of the user's own browser all come from this machine's own
 * address, and each is budgeted as the phone it stands for.
 */
export function budgetKeyOf(address: string): string {
  return OWN_MACHINE.has(address) ? `${address}#${++ownSerial}` : address;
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
    if (!this.has(n)) return false;
    this.tokens -= n;
    return true;
  }

  /** Whether `n` could be taken now, taking nothing. */
  has(n = 1): boolean {
    const now = performance.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    return this.tokens >= n;
  }

  /** Takes `n` whatever is left, into debt at most a burst deep: for work already done. */
  spend(n: number): void {
    this.has(0);
    this.tokens = Math.max(-this.burst, this.tokens - n);
  }

  /** Gives back what was taken for work that turned out to cost nothing. */
  give(n = 1): void {
    this.tokens = Math.min(this.burst, this.tokens + n);
  }

  /** Seconds until `n` could be taken. */
  waitFor(n = 1): number {
    this.has(n);
    return Math.max(0, (n - this.tokens) / this.perSecond);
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

/** A turn taken from `Turns`: give it back once, when the work is over. */
export type Turn = () => void;

/**
 * Work that runs a few at a time, shared fairly between addresses: each address
 * runs at most `perKey` at once and waits in a queue of its own beyond that
 * (at most `queuePerKey`), and a freed place goes to the waiting address that
 * runs (or keeps aside) the fewest (in turn between equals), so one address's flood only ever costs another its turn.
 */
export class Turns {
  private readonly running = new Quota(Number.MAX_SAFE_INTEGER);
  /** Work each key keeps aside without a turn (a read waiting for its reader): it counts against the key's place in line. */
  private readonly aside = new Quota(Number.MAX_SAFE_INTEGER);
  private readonly queues = new Map<string, (() => void)[]>();
  private total = 0;

  constructor(
    private readonly most: number,
    private readonly perKey: number,
    private readonly queuePerKey: number,
  ) {}

  /** A turn for the key, at once or once its place comes; nothing when its queue is full. */
  take(key: string): Promise<Turn> | undefined {
    if (this.queues.get(key) === undefined && this.free(key)) return Promise.resolve(this.start(key));
    const queue = this.queues.get(key) ?? [];
    if (queue.length >= this.queuePerKey) return undefined;
    this.queues.set(key, queue);
    return new Promise((resolve) => queue.push(() => resolve(this.start(key))));
  }

  /** Turns asked for and not yet begun. */
  get waiting(): number {
    let n = 0;
    for (const q of this.queues.values()) n += q.length;
    return n;
  }

  runningOf(key: string): number {
    return this.running.of(key);
  }

  /** Notes work of the key kept aside without a turn, or (`-1`) its end. */
  setAside(key: string, n: 1 | -1): void {
    if (n > 0) this.aside.take(key);
    else this.aside.give(key);
  }

  private load(key: string): number {
    return this.running.of(key) + this.aside.of(key);
  }

  private free(key: string): boolean {
    return this.total < this.most && this.running.of(key) < this.perKey;
  }

  private start(key: string): Turn {
    this.total += 1;
    this.running.take(key);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total -= 1;
      this.running.give(key);
      this.next();
    };
  }

  private next(): void {
    while (this.total < this.most) {
      let pick: string | undefined;
      for (const key of this.queues.keys()) {
        if (this.running.of(key) >= this.perKey) continue;
        if (pick === undefined || this.load(key) < this.load(pick)) pick = key;
      }
      if (pick === undefined) return;
      const queue = this.queues.get(pick)!;
      const wake = queue.shift()!;
      // Served last now: between keys running as many, the others come first next time.
      this.queues.delete(pick);
      if (queue.length > 0) this.queues.set(pick, queue);
      wake();
    }
  }
}

/** What a key asking for one more of a shared limit is told. */
export type FairVerdict = 'take' | 'evict' | 'refuse';

/**
 * Whether `key` may take one more of a limit shared by all: always while the
 * whole stays under `most`; past it, a key holding less than its fair part (the
 * whole over the keys that hold some) may go on up to `ceiling`, less a reserve
 * kept for keys holding nothing yet; a newcomer may use that reserve too, and
 * when even the reserve is full it is told to take the place of the oldest idle
 * holder ('evict'). So however many keys each hold one, a key not yet served is
 * never shut out, and no holder can keep more than its part.
 */
export function fairShare(held: number, keys: number, total: number, most: number, ceiling = most * 2): FairVerdict {
  if (total < most) return 'take';
  if (held === 0) return total < ceiling ? 'take' : 'evict';
  const reserve = Math.max(1, Math.ceil((ceiling - most) / 2));
  if (total >= ceiling - reserve) return 'refuse';
  return held < Math.floor(most / Math.max(1, keys)) ? 'take' : 'refuse';
}
