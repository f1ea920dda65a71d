// The record core's digest sync as phones of the build before speak it: a capped answer
// names at most one packet of the rest, and the rest waits for the next digest. Kept for
// the tests that check both builds still sync together, and for bench/sync.bench.ts,
// which measures it beside today's in the same run.

// Sync packets: a digest of time ranges (count and XOR fingerprint of the record ids in
// each), haves that list ids, wants that ask for ids. A range that differs is split into
// finer ranges until its ids are few enough to list, so a few differences cost a few
// small packets instead of every id.
import { hex, hexInto, putU32, u32 } from '../bytes';
import { KIND, PAYLOAD_MAX, TIME_MAX } from '../format';

export interface SyncItem {
  at: number;
  /** First 4 bytes of the record id, as a number: the fingerprint's share. */
  fp: number;
  hexId: string;
}

export interface SyncSide {
  /** Every kept record, ordered by time, then id. */
  items(): readonly SyncItem[];
  has(hexId: string): boolean;
  record(hexId: string): Uint8Array | undefined;
  /** That node reported holding the record. */
  held(hexId: string, node: number): void;
  /** Whether that node is known to hold the record. */
  holds(hexId: string, node: number): boolean;
}

/** Most ranges of the whole time line in the digest of `digest()`. */
export const DIGEST_RANGES = 30;
/** Most records pushed in one answer. */
export const PUSH_MAX = 24;
/**
 * Most bytes of digests, haves and wants in one answer: the link's share for one
 * question, as much as PUSH_MAX full payloads.
 */
export const ANSWER_MAX = PUSH_MAX * PAYLOAD_MAX;
/** The digests, haves and wants of an answer cost one payload plus this many bytes per byte asked. */
export const ANSWER_PER_BYTE = 32;
/** A differing range with at most this many of my ids is answered with the ids themselves. */
export const LIST_MAX = 16;
const SEGMENT_HEAD = 5;
const HAVE_RANGE_HEAD = 10;
const WANT_IDS = Math.floor((PAYLOAD_MAX - 2) / 6);

/** The bytes of digests, haves and wants an answer to a question of this length may take. */
export function answerBudget(questionBytes: number): number {
  return Math.min(ANSWER_MAX, PAYLOAD_MAX + ANSWER_PER_BYTE * questionBytes);
}

/** Bytes left for an answer's sync packets: each is paid from it. */
class Budget {
  constructor(public left: number) {}

  take(n: number): boolean {
    if (n > this.left) return false;
    this.left -= n;
    return true;
  }
}

/** The range lists every id the sender holds there: push it the rest. */
const COMPLETE = 1;
/** The sender cannot list all of that second's ids: list yours as well. */
const ASK = 2;
/** The sender lacks everything you hold there except the ids listed. */
const EXCEPT = 4;

export function syncItem(at: number, id: Uint8Array): SyncItem {
  return { at, fp: u32(id, 0), hexId: hex(id) };
}

