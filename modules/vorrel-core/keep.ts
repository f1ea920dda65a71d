// What the core keeps: every valid record by id, with what it could read of it, checked
// before it is kept. Records of groups this phone is not in are carried unread.
import { recordId } from '../../src/core/hash';
import { type Body, readBody } from './bodies';
import { equal, hex, u32, utf8 } from './bytes';
import { derive, type Identity, verify } from './crypto';
import {
  ADDRESSED, GROUP_KINDS, GROUP_MIN, KIND, MESSAGE_MIN, PAYLOAD_MAX, PUBLIC, PUBLIC_HEAD, PUBLIC_MIN, SIG,
} from './format';
import { LABELS } from './labels';
import { type Line, readLine, readNote, type Note } from './lines';
import { type GroupKeys, keyId, openGroupLine, openMessage } from './sealed';
import { type Part, readPart } from './clips';
import { foundingId } from './opens';
import { readBeacon } from './team';
import { fpOf, type SyncItem } from './sync';

/** A kept record is its own item of the sync: its time, id and fingerprint share. */
export interface Entry extends SyncItem {
  /** The number its bytes are kept under in the state's slabs; -1 until it is kept. */
  rec: number;
  id: string;
  kind: number;
  /** The author's key as hex, when this phone can tell it. */
  author?: string;
  body?: Body;
  /** 6-byte audience of an addressed record, as hex. */
  audience?: string;
  line?: Line;
  note?: Note;
  /** A position beacon's fields, as the view gives them. */
  beacon?: Record<string, unknown>;
  /** A voice clip's part. */
  part?: Part;
  mine: boolean;
  /** The phone's time (Unix seconds) when it was heard, when `hear` was told it. */
  heard?: number;
}

export function founderKey(founder: Uint8Array, seed: Uint8Array): Uint8Array {
  return derive(LABELS.founder, founder, seed);
}

/** Kinds the reset cut-off applies to, with where their time is read. */
const RESET_KINDS = new Set<number>([1, 2, 3, 4, 6, 10, 11, 15, 16, 17, 5]);
/** Feed kinds that forgetting what was heard drops. */
export const FORGET_KINDS = new Set<number>([1, 2, 3, 4, 6, 12, 13, 14, 17]);
/** An emergency outlives a forgetting by six hours. */
export const EMERGENCY_GRACE_S = 21600;

export function beforeCut(kind: number, at: number, reset: number, forgot: number): boolean {
  if (RESET_KINDS.has(kind) && at < reset) return true;
  if (forgot > 0 && FORGET_KINDS.has(kind)) {
    return kind === KIND.emergency ? at + EMERGENCY_GRACE_S < forgot : at < forgot;
  }
  return false;
}

export interface Context {
  me: Identity;
  myKeyId: string;
  groups: Map<string, GroupKeys>;
}

/** Keys and audiences as text, one copy of each: thousands of records share a few authors. */
const names = new Map<string, string>();
const NAMES_MAX = 8192;
function name(bytes: Uint8Array): string {
  const text = hex(bytes);
  const held = names.get(text);
  if (held !== undefined) return held;
  if (names.size >= NAMES_MAX) names.clear();
  names.set(text, text);
  return text;
}

/**
 * Reads and checks a record. With `check` false (records restored from the phone's own
 * sealed store, or just made here) signatures are taken as checked when first heard.
 * Nothing for anything that is not a whole, valid record. `keptId`: the id the phone kept
 * the record under, taken as it stands (only for its own sealed records).
 */
export function readRecord(ctx: Context, b: Uint8Array, check: boolean, keptId?: string): Entry | undefined {
  if (b.length < 2 || b.length > PAYLOAD_MAX || b[0] !== 0) return undefined;
  const kind = b[1]!;
  const id = keptId ?? recordId(b);
  const base = { rec: -1, id, hexId: id, fp: fpOf(id), kind, mine: false };
  if (PUBLIC.has(kind)) {
    if (b.length < PUBLIC_MIN) return undefined;
    const author = b.subarray(2, 34);
    const end = b.length - SIG;
    if (check && !verify(author, LABELS.record, b.subarray(0, end), b.subarray(end))) return undefined;
    const body = readBody(kind, b.subarray(PUBLIC_HEAD, end));
    if (!body) return undefined;
    const at = u32(b, 34);
    // A founding announcement carries the id its own author, time, name and label give.
    if (body.kind === KIND.openGroup && body.open.type === 'announce' && body.open.founding) {
      const o = body.open;
      if (hex(foundingId(author, at, utf8(o.name), utf8(o.label))) !== o.id) return undefined;
    }
    const authorHex = name(author);
    return { ...base, at, author: authorHex, body, mine: authorHex === ctx.me.keyHex };
  }
  if (!ADDRESSED.has(kind)) return undefined;
  const at = u32(b, 8);
  const audience = name(b.subarray(2, 8));
  const entry: Entry = { ...base, at, audience };
  if (kind === KIND.message) {
    if (b.length < MESSAGE_MIN) return undefined;
    if (audience !== ctx.myKeyId) return entry;
    const opened = openMessage(ctx.me, b);
    const note = opened && readNote(opened.body);
    if (!opened || !note) return undefined;
    return { ...entry, author: name(opened.from), note };
  }
  if (b.length < GROUP_MIN) return undefined;
  const g = ctx.groups.get(audience);
  return g ? openLine(ctx, entry, b, g, check) : entry;
}

/** Opens a group record (its `bytes`) of a joined group: nothing when it fails its seal, signature or rules. */
export function openLine(ctx: Context, entry: Entry, bytes: Uint8Array, g: GroupKeys, check = true): Entry | undefined {
  const opened = openGroupLine(g, bytes, check);
  if (!opened) return undefined;
  const author = name(opened.author);
  if (entry.kind === KIND.beacon) {
    const beacon = readBeacon(opened.body);
    return beacon ? { ...entry, author, beacon, mine: author === ctx.me.keyHex } : undefined;
  }
  if (entry.kind === KIND.voice) {
    const part = readPart(opened.body);
    return part ? { ...entry, author, part, mine: author === ctx.me.keyHex } : undefined;
  }
  if (entry.kind !== KIND.group) return undefined;
  const line = readLine(opened.body);
  if (!line) return undefined;
  // Only the founder may found or end a group: the key must come from their key and the seed.
  if (line.what === 12 && (line.setting === 'founded' || line.setting === 'ended')) {
    if (!equal(founderKey(opened.author, line.seed), g.key)) return undefined;
  }
  return { ...entry, author, line, mine: author === ctx.me.keyHex };
}

/** A carried record with nothing read from its sealed part (the group was forgotten). */
export function closeLine(entry: Entry): Entry {
  const { author: _a, line: _l, beacon: _b, part: _p, ...rest } = entry;
  return { ...rest, mine: false };
}

/** A record kept for others that this phone cannot check: addressed elsewhere, unopened. */
export function isCarried(e: Entry): boolean {
  return !e.mine && e.author === undefined && e.body === undefined;
}

export function isGroupRecord(e: Entry): boolean {
  return GROUP_KINDS.has(e.kind);
}

export function keyIdHex(key: Uint8Array): string {
  return hex(keyId(key));
}
