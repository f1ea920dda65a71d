import type { Files } from './types';

/** Where a memory of files keeps its changes; every change completes before memory shows it. */
export interface FileKeeper {
  put(path: string, text: string): Promise<void>;
  remove(paths: string[]): Promise<void>;
}

const clean = (path: string) => path.replace(/^\/+|\/+$/g, '');

/** Where the documents folder of files in memory seems to be. */
export const MEMORY_DOCUMENTS = 'file:///documents/';

/** Files held in memory; a folder is a key ending in "/". */
export class MemoryFiles implements Files {
  texts = new Map<string, string>();
  /** Files of bytes (kept map data); they live in memory only. */
  bytes = new Map<string, Uint8Array>();

  constructor(private keeper?: FileKeeper) {}

  readTextSync(path: string): string | undefined {
    const p = clean(path);
    return p.endsWith('/') ? undefined : this.texts.get(p);
  }

  readText(path: string): Promise<string | undefined> {
    return Promise.resolve(this.readTextSync(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    const p = clean(path);
    await this.makeFolder(p.split('/').slice(0, -1).join('/'));
    await this.keeper?.put(p, text);
    this.texts.set(p, text);
  }

  exists(path: string): boolean {
    const p = clean(path);
    return p === '' || this.texts.has(p) || this.texts.has(`${p}/`) || this.bytes.has(p);
  }

  async remove(path: string): Promise<void> {
    const p = clean(path);
    const gone = [...this.texts.keys()].filter((k) => k === p || k.startsWith(`${p}/`));
    await this.keeper?.remove(gone);
    for (const k of gone) this.texts.delete(k);
    for (const k of [...this.bytes.keys()]) if (k === p || k.startsWith(`${p}/`)) this.bytes.delete(k);
  }

  async makeFolder(path: string): Promise<void> {
    const parts = clean(path).split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const folder = `${parts.slice(0, i).join('/')}/`;
      if (this.texts.has(folder)) continue;
      await this.keeper?.put(folder, '');
      this.texts.set(folder, '');
    }
  }

  list(path: string): string[] {
    const p = clean(path);
    const prefix = p ? `${p}/` : '';
    const names = new Set<string>();
    for (const k of [...this.texts.keys(), ...this.bytes.keys()]) {
      if (k === prefix || !k.startsWith(prefix)) continue;
      const name = k.slice(prefix.length).split('/')[0];
      if (name) names.add(name);
    }
    return [...names];
  }

  readBytes(path: string, offset: number, length: number): Promise<Uint8Array | undefined> {
    if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
      return Promise.resolve(undefined);
    }
    const p = clean(path);
    const text = this.texts.get(p);
    const data = this.bytes.get(p) ?? (text === undefined ? undefined : new TextEncoder().encode(text));
    // A copy, as a read from disk would be: the caller may keep or change it.
    return Promise.resolve(data?.slice(offset, offset + length));
  }

  documentsUri(): string {
    return MEMORY_DOCUMENTS;
  }
}
