// The mesh state's refresh over a core holding 1000 and 5000 records, and then as many
// of the phone's own messages: reading the view, writing the record list, marking
// arrivals and reading the inbox, as each heard record costs.
// The platform's twins must be in place before anything else loads.
import '../src/mesh/state/headless/platformTwins.cjs';

import { createCore } from '../modules/vorrel-core';
import { bytesOf, hexOf } from '../src/core';
import { recordFrame } from '../src/mesh/linkFrames';
import { MeshController } from '../src/mesh/state/controller';
import { MemoryStore, openModule, systemClock } from '../src/mesh/state/headless';
import type { NodeLink } from '../src/mesh/nodeLink';
import { pick, table } from './measure';

const T0 = 1_767_225_600;
const seedHex = (n: number) => n.toString(16).padStart(2, '0').repeat(32);

/** Records from a few other phones, signed once. */
function records(n: number, words = 'water at the school gym'): Uint8Array[] {
  const out: Uint8Array[] = [];
  const authors = Array.from({ length: 8 }, (_, i) => {
    const c = createCore();
    c.open(seedHex(i + 10), 227);
    return c;
  });
  for (let i = 0; i < n; i++) out.push(bytesOf(authors[i % 8]!.post(`Post number ${i}: ${words}`, T0 + i)));
  return out;
}

class Link implements NodeLink {
  open = true;
  send(): void {}
  close(): void {}
  onopen = () => {};
  onclose = () => {};
  onmessage: (bytes: Uint8Array) => void = () => {};
}

const OWN_SEED = seedHex(77);

/** Direct messages to this phone (the one opened with `OWN_SEED`) from a few others. */
function messages(n: number, from = 0): Uint8Array[] {
  const me = createCore();
  me.open(OWN_SEED, 227);
  const to = me.author();
  const authors = Array.from({ length: 8 }, (_, i) => {
    const c = createCore();
    c.open(seedHex(i + 10), 227);
    return c;
  });
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return bytesOf(authors[i % 8]!.message(to, `Message ${i}: are you at the gym?`, T0 + i, i.toString(16).padStart(64, '0')));
  });
}

async function meshHolding(list: readonly Uint8Array[], seed?: string): Promise<{ mesh: MeshController; link: Link }> {
  const store = new MemoryStore();
  if (seed) store.save('vr.me.seed', seed);
  // Kept on the phone from before, restored at start as after any restart.
  store.save('vr.me.records', JSON.stringify(list.map((r) => hexOf(r))));
  let link = new Link();
  const mesh = new MeshController(
    {
      clock: systemClock,
      store,
      openCore: (seed) => Promise.resolve(openModule(createCore(), seed)),
      openLink: () => (link = new Link()),
      randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
      reloadApp: () => {},
    },
    { scope: 'me', link: 'b' },
  );
  await mesh.start();
  link.onopen();
  return { mesh, link };
}

async function main(): Promise<void> {
  const startRows: (string | number)[][] = [['records', 'start (ms)', 'of which the core restoring (ms)']];
  const rows: (string | number)[][] = [['records', 'heard record (ms)', 'per record held (µs)']];
  const extra = records(40, 'blankets at the side door');
  for (const n of pick({ full: [1000, 5000], quick: [100, 500] })) {
    const list = records(n);
    const bare = createCore();
    bare.open(seedHex(99), 227);
    const restoring = performance.now();
    for (const r of list) bare.restore(hexOf(r));
    const coreMs = performance.now() - restoring;
    const began = performance.now();
    const { mesh, link } = await meshHolding(list);
    startRows.push([n, (performance.now() - began).toFixed(0), coreMs.toFixed(0)]);
    // Each new record heard from the node refreshes at once: view, ids, record list, arrivals.
    const start = performance.now();
    for (const r of extra.splice(0, 20)) link.onmessage(recordFrame(0x55667788, 3, 3, r));
    const ms = (performance.now() - start) / 20;
    if (mesh.state.feed.length < n) throw new Error('the records did not all arrive');
    rows.push([n, ms.toFixed(2), ((ms * 1000) / n).toFixed(2)]);
    mesh.stop();
  }
  table(rows);
  console.log('');
  table(startRows);
  const [, small, large] = rows;
  if (small && large) console.log(`${large[0]} against ${small[0]} records: ${(Number(large[1]) / Number(small[1])).toFixed(1)}× the time`);

  // The same with the phone's own conversations held: each refresh also reads the inbox.
  console.log('');
  const dmRows: (string | number)[][] = [['messages held', 'heard message (ms)', 'per message held (µs)']];
  for (const n of pick({ full: [1000, 5000], quick: [100, 500] })) {
    const { mesh, link } = await meshHolding(messages(n), OWN_SEED);
    const heard = messages(20, n);
    const start = performance.now();
    for (const r of heard) link.onmessage(recordFrame(0x55667788, 3, 3, r));
    const ms = (performance.now() - start) / heard.length;
    if (mesh.state.inbox.length < n + heard.length) throw new Error(`the messages did not all arrive: ${mesh.state.inbox.length}`);
    dmRows.push([n, ms.toFixed(2), ((ms * 1000) / n).toFixed(2)]);
    mesh.stop();
  }
  table(dmRows);
  const [, few, many] = dmRows;
  if (few && many) console.log(`${many[0]} against ${few[0]} messages: ${(Number(many[1]) / Number(few[1])).toFixed(1)}× the time`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
