// The hand-over of packs between two browser tabs, as a stand-in of the phone's: the
// local server carries the asks and answers between tabs (its "lab/hand" routes stand
// for the local network), while each tab checks codes, manifests and files as a phone
// would. Map packs live in the pack file service, guidebooks in the store's files.
import { sha256 } from '@noble/hashes/sha2.js';

import { files as storeFiles } from '../../src/platform/files';
import { packFiles } from '../../src/platform/packFiles';
import type { PackFiles } from '../../src/platform/packTypes';
import { makePackOps } from '../vorrel-core/packs';
import { besides } from '../besides';
import { failReport, Refused, type Report } from './report';
import { type CheckedView, keptNewer, plainFileName, viewManifest } from './view';

/** The name shown for packs signed by the lab server's key; they are for testing only. */
export const LAB_PUBLISHER = 'the lab server';

/** The lab server's key, once it has told it: the only publisher this build names. */
const LAB: Record<string, string> = Object.create(null) as Record<string, string>;

/** Asks the lab server which key signs its packs; without an answer its packs show their key only. */
export async function learnLabPublisher(origin: string, ask: (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }> = fetch): Promise<void> {
  try {
    const res = await ask(`${origin}/lab/publisher`);
    if (!res.ok) return;
    const body = (await res.json()) as { key?: unknown } | null;
    if (typeof body?.key === 'string' && /^[0-9a-f]{64}$/.test(body.key)) LAB[body.key] = LAB_PUBLISHER;
  } catch {
    // No lab server here: nothing is named.
  }
}

/** The checked view, with the lab's packs named and marked as for testing, whatever their manifest says. */
export function labView(text: string): CheckedView {
  const v = viewManifest(text, LAB);
  return v.ok && v.signer !== undefined && Object.hasOwn(LAB, v.signer) ? { ...v, testingOnly: true } : v;
}

/** The one address of this tab on the stand-in network. */
export const TAB_ADDRESS = '10.77.0.1';
const WRONG_CODES_MAX = 5;
const PIECE_BYTES = 256 * 1024;
const DOCUMENTS = '/documents/';

