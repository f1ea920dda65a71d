// The lab's map publisher: the Ed25519 key that signs region pack manifests.
// The lab makes its own secret the first time it is needed and keeps it in a file
// beside the data it signs, outside the repository and outside what the server
// serves; the environment setting may name another. No secret is written here: a
// key whose secret anyone can read would let anyone sign as the lab.

import { ed25519 } from '@noble/curves/ed25519.js';
import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Environment variable holding the signing secret as 64 hex digits; it wins over the key file. */
export const SIGNING_KEY_SETTING = 'LARKWEFT_LAB_SIGNING_KEY';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Secrets that are public: the one every test phone signs with (bytes 1 to 32), which the
 * lab once signed its packs with. Nothing signed with one of them proves who signed it.
 */
const PUBLIC_SECRETS: readonly string[] = [hex(Uint8Array.from({ length: 32 }, (_, i) => i + 1))];

/** Whether a secret is one of the public ones, which no publisher may sign with. */
export function isPublicSecret(secret: Uint8Array): boolean {
  return PUBLIC_SECRETS.includes(hex(secret));
}

/** The file beside a map data folder that keeps the lab's signing secret for it. */
export function labKeyFile(mapsDir: string): string {
  return `${resolve(mapsDir).replace(/\/+$/, '')}.key`;
}

/** A secret from its 64 hex digits; a malformed or public one is an error, never silently replaced. */
export function readSecret(text: string, where: string): Uint8Array {
  const digits = text.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(digits)) throw new Error(`${where} must hold 64 hex digits (an Ed25519 secret key)`);
  const secret = Uint8Array.from(digits.match(/../g) ?? [], (h) => parseInt(h, 16));
  if (isPublicSecret(secret)) throw new Error(`${where} holds a secret that is public; make a new key`);
  return secret;
}

/**
 * Makes a fresh secret in `file`, readable by its owner only. It is written whole beside the
 * file and linked into place, so two makers never both win and a reader never sees half a key;
 * when another maker was first, its key is the one kept.
 */
export function makeKeyFile(file: string): Uint8Array {
  const part = `${file}.part-${process.pid}-${hex(randomBytes(4))}`;
  writeFileSync(part, `${hex(randomBytes(32))}\n`, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(part, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    rmSync(part, { force: true });
  }
  return readSecret(readFileSync(file, 'utf8'), file);
}

/** The secret a key file keeps, made there on first use. */
export function keyFileSecret(file: string): Uint8Array {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return makeKeyFile(file);
    throw e;
  }
  return readSecret(text, file);
}

/** The lab's signing secret for the map data in `mapsDir`: the setting when given, else the key file beside it. */
export function labSigningKey(mapsDir: string, env: Readonly<Record<string, string | undefined>> = process.env): Uint8Array {
  const setting = env[SIGNING_KEY_SETTING];
  if (setting !== undefined) return readSecret(setting, SIGNING_KEY_SETTING);
  return keyFileSecret(labKeyFile(mapsDir));
}

/** The public key (hex) of a signing secret: what the lab tells the browser build it signs with. */
export function publisherKey(secret: Uint8Array): string {
  return hex(ed25519.getPublicKey(secret));
}
