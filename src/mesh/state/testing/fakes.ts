// Test fakes for the mesh state: a node link the test drives frame by frame, a
// store in memory, and a phone rig over the real record core stand-in.
import { createCore } from '../../../../modules/vorrel-core';
import { loadCore, type BackgroundSource } from '../../../core';
import { FakeClock } from '../../../platform/testing/clock';
import { withModule } from '../../../platform/testing/nativeModules';
import { readAppFrame, type AppFrame } from '../../linkFrames';
import type { NodeLink } from '../../nodeLink';
import { linkClockOver } from '../../radio/linkClock';
import { CORE_FIXED, MeshController, type MeshOptions } from '../controller';
import { MemoryStore } from '../headless';
import type { KeyStore, MeshDeps, MeshPorts } from '../ports';

export { MemoryStore };

export class FakeNode implements NodeLink {
  open = false;
  closed = false;
  readonly sent: Uint8Array[] = [];
  constructor(readonly id: string) {}
  send(bytes: Uint8Array): void {
    if (this.open) this.sent.push(bytes);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.open = false;
    this.onclose();
  }
  onopen = () => {};
  onclose = () => {};
  onmessage: (bytes: Uint8Array) => void = () => {};

  connect(): void {
    this.open = true;
    this.onopen();
  }
  /** Drops from the far side, as a lost socket does. */
  drop(): void {
    this.close();
  }
  frames(): AppFrame[] {
    return this.sent.map((b) => readAppFrame(b)).filter((f): f is AppFrame => f !== undefined);
  }
  take(): AppFrame[] {
    const out = this.frames();
    this.sent.length = 0;
    return out;
  }
}

let seedCounter = 0;

export interface Rig {
  mesh: MeshController;
  clock: FakeClock;
  store: KeyStore;
  links: FakeNode[];
  /** The newest link opened to the id. */
  link(id?: string): FakeNode;
  reloads: number;
}

export interface RigOptions extends Partial<MeshOptions> {
  /** The phone's keys: a store in memory, or the profile store over the platform's fakes. */
  store?: KeyStore;
  clock?: FakeClock;
  ports?: MeshPorts;
  /** The core module to answer the lookup (for a reduced, older core). */
  core?: () => object;
  background?: BackgroundSource;
  duress?: () => boolean;
  /** Where the records are kept, when not as a list in the store. */
  records?: MeshDeps['records'];
  /** Services put in place of the rig's own (a clock of the start's slices, a yield). */
  overrides?: Partial<MeshDeps>;
  /** Called with the controller before it starts (to listen from its first change). */
  made?: (mesh: MeshController) => void;
}

/** A phone: the controller over a fresh core stand-in, opened through the bridge. */
export async function rig(options: RigOptions = {}): Promise<Rig> {
  const clock = options.clock ?? new FakeClock(Date.UTC(2026, 0, 1));
  const store = options.store ?? new MemoryStore();
  const links: FakeNode[] = [];
  const out: Rig = {
    mesh: undefined as unknown as MeshController,
    clock,
    store,
    links,
    link: (id = options.link ?? 'b') => {
      const found = links.filter((l) => l.id === id).pop();
      if (!found) throw new Error(`no link to ${id}`);
      return found;
    },
    reloads: 0,
  };
  const deps: MeshDeps = {
    clock: linkClockOver(clock),
    store,
    openCore: (seed) => {
      withModule('VorrelCore', options.core ? options.core() : createCore());
      return loadCore(seed, CORE_FIXED);
    },
    openLink: (id) => {
      const l = new FakeNode(id);
      links.push(l);
      return l;
    },
    randomBytes: (n) => {
      seedCounter++;
      return Uint8Array.from({ length: n }, (_, i) => (seedCounter * 37 + i * 11) & 0xff);
    },
    reloadApp: () => {
      out.reloads++;
    },
    ...(options.ports ? { ports: options.ports } : {}),
    ...(options.background ? { background: options.background } : {}),
    ...(options.duress ? { duress: options.duress } : {}),
    ...(options.records ? { records: options.records } : {}),
    ...options.overrides,
  };
  out.mesh = new MeshController(deps, { scope: options.scope ?? 'me', link: options.link ?? 'b', ...(options.extra ? { extra: options.extra } : {}) });
  options.made?.(out.mesh);
  await out.mesh.start();
  return out;
}

/** Counts the controller's refreshes (each makes the view's lists again from the core). */
export function refreshCount(mesh: MeshController): () => number {
  const target = mesh as unknown as { refresh: (...args: unknown[]) => void };
  const original = target.refresh.bind(mesh);
  let n = 0;
  target.refresh = (...args: unknown[]) => {
    n++;
    original(...args);
  };
  return () => n;
}
