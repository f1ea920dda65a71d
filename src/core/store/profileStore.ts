import { clock, files, isObject, nativeModule, randomBytes, readBeside, SecureUnreadable, secureStore } from '../../platform';
import type { Files, SecureStore } from '../../platform';
import { textPieces } from '../codes/utf8';
import { hexOf, isHex } from '../hex';
import { moveFolder, type FolderMove } from './folderMove';
import { hiddenName, isHiddenName, isPadded, nameOfPlainFolder, padJson, padSecret, unpadSecret, type HiddenKind } from './hidden';
import { isOldRecordList, KNOWN_RECORD_LISTS, KNOWN_SECRETS, mapKey, PROFILES, SHARED_KEYS, STORE_KEY, type StoreProfile } from './keys';
import { RecordFile } from './recordFile';

export const STORE_FILE = 'vorrel.json';
/**
 * Record lists an older build kept in the store, held in a file of their own while they move
 * to their record files, so that no save seals them again with the store's other members.
 */
export const MOVING_FILE = 'vorrel.moving.json';
export { STORE_KEY };
/** Set in the store once every record file was written padded; an earlier build wrote them unpadded. */
const PADDED = 'vr.store.padded';
/** The folder of the record files, one folder per list. */
export const RECORDS_FOLDER = 'records';

/** What the record core offers for sealing the store file; hex in, text out. */
export interface StoreSealer {
  sealStore(key: string, nonce: string, text: string): string;
  /** The sealed text, or nothing (null or "") when this key did not seal it. */
  openStore(key: string, sealed: string): string | null | undefined;
  /** The same text as `sealStore`, made in pieces with `turn` between them, where the core offers it. */
  sealStoreInTurns?(key: string, nonce: string, text: string, turn: () => Promise<void>): Promise<string>;
  /** `openStore`'s answer worked out in pieces with `turn` between them, where the core offers it. */
  openStoreInTurns?(key: string, sealed: string, turn: () => Promise<void>): Promise<string | null | undefined>;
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
  /** A fresh task, so that a long piece of work does not lengthen the one running now. */
  nextTask: () => Promise<void>;
}

/** Lists longer than this in all are made into the moving file's text in tasks of their own. */
const LONG_TEXT = 1 << 18;
/** A long list is quoted this many characters a task: megabytes at once would hold the screen. */
const QUOTE_PIECE = 1 << 20;

interface MovingText {
  long: boolean;
  /** The moving file's text, made after `turn` where it is long; nothing when it may not be written now. */
  text(turn?: () => Promise<void>): Promise<string | undefined>;
}

/**
 * `JSON.stringify(text)`, made a piece at a time with `turn` between pieces. Each piece ends
 * before a pair of surrogates, never inside it, so its escapes are those of the whole.
 */
async function quotedInTurns(text: string, turn: () => Promise<void>): Promise<string> {
  if (text.length <= QUOTE_PIECE) return JSON.stringify(text);
  const pieces: string[] = [];
  for (const piece of textPieces(text, QUOTE_PIECE)) {
    if (pieces.length > 0) await turn();
    pieces.push(JSON.stringify(piece).slice(1, -1));
  }
  return `"${pieces.join('')}"`;
}

const defaultDeps = (): StoreDeps => ({
  files,
  secure: secureStore,
  core: () => nativeModule<object>('VorrelCore'),
  random: randomBytes,
  now: () => clock.now(),
  warn: (line) => console.warn(line),
  nextTask: () => new Promise((done) => setTimeout(done, 0)),
});

function sealerOf(core: object | undefined): StoreSealer | undefined {
  const c = core as Partial<StoreSealer> | undefined;
  return c && typeof c.sealStore === 'function' && typeof c.openStore === 'function'
    ? (c as StoreSealer)
    : undefined;
}

