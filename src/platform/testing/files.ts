import { BESIDE } from '../beside';
import { MemoryFiles } from '../memoryFiles';

type Gate = { release: () => void; fail: (error: Error) => void };

/** Where a phone's replace of a file (written beside, then moved over) is cut by a crash. */
export type ReplaceCrash = 'writing beside' | 'before the move' | 'old file removed' | 'after the move';

/**
 * The documents folder in memory. Switches make the next write fail, wait, or be cut
 * short, so tests can see write order, lost saves and a writer killed mid-write.
 */
class FakeFiles extends MemoryFiles {
  /** Every finished write in order: path and text. */
  readonly written: { path: string; text: string }[] = [];
  private failures: Error[] = [];
  private gates: ((gate: Gate) => void)[] = [];
  /** Writes still to come before one is cut short, and how much of that one lands. */
  private cut: { after: number; keep: number } | undefined;

  constructor() {
    super({
      put: async (path, text) => {
        if (path.endsWith('/')) return;
        const failure = this.failures.shift();
        if (failure) throw failure;
        const cut = this.cut;
        if (cut && cut.after-- === 0) {
          // Only the first part reaches the disk, and the writer is gone before it can finish.
          this.cut = undefined;
          this.texts.set(path, text.slice(0, Math.floor(text.length * cut.keep)));
          this.written.push({ path, text: text.slice(0, Math.floor(text.length * cut.keep)) });
          this.stopped = true;
          throw new Error('The writer was stopped mid-write.');
        }
        if (this.stopped) throw new Error('The writer was stopped.');
        const waiting = this.gates.shift();
        if (waiting) await new Promise<void>((resolve, reject) => waiting({ release: resolve, fail: reject }));
        this.written.push({ path, text });
      },
      remove: () => (this.stopped ? Promise.reject(new Error('The writer was stopped.')) : Promise.resolve()),
    });
  }

  failNextWrite(error = new Error('The disk is full.')): void {
    this.failures.push(error);
  }

  /**
   * Cuts a write short, as a page or process killed while it writes: after `after` more
   * whole writes, the next one lands only its first `keep` part (0 to 1), and every write
   * after it fails, until `reset` or `restart`.
   */
  cutWrite(keep: number, after = 0): void {
    this.cut = { after, keep };
  }

  /**
   * Stops the writer inside the next replace of a file (after `after` whole writes), leaving
   * the disk as a phone's write-beside-then-move leaves it at that point; every write after
   * it fails until `restart`.
   */
  crashInReplace(point: ReplaceCrash, after = 0): void {
    this.replaceCrash = { point, after };
  }

  private replaceCrash: { point: ReplaceCrash; after: number } | undefined;

  override async writeText(path: string, text: string): Promise<void> {
    const crash = this.replaceCrash;
    if (!crash || this.stopped || crash.after-- > 0) return super.writeText(path, text);
    this.replaceCrash = undefined;
    const p = path.replace(/^\/+|\/+$/g, '');
    const temp = `${p}${BESIDE}`;
    if (crash.point === 'writing beside') this.texts.set(temp, text.slice(0, Math.floor(text.length / 2)));
    else if (crash.point === 'after the move') this.texts.set(p, text);
    else {
      this.texts.set(temp, text);
      if (crash.point === 'old file removed') this.texts.delete(p);
    }
    this.stopped = true;
    throw new Error('The writer was stopped mid-replace.');
  }

  /** The writer starts again (a new process over the same disk). */
  restart(): void {
    this.stopped = false;
    this.cut = undefined;
    this.replaceCrash = undefined;
  }

  private stopped = false;

  /** The next write waits until the test releases (or fails) it. */
  holdNextWrite(): Promise<Gate> {
    return new Promise((resolve) => this.gates.push(resolve));
  }

  reset(): void {
    this.texts.clear();
    this.bytes.clear();
    this.written.length = 0;
    this.failures = [];
    this.gates = [];
    this.cut = undefined;
    this.replaceCrash = undefined;
    this.stopped = false;
  }
}

export const files = new FakeFiles();
