// What the disk shows of a phone. Secure items and record folders are named by a
// keyed hash of what they hold, so no name says which profile or lock slot it
// belongs to, and secure values are padded to whole blocks, so a set slot, an
// empty one and an identity seed weigh the same.
import { utf8Bytes, utf8Length } from '../codes/utf8';
import { hmacSha256 } from '../hash';
import { bytesOf, hexOf } from '../hex';

/** Secure values take a whole number of blocks of this many bytes. */
export const SECRET_BLOCK = 256;
const NAME_HEX = 32;
const HEAD = 6;

export type HiddenKind = 'item' | 'folder';

/** The name on disk of a secure item or record folder, under the store key (64 hex). */
export function hiddenName(storeKey: string, kind: HiddenKind, name: string): string {
  return hexOf(hmacSha256(bytesOf(storeKey), utf8Bytes(`${kind}\u0000${name}`))).slice(0, NAME_HEX);
}

export function isHiddenName(name: string): boolean {
  return name.length === NAME_HEX && /^[0-9a-f]*$/.test(name);
}

/** The folder name a record list had before names were hidden. */
export function plainFolderName(name: string): string {
  return encodeURIComponent(name);
}

/** The list name in a folder name from before names were hidden, or nothing. */
export function nameOfPlainFolder(folder: string): string | undefined {
  try {
    return decodeURIComponent(folder);
  } catch {
    return undefined;
  }
}

/** Its length in six hex digits, the value, then random hex up to a whole block of UTF-8. */
export function padSecret(value: string, random: (count: number) => Uint8Array): string {
  const used = HEAD + utf8Length(value);
  const fill = Math.max(1, Math.ceil(used / SECRET_BLOCK)) * SECRET_BLOCK - used;
  return value.length.toString(16).padStart(HEAD, '0') + value + hexOf(random(Math.ceil(fill / 2))).slice(0, fill);
}

/** The value in a padded text, or nothing when it does not read as one. */
export function unpadSecret(text: string): string | undefined {
  const head = text.slice(0, HEAD);
  if (!/^[0-9a-f]{6}$/.test(head)) return undefined;
  const length = parseInt(head, 16);
  return HEAD + length <= text.length ? text.slice(HEAD, HEAD + length) : undefined;
}
