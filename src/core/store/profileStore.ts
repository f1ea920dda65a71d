import { clock, files, isObject, nativeModule, randomBytes, readBeside, SecureUnreadable, secureStore } from '../../platform';
import type { Files, SecureStore } from '../../platform';
import { hexOf, isHex } from '../hex';
import { mapKey, type StoreProfile } from './keys';
import { RecordFile } from './recordFile';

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

/** A secure item that is there but cannot be read now (the phone is locked): never taken as absent. */
export const UNREADABLE: unique symbol = Symbol('unreadable');
export type SecretRead = string | undefined | typeof UNREADABLE;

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

/** Deeper than anything the app saves; a file nested past it is damaged, and never parsed. */
export const STORE_DEPTH_MAX = 256;

/** True when brackets nest deeper than `max` anywhere outside strings. */
function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > max) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

function parse(text: string): unknown {
  // Deep nesting would exhaust the stack here or when a value is turned back into text.
  if (nestsDeeper(text, STORE_DEPTH_MAX)) return undefined;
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
  /**
   * The sealed file found at start while its key could not be read: opened once the key
   * reads, what was saved meanwhile laid over it. Nothing is written until then.
   */
  private sealedUnopened: string | undefined;
  /** Saves kept only in memory because the store key could not be read: written by the next write. */
  private unsaved = false;
  /** The record files made, one per folder, so records waiting in one outlive its reader. */
  private readonly recordFiles = new Map<string, RecordFile>();

  constructor(deps: Partial<StoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.sealer = sealerOf(this.deps.core());
    this.read();
  }

  load(key: string): string | undefined {
    const value = this.loadSecret(key);
    return value === UNREADABLE ? undefined : value;
  }

  /** As `load`, but a secure item that is there and cannot be read now answers `UNREADABLE`. */
  loadSecret(key: string): SecretRead {
    const { name, secure } = mapKey(this.profile, key);
    if (secure) return this.secret(name);
    if (this.sealedUnopened !== undefined) this.openLate();
    return this.map.get(name);
  }

  private secret(name: string): SecretRead {
    try {
      return this.deps.secure.get(name);
    } catch (error) {
      if (error instanceof SecureUnreadable) return UNREADABLE;
      throw error;
    }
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

  /**
   * Writes what waits for the store key, when it reads now: the store's saves and every
   * record file's records. Called whenever the key may have come back (the app comes
   * to the foreground, the phone is unlocked) and before the app may be stopped.
   */
  flush(): void {
    if (this.unsaved || this.sealedUnopened !== undefined) this.persist();
    for (const file of this.recordFiles.values()) file.flush();
  }

  /** True while saves or records wait in memory for the store key. */
  waiting(): boolean {
    return this.unsaved || this.sealedUnopened !== undefined || [...this.recordFiles.values()].some((f) => f.waiting > 0);
  }

  private readKey(): string | undefined | typeof UNREADABLE {
    const key = this.secret(STORE_KEY);
    return key === UNREADABLE || isHex(key, 64) ? key : undefined;
  }

  private read(): void {
    const { files: f } = this.deps;
    // A crash between writing the copy beside and moving it over leaves the copy whole.
    let parsed: { text: string; value: unknown } | undefined;
    const whole = (t: string) => {
      parsed = { text: t, value: parse(t) };
      return isObject(parsed.value);
    };
    const { text, beside } = readBeside((p) => f.readTextSync(p), STORE_FILE, whole);
    if (beside) {
      this.deps.warn('The store file was missing or torn; its whole copy written beside it is taken.');
      // A torn file is still kept, aside, before the copy is written back over it.
      const torn = f.readTextSync(STORE_FILE);
      if (torn !== undefined) this.aside = { path: `${STORE_FILE}.unreadable-${this.deps.now()}`, text: torn };
    }
    if (text === undefined) {
      // A file that is there but can't be read can't be copied aside either: leave it alone.
      if (f.exists(STORE_FILE)) {
        this.broken = true;
        this.deps.warn('The store file could not be read; it is left as it is and nothing is saved to it.');
      }
      return;
    }
    const found = parsed?.text === text ? parsed.value : parse(text);
    if (!isObject(found)) {
      this.damaged(text);
      return;
    }
    if (typeof found.sealed === 'string') {
      this.state = 'sealed';
      if (this.sealer && this.readKey() === UNREADABLE) {
        this.sealedUnopened = found.sealed;
        this.deps.warn('The store key cannot be read now (the phone is locked); the store is opened once it reads.');
        return;
      }
      const opened = this.open(found.sealed);
      if (opened === undefined) {
        this.broken = true;
        this.deps.warn('The sealed store file could not be opened; it is left as it is.');
        return;
      }
      // It opened under our key, so what it holds was damaged after sealing: the same path as a plain file.
      const members = parse(opened);
      if (!isObject(members) || !this.take(members)) this.damaged(text);
      else if (beside) this.persist();
      return;
    }
    this.state = 'plain';
    if (!this.take(found)) {
      this.damaged(text);
      return;
    }
    // Reseal a plain file before anything else runs; a file taken from its copy is written back too.
    if (this.sealer || beside) this.persist();
  }

  /** A file that does not read is copied aside before anything replaces it, and the store starts empty. */
  private damaged(text: string): void {
    this.aside = { path: `${STORE_FILE}.unreadable-${this.deps.now()}`, text };
    this.deps.warn('The store file was not readable; it is kept aside and the store starts empty.');
  }

  /** The sealed file's text, or nothing when it does not open under the kept key. */
  private open(sealed: string): string | undefined {
    const key = this.readKey();
    if (!this.sealer || !key || key === UNREADABLE) return undefined;
    let text: string | null | undefined;
    try {
      text = this.sealer.openStore(key, sealed);
    } catch {
      return undefined;
    }
    return typeof text === 'string' && text !== '' ? text : undefined;
  }

  /** Takes every member; false, keeping none, when one cannot be turned into text. */
  private take(members: Record<string, unknown>): boolean {
    try {
      for (const [k, v] of Object.entries(members)) {
        // Values are texts; anything else someone wrote is kept as its JSON text.
        this.map.set(k, typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));
      }
      return true;
    } catch {
      this.map.clear();
      return false;
    }
  }

  private textOfMap(): string {
    // Built by hand so a key such as "__proto__" stays an ordinary member.
    const parts: string[] = [];
    for (const [k, v] of this.map) parts.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
    return `{${parts.join(',')}}`;
  }

  /**
   * Opens the sealed file found while its key could not be read, once it reads: its members
   * come first and what was saved since is laid over them. False while it still cannot be read.
   */
  private openLate(): boolean {
    const sealed = this.sealedUnopened;
    if (sealed === undefined) return true;
    if (this.readKey() === UNREADABLE) return false;
    this.sealedUnopened = undefined;
    const opened = this.open(sealed);
    const members = opened === undefined ? undefined : parse(opened);
    if (!isObject(members)) {
      this.broken = true;
      this.deps.warn('The sealed store file could not be opened; it is left as it is.');
      return false;
    }
    const since = [...this.map];
    this.map.clear();
    if (!this.take(members)) {
      this.broken = true;
      for (const [k, v] of since) this.map.set(k, v);
      this.deps.warn('The sealed store file could not be opened; it is left as it is.');
      return false;
    }
    for (const [k, v] of since) this.map.set(k, v);
    return true;
  }

  /** Fixes the text of this write now, sealed when the core can seal, and queues it. */
  private persist(): void {
    if (this.broken) return;
    const text = this.openLate() ? this.fileText(this.textOfMap()) : undefined;
    if (text !== undefined) {
      this.unsaved = false;
      this.enqueue(text);
    } else if (!this.broken) {
      if (!this.unsaved && this.readKey() === UNREADABLE) {
        this.deps.warn('The store key cannot be read now (the phone is locked); saves wait in memory and are written once it reads.');
      }
      this.unsaved = true;
    }
  }

  /**
   * The text to write for `plain`: as it is when the core cannot seal, else its sealed
   * form (`{"sealed": …}`), or nothing when it may not be written now (broken, no key).
   */
  private fileText(plain: string): string | undefined {
    if (this.broken) return undefined;
    if (!this.sealer) {
      this.state = 'plain';
      return plain;
    }
    let key = this.readKey();
    // A key that is there but cannot be read now is never made anew: the new one would replace it.
    if (key === UNREADABLE) return undefined;
    if (!key) {
      if (this.state === 'sealed') {
        // A new key would never open the sealed file; keep the values in memory.
        this.deps.warn('The store key is not readable now; this save stays in memory.');
        return undefined;
      }
      key = hexOf(this.deps.random(32));
      try {
        this.deps.secure.set(STORE_KEY, key);
      } catch (error) {
        this.deps.warn(`The store key could not be kept (${failureName(error)}); this save stays in memory.`);
        return undefined;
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
      return undefined;
    }
    this.state = 'sealed';
    return JSON.stringify({ sealed });
  }

  /**
   * A file of records beside the store, for the list under `key` (scoped to the profile open
   * now): written in chunks as records come, each sealed as the store file is.
   */
  recordFile(key: string): RecordFile {
    const { name } = mapKey(this.profile, key);
    const folder = `records/${encodeURIComponent(name)}`;
    // The same file again while it can write: records waiting for the key stay with it.
    const kept = this.recordFiles.get(folder);
    if (kept && !kept.closed) return kept;
    const file = new RecordFile({
      files: this.deps.files,
      folder,
      seal: (plain) => (this.broken || !this.openLate() ? undefined : this.fileText(plain)),
      open: (text) => this.openFileText(text),
      now: this.deps.now,
      warn: this.deps.warn,
    });
    this.recordFiles.set(folder, file);
    return file;
  }

  /**
   * The plain text of a file written by `fileText`; nothing when it does not open, and
   * `locked` when it cannot be told now (the store is broken or its key is gone).
   */
  private openFileText(text: string): string | 'locked' | undefined {
    if (this.broken || !this.openLate()) return 'locked';
    const found = parse(text);
    if (!isObject(found)) return undefined;
    // Where the store seals, a chunk in the clear was not written by it: it is damaged, never read.
    if (typeof found.sealed !== 'string') return this.sealer ? undefined : text;
    const key = this.readKey();
    if (!this.sealer || !key || key === UNREADABLE) return 'locked';
    return this.open(found.sealed);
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
