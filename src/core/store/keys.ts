/** The text that scopes keys: the empty text for the own profile, "decoy" for the decoy. */
export type StoreProfile = string;

export type MappedKey = { name: string; secure: boolean };

/**
 * Where a key lives for a profile. The lock's keys are shared by every profile;
 * names ending ".seed" or ".secret" go to the secure store, never to the file.
 */
export function mapKey(profile: StoreProfile, key: string): MappedKey {
  const name = profile === '' || key.startsWith('lock.') ? key : `${profile}:${key}`;
  return { name, secure: name.endsWith('.seed') || name.endsWith('.secret') };
}
