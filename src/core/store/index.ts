import { openAhead, ProfileStore, type SecretRead } from './profileStore';
import type { StoreProfile } from './keys';
import type { RecordFile } from './recordFile';

export { LOCK_SLOT_KEYS, mapKey, type StoreProfile, type MappedKey } from './keys';
export { MOVING_FILE, ProfileStore, RECORDS_FOLDER, STORE_FILE, STORE_KEY, UNREADABLE, type SecretRead, type StoreSealer, type StoreDeps, type FileState } from './profileStore';
export { RecordFile, type RecordFileDeps } from './recordFile';

// One store for the process, read from its file the first time anything uses it.
let theStore: ProfileStore | undefined;

function store(): ProfileStore {
  theStore ??= new ProfileStore();
  return theStore;
}

/** Reads the store file now; the app calls it first thing at start. */
export function startStore(): void {
  store();
}

/** As `startStore`, a long sealed store file first opened in turns where the core can, so the page answers meanwhile. */
export async function startStoreInTurns(turn: () => Promise<void>): Promise<void> {
  if (theStore) return;
  const ahead = await openAhead(turn);
  theStore ??= new ProfileStore({}, ahead);
}

export function load(key: string): string | undefined {
  return store().load(key);
}

export function save(key: string, value: string): void {
  store().save(key, value);
}

/** As `load`, but a secret that is kept and cannot be read now (the phone is locked) answers `UNREADABLE`. */
export function loadSecret(key: string): SecretRead {
  return store().loadSecret(key);
}

/** Writes whatever waits for the store key, when it reads now. */
export function flushStore(): void {
  store().flush();
}

/** The file of records for the list under `key`, in the profile open now, sealed as the store is. */
export function recordFile(key: string): RecordFile {
  return store().recordFile(key);
}

const opened = new Set<() => void>();

/** Only the lock store calls this, when it opens a profile. */
export function setProfile(profile: StoreProfile): void {
  store().setProfile(profile);
  for (const listener of [...opened]) listener();
}

/**
 * Called each time a profile is opened, the same one again after an unlock too,
 * so what the last one saw can be dropped before anything is drawn.
 */
export function onProfileOpened(listener: () => void): () => void {
  opened.add(listener);
  return () => {
    opened.delete(listener);
  };
}

export function currentProfile(): StoreProfile {
  return store().currentProfile();
}

export function isSealed(): boolean {
  return store().isSealed();
}

/** The stored data could not be opened: saves last only until the app closes. */
export function isBroken(): boolean {
  return store().isBroken();
}

/** Settles when every file write asked for so far has finished or failed. */
export function storeWritten(): Promise<void> {
  return store().written();
}
