// The pack sharing code ("lwh1:") and the one-line captions of packs in the hand-over lists.
import { CODE_TEXT_MAX, type PackView } from '../../core';

export const CODE_LENGTH = 6;
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const PREFIX = 'lwh1:';

/** Where a sharing phone listens, and the code it asks of whoever fetches from it. */
export interface Peer {
  code: string;
  port: number;
  addresses: string[];
}

export interface PackCaption {
  title: string;
  caption: string;
  ok: boolean;
}

/** The 6-symbol code from at least 6 secure random bytes; a slight bias to 2–9 is accepted. */
export function makeCode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < CODE_LENGTH; i++) out += ALPHABET[(bytes[i] ?? 0) % ALPHABET.length];
  return out;
}

export function handCode(peer: Peer): string {
  return `${PREFIX}${peer.code}:${peer.port}:${peer.addresses.join(',')}`;
}

const ADDRESS = '\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}';
const FORM = new RegExp(`^lwh1:([${ALPHABET}]{${CODE_LENGTH}}):(\\d{1,5}):(${ADDRESS}(?:,${ADDRESS})*)$`);

/** The peer a scanned or pasted text names, or nothing when it is not a well-formed sharing code. */
export function readHandCode(text: string): Peer | undefined {
  if (text.length > CODE_TEXT_MAX) return undefined;
  // trim() covers the Unicode spaces and the byte-order mark.
  const m = FORM.exec(text.trim());
  if (!m) return undefined;
  const [, code = '', portText = '', list = ''] = m;
  const port = Number(portText);
  if (port < 1 || port > 65535) return undefined;
  const addresses = list.split(',');
  if (addresses.some((a) => a.split('.').some((group) => Number(group) > 255))) return undefined;
  return { code, port, addresses };
}

/** Bytes in decimal units, as the hand-over lists show them ("1 KB" at the least). */
export function sizeWords(bytes: number): string {
  const q = bytes / 1_000_000;
  if (q >= 1) return q >= 10 ? `${roundHalfUp(q)} MB` : `${oneDecimal(q)} MB`;
  return `${Math.max(1, roundHalfUp(bytes / 1000))} KB`;
}

function roundHalfUp(x: number): number {
  return Math.round(x);
}

/** toFixed rounds from the double's exact value and takes the larger on a tie: halves up. */
function oneDecimal(q: number): string {
  return q.toFixed(1);
}

const KIND_WORDS: Readonly<Record<string, string>> = { map: 'Map', scan: 'Scan', procedures: 'Procedures' };
const DOT = ' · ';

function manifestName(manifestText: string | undefined): string {
  if (manifestText === undefined) return 'A pack';
  let parsed: unknown;
  try {
    parsed = JSON.parse(manifestText);
  } catch {
    return 'A pack';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'A pack';
  const { title, id } = parsed as { title?: unknown; id?: unknown };
  const name = typeof title === 'string' ? title : typeof id === 'string' ? id : undefined;
  return name === undefined ? 'A pack' : name.slice(0, 60);
}

/** The title and caption of a pack from the core's view of its manifest. */
export function packWords(view: PackView, size?: number, manifestText?: string): PackCaption {
  if (!view.ok) return { title: manifestName(manifestText), caption: `Refused: ${view.error ?? ''}`, ok: false };
  const signer = view.signer ?? '';
  const signed = view.publisher ? `signed by ${view.publisher}` : `signed by its maker ${signer.slice(0, 4)}·${signer.slice(4, 8)}`;
  const parts = [
    KIND_WORDS[view.kind ?? ''] ?? 'Guidebook',
    `version ${String(view.version ?? 0)}`,
    sizeWords(size ?? view.size ?? 0),
    signed,
  ];
  if (view.testingOnly === true) parts.push('testing only');
  return { title: view.title ?? view.id ?? '', caption: parts.join(DOT), ok: true };
}
