import { MemoryFiles } from '../memoryFiles';

type Gate = { release: () => void; fail: (error: Error) => void };

/**
 * The documents folder in memory. Switches make the next write fail or wait, so
 * tests can see write order and lost saves.
 */
class FakeFiles extends MemoryFiles {
  /** Every finished write in order: path and text. */
  readonly written: { path: string; text: string }[] = [];
  private failures: Error[] = [];
  private gates: ((gate: Gate) => void)[] = [];

  constructor() {
    super({
      put: async (path, text) => {
        if (path.endsWith('/')) return;
        const failure = this.failures.shift();
        if (failure) throw failure;
        const waiting = this.gates.shift();
        if (waiting) await new Promise<void>((resolve, reject) => waiting({ release: resolve, fail: reject }));
        this.written.push({ path, text });
      },
      remove: () => Promise.resolve(),
    });
  }

  failNextWrite(error = new Error('The disk is full.')): void {
    this.failures.push(error);
  }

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
  }
}

export const files = new FakeFiles();
