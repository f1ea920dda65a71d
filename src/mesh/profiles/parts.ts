// Puts pictures together from their parts, which may come in any order and over any room.
import { clock } from '../../platform';

export const PARTS_AGE_MS = 120000;
/** Pictures put together at once from one sender, and from everyone. */
export const PICTURES_PER_SENDER = 2;
export const PICTURES_AT_ONCE = 16;

interface Entry {
  count: number;
  slots: (Uint8Array | undefined)[];
  /** Bytes in the slots. */
  bytes: number;
  /** The sender's key and the picture's size, as its record names them. */
  sender: string;
  size: number;
  /** ms when a part last came. */
  at: number;
}

/** Who sends a picture and how large its record says it is: the parts of one never hold more. */
export interface PictureOf {
  sender: string;
  size: number;
}

/** A picture of unknown size: as large as a record can name. */
const ANY: PictureOf = { sender: '', size: 0xffff };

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
    of: PictureOf = ANY,
  ): Uint8Array | undefined {
    for (const [h, e] of this.entries) if (now - e.at > ageMs) this.entries.delete(h);
    if (!Number.isInteger(count) || count < 1 || !Number.isInteger(index) || index < 0 || index >= count) return undefined;
    // Every part holds a byte at least: more parts than bytes, or more bytes than named, is no picture.
    if (count > of.size || bytes.length > of.size) return undefined;
    let entry = this.entries.get(hash);
    if (entry && (entry.count !== count || entry.sender !== of.sender || entry.size !== of.size)) {
      this.entries.delete(hash);
      entry = undefined;
    }
    if (!entry) {
      this.makeRoom(of.sender);
      entry = { count, slots: new Array<Uint8Array | undefined>(count).fill(undefined), bytes: 0, sender: of.sender, size: of.size, at: now };
      this.entries.set(hash, entry);
    }
    const bytesAfter = entry.bytes - (entry.slots[index]?.length ?? 0) + bytes.length;
    if (bytesAfter > entry.size) return undefined;
    entry.slots[index] = bytes.slice();
    entry.bytes = bytesAfter;
    entry.at = now;
    if (entry.slots.some((s) => s === undefined)) return undefined;
    this.entries.delete(hash);
    const whole = new Uint8Array(entry.bytes);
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

  /** Bytes held for pictures being put together. */
  get bytes(): number {
    let n = 0;
    for (const e of this.entries.values()) n += e.bytes;
    return n;
  }

  /** Lets the stalest picture go, of this sender when they have their share, else of anyone when full. */
  private makeRoom(sender: string): void {
    const stalest = (of?: string): string | undefined => {
      let found: [string, number] | undefined;
      for (const [h, e] of this.entries) if ((of === undefined || e.sender === of) && (!found || e.at < found[1])) found = [h, e.at];
      return found?.[0];
    };
    let theirs = 0;
    for (const e of this.entries.values()) if (e.sender === sender) theirs++;
    const go = theirs >= PICTURES_PER_SENDER ? stalest(sender) : this.entries.size >= PICTURES_AT_ONCE ? stalest() : undefined;
    if (go !== undefined) this.entries.delete(go);
  }
}