/** True when `text` holds only base64 digits and the seal's tag, a piece a task: nothing JSON escapes. */
async function needsNoEscape(text: string, turn: () => Promise<void>): Promise<boolean> {
  for (let at = 0; at < text.length; at += 1 << 20) {
    if (/[^A-Za-z0-9+/=:]/.test(text.slice(at, at + (1 << 20)))) return false;
    await turn();
  }
  return true;
}

/** A sealed store file opened before the store was made, and the key it opened under. */
export interface OpenedAhead {
  /** The store file's text as read. */
  file: string;
  key: string;
  sealed: string;
  text: string;
}

/** Sealed store files longer than this are opened in turns before the store is made, where the core can. */
const LONG_SEALED = 1 << 20;
const SEALED_HEAD = '{"sealed":"';

/**
 * The store file, when it is a long sealed one, opened in pieces with `turn` between them:
 * an older build's file holds megabytes of records, and opened in one call it holds the
 * screen for hundreds of ms on a slow phone. Nothing when it is short, plain, unreadable or
 * does not open: the store then reads it as it always does.
 */
export async function openAhead(turn: () => Promise<void>, deps: Partial<StoreDeps> = {}): Promise<OpenedAhead | undefined> {
  const d = { ...defaultDeps(), ...deps };
  const sealer = sealerOf(d.core());
  if (!sealer?.openStoreInTurns) return undefined;
  try {
    const text = d.files.readTextSync(STORE_FILE);
    // Only the form a write gives it; anything else is the store's own read to judge.
    if (text === undefined || text.length < LONG_SEALED || !text.startsWith(SEALED_HEAD) || !text.endsWith('"}')) return undefined;
    const sealed = text.slice(SEALED_HEAD.length, -2);
    if (sealed.includes('"') || sealed.includes('\\')) return undefined;
    const key = d.secure.get(STORE_KEY);
    if (key === undefined || !isHex(key, 64)) return undefined;
    const opened = await sealer.openStoreInTurns(key, sealed, turn);
    return typeof opened === 'string' && opened !== '' ? { file: text, key, sealed, text: opened } : undefined;
  } catch {
    // A key that cannot be read now, or a core that failed: the store's own read says so.
    return undefined;
  }
}

/** Deeper than anything the app saves; a file nested past it is damaged, and never parsed. */
export const STORE_DEPTH_MAX = 256;

