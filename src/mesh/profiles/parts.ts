// Puts pictures together from their parts, which may come in any order and over any room.
import { clock } from '../../platform';

export const PARTS_AGE_MS = 120000;

interface Entry {
  count: number;
  slots: (Uint8Array | undefined)[];
  /** ms when a part last came. */
  at: number;
}

export class Parts {
  private readonly entries = new Map<string, Entry>();

  /** The whole picture when its last part arrives, else nothing. */
  add(
    hash: string,
    index: number,
    count: number,
    bytes: Uint8Array,
    now: number = clock.now(),
    ageMs: number = PARTS_AGE_MS,
  ): Uint8Array | undefined {
    for (const [h, e] of this.entries) if (now - e.at > ageMs) this.entries.delete(h);
    if (!Number.isInteger(count) || count < 1 || !Number.isInteger(index) || index < 0 || index >= count) return undefined;
    let entry = this.entries.get(hash);
    if (entry?.count !== count) {
      entry = { count, slots: new Array<Uint8Array | undefined>(count).fill(undefined), at: now };
      this.entries.set(hash, entry);
    }
    entry.slots[index] = bytes.slice();
    entry.at = now;
    if (entry.slots.some((s) => s === undefined)) return undefined;
    this.entries.delete(hash);
    const whole = new Uint8Array(entry.slots.reduce((n, s) => n + s!.length, 0));
    let at = 0;
    for (const s of entry.slots) {
      whole.set(s!, at);
      at += s!.length;
    }
    return whole;
  }

  /** Pictures being put together. */
  get size(): number {
    return this.entries.size;
  }
}
