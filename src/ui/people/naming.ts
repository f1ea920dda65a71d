// How a person's key is shown: a name, the short code of the key, words for the
// screen reader, and the six cells of their mark.
import type { ActionItem } from '../ring/actions';

/** A person's public signing key, 64 lower-case hex characters. */
export type AuthorKey = string;

export type Profile = { author: AuthorKey; at: number; name: string; bio: string; avatar?: string };

export type Person = {
  key: AuthorKey;
  name: string;
  from: 'group' | 'profile' | 'handle';
  handle: string;
  profile: Profile | undefined;
};

export type KeptProfiles = ReadonlyMap<AuthorKey, Profile>;

/** The short code of a key: four characters, a middle dot, four more. */
export function shortKey(key: string): string {
  return `${key.slice(0, 4)}·${key.slice(4, 8)}`;
}

export const handle = shortKey;

/** Each author's newest profile; an emptied newest profile hides the older ones. */
export function profilesByKey(list: readonly Profile[] | undefined): Map<AuthorKey, Profile> {
  const kept = new Map<AuthorKey, Profile>();
  for (const profile of list ?? []) {
    const held = kept.get(profile.author);
    if (!held || profile.at > held.at) kept.set(profile.author, profile);
  }
  for (const [key, profile] of kept) if (!profile.name && !profile.bio && !profile.avatar) kept.delete(key);
  return kept;
}

export function personOf(key: AuthorKey, kept: KeptProfiles, groupName?: string): Person {
  const profile = kept.get(key);
  const group = (groupName ?? '').split(' · ')[0]?.trim() ?? '';
  const code = shortKey(key);
  if (group) return { key, name: group, from: 'group', handle: code, profile };
  if (profile?.name) return { key, name: profile.name, from: 'profile', handle: code, profile };
  return { key, name: code, from: 'handle', handle: code, profile };
}

export function nameOf(key: AuthorKey, kept: KeptProfiles, groupName?: string): string {
  return personOf(key, kept, groupName).name;
}

/** The handle spelled out a character at a time, the halves a longer pause apart. */
export function spoken(person: Person): string {
  const spelled = person.handle.replace('·', ' ').split('').join(' ');
  return person.from === 'handle' ? `code ${spelled}` : `${person.name}, code ${spelled}`;
}

export type Mine = { name: string; bio: string; picture: boolean; at: number; bytes?: Uint8Array; uri?: string };

export function codeOnly(mine: Mine | undefined): boolean {
  return !mine || (!mine.name && !mine.bio && !mine.picture);
}

export function mineWords(mine: Mine | undefined): string {
  if (!mine || codeOnly(mine)) return 'Code only';
  if (mine.name) return mine.name;
  if (mine.bio && mine.picture) return 'Bio and picture';
  return mine.bio ? 'Bio' : 'Picture';
}

export function personActions(
  person: Person,
  on: { profile?: () => void; message?: () => void; share?: () => void },
): ActionItem[] {
  const items: ActionItem[] = [];
  if (on.profile) {
    items.push({ label: person.profile ? 'See their profile' : 'See their code', icon: 'user-circle', onSelect: on.profile });
  }
  if (on.message) items.push({ label: 'Message them', icon: 'chats-circle', onSelect: on.message });
  if (on.share) items.push({ label: 'Share their key', icon: 'export', onSelect: on.share });
  return items;
}

export function profileActions(mine: Mine | undefined, on: { edit: () => void; remove?: () => void }): ActionItem[] {
  const bare = codeOnly(mine);
  const items: ActionItem[] = [{ label: bare ? 'Add a public profile' : 'Edit your profile', icon: 'pencil-simple', onSelect: on.edit }];
  if (!bare && on.remove) items.push({ label: 'Remove your profile', icon: 'trash', onSelect: on.remove });
  return items;
}

/** Six cells from the key's first bytes; every mark has at least two set. */
export function meshBits(key: string): boolean[] {
  const usable = key.length >= 4 && /^[0-9a-f]+$/i.test(key) ? key : '';
  const byte = (i: number) => {
    const pair = usable.slice(i * 2, i * 2 + 2);
    return pair.length === 2 ? parseInt(pair, 16) : 0;
  };
  const [b0, b1, b2, b3] = [byte(0), byte(1), byte(2), byte(3)];
  const v = b0 ^ (b1 << 1) ^ (b2 << 3);
  const cells = Array.from({ length: 6 }, (_, i) => ((v >> i) & 1) === 1);
  if (cells.filter(Boolean).length < 2) {
    cells[b3 % 6] = true;
    cells[(b3 + 3) % 6] = true;
  }
  return cells;
}

export { dataUri } from '../../platform/dataUri';

export const WHO_SEES = [
  'Anyone in reach, by radio or the same Wi-Fi, sees your name and bio beside everything public your key signs, past posts included.',
  'Your picture never goes by radio. It goes only over Wi-Fi and the internet, to people in your groups and conversations.',
  'Inside a group, the name you gave that group is shown instead. Your profile never says where you are or which groups you are in.',
] as const;
