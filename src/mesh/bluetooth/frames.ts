// What two phones exchange over Bluetooth LE, byte for byte: the GATT service,
// session identities, advertisements, hellos, messages, sealed frames and chunks.
// Pure functions plus the small `Assembler`; no timers.
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { x25519 } from '../../core/codes/x25519';
import { utf8Bytes, utf8Lenient } from '../../core/codes/utf8';
import { sha256 } from '../../core/hash';
import { hexBytes, hexOf } from '../../core/hex';

export const SERVICE = '081d7441-64c8-405b-a44d-b562cd4c119a';
export const HELLO = '7483f90b-da37-47a1-91c6-c6b5b10eda75';
export const INBOX = 'f3c8541c-1ca7-4e4b-99c9-25428823ee0d';
export const OUTBOX = '85136c4a-be5c-42b9-82e5-753b2dc62032';

export const NAME_MAX = 48;
export const DATA_MAX = 400;
export const FRAME_MAX = 512;
/** Bytes a frame adds to its message: version, sender key, nonce, cipher tag. */
export const FRAME_OVERHEAD = 61;
const CODE_MAX = 300;
const VERSION = 0;

export type BluetoothRole = 'invite' | 'scan' | 'vouch' | 'link';
const ROLES: readonly BluetoothRole[] = ['invite', 'scan', 'vouch', 'link'];
export const ROLE_CODE: Readonly<Record<BluetoothRole, number>> = { invite: 1, scan: 2, vouch: 3, link: 4 };
export const SEES: Readonly<Record<BluetoothRole, readonly BluetoothRole[]>> = {
  invite: ['scan'],
  scan: ['invite', 'vouch'],
  vouch: ['scan', 'vouch'],
  link: ['link'],
};

// Separate these hashes from any other use of the same keys; the key label begins with the tag label.
const TAG_LABEL = utf8Bytes('larkweft-phone-tag0');
const KEY_LABEL = utf8Bytes('larkweft-phone-tag0-key');

export const TOO_LONG_DATA = 'Too long for one data message.';
export const BAD_KEY = 'That phone’s key cannot be used.';
export const TOO_LONG_FRAME = 'Too long for one frame.';

export interface BluetoothSession {
  readonly role: BluetoothRole;
  readonly secret: Uint8Array;
  readonly pub: Uint8Array;
  /** 5 bytes */
  readonly tag: Uint8Array;
}

export type BluetoothMessage =
  | { t: 'offer'; code: string; name?: string }
  | { t: 'ask'; name?: string }
  | { t: 'no' }
  | { t: 'data'; bytes: Uint8Array }
  | { t: 'hi'; mtu: number };

/** [0][sender key, 32][nonce, 12][sealed message + 16-byte tag] */
export type BluetoothFrame = Uint8Array;

export interface AdReading {
  role: BluetoothRole;
  tag: string;
}

export interface HelloReading extends AdReading {
  pub: Uint8Array;
}

export interface OpenedFrame {
  from: string;
  pub: Uint8Array;
  m: BluetoothMessage;
}

const BASE = (() => {
  const b = new Uint8Array(32);
  b[0] = 9;
  return b;
})();

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function roleOf(code: number | undefined): BluetoothRole | undefined {
  return code !== undefined && code >= 1 && code <= 4 ? ROLES[code - 1] : undefined;
}

export function tagOf(pub: Uint8Array): Uint8Array {
  return sha256(concat(TAG_LABEL, pub)).slice(0, 5);
}

export function newSession(role: BluetoothRole, random: Uint8Array): BluetoothSession {
  if (random.length < 32) throw new Error('A session needs 32 random bytes.');
  const secret = random.slice(0, 32);
  const pub = x25519(secret, BASE);
  // The base point never gives zero; this only guards the type.
  if (!pub) throw new Error(BAD_KEY);
  return { role, secret, pub, tag: tagOf(pub) };
}

const CODE_SYMBOLS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** The six-symbol code people compare, from the tag's first 30 bits: "XXX XXX". */
export function phoneCode(tag: Uint8Array): string {
  const bits = (((tag[0] ?? 0) << 24) | ((tag[1] ?? 0) << 16) | ((tag[2] ?? 0) << 8) | (tag[3] ?? 0)) >>> 2;
  let s = '';
  for (let i = 5; i >= 0; i--) s += CODE_SYMBOLS[(bits >>> (i * 5)) & 31];
  return `${s.slice(0, 3)} ${s.slice(3)}`;
}

