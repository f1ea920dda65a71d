// The hand-over of packs between two browser tabs, as a stand-in of the phone's: the
// local server carries the asks and answers between tabs (its "lab/hand" routes stand
// for the local network), while each tab checks codes, manifests and files as a phone
// would. Map packs live in the pack file service, guidebooks in the store's files.
import { sha256 } from '@noble/hashes/sha2.js';

import { files as storeFiles } from '../../src/platform/files';
import { serverReach } from '../../src/platform/serverReach';
import { packFiles } from '../../src/platform/packFiles';
import type { PackFiles } from '../../src/platform/packTypes';
import { makePackOps } from '../vorrel-core/packs';
import { besides } from '../besides';
import { codeRefused, failReport, Refused, type Report } from './report';
import { type CheckedView, keptNewer, type ManifestFile, plainFileName, tooLarge, viewManifest } from './view';
import { HAND_PIECE_BYTES, HAND_WINDOW } from './wire';

/** The name shown for packs signed by the lab server's key; they are for testing only. */
export const LAB_PUBLISHER = 'the lab server';

/** The lab server's key, once it has told it: the only publisher this build names. */
const LAB: Record<string, string> = Object.create(null) as Record<string, string>;

/** Where the tab keeps the lab's key it was told, for a start with no network. */
export const LAB_KEY_STORE = 'larkweft.lab.publisher';
const KEY = /^[0-9a-f]{64}$/;

/** The one key named as the lab's: a key told later replaces the one before. */
function nameLab(key: string): void {
  for (const known of Object.keys(LAB)) delete LAB[known];
  LAB[key] = LAB_PUBLISHER;
}

type KeyStore = Pick<Storage, 'getItem' | 'setItem'>;
const keyStore = (): KeyStore | undefined => (globalThis as { localStorage?: KeyStore }).localStorage;

/** The lab's key this tab was told before, so a phone that starts with no network still knows whose maps it reads. */
export function rememberedLabPublisher(store: KeyStore | undefined = keyStore()): void {
  try {
    const key = store?.getItem(LAB_KEY_STORE);
    if (typeof key === 'string' && KEY.test(key)) nameLab(key);
  } catch {
    // Storage closed to this page: the key is learned again once the network is there.
  }
}

/** Asks the lab server which key signs its packs; without an answer its packs show their key only, or the one told before. */
export async function learnLabPublisher(
  origin: string,
  ask: (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }> = fetch,
  store: KeyStore | undefined = keyStore(),
): Promise<void> {
  try {
    const res = await ask(`${origin}/lab/publisher`);
    if (!res.ok) return;
    const body = (await res.json()) as { key?: unknown } | null;
    if (typeof body?.key !== 'string' || !KEY.test(body.key)) return;
    nameLab(body.key);
    store?.setItem(LAB_KEY_STORE, body.key);
  } catch {
    // No lab server here, or no storage: what is named stays as it was.
  }
}

/** The checked view, with the lab's packs named and marked as for testing, whatever their manifest says. */
export function labView(text: string): CheckedView {
  const v = viewManifest(text, LAB);
  return v.ok && v.signer !== undefined && Object.hasOwn(LAB, v.signer) ? { ...v, testingOnly: true } : v;
}

/** The one address of this tab on the stand-in network. */
export const TAB_ADDRESS = '10.77.0.1';
/** Wrong codes one asking address may give before this share stops hearing it. */
const WRONG_CODES_MAX = 5;
/** Asking addresses remembered; a share guessed at from more than this many ends. */
const GUESSERS_MAX = 4096;
/** What may wait in the socket for the network before the next piece is read. */
const SOCKET_BUFFER_BYTES = 1024 * 1024;
const DOCUMENTS = '/documents/';

interface Shared {
  manifest: string;
  dir: string;
  view: CheckedView;
}

/** A socket to the network's hand-over route: the browser's WebSocket, or one that behaves like it. */
export interface HandSocket {
  readonly bufferedAmount: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'message' | 'error' | 'close', listener: (event: { data?: unknown }) => void): void;
  removeEventListener(type: 'message' | 'error' | 'close', listener: (event: { data?: unknown }) => void): void;
}

