import { clock, files, nativeModule, randomBytes, secureStore } from '../../platform';
import type { Files, SecureStore } from '../../platform';
import { hexOf } from '../hash';
import { isHex } from './hex';
import { mapKey, type StoreProfile } from './keys';

export const STORE_FILE = 'vorrel.json';
/** The secure item holding the key that seals the store file. */
export const STORE_KEY = 'vr.store.secret';

/** What the record core offers for sealing the store file; hex in, text out. */
export interface StoreSealer {
  sealStore(key: string, nonce: string, text: string): string;
  /** The sealed text, or nothing (null or "") when this key did not seal it. */
  openStore(key: string, sealed: string): string | null | undefined;
}

export type FileState = 'none' | 'plain' | 'sealed';

export interface StoreDeps {
  files: Files;
  secure: SecureStore;
  /** The record core, looked up without requiring it. */
  core: () => object | undefined;
  random: (count: number) => Uint8Array;
  now: () => number;
  warn: (line: string) => void;
}

const defaultDeps = (): StoreDeps => ({
  files,
  secure: secureStore,
  core: () => nativeModule<object>('VorrelCore'),
  random: randomBytes,
  now: () => clock.now(),
  warn: (line) => console.warn(line),
});

function sealerOf(core: object | undefined): StoreSealer | undefined {
  const c = core as Partial<StoreSealer> | undefined;
  return c && typeof c.sealStore === 'function' && typeof c.openStore === 'function'
    ? (c as StoreSealer)
    : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Only the kind of failure goes to the log: never a value, a key or the file's text.
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The one key-value map of texts, read once from the store file and written
 * whole after every save, sealed by the record core when it can seal.
 */
export class ProfileStore {
  private readonly map = new Map<string, string>();
  private readonly sealer: StoreSealer | undefined;
  private readonly deps: StoreDeps;
  private state: FileState = 'none';
  private broken = false;
  private profile: StoreProfile = '';
  private chain: Promise<void> = Promise.resolve();
  /** An unreadable file found at start, to copy aside before anything replaces it. */
  private aside: { path: string; text: string } | undefined;

  constructor(deps: Partial<StoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.sealer = sealerOf(this.deps.core());
    this.read();
  }

  load(key: string): string | undefined {
    const { name, secure } = mapKey(this.profile, key);
    return secure ? this.deps.secure.get(name) : this.map.get(name);
  }

  save(key: string, value: string): void {
    const { name, secure } = mapKey(this.profile, key);
    if (secure) {
      this.deps.secure.set(name, value);
      return;
    }
    this.map.set(name, value);
    this.persist();
  }

  setProfile(profile: StoreProfile): void {
    this.profile = profile;
  }

  currentProfile(): StoreProfile {
    return this.profile;
  }

  /** True once the file is (or is found) sealed, also when it could not be opened. */
  isSealed(): boolean {
    return this.state === 'sealed';
  }

  /**
   * True when the file was found sealed but could not be opened (its key is gone
   * or it was altered), or could not be read at all. Nothing is written to it
   * then, and saves last only for this run.
   */
  isBroken(): boolean {
    return this.broken;
  }

  /** Settles when every write asked for so far has finished or failed. */
  written(): Promise<void> {
    return this.chain;
  }

  private readKey(): string | undefined {
    const key = this.deps.secure.get(STORE_KEY);
    return isHex(key, 64) ? key : undefined;
  }

  private read(): void {
    const { files: f } = this.deps;
    const text = f.readTextSync(STORE_FILE);
    if (text === undefined) {
      // A file that is there but can't be read can't be copied aside either: leave it alone.
      if (f.exists(STORE_FILE)) {
        this.broken = true;
        this.deps.warn('The store file could not be read; it is left as it is and nothing is saved to it.');
      }
      return;
    }
    const found = parse(text);
    if (!isObject(found)) {
      this.aside = { path: `${STORE_FILE}.unreadable-${this.deps.now()}`, text };
      this.deps.warn('The store file was not readable; it is kept aside and the store starts empty.');
      return;
    }
    if (typeof found.sealed === 'string') {
      this.state = 'sealed';
      const opened = this.open(found.sealed);
      if (opened) this.take(opened);
      else {
        this.broken = true;
        this.deps.warn('The sealed store file could not be opened; it is left as it is.');
      }
      return;
    }
    this.state = 'plain';
    this.take(found);
    // Reseal a plain file before anything else runs.
    if (this.sealer) this.persist();
  }

  private open(sealed: string): Record<string, unknown> | undefined {
    const key = this.readKey();
    if (!this.sealer || !key) return undefined;
    let text: string | null | undefined;
    try {
      text = this.sealer.openStore(key, sealed);
    } catch {
      return undefined;
    }
    if (typeof text !== 'string' || text === '') return undefined;
    const found = parse(text);
    return isObject(found) ? found : undefined;
  }

  private take(members: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(members)) {
      // Values are texts; anything else someone wrote is kept as its JSON text.
      this.map.set(k, typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));
    }
  }

  private textOfMap(): string {
    // Built by hand so a key such as "__proto__" stays an ordinary member.
    const parts: string[] = [];
    for (const [k, v] of this.map) parts.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
    return `{${parts.join(',')}}`;
  }

  /** Fixes the text of this write now, sealed when the core can seal, and queues it. */
  private persist(): void {
    if (this.broken) return;
    const plain = this.textOfMap();
    if (!this.sealer) {
      this.state = 'plain';
      this.enqueue(plain);
      return;
    }
    let key = this.readKey();
    if (!key) {
      if (this.state === 'sealed') {
        // A new key would never open the sealed file; keep the values in memory.
        this.deps.warn('The store key is not readable now; this save stays in memory.');
        return;
      }
      key = hexOf(this.deps.random(32));
      try {
        this.deps.secure.set(STORE_KEY, key);
      } catch (error) {
        this.deps.warn(`The store key could not be kept (${failureName(error)}); this save stays in memory.`);
        return;
      }
    }
    let sealed: unknown;
    try {
      sealed = this.sealer.sealStore(key, hexOf(this.deps.random(12)), plain);
    } catch (error) {
      sealed = error;
    }
    if (typeof sealed !== 'string' || sealed === '') {
      // Never fall back to writing the values in the clear.
      this.deps.warn(`The store could not be sealed (${failureName(sealed)}); this save stays in memory.`);
      return;
    }
    this.state = 'sealed';
    this.enqueue(JSON.stringify({ sealed }));
  }

  private enqueue(text: string): void {
    const { files: f } = this.deps;
    this.chain = this.chain
      .then(async () => {
        const aside = this.aside;
        if (aside) {
          await f.writeText(aside.path, aside.text);
          this.aside = undefined;
        }
        await f.writeText(STORE_FILE, text);
      })
      .catch((error: unknown) => {
        this.deps.warn(`The store file could not be written (${failureName(error)}); the next save tries again.`);
      });
  }
}
