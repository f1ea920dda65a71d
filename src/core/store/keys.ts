/**
 * Public data the server gives every phone alike, large enough to weigh in the store file:
 * kept once for every profile, so a profile that fetches it again makes the file no larger.
 */
export const SHARED_KEYS: readonly string[] = ['map.cells.catalogue'];

/** The text that scopes keys: the empty text for the own profile, "decoy" for the decoy. */
export type StoreProfile = string;

export type MappedKey = { name: string; secure: boolean };

/**
 * Where a key lives for a profile. The lock's keys are shared by every profile;
 * names ending ".seed" or ".secret" go to the secure store, never to the file.
 */
export function mapKey(profile: StoreProfile, key: string): MappedKey {
  const name = profile === '' || key.startsWith('lock.') || SHARED_KEYS.includes(key) ? key : `${profile}:${key}`;
  return { name, secure: name.endsWith('.seed') || name.endsWith('.secret') };
}

/** The secure item holding the key that seals the store file and names what the disk holds. */
export const STORE_KEY = 'vr.store.secret';

/** The profiles a phone may hold, as the key mapping names them. */
export const PROFILES: readonly StoreProfile[] = ['', 'decoy'];

/** The lock's four slots, shared by both profiles. */
export const LOCK_SLOT_KEYS = ['lock.pin.secret', 'lock.duress.secret', 'lock.decoy.secret', 'lock.decoy.duress.secret'] as const;

/**
 * Secure keys moved from their old plain names at start, in every profile, so none
 * waits under its old name until a profile reads it; any other old name moves on
 * its first read. The lock's slots move together: when one is there, all four are
 * written, so slots a lock leaves unset look like the ones it sets.
 */
/** The lock's counts of wrong tries, kept where a store file put back from a copy cannot lower them. */
export const LOCK_COUNT_KEYS = ['lock.tries.secret', 'lock.probes.secret'] as const;

export const KNOWN_SECRETS: readonly (readonly string[])[] = [
  LOCK_SLOT_KEYS,
  ...LOCK_COUNT_KEYS.map((key) => [key]),
  ...['vr.me.seed', 'esim.orders.secret', 'vr.me.sent.secret', 'vr.me.groups.secret', 'vr.me.leaving.secret', 'vr.me.inviting.secret', 'vr.me.keep.secret'].map(
    (key) => [key],
  ),
];

/**
 * The lists of records every profile keeps in a folder of its own. Each profile's folder is
 * made when the store is first set up, so a profile opened for the first time adds none.
 */
export const KNOWN_RECORD_LISTS: readonly string[] = ['vr.me.records'];

/**
 * The list under which an older build kept a profile's records in the store itself
 * (`vr.me.records`, `decoy:vr.me.records`): they move to their own record file.
 */
export function isOldRecordList(name: string): boolean {
  return /^(?:[^:]+:)?vr\.[^.:]+\.records$/.test(name);
}