/** The part of a fetched answer the hand-over reads: the browser's `Response` has it. */
export interface HandAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** Where the hand-over reaches the network and the phone's files. */
export interface HandIo {
  origin(): string;
  connect(url: string): HandSocket;
  fetch(url: string, init: { headers: Record<string, string>; signal?: AbortSignal }): Promise<HandAnswer>;
  size(path: string): Promise<number | undefined>;
  /** At most `length` bytes from `offset`, or nothing when the file cannot be read. */
  read(path: string, offset: number, length: number): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds bytes at the end of a part file, making it when absent; a part is read by nobody but `move`. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Puts the part file `from` in the place of `to`, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a part file; never fails when it is absent. */
  drop(path: string): Promise<void>;
  /** Bytes the phone's storage has free, or nothing when it cannot tell. */
  free(): Promise<number | undefined>;
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Where a plain path's file lives: map packs in the pack files, the rest in the store's files. */
function storeOf(path: string): { pack: boolean; rel: string } | undefined {
  if (!path.startsWith(DOCUMENTS)) return undefined;
  const rel = path.slice(DOCUMENTS.length);
  return { pack: rel.startsWith('packs/'), rel };
}

const packUri = (rel: string) => `${packFiles.documentsUri()}${rel.split('/').map(encodeURIComponent).join('/')}`;

async function readFile(path: string, offset = 0, length = Number.MAX_SAFE_INTEGER): Promise<Uint8Array | undefined> {
  const at = storeOf(path);
  if (!at) return undefined;
  if (at.pack) {
    const uri = packUri(at.rel);
    const size = await packFiles.size(uri);
    return size === undefined ? undefined : packFiles.readBytes(uri, offset, Math.min(length, Math.max(0, size - offset)));
  }
  // The store's files are guidebooks of a few hundred kilobytes, kept as text.
  const text = await storeFiles.readText(at.rel);
  return text === undefined ? undefined : new TextEncoder().encode(text).subarray(offset, offset + length);
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const at = storeOf(path);
  if (!at) throw new Error('that folder is not on this phone');
  if (at.pack) await packFiles.writeBytes(packUri(at.rel), bytes);
  else await storeFiles.writeText(at.rel, new TextDecoder().decode(bytes));
}

/**
 * Part files as the tab keeps them: a map's part as numbered pieces in the pack files,
 * joined into one file by the move (the browser's storage cannot grow a file in place);
 * a guidebook's, at most a few megabytes, in memory until it is moved into the store's files.
 */
function partStore() {
  const pieces = new Map<string, number>();
  const held = new Map<string, Uint8Array[]>();
  const pieceUri = (rel: string, n: number) => packUri(`${rel}.pieces/${String(n).padStart(6, '0')}`);
  return {
    async append(path: string, bytes: Uint8Array): Promise<void> {
      const at = storeOf(path);
      if (!at) throw new Error('that folder is not on this phone');
      if (!at.pack) {
        held.set(path, [...(held.get(path) ?? []), bytes.slice()]);
        return;
      }
      const n = pieces.get(path) ?? 0;
      await packFiles.writeBytes(pieceUri(at.rel, n), bytes);
      pieces.set(path, n + 1);
    },
    async move(from: string, to: string): Promise<void> {
      const at = storeOf(from);
      const dest = storeOf(to);
      if (!at || !dest || at.pack !== dest.pack) throw new Error('that folder is not on this phone');
      if (!at.pack) {
        const parts = held.get(from) ?? [];
        const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let offset = 0;
        for (const p of parts) {
          bytes.set(p, offset);
          offset += p.length;
        }
        await writeFile(to, bytes);
        held.delete(from);
        return;
      }
      const count = pieces.get(from) ?? 0;
      const uris = Array.from({ length: count }, (_, n) => pieceUri(at.rel, n));
      if (!packFiles.join) throw new Error('this phone cannot put a received file together');
      await packFiles.join(uris, packUri(dest.rel));
      await packFiles.remove(packUri(`${at.rel}.pieces`));
      pieces.delete(from);
    },
    async drop(path: string): Promise<void> {
      held.delete(path);
      pieces.delete(path);
      const at = storeOf(path);
      if (at?.pack) await packFiles.remove(packUri(`${at.rel}.pieces`));
    },
  };
}

/** What the browser says the site may still store; nothing where it does not say. */
async function storageFree(): Promise<number | undefined> {
  try {
    const estimate = await (globalThis.navigator as { storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> } } | undefined)?.storage?.estimate?.();
    if (typeof estimate?.quota !== 'number') return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return undefined;
  }
}

