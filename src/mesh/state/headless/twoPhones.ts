// Two phones on the lab nodes of the local server, by hand or in CI:
//   node --import tsx src/mesh/state/headless/twoPhones.ts [nodeA] [nodeB]
// Each phone posts once; the script prints every line each phone logs and the feed it
// ends with, and exits 1 unless each phone heard the other's post.
// The platform's twins must be in place before anything else loads.
import './platformTwins.cjs';

import { WebSocket } from 'ws';

import { createCore } from '../../../../modules/vorrel-core';
// Under Node the core checks signatures through node:crypto.
import '../../../../modules/vorrel-core/crypto/useNode';
import { startServer } from '../../../../server';
import { productRoutes } from '../../../../server/product';
import type { LinkSocket } from '../../nodeLink';
import { setServerAddress } from '../../relayPaths';
import type { MeshController } from '../controller';
import { headlessMesh, openModule } from '.';

const wsSocket = (address: string) => new WebSocket(address) as unknown as LinkSocket;
const POST_A = 'Water and blankets at the school gym';
const POST_B = 'On my way with two more blankets';

/** Whether `check` holds, asked again at each change of the phones, up to `ms`. */
function until(phones: readonly MeshController[], check: () => boolean, ms = 5000): Promise<boolean> {
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    const done = (held: boolean) => {
      clearTimeout(timer);
      for (const off of offs) off();
      resolve(held);
    };
    const timer = setTimeout(() => done(false), ms);
    if (check()) done(true);
    else for (const p of phones) offs.push(p.subscribe(() => check() && done(true)));
  });
}

/** Whether `phone` holds a post of `text` that reached it from elsewhere. */
const heard = (phone: MeshController, text: string) =>
  phone.state.feed.some((p) => p.text === text && p.author !== phone.state.author);

function phone(name: string, node: string): MeshController {
  const { mesh } = headlessMesh({ scope: 'me', link: node, makeSocket: wsSocket, openCore: (seed) => Promise.resolve(openModule(createCore(), seed)) });
  let shown = 0;
  mesh.subscribe(() => {
    const lines = mesh.state.activity;
    const fresh = lines.length >= 40 ? lines.slice(0, 1) : lines.slice(0, lines.length - shown);
    shown = lines.length;
    for (const l of [...fresh].reverse()) console.log(`${name} · ${l.text}`);
  });
  return mesh;
}

async function main(): Promise<void> {
  const [nodeA = 'b', nodeB = 'b'] = process.argv.slice(2);
  const server = await startServer({ port: 0, ...productRoutes() });
  const refused = setServerAddress(`http://127.0.0.1:${server.port}`);
  if (refused) throw new Error(refused);
  console.log(`local server on 127.0.0.1:${server.port}; phone A on node "${nodeA}", phone B on node "${nodeB}"`);
  const a = phone('A', nodeA);
  const b = phone('B', nodeB);
  await Promise.all([a.start(), b.start()]);
  const up = await until([a, b], () => a.state.linked && b.state.linked);
  if (!up) throw new Error('the phones did not link to their nodes');

  console.log(`A publishes: ${a.state.publish(POST_A) ?? 'signed and handed on'}`);
  if (!(await until([b], () => heard(b, POST_A)))) throw new Error("B did not hear A's post");
  console.log(`B heard A: “${POST_A}”`);
  console.log(`B publishes: ${b.state.publish(POST_B) ?? 'signed and handed on'}`);
  if (!(await until([a], () => heard(a, POST_B)))) throw new Error("A did not hear B's post");
  console.log(`A heard B: “${POST_B}”`);

  for (const [name, m] of [['A', a], ['B', b]] as const) {
    console.log(`\n${name} (${m.state.author?.slice(0, 8) ?? '?'}…) holds:`);
    for (const p of m.state.feed) console.log(`  “${p.text}” · ${m.state.arrived[p.id] ?? 'kept on this phone'}`);
  }
  a.stop();
  b.stop();
  await server.close();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
