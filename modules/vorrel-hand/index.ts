// The native core's hand-over of packs between two phones, as a stand-in: it serves the
// chosen packs over HTTP on a loopback socket to whoever presents the code, lists and
// fetches another phone's packs, resumes stopped transfers, and keeps a pack only once
// every file matches its signed manifest. Runs where Node's sockets and files are.
import { createHash, type Hash, timingSafeEqual } from 'node:crypto';
import { createReadStream, promises as fs, readFileSync, statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import { request, createServer, type IncomingMessage, type Server } from 'node:http';
import { pipeline, Transform } from 'node:stream';

import { besides } from '../besides';
import { codeRefused, failReport, Refused, type Report } from './report';
import { keptNewer, MANIFEST_MAX, tooLarge, viewManifest, type CheckedView } from './view';

export { signManifest, viewManifest } from './view';

export interface HandStandInOptions {
  /** Publisher keys the core knows by name. */
  publishers?: Readonly<Record<string, string>>;
  /**
   * This phone's local addresses. The stand-in's network is the loopback one: every
   * address it is asked to reach is reached on 127.0.0.1, as phones on one Wi-Fi would be.
   */
  addresses?: readonly string[];
  /** How long a listing waits for the other phone. */
  listWaitMs?: number;
  /** The loopback address this phone's asks leave from (127.0.0.2, …), so that phones differ by address as on a Wi-Fi. */
  localAddress?: string;
}

interface Shared {
  manifest: string;
  dir: string;
  view: CheckedView;
}

const LIST_MAX = 4 * 1024 * 1024;
/** Wrong codes one asking address may give before the share stops hearing it: the code has 31^6 values, a few guesses find none. */
export const WRONG_CODES_MAX = 5;
/** Asking addresses a share remembers; guessed at from more than this many, it ends. */
const GUESSERS_MAX = 4096;
const DEFAULT_ADDRESS = '10.0.0.1';

/** The code compared in time that does not depend on where it differs. */
function sameCode(given: string | string[] | undefined, code: string): boolean {
  if (typeof given !== 'string' || code === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(code);
  return a.length === b.length && timingSafeEqual(a, b);
}
const join = (dir: string, name: string) => (dir.endsWith('/') ? dir + name : `${dir}/${name}`);
/** The manifest a folder keeps, or nothing. */
function readKept(dir: string): string | undefined {
  try {
    return readFileSync(join(dir, 'manifest.json'), 'utf8');
  } catch {
    return undefined;
  }
}
/** Bytes free on the disk that holds `dir` (or its nearest folder that is there), or nothing when it cannot tell. */
function freeAt(dir: string): number | undefined {
  for (let at = dir; ; at = dirname(at)) {
    try {
      const s = statfsSync(at);
      return s.bavail * s.bsize;
    } catch {
      if (dirname(at) === at) return undefined;
    }
  }
}

const sizeOf = (path: string) => fs.stat(path).then((s) => (s.isFile() ? s.size : undefined), () => undefined);

/** A digest fed with what a file already holds, for a transfer that goes on from there. */
function hashOf(path: string): Promise<Hash> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path).on('data', (c) => hash.update(c)).on('error', reject).on('end', () => resolve(hash));
  });
}

