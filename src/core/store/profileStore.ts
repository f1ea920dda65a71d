import { clock, files, isObject, nativeModule, randomBytes, secureStore } from '../../platform';
import type { Files, SecureStore } from '../../platform';
import { hexOf, isHex } from '../hex';
import { moveFolder, type FolderMove } from './folderMove';
import { hiddenName, isHiddenName, nameOfPlainFolder, padSecret, plainFolderName, unpadSecret, type HiddenKind } from './hidden';
import { KNOWN_SECRETS, mapKey, PROFILES, STORE_KEY, type StoreProfile } from './keys';
import { RecordFile } from './recordFile';

export const STORE_FILE = 'vorrel.json';
export { STORE_KEY };
/** The folder of the record files, one folder per list. */
export const RECORDS_FOLDER = 'records';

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
  /** Names on disk, by kind and name, under `namedBy`. */
  private readonly names = new Map<string, string>();
  private namedBy = '';
  /** Record folders found under their old names: moving, or left where they are this run. */
  private readonly moves = new Map<string, FolderMove | string>();

  constructor(deps: Partial<StoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.sealer = sealerOf(this.deps.core());
    this.read();
    this.moveOldNames();
  }

  load(key: string): string | undefined {
    const { name, secure } = mapKey(this.profile, key);
    return secure ? this.loadSecret(name) : this.map.get(name);
  }

  save(key: string, value: string): void {
    const { name, secure } = mapKey(this.profile, key);
    if (secure) {
      this.saveSecret(name, value);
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

  /** Settles when every write asked for so far, and every folder move, has finished or failed. */
  written(): Promise<void> {
    const moving = [...this.moves.values()].flatMap((m) => (typeof m === 'object' ? [m.done] : []));
    return Promise.all([this.chain, ...moving]).then(() => undefined);
  }

  private readKey(): string | undefined {
    const key = this.deps.secure.get(STORE_KEY);
    return isHex(key, 64) ? key : undefined;
  }

  /** Makes and keeps a new store key; nothing when it could not be kept. */
  private makeKey(): string | undefined {
    const key = hexOf(this.deps.random(32));
    try {
      this.deps.secure.set(STORE_KEY, key);
    } catch (error) {
      this.deps.warn(`The store key could not be kept (${failureName(error)}).`);
      return undefined;
    }
    return key;
  }

  /**
   * The key that names secure items and record folders: the store key, made here
   * on a phone that has none yet.
   */
  private namesKey(): string | undefined {
    return this.readKey() ?? (this.mayMakeKey() ? this.makeKey() : undefined);
  }

  /** A new key would orphan what an old one sealed or named: the file, or a record folder. */
  private mayMakeKey(): boolean {
    return this.state !== 'sealed' && !this.broken && !this.deps.files.list(RECORDS_FOLDER).some(isHiddenName);
  }

  private hidden(key: string, kind: HiddenKind, name: string): string {
    if (this.namedBy !== key) {
      this.names.clear();
      this.namedBy = key;
    }
    const at = `${kind}\u0000${name}`;
    let found = this.names.get(at);
    if (found === undefined) {
      found = hiddenName(key, kind, name);
      this.names.set(at, found);
    }
    return found;
  }

  private loadSecret(name: string): string | undefined {
    const key = this.namesKey();
    // Without the key nothing can be named; only what an older build kept is there to read.
    if (!key) return this.deps.secure.get(name);
    const kept = this.deps.secure.get(this.hidden(key, 'item', name));
    if (kept === undefined) return this.moveSecret(key, name);
    const value = unpadSecret(kept);
    if (value === undefined) this.deps.warn('A secure item did not read; it counts as not there.');
    return value;
  }

  /** A value an older build kept under its plain name goes to its hidden one; nothing when none is there. */
  private moveSecret(key: string, name: string): string | undefined {
    const value = this.deps.secure.get(name);
    if (value === undefined) return undefined;
    try {
      this.deps.secure.set(this.hidden(key, 'item', name), padSecret(value, this.deps.random));
      this.deps.secure.remove(name);
    } catch (error) {
      this.deps.warn(`A secure item could not be moved now (${failureName(error)}); it is read where it is.`);
    }
    return value;
  }

  private saveSecret(name: string, value: string): void {
    const key = this.namesKey();
    if (!key) throw new Error('The secure store cannot be written while the store key is not readable.');
    // Kept padded even when empty, so a cleared slot looks like a set one.
    this.deps.secure.set(this.hidden(key, 'item', name), padSecret(value, this.deps.random));
    if (this.deps.secure.get(name) !== undefined) this.deps.secure.remove(name);
  }

  /**
   * Moves what an older build kept under plain names (the decoy's "decoy:" items,
   * the lock's slots, "decoy%3A" record folders) to hidden ones, so nothing on disk
   * tells which profiles and slots there are.
   */
  private moveOldNames(): void {
    const key = this.namesKey();
    if (!key) return;
    const { secure } = this.deps;
    try {
      // The lock's keys name the same items in every profile: each group is looked at once.
      const groups = new Map<string, string[]>();
      for (const profile of PROFILES) {
        for (const group of KNOWN_SECRETS) {
          const names = group.map((k) => mapKey(profile, k).name);
          groups.set(names.join('\n'), names);
        }
      }
      const isKept = (name: string) => secure.get(this.hidden(key, 'item', name)) !== undefined;
      for (const names of groups.values()) {
        const moved = names.filter((name) => !isKept(name) && this.moveSecret(key, name) !== undefined);
        if (moved.length === 0) continue;
        for (const name of names) if (!isKept(name)) secure.set(this.hidden(key, 'item', name), padSecret('', this.deps.random));
      }
    } catch (error) {
      this.deps.warn(`The secure items could not all be moved now (${failureName(error)}); each moves when it is read.`);
    }
    for (const folder of this.deps.files.list(RECORDS_FOLDER)) {
      const name = isHiddenName(folder) ? undefined : nameOfPlainFolder(folder);
      if (name === undefined) continue;
      const from = `${RECORDS_FOLDER}/${folder}`;
      const to = `${RECORDS_FOLDER}/${this.hidden(key, 'folder', name)}`;
      this.moves.set(to, moveFolder(this.deps.files, from, to, this.deps.warn) ?? from);
    }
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
      this.damaged(text);
      return;
    }
    if (typeof found.sealed === 'string') {
      this.state = 'sealed';
      const opened = this.open(found.sealed);
      if (opened === undefined) {
        this.broken = true;
        this.deps.warn('The sealed store file could not be opened; it is left as it is.');
        return;
      }
      // It opened under our key, so what it holds was damaged after sealing: the same path as a plain file.
      const members = parse(opened);
      if (!isObject(members) || !this.take(members)) this.damaged(text);
      return;
    }
    this.state = 'plain';
    if (!this.take(found)) {
      this.damaged(text);
      return;
    }
    // Reseal a plain file before anything else runs.
    if (this.sealer) this.persist();
  }

  /** A file that does not read is copied aside before anything replaces it, and the store starts empty. */
  private damaged(text: string): void {
    this.aside = { path: `${STORE_FILE}.unreadable-${this.deps.now()}`, text };
    this.deps.warn('The store file was not readable; it is kept aside and the store starts empty.');
  }

  /** The sealed file's text, or nothing when it does not open under the kept key. */
  private open(sealed: string): string | undefined {
    const key = this.readKey();
    if (!this.sealer || !key) return undefined;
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

  /** Fixes the text of this write now, sealed when the core can seal, and queues it. */
  private persist(): void {
    if (this.broken) return;
    const text = this.fileText(this.textOfMap());
    if (text !== undefined) this.enqueue(text);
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
    const key = this.namesKey();
    if (!key) {
      // A new key would never open what the old one sealed; keep the values in memory.
      this.deps.warn('The store key is not readable now; this save stays in memory.');
      return undefined;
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
    const folder = this.recordFolder(key);
    const move = this.moves.get(folder);
    // Without the key its folder can't be named: nothing is read, and nothing written beside it.
    const named = this.readKey() !== undefined;
    return new RecordFile({
      files: typeof move === 'object' ? move.files : this.deps.files,
      folder,
      seal: (plain) => (named ? this.fileText(plain) : undefined),
      open: (text) => this.openFileText(text),
      now: this.deps.now,
      warn: this.deps.warn,
    });
  }

  /** Where the record file for `key`, in the profile open now, lies on disk. */
  recordFolder(key: string): string {
    const { name } = mapKey(this.profile, key);
    const storeKey = this.namesKey();
    const hidden = `${RECORDS_FOLDER}/${storeKey ? this.hidden(storeKey, 'folder', name) : plainFolderName(name)}`;
    const move = this.moves.get(hidden);
    // A folder that could not be moved is read and written where it is, this run.
    return typeof move === 'string' ? move : hidden;
  }

  /**
   * The plain text of a file written by `fileText`; nothing when it does not open, and
   * `locked` when it cannot be told now (the store is broken or its key is gone).
   */
  private openFileText(text: string): string | 'locked' | undefined {
    if (this.broken) return 'locked';
    const found = parse(text);
    if (!isObject(found)) return undefined;
    if (typeof found.sealed !== 'string') return text;
    if (!this.sealer || !this.readKey()) return 'locked';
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
