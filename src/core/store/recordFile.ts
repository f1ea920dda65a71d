// The phone's records in a folder of their own beside the store: numbered chunks, each
// holding what was kept or let go since the one before, sealed as the store file is and
// chained to it by hash, so a chunk that is missing, altered or torn stops the reading
// there. Now and then a base of everything replaces the chunks before it: one chunk, or
// several parts in a row when it holds many records, so that no chunk is long to open and
// a start reads them a few at a time, with turns for the screen between them.
import { BESIDE, type Files } from '../../platform';
import { recordId, sha256 } from '../hash';
import { ByteSlabs } from '../byteSlabs';
import { bytesOf, hexOf } from '../hex';
import { isPadded } from './hidden';

export interface RecordFileDeps {
  files: Files;
  /**
   * Where the chunks lie, read at each use: nothing while it cannot be named (the key that
   * names it cannot be read now). Nothing is read or written then; records wait.
   */
  folder: string | undefined;
  /** The text to write for a chunk's plain text, or nothing when nothing may be written now. */
  seal(plain: string): string | undefined;
  /** A chunk's plain text; nothing when it does not open, `locked` when it cannot be told now. */
  open(text: string): string | 'locked' | undefined;
  now(): number;
  warn(line: string): void;
}

interface Chunk {
  seq: number;
  /** Hash of the previous chunk's text as written; not checked for a base. */
  prev: string;
  base: boolean;
  /** On a base written in parts: how many chunks it spans, itself the first. None for one chunk. */
  parts?: number;
  /** On the chunks after a base's first: which part of it, from 1. */
  part?: number;
  /** "+" and the record's id and hex, or "-" and the id of a record let go. */
  ops: string[];
}

/** A chunk, or its whole copy beside it when a crash came before the move over it. */
const NAME = /^(\d{8})\.chunk(?:\.writing)?$/;
/**
 * A mark, holding no record, that records waited in memory for the key: when it is still
 * there at the next start they were lost with the app, and are asked of other phones again.
 */
const UNSAVED_MARK = 'unsaved.mark';
/** A record kept: "+", its 12-digit id and at least two bytes of hex (the length is checked apart). */
const ADD_OP = /^\+[0-9a-f]*$/;
const GONE_OP = /^-[0-9a-f]{12}$/;
/** Chunks of changes may hold this many ops beyond twice the records before a base replaces them. */
const SLACK_OPS = 1000;
/** Chunks of changes after a base at most, so that a start reads few files. */
const CHUNKS_MAX = 256;
/** A turn of packing records into bytes runs this long at most. */
const PACK_MS = 8;
/** Records in one chunk of a base at most: a larger base is written in parts. */
export const PART_OPS = 500;

const nameOf = (seq: number) => `${String(seq).padStart(8, '0')}.chunk`;
const hashOf = (text: string) => hexOf(sha256(new TextEncoder().encode(text))).slice(0, 32);

