// What the disk shows of a phone. Secure items and record folders are named by a
// keyed hash of what they hold, so no name says which profile or lock slot it
// belongs to, and secure values are padded to whole blocks, so a set slot, an
// empty one and an identity seed weigh the same. Files are padded too, to steps
// that grow with them, so a few settings or records more do not change their size.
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

/** Files take at least this many bytes, and grow in steps of it until they are 16 times as large. */
export const FILE_BLOCK = 1024;

/** The length a text of `bytes` UTF-8 bytes is padded to: steps of at most a sixteenth of it, at least `FILE_BLOCK`. */
export function paddedLength(bytes: number): number {
  let step = FILE_BLOCK;
  while (step * 32 <= bytes) step *= 2;
  return Math.max(1, Math.ceil(bytes / step)) * step;
}

/** A JSON text with spaces after it up to its padded length: every JSON reader reads it as before. */
export function padJson(text: string): string {
  const bytes = utf8Length(text);
  return text + ' '.repeat(paddedLength(bytes) - bytes);
}

/** Whether a text is as long as padding makes it. */
export function isPadded(text: string): boolean {
  const bytes = utf8Length(text);
  return bytes === paddedLength(bytes);
}
