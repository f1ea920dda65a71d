// What the profile form says about itself, from the saved profile and what is typed.
import { utf8Length } from '../../core';
import { handle, type Mine } from '../../ui';

export const DEFAULT_AVATAR_MAX = 6144;

export type ProfileForm = { name: string; bio: string; picture: Uint8Array | undefined };
export type Limits = { name: number; bio: number; avatar: number };

/** The form as the saved profile fills it each time the sheet opens. */
export function formOf(mine: Mine | undefined): ProfileForm {
  return { name: mine?.name ?? '', bio: mine?.bio ?? '', picture: mine?.picture ? mine.bytes : undefined };
}

/** Line breaks typed into a name become spaces: a name is one line. */
export const oneLine = (t: string): string => t.replace(/\r\n|\r|\n/g, ' ');

export function formState(form: ProfileForm, mine: Mine | undefined, me: string | undefined, limits: Limits | undefined) {
  const name = form.name.trim();
  const bio = form.bio.trim();
  const had = mine?.picture ?? false;
  const changed =
    name !== (mine?.name ?? '') ||
    bio !== (mine?.bio ?? '') ||
    (form.picture !== undefined) !== had ||
    // The same picture is the same bytes object: nothing is compared byte by byte.
    (form.picture !== undefined && form.picture !== mine?.bytes);
  const nameBytes = utf8Length(name);
  const bioBytes = utf8Length(bio);
  const over = limits !== undefined && (nameBytes > limits.name || bioBytes > limits.bio);
  const empty = !name && !bio && form.picture === undefined;
  const shown = name || (me ? handle(me) : '');
  return { name, bio, changed, over, empty, shown, nameBytes, bioBytes };
}

const MALFORMED = 'That name reads like a key’s code, or has characters a name can’t carry. Choose another.';

/** The words shown for a refused save. */
export const refusal = (error: string): string => (/malformed/i.test(error) ? MALFORMED : error);