interface Shared {
  manifest: string;
  dir: string;
  view: CheckedView;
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

async function readFile(path: string): Promise<Uint8Array | undefined> {
  const at = storeOf(path);
  if (!at) return undefined;
  if (at.pack) {
    const uri = `${packFiles.documentsUri()}${at.rel.split('/').map(encodeURIComponent).join('/')}`;
    const size = await packFiles.size(uri);
    return size === undefined ? undefined : packFiles.readBytes(uri, 0, size);
  }
  const text = await storeFiles.readText(at.rel);
  return text === undefined ? undefined : new TextEncoder().encode(text);
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const at = storeOf(path);
  if (!at) throw new Error('that folder is not on this phone');
  if (at.pack) await packFiles.writeBytes(`${packFiles.documentsUri()}${at.rel.split('/').map(encodeURIComponent).join('/')}`, bytes);
  else await storeFiles.writeText(at.rel, new TextDecoder().decode(bytes));
}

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

export function makeBrowserHand(origin: () => string = () => globalThis.location?.origin ?? '') {
  const view = labView;
  let socket: WebSocket | undefined;
  let shared: Shared[] = [];
  let code = '';
  let served = 0;
  let wrong = 0;
  let report: Report | undefined;
  let stopped = false;
  let running: AbortController | undefined;

  const send = (message: Record<string, unknown>) => socket?.send(JSON.stringify(message));

  async function have(pack: Shared): Promise<string[]> {
    const names: string[] = [];
    for (const f of pack.view.digests ?? []) if ((await readFile(join(pack.dir, f.name)))?.length === f.size_bytes) names.push(f.name);
    return names;
  }

  function stopServing(): void {
    socket?.close();
    socket = undefined;
    shared = [];
    code = '';
  }

  async function answer(ask: Record<string, unknown>): Promise<void> {
    const id = ask.id;
    if (typeof id !== 'number') return;
    if (typeof ask.code !== 'string' || !sameCode(ask.code, code)) {
      wrong += 1;
      send({ id, status: 403, end: true });
      if (wrong >= WRONG_CODES_MAX) stopServing();
      return;
    }
    if (ask.op === 'packs') {
      const list = await Promise.all(shared.map(async (p) => ({ manifest: p.manifest, have: await have(p) })));
      send({ id, status: 200, piece: base64(new TextEncoder().encode(JSON.stringify(list))), end: true });
      return;
    }
    const pack = shared.find((p) => p.view.id === ask.pack);
    const file = pack?.view.digests?.find((f) => f.name === ask.name);
    const bytes = pack && file ? await readFile(join(pack.dir, file.name)) : undefined;
    if (!bytes) {
      send({ id, status: 404, end: true });
      return;
    }
    const start = Math.min(bytes.length, typeof ask.start === 'number' && ask.start >= 0 ? ask.start : 0);
    send({ id, status: start > 0 ? 206 : 200, length: bytes.length - start, end: start === bytes.length });
    for (let at = start; at < bytes.length; at += PIECE_BYTES) {
      const piece = bytes.subarray(at, Math.min(bytes.length, at + PIECE_BYTES));
      served += piece.length;
      send({ id, piece: base64(piece), end: at + PIECE_BYTES >= bytes.length });
    }
  }

  const url = (addr: string, path: string) => `${origin()}/lab/hand/${addr.split(':')[1] ?? '0'}/${path}`;

  async function fetchPack(addr: string, theirCode: string, manifest: string, pack: CheckedView, names: string[], dir: string): Promise<void> {
    const kept = await readFile(join(dir, 'manifest.json'));
    const newer = keptNewer(kept && new TextDecoder().decode(kept), pack, LAB);
    if (newer) throw new Refused(newer);
    const files = (pack.digests ?? []).filter((f) => names.includes(f.name));
    const state = report!;
    const arrived: { name: string; bytes: Uint8Array }[] = [];
    for (const f of files) {
      if (stopped) throw new Error('stopped on this phone');
      const stop = new AbortController();
      running = stop;
      const res = await fetch(url(addr, `file?pack=${encodeURIComponent(pack.id ?? '')}&name=${encodeURIComponent(f.name)}`), {
        headers: { 'x-hand-code': theirCode },
        signal: stop.signal,
      });
      if (res.status !== 200) throw new Error(`the other phone lacks ${f.name}`);
      const body = new Uint8Array(await res.arrayBuffer());
      running = undefined;
      // Never more than the signed size: a bigger file is refused before it is kept.
      if (body.length > f.size_bytes) throw new Refused(`refused: ${f.name} is larger than its manifest says`);
      if (body.length < f.size_bytes) throw new Error(`the other phone stopped sending ${f.name}`);
      if (hex(sha256(body)) !== f.sha256) throw new Refused(`refused: ${f.name} does not match its signed digest`);
      state.done += body.length;
      arrived.push({ name: f.name, bytes: body });
    }
    // Every file checked: only now are they kept, with the manifest beside them.
    for (const f of arrived) await writeFile(join(dir, f.name), f.bytes);
    await writeFile(join(dir, 'manifest.json'), new TextEncoder().encode(manifest));
  }

  return {
    handAddresses: (): string[] => [TAB_ADDRESS],
    async handShareStart(items: { manifest: string; dir: string }[], theirCode: string): Promise<number> {
      const packs = items.map((i) => ({ manifest: i.manifest, dir: i.dir, view: view(i.manifest) })).filter((p) => p.view.ok);
      if (packs.length === 0) throw new Error('none of the chosen packs carries a good signature');
      stopServing();
      const ws = new WebSocket(`${origin().replace(/^http/, 'ws')}/lab/hand/share`);
      const port = await new Promise<number>((resolve, reject) => {
        ws.addEventListener('message', function first(event) {
          ws.removeEventListener('message', first);
          const v = JSON.parse(String(event.data)) as { port?: unknown };
          if (typeof v.port === 'number') resolve(v.port);
          else reject(new Error('the network gave no port'));
        });
        ws.addEventListener('error', () => reject(new Error('the local network is not there')));
      });
      ws.addEventListener('message', (event) => {
        let ask: unknown;
        try {
          ask = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (typeof ask === 'object' && ask !== null) void answer(ask as Record<string, unknown>).catch(() => undefined);
      });
      socket = ws;
      shared = packs;
      code = theirCode;
      served = 0;
      wrong = 0;
      return port;
    },
    handShareServed: (): number => served,
    handShareStop: (): void => stopServing(),
    async handList(addr: string, theirCode: string): Promise<unknown> {
      const res = await fetch(url(addr, 'packs'), { headers: { 'x-hand-code': theirCode } });
      if (res.status === 403) throw new Error('the other phone refused the code');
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

/** In a browser page, the core with the tabs' hand-over beside its own; elsewhere the core as it is. */
export function withBrowserHand<T extends object>(core: T): T {
  if (typeof (globalThis as { document?: unknown }).document === 'undefined' || typeof WebSocket === 'undefined') return core;
  const learned = learnLabPublisher(globalThis.location?.origin ?? '');
  return besides(core, {
    ...makeBrowserHand(),
    packCheckFiles: makePackOps(bothFiles, LAB).packCheckFiles,
    packView: (text: string): string => {
      const { digests: _digests, ...shown } = labView(text);
      return JSON.stringify(shown);
    },
    /** Settles once the lab server has told its key (or could not). */
    packsReady: (): Promise<void> => learned,
  });
}