/** True when brackets nest deeper than `max` anywhere outside strings. */
function nestsDeeper(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string is passed over to its closing quote in one search: a store holding long
      // texts is mostly strings, and looking at each of their characters was most of the cost.
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 91 || c === 123) {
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
  /** The store file as opened before the store was made, taken by the first open of the same text. */
  private ahead: OpenedAhead | undefined;
  /** Saves kept only in memory because the store key could not be read: written by the next write. */
  private unsaved = false;
  /**
   * The record files made, one per list (its name in its profile, not its folder, which
   * can't be named while the key can't be read), so records waiting in one outlive its reader.
   */
  private readonly recordFiles = new Map<string, RecordFile>();
  /** Names on disk, by kind and name, under `namedBy`: the store key as last read this run. */
  private readonly names = new Map<string, string>();
  private namedBy = '';
  /** Record folders found under their old names: moving, or left where they are this run. */
  private readonly moves = new Map<string, FolderMove | string>();
  /** The old plain names were looked at: once a run, the first time the store key reads. */
  private oldNamesMoved = false;
  /** Every profile's secure items and record folders were made where missing: once a run. */
  private setUpDone = false;
  /** Whether the file read at start was padded; nothing when none was read, or once it was written. */
  private filePadded: boolean | undefined;
  /** A profile's own copy of shared data was found and made the one copy: the file is written again. */
  private movedShared = false;
  /**
   * Old record lists held in the moving file, not the store file: in the map for `load`, left
   * out of every store write until they are saved anew (once moved, as the empty text).
   */
  private readonly moving = new Set<string>();
  /**
   * Makes the moving file's text, written before the first store write that leaves them out.
   * Made as it is written, not as the store opens: for a large store it is a long text to
   * build (and seal), and the open's task is the one that keeps the first screen waiting.
   */
  private movingText: MovingText | undefined;
  /** Nothing is held in the moving file any more: it goes after the next store write. */
  private dropMoving = false;

  constructor(deps: Partial<StoreDeps> = {}, ahead?: OpenedAhead) {
    this.deps = { ...defaultDeps(), ...deps };
    this.sealer = sealerOf(this.deps.core());
    this.ahead = ahead;
    this.read();
    this.namesKey();
    // A file an earlier build wrote shows its size to the byte.
    this.repadOnce();
  }

  load(key: string): string | undefined {
    const value = this.loadSecret(key);
    return value === UNREADABLE ? undefined : value;
  }

  /** As `load`, but a secure item that is there and cannot be read now answers `UNREADABLE`. */
  loadSecret(key: string): SecretRead {
    const { name, secure } = mapKey(this.profile, key);
    if (secure) return this.secretItem(name);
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
      this.saveSecret(name, value);
      // The same item of every other profile is there too, so none shows which profile saved.
      const named = this.namesKey();
      if (named && named !== UNREADABLE) {
        try {
          this.makeTwins(named, PROFILES.map((p) => mapKey(p, key).name));
        } catch (error) {
          this.deps.warn(`A secure item could not be made now (${failureName(error)}).`);
        }
      }
      return;
    }
    this.map.set(name, value);
    if (this.moving.delete(name) && this.moving.size === 0) this.dropMoving = true;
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

  /** Settles when every write asked for so far (record files' too), and every folder move, has finished or failed. */
  written(): Promise<void> {
    const moving = [...this.moves.values()].flatMap((m) => (typeof m === 'object' ? [m.done] : []));
    const records = [...this.recordFiles.values()].map((f) => f.written());
    return Promise.all([this.chain, ...moving, ...records]).then(() => undefined);
  }

  /**
   * Writes what waits for the store key, when it reads now: the store's saves and every
   * record file's records. Called whenever the key may have come back (the app comes
   * to the foreground, the phone is unlocked) and before the app may be stopped.
   */
  flush(): void {
    // The old names wait for the key too: it names where they go.
    this.namesKey();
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
   * The key that names secure items and record folders: the store key, made here on a
   * phone that has none yet. `UNREADABLE` while it is there but cannot be read now: then
   * nothing can be named, and a key is never made, for it would replace the one there.
   * The first time it reads, what an older build kept under plain names is moved.
   */
  private namesKey(): string | undefined | typeof UNREADABLE {
    const kept = this.readKey();
    if (kept === UNREADABLE) return UNREADABLE;
    const key = kept ?? (this.mayMakeKey() ? this.makeKey() : undefined);
    if (key !== undefined && key !== this.namedBy) {
      this.names.clear();
      this.namedBy = key;
    }
    if (key !== undefined && !this.oldNamesMoved) {
      this.oldNamesMoved = true;
      this.moveOldNames(key);
    }
    if (key !== undefined && !this.setUpDone && this.mayWrite()) {
      this.setUpDone = true;
      this.setUp(key);
    }
    return key;
  }

  /** True when files may be written now: the store is not broken and its file is open. */
  private mayWrite(): boolean {
    return !this.broken && this.sealedUnopened === undefined;
  }

  /**
   * Makes every profile's secure items and record folders that are not there yet, each padded
   * as a used one is, so the disk holds the same number of them, of the same sizes, whether a
   * decoy profile was ever opened or not. Nothing there is changed.
   */
  private setUp(key: string): void {
    try {
      for (const group of KNOWN_SECRETS) this.makeTwins(key, group.flatMap((k) => PROFILES.map((p) => mapKey(p, k).name)));
    } catch (error) {
      this.deps.warn(`The secure items could not all be made now (${failureName(error)}); each is made when it is saved.`);
    }
    for (const file of this.knownFiles()) file.setUp();
  }

  private knownFiles(): RecordFile[] {
    return KNOWN_RECORD_LISTS.flatMap((list) => PROFILES.map((p) => this.fileOf(mapKey(p, list).name)));
  }

  /**
   * After an earlier build, which wrote its files unpadded: the store file is written again at
   * once, and every profile's record chunks are read in turns and written again as a padded base.
   * The mark in the store says this is under way, so a run cut short does it again.
   */
  private repadOnce(): void {
    if (!(this.filePadded === false || this.map.get(PADDED) === '0') || !this.mayWrite()) return;
    this.map.set(PADDED, '0');
    this.persist();
    Promise.all(this.knownFiles().map((file) => file.repadSoon()))
      .then((all) => {
        if (!all.every(Boolean) || this.broken) return;
        this.map.set(PADDED, '1');
        this.persist();
      })
      .catch((error: unknown) => this.deps.warn(`The record files could not all be padded now (${failureName(error)}); the next start tries again.`));
  }

  /** Each of these secure items that is not there yet, made empty and padded. */
  private makeTwins(key: string, names: readonly string[]): void {
    for (const name of new Set(names)) {
      const hidden = this.hidden(key, 'item', name);
      // One there but unreadable now counts as there; one still under its old name moves on its first read.
      if (this.secret(hidden) === undefined && this.secret(name) === undefined) this.deps.secure.set(hidden, padSecret('', this.deps.random));
    }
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

  /** A secure item under its hidden name, moved there first when an older build kept it under its plain one. */
  private secretItem(name: string): SecretRead {
    const key = this.namesKey();
    if (key === UNREADABLE) return UNREADABLE;
    // Without the key nothing can be named; only what an older build kept is there to read.
    if (!key) return this.secret(name);
    const kept = this.secret(this.hidden(key, 'item', name));
    if (kept === UNREADABLE) return UNREADABLE;
    const value = kept === undefined ? undefined : unpadSecret(kept);
    // Nothing, or an empty one made at set-up: what an older build kept under the old name comes first.
    if (kept === undefined || value === '') {
      const old = this.moveSecret(key, name);
      if (old !== undefined || kept === undefined) return old;
    }
    if (value === undefined) this.deps.warn('A secure item did not read; it counts as not there.');
    return value;
  }

  /** A value an older build kept under its plain name goes to its hidden one; nothing when none is there. */
  private moveSecret(key: string, name: string): SecretRead {
    const value = this.secret(name);
    // One that cannot be read now stays where it is, untouched, until it can.
    if (value === undefined || value === UNREADABLE) return value;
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
    if (!key || key === UNREADABLE) throw new Error('The secure store cannot be written while the store key is not readable.');
    // Kept padded even when empty, so a cleared slot looks like a set one.
    this.deps.secure.set(this.hidden(key, 'item', name), padSecret(value, this.deps.random));
    if (typeof this.secret(name) === 'string') this.deps.secure.remove(name);
  }

  /**
   * Moves what an older build kept under plain names (the decoy's "decoy:" items,
   * the lock's slots, "decoy%3A" record folders) to hidden ones, so nothing on disk
   * tells which profiles and slots there are.
   */
  private moveOldNames(key: string): void {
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
      // One there but unreadable now counts as kept: nothing is written over it.
      const isKept = (name: string) => this.secret(this.hidden(key, 'item', name)) !== undefined;
      for (const names of groups.values()) {
        const moved = names.filter((name) => !isKept(name) && typeof this.moveSecret(key, name) === 'string');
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
    // A crash between writing the copy beside and moving it over leaves the copy whole.
    let parsed: { text: string; value: unknown } | undefined;
    // The file opened ahead is the one form a write gives, its digits all base64 (they opened):
    // it needs no look at every character of its megabytes again.
    const whole = (t: string) => {
      parsed = { text: t, value: this.ahead?.file === t ? { sealed: this.ahead.sealed } : parse(t) };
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
      if (!isObject(members) || !this.take(members)) {
        this.damaged(text);
        return;
      }
      const shared = this.movedShared;
      const held = this.holdMoving(true);
      this.takeMoving();
      const written = (beside || held) && this.persist();
      this.lookPadded(written, opened, shared);
      return;
    }
    this.state = 'plain';
    const shared = this.movedShared;
    if (!this.take(found)) {
      this.damaged(text);
      return;
    }
    this.holdMoving(false);
    this.takeMoving();
    // Reseal a plain file before anything else runs; a file taken from its copy is written back too.
    const written = (this.sealer || beside) && this.persist();
    this.lookPadded(written, text, shared);
  }

  /**
   * Whether the file as read was padded, unless it was just written again (a write pads it and
   * leaves this unknown): on a large file the look at every character is a long part of the open.
   */
  private lookPadded(written: boolean, text: string, shared: boolean): void {
    if (written) return;
    this.filePadded = isPadded(text) && !shared;
  }

  /**
   * Old record lists found in the store file go to the moving file, written before the store
   * file without them; a start cut short finds them there and moves them again. Sealed when
   * the store file held them sealed; in the clear as an older build left them otherwise, only
   * until they are moved. True when any are held.
   */
  private holdMoving(sealed: boolean): boolean {
    const found = [...this.map].filter(([k, v]) => isOldRecordList(k) && v !== '' && v !== '[]');
    if (found.length === 0) return false;
    // Not to be written as it was found: the lists stay in the store file until they are moved.
    if (sealed && !this.maySeal()) return false;
    const long = found.reduce((sum, [, v]) => sum + v.length, 0) > LONG_TEXT;
    this.movingText = {
      long,
      text: async (turn) => {
        const members: string[] = [];
        for (const [k, v] of found) members.push(`${JSON.stringify(k)}:${turn ? await quotedInTurns(v, turn) : JSON.stringify(v)}`);
        const plain = `{${members.join(',')}}`;
        if (!sealed) return plain;
        // Megabytes of records sealed in one call would hold the screen as long as quoting them did.
        return turn ? this.fileTextInTurns(plain, turn) : this.fileText(plain);
      },
    };
    this.dropMoving = false;
    for (const [k] of found) this.moving.add(k);
    return true;
  }

  /** Whether `fileText` may seal now: the store can be written and its key reads. */
  private maySeal(): boolean {
    if (this.broken) return false;
    if (!this.sealer) return true;
    const key = this.namesKey();
    return key !== UNREADABLE && key !== undefined && key !== '';
  }

  /** Takes the lists a start cut short left in the moving file, where the store holds none of its own. */
  private takeMoving(): void {
    const { files: f } = this.deps;
    if (this.movingText !== undefined || !f.exists(MOVING_FILE)) return;
    const text = f.readTextSync(MOVING_FILE);
    const found = text === undefined ? undefined : parse(text);
    const opened = isObject(found) && typeof found.sealed === 'string' ? this.open(found.sealed) : undefined;
    const members = isObject(found) && typeof found.sealed === 'string' ? (opened === undefined ? undefined : parse(opened)) : found;
    if (!isObject(members)) {
      // Left as it is: it may open once the store key reads again.
      this.deps.warn('The records still moving from the store could not be read now; they are left where they are.');
      return;
    }
    for (const [k, v] of Object.entries(members)) {
      if (!isOldRecordList(k) || typeof v !== 'string' || this.map.has(k)) continue;
      this.map.set(k, v);
      this.moving.add(k);
    }
    if (this.moving.size === 0) this.dropMoving = true;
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
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && ahead.key === key && ahead.sealed === sealed) return ahead.text;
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
      this.shareOnce();
      return true;
    } catch {
      this.map.clear();
      return false;
    }
  }

  /** A profile's own copy of shared data, as an earlier build kept it, becomes the one copy. */
  private shareOnce(): void {
    for (const key of SHARED_KEYS) {
      for (const p of PROFILES) {
        const own = `${p}:${key}`;
        const value = p === '' ? undefined : this.map.get(own);
        if (value === undefined) continue;
        if (!this.map.get(key)) this.map.set(key, value);
        this.map.delete(own);
        this.movedShared = true;
      }
    }
  }

  private textOfMap(): string {
    // Built by hand so a key such as "__proto__" stays an ordinary member.
    const parts: string[] = [];
    for (const [k, v] of this.map) if (!this.moving.has(k)) parts.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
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

  /** Fixes the text of this write now, sealed when the core can seal, and queues it; false when it could not. */
  private persist(): boolean {
    if (this.broken) return false;
    const text = this.openLate() ? this.fileText(this.textOfMap()) : undefined;
    if (text !== undefined) {
      this.unsaved = false;
      this.filePadded = undefined;
      this.enqueue(text);
      return true;
    }
    if (!this.broken) {
      if (!this.unsaved && this.readKey() === UNREADABLE) {
        this.deps.warn('The store key cannot be read now (the phone is locked); saves wait in memory and are written once it reads.');
      }
      this.unsaved = true;
    }
    return false;
  }

  /**
   * The text to write for `plain`: as it is when the core cannot seal, else its sealed
   * form (`{"sealed": …}`), or nothing when it may not be written now (broken, no key).
   */
  private fileText(unpadded: string, storeFile = true): string | undefined {
    const sealing = this.sealing(unpadded, storeFile);
    if (typeof sealing !== 'object') return sealing;
    let sealed: unknown;
    try {
      sealed = sealing.sealer.sealStore(sealing.key, hexOf(this.deps.random(12)), sealing.plain);
    } catch (error) {
      sealed = error;
    }
    return this.sealedText(sealed, storeFile);
  }

  /** As `fileText` for the store file, sealed in pieces with `turn` between them where the core can. */
  private async fileTextInTurns(unpadded: string, turn: () => Promise<void>): Promise<string | undefined> {
    const sealing = this.sealing(unpadded, true);
    if (typeof sealing !== 'object') return sealing;
    const { sealer, key, plain } = sealing;
    if (!sealer.sealStoreInTurns) return this.fileText(unpadded);
    let sealed: unknown;
    try {
      sealed = await sealer.sealStoreInTurns(key, hexOf(this.deps.random(12)), plain, turn);
    } catch (error) {
      sealed = error;
    }
    return this.sealedText(sealed, true, typeof sealed === 'string' && (await needsNoEscape(sealed, turn)));
  }

  /** What sealing `unpadded` takes: the plain text to write when the core cannot seal, nothing when it may not be written now. */
  private sealing(unpadded: string, storeFile: boolean): { sealer: StoreSealer; key: string; plain: string } | string | undefined {
    if (this.broken) return undefined;
    const plain = padJson(unpadded);
    if (!this.sealer) {
      if (storeFile) this.state = 'plain';
      return plain;
    }
    const key = this.namesKey();
    // A key that is there but cannot be read now is never made anew: the new one would replace it.
    if (key === UNREADABLE) return undefined;
    if (!key) {
      // A new key would never open what the old one sealed; keep the values in memory.
      this.deps.warn('The store key is not readable now; this save stays in memory.');
      return undefined;
    }
    return { sealer: this.sealer, key, plain };
  }

  /** The file's text for what the core sealed, or nothing (said) when it did not. */
  private sealedText(sealed: unknown, storeFile: boolean, plainDigits = false): string | undefined {
    if (typeof sealed !== 'string' || sealed === '') {
      // Never fall back to writing the values in the clear.
      this.deps.warn(`The store could not be sealed (${failureName(sealed)}); this save stays in memory.`);
      return undefined;
    }
    // The state is the store file's: a record file's chunk, sealed, leaves it as it is.
    if (storeFile) this.state = 'sealed';
    // Digits that need no escape are the JSON text as they stand; looking at each of megabytes in one call holds the screen.
    return plainDigits ? `${SEALED_HEAD}${sealed}"}` : JSON.stringify({ sealed });
  }

  /**
   * A file of records beside the store, for the list under `key` (scoped to the profile open
   * now): written in chunks as records come, each sealed as the store file is.
   */
  recordFile(key: string): RecordFile {
    const file = this.fileOf(mapKey(this.profile, key).name);
    // Every profile's folder of this list is there, in use or not.
    if (this.mayWrite() && this.namesKey() !== UNREADABLE) for (const p of PROFILES) this.fileOf(mapKey(p, key).name).setUp();
    return file;
  }

  /** The record file of the list `name` (its name in its profile). */
  private fileOf(name: string): RecordFile {
    // The same file again while it can write: records waiting for the key stay with it.
    const kept = this.recordFiles.get(name);
    if (kept && !kept.closed) return kept;
    // Its folder is found at each use: while the key can't be read it may not be named yet,
    // and what waits is written into its hidden folder once it reads, never beside it.
    const store = this;
    const file = new RecordFile({
      get files() {
        const move = store.moves.get(store.folderOf(name) ?? '');
        return typeof move === 'object' ? move.files : store.deps.files;
      },
      get folder() {
        return store.folderOf(name);
      },
      seal: (plain) => (this.broken || !this.openLate() ? undefined : this.fileText(plain, false)),
      open: (text) => this.openFileText(text),
      now: this.deps.now,
      warn: this.deps.warn,
    });
    this.recordFiles.set(name, file);
    return file;
  }

  /** Where the record file for `key`, in the profile open now, lies on disk; nothing while it can't be named. */
  recordFolder(key: string): string | undefined {
    return this.folderOf(mapKey(this.profile, key).name);
  }

  /**
   * The folder of the list `name`: hidden under the store key, or the old one where it
   * could not be moved. While the key can't be read, the name it gave earlier this run.
   */
  private folderOf(name: string): string | undefined {
    const read = this.namesKey();
    const key = read === UNREADABLE ? this.namedBy || undefined : read;
    if (key === undefined) return undefined;
    const hidden = `${RECORDS_FOLDER}/${this.hidden(key, 'folder', name)}`;
    const move = this.moves.get(hidden);
    // A folder that could not be moved is read and written where it is, this run.
    return typeof move === 'string' ? move : hidden;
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
    // Decided as the text is fixed: only a text holding what the lists became lets the file go.
    const drop = this.dropMoving && this.moving.size === 0;
    if (drop) this.dropMoving = false;
    this.chain = this.chain
      .then(async () => {
        const aside = this.aside;
        if (aside) {
          await f.writeText(aside.path, aside.text);
          this.aside = undefined;
        }
        // The lists this text leaves out are on disk first; when that fails, so does this write.
        const moving = this.movingText;
        if (moving !== undefined) {
          if (moving.long) await this.deps.nextTask();
          const movingText = await moving.text(moving.long ? this.deps.nextTask : undefined);
          if (movingText === undefined) throw new Error('The records still moving could not be sealed.');
          await f.writeText(MOVING_FILE, movingText);
          if (this.movingText === moving) this.movingText = undefined;
        }
        await f.writeText(STORE_FILE, text);
        // The store file now holds what the lists became: the file they waited in goes.
        if (drop && this.moving.size === 0) await f.remove(MOVING_FILE);
      })
      .catch((error: unknown) => {
        if (drop) this.dropMoving = true;
        this.deps.warn(`The store file could not be written (${failureName(error)}); the next save tries again.`);
      });
  }
}
