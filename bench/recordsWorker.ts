// One tree's side of bench/records.bench.ts, in a process of its own:
//   node --require <tree>/src/mesh/state/headless/platformTwins.cjs --import tsx bench/recordsWorker.ts <tree> <fixture.json> <heard>
// Restores the fixture's records on a bare core, starts a phone whose sealed store holds
// them (moved to its record file first, where the tree keeps one), hears records from the
// node link and saves, and prints its figures as one JSON line. Everything is loaded
// from <tree>, so the same steps time today's code and the reference alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Fixture {
  records: string[];
  posts: string[];
  lines: string[];
  groups: string;
}

interface Link {
  open: boolean;
  send(bytes: Uint8Array): void;
  close(): void;
  onopen: () => void;
  onclose: () => void;
  onmessage: (bytes: Uint8Array) => void;
}

interface Controller {
  start(): Promise<void>;
  stop(): void;
  setForeground(on: boolean): void;
  state: { ready: boolean; feed: unknown[]; groupLines: unknown[] };
}

interface Store {
  load(key: string): string | undefined;
  save(key: string, value: string): void;
  written(): Promise<void>;
  recordFile?: (key: string) => unknown;
}

const [tree = '.', fixturePath = '', heardArg = '10'] = process.argv.slice(2);
const from = (path: string) => import(join(tree, path)) as Promise<Record<string, unknown>>;

async function main(): Promise<void> {
  const fixture = JSON.parse(readFileSync(fixturePath, 'utf8')) as Fixture;
  await from('modules/vorrel-core/crypto/useNode.ts');
  const core = await from('modules/vorrel-core/index.ts');
  const createCore = core.createCore as () => Record<string, (...args: unknown[]) => unknown>;
  const { ProfileStore } = (await from('src/core/store/profileStore.ts')) as { ProfileStore: new (deps: object) => Store };
  const { MeshController } = (await from('src/mesh/state/controller.ts')) as { MeshController: new (deps: object, options: object) => Controller };
  const { openModule, systemClock } = await from('src/mesh/state/headless/index.ts');
  const { recordFrame } = (await from('src/mesh/linkFrames.ts')) as { recordFrame: (from: number, start: number, limit: number, r: Uint8Array) => Uint8Array };
  const fromHex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));

  // Restoring on a bare core, as a start does, up to the view that follows.
  const bare = createCore();
  bare.open!('99'.repeat(32), 227);
  let began = performance.now();
  for (const r of fixture.records) bare.restore!(r);
  bare.view!();
  const restoreMs = performance.now() - began;

  const sealer = createCore();
  // Every sealing of the store or a record chunk, so the heard path can be seen to seal nothing.
  let seals = 0;
  const sealStore = sealer.sealStore!;
  sealer.sealStore = (...args: unknown[]) => {
    seals++;
    return sealStore(...args);
  };
  const openStore = () => new ProfileStore({ core: () => sealer, warn: () => {} });
  let link: Link | undefined;
  const makeLink = (): Link => ({ open: true, send() {}, close() {}, onopen() {}, onclose() {}, onmessage() {} });
  const phone = (store: Store) =>
    new MeshController(
      {
        clock: systemClock,
        store,
        sealed: () => true,
        ...(store.recordFile ? { records: (key: string) => store.recordFile!(key) } : {}),
        openCore: (seed: Uint8Array) => Promise.resolve((openModule as (m: object, s: Uint8Array) => unknown)(createCore(), seed)),
        openLink: () => (link = makeLink()),
        randomBytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
        reloadApp: () => {},
      },
      { scope: 'me', link: 'b' },
    );

  // Kept from before, as after any restart; where the tree has a record file, moved there first.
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

  // The start: the store read from its file, the core opened and restored, the first state built.
  began = performance.now();
  store = openStore();
  const mesh = phone(store);
  await mesh.start();
  const shown = mesh.state;
  const startMs = performance.now() - began;
  if (!shown.ready) throw new Error('the phone did not start');

  // Records heard from the node link, one at a time: hear, refresh and save as each costs.
  const heard = Number(heardArg);
  const sealsBefore = seals;
  const time = (list: string[]) => {
    const each: number[] = [];
    for (const r of list.slice(0, heard)) {
      const t = performance.now();
      link!.onmessage(recordFrame(0x55667788, 3, 3, fromHex(r)));
      each.push(performance.now() - t);
    }
    each.sort((a, b) => a - b);
    return each[Math.floor(each.length / 2)] ?? 0;
  };
  const postMs = time(fixture.posts);
  const lineMs = time(fixture.lines);
  const heardSeals = seals - sealsBefore;
  // What waited to be saved, written at once as when the app goes to the background.
  began = performance.now();
  mesh.setForeground(false);
  const saveMs = performance.now() - began;
  mesh.stop();
  await store.written();
  console.log(JSON.stringify({
    restoreMs, startMs, postMs, lineMs, saveMs, heardSeals, feed: shown.feed.length, lines: shown.groupLines.length,
  }));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
