// One tree's side of bench/start.bench.ts, in a process of its own (with --expose-gc):
//   node --expose-gc --require <tree>/src/mesh/state/headless/platformTwins.cjs --import tsx bench/startWorker.ts <tree> <fixture.json>
// Keeps the fixture's records as a phone of that tree keeps them (moved to the record
// file where the tree has one), then times a start from the sealed store to the first
// state with its feed: the longest stretch the script thread was held (what a browser
// calls a long task; taps wait that long), the time to the feed, and the heap the phone
// holds per record once started. Prints one JSON line.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Controller {
  start(): Promise<void>;
  stop(): void;
  state: { ready: boolean; feed: unknown[]; groupLines: unknown[] };
}

interface Store {
  load(key: string): string | undefined;
  save(key: string, value: string): void;
  written(): Promise<void>;
  recordFile?: (key: string) => unknown;
}

const [tree = '.', fixturePath = ''] = process.argv.slice(2);
const from = (path: string) => import(join(tree, path)) as Promise<Record<string, unknown>>;
const gc = (globalThis as { gc?: () => void }).gc;

/** Heap in use after a full collection. */
function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

/** Macrotask yield, as the app's own is on the phone and in the browser. */
const yieldNow = () => new Promise<void>((done) => setImmediate(done));

async function main(): Promise<void> {
  const fixture = JSON.parse(readFileSync(fixturePath, 'utf8')) as { records: string[]; groups: string };
  await from('modules/vorrel-core/crypto/useNode.ts');
  const core = await from('modules/vorrel-core/index.ts');
  const createCore = core.createCore as () => object;
  const { ProfileStore } = (await from('src/core/store/profileStore.ts')) as { ProfileStore: new (deps: object) => Store };
  const { MeshController } = (await from('src/mesh/state/controller.ts')) as { MeshController: new (deps: object, options: object) => Controller };
  const { openModule, systemClock } = await from('src/mesh/state/headless/index.ts');

  const sealer = createCore();
  const openStore = () => new ProfileStore({ core: () => sealer, warn: () => {} });
  const phone = (store: Store) =>
    new MeshController(
      {
        clock: systemClock,
        store,
        sealed: () => true,
        ...(store.recordFile ? { records: (key: string) => store.recordFile!(key) } : {}),
        openCore: (seed: Uint8Array) => Promise.resolve((openModule as (m: object, s: Uint8Array) => unknown)(createCore(), seed)),
        openLink: () => ({ open: true, send() {}, close() {}, onopen() {}, onclose() {}, onmessage() {} }),
        randomBytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
        reloadApp: () => {},
        yieldNow,
      },
      { scope: 'me', link: 'b' },
    );

  let store = openStore();
  store.save('vr.me.seed', 'aa'.repeat(32));
  store.save('vr.me.groups', fixture.groups);
  store.save('vr.me.records', JSON.stringify(fixture.records));
  if (store.recordFile) {
    const first = phone(store);
    await first.start();
    while (store.load('vr.me.records') !== '') await new Promise((done) => setTimeout(done, 5));
    first.stop();
  }
  await store.written();
  const records = fixture.records.length;
  fixture.records = [];
  store = undefined as unknown as Store;
  const before = heap();

  // The longest stretch between two turns of a ticker that asks for a turn as soon as it runs.
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  await new Promise((done) => setImmediate(done));

  const began = performance.now();
  last = began;
  const held = openStore();
  const mesh = phone(held);
  await mesh.start();
  const shown = mesh.state;
  const feedMs = performance.now() - began;
  tick();
  ticking = false;
  if (!shown.ready || shown.feed.length === 0) throw new Error('the phone did not start to its feed');
  const perRecord = (heap() - before) / records;
  mesh.stop();
  await held.written();
  console.log(JSON.stringify({ longestMs: longest, feedMs, perRecord, feed: shown.feed.length, lines: shown.groupLines.length }));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
