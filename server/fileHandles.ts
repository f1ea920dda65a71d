// Open file handles kept for the files a server answers again and again (a map worker
// reads an archive in many small ranges): a few at most, each closed once idle, and
// never while a read still uses it. A file replaced or rewritten on disk is opened again.
import { type BigIntStats, stat } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';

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
  /** Runs from the last read's end; made once and set again at each end, as a read ends many times a second. */
  idle: ReturnType<typeof setTimeout> | undefined;
}

const same = (a: BigIntStats, b: BigIntStats) => a.ino === b.ino && a.size === b.size && a.mtimeNs === b.mtimeNs;

/** Reads waiting for a look at one path, and whether a look is under way. */
interface Looks {
  running: boolean;
  waiting: ((stats: BigIntStats | undefined) => void)[];
}

export class FileHandles {
  private readonly entries = new Map<string, Entry>();
  private readonly looks = new Map<string, Looks>();

  constructor(private readonly max = HANDLES_MAX, private readonly idleMs = HANDLE_IDLE_MS) {}

  /** The file at `path` for one read, or nothing when it is missing or no plain file. */
  async take(path: string): Promise<HeldFile | undefined> {
    const now = await this.look(path);
    if (!now?.isFile()) return undefined;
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
        else if (held.idle) held.idle.refresh();
        else {
          // A read that began since is still under way when it fires: its end sets it again.
          held.idle = setTimeout(() => held.users === 0 && this.letGo(path, held), this.idleMs);
          held.idle.unref();
        }
      },
    };
  }

  /**
   * The file's stats from a look begun after this ask. Reads that come while a look
   * is under way share the next one, so many reads at once cost the disk's thread
   * pool one look at a time, and none is answered from a look older than itself.
   */
  private look(path: string): Promise<BigIntStats | undefined> {
    return new Promise((resolve) => {
      let looks = this.looks.get(path);
      if (!looks) {
        looks = { running: false, waiting: [] };
        this.looks.set(path, looks);
      }
      looks.waiting.push(resolve);
      if (!looks.running) this.lookNow(path, looks);
    });
  }

  private lookNow(path: string, looks: Looks): void {
    looks.running = true;
    const batch = looks.waiting.splice(0);
    stat(path, { bigint: true }, (error, stats) => {
      for (const answer of batch) answer(error ? undefined : stats);
      if (looks.waiting.length > 0) this.lookNow(path, looks);
      else this.looks.delete(path);
    });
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
