/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import { createCore } from '../../../modules/vorrel-core';
import { startServer, type RunningServer } from '../../../server';
import { productRoutes } from '../../../server/product';
import { loadCore } from '../../core';
import { withModule } from '../../platform/testing/nativeModules';
import type { LinkSocket } from '../nodeLink';
import { setServerAddress } from '../relayPaths';
import { CORE_FIXED, type MeshController } from './controller';
import { headlessMesh, MemoryStore } from './headless';
import type { KeyStore } from './ports';
import { RELAY_ONLY_REFUSAL } from './words';

const wsSocket = (address: string) => new WebSocket(address) as unknown as LinkSocket;

/**
 * Looks every 10 ms and throws after about 5 seconds, naming what was awaited. The check runs
 * before the deadline is looked at, so a condition already true returns without waiting.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('phones on the lab nodes of the local server', () => {
  let server: RunningServer;
  const running: MeshController[] = [];

  // Resolves only when the phone is linked and knows its node's number, so tests can send at once.
  // Passing the store of a stopped phone makes a restart; left out, each phone gets an empty one.
  async function phone(link: string, store: KeyStore = new MemoryStore()): Promise<MeshController> {
    const { mesh } = headlessMesh({
      scope: 'me',
      link,
      store,
      makeSocket: wsSocket,
      openCore: (seed) => {
        // A new core is put in place just before `loadCore` looks for it, so phones in this one
        // process do not share a core.
        withModule('VorrelCore', createCore());
        return loadCore(seed, CORE_FIXED);
      },
    });
    // Listed before the start, so `afterAll` stops it even when the start or the wait fails.
    running.push(mesh);
    await mesh.start();
    await until(() => mesh.state.linked && mesh.state.node !== undefined, `a phone linked to ${link}`);
    return mesh;
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be set only once the server is
    // up.
    server = await startServer({ port: 0, ...productRoutes() });
    expect(setServerAddress(`http://127.0.0.1:${server.port}`)).toBeUndefined();
  });
  afterAll(async () => {
    // The phone stopped halfway through the restart test is in this list too, so `stop` must bear
    // a second call.
    for (const m of running) m.stop();
    await server.close();
  });

  it('carries a post to the phones on the same node and one hop further, and keeps it across a restart', async () => {
    const storeA = new MemoryStore();
    const a = await phone('b', storeA);
    const b = await phone('b');
    const c = await phone('a');

    expect(a.state.publish('Water at the school gym')).toBeUndefined();
    const id = a.state.feed[0]?.id ?? '';
    expect(a.state.arrived[id]).toBe('you');
    await until(() => b.state.feed.some((p) => p.id === id) && c.state.feed.some((p) => p.id === id), 'the post');
    expect(b.state.arrived[id]).toMatch(/^live from ![0-9a-f]{8}, 1 hop$/);
    expect(c.state.arrived[id]).toMatch(/^live from ![0-9a-f]{8}, 2 hops$/);
    // "live from " is 10 characters and the node name, "!" with 8 hex digits, is 9, so 10 to 19
    // cuts out the name alone. Both phones must name the same sender, though their hop counts
    // differ.
    expect(b.state.arrived[id]?.slice(10, 19)).toBe(c.state.arrived[id]?.slice(10, 19));
    expect(b.state.feed.find((p) => p.id === id)?.author).toBe(a.state.author);
    await until(() => a.state.activity.some((l) => /^transmitted a post: \d+ B, \d+\.\d s on air$/.test(l.text)), 'the sent line');
    expect(b.state.activity.some((l) => l.text === `received a post ${b.state.arrived[id] ?? ''}`)).toBe(true);

    const author = a.state.author;
    a.stop();
    const again = await phone('b', storeA);
    expect(again.state.author).toBe(author);
    // The whole list is compared, so a post lost or doubled by the restart fails here.
    expect(again.state.feed.map((p) => p.id)).toEqual([id]);
    expect(again.state.arrived[id]).toBe('you');

    again.state.setRelayOnly(true);
    expect(again.state.publish('not mine to sign')).toBe(RELAY_ONLY_REFUSAL);
    again.state.setRelayOnly(false);
  });

  it('an emergency is held once a phone on the node has it', async () => {
    const a = await phone('c');
    // The second phone is needed though its result is unused: it is the one that takes the
    // emergency, which turns the first phone's entry to `held`.
    await phone('c');
    expect(a.state.sendEmergency?.('medical', 'on the bridge')).toBeUndefined();
    await until(() => a.state.outgoing[0]?.done === 'held', 'the emergency held');
    expect(a.state.outgoing[0]).toMatchObject({ tries: 1, on: ['the lab link'] });
  });
});
