// The pack server: region layers, style assets, map cells, the open-data feed and radar
// tiles, read from a data folder laid out exactly as the URL paths. Byte ranges let a
// download resume and let a map worker read an archive piece by piece; fault switches
// let tests break a download on purpose.
import { type BigIntStats, read } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { open, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { answer, jsonBody } from './body';
import { addressOf, type Turn, Turns } from './bounds';
import { feedNow } from './mapdata/feeds';
import { FileHandles } from './fileHandles';
import type { HttpRoute } from './routes';
import { isObject } from '../src/platform/shape';

export const PACK_URL_MAX_BYTES = 2048;
export const FAULTS_BODY_MAX_BYTES = 4096;
// A slow stream is for watching progress; past these it would only look stuck
// (and timers past 2^31 ms misfire).
const SLOW_CHUNK_MAX_BYTES = 1 << 20;
const SLOW_EVERY_MAX_MS = 60_000;
const READ_CHUNK_BYTES = 64 * 1024;

/** The folders served, each under the URL path of the same name. */
const FOLDERS: readonly (readonly string[])[] = [['packs'], ['lab', 'feeds'], ['lab', 'radar']];
const FONTS: readonly string[] = ['packs', 'assets', 'fonts'];

const TYPES: Record<string, string> = {
  '.pmtiles': 'application/octet-stream',
  '.json': 'application/json',
  '.geojson': 'application/geo+json',
  '.png': 'image/png',
  '.pbf': 'application/x-protobuf',
};

// A map worker on another origin reads ranges and these headers.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-range, content-length, etag, accept-ranges',
};

/**
 * How a request for a broken path goes wrong:
 * - missing: 404 although the file is there;
 * - cut: the first `after` bytes of the body, then the connection drops;
 * - flip: the body keeps its length, but the bytes at file offsets 0, every, 2·every, … are inverted
 *   (so a ranged read inverts the same bytes as a whole one);
 * - slow: the body in pieces of `chunk` bytes, one every `everyMs`.
 */
export type PackFault =
  | { kind: 'missing' }
  | { kind: 'cut'; after: number }
  | { kind: 'flip'; every: number }
  | { kind: 'slow'; chunk: number; everyMs: number };

/** A fault taken for one request, and the call that says its answer is over. */
interface TakenFault {
  fault: PackFault;
  done(): void;
}

function hasExactly(v: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(v);
  return own.length === keys.length && keys.every((k) => own.includes(k));
}

function whole(v: unknown, least: number, most: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= least && v <= most;
}

/** A fault from untrusted data: nothing unless every field is known and in bounds. */
function readFault(v: unknown): PackFault | undefined {
  if (!isObject(v)) return undefined;
  switch (v.kind) {
    case 'missing':
      return hasExactly(v, ['kind']) ? { kind: 'missing' } : undefined;
    case 'cut':
      return hasExactly(v, ['kind', 'after']) && whole(v.after, 0, Number.MAX_SAFE_INTEGER)
        ? { kind: 'cut', after: v.after }
        : undefined;
    case 'flip':
      return hasExactly(v, ['kind', 'every']) && whole(v.every, 1, Number.MAX_SAFE_INTEGER)
        ? { kind: 'flip', every: v.every }
        : undefined;
    case 'slow':
      return hasExactly(v, ['kind', 'chunk', 'everyMs']) &&
        whole(v.chunk, 1, SLOW_CHUNK_MAX_BYTES) &&
        whole(v.everyMs, 1, SLOW_EVERY_MAX_MS)
        ? { kind: 'slow', chunk: v.chunk, everyMs: v.everyMs }
        : undefined;
    default:
      return undefined;
  }
}

function faultPath(v: unknown): v is string {
  return typeof v === 'string' && v.startsWith('/') && v.length <= PACK_URL_MAX_BYTES && !/[\u0000-\u001f\u007f]/.test(v);
}

/** The fault switches a test holds: which request paths break, and how. */
export class PackFaults {
  private readonly byPath = new Map<string, PackFault>();
  private running = 0;
  private waiting: (() => void)[] = [];

  /**
   * Breaks requests for `path`, a decoded request path such as "/packs/wien/basemap.pmtiles",
   * or for every path under it when it ends in "/". False, and nothing set, for a path that
   * does not start with "/" or a fault out of bounds.
   */
  set(path: string, fault: PackFault): boolean {
    const read = readFault(fault);
    if (!faultPath(path) || !read) return false;
    this.byPath.set(path, read);
    return true;
  }

