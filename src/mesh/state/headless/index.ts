// A mesh state without a screen: for tests over the local server, scripts and
// benchmarks. Real time, a store in memory, and node links over real sockets.
import { coreApiOf, type BackgroundSource, type CoreApi } from '../../../core';
import { openLink, type SocketMaker } from '../../nodeLink';
import type { LinkClock } from '../../radio/linkClock';
import { MeshController, type MeshOptions } from '../controller';
import type { KeyStore, MeshDeps, MeshPorts } from '../ports';

/** The system's own time and timers. */
export const systemClock: LinkClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  every(ms, fn) {
    const t = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(t);
  },
  after(ms, fn) {
    const t = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(t);
  },
};

export class MemoryStore implements KeyStore {
  readonly map = new Map<string, string>();
  readonly saves: string[] = [];
  load(key: string): string | undefined {
    return this.map.get(key);
  }
  save(key: string, value: string): void {
    this.saves.push(key);
    this.map.set(key, value);
  }
}

function secureRandom(count: number): Uint8Array {
  const out = new Uint8Array(count);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** The record core stand-in of its own, for one headless phone. */
export interface CoreModuleLike {
  open(seedHex: string, fixed: number): void;
}

export interface HeadlessOptions extends MeshOptions {
  /** Opens this phone's core; each headless phone needs a core of its own. */
  openCore(seed: Uint8Array): Promise<CoreApi>;
  makeSocket: SocketMaker;
  store?: KeyStore;
  clock?: LinkClock;
  ports?: MeshPorts;
  /** The own position while sharing; a headless phone has no phone service of its own. */
  background?: BackgroundSource;
}

/** Opens a fresh stand-in core module with the seed, as the bridge would. */
export function openModule<M extends CoreModuleLike>(module: M, seed: Uint8Array): CoreApi {
  module.open([...seed].map((b) => b.toString(16).padStart(2, '0')).join(''), 227);
  return coreApiOf(module as unknown as Readonly<Record<string, unknown>>);
}

export function headlessMesh(options: HeadlessOptions): { mesh: MeshController; store: KeyStore } {
  const store = options.store ?? new MemoryStore();
  const deps: MeshDeps = {
    clock: options.clock ?? systemClock,
    store,
    openCore: options.openCore,
    openLink: (id, log) => openLink(id, log, { radio: null, makeSocket: options.makeSocket }),
    randomBytes: secureRandom,
    reloadApp: () => {},
    ...(options.ports ? { ports: options.ports } : {}),
    ...(options.background ? { background: options.background } : {}),
  };
  const { scope, link, extra } = options;
  return { mesh: new MeshController(deps, { scope, ...(link ? { link } : {}), ...(extra ? { extra } : {}) }), store };
}