/** Index of the first item at or after time t. */
function lowerBound(items: readonly SyncItem[], t: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (items[mid]!.at < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The items with lo <= at <= hi, as [start, end) indexes. */
function span(items: readonly SyncItem[], lo: number, hi: number): [number, number] {
  return [lowerBound(items, lo), hi >= TIME_MAX ? items.length : lowerBound(items, hi + 1)];
}

function fingerprint(items: readonly SyncItem[], a: number, b: number): number {
  let fp = 0;
  for (let i = a; i < b; i++) fp ^= items[i]!.fp;
  return fp >>> 0;
}

interface Range {
  hi: number;
  count: number;
  fp: number;
}

/** Splits my items of [lo, hi] into at most k ranges of about equal count; each is smaller than the whole. */
function split(items: readonly SyncItem[], lo: number, hi: number, k: number): Range[] {
  const [a, b] = span(items, lo, hi);
  const c = b - a;
  const bounds: number[] = [];
  let last = lo - 1;
  for (let j = 1; j < k; j++) {
    const t = items[a + Math.floor((j * c) / k)]!.at - 1;
    if (t > last && t < hi) {
      bounds.push(t);
      last = t;
    }
  }
  if (bounds.length === 0 && hi > lo) {
    // Everything of mine sits in one second (or none at all): cut around it, or in the middle.
    const t = c > 0 ? items[a]!.at : lo + Math.floor((hi - lo) / 2);
    if (t - 1 >= lo && t - 1 < hi) bounds.push(t - 1);
    if (t < hi && (c > 0 || bounds.length === 0)) bounds.push(t);
  }
  bounds.push(hi);
  const out: Range[] = [];
  let from = lo;
  for (const h of bounds) {
    const [x, y] = span(items, from, h);
    out.push({ hi: h, count: y - x, fp: fingerprint(items, x, y) });
    from = h + 1;
  }
  return out;
}

/** LEB128: 7 bits a byte, low first; boundaries and counts are mostly small. */
function putVarint(out: number[], v: number): void {
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
}

function readVarint(p: Uint8Array, at: { off: number }): number {
  let v = 0;
  let scale = 1;
  for (let i = 0; i < 5; i++) {
    if (at.off >= p.length) return -1;
    const b = p[at.off++]!;
    v += (b & 0x7f) * scale;
    if (!(b & 0x80)) return v;
    scale *= 128;
  }
  return -1;
}

/** [lo u32][n], then per range: its end less its start (varint), the count (varint), the fingerprint. */
function segmentBytes(lo: number, ranges: Range[]): Uint8Array {
  const out: number[] = [lo >>> 24, (lo >>> 16) & 255, (lo >>> 8) & 255, lo & 255, ranges.length];
  let from = lo;
  for (const r of ranges) {
    putVarint(out, r.hi - from);
    putVarint(out, r.count);
    out.push(r.fp >>> 24, (r.fp >>> 16) & 255, (r.fp >>> 8) & 255, r.fp & 255);
    from = r.hi + 1;
  }
  return Uint8Array.from(out);
}

/** Packs parts into packets of one kind, each within one payload, paying each from the budget. */
class Packer {
  private packets: Uint8Array[] = [];
  private parts: Uint8Array[] = [];
  private size = 2;

  constructor(
    private readonly head: number[],
    private readonly budget = new Budget(Infinity),
  ) {}

  /** False, leaving it out, when the budget cannot pay for the part. */
  add(part: Uint8Array): boolean {
    const full = this.size + part.length > PAYLOAD_MAX;
    const opens = full || this.parts.length === 0;
    if (!this.budget.take(part.length + (opens ? this.head.length : 0))) return false;
    if (full) this.flush();
    this.parts.push(part);
    this.size += part.length;
    return true;
  }

  flush(): void {
    if (this.parts.length === 0) return;
    const out = new Uint8Array(this.size);
    out.set(this.head);
    let off = this.head.length;
    for (const p of this.parts) {
      out.set(p, off);
      off += p.length;
    }
    this.packets.push(out);
    this.parts = [];
    this.size = this.head.length;
  }

  done(): Uint8Array[] {
    this.flush();
    return this.packets;
  }
}

/** The digest of everything kept: one segment over the whole time line. */
export function digestPacket(items: readonly SyncItem[]): Uint8Array {
  // As many ranges as fit one payload: finer ranges make a few differences cheaper to find.
  let k = Math.max(1, Math.min(DIGEST_RANGES, Math.ceil(items.length / 8)));
  let seg = segmentBytes(0, split(items, 0, TIME_MAX, k));
  while (seg.length + 2 > PAYLOAD_MAX && k > 1) seg = segmentBytes(0, split(items, 0, TIME_MAX, --k));
  const out = new Uint8Array(2 + seg.length);
  out[1] = KIND.digest;
  out.set(seg, 2);
  return out;
}

function haveRange(flags: number, lo: number, hi: number, ids: readonly SyncItem[]): Uint8Array {
  const b = new Uint8Array(HAVE_RANGE_HEAD + ids.length * 6);
  b[0] = flags;
  putU32(b, 1, lo);
  putU32(b, 5, hi);
  b[9] = ids.length;
  ids.forEach((it, i) => hexInto(it.hexId, b, HAVE_RANGE_HEAD + i * 6));
  return b;
}

const HAVE_IDS = Math.floor((PAYLOAD_MAX - 2 - HAVE_RANGE_HEAD) / 6);

/** Have ranges that only name records (not a complete list of their range). */
function ackParts(items: readonly SyncItem[]): Uint8Array[] {
  const sorted = [...items].sort((x, y) => x.at - y.at);
  const out: Uint8Array[] = [];
  for (let i = 0; i < sorted.length; i += HAVE_IDS) {
    const chunk = sorted.slice(i, i + HAVE_IDS);
    out.push(haveRange(0, chunk[0]!.at, chunk[chunk.length - 1]!.at, chunk));
  }
  return out;
}

/** A have that names records, so that their sender learns they are held here. */
export function ackPacket(items: readonly SyncItem[]): Uint8Array[] {
  const p = new Packer([0, KIND.have]);
  for (const part of ackParts(items)) p.add(part);
  return p.done();
}

class Answer {
  readonly records: Uint8Array[] = [];
  private pushed = new Set<string>();
  private readonly budget: Budget;
  readonly digests: Packer;
  readonly haves: Packer;
  readonly wants: string[] = [];
  /** Ranges already listed in this answer: a range asked twice in one packet is answered once. */
  private listed = new Set<string>();

  constructor(
    private readonly side: SyncSide,
    budget: number,
  ) {
    this.budget = new Budget(budget);
    this.digests = new Packer([0, KIND.digest], this.budget);
    this.haves = new Packer([0, KIND.have], this.budget);
  }

  /** Records beyond the bound of one answer, named in a have so that the peer asks again. */
  private overflow: SyncItem[] = [];

  push(it: SyncItem): void {
    if (this.pushed.has(it.hexId)) return;
    this.pushed.add(it.hexId);
    if (this.records.length < PUSH_MAX) {
      const r = this.side.record(it.hexId);
      if (r) this.records.push(r);
    } else if (this.overflow.length < HAVE_IDS) {
      // One packet of names at most: the peer asks for those, and a later digest finds the rest.
      this.overflow.push(it);
    }
  }

  /** Lists my ids of [lo, hi], once per answer; several ranges when they do not fit one. */
  list(flags: number, lo: number, hi: number, mine: readonly SyncItem[]): void {
    const key = `${lo}:${hi}`;
    if (this.listed.has(key)) return;
    this.listed.add(key);
    if (mine.length <= HAVE_IDS) {
      this.haves.add(haveRange(flags, lo, hi, mine));
      return;
    }
    // Too many for one packet: partial lists, and the peer is asked to list its own.
    for (let i = 0; i < mine.length; i += HAVE_IDS) {
      if (!this.haves.add(haveRange(flags & ASK, lo, hi, mine.slice(i, i + HAVE_IDS)))) return;
    }
  }

  done(): Uint8Array[] {
    for (const chunk of ackParts(this.overflow)) this.haves.add(chunk);
    const out = [...this.records, ...this.digests.done(), ...this.haves.done()];
    for (let i = 0; i < this.wants.length; i += WANT_IDS) {
      const ids = this.wants.slice(i, i + WANT_IDS);
      const n = Math.min(ids.length, Math.floor((this.budget.left - 2) / 6));
      if (n <= 0 || !this.budget.take(2 + n * 6)) break;
      const b = new Uint8Array(2 + n * 6);
      b[1] = KIND.want;
      ids.slice(0, n).forEach((h, j) => {
        for (let k = 0; k < 6; k++) b[2 + j * 6 + k] = parseInt(h.substr(k * 2, 2), 16);
      });
      out.push(b);
    }
    return out;
  }
}

function answerDigest(side: SyncSide, p: Uint8Array, ans: Answer): boolean {
  // Read the whole packet first, then answer each range that differs.
  const ranges: { from: number; hi: number; count: number; fp: number }[] = [];
  const at = { off: 2 };
  // Ranges run forward without overlapping, as digests make them: none is answered twice.
  let next = 0;
  while (at.off < p.length) {
    if (at.off + SEGMENT_HEAD > p.length) return false;
    let from = u32(p, at.off);
    if (from < next) return false;
    const n = p[at.off + 4]!;
    at.off += SEGMENT_HEAD;
    if (n === 0) return false;
    for (let i = 0; i < n; i++) {
      const span = readVarint(p, at);
      const count = readVarint(p, at);
      if (span < 0 || count < 0 || at.off + 4 > p.length || from + span > TIME_MAX) return false;
      const fp = u32(p, at.off);
      at.off += 4;
      ranges.push({ from, hi: from + span, count, fp });
      from = from + span + 1;
    }
    next = from;
  }
  const items = side.items();
  for (const { from, hi, count, fp } of ranges) {
    const [a, b] = span(items, from, hi);
    const mine = b - a;
    if (mine === count && fingerprint(items, a, b) === fp) continue;
    if (count === 0) {
      for (let j = a; j < b; j++) ans.push(items[j]!);
    } else if (mine <= LIST_MAX || hi === from) {
      ans.list(COMPLETE | (hi === from && mine > HAVE_IDS ? ASK : 0), from, hi, items.slice(a, b));
    } else {
      // Ranges of about s ids, s balancing the cost of more ranges against longer lists.
      const d = Math.max(1, Math.abs(mine - count));
      const s = Math.min(8, Math.max(1, Math.round(Math.sqrt((7 * mine) / (6 * d)))));
      const k = Math.max(2, Math.min(24, Math.ceil(mine / s)));
      ans.digests.add(segmentBytes(from, split(items, from, hi, k)));
    }
  }
  return true;
}

function answerHave(side: SyncSide, node: number, p: Uint8Array, ans: Answer): boolean {
  // Read the whole packet first: nothing is noted from one that does not read to its end.
  const ranges: { flags: number; lo: number; hi: number; ids: string[] }[] = [];
  let off = 2;
  while (off < p.length) {
    if (off + HAVE_RANGE_HEAD > p.length) return false;
    const flags = p[off]!;
    const lo = u32(p, off + 1);
    const hi = u32(p, off + 5);
    const n = p[off + 9]!;
    off += HAVE_RANGE_HEAD;
    if (hi < lo || off + n * 6 > p.length) return false;
    const ids: string[] = [];
    for (let i = 0; i < n; i++, off += 6) ids.push(hex(p.subarray(off, off + 6)));
    ranges.push({ flags, lo, hi, ids });
  }
  const items = side.items();
  for (const { flags, lo, hi, ids } of ranges) {
    const listed = new Set(ids);
    const [a, b] = span(items, lo, hi);
    if (flags & EXCEPT) {
      for (let j = a; j < b; j++) {
        const it = items[j]!;
        if (!listed.has(it.hexId) && !side.holds(it.hexId, node)) ans.push(it);
      }
      continue;
    }
    const lacking: string[] = [];
    const holding: SyncItem[] = [];
    const inRange = new Map<string, SyncItem>();
    for (let j = a; j < b; j++) inRange.set(items[j]!.hexId, items[j]!);
    for (const h of ids) {
      if (side.has(h)) {
        side.held(h, node);
        const it = inRange.get(h);
        if (it) holding.push(it);
      } else lacking.push(h);
    }
    if (flags & COMPLETE && !(flags & ASK)) {
      for (let j = a; j < b; j++) if (!listed.has(items[j]!.hexId)) ans.push(items[j]!);
      // Lacking most of what they listed, it is shorter to name what I have of it.
      if (lacking.length > 1 && holding.length < lacking.length && holding.length <= HAVE_IDS) {
        ans.haves.add(haveRange(EXCEPT, lo, hi, holding));
        continue;
      }
    }
    for (const h of lacking) if (!ans.wants.includes(h)) ans.wants.push(h);
    if (flags & ASK) ans.list(0, lo, hi, items.slice(a, b));
  }
  return true;
}

function answerWant(side: SyncSide, p: Uint8Array, ans: Answer): boolean {
  if ((p.length - 2) % 6 !== 0) return false;
  const wanted = new Set<string>();
  for (let off = 2; off < p.length; off += 6) wanted.add(hex(p.subarray(off, off + 6)));
  for (const it of side.items()) if (wanted.has(it.hexId)) ans.push(it);
  return true;
}

/** The answers to a sync packet from `node`; nothing for a packet that does not read. */
export function hearSync(side: SyncSide, node: number, p: Uint8Array): Uint8Array[] {
  if (p.length < 2 || p.length > PAYLOAD_MAX || p[0] !== 0) return [];
  const ans = new Answer(side, answerBudget(p.length));
  let ok = false;
  if (p[1] === KIND.digest) ok = answerDigest(side, p, ans);
  else if (p[1] === KIND.have) ok = answerHave(side, node, p, ans);
  else if (p[1] === KIND.want) ok = answerWant(side, p, ans);
  return ok ? ans.done() : [];
}
