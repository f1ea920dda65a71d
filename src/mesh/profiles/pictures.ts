// The phone's pictures: the own one and the newest 40 of other people, saved as JSON
// text through the function it is given.
import { fromB64u, toB64u } from '../../core/codes';
import { isHex } from '../../core/hex';
import { KEPT } from './records';

const isHash = (v: unknown): v is string => isHex(v, 32);

export class Pictures {
  /** Oldest first; a Map keeps insertion order. */
  private readonly kept = new Map<string, Uint8Array>();
  private mine: string | undefined;

  constructor(
    stored: string | undefined,
    private readonly saveText: (text: string) => void,
  ) {
    // A broken text gives what could be read of it, never a failure at start.
    let data: unknown;
    try {
      data = stored === undefined || stored === '' ? undefined : JSON.parse(stored);
    } catch {
      data = undefined;
    }
    if (typeof data !== 'object' || data === null) return;
    const { mine, kept } = data as { mine?: unknown; kept?: unknown };
    if (isHash(mine)) this.mine = mine;
    if (!Array.isArray(kept)) return;
    for (const pair of kept) {
      if (!Array.isArray(pair) || pair.length !== 2) continue;
      const [hash, text] = pair as unknown[];
      const bytes = typeof text === 'string' ? fromB64u(text) : undefined;
      if (!isHash(hash) || !bytes) continue;
      this.kept.delete(hash);
      this.kept.set(hash, bytes);
    }
    this.trim();
  }

  get(hash: string): Uint8Array | undefined {
    return hash === '' ? undefined : this.kept.get(hash);
  }

  has(hash: string): boolean {
    return hash !== '' && this.kept.has(hash);
  }

  /** Keeps a picture as the newest; with `mine` it becomes the own picture. */
  put(hash: string, bytes: Uint8Array, mine = false): void {
    if (!isHash(hash)) return;
    this.kept.delete(hash);
    this.kept.set(hash, bytes.slice());
    if (mine) this.mine = hash;
    this.trim();
    this.write();
  }

  /** The own picture's hash while its bytes are kept. */
  own(): string | undefined {
    return this.mine !== undefined && this.kept.has(this.mine) ? this.mine : undefined;
  }

  dropOwn(): void {
    if (this.mine !== undefined) this.kept.delete(this.mine);
    this.mine = undefined;
    this.write();
  }

  /** Hashes kept, oldest first. */
  hashes(): string[] {
    return [...this.kept.keys()];
  }

  write(): void {
    const kept = [...this.kept].map(([hash, bytes]) => [hash, toB64u(bytes)]);
    this.saveText(JSON.stringify(this.mine === undefined ? { kept } : { mine: this.mine, kept }));
  }

  private trim(): void {
    let others = [...this.kept.keys()].filter((h) => h !== this.mine).length;
    for (const hash of [...this.kept.keys()]) {
      if (others <= KEPT) break;
      if (hash === this.mine) continue;
      this.kept.delete(hash);
      others--;
    }
  }
}
