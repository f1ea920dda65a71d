// Keeps each emergency on the air until someone nearby holds it: sent at once on
// every open link (node links, Bluetooth phones, the Wi-Fi room), then again after
// 15, 30, 60 and every 120 s, for up to 6 h.
import { realClock, type LinkClock } from '../radio/linkClock';
import { EMERGENCY_HOPS, RETRY, RETRY_FOR, type OutboxItem } from './words';

/** What the outbox sends on: a node link, or a phone or room standing in for one. */
export interface OutboxCarrier {
  readonly open: boolean;
  /** False when the carrier did not take it after all (the phone left, nobody in the room). */
  send(frame: Uint8Array): void | boolean;
}

export interface OutboxLink {
  name: string;
  link: OutboxCarrier;
  /** Phones and rooms take the record itself; node links a send frame with the hop limit. */
  bare?: boolean;
}

interface Entry extends OutboxItem {
  bytes: Uint8Array;
  /** The links it went out on; two links may share a name. */
  reached: Set<OutboxCarrier>;
  round: number;
  cancel?: () => void;
  order: number;
}

function sendFrameOf(bytes: Uint8Array): Uint8Array {
  const frame = new Uint8Array(2 + bytes.length);
  frame[0] = 1;
  frame[1] = EMERGENCY_HOPS;
  frame.set(bytes, 2);
  return frame;
}

export class Outbox {
  private items = new Map<string, Entry>();
  private order = 0;

  constructor(
    private readonly links: () => readonly OutboxLink[],
    private readonly held: (id: string) => number,
    private readonly changed: () => void,
    private readonly clock: LinkClock = realClock,
  ) {}

  /**
   * Puts an emergency in (replacing one of the same id) and attempts it at once.
   * `at` is for an item resumed after a restart, so its 6 h still count from when it was raised.
   */
  add(id: string, what: string, bytes: Uint8Array, at: number = this.clock.now()): void {
    this.items.get(id)?.cancel?.();
    this.items.delete(id);
    const entry: Entry = { id, what, at, tries: 0, on: [], bytes, reached: new Set(), round: 0, order: this.order++ };
    this.items.set(id, entry);
    this.attempt(entry);
  }

  list(): OutboxItem[] {
    return [...this.items.values()]
      .sort((a, b) => b.at - a.at || a.order - b.order)
      .map(({ id, what, at, tries, on, done }) => ({ id, what, at, tries, on: [...on], ...(done ? { done } : {}) }));
  }

  get pending(): boolean {
    for (const e of this.items.values()) if (!e.done) return true;
    return false;
  }

  /** Items still pending, with their bytes (for keeping them across a restart). */
  waiting(): { id: string; what: string; at: number; bytes: Uint8Array }[] {
    return [...this.items.values()].filter((e) => !e.done).map(({ id, what, at, bytes }) => ({ id, what, at, bytes }));
  }

  /** Sends pending items to open links that have not had them yet; the schedule is left alone. */
  kick(): void {
    for (const e of [...this.items.values()]) {
      if (e.done || this.ended(e)) continue;
      const fresh = this.links().filter((l) => l.link.open && !e.reached.has(l.link));
      if (fresh.length > 0 && this.sendTo(e, fresh)) this.changed();
    }
  }

  stop(): void {
    for (const e of this.items.values()) e.cancel?.();
    this.items.clear();
  }

  private attempt(e: Entry): void {
    if (e.done || this.ended(e)) return;
    this.sendTo(e, this.links().filter((l) => l.link.open));
    const wait: number = RETRY[Math.min(e.round, RETRY.length - 1)] ?? RETRY[3];
    e.round++;
    e.cancel = this.clock.after(wait, () => {
      e.cancel = undefined;
      if (this.items.get(e.id) === e) this.attempt(e);
    });
    this.changed();
  }

  /** A try counts only when some link took it, and names only the links that did. */
  private sendTo(e: Entry, links: readonly OutboxLink[]): boolean {
    if (links.length === 0) return false;
    const frame = sendFrameOf(e.bytes);
    let took = false;
    for (const l of links) {
      if (l.link.send(l.bare ? e.bytes : frame) === false) continue;
      took = true;
      e.reached.add(l.link);
      if (!e.on.includes(l.name)) e.on.push(l.name);
    }
    if (took) e.tries++;
    return took;
  }

  /** Asks again whether each pending item is held, as after a hold heard on any carrier. */
  recheck(): void {
    for (const e of [...this.items.values()]) if (!e.done) this.ended(e);
  }

  /** Tests whether the item has ended and, on the change, marks it and stops its retries. */
  private ended(e: Entry): boolean {
    const done = this.held(e.id) > 0 ? 'held' : this.clock.now() - e.at >= RETRY_FOR ? 'expired' : undefined;
    if (!done) return false;
    e.cancel?.();
    e.cancel = undefined;
    e.done = done;
    this.changed();
    return true;
  }
}