const tabParts = partStore();

const tabIo: HandIo = {
  origin: () => globalThis.location?.origin ?? '',
  connect: (url) => new WebSocket(url),
  fetch: (url, init) => fetch(url, init),
  size: async (path) => {
    const at = storeOf(path);
    if (at?.pack) return packFiles.size(packUri(at.rel));
    return (await readFile(path))?.length;
  },
  read: readFile,
  write: writeFile,
  append: tabParts.append,
  move: tabParts.move,
  drop: tabParts.drop,
  free: storageFree,
};

/** The pack files, with the guidebooks of the store's files readable beside them, for the check of a pack's files. */
const bothFiles: PackFiles = {
  ...packFiles,
  size: async (uri) => (await packFiles.size(uri)) ?? (await readFile(decodeURIComponent(uri.replace(/^file:\/\//, ''))))?.length,
  readBytes: async (uri, offset, length) =>
    (await packFiles.readBytes(uri, offset, length)) ?? (await readFile(decodeURIComponent(uri.replace(/^file:\/\//, ''))))?.slice(offset, offset + length),
};

const join = (dir: string, name: string) => (dir.endsWith('/') ? dir + name : `${dir}/${name}`);

/** Compares two codes over their whole length, whatever they hold. */
function sameCode(a: string, b: string): boolean {
  if (b === '' || a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** One answer being sent: the pieces the network has passed on, and whether the receiver left. */
interface Flow {
  acked: number;
  stopped: boolean;
  wake?: () => void;
}

/** What arrived of one file in an earlier try: its bytes are in its part file, its digest so far here. */
interface Part {
  sha256: string;
  size: number;
  hash: ReturnType<typeof sha256.create>;
}

/** Arrived bytes are written to the part file in batches of about this size: what the tab holds of a file at once. */
export const PART_BATCH_BYTES = 4 * 1024 * 1024;

export function makeBrowserHand(io: HandIo = tabIo) {
  const view = labView;
  let socket: HandSocket | undefined;
  let shared: Shared[] = [];
  let code = '';
  let served = 0;
  let wrong = new Map<string, number>();
  const flows = new Map<number, Flow>();
  let report: Report | undefined;
  let stopped = false;
  let running: AbortController | undefined;
  // The files of the one pack last received, as far as they came; a new pack starts afresh.
  let parts = { dir: '', files: new Map<string, Part>() };

  const send = (message: Record<string, unknown>) => socket?.send(JSON.stringify(message));

  async function have(pack: Shared): Promise<string[]> {
    const names: string[] = [];
    for (const f of pack.view.digests ?? []) if ((await io.size(join(pack.dir, f.name))) === f.size_bytes) names.push(f.name);
    return names;
  }

  function stopServing(): void {
    socket?.close();
    socket = undefined;
    shared = [];
    code = '';
    for (const flow of flows.values()) {
      flow.stopped = true;
      flow.wake?.();
    }
    flows.clear();
  }

  /** Waits until the window has room and the socket has drained enough, or the answer is stopped. */
  async function room(flow: Flow, sent: number, mine: HandSocket): Promise<void> {
    while (!flow.stopped && socket === mine && (sent - flow.acked >= HAND_WINDOW || mine.bufferedAmount > SOCKET_BUFFER_BYTES)) {
      await new Promise<void>((resolve) => {
        flow.wake = resolve;
        // The browser tells of no drain: the socket's buffer is looked at again shortly.
        if (sent - flow.acked < HAND_WINDOW) setTimeout(resolve, 20);
      });
      flow.wake = undefined;
    }
  }

  /** The network's word on an answer: a piece passed on, or its receiver gone. */
  function flowNews(news: Record<string, unknown>): void {
    const flow = typeof news.id === 'number' ? flows.get(news.id) : undefined;
    if (!flow) return;
    if (typeof news.ack === 'number' && news.ack > flow.acked) flow.acked = news.ack;
    if (news.stop === true) flow.stopped = true;
    flow.wake?.();
  }

  async function answer(ask: Record<string, unknown>): Promise<void> {
    const id = ask.id;
    if (typeof id !== 'number') return;
    // Guesses are counted by the address that asks, so a stranger's only lock him out.
    const from = typeof ask.from === 'string' ? ask.from.slice(0, 64) : '';
    if ((wrong.get(from) ?? 0) >= WRONG_CODES_MAX || typeof ask.code !== 'string' || !sameCode(ask.code, code)) {
      wrong.set(from, Math.min(WRONG_CODES_MAX, (wrong.get(from) ?? 0) + 1));
      send({ id, status: 403, end: true });
      if (wrong.size > GUESSERS_MAX) stopServing();
      return;
    }
    if (ask.op === 'packs') {
      const list = await Promise.all(shared.map(async (p) => ({ manifest: p.manifest, have: await have(p) })));
      send({ id, status: 200, piece: base64(new TextEncoder().encode(JSON.stringify(list))), end: true });
      return;
    }
    const pack = shared.find((p) => p.view.id === ask.pack);
    const file = pack?.view.digests?.find((f) => f.name === ask.name);
    const path = pack && file ? join(pack.dir, file.name) : undefined;
    const size = path === undefined ? undefined : await io.size(path);
    const mine = socket;
    if (path === undefined || size === undefined || !mine) {
      send({ id, status: 404, end: true });
      return;
    }
    const start = Math.min(size, typeof ask.start === 'number' && Number.isSafeInteger(ask.start) && ask.start >= 0 ? ask.start : 0);
    const flow: Flow = { acked: 0, stopped: false };
    flows.set(id, flow);
    try {
      send({ id, status: start > 0 ? 206 : 200, length: size - start, end: start === size });
      let sent = 0;
      for (let at = start; at < size; ) {
        await room(flow, sent, mine);
        if (flow.stopped || socket !== mine) return;
        const piece = await io.read(path, at, Math.min(HAND_PIECE_BYTES, size - at));
        // The file went short under the read: the promised length cannot be met, the answer ends.
        if (!piece || piece.length === 0) {
          send({ id, end: true });
          return;
        }
        at += piece.length;
        served += piece.length;
        sent += 1;
        send({ id, piece: base64(piece), end: at >= size });
      }
    } finally {
      flows.delete(id);
    }
  }

  const url = (addr: string, path: string) => `${io.origin()}/lab/hand/${addr.split(':')[1] ?? '0'}/${path}`;

  /** Fetches one file into its part, from where the part stopped, checking size and digest as bytes arrive. */
  async function fetchFile(addr: string, theirCode: string, pack: CheckedView, f: ManifestFile, part: Part, partPath: string, state: Report): Promise<void> {
    const stop = new AbortController();
    running = stop;
    // Bytes taken in but not yet written: never more than one batch.
    let batch: Uint8Array[] = [];
    let batched = 0;
    const flush = async () => {
      if (batched === 0) return;
      const bytes = new Uint8Array(batched);
      let at = 0;
      for (const b of batch) {
        bytes.set(b, at);
        at += b.length;
      }
      batch = [];
      batched = 0;
      await io.append(partPath, bytes);
    };
    try {
      const headers: Record<string, string> = { 'x-hand-code': theirCode };
      if (part.size > 0) headers.range = `bytes=${part.size}-`;
      const res = await io.fetch(url(addr, `file?pack=${encodeURIComponent(pack.id ?? '')}&name=${encodeURIComponent(f.name)}`), { headers, signal: stop.signal });
      if (res.status === 200 && part.size > 0) {
        state.done -= part.size;
        await io.drop(partPath);
        Object.assign(part, { size: 0, hash: sha256.create() });
      } else if (res.status !== 200 && res.status !== 206) {
        throw new Error(`the other phone lacks ${f.name}`);
      }
      // A length promised past the signed size is refused before a byte is taken.
      const promised = Number(res.headers.get('content-length') ?? NaN);
      if (Number.isSafeInteger(promised) && part.size + promised > f.size_bytes) throw new Refused(`refused: ${f.name} is larger than its manifest says`);
      const reader = res.body?.getReader();
      if (!reader) throw new Error(`the other phone stopped sending ${f.name}`);
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Never more than the signed size: the first byte too many stops the file.
          if (part.size + batched + value.length > f.size_bytes) throw new Refused(`refused: ${f.name} is larger than its manifest says`);
          batch.push(value);
          batched += value.length;
          // The digest and the count move only with what reached the part file, so a resume goes on from there.
          if (batched >= PART_BATCH_BYTES) {
            const written = batch;
            await flush();
            for (const b of written) {
              part.hash.update(b);
              part.size += b.length;
              state.done += b.length;
            }
          }
        }
        const written = batch;
        await flush();
        for (const b of written) {
          part.hash.update(b);
          part.size += b.length;
          state.done += b.length;
        }
      } finally {
        reader.releaseLock();
      }
    } catch (e) {
      if (stopped && !(e instanceof Refused)) throw new Error('stopped on this phone');
      throw e;
    } finally {
      running = undefined;
    }
  }

  const partOf = (dir: string, name: string) => join(dir, `${name}.part`);

  /** Drops what arrived of the pack last received, whose part files a new pack would leave behind. */
  async function dropParts(): Promise<void> {
    const { dir, files } = parts;
    parts = { dir: '', files: new Map() };
    for (const name of files.keys()) await io.drop(partOf(dir, name)).catch(() => undefined);
  }

  async function fetchPack(addr: string, theirCode: string, manifest: string, pack: CheckedView, names: string[], dir: string): Promise<void> {
    const kept = await io.read(join(dir, 'manifest.json'), 0, Number.MAX_SAFE_INTEGER);
    const newer = keptNewer(kept && new TextDecoder().decode(kept), pack, LAB);
    if (newer) throw new Refused(newer);
    const files = (pack.digests ?? []).filter((f) => names.includes(f.name));
    const state = report!;
    // A pack this storage cannot hold is refused before a byte is fetched.
    const big = tooLarge(pack.kind, state.total, await io.free());
    if (big) throw new Refused(big);
    if (parts.dir !== dir) {
      await dropParts();
      parts = { dir, files: new Map() };
    }
    for (const f of files) {
      if (stopped) throw new Error('stopped on this phone');
      const partPath = partOf(dir, f.name);
      let part = parts.files.get(f.name);
      if (part?.sha256 !== f.sha256) {
        // No earlier try of this file in this run of the app: its part starts afresh.
        await io.drop(partPath);
        part = { sha256: f.sha256, size: 0, hash: sha256.create() };
        parts.files.set(f.name, part);
      }
      state.done += part.size;
      try {
        if (part.size < f.size_bytes) await fetchFile(addr, theirCode, pack, f, part, partPath, state);
        if (part.size < f.size_bytes) throw new Error(`the other phone stopped sending ${f.name}`);
        if (hex(part.hash.clone().digest()) !== f.sha256) throw new Refused(`refused: ${f.name} does not match its signed digest`);
      } catch (e) {
        // A refused file is dropped; one that only stopped waits for the next try.
        if (e instanceof Refused) {
          parts.files.delete(f.name);
          await io.drop(partPath).catch(() => undefined);
        }
        throw e;
      }
    }
    // Every file checked: only now do they take their names, with the manifest beside them.
    for (const f of files) await io.move(partOf(dir, f.name), join(dir, f.name));
    await io.write(join(dir, 'manifest.json'), new TextEncoder().encode(manifest));
    parts = { dir: '', files: new Map() };
  }

  return {
    handAddresses: (): string[] => [TAB_ADDRESS],
    async handShareStart(items: { manifest: string; dir: string }[], theirCode: string): Promise<number> {
      const packs = items.map((i) => ({ manifest: i.manifest, dir: i.dir, view: view(i.manifest) })).filter((p) => p.view.ok);
      if (packs.length === 0) throw new Error('none of the chosen packs carries a good signature');
      stopServing();
      const ws = io.connect(`${io.origin().replace(/^http/, 'ws')}/lab/hand/share`);
      const port = await new Promise<number>((resolve, reject) => {
        const first = (event: { data?: unknown }) => {
          ws.removeEventListener('message', first);
          let v: { port?: unknown } = {};
          try {
            v = JSON.parse(String(event.data)) as { port?: unknown };
          } catch {
            // Not a port: refused below.
          }
          if (typeof v.port === 'number') resolve(v.port);
          else reject(new Error('the network gave no port'));
        };
        ws.addEventListener('message', first);
        ws.addEventListener('error', () => reject(new Error('the local network is not there')));
        ws.addEventListener('close', () => reject(new Error('the local network has no room for another share')));
      });
      ws.addEventListener('message', (event) => {
        let news: unknown;
        try {
          news = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (typeof news !== 'object' || news === null) return;
        const m = news as Record<string, unknown>;
        if (typeof m.op === 'string') void answer(m).catch(() => undefined);
        else flowNews(m);
      });
      socket = ws;
      shared = packs;
      code = theirCode;
      served = 0;
      wrong = new Map();
      return port;
    },
    handShareServed: (): number => served,
    handShareStop: (): void => stopServing(),
    async handList(addr: string, theirCode: string): Promise<unknown> {
      const res = await io.fetch(url(addr, 'packs'), { headers: { 'x-hand-code': theirCode } });
      if (res.status === 403) throw codeRefused();
      if (res.status !== 200) throw new Error(`the other phone answered ${res.status}`);
      try {
        return JSON.parse(await res.text()) as unknown;
      } catch {
        throw new Error('the other phone sent no list');
      }
    },
    handReceiveStart(addr: string, theirCode: string, manifest: string, names: string[], dir: string): void {
      if (report && !report.finished) throw new Error('a receive is already under way');
      const pack = view(manifest);
      if (!pack.ok) throw new Error(`refused: ${pack.error ?? ''}`);
      if (!names.every(plainFileName)) throw new Error('refused: a file name is not a plain name');
      const files = (pack.digests ?? []).filter((f) => names.includes(f.name));
      const current: Report = { done: 0, total: files.reduce((s, f) => s + f.size_bytes, 0), finished: false };
      report = current;
      stopped = false;
      fetchPack(addr, theirCode, manifest, pack, names, dir).then(
        () => {
          current.finished = true;
        },
        (e: unknown) => failReport(current, e),
      );
    },
    handReceiveProgress(): Report | undefined {
      const now = report;
      if (now?.finished) report = undefined;
      return now && { ...now };
    },
    handReceiveCancel(): void {
      if (report && !report.finished) stopped = true;
      running?.abort();
    },
  };
}

export type BrowserHand = ReturnType<typeof makeBrowserHand>;

/**
 * Asks for the lab's key once the server has answered one of the app's links: an offline
 * start sends nothing (whatever the browser's online flag says), and its lab packs show
 * their key only until then.
 */
function learnWhenOnline(origin: string): Promise<void> {
  return serverReach.whenUp().then(() => learnLabPublisher(origin));
}

/** In a browser page, the core with the tabs' hand-over beside its own; elsewhere the core as it is. */
export function withBrowserHand<T extends object>(core: T): T {
  if (typeof (globalThis as { document?: unknown }).document === 'undefined' || typeof WebSocket === 'undefined') return core;
  rememberedLabPublisher();
  const learned = learnWhenOnline(globalThis.location?.origin ?? '');
  return besides(core, {
    ...makeBrowserHand(),
    packCheckFiles: makePackOps(bothFiles, LAB).packCheckFiles,
    packView: (text: string): string => {
      const { digests: _digests, ...shown } = labView(text);
      return JSON.stringify(shown);
    },
    /** Settles once the lab server has told its key (or could not), and at once while it is known gone. */
    packsReady: (): Promise<void> => (serverReach.now() === 'down' ? Promise.resolve() : learned),
  });
}
