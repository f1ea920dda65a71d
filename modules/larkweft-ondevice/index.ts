// Stand-in for the on-device model runtime. It keeps model files in memory as
// sizes only: a download is simulated in bounded chunks on the app's clock from a
// small catalogue standing for the server's files, each with its size and digest,
// and a finished file is checked against both before it counts as complete. The
// "model" writes deterministic text word by word; nothing downloaded is ever run.
import { clock } from '../../src/platform/clock';
import { networkUp } from '../network';

/**
 * Simulates downloading, loading and running a model, with all state held in the closure of
 * `makeOnDeviceStandIn`. A download is a chain of timers: `tick` adds a chunk and re-arms itself
 * until the size is reached, then `verify` settles the file. Only a complete file can be loaded,
 * and only a loaded one can generate, one word per timer through `nextToken`. There is one
 * download and one generation at a time. The promises of `download`, `step` and `generate` settle
 * once the work is accepted or refused; progress and outcome arrive as events.
 */
export interface DeviceReport {
  ram: number;
  disk: number;
  available: number;
}

/**
 * An incomplete file may still have `bytes`: that is the part kept by a stopped download, from
 * which the next one resumes.
 */
export interface FileReport {
  complete: boolean;
  bytes: number;
}

/**
 * `state` is progress, verifying, stopped or done. `why` comes with stopped: paused, offline,
 * wifi, disk, checksum or http.
 */
export interface DownloadEvent {
  state: string;
  received?: number;
  total?: number;
  why?: string;
}

export interface TokenEvent {
  id: string;
  text: string;
}

/**
 * `reason` is end, limit, stop, memory or cancelled, and `stop` holds the matched string. `ms` is
 * worked out as tokens times `tokenMs`, not measured.
 */
export interface DoneEvent {
  id: string;
  reason: string;
  stop?: string;
  detail?: string;
  ms?: number;
}

export type OnDeviceEvent = 'download' | 'unloaded' | 'token' | 'done';

export interface OnDeviceStandIn {
  /** "wifi" while the phone has a network, "none" without one. */
  network(): string;
  device(): DeviceReport;
  file(name: string): FileReport;
  loaded(): boolean;
  download(url: string, file: string, bytes: number, sha256: string, cellular: boolean): Promise<void>;
  pause(): Promise<void>;
  remove(file: string): Promise<void>;
  load(file: string): Promise<void>;
  unload(): Promise<void>;
  cancel(): void;
  step(id: string, prompt: string, maxTokens: number, stops: readonly string[], fresh: boolean, temperature: number): Promise<void>;
  generate(id: string, prompt: string, maxTokens: number): Promise<void>;
  addListener(event: string, handler: (event: never) => void): { remove(): void };
}

/** One file the simulated server holds. */
export interface ServedFile {
  bytes: number;
  sha256: string;
}

export interface OnDeviceOptions {
  ram?: number;
  disk?: number;
  /** Memory free now; 0 means the runtime cannot tell. */
  available?: number;
  /** Replaces the page's online flag, e.g. "cellular" in tests. */
  network?: () => string;
  /** Files the server offers, by name. */
  served?: Readonly<Record<string, ServedFile>>;
  /** Files already on the phone (complete ones passed their check earlier). */
  held?: Readonly<Record<string, FileReport>>;
  chunkBytes?: number;
  tickMs?: number;
  loadMs?: number;
  tokenMs?: number;
  /** What the model writes for a prompt (with the context it kept). */
  write?: (context: string) => string;
}

/** The model file the server offers, with its size and its published digest. */
export const SERVED_MODEL = {
  file: 'Ternary-Bonsai-2-9B-PQ2_0.gguf',
  bytes: 2416851840,
  sha256: '5d3b0c2f9a1e84c6b7f02d9e3a6c41b8f7e5d2a09c3b6e18f4a7d2c5b9e0f631',
} as const;

const GB = 1e9;

/** A plain deterministic answer: names the first post it was given, if any. */
function plainWriter(context: string): string {
  // Takes the first match in the whole kept context, so with `[P3]` and later `[P7]` the answer
  // names P3.
  const post = /\[P(\d+)\]/.exec(context);
  const base = 'From what this phone holds, I cannot be sure. Check it with someone nearby before you act on it.';
  return post ? `${base} See [P${post[1]}].` : base;
}

interface Job {
  file: string;
  total: number;
  sha256: string;
  cellular: boolean;
  timer: ReturnType<typeof clock.setTimeout> | undefined;
}

/**
 * `at` is the next word to say, `count` the tokens emitted, and `said` the text that joins the
 * context when the generation ends.
 */
interface Generation {
  id: string;
  words: string[];
  at: number;
  said: string;
  count: number;
  maxTokens: number;
  stops: readonly string[];
  timer: ReturnType<typeof clock.setTimeout> | undefined;
}