export function adOf(session: BluetoothSession): Uint8Array {
  return concat(Uint8Array.of(VERSION, ROLE_CODE[session.role]), session.tag);
}

export function adName(session: BluetoothSession): string {
  return `LW${hexOf(adOf(session))}`;
}

export function readAd(ad: string | Uint8Array | undefined): AdReading | undefined {
  if (ad === undefined) return undefined;
  let bytes: Uint8Array | undefined;
  if (typeof ad === 'string') {
    if (!/^[Ll][Ww][0-9a-fA-F]{14}$/.test(ad)) return undefined;
    bytes = hexBytes(ad.slice(2));
  } else bytes = ad;
  if (!bytes || bytes.length !== 7 || bytes[0] !== VERSION) return undefined;
  const role = roleOf(bytes[1]);
  return role ? { role, tag: hexOf(bytes.subarray(2)) } : undefined;
}

export function helloOf(session: BluetoothSession): Uint8Array {
  return concat(Uint8Array.of(VERSION, ROLE_CODE[session.role]), session.pub);
}

export function readHello(bytes: Uint8Array): HelloReading | undefined {
  if (bytes.length !== 34 || bytes[0] !== VERSION) return undefined;
  const role = roleOf(bytes[1]);
  if (!role) return undefined;
  const pub = bytes.slice(2);
  return { role, pub, tag: hexOf(tagOf(pub)) };
}

/** The name in UTF-8, trimmed, cut to 48 bytes at a character boundary. */
function nameBytes(name: string | undefined): Uint8Array {
  const all = utf8Bytes((name ?? '').trim(), true);
  if (all.length <= NAME_MAX) return all;
  let n = NAME_MAX;
  while (n > 0 && ((all[n] ?? 0) & 0xc0) === 0x80) n--;
  return all.slice(0, n);
}

export function encodeMessage(m: BluetoothMessage): Uint8Array {
  switch (m.t) {
    case 'data':
      if (m.bytes.length > DATA_MAX) throw new Error(TOO_LONG_DATA);
      return concat(Uint8Array.of(4, 0), m.bytes);
    case 'hi': {
      const mtu = ((m.mtu % 65536) + 65536) % 65536;
      return Uint8Array.of(5, 0, mtu >> 8, mtu & 255);
    }
    case 'no':
      return Uint8Array.of(3, 0);
    case 'ask': {
      const name = nameBytes(m.name);
      return concat(Uint8Array.of(2, name.length), name);
    }
    case 'offer': {
      const name = nameBytes(m.name);
      return concat(Uint8Array.of(1, name.length), name, utf8Bytes(m.code, true));
    }
  }
}

export function decodeMessage(bytes: Uint8Array): BluetoothMessage | undefined {
  if (bytes.length < 2) return undefined;
  const type = bytes[0]!;
  const nameLength = bytes[1]!;
  if (nameLength > NAME_MAX || 2 + nameLength > bytes.length) return undefined;
  const nameText = utf8Lenient(bytes.subarray(2, 2 + nameLength), 'byte');
  const name = nameText === '' ? undefined : nameText;
  const payload = bytes.subarray(2 + nameLength);
  const named = <T extends object>(m: T): T => (name === undefined ? m : { ...m, name });
  switch (type) {
    case 1:
      return payload.length >= 1 && payload.length <= CODE_MAX ? named({ t: 'offer' as const, code: utf8Lenient(payload, 'byte') }) : undefined;
    case 2:
      return payload.length === 0 ? named({ t: 'ask' as const }) : undefined;
    case 3:
      return payload.length === 0 ? { t: 'no' } : undefined;
    case 4:
      return nameLength === 0 && payload.length >= 1 && payload.length <= DATA_MAX
        ? { t: 'data', bytes: payload.slice() }
        : undefined;
    case 5:
      return nameLength === 0 && payload.length === 2 ? { t: 'hi', mtu: (payload[0]! << 8) | payload[1]! } : undefined;
    default:
      return undefined;
  }
}

/** The key of one direction: it binds the agreed secret and both session keys, sender's first. */
function frameKey(shared: Uint8Array, senderPub: Uint8Array, receiverPub: Uint8Array): Uint8Array {
  return sha256(concat(KEY_LABEL, shared, senderPub, receiverPub));
}

