import { bytesOf, hexOf } from '../hex';
import { utf8Bytes, utf8Text } from './utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE = new Map([...ALPHABET].map((ch, i) => [ch, i]));

/**
 * The longest text read as a code: far above any code the app makes (a group code with
 * the longest name is under 300 characters). Longer texts are refused before any pattern
 * is tried, which on millions of characters can throw.
 */
export const CODE_TEXT_MAX = 2048;

/** What a scanned or pasted code is. */
export type CodeReading =
  | { kind: 'group'; key: string; name: string }
  | { kind: 'person'; key: string }
  | { kind: 'packs' }
  | { kind: 'newer' }
  | { kind: 'other' };

/** Base64url without padding. */
export function toB64u(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const symbols = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < symbols; k++) out += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** Bytes of base64url text, or nothing for a stray symbol or a length that leaves 1 over 4. */
export function fromB64u(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (const ch of text) {
    const v = VALUE.get(ch);
    if (v === undefined) return undefined;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (at < out.length) out[at++] = (acc >> bits) & 255;
    }
  }
  return out;
}

/** The code that passes a group: its 32 key bytes, then its name. */
export function groupCode(group: { key: string; name: string }): string {
  const name = utf8Bytes(group.name, true);
  const bytes = new Uint8Array(32 + name.length);
  bytes.set(bytesOf(group.key).subarray(0, 32));
  bytes.set(name, 32);
  return `lw2:${toB64u(bytes)}`;
}

/** The code that passes a person's public key. */
export function keyCode(key: string): string {
  return `lwk2:${toB64u(bytesOf(key).subarray(0, 32))}`;
}

export function readGroupCode(text: string): { key: string; name: string } | undefined {
  if (text.length > CODE_TEXT_MAX) return undefined;
  const t = text.trim();
  const newer = /^lw2:([A-Za-z0-9_-]{43,})$/.exec(t);
  if (newer) {
    const bytes = fromB64u(newer[1]!);
    if (!bytes || bytes.length < 32) return undefined;
    const name = utf8Text(bytes.subarray(32));
    return name === undefined ? undefined : { key: hexOf(bytes.subarray(0, 32)), name };
  }
  const older = /^lw1:([0-9a-f]{64}):([^\r\n]*)$/.exec(t);
  if (older) {
    try {
      return { key: older[1]!, name: decodeURIComponent(older[2]!) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export function readKeyCode(text: string): string | undefined {
  if (text.length > CODE_TEXT_MAX) return undefined;
  const t = text.trim();
  const newer = /^lwk2:([A-Za-z0-9_-]{43})$/.exec(t);
  if (newer) {
    const bytes = fromB64u(newer[1]!);
    return bytes?.length === 32 ? hexOf(bytes) : undefined;
  }
  return /^lwk1:[0-9a-f]{64}$/.test(t) ? t.slice(5) : undefined;
}

const KNOWN = new Set(['lw1', 'lw2', 'lwk1', 'lwk2', 'lwh1']);

export function readAnyCode(text: string): CodeReading {
  if (text.length > CODE_TEXT_MAX) return { kind: 'other' };
  const group = readGroupCode(text);
  if (group) return { kind: 'group', ...group };
  const key = readKeyCode(text);
  if (key) return { kind: 'person', key };
  const t = text.trim();
  if (t.startsWith('lwh1:')) return { kind: 'packs' };
  const prefix = /^(lw[a-z]?[0-9]+):/.exec(t);
  if (prefix && !KNOWN.has(prefix[1]!)) return { kind: 'newer' };
  return { kind: 'other' };
}