  clear(): void {
    this.byPath.clear();
  }

  /** The fault of the longest key that matches the path, held until `done`. */
  take(path: string): TakenFault | undefined {
    let best: string | undefined;
    for (const key of this.byPath.keys()) {
      const matches = key === path || (key.endsWith('/') && path.startsWith(key));
      if (matches && (best === undefined || key.length > best.length)) best = key;
    }
    const fault = best === undefined ? undefined : this.byPath.get(best);
    if (!fault) return undefined;
    this.running += 1;
    let over = false;
    return {
      fault,
      done: () => {
        if (over) return;
        over = true;
        this.running -= 1;
        if (this.running === 0) for (const wake of this.waiting.splice(0)) wake();
      },
    };
  }

  /** Resolves once no broken answer is still being sent (a slow stream whose client left has stopped). */
  settled(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((wake) => this.waiting.push(wake));
  }
}

const SEGMENT = /^[A-Za-z0-9 ,@_.-]+$/;

function plainSegment(s: string): boolean {
  return SEGMENT.test(s) && !s.startsWith('.') && !s.includes('..');
}

/** The decoded segments of a request target, or nothing when any segment is not plain. */
function readSegments(url: string): string[] | undefined {
  const query = url.indexOf('?');
  const raw = query < 0 ? url : url.slice(0, query);
  if (!raw.startsWith('/')) return undefined;
  const segments: string[] = [];
  // Decoding each segment on its own keeps an encoded "/" inside its segment, where it is refused.
  for (const part of raw.slice(1).split('/')) {
    let segment = part;
    // Most segments hold no escape, and decoding such a one gives it back as it is.
    if (part.includes('%')) {
      try {
        segment = decodeURIComponent(part);
      } catch {
        return undefined;
      }
    }
    if (!plainSegment(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

function under(segments: readonly string[], folder: readonly string[]): boolean {
  return segments.length > folder.length && folder.every((s, i) => segments[i] === s);
}

interface Opened extends FileTags {
  handle: FileHandle;
  size: number;
  path: string;
  /** The read is over: the handle goes back to the cache. */
  release(): void;
}

type Found = Opened | 'refused' | 'outside' | 'missing';

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** A comma-joined font stack is answered from its first font that has a folder. */
async function fontFolder(fonts: string, stack: string): Promise<{ name: string } | 'refused' | 'missing'> {
  const names = stack
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.length === 0 || !names.every(plainSegment)) return 'refused';
  for (const name of names) {
    if (await isFolder(join(fonts, name))) return { name };
  }
  return 'missing';
}

/** A file's validators and the headers every answer of it starts with. */
interface FileTags {
  etag: string;
  modified: Date;
  /** Names and values in turn, as `writeHead` takes them. */
  headers: readonly (string | number)[];
}

/** Worked out once for each version of a file that is kept open (the stats are its cache entry's, so of one path). */
const tags = new WeakMap<BigIntStats, FileTags>();
function tagsOf(stats: BigIntStats, file: string): FileTags {
  let t = tags.get(stats);
  if (!t) {
    const modified = new Date(Number(stats.mtimeMs));
    // A file replaced (new inode) or rewritten (new size or mtime) gets a new tag.
    const etag = `"${stats.ino.toString(16)}-${stats.size.toString(16)}-${stats.mtimeNs.toString(16)}"`;
    const headers = [
      ['content-type', TYPES[extname(file)] ?? 'application/octet-stream'],
      ['accept-ranges', 'bytes'],
      ['etag', etag],
      ['last-modified', modified.toUTCString()],
      ['cache-control', 'no-cache'],
      ...Object.entries(CORS),
    ].flat();
    t = { etag, modified, headers };
    tags.set(stats, t);
  }
  return t;
}

/** A folder served, resolved once. */
interface Served {
  folder: readonly string[];
  /** The folder's own path on disk. */
  base: string;
  fonts: string;
}

async function openServed(served: Served, segments: readonly string[], handles: FileHandles): Promise<Found> {
  const { folder, base } = served;
  const inner = segments.slice(folder.length);
  if (segments.length === FONTS.length + 2 && under(segments, FONTS)) {
    const font = await fontFolder(served.fonts, segments[FONTS.length]!);
    if (font === 'refused' || font === 'missing') return font;
    inner.splice(FONTS.length - folder.length, 1, font.name);
  }
  // The segments are plain already; this stays as the last word on what may be read.
  const file = resolve(base, ...inner);
  if (!file.startsWith(base + sep)) return 'outside';
  const held = await handles.take(file);
  if (!held) return 'missing';
  const { stats } = held;
  return {
    handle: held.handle,
    size: Number(stats.size),
    ...tagsOf(stats, file),
    path: file,
    release: held.release,
  };
}

/** Inclusive byte offsets. */
interface Span {
  start: number;
  end: number;
}

/**
 * One byte range of a file of `size` bytes. A header that is not a single well-formed byte
 * range is ignored (the whole file is answered), as servers commonly do with multi-ranges.
 */
function readRange(header: string, size: number): Span | 'whole' | 'unsatisfiable' {
  const m = /^bytes=\s*(\d*)-(\d*)\s*$/i.exec(header.trim());
  if (!m) return 'whole';
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** Whether a range request still applies: its validator names this very file. */
function rangeStillValid(ifRange: string | string[] | undefined, opened: Opened): boolean {
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  const v = ifRange.trim();
  // Only a strong tag counts; a weak one never matches.
  if (v.startsWith('"') || v.startsWith('W/')) return v === opened.etag;
  const at = Date.parse(v);
  return !Number.isNaN(at) && Math.floor(at / 1000) === Math.floor(opened.modified.getTime() / 1000);
}

function refuse(response: ServerResponse, status: number, error: string, extra: Record<string, string> = {}): void {
  response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store', ...CORS, ...extra });
  response.end(JSON.stringify({ error }));
}

/** A copy of `piece`, read from file offset `offset`, with the bytes at multiples of `every` inverted. */
function flipped(piece: Buffer, offset: number, every: number): Buffer {
  const out = Buffer.from(piece);
  for (let i = (every - (offset % every)) % every; i < out.length; i += every) {
    out.writeUInt8(out.readUInt8(i) ^ 0xff, i);
  }
  return out;
}

/**
 * A read's place among those answered at once. A client that stops reading stops
 * its writer; past `STALL_MS` the writer gives its place to whoever waits, and
 * takes a place again, in its turn, once the client reads on.
 */
class Place {
  private turn: Turn | undefined;
  private waits = false;

  constructor(
    private readonly turns: Turns,
    private readonly key: string,
    turn: Turn,
    private readonly stalled: { now: number; most: number },
  ) {
    this.turn = turn;
  }

  /** Gives the place up while the writer waits; false when too many wait so already. */
  stall(): boolean {
    if (!this.turn) return true;
    if (this.stalled.now >= this.stalled.most) return false;
    this.stalled.now += 1;
    this.waits = true;
    this.turns.setAside(this.key, 1);
    this.turn();
    this.turn = undefined;
    return true;
  }

  /** Takes a place again after a stall; false when this address's queue is full. */
  async resume(): Promise<boolean> {
    this.unstall();
    if (this.turn) return true;
    const waiting = this.turns.take(this.key);
    if (!waiting) return false;
    this.turn = await waiting;
    return true;
  }

  /** The read is over, whatever state its place is in. */
  done(): void {
    this.unstall();
    this.turn?.();
    this.turn = undefined;
  }

  private unstall(): void {
    if (!this.waits) return;
    this.waits = false;
    this.stalled.now -= 1;
    this.turns.setAside(this.key, -1);
  }
}

/** How long a writer waits for a reader that does not read before it gives up its place. */
export const STALL_MS = 500;

/** Writes one piece, waiting for the socket to drain; fails once the client has gone. `written` is told when the socket is done with it. */
async function write(response: ServerResponse, piece: Buffer, place?: Place, written?: (error?: Error | null) => void): Promise<void> {
  if (response.destroyed) throw new Error('client gone');
  if (response.write(piece, written)) return;
  let stalled = false;
  await new Promise<void>((resolveWrite, reject) => {
    const timer = place
      ? setTimeout(() => {
          stalled = true;
          // Too many wait for their readers already: this one is cut, and resumes by range.
          if (!place.stall()) closed();
        }, STALL_MS)
      : undefined;
    const drained = () => {
      clearTimeout(timer);
      response.off('close', closed);
      resolveWrite();
    };
    function closed() {
      clearTimeout(timer);
      response.off('drain', drained);
      reject(new Error('client gone'));
    }
    response.once('drain', drained);
    response.once('close', closed);
  });
  if (stalled && place && !(await place.resume())) throw new Error('no place to go on');
}

/** Ends the connection after what was written so far, so the client sees a short body. */
function cutOff(response: ServerResponse): void {
  if (response.socket) response.socket.end();
  else response.destroy();
}

/**
 * Read buffers used again once the socket has written them. A fresh 64 KiB buffer for
 * every read leaves the collector hundreds of megabytes a second outside the heap,
 * which under load it frees only by whole-heap collections; a few kept buffers cost
 * none of that. A buffer whose write failed or never ended is simply dropped.
 */
class ReadBuffers {
  private readonly kept: Buffer[] = [];

  constructor(private readonly most: number) {}

  take(): Buffer {
    return this.kept.pop() ?? Buffer.allocUnsafe(READ_CHUNK_BYTES);
  }

  give(buffer: Buffer): void {
    if (this.kept.length < this.most) this.kept.push(buffer);
  }
}

/** Every read under way holds two at most (one read, one written): this keeps what the short reads use at once. */
const readBuffers = new ReadBuffers(64);

/** What a write calls once the socket is done with `buffer`. */
function givenBack(buffer: Buffer): (error?: Error | null) => void {
  return (error) => {
    if (!error) readBuffers.give(buffer);
  };
}

/** One piece of the file at `at`, by the plain callback read: a promise per read of a file handle costs a busy server a good part of its requests. */
function readPiece(fd: number, at: number, size: number): Promise<{ bytesRead: number; buffer: Buffer }> {
  return new Promise((resolveRead, reject) => {
    read(fd, readBuffers.take(), 0, size, at, (error, bytesRead, buffer) => {
      if (error) reject(error);
      else resolveRead({ bytesRead, buffer });
    });
  });
}

/**
 * Sends `span` of a cached file: positional reads of the shared handle, each written as
 * soon as it is read, waiting only while the socket is full. No stream is made over the
 * handle: ending one early would close the handle under the other reads.
 */
async function pipeBody(handle: FileHandle, response: ServerResponse, span: Span, place?: Place): Promise<void> {
  const end = span.end + 1;
  const readAt = (at: number) => readPiece(handle.fd, at, Math.min(READ_CHUNK_BYTES, end - at));
  let at = span.start;
  // The next piece is read while this one is written.
  let next: ReturnType<typeof readAt> | undefined = readAt(at);
  try {
    while (next) {
      const { bytesRead, buffer } = await next;
      // A file cut short under the read: the promised length cannot be met.
      if (bytesRead === 0) {
        response.destroy();
        return;
      }
      at += bytesRead;
      next = at < end ? readAt(at) : undefined;
      const piece = buffer.subarray(0, bytesRead);
      // The last piece ends the answer at once: waiting for it to drain first would
      // cost every range a round trip, and only one piece is held either way.
      if (next) await write(response, piece, place, givenBack(buffer));
      else response.end(piece, givenBack(buffer));
    }
  } catch {
    // The client left or the read failed: the answer cannot be finished.
    response.destroy();
  } finally {
    // A read still under way when the client left is let finish; its bytes go nowhere.
    void next?.catch(() => undefined);
  }
}

/** Streams `span` of the file, broken as the fault says; a client that leaves stops the read and the timers. */
async function sendBody(handle: FileHandle, response: ServerResponse, span: Span, fault: PackFault | undefined, place?: Place): Promise<void> {
  const length = span.end - span.start + 1;
  const slow = fault?.kind === 'slow' ? fault : undefined;
  const every = fault?.kind === 'flip' ? fault.every : undefined;
  const cutAt = fault?.kind === 'cut' && fault.after < length ? fault.after : undefined;
  if (cutAt === 0) {
    response.flushHeaders();
    cutOff(response);
    return;
  }
  const source = handle.createReadStream({
    start: span.start,
    end: span.end,
    autoClose: false,
    highWaterMark: slow ? slow.chunk : READ_CHUNK_BYTES,
  });
  const stop = new AbortController();
  const gone = () => {
    stop.abort();
    source.destroy();
  };
  response.once('close', gone);
  let offset = span.start;
  let sent = 0;
  try {
    for await (const chunk of source as AsyncIterable<Buffer>) {
      const piece = every === undefined ? chunk : flipped(chunk, offset, every);
      offset += piece.length;
      if (cutAt !== undefined && sent + piece.length >= cutAt) {
        await write(response, piece.subarray(0, cutAt - sent), place);
        cutOff(response);
        return;
      }
      const step = slow ? slow.chunk : piece.length;
      for (let at = 0; at < piece.length; at += step) {
        if (slow && sent > 0) await sleep(slow.everyMs, undefined, { signal: stop.signal });
        const part = piece.subarray(at, at + step);
        await write(response, part, place);
        sent += part.length;
      }
    }
    // A file cut short under the read: the promised length cannot be met.
    if (sent < length) response.destroy();
    else response.end();
  } catch {
    // The client left, its timer was cancelled, or the read failed: the answer cannot be finished.
    response.destroy();
  } finally {
    response.off('close', gone);
    source.destroy();
  }
}

/** The open-data feed, served with its times moved to the present. */
const FEED_FILE = 'lab/feeds/all.geojson';
/** A feed file larger than this is not the lab's and is not read into memory. */
const FEED_MAX_BYTES = 1 << 20;

/** The whole file, read at its own offsets: the handle is shared, so its position is no one's. */
async function readWhole(handle: FileHandle, size: number): Promise<Buffer> {
  const out = Buffer.alloc(size);
  let at = 0;
  while (at < size) {
    const { bytesRead } = await handle.read(out, at, size - at, at);
    if (bytesRead === 0) break;
    at += bytesRead;
  }
  return out.subarray(0, at);
}

async function answerFeed(handle: FileHandle, size: number, method: string, response: ServerResponse): Promise<void> {
  const text = size <= FEED_MAX_BYTES ? (await readWhole(handle, size)).toString('utf8') : undefined;
  const fresh = text === undefined ? undefined : feedNow(text, Date.now() / 1000);
  if (fresh === undefined) return refuse(response, 500, 'The feed file does not read.');
  const body = Buffer.from(fresh);
  response.writeHead(200, { 'content-type': TYPES['.geojson']!, 'content-length': body.length, 'cache-control': 'no-cache', ...CORS });
  response.end(method === 'HEAD' ? undefined : body);
}

async function answerFile(
  served: Served,
  faults: PackFaults | undefined,
  handles: FileHandles,
  request: IncomingMessage,
  response: ServerResponse,
  place?: Place,
): Promise<void> {
  const method = request.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return refuse(response, 405, 'GET or HEAD a file.', { allow: 'GET, HEAD' });
  const url = request.url ?? '/';
  if (Buffer.byteLength(url) > PACK_URL_MAX_BYTES) return refuse(response, 414, 'That path is too long.');
  const segments = readSegments(url);
  if (!segments || !under(segments, served.folder)) return refuse(response, 400, 'That is not a plain file path.');

  const taken = faults?.take(`/${segments.join('/')}`);
  try {
    if (taken?.fault.kind === 'missing') return refuse(response, 404, 'No such file.');
    const found = await openServed(served, segments, handles);
    if (found === 'refused') return refuse(response, 400, 'That is not a plain file path.');
    if (found === 'outside') return refuse(response, 403, 'That file is not served.');
    if (found === 'missing') return refuse(response, 404, 'No such file.');
    try {
      // The feed goes out with its times moved to now; the shared handle is let go below, never closed here.
      if (segments.join('/') === FEED_FILE && !taken) {
        await answerFeed(found.handle, found.size, method, response);
        return;
      }
      const { headers } = found;
      const rangeHeader = request.headers.range;
      // Ranges are for GET only; a HEAD answers the whole size.
      const range =
        method === 'GET' && rangeHeader !== undefined && rangeStillValid(request.headers['if-range'], found)
          ? readRange(rangeHeader, found.size)
          : 'whole';
      if (range === 'unsatisfiable') {
        response.writeHead(416, [...headers, 'content-range', `bytes */${found.size}`, 'content-length', 0]);
        response.end();
        return;
      }
      const span = range === 'whole' ? { start: 0, end: found.size - 1 } : range;
      const length = span.end - span.start + 1;
      response.writeHead(
        range === 'whole' ? 200 : 206,
        range === 'whole'
          ? [...headers, 'content-length', length]
          : [...headers, 'content-length', length, 'content-range', `bytes ${span.start}-${span.end}/${found.size}`],
      );
      if (method === 'HEAD' || length === 0) {
        response.end();
        return;
      }
      if (!taken) await pipeBody(found.handle, response, span, place);
      else {
        // A broken answer streams from a handle of its own: ending its stream early closes it.
        const own = await open(found.path, 'r');
        try {
          await sendBody(own, response, span, taken.fault, place);
        } finally {
          // Closing a file that was only read loses nothing when it fails.
          await own.close().catch(() => undefined);
        }
      }
    } finally {
      found.release();
    }
  } finally {
    taken?.done();
  }
}

/**
 * Reads answered at once, shared between addresses. A map reads small ranges a few
 * at a time; a download streams a whole archive. Short reads and long bodies take
 * turns apart, so a flood of downloads never stands in front of a map's range
 * read, and each address waits in its own queue beyond its share, so one
 * address's flood costs another only its turn.
 */
export const PACK_READS = {
  short: { most: 64, perAddress: 8, queuedPerAddress: 256 },
  long: { most: 4, perAddress: 2, queuedPerAddress: 64 },
  /** Reads whose clients stopped reading, waiting without a place; past it a stalled read is cut. */
  stalled: 256,
};
/** A range this long or shorter is a short read. */
const SHORT_READ_BYTES = 64 * 1024;

function shortRead(request: IncomingMessage): boolean {
  if (request.method === 'HEAD') return true;
  const m = /^bytes=\s*(\d+)-(\d+)\s*$/i.exec(request.headers.range?.trim() ?? '');
  return m !== null && Number(m[2]) - Number(m[1]) < SHORT_READ_BYTES;
}

interface ReadTurns {
  short: Turns;
  long: Turns;
  stalled: { now: number; most: number };
}

function fileRoute(served: Served, faults: PackFaults | undefined, turns: ReadTurns, handles: FileHandles): HttpRoute {
  return {
    prefix: `${served.folder.join('/')}/`,
    close: () => handles.close(),
    async handle(request, response) {
      const address = addressOf(request);
      const kind = shortRead(request) ? turns.short : turns.long;
      const waiting = kind.take(address);
      if (!waiting) return refuse(response, 503, 'Too many reads at once from this address.', { 'retry-after': '1' });
      const place = new Place(kind, address, await waiting, turns.stalled);
      try {
        // The client left while its read waited for its turn.
        if (response.destroyed) return;
        await answerFile(served, faults, handles, request, response, place);
      } catch (error) {
        console.error(`The pack server failed on ${request.url ?? ''}:`, error);
        if (!response.headersSent) refuse(response, 500, 'The pack server failed.');
        else response.destroy();
      } finally {
        place.done();
      }
    },
  };
}

type FaultOrder = { clear: true } | { path: string; fault: PackFault };

function readOrder(v: unknown): FaultOrder | undefined {
  if (!isObject(v)) return undefined;
  if (hasExactly(v, ['clear'])) return v.clear === true ? { clear: true } : undefined;
  if (!hasExactly(v, ['path', 'fault']) || !faultPath(v.path)) return undefined;
  const fault = readFault(v.fault);
  return fault ? { path: v.path, fault } : undefined;
}

/** The switches over HTTP, for browser tests: POST { path, fault } or { clear: true }. */
function faultsRoute(faults: PackFaults): HttpRoute {
  return {
    prefix: 'lab/packs/faults',
    async handle(request, response, rest) {
      if (rest !== '') return answer(response, 404, { error: 'Nothing here.' });
      if (request.method !== 'POST') return answer(response, 405, { error: 'POST a fault.' });
      const read = await jsonBody(request, response, FAULTS_BODY_MAX_BYTES);
      if (!read) return;
      const { body } = read;
      const order = readOrder(body);
      if (!order) return answer(response, 422, { error: 'not a fault' });
      if ('clear' in order) faults.clear();
      else faults.set(order.path, order.fault);
      return answer(response, 200, { ok: true });
    },
  };
}

/**
 * The pack server's routes over the data folder `root`: GET and HEAD under "/packs/",
 * "/lab/feeds/" and "/lab/radar/". With `faults`, their switches also answer over HTTP.
 */
export function packsRoutes(root: string, faults?: PackFaults, reads: typeof PACK_READS = PACK_READS): HttpRoute[] {
  const base = resolve(root);
  const turn = (t: (typeof reads)['short']) => new Turns(t.most, t.perAddress, t.queuedPerAddress);
  const turns = { short: turn(reads.short), long: turn(reads.long), stalled: { now: 0, most: reads.stalled } };
  // One cache of open files for every folder served.
  const handles = new FileHandles();
  const fonts = resolve(base, ...FONTS);
  const files = FOLDERS.map((folder) => fileRoute({ folder, base: resolve(base, ...folder), fonts }, faults, turns, handles));
  return faults ? [...files, faultsRoute(faults)] : files;
}