export function sealFrame(
  session: BluetoothSession, peerPub: Uint8Array, m: BluetoothMessage, random: Uint8Array,
): BluetoothFrame {
  // x25519 answers nothing for an all-zero result, which every small-order key gives.
  const shared = peerPub.length === 32 ? x25519(session.secret, peerPub) : undefined;
  if (!shared) throw new Error(BAD_KEY);
  if (random.length < 12) throw new Error('A frame needs 12 random bytes.');
  const plain = encodeMessage(m);
  const nonce = random.slice(0, 12);
  const aad = concat(Uint8Array.of(VERSION), tagOf(peerPub));
  const sealed = chacha20poly1305(frameKey(shared, session.pub, peerPub), nonce, aad).encrypt(plain);
  return concat(Uint8Array.of(VERSION), session.pub, nonce, sealed);
}

export function openFrame(session: BluetoothSession, frame: Uint8Array): OpenedFrame | undefined {
  if (frame.length < FRAME_OVERHEAD + 2 || frame[0] !== VERSION) return undefined;
  const pub = frame.slice(1, 33);
  const shared = x25519(session.secret, pub);
  if (!shared) return undefined;
  const aad = concat(Uint8Array.of(VERSION), session.tag);
  let plain: Uint8Array;
  try {
    plain = chacha20poly1305(frameKey(shared, pub, session.pub), frame.subarray(33, 45), aad).decrypt(frame.subarray(45));
  } catch {
    return undefined;
  }
  const m = decodeMessage(plain);
  return m ? { from: hexOf(tagOf(pub)), pub, m } : undefined;
}

/** The body size of one chunk for the room of one write (the MTU minus 3). */
export function chunkBody(room: number): number {
  return Math.min(FRAME_MAX, Math.max(20, Math.floor(room))) - 2;
}

export function chunks(frame: Uint8Array, room: number): Uint8Array[] {
  const body = chunkBody(room);
  const count = Math.ceil(frame.length / body);
  if (count > 255) throw new Error(TOO_LONG_FRAME);
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) out.push(concat(Uint8Array.of(i, count), frame.subarray(i * body, (i + 1) * body)));
  return out;
}

/** How long a partial frame may wait for its next chunk, and how many sources may hold one. */
export const PARTIAL_MS = 10_000;
export const PARTIAL_SOURCES = 16;

interface Partial {
  count: number;
  bodies: Uint8Array[];
  size: number;
  at: number;
}

/**
 * Joins chunks back into frames, per source. Chunks must come in order without
 * gaps or repeats. A stranger cannot make it hold much: at most 512 bytes per
 * source, at most `PARTIAL_SOURCES` sources (the stalest gives way), and a
 * partial frame left waiting longer than `PARTIAL_MS` is dropped.
 */
export class Assembler {
  private readonly partials = new Map<string, Partial>();

  push(source: string, chunk: Uint8Array, now = 0): Uint8Array | undefined {
    if (chunk.length < 3) return undefined;
    this.ageOut(now);
    const index = chunk[0]!;
    const count = chunk[1]!;
    if (index === 0) {
      this.partials.delete(source);
      if (this.partials.size >= PARTIAL_SOURCES) this.dropStalest();
      this.partials.set(source, { count, bodies: [], size: 0, at: now });
    }
    const p = this.partials.get(source);
    if (!p || p.count !== count || p.bodies.length !== index) {
      this.partials.delete(source);
      return undefined;
    }
    const body = chunk.slice(2);
    p.bodies.push(body);
    p.size += body.length;
    p.at = now;
    if (p.size > FRAME_MAX) {
      this.partials.delete(source);
      return undefined;
    }
    if (p.bodies.length < Math.max(1, p.count)) return undefined;
    this.partials.delete(source);
    return concat(...p.bodies);
  }

  /** Sources with a partial frame waiting. */
  get waiting(): number {
    return this.partials.size;
  }

  clear(): void {
    this.partials.clear();
  }

  private ageOut(now: number): void {
    for (const [source, p] of this.partials) if (now - p.at > PARTIAL_MS) this.partials.delete(source);
  }

  private dropStalest(): void {
    let stalest: [string, number] | undefined;
    for (const [source, p] of this.partials) if (!stalest || p.at < stalest[1]) stalest = [source, p.at];
    if (stalest) this.partials.delete(stalest[0]);
  }
}