export function makeOnDeviceStandIn(options: OnDeviceOptions = {}): OnDeviceStandIn {
  const ram = options.ram ?? 8 * GB;
  // Free space, not capacity: files passed in as `held` are not subtracted. Each chunk lowers it,
  // and dropping a file must give its bytes back.
  let disk = options.disk ?? 64 * GB;
  const served: Readonly<Record<string, ServedFile>> = options.served ?? {
    [SERVED_MODEL.file]: { bytes: SERVED_MODEL.bytes, sha256: SERVED_MODEL.sha256 },
  };
  const files = new Map<string, FileReport>(Object.entries(options.held ?? {}));
  const chunk = options.chunkBytes ?? 100_000_000;
  const tickMs = options.tickMs ?? 500;
  const loadMs = options.loadMs ?? 1000;
  const tokenMs = options.tokenMs ?? 40;
  const write = options.write ?? plainWriter;
  const listeners = new Map<string, ((event: never) => void)[]>();
  let job: Job | undefined;
  let loadedFile: string | undefined;
  let context = '';
  let gen: Generation | undefined;

  // This default never answers "cellular", so the cellular check in `tick` matters only when
  // `options.network` is given.
  const network = options.network ?? (() => {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    return nav?.onLine === false || !networkUp() ? 'none' : 'wifi';
  });

  function emit(event: OnDeviceEvent, body: DownloadEvent | TokenEvent | DoneEvent | Record<string, never>): void {
    // Loops over a copy, so a handler that removes itself does not make the next one be skipped.
    for (const handler of [...(listeners.get(event) ?? [])]) (handler as (e: typeof body) => void)(body);
  }

  function held(name: string): FileReport {
    return files.get(name) ?? { complete: false, bytes: 0 };
  }

  function stopJob(why: string | undefined): void {
    if (!job) return;
    clock.clearTimeout(job.timer);
    const { file, total } = job;
    // Cleared before the event goes out, so a handler can start a new download at once. The bytes
    // received so far stay in `files`.
    job = undefined;
    if (why) emit('download', { state: 'stopped', why, received: held(file).bytes, total });
  }

  // The network is read again for each chunk. With the defaults, 2416851840 bytes take 24 full
  // chunks and one of 16851840: 25 ticks, or 12.5 seconds, then verification half a second later.
  function tick(): void {
    if (!job) return;
    const net = network();
    if (net === 'none') return stopJob('offline');
    if (net === 'cellular' && !job.cellular) return stopJob('wifi');
    const have = held(job.file).bytes;
    // Zero when a download was paused during verification: the whole size is already held, so this
    // tick adds nothing and goes on to verify.
    const piece = Math.min(chunk, job.total - have);
    if (piece > disk) return stopJob('disk');
    disk -= piece;
    files.set(job.file, { complete: false, bytes: have + piece });
    emit('download', { state: 'progress', received: have + piece, total: job.total });
    if (have + piece < job.total) {
      job.timer = clock.setTimeout(tick, tickMs);
      return;
    }
    emit('download', { state: 'verifying' });
    job.timer = clock.setTimeout(verify, tickMs);
  }

  function verify(): void {
    if (!job) return;
    const { file, total, sha256 } = job;
    job = undefined;
    const source = served[file];
    const bytes = held(file).bytes;
    // No content is hashed, as only sizes exist: the caller's size and digest are compared with
    // the server's entry. Only the caller's digest is lowercased, so entries in `served` must be
    // in lower case.
    if (!source || bytes !== total || source.bytes !== total || source.sha256 !== sha256.toLowerCase()) {
      // A file that fails its check never stays: it could be anything.
      files.delete(file);
      disk += bytes;
      emit('download', { state: 'stopped', why: 'checksum', received: 0, total });
      return;
    }
    files.set(file, { complete: true, bytes });
    emit('download', { state: 'done', received: bytes, total });
  }

  function finish(reason: string, stop?: string): void {
    if (!gen) return;
    const { id, count } = gen;
    clock.clearTimeout(gen.timer);
    // What was said joins the context, so a later step that is not fresh continues after it.
    context += gen.said;
    gen = undefined;
    emit('done', { id, reason, ...(stop ? { stop } : {}), ms: count * tokenMs });
  }

  function nextToken(): void {
    if (!gen) return;
    if (!loadedFile) return finish('memory');
    // Checked before the limit, so three words with `maxTokens` 3 finish as end, not limit.
    if (gen.at >= gen.words.length) return finish('end');
    if (gen.count >= gen.maxTokens) return finish('limit');
    const piece = (gen.at === 0 ? '' : ' ') + gen.words[gen.at++];
    const said = gen.said + piece;
    // Searches all the text so far, as a stop may span words. The earliest match wins, not the
    // first in the list.
    const hit = gen.stops.map((s) => ({ s, at: said.indexOf(s) })).filter((h) => h.at >= 0).sort((a, b) => a.at - b.at)[0];
    if (hit) {
      // Only the part of this piece before the stop is emitted. With "a b" said and the stop "b
      // c", the piece " c" matches at 2, so `slice(3, 2)` is empty and no token goes out.
      const before = said.slice(gen.said.length, hit.at);
      if (before) {
        gen.count++;
        emit('token', { id: gen.id, text: before });
      }
      gen.said = said.slice(0, hit.at);
      return finish('stop', hit.s);
    }
    gen.said = said;
    gen.count++;
    emit('token', { id: gen.id, text: piece });
    gen.timer = clock.setTimeout(nextToken, tokenMs);
  }

  function start(id: string, prompt: string, maxTokens: number, stops: readonly string[], fresh: boolean): Promise<void> {
    if (!loadedFile) return Promise.reject(new Error('The model is not loaded.'));
    if (gen) return Promise.reject(new Error('A generation is already running.'));
    context = fresh ? prompt : context + prompt;
    // The whole answer is written here, and the timers only release it. Blank text gives no words,
    // so the first timer finishes with end.
    const words = write(context).split(/\s+/).filter(Boolean);
    gen = { id, words, at: 0, said: '', count: 0, maxTokens: Math.max(0, maxTokens), stops, timer: undefined };
    gen.timer = clock.setTimeout(nextToken, tokenMs);
    return Promise.resolve();
  }

  return {
    network,
    device: () => ({ ram, disk, available: options.available ?? 0 }),
    file: held,
    loaded: () => loadedFile !== undefined,
    download(url, file, bytes, sha256, cellular) {
      if (job) return Promise.reject(new Error('A download is already running.'));
      if (!/^https?:\/\/[^/]+\/models\//.test(url)) return Promise.reject(new Error('The model address is not a server address.'));
      if (!Number.isSafeInteger(bytes) || bytes <= 0 || !/^[0-9a-f]{64}$/i.test(sha256)) {
        return Promise.reject(new Error('The model record has no valid size or digest.'));
      }
      const have = held(file);
      if (have.complete) {
        emit('download', { state: 'done', received: have.bytes, total: bytes });
        return Promise.resolve();
      }
      const source = served[file];
      if (!source) {
        // An unknown file resolves and reports through the event, whereas bad arguments or a
        // running download reject.
        emit('download', { state: 'stopped', why: 'http', received: have.bytes, total: bytes });
        return Promise.resolve();
      }
      // A kept part larger than the file cannot be resumed: start again.
      if (have.bytes > bytes) {
        disk += have.bytes;
        files.delete(file);
      }
      job = { file, total: bytes, sha256, cellular, timer: undefined };
      job.timer = clock.setTimeout(tick, tickMs);
      return Promise.resolve();
    },
    pause() {
      stopJob('paused');
      return Promise.resolve();
    },
    remove(file) {
      // Stopped first, without an event, or the next tick would put the file back.
      if (job?.file === file) stopJob(undefined);
      // A generation still running notices this at its next token and finishes with memory.
      if (loadedFile === file) loadedFile = undefined;
      disk += held(file).bytes;
      files.delete(file);
      return Promise.resolve();
    },
    load(file) {
      const have = held(file);
      if (!have.complete) return Promise.reject(new Error('The model file is not on this phone.'));
      const free = options.available ?? 0;
      // A report of 0 skips this check. With 2000000000 free, the 2416851840-byte model is
      // refused.
      if (free > 0 && free < have.bytes) return Promise.reject(new Error('Not enough memory to load the model.'));
      return new Promise((resolve) => {
        clock.setTimeout(() => {
          loadedFile = file;
          context = '';
          resolve();
        }, loadMs);
      });
    },
    unload() {
      // Must come first: `finish` adds the said text to the context, which is cleared below.
      if (gen) finish('cancelled');
      loadedFile = undefined;
      context = '';
      return Promise.resolve();
    },
    cancel() {
      finish('cancelled');
    },
    step: (id, prompt, maxTokens, stops, fresh) => start(id, prompt, maxTokens, stops, fresh),
    // Each call starts from an empty context, unlike `step`, which can continue the kept one.
    generate: (id, prompt, maxTokens) => start(id, prompt, maxTokens, ['<|im_end|>', '<|im_start|>'], true),
    addListener(event, handler) {
      const list = listeners.get(event) ?? [];
      list.push(handler);
      listeners.set(event, list);
      return {
        remove: () => {
          const now = listeners.get(event) ?? [];
          const at = now.indexOf(handler);
          if (at >= 0) now.splice(at, 1);
        },
      };
    },
  };
}
