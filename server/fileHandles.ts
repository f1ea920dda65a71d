// Open file handles kept for the files a server answers again and again (a map worker
// reads an archive in many small ranges): a few at most, each closed once idle, and
// never while a read still uses it. A file replaced or rewritten on disk is opened again.
import type { BigIntStats } from 'node:fs';
import { type FileHandle, open, stat } from 'node:fs/promises';

/** Handles kept at most; past this the least recently used idle one is closed. */
export const HANDLES_MAX = 16;
/** A handle no read has used for this long is closed. */
export const HANDLE_IDLE_MS = 10_000;

export interface HeldFile {
  handle: FileHandle;
  stats: BigIntStats;
  /** Says the read is over; the handle stays for the next one, or closes when let go. */
  release(): void;
}

interface Entry {
  handle: FileHandle;
  stats: BigIntStats;
  users: number;
  /** Let go (replaced, evicted, closed): closes when its last user is done. */
  gone: boolean;
  idle: ReturnType<typeof setTimeout> | undefined;
}

const same = (a: BigIntStats, b: BigIntStats) => a.ino === b.ino && a.size === b.size && a.mtimeNs === b.mtimeNs;

export class FileHandles {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly max = HANDLES_MAX, private readonly idleMs = HANDLE_IDLE_MS) {}

  /** The file at `path` for one read, or nothing when it is missing or no plain file. */
  async take(path: string): Promise<HeldFile | undefined> {
    let now: BigIntStats;
    try {
      now = await stat(path, { bigint: true });
    } catch {
      return undefined;
    }
    if (!now.isFile()) return undefined;
    let entry = this.entries.get(path);
    if (entry && !same(entry.stats, now)) {
      this.letGo(path, entry);
      entry = undefined;
    }
    if (!entry) {
      let handle: FileHandle;
      try {
        handle = await open(path, 'r');
      } catch {
        return undefined;
      }
      // The handle's own stat holds: the file may have changed between the two calls.
      const stats = await handle.stat({ bigint: true }).catch(() => undefined);
      if (!stats?.isFile()) {
        await handle.close().catch(() => undefined);
        return undefined;
      }
      // Another read may have opened it meanwhile: the newer one is kept.
      const raced = this.entries.get(path);
      if (raced) this.letGo(path, raced);
      entry = { handle, stats, users: 0, gone: false, idle: undefined };
      this.entries.set(path, entry);
      this.bound();
    } else {
      // Most recently used last.
      this.entries.delete(path);
      this.entries.set(path, entry);
    }
    const held = entry;
    held.users++;
    if (held.idle) clearTimeout(held.idle);
    held.idle = undefined;
    let released = false;
    return {
      handle: held.handle,
      stats: held.stats,
      release: () => {
        if (released) return;
        released = true;
        held.users--;
        if (held.users > 0) return;
        if (held.gone) void held.handle.close().catch(() => undefined);
        else {
          held.idle = setTimeout(() => this.letGo(path, held), this.idleMs);
          held.idle.unref();
        }
      },
    };
  }

  /** How many handles are open now, in use or idle. */
  get size(): number {
    return this.entries.size;
  }

  /** Closes every idle handle; those in use close when their reads end. */
  close(): void {
    for (const [path, entry] of [...this.entries]) this.letGo(path, entry);
  }

  private bound(): void {
    for (const [path, entry] of this.entries) {
      if (this.entries.size <= this.max) return;
      if (entry.users === 0) this.letGo(path, entry);
    }
  }

  private letGo(path: string, entry: Entry): void {
    if (this.entries.get(path) === entry) this.entries.delete(path);
    if (entry.idle) clearTimeout(entry.idle);
    entry.idle = undefined;
    if (entry.gone) return;
    entry.gone = true;
    if (entry.users === 0) void entry.handle.close().catch(() => undefined);
  }
}
