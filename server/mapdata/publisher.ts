// The lab's map publisher: the Ed25519 key that signs region pack manifests.
// Its secret is a setting of the server, read from the environment; the
// default is the lab's current test key (the one the hand-over's test phones
// sign with), which guards nothing and is only fit for this local stand-in.

import { ed25519 } from '@noble/curves/ed25519.js';

/** Environment variable holding the signing secret as 64 hex digits. */
export const SIGNING_KEY_SETTING = 'LARKWEFT_LAB_SIGNING_KEY';
const DEFAULT_SIGNING_KEY = '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20';

/** The name the app shows for manifests signed by the lab's key. */
export const LAB_PUBLISHER_NAME = 'Larkweft lab';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The signing secret from the setting, or its default; a malformed setting is an error, never silently replaced. */
export function labSigningKey(env: Readonly<Record<string, string | undefined>> = process.env): Uint8Array {
  const text = (env[SIGNING_KEY_SETTING] ?? DEFAULT_SIGNING_KEY).trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${SIGNING_KEY_SETTING} must be 64 hex digits (an Ed25519 secret key)`);
  return Uint8Array.from(text.match(/../g) ?? [], (h) => parseInt(h, 16));
}

/** The public key (hex) of a signing secret: what the app lists among the publishers it knows. */
export function publisherKey(secret: Uint8Array): string {
  return hex(ed25519.getPublicKey(secret));
}