function chunkOf(plain: string): Chunk | undefined {
  let v: unknown;
  try {
    v = JSON.parse(plain);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const c = v as Record<string, unknown>;
  if (!Number.isSafeInteger(c.seq) || typeof c.prev !== 'string' || typeof c.base !== 'boolean' || !Array.isArray(c.ops)) {
    return undefined;
  }
  if (!c.ops.every((op) => typeof op === 'string')) return undefined;
  const count = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 1;
  // Parts belong to a base, and a part is never a base of its own.
  if (c.parts !== undefined && (!c.base || !count(c.parts))) return undefined;
  if (c.part !== undefined && (c.base || !count(c.part))) return undefined;
  const chunk: Chunk = { seq: c.seq as number, prev: c.prev, base: c.base, ops: c.ops as string[] };
  if (c.parts !== undefined) chunk.parts = c.parts as number;
  if (c.part !== undefined) chunk.part = c.part as number;
  return chunk;
}

/** True when every op reads: a chunk is applied whole or not at all. */
function opsRead(ops: readonly string[]): boolean {
  // One pattern a whole op, without slicing it: a start reads every record's.
  return ops.every((op) => (op.length >= 17 && op.length % 2 === 1 && ADD_OP.test(op)) || GONE_OP.test(op));
}

/**
 * A record as the file holds it: its hex as read or given, until it is packed into bytes
 * (the number they are kept under in `packed`), half the size and out of the script heap.
 */
type Held = string | number;

export class RecordFile {
  /** The records the chunks hold, by id, in the order they were first written. */
  private readonly live = new Map<string, Held>();
  private readonly packed = new ByteSlabs();
  /** Records are held as hex that a turn of their own packs into bytes. */
  private packing = false;
  /** Chunk numbers on disk (or queued), oldest first. */
  private seqs: number[] = [];
  private prevHash = '';
  /** The text of the chunk read last at start, hashed only when the chain needs it. */
  private prevText: string | undefined;
  /** Ops written since the last base, and chunks of them. */
  private ops = 0;
  private deltas = 0;
  /** Nothing may be written: the chunks are sealed under a key this run cannot use. */
  private locked = false;
  /** A write failed: the next chunk is a base, so no later one chains to a missing one. */
  private needBase = false;
  /**
   * Changes that could not be sealed (the key cannot be read now), in order: they go
   * first into the next chunk that can be. `baseWaiting`: a base could not be sealed.
   */
  private unsealed: string[] = [];
  private baseWaiting = false;
  /** Records wait, told and marked on disk; the next chunk written carries them all. */
  private held = false;
  /** The chunks were read (the records are in `live`); nothing else keeps what was read. */
  private readDone = false;
  /** The reading begun and not yet finished, a chunk at a time. */
  private reader: Generator<void, void, void> | undefined;
  /** The last run ended while records waited unsealed: those were lost with it. */
  private lost = false;
  private chain: Promise<void> = Promise.resolve();
  private setUpDone = false;
  /** A chunk read was written unpadded, by an earlier build. */
  private unpadded = false;
  /** The reading in turns that `repadSoon` began, while it runs. */
  private repadding: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: RecordFileDeps) {}

  /**
   * Makes the file on disk when there is none yet: one base holding nothing, padded as every
   * chunk is, so a list never used shows on disk as one in use. The first records then take
   * its place, and the folder still holds one chunk.
   */
  setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    const { files, folder } = this.deps;
    if (folder === undefined || this.locked || this.readDone || this.reader !== undefined) return;
    if (files.list(folder).some((n) => NAME.test(n))) return;
    this.write({ seq: 1, prev: '', base: true, ops: [] });
  }

  private hexAt(held: Held): string {
    return typeof held === 'string' ? held : this.packed.hexAt(held);
  }

  private setLive(id: string, hex: string): void {
    this.deleteLive(id);
    this.live.set(id, hex);
  }

  private deleteLive(id: string): boolean {
    const held = this.live.get(id);
    if (held === undefined) return false;
    if (typeof held === 'number') this.packed.drop(held);
    return this.live.delete(id);
  }

  private clearLive(): void {
    this.live.clear();
    this.packed.clear();
  }

  /** Applies ops that read. */
  private apply(ops: readonly string[]): void {
    for (const op of ops) {
      const id = op.slice(1, 13);
      if (op[0] === '+') this.setLive(id, op.slice(13));
      else this.deleteLive(id);
    }
  }

  /** The hash of the last chunk written or read, that the next chunk chains to. */
  private get prev(): string {
    this.hashPrev();
    return this.prevHash;
  }

  private hashPrev(): void {
    if (this.prevText === undefined) return;
    this.prevHash = hashOf(this.prevText);
    this.prevText = undefined;
  }

  private set prev(hash: string) {
    this.prevHash = hash;
    this.prevText = undefined;
  }

  /**
   * Reads every chunk once, at start: the records as hex, in the order they came. A chunk
   * that does not read ends the reading; it and every one after it are copied aside
   * before a base of what was read replaces them.
   */
  read(): string[] {
    // Read once: a later reader (the mesh opened again) gets what is held, waiting records too.
    this.readAll();
    return this.locked ? [] : [...this.live.values()].map((held) => this.hexAt(held));
  }

  private readAll(): void {
    if (this.readDone) return;
    let step = this.step();
    while (!step.done) step = this.step();
  }

  /** One step of the reading, begun at the first; once done (or failed) it is not gone on with. */
  private step(): IteratorResult<void, void> {
    const reader = (this.reader ??= this.readChunks());
    try {
      const step = reader.next();
      if (step.done) {
        this.reader = undefined;
        this.readDone = true;
      }
      return step;
    } catch (error) {
      this.reader = undefined;
      throw error;
    }
  }

  /**
   * As `readKept`, a chunk at a time: `turn` is called after each and may give the screen
   * its turn; when it answers false the reading stops there, nothing is answered, and the
   * next read goes on from where it stopped.
   */
  async readKeptInTurns(turn: () => Promise<boolean> | boolean): Promise<[id: string, hex: string][] | undefined> {
    while (!this.readDone) {
      if (!this.step().done && !(await turn())) return undefined;
    }
    return this.readKept();
  }

  /** A reading begun in turns is finished before anything changes what is held. */
  private readFirst(): void {
    if (this.reader !== undefined) this.read();
  }

  /** The same records as `read` gives, each with the id it was kept under, so a start hashes none again. */
  readKept(): [id: string, hex: string][] {
    this.readAll();
    return this.locked ? [] : [...this.live.entries()].map(([id, held]): [string, string] => [id, this.hexAt(held)]);
  }

  /**
   * Packs the records held as hex into bytes, in turns after this one of at most `PACK_MS`
   * each: a start reads them as hex first, and thousands packed at once would hold the screen.
   */
  private packSoon(): void {
    if (this.packing) return;
    this.packing = true;
    let entries = this.live.entries();
    const step = (): void => {
      const until = Date.now() + PACK_MS;
      for (let n = 1; ; n++) {
        const next = entries.next();
        if (next.done) {
          // Records set again while packing (a new base) may lie behind where it got to.
          if (!this.anyHex()) {
            this.packing = false;
            return;
          }
          entries = this.live.entries();
          break;
        }
        const [id, held] = next.value;
        if (typeof held === 'string') this.live.set(id, this.packed.putHex(held));
        if (n % 256 === 0 && Date.now() >= until) break;
      }
      setTimeout(step, 0);
    };
    setTimeout(step, 0);
  }

  private anyHex(): boolean {
    for (const held of this.live.values()) if (typeof held === 'string') return true;
    return false;
  }

  /** True when the last run ended with records that were never written: ask other phones for them. */
  get lostUnsaved(): boolean {
    return this.lost;
  }

  /** True when nothing may be written to this file in this run. */
  get closed(): boolean {
    return this.locked;
  }

  /** How many records wait in memory for the key. */
  get waiting(): number {
    if (this.baseWaiting) return this.live.size;
    return this.unsealed.filter((op) => op[0] === '+').length;
  }

  /** Writes what waits for the key, when it reads now; true when nothing waits any more. */
  flush(): boolean {
    this.readFirst();
    if (this.locked) return false;
    if (this.unsealed.length === 0 && !this.baseWaiting) return true;
    return this.append([], []);
  }

  /** Reads the chunks, pausing after each one opened. */
  private *readChunks(): Generator<void, void, void> {
    const { files, folder } = this.deps;
    // Its chunks can't be found now: nothing is read, and nothing written over them this run.
    if (folder === undefined) return this.lock();
    if (files.exists(`${folder}/${UNSAVED_MARK}`)) {
      this.lost = true;
      this.deps.warn('Records heard while the phone was locked were lost when the app stopped; they are asked for again.');
      this.chain = this.chain.then(() => files.remove(`${folder}/${UNSAVED_MARK}`)).catch(() => undefined);
    }
    const found = files
      .list(folder)
      .map((n) => NAME.exec(n))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1]))
      .filter((seq, i, all) => all.indexOf(seq) === i)
      .sort((a, b) => a - b);
    this.seqs = found;
    if (found.length === 0) return;
    // The folder listed is a step of its own; each chunk opened after it is another.
    yield;
    const texts = new Map<number, string | undefined>();
    const opened = new Map<number, Chunk | 'locked' | undefined>();
    let fromBeside = false;
    const torn: { path: string; text: string }[] = [];
    const chunkIn = (seq: number, text: string | undefined): Chunk | 'locked' | undefined => {
      const plain = text === undefined ? undefined : this.deps.open(text);
      if (typeof plain === 'string' && !isPadded(plain)) this.unpadded = true;
      const chunk = plain === 'locked' ? 'locked' : plain === undefined ? undefined : chunkOf(plain);
      return chunk !== undefined && chunk !== 'locked' && chunk.seq !== seq ? undefined : chunk;
    };
    const read = (seq: number) => {
      if (opened.has(seq)) return;
      const path = `${folder}/${nameOf(seq)}`;
      let text = files.readTextSync(path);
      let chunk = chunkIn(seq, text);
      if (chunk === undefined) {
        // Missing or torn, with a whole copy beside it: the crash came before the move over it.
        const copy = files.readTextSync(`${path}${BESIDE}`);
        const inCopy = chunkIn(seq, copy);
        if (inCopy !== undefined && inCopy !== 'locked') {
          // A torn chunk is still kept, aside, before the base that follows removes it.
          if (text !== undefined) torn.push({ path: `${path}.damaged-${this.deps.now()}`, text });
          text = copy;
          chunk = inCopy;
          fromBeside = true;
        }
      }
      texts.set(seq, text);
      opened.set(seq, chunk);
    };
    const textOf = (seq: number) => {
      read(seq);
      return texts.get(seq);
    };
    const chunkAt = (seq: number): Chunk | 'locked' | undefined => {
      read(seq);
      return opened.get(seq);
    };
    // A base counts only with all its parts there, each in its place: one cut short by a
    // crash is passed over for the base before it, which stays until the last part is written.
    const whole = (i: number, base: Chunk): boolean => {
      for (let j = 1; j < (base.parts ?? 1); j++) {
        const seq = found[i + j];
        if (seq !== base.seq + j) return false;
        const part = chunkAt(seq);
        if (part === undefined || part === 'locked' || part.part !== j) return false;
      }
      return true;
    };
    // Reading starts at the newest whole base that opens; what lies before it is superseded.
    let start = 0;
    for (let i = found.length - 1; i > 0; i--) {
      const c = chunkAt(found[i]!);
      yield;
      if (c === 'locked') return this.lock();
      if (c?.base && whole(i, c)) {
        start = i;
        break;
      }
    }
    let damagedAt: number | undefined;
    /** Where the base being read began, and how many of its parts are still to come. */
    let baseAt = start;
    let partsLeft = 0;
    /** A base of one chunk larger than a part, as earlier builds wrote: written again in parts. */
    let oversized = false;
    for (let i = start; i < found.length; i++) {
      const seq = found[i]!;
      const c = chunkAt(seq);
      yield;
      if (c === 'locked') return this.lock();
      // The first chunk read is a base or the very first; each later one follows the one before.
      const chained = i === start ? c?.base === true || seq === 1 : c?.prev === this.prev && seq === found[i - 1]! + 1;
      // A part comes only in its place after its base. A base counts only whole, but the first
      // chunk of all has nothing before it to stand for it: what there is of it is read.
      const placed =
        c !== undefined &&
        (c.base ? partsLeft === 0 && (i === 0 || whole(i, c)) : (c.part ?? 0) === (partsLeft > 0 ? i - baseAt : 0));
      if (!c || !chained || !placed || !opsRead(c.ops)) {
        damagedAt = i;
        break;
      }
      if (c.base) {
        this.clearLive();
        baseAt = i;
        partsLeft = (c.parts ?? 1) - 1;
        oversized = c.parts === undefined && c.ops.length > PART_OPS;
      } else if (c.part !== undefined) partsLeft--;
      this.apply(c.ops);
      this.ops = c.base ? c.ops.length : this.ops + c.ops.length;
      this.deltas = c.base ? 0 : c.part !== undefined ? this.deltas : this.deltas + 1;
      this.prevText = textOf(seq)!;
    }
    // The newest chunk's hash is first needed by the next write: it is worked out in a turn
    // of its own, not in the start's, unless a write comes first.
    if (this.prevText !== undefined) setTimeout(() => this.hashPrev(), 0);
    this.packSoon();
    if (torn.length > 0) this.keepAside(torn);
    if (damagedAt !== undefined) this.setAside(found.slice(damagedAt), textOf);
    // A base cut short and read as far as it goes, one taken from its copy, or one too large to
    // open in a turn, is written again, so the next start reads it whole and in parts.
    // So is one an earlier build wrote unpadded, which shows on disk how much it holds.
    else if (fromBeside || partsLeft > 0 || oversized || this.unpadded) this.writeBase();
  }

  private lock(): void {
    this.locked = true;
    this.clearLive();
    this.deps.warn('The record file is sealed under a key this phone cannot read now; it is left as it is.');
  }

  /** Copies the chunks from the damage on aside, then writes what read as a base over them. */
  private setAside(seqs: readonly number[], textOf: (seq: number) => string | undefined): void {
    const { files, folder } = this.deps;
    const stamp = this.deps.now();
    this.deps.warn(`The record file is damaged from chunk ${seqs[0]}; what follows is kept aside and the rest is read.`);
    // The copy beside a chunk goes aside too: the base that follows removes both.
    const copies = seqs.flatMap((seq) => [
      { path: `${folder}/${nameOf(seq)}.damaged-${stamp}`, text: files.readTextSync(`${folder}/${nameOf(seq)}`) ?? textOf(seq) },
      { path: `${folder}/${nameOf(seq)}${BESIDE}.damaged-${stamp}`, text: files.readTextSync(`${folder}/${nameOf(seq)}${BESIDE}`) },
    ]);
    this.keepAside(copies);
    this.writeBase();
  }

  /** Copies files aside before anything is written over them; when that fails nothing more is written. */
  private keepAside(copies: readonly { path: string; text: string | undefined }[]): void {
    const { files } = this.deps;
    this.chain = this.chain.then(async () => {
      try {
        for (const c of copies) if (c.text !== undefined) await files.writeText(c.path, c.text);
      } catch (error) {
        // Never write over what could not be kept aside: nothing more is written this run.
        this.locked = true;
        this.deps.warn(`The damaged record file could not be kept aside (${failureName(error)}); it is left as it is.`);
      }
    });
  }

  /** How many records the file holds. */
  get size(): number {
    return this.live.size;
  }

  /**
   * Writes what changed: records kept (hex) and let go (ids). Answers false when nothing
   * can be written. The text is fixed now; the write follows the ones before it.
   */
  append(added: readonly string[], gone: readonly string[]): boolean {
    return this.change(added.map((hex): [string, string] => [recordId(bytesOf(hex)), hex]), gone);
  }

  /** As `append`, for records whose ids the caller has worked out already. */
  appendKept(kept: readonly [id: string, hex: string][]): boolean {
    return this.change(kept, []);
  }

  private change(added: readonly [id: string, hex: string][], gone: readonly string[]): boolean {
    this.readFirst();
    if (this.locked) return false;
    const ops = this.unsealed;
    this.unsealed = [];
    for (const [id, hex] of added) {
      const had = this.live.get(id);
      if (had !== undefined && this.hexAt(had) === hex) continue;
      this.setLive(id, hex);
      ops.push(`+${id}${hex}`);
    }
    if (added.length > 0) this.packSoon();
    for (const id of gone) if (this.deleteLive(id)) ops.push(`-${id}`);
    if (ops.length === 0 && !this.needBase && !this.baseWaiting) return true;
    const bloated = this.ops + ops.length > 2 * this.live.size + SLACK_OPS || this.deltas >= CHUNKS_MAX;
    if (this.needBase || this.baseWaiting || bloated) return this.writeBase();
    // The file holds one base of nothing (or nothing at all): the first records are written in its place.
    if (this.ops === 0 && this.deltas === 0 && this.seqs.length <= 1) return this.writeBase(this.seqs[0]);
    return this.write({ seq: this.nextSeq(), prev: this.prev, base: false, ops });
  }

  /** Replaces everything the file holds with these records (hex), as one base. */
  replaceAll(all: readonly string[]): boolean {
    this.readFirst();
    if (this.locked) return false;
    this.clearLive();
    for (const hex of all) this.setLive(recordId(bytesOf(hex)), hex);
    this.packSoon();
    return this.writeBase();
  }

  /**
   * Reads the chunks in turns, when nothing has read them yet, so that any an earlier build
   * wrote unpadded are written again as a padded base. Answers whether it read them.
   */
  repadSoon(): Promise<boolean> {
    if (this.readDone || this.locked) return Promise.resolve(this.readDone);
    const read = this.readKeptInTurns(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0))).then(
      (kept) => kept !== undefined && !this.locked,
      (error: unknown) => {
        this.deps.warn(`The record file could not be read (${failureName(error)}).`);
        return false;
      },
    );
    this.repadding = read;
    return read;
  }

  /** Settles when every write asked for so far has finished or failed: true when none failed. */
  async written(): Promise<boolean> {
    await this.repadding;
    await this.chain;
    return !this.needBase && !this.locked && this.waiting === 0;
  }

  private nextSeq(): number {
    return (this.seqs[this.seqs.length - 1] ?? 0) + 1;
  }

  /**
   * A base of everything, in parts when it is large; the chunks before it go once its last part
   * is written. `over`: the one chunk there, a base of nothing, written over in place instead.
   */
  private writeBase(over?: number): boolean {
    const ops = [...this.live].map(([id, held]) => `+${id}${this.hexAt(held)}`);
    const parts = Math.max(1, Math.ceil(ops.length / PART_OPS));
    const superseded = over === undefined ? [...this.seqs] : [];
    const first = over ?? this.nextSeq();
    for (let j = 0; j < parts; j++) {
      const chunk: Chunk = { seq: first + j, prev: this.prev, base: j === 0, ops: ops.slice(j * PART_OPS, (j + 1) * PART_OPS) };
      if (j === 0 && parts > 1) chunk.parts = parts;
      if (j > 0) chunk.part = j;
      if (!this.write(chunk, j === parts - 1 ? superseded : [])) return false;
    }
    return true;
  }

  private write(chunk: Chunk, superseded: readonly number[] = []): boolean {
    const { files, folder } = this.deps;
    const text = folder === undefined ? undefined : this.deps.seal(JSON.stringify(chunk));
    if (text === undefined || folder === undefined) {
      // Kept in memory, in order, for the next chunk that can be sealed: nothing heard is dropped.
      if (chunk.base || chunk.part !== undefined) this.baseWaiting = true;
      else this.unsealed = chunk.ops;
      const n = this.waiting;
      // Told by the flag, not by what waits: an append takes what waited into its own chunk first.
      if (n > 0 && !this.held) {
        this.held = true;
        if (folder !== undefined) this.chain = this.chain.then(() => files.writeText(`${folder}/${UNSAVED_MARK}`, '1')).catch(() => undefined);
        // Said once as they begin to wait, not at every save while the phone stays locked.
        this.deps.warn(`${n === 1 ? '1 record waits' : `${n} records wait`} in memory until the store key can be read; then they are written.`);
      }
      return false;
    }
    if (chunk.base) this.baseWaiting = false;
    const wasWaiting = this.held;
    this.held = false;
    if (!this.seqs.includes(chunk.seq)) this.seqs.push(chunk.seq);
    this.prev = hashOf(text);
    this.ops = chunk.base ? chunk.ops.length : this.ops + chunk.ops.length;
    this.deltas = chunk.base ? 0 : chunk.part !== undefined ? this.deltas : this.deltas + 1;
    const path = `${folder}/${nameOf(chunk.seq)}`;
    this.chain = this.chain
      .then(async () => {
        // After a failed write only a base may follow, so that none chains to a missing chunk.
        if (this.locked || (this.needBase && !chunk.base)) return;
        await files.writeText(path, text);
        if (chunk.base) this.needBase = false;
        if (wasWaiting) await files.remove(`${folder}/${UNSAVED_MARK}`);
        for (const seq of superseded) {
          await files.remove(`${folder}/${nameOf(seq)}`);
          await files.remove(`${folder}/${nameOf(seq)}${BESIDE}`);
        }
        this.seqs = this.seqs.filter((seq) => seq >= chunk.seq || !superseded.includes(seq));
      })
      .catch((error: unknown) => {
        this.needBase = true;
        this.deps.warn(`The record file could not be written (${failureName(error)}); the next save writes it whole.`);
      });
    return true;
  }
}

// Only the kind of failure goes to the log: never a record or the file's text.
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
