/** @jest-environment node */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LAB_KEY_STORE, learnLabPublisher, labView, LAB_PUBLISHER, rememberedLabPublisher } from '../modules/vorrel-hand/browser';
import { makePackOps } from '../modules/vorrel-core/packs';
import { signManifest } from '../modules/vorrel-hand/view';
import { startServer, type RunningServer } from './index';
import { labKeyFile, labSigningKey, publisherKey } from './mapdata/publisher';
import { productRoutes } from './product';

/**
 * The tests share this folder and one server, and run in order: the first needs the folder still
 * empty, the second needs no key learned yet.
 */
let root: string;
let maps: string;
let server: RunningServer;
/**
 * A function, since `server` is set only once `beforeAll` has run. The trailing slash is cut so
 * that joined paths do not begin with two.
 */
const origin = () => server.url.replace(/\/$/, '');
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lab-publisher-'));
  // Only a path at this point: nothing creates the folder here, and the key file takes its name
  // from it, `dist-maps.key` next to `dist-maps`.
  maps = join(root, 'dist-maps');
  // Port 0 lets the system pick a free port, so the address has to be read back from `server.url`.
  server = await startServer({ port: 0, ...productRoutes({ maps }) });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A plain HTTP ask, as the page's fetch would make it. */
function ask(url: string, method = 'GET'): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each ask its own connection instead of a pooled one.
    const req = request(url, { method, agent: false }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        // The body is parsed only when `json()` is called, so a test can check the status of a
        // refusal whatever its body holds.
        resolve({ ok: status === 200, status, json: () => Promise.resolve(JSON.parse(text) as unknown) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * `testing_only` is false on purpose: when the lab's manifest is later seen as testing only, that
 * mark can come only from the key that signed it.
 */
const FIELDS = { files: [{ name: 'a.json', sha256: 'cd'.repeat(32), size_bytes: 4 }], id: 'knots', kind: 'guidebook', testing_only: false, title: 'Knots', version: 1 };
/** The secret every test phone signs with: public, so it proves nothing. */
const PUBLIC = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

describe('the lab publisher, as the browser build learns it', () => {
  it('tells the public half of the key beside its map data, never the secret', async () => {
    // Starting the server makes no key. The first GET does, which is why the file shows up only in
    // the second listing.
    expect(readdirSync(root)).toEqual([]);
    const res = await ask(`${origin()}/lab/publisher`);
    const body = (await res.json()) as { key: string };
    expect(readdirSync(root)).toEqual(['dist-maps.key']);
    const secret = labSigningKey(maps);
    expect(body).toEqual({ key: publisherKey(secret) });
    expect(JSON.stringify(body)).not.toContain(Buffer.from(secret).toString('hex'));
    expect((await ask(`${origin()}/lab/publisher`, 'POST')).status).toBe(405);
    // The key file lies beside the served folders, not in them.
    expect((await ask(`${origin()}/packs/%2e%2e/${labKeyFile(maps).split('/').pop() ?? ''}`)).status).toBe(404);
  });

  it('names the lab only for its own key, marks its packs as testing only, and names no other key', async () => {
    const lab = signManifest(FIELDS, labSigningKey(maps));
    const stranger = signManifest(FIELDS, PUBLIC);
    // The same text is viewed before and after learning, so the change in the answer comes from
    // the learned key alone.
    expect(labView(lab).publisher).toBeUndefined();
    await learnLabPublisher(origin(), ask);
    expect(labView(lab)).toMatchObject({ ok: true, publisher: LAB_PUBLISHER, testingOnly: true });
    // A good signature by an unknown key still gives `ok: true`; it just earns no name.
    expect(labView(stranger)).toMatchObject({ ok: true, testingOnly: false });
    expect(labView(stranger).publisher).toBeUndefined();
    // The phone build's core names no publisher at all, the lab's included.
    for (const text of [lab, stranger]) expect(JSON.parse(makePackOps().packView(text))).not.toHaveProperty('publisher');
  });

  it('remembers the key it was told for a start with no network, and a key told later replaces it', async () => {
    const kept = new Map<string, string>();
    // Like the browser's storage, it gives null for a missing entry.
    const store = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    await learnLabPublisher(origin(), ask, store);
    const lab = signManifest(FIELDS, labSigningKey(maps));
    const other = signManifest(FIELDS, PUBLIC);
    // A later answer of another key: only that key is the lab's now.
    await learnLabPublisher(origin(), () => Promise.resolve({ ok: true, json: () => Promise.resolve({ key: publisherKey(PUBLIC) }) }), store);
    // The new key replaces the old one rather than joining it, so the lab's own manifest loses its
    // name.
    expect(labView(lab).publisher).toBeUndefined();
    expect(labView(other).publisher).toBe(LAB_PUBLISHER);
    // A start that asks nobody takes the key kept.
    kept.set(LAB_KEY_STORE, publisherKey(labSigningKey(maps)));
    // The other key is still the learned one here, so the next two checks pass only if the stored
    // key takes its place.
    rememberedLabPublisher(store);
    expect(labView(lab).publisher).toBe(LAB_PUBLISHER);
    expect(labView(other).publisher).toBeUndefined();
    kept.set(LAB_KEY_STORE, 'not a key');
    rememberedLabPublisher(store);
    // A stored value that is no key is ignored, and the key learned before it stays in force.
    expect(labView(lab).publisher).toBe(LAB_PUBLISHER);
  });
});