export function makeHandStandIn(options: HandStandInOptions = {}) {
  const publishers = options.publishers ?? {};
  const view = (text: string) => viewManifest(text, publishers);
  let server: Server | undefined;
  let shared: Shared[] = [];
  let code = '';
  let served = 0;
  let report: Report | undefined;
  let running: { abort: () => void } | undefined;
  let stopped = false;
  let wrong = new Map<string, number>();

  async function have(pack: Shared): Promise<string[]> {
    const names: string[] = [];
    for (const f of pack.view.digests ?? []) if ((await sizeOf(join(pack.dir, f.name))) === f.size_bytes) names.push(f.name);
    return names;
  }

  async function answer(req: IncomingMessage, res: import('node:http').ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://phone');
    // Guesses are counted by the address that asks: a stranger locks only himself out.
    const from = req.socket.remoteAddress ?? '';
    if ((wrong.get(from) ?? 0) >= WRONG_CODES_MAX || !sameCode(req.headers['x-hand-code'], code)) {
      wrong.set(from, Math.min(WRONG_CODES_MAX, (wrong.get(from) ?? 0) + 1));
      res.writeHead(403).end('wrong code');
      // Guessed at from very many addresses: the share ends, and the code with it.
      if (wrong.size > GUESSERS_MAX) stopServing();
      return;
    }
    if (url.pathname === '/packs') {
      const list = await Promise.all(shared.map(async (p) => ({ manifest: p.manifest, have: await have(p) })));
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(list));
      return;
    }
    const pack = shared.find((p) => p.view.id === url.searchParams.get('pack'));
    const file = pack?.view.digests?.find((f) => f.name === url.searchParams.get('name'));
    if (url.pathname !== '/file' || !pack || !file) {
      res.writeHead(404).end();
      return;
    }
    const path = join(pack.dir, file.name);
    const size = await sizeOf(path);
    if (size === undefined) {
      res.writeHead(404).end();
      return;
    }
    const start = Math.min(size, Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0));
    res.writeHead(start > 0 ? 206 : 200, { 'content-length': String(size - start) });
    if (start === size) {
      res.end();
      return;
    }
    // Counted as the receiver takes it; a receiver that leaves stops the read of the file.
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        served += chunk.length;
        done(null, chunk);
      },
    });
    pipeline(createReadStream(path, { start }), counted, res, () => undefined);
  }

  function fetch(addr: string, path: string, headers: Record<string, string>, waitMs: number) {
    const [, port = '0'] = addr.split(':');
    const host = '127.0.0.1';
    let abort = () => undefined as void;
    const response = new Promise<IncomingMessage>((resolve, reject) => {
      const req = request({ host, port: Number(port), path, headers, timeout: waitMs, localAddress: options.localAddress }, resolve);
      req.on('timeout', () => req.destroy(new Error('the other phone did not answer in time')));
      req.on('error', reject);
      req.end();
      abort = () => req.destroy(new Error('stopped on this phone'));
    });
    return { response, abort: () => abort() };
  }

  async function body(res: IncomingMessage, max: number): Promise<string> {
    let text = '';
    for await (const chunk of res as AsyncIterable<Buffer>) {
      text += chunk.toString('utf8');
      if (text.length > max) throw new Error('the other phone sent too much');
    }
    return text;
  }

  async function fetchPack(addr: string, theirCode: string, manifest: string, pack: CheckedView, names: string[], dir: string): Promise<void> {
    await fs.mkdir(dir, { recursive: true });
    const files = (pack.digests ?? []).filter((f) => names.includes(f.name));
    const state = report!;
    for (const f of files) {
      if (stopped) throw new Error('stopped on this phone');
      const part = join(dir, `${f.name}.part`);
      let offset = (await sizeOf(part)) ?? 0;
      if (offset > f.size_bytes) {
        await fs.truncate(part, 0);
        offset = 0;
      }
      state.done += offset;
      // The digest runs as bytes arrive; a resumed part first feeds it what it holds.
      let hash = offset > 0 ? await hashOf(part) : createHash('sha256');
      if (offset < f.size_bytes) {
        const query = `/file?pack=${encodeURIComponent(pack.id ?? '')}&name=${encodeURIComponent(f.name)}`;
        // The wait is for silence, not for the whole file: a transfer still moving is never cut.
        const call = fetch(addr, query, { 'x-hand-code': theirCode, range: `bytes=${offset}-` }, 15_000);
        running = call;
        const res = await call.response;
        if (res.statusCode !== 200 && res.statusCode !== 206) throw new Error(`the other phone lacks ${f.name}`);
        if (res.statusCode === 200 && offset > 0) {
          state.done -= offset;
          offset = 0;
          hash = createHash('sha256');
          await fs.truncate(part, 0);
        }
        const promised = Number(res.headers['content-length'] ?? NaN);
        if (Number.isSafeInteger(promised) && offset + promised > f.size_bytes) {
          res.destroy();
          throw new Refused(`refused: ${f.name} is larger than its manifest says`);
        }
        const out = await fs.open(part, 'a');
        try {
          for await (const chunk of res as AsyncIterable<Buffer>) {
            // Never more than the signed size: the first byte too many stops the file before it fills the phone.
            if (offset + chunk.length > f.size_bytes) throw new Refused(`refused: ${f.name} is larger than its manifest says`);
            await out.write(chunk);
            hash.update(chunk);
            offset += chunk.length;
            state.done += chunk.length;
          }
        } catch (e) {
          // A cancel tears the socket down under the read; it says so, not the socket's own words.
          if (stopped && !(e instanceof Refused)) throw new Error('stopped on this phone');
          throw e;
        } finally {
          await out.close();
          running = undefined;
        }
        if (offset < f.size_bytes) throw new Error(`the other phone stopped sending ${f.name}`);
      }
      if (stopped) throw new Error('stopped on this phone');
      if (hash.digest('hex') !== f.sha256) throw new Refused(`refused: ${f.name} does not match its signed digest`);
    }
    // Every part checked: only now do the pack's files replace what was kept before.
    for (const f of files) await fs.rename(join(dir, `${f.name}.part`), join(dir, f.name));
    await fs.writeFile(join(dir, 'manifest.json'), manifest, 'utf8');
  }

  async function dropParts(dir: string, pack: CheckedView) {
    for (const f of pack.digests ?? []) await fs.rm(join(dir, `${f.name}.part`), { force: true }).catch(() => undefined);
  }

  function stopServing(): void {
    server?.closeAllConnections();
    server?.close();
    server = undefined;
    shared = [];
    code = '';
  }

  return {
    packView: (text: string): string => {
      const { digests: _, ...shown } = view(text);
      return JSON.stringify(shown);
    },
    handAddresses: (): string[] => [...(options.addresses ?? [DEFAULT_ADDRESS])],
    async handShareStart(items: { manifest: string; dir: string }[], theirCode: string, port: number): Promise<number> {
      const packs = items.map((i) => ({ manifest: i.manifest, dir: i.dir, view: view(i.manifest) })).filter((p) => p.view.ok);
      if (packs.length === 0) throw new Error('none of the chosen packs carries a good signature');
      server?.close();
      shared = packs;
      code = theirCode;
      served = 0;
      wrong = new Map();
      const next = createServer((req, res) => {
        answer(req, res).catch(() => res.destroy());
      });
      server = next;
      await new Promise<void>((resolve, reject) => {
        next.once('error', reject);
        next.listen(port, '127.0.0.1', () => resolve());
      });
      const address = next.address();
      return typeof address === 'object' && address ? address.port : 0;
    },
    handShareServed: (): number => served,
    handShareStop(): void {
      stopServing();
    },
    async handList(addr: string, theirCode: string): Promise<unknown> {
      const call = fetch(addr, '/packs', { 'x-hand-code': theirCode }, options.listWaitMs ?? 5000);
      const res = await call.response;
      if (res.statusCode === 403) {
        res.resume();
        throw codeRefused();
      }
      if (res.statusCode !== 200) throw new Error(`the other phone answered ${res.statusCode ?? 0}`);
      const text = await body(res, LIST_MAX + MANIFEST_MAX);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new Error('the other phone sent no list');
      }
    },
    handReceiveStart(addr: string, theirCode: string, manifest: string, names: string[], dir: string): void {
      if (report && !report.finished) throw new Error('a receive is already under way');
      const pack = view(manifest);
      if (!pack.ok) throw new Error(`refused: ${pack.error ?? ''}`);
      const newer = keptNewer(readKept(dir), pack, publishers);
      if (newer) throw new Error(newer);
      const files = (pack.digests ?? []).filter((f) => names.includes(f.name));
      const total = files.reduce((s, f) => s + f.size_bytes, 0);
      // Refused before a byte is fetched: a signed size is only what the signer claims.
      const big = tooLarge(pack.kind, total, freeAt(dir));
      if (big) throw new Error(big);
      const current: Report = { done: 0, total, finished: false };
      report = current;
      stopped = false;
      fetchPack(addr, theirCode, manifest, pack, names, dir).then(
        () => {
          current.finished = true;
        },
        async (e: unknown) => {
          if (e instanceof Refused) await dropParts(dir, pack);
          failReport(current, e);
        },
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

export type HandStandIn = ReturnType<typeof makeHandStandIn>;

/** The record core with the hand-over operations and the pack viewer beside its own. */
export function withHandOver<T extends object>(core: T, handOver: HandStandIn = makeHandStandIn()): T & HandStandIn {
  return besides(core, handOver);
}
