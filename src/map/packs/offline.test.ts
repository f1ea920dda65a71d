/**
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ed25519 } from '@noble/curves/ed25519.js';

import { makePackOps, withPacks } from '../../../modules/vorrel-core';
import { signManifest } from '../../../modules/vorrel-hand/view';
import { readArchive } from '../../../modules/vorrel-core/archive';
import { cellHash } from '../../../modules/vorrel-core/packs';
import { cellsOf, type PackView } from '../../core';
import { packFiles } from '../../platform';
import { freshPackRoot } from '../../platform/testing/packFiles';
import { REGIONS } from '../../terrain/regions';
import { OfflineController, type OfflineDeps, STOPPED_HELPS } from './offline';
import { pendingOf, plan } from './plan';
import { type CellCatalogue, cellsKey, type CellPackRecord, readCellRecord, readRegionRecord, regionKey } from './records';
import { CELL_A, CELL_B, PACK_SECRET, type PackServer, startPackServer } from './testing/packServer';

// Real archives over real HTTP: a busy machine can take a while for one download.
jest.setTimeout(30_000);

/**
 * The test server lays out its files under packs/wien, so the paths below depend on this region
 * being in the list.
 */
const wien = REGIONS.find((r) => r.id === 'wien')!;
const keyOf = (secret: Uint8Array) => Buffer.from(ed25519.getPublicKey(secret)).toString('hex');
/** The map's publisher as this app knows it: here the test server's key, as the lab's is in the web build. */
const PUBLISHERS = { [keyOf(PACK_SECRET)]: 'the lab server' };
/**
 * The real pack operations, working on the same files as the controller. They know one publisher,
 * and a test that needs another set of publishers makes its own.
 */
const ops = makePackOps(packFiles, PUBLISHERS);
/**
 * packView answers with JSON text, which is parsed here into the view the controller expects. The
 * whole is wrapped in a function giving a promise, because the controller asks for its viewer
 * asynchronously.
 */
const viewerOf = (o: ReturnType<typeof makePackOps>) => () =>
  Promise.resolve({ view: (text: string) => JSON.parse(o.packView(text)) as PackView, check: () => '' });
/**
 * Built from an otherwise empty object plus the pack operations, so the cell tests get the cell
 * functions without the rest of a core.
 */
const cells = cellsOf(withPacks({}, ops))!;

let server: PackServer;
let store: Map<string, string>;

// One server serves the whole file. Its files are therefore shared by the tests, and one that
// replaces a file has to put the old one back.
beforeAll(async () => {
  server = await startPackServer();
});
afterAll(() => server.close());
// Runs before each test because faults, the request log and the phone's files would carry over.
// The log is emptied in place, so the server goes on writing to the same array.
beforeEach(async () => {
  await freshPackRoot();
  server.faults.clear();
  server.requests.length = 0;
  store = new Map();
});

/**
 * Asks for the headers first and gives undefined for a failed request or a status other than 200.
 * The text then passes through a scratch file outside packs/, so it does not count in the folder
 * sizes measured below.
 */
async function getText(url: string): Promise<string | undefined> {
  const response = await packFiles.head(url).catch(() => undefined);
  if (response?.status !== 200) return undefined;
  const uri = `${packFiles.documentsUri()}got.txt`;
  const answer = await packFiles.download(url, uri).done;
  const text = answer.status === 200 ? await packFiles.readText(uri) : undefined;
  await packFiles.remove(uri);
  return text;
}

/**
 * Storage is the shared map, so what a controller saves can be read back by the test or by a
 * second controller. Overrides are spread last, and one set to undefined really takes the default
 * away, which is how a phone without a check is made. The cell functions are absent unless a test
 * passes them.
 */
function deps(over: Partial<OfflineDeps> = {}): OfflineDeps {
  return {
    files: packFiles,
    load: (key) => store.get(key),
    save: (key, value) => void store.set(key, value),
    cells: undefined,
    viewer: viewerOf(ops),
    check: (manifest, folder, names) => ops.packCheckFiles(manifest, folder, names),
    // A function, so the address is read when a download starts, after the server has one.
    packs: () => `${server.url}/packs`,
    getText,
    ...over,
  };
}

/**
 * Turns the documents URI into a plain path, so the tests look at the disk directly and not
 * through the file layer the controller uses.
 */
const phone = (path = '') => join(fileURLToPath(packFiles.documentsUri()), path);
/** The bytes of every file under a folder of the phone. */
const onPhone = (dir: string): number =>
  readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => sum + (e.isDirectory() ? onPhone(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
/**
 * Reads the server's file from disk. Faults change the answers over HTTP and not this file, so it
 * stays the measure of what should arrive.
 */
const served = (path: string) => readFileSync(join(server.root, 'packs', path));
/**
 * Gives undefined for whatever cannot be read as a file, so absence can be asserted without a try
 * in each test.
 */
const kept = (path: string): Buffer | undefined => {
  try {
    return readFileSync(phone(path));
  } catch {
    return undefined;
  }
};

describe('the region pack', () => {
  it('writes its files and its record on a first download, with the progress rising short of the end', async () => {
    const c = new OfflineController(deps(), wien);
    const seen: number[] = [];
    const received: { done: number; total: number }[] = [];
    // Collects both figures on each notice. They are undefined while nothing is under way, and
    // those notices are passed over.
    c.subscribe(() => {
      const p = c.regionNow.progress;
      if (p !== undefined) seen.push(p);
      if (c.regionNow.received) received.push(c.regionNow.received);
    });
    await c.keep('lite');
    // keep resolves after a failure too and leaves its words in regionNow.error, so this is
    // asserted first: a failed run then shows its reason and not merely a missing file.
    expect(c.regionNow.error).toBeUndefined();
    for (const layer of ['basemap-lite', 'contours', 'terrain-lite']) {
      expect(kept(`packs/wien/${layer}.pmtiles`)).toEqual(served(`wien/${layer}.pmtiles`));
    }
    expect(kept('packs/wien/sprites/dark@2x.png')?.toString()).toBe('png');
    // The font folder has spaces in its name and the sprite above an @, so both names have to
    // survive the way through a URL and back to a path.
    expect(kept('packs/wien/fonts/Noto Sans Italic/65024-65279.pbf')?.toString()).toBe('Noto Sans Italic 65024-65279');
    expect(kept('packs/wien/manifest.json')).toEqual(served('wien/manifest.json'));
    const record = readRegionRecord(store.get(regionKey('wien')));
    // The region record measures the three map layers alone; sprites, fonts and the manifest are
    // not in this sum. The country pack counts differently, with its whole folder.
    const bytes = ['basemap-lite', 'contours', 'terrain-lite'].reduce((s, l) => s + served(`wien/${l}.pmtiles`).length, 0);
    expect(record).toEqual({ size: bytes, layers: ['basemap-lite', 'contours', 'terrain-lite'], pack: 'lite' });
    // Without a few values the order check after it would prove nothing.
    expect(seen.length).toBeGreaterThan(2);
    // Compared with a sorted copy, so equal neighbours are allowed and a step back is not.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The figure stops at 0.99 and then goes away: a full bar would claim an end before the pack
    // is checked and recorded.
    expect(Math.max(...seen)).toBeLessThanOrEqual(0.99);
    expect(c.regionNow.progress).toBeUndefined();
    // The bytes arrived count up to the whole the server named, the figure the kept size then measures.
    expect(new Set(received.map((r) => r.total))).toEqual(new Set([bytes]));
    expect(received.at(-1)?.done).toBe(bytes);
    expect(c.regionNow.received).toBeUndefined();
  });

  it('takes a broken transfer up again with range requests until the file is whole', async () => {
    // Every answer for the file breaks after 4000 bytes: only ranged answers (206) can finish it.
    server.faults.set('/packs/wien/basemap-lite.pmtiles', { kind: 'cut', after: 4000 });
    const c = new OfflineController(deps(), wien);
    await c.keep('lite');
    expect(c.regionNow.error).toBeUndefined();
    // Equal bytes show that the pieces were joined at the right offsets, with nothing doubled or
    // dropped. Each answer brings something here; the same fault with nothing delivered ends the
    // run in the table further down.
    expect(kept('packs/wien/basemap-lite.pmtiles')).toEqual(served('wien/basemap-lite.pmtiles'));
    expect(readRegionRecord(store.get(regionKey('wien')))?.pack).toBe('lite');
  });

  it('deletes the files a switch from full to lite no longer keeps, and keeps contours and the assets', async () => {
    const c = new OfflineController(deps(), wien);
    await c.keep('full');
    expect(kept('packs/wien/buildings.pmtiles')).toBeDefined();
    // The change of size needs its own layers first: basemap-lite and terrain-lite are new,
    // contours belongs to both sizes and stays, and the three layers of the full size go.
    await c.keep('lite');
    expect(c.regionNow.error).toBeUndefined();
    for (const gone of ['basemap', 'terrain', 'buildings']) expect(kept(`packs/wien/${gone}.pmtiles`)).toBeUndefined();
    for (const stays of ['basemap-lite', 'contours', 'terrain-lite']) expect(kept(`packs/wien/${stays}.pmtiles`)).toBeDefined();
    expect(kept('packs/wien/sprites/dark.json')).toBeDefined();
    expect(c.regionNow.record).toEqual(expect.objectContaining({ pack: 'lite', layers: ['basemap-lite', 'contours', 'terrain-lite'] }));
  });

  // A function, because the server starts in beforeAll, after jest has already collected the
  // tables that use it.
  const manifestFields = () => JSON.parse(served('wien/manifest.json').toString()) as { files: { name: string }[] } & Record<string, unknown>;
  /** The served manifest, every file as it is, signed again by another key. */
  const resigned = (secret: Uint8Array) => {
    // The old signature and publisher are taken off, since signing writes its own and must cover
    // just the remaining fields.
    const { signature: _s, publisher: _p, ...rest } = manifestFields();
    return signManifest(rest, secret);
  };
  /** The same, with the publisher's key written in place of the signer's. */
  const claimed = () => {
    // A fixed secret of 32 bytes, 2, 5, 8 and on to 95, so the signature is the same on each run.
    const other = JSON.parse(resigned(Uint8Array.from({ length: 32 }, (_, i) => 3 * i + 2))) as Record<string, unknown>;
    // Changed after signing and not signed again, so the signature no longer fits the key that is
    // named.
    return JSON.stringify({ ...other, publisher: keyOf(PACK_SECRET) });
  };

  // No pack is kept unchecked: every way the check can fail keeps no pack and says why and what helps.
  // A transfer that broke keeps what arrived, out of the map's sight, for the next try; a failed check keeps nothing.
  it.each<[string, () => Partial<OfflineDeps> | void, string, keyof typeof STOPPED_HELPS]>([
    ['a missing file', () => void server.faults.set('/packs/wien/terrain-lite.pmtiles', { kind: 'missing' }), 'HTTP 404 for terrain-lite.pmtiles', 'transfer'],
    ['a body cut at its start', () => void server.faults.set('/packs/wien/contours.pmtiles', { kind: 'cut', after: 0 }), 'HTTP error for contours.pmtiles', 'transfer'],
    ['a manifest the server does not have', () => void server.faults.set('/packs/wien/manifest.json', { kind: 'missing' }), 'the pack’s manifest could not be fetched', 'transfer'],
    ['bytes that do not match the digest', () => void server.faults.set('/packs/wien/contours.pmtiles', { kind: 'flip', every: 997 }), 'the pack failed its check (contours.pmtiles does not match its signed digest)', 'check'],
    ['a manifest the core refuses', () => void server.faults.set('/packs/wien/manifest.json', { kind: 'flip', every: 1 }), 'the pack\'s manifest was refused (the manifest is not JSON)', 'check'],
    ['the signed manifest of another region', () => ({ getText: (url: string) => getText(url.replace('/wien/manifest.json', '/other/manifest.json')) }), 'the manifest is not that of the Vienna map', 'check'],
    ['a phone whose core cannot check manifests', () => ({ check: undefined }), 'this version of the app cannot check a map pack’s signature', 'unable'],
    ['a phone without a manifest viewer', () => ({ viewer: () => Promise.resolve(undefined) }), 'this version of the app cannot check a map pack’s signature', 'unable'],
  ])('ends %s with its words and keeps no pack', async (_, breakIt, words, kind) => {
    // Called inside the test, after beforeEach has cleared the faults. A row either sets a fault
    // and returns nothing, or returns overrides for the dependencies.
    const over = breakIt() ?? {};
    const c = new OfflineController(deps(over), wien);
    await c.keep('lite');
    // The sentence has three parts: what went wrong, what the map does now, and the help for that
    // kind of failure. With no earlier pack the middle part says that the map keeps streaming.
    expect(c.regionNow.error).toBe(`The download stopped: ${words}. The map keeps streaming; ${STOPPED_HELPS[kind]}`);
    expect(kept('packs/wien/basemap-lite.pmtiles')).toBeUndefined();
    expect(kept('packs/wien/manifest.json')).toBeUndefined();
    // The first layer lies whole in incoming even in the row where the manifest alone is missing,
    // so the layers are fetched before the manifest is asked for.
    if (kind === 'transfer') expect(kept('packs/wien/incoming/basemap-lite.pmtiles')).toEqual(served('wien/basemap-lite.pmtiles'));
    else expect(kept('packs')?.length ?? 0).toBe(0);
    // Undefined means that no record was ever written; a pack that was removed leaves an empty
    // string instead.
    expect(store.get(regionKey('wien'))).toBeUndefined();
    expect(c.regionNow.record).toBeUndefined();
  });

  // The check proves who made the pack as well as that it is whole: only the map's publisher the app knows will do.
  it.each<[string, () => { manifest?: string; publishers?: Record<string, string> }, string | undefined]>([
    ['signed by the map’s publisher', () => ({}), undefined],
    ['re-signed by a key of its own', () => ({ manifest: resigned(Uint8Array.from({ length: 32 }, (_, i) => 7 * i + 1)) }), 'the pack is signed by the key '],
    ['signed by the publisher, on a phone that knows no publisher', () => ({ publishers: {} }), 'the pack is signed by the key '],
    ['claiming the publisher’s key under another’s signature', () => ({ manifest: claimed() }), 'the pack\'s manifest was refused ('],
  ])('a region manifest %s', async (_, make, refusal) => {
    const { manifest, publishers } = make();
    // The row without publishers needs its own operations, since the set of known keys is fixed
    // when they are made.
    const o = publishers ? makePackOps(packFiles, publishers) : ops;
    const c = new OfflineController(
      deps({
        viewer: viewerOf(o),
        // The viewer and the file check come from the same operations, so both judge by the same
        // publishers.
        check: (m, folder, names) => o.packCheckFiles(m, folder, names),
        ...(manifest ? { getText: async (url: string) => (url.endsWith('/manifest.json') ? manifest : getText(url)) } : {}),
      }),
      wien,
    );
    await c.keep('lite');
    // No refusal in the row means the pack has to be accepted. This row guards the others: it
    // shows the set-up works when nothing is altered.
    if (refusal === undefined) {
      expect(c.regionNow.error).toBeUndefined();
      expect(c.regionNow.record?.pack).toBe('lite');
      return;
    }
    // Compared in part, because the rest of the message names a key or a reason. A foreign
    // signature is told apart from a broken one by these first words.
    expect(c.regionNow.error).toContain(`The download stopped: ${refusal}`);
    expect(c.regionNow.error).toContain(STOPPED_HELPS.check);
    expect(c.regionNow.record).toBeUndefined();
    expect(kept('packs')?.length ?? 0).toBe(0);
  });

  it('refuses a signed manifest that does not list every layer of the size', async () => {
    const v = manifestFields();
    const { signature: _s, publisher: _p, ...rest } = v;
    // Signed with the publisher's own secret, so the signature and the signer are in order and the
    // missing layer is the one thing left to refuse.
    const text = signManifest({ ...rest, files: v.files.filter((f) => f.name !== 'terrain-lite.pmtiles') }, PACK_SECRET);
    // Kept for the finally block. Clearing the faults does not bring back a file that was
    // replaced, and the later tests need the full manifest.
    const before = served('wien/manifest.json');
    server.put('packs/wien/manifest.json', text);
    try {
      const c = new OfflineController(deps(), wien);
      await c.keep('lite');
      expect(c.regionNow.error).toBe(
        `The download stopped: the pack’s manifest does not list every file of this size. The map keeps streaming; ${STOPPED_HELPS.check}`,
      );
      expect(kept('packs/wien')).toBeUndefined();
      expect(store.get(regionKey('wien'))).toBeUndefined();
    } finally {
      server.put('packs/wien/manifest.json', before);
    }
  });

  it('fetches again a kept layer whose file no longer reads, and keeps the rest as they are', async () => {
    const c = new OfflineController(deps(), wien);
    await c.keep('lite');
    // The file is still there but is no archive any more, so a test for presence alone would take
    // it as kept.
    writeFileSync(phone('packs/wien/contours.pmtiles'), 'broken');
    const basemap = kept('packs/wien/basemap-lite.pmtiles');
    // The basemap that still reads is not fetched again: the server would not answer it now.
    server.faults.set('/packs/wien/basemap-lite.pmtiles', { kind: 'missing' });
    // Without a size the run repeats the one that is kept: the record still says lite afterwards.
    await c.keep();
    expect(c.regionNow.error).toBeUndefined();
    expect(kept('packs/wien/contours.pmtiles')).toEqual(served('wien/contours.pmtiles'));
    expect(kept('packs/wien/basemap-lite.pmtiles')).toEqual(basemap);
    expect(c.regionNow.record).toEqual(expect.objectContaining({ pack: 'lite', layers: ['basemap-lite', 'contours', 'terrain-lite'] }));
  });

  it('deletes only what a failed update was fetching and keeps the pack it had', async () => {
    const c = new OfflineController(deps(), wien);
    await c.keep('lite');
    const record = c.regionNow.record;
    // Set after the first run, so the lite pack is complete and only the change to full meets the
    // fault.
    server.faults.set('/packs/wien/terrain.pmtiles', { kind: 'missing' });
    await c.keep('full');
    expect(c.regionNow.error).toBe(`The download stopped: HTTP 404 for terrain.pmtiles. The map keeps what it had; ${STOPPED_HELPS.transfer}`);
    // The full basemap is not put in place although the fault is on terrain: new layers take their
    // place together or not at all.
    expect(kept('packs/wien/basemap.pmtiles')).toBeUndefined();
    expect(kept('packs/wien/basemap-lite.pmtiles')).toBeDefined();
    // The record still names the lite layers, which are the files on the phone.
    expect(c.regionNow.record).toEqual(record);
  });

  it('shows nothing after a stop, and goes on from what arrived when started again', async () => {
    // The second layer comes slowly, as over a weak network; the run is stopped in its middle.
    const first = served('wien/basemap-lite.pmtiles').length;
    server.faults.set('/packs/wien/contours.pmtiles', { kind: 'slow', chunk: 1000, everyMs: 5 });
    const c = new OfflineController(deps(), wien);
    // Not awaited, so that the test can step in while the download runs.
    const running = c.keep('lite');
    // The count runs over all layers in turn, so more than 3000 bytes beyond the first layer means
    // that the second is under way. The exact count at that moment is kept for the comparison
    // after the restart.
    const stoppedAt = await new Promise<number>((resolve) => {
      // The listener calls the function that subscribe returns, so this relies on the first notice
      // coming after subscribe has returned.
      const stop = c.subscribe(() => {
        const done = c.regionNow.received?.done ?? 0;
        if (done > first + 3000) {
          stop();
          resolve(done);
        }
      });
    });
    c.cancelRegion();
    // Cancelling only asks for the stop; the files are looked at once the promise of keep has
    // resolved.
    await running;
    await server.faults.settled();
    // A stop by the user is no failure, so no words are shown and no record is written.
    expect(c.regionNow.error).toBeUndefined();
    expect(store.get(regionKey('wien'))).toBeUndefined();
    expect(kept('packs/wien/contours.pmtiles')).toBeUndefined();
    // This layer had arrived whole, yet it must not appear where the map would look for it.
    expect(kept('packs/wien/basemap-lite.pmtiles')).toBeUndefined();

    server.faults.clear();
    // Emptied so that the counts below concern the second run alone.
    server.requests.length = 0;
    const seen: number[] = [];
    const stop = c.subscribe(() => {
      const done = c.regionNow.received?.done;
      if (done !== undefined && done > 0) seen.push(done);
    });
    await c.keep('lite');
    stop();
    expect(c.regionNow.error).toBeUndefined();
    for (const layer of ['basemap-lite', 'contours', 'terrain-lite']) expect(kept(`packs/wien/${layer}.pmtiles`)).toEqual(served(`wien/${layer}.pmtiles`));
    expect(kept('packs/wien/incoming')).toBeUndefined();
    const gets = server.requests.filter((r) => r.method === 'GET');
    // The layer that arrived whole is not asked for again; the one under way goes on from its bytes.
    expect(gets.filter((r) => r.path.endsWith('/basemap-lite.pmtiles'))).toEqual([]);
    const contours = gets.filter((r) => r.path.endsWith('/contours.pmtiles'));
    expect(contours).toHaveLength(1);
    // Reads the start of an open range such as bytes=3000-. Without the header the result is NaN,
    // and the comparison after it fails.
    const from = Number(/^bytes=(\d+)-$/.exec(contours[0]?.range ?? '')?.[1]);
    // stoppedAt - first is what had arrived of the second layer. One chunk of 1000 bytes may be
    // lost in the stop: with 3500 arrived, the second run has to start at 2500 or later.
    expect(from).toBeGreaterThanOrEqual(stoppedAt - first - 1000);
    // The progress starts again where it stopped, not from 0 %.
    expect(seen[0]).toBeGreaterThanOrEqual(first);
    // The first value may count just the whole first layer. From the second on, the part already
    // there of the second layer must be counted too.
    expect(Math.min(...seen.slice(1))).toBeGreaterThanOrEqual(from + first);
  });

  it('fetches again a layer a stopped run left whole when it no longer matches the server’s manifest', async () => {
    // Slows the second layer, so there is time to stop after the first has arrived and before the
    // run ends.
    server.faults.set('/packs/wien/contours.pmtiles', { kind: 'slow', chunk: 1000, everyMs: 5 });
    const c = new OfflineController(deps(), wien);
    const running = c.keep('lite');
    await new Promise<void>((resolve) => {
      const stop = c.subscribe(() => {
        // The first layer shows up under this name in the incoming folder; from then on a stop
        // leaves it there for the next run.
        if (kept('packs/wien/incoming/basemap-lite.pmtiles') !== undefined) {
          stop();
          resolve();
        }
      });
    });
    c.cancelRegion();
    await running;
    await server.faults.settled();
    server.faults.clear();
    // As if the server's file had changed since: what was kept is of another edition.
    writeFileSync(phone('packs/wien/incoming/basemap-lite.pmtiles'), 'an older edition');
    server.requests.length = 0;
    await c.keep('lite');
    expect(c.regionNow.error).toBeUndefined();
    expect(kept('packs/wien/basemap-lite.pmtiles')).toEqual(served('wien/basemap-lite.pmtiles'));
    // Exactly one request: the stale file is neither taken as it is nor asked for again and again.
    expect(server.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/basemap-lite.pmtiles'))).toHaveLength(1);
  });

  it('removes the folder and the record', async () => {
    const c = new OfflineController(deps(), wien);
    await c.keep('lite');
    c.removeRegion();
    // removeRegion gives nothing to wait for, so one turn of the event loop lets the deletion
    // finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(kept('packs/wien')).toBeUndefined();
    // Cleared by writing an empty string, since the storage handed in can load and save but not
    // delete.
    expect(store.get(regionKey('wien'))).toBe('');
    expect(c.regionNow.record).toBeUndefined();
  });

  it('clears a stored record whose first layer file is gone', async () => {
    // A record that names a layer while the fresh phone has no file for it.
    store.set(regionKey('wien'), JSON.stringify({ size: 5, layers: ['basemap'], pack: 'full' }));
    const c = new OfflineController(deps(), wien);
    // The constructor takes the record from storage as it stands; the look at the files comes with
    // start.
    expect(c.regionNow.record).toBeDefined();
    // Subscribed before start, so the notice cannot be missed. The first one resolves the promise.
    const cleared = new Promise<void>((resolve) => c.subscribe(resolve));
    c.start();
    await cleared;
    expect(c.regionNow.record).toBeUndefined();
    expect(store.get(regionKey('wien'))).toBe('');
    // Ends what start began; the other tests here do not call start and need no such end.
    c.end();
  });
});

describe('the country cell pack', () => {
  // Read anew at each call, because the server has no catalogue until beforeAll has run.
  const austria = () => server.catalogue.countries[0]!;
  // Passes the cell functions in and names the country before any run. The region is still Vienna:
  // the buildings of the country pack come from that region's files on the server.
  const controller = (catalogue = server.catalogue) => {
    const c = new OfflineController(deps({ cells }), wien);
    c.setCountry(catalogue.countries[0]);
    return c;
  };
  // Read from storage and not from the controller, so the tests see what would outlast a restart
  // of the app.
  const record = (): CellPackRecord | undefined => readCellRecord(store.get(cellsKey('at')));
  const tilesOf = async (kind: string) => (await readArchive(kept(`packs/cells/at/${kind}.pmtiles`)!)).tiles;

  it('merges the cells and the overview into one archive per kind and records each cell', async () => {
    const c = controller();
    await c.runCells(server.catalogue, [CELL_A, CELL_B], 'lite', false);
    expect(c.cellsNow.error).toBeUndefined();
    const tiles = await tilesOf('basemap-lite');
    // Five tiles a cell and three of the overview.
    expect(tiles.size).toBe(13);
    const r = record()!;
    // Sorted, as the order in which cells are recorded is no part of the promise.
    expect(Object.keys(r.cells).sort()).toEqual([CELL_A, CELL_B]);
    // The basemap digest comes from the country, while contours and terrain come from the
    // catalogue's shared dem list. Recording them by cell and kind is what lets a later plan see
    // which parts changed.
    expect(r.cells[CELL_A]).toEqual({
      'basemap-lite': austria().cells[CELL_A]!['basemap-lite']!.hash,
      contours: server.catalogue.dem[CELL_A]!.contours!.hash,
      'terrain-lite': server.catalogue.dem[CELL_A]!['terrain-lite']!.hash,
    });
    expect(r.overview).toEqual({ 'basemap-lite': austria().overview['basemap-lite']!.hash });
    // The pack's measure is all its folder holds: the kind archives and the style files.
    expect(r.bytes).toBe(onPhone(phone('packs/cells/at')));
    expect(kept('packs/cells/at/incoming')).toBeUndefined();
    expect(kept('packs/cells/at/buildings.pmtiles')).toBeUndefined();
    expect(c.cellsNow.stage).toBeUndefined();
  });

  it('says no failure for a run stopped while its cells arrive, and fetches no cell twice when started again', async () => {
    // The URL in the catalogue is relative to packs/, while the request log holds the full path,
    // so the prefix is added here and cut off again for reading the file.
    const slow = `/packs/${server.catalogue.dem[CELL_A]!.contours!.url}`;
    const half = served(slow.slice('/packs/'.length)).length / 2;
    server.faults.set(slow, { kind: 'slow', chunk: 200, everyMs: 5 });
    const c = controller();
    const running = c.runCells(server.catalogue, [CELL_A, CELL_B], 'lite', false);
    await new Promise<void>((resolve) => {
      let from: number | undefined;
      const stop = c.subscribe(() => {
        // Notices before the slow file is requested say nothing about it and are passed over.
        if (!server.requests.some((r) => r.method === 'GET' && r.path === slow)) return;
        const done = c.cellsNow.received?.done ?? 0;
        // Set once, at the first notice after that request. The count covers the whole run, so it
        // needs this base: with a base of 9000 and a file of 4000 bytes, the stop comes once more
        // than 11000 have arrived.
        from ??= done;
        if (done > from + half) {
          stop();
          resolve();
        }
      });
    });
    // Makes sure the run is stopped in its middle; a finished one would let the rest of the test
    // pass for nothing.
    expect(c.cellsNow.received?.total).toBeGreaterThan(c.cellsNow.received?.done ?? 0);
    c.cancelCells();
    await running;
    await server.faults.settled();
    expect([c.cellsNow.error, c.cellsNow.stage, c.cellsNow.received, record()]).toEqual([undefined, undefined, undefined, undefined]);
    expect(kept('packs/cells/at/basemap-lite.pmtiles')).toBeUndefined();
    // The paths the first run fetched besides the slow one. The second run must not ask for these
    // again.
    const before = server.requests.filter((r) => r.method === 'GET' && r.path !== slow).map((r) => r.path);
    // An empty list would make the check on repeated requests pass without proving anything.
    expect(before.length).toBeGreaterThan(0);

    server.faults.clear();
    server.requests.length = 0;
    await c.runCells(server.catalogue, [CELL_A, CELL_B], 'lite', false);
    expect(c.cellsNow.error).toBeUndefined();
    expect(Object.keys(record()!.cells).sort()).toEqual([CELL_A, CELL_B]);
    const gets = server.requests.filter((r) => r.method === 'GET');
    expect(gets.filter((r) => before.includes(r.path))).toEqual([]);
    // One comparison for two rules: a single request for the file, and a range that starts above
    // 0. A second request or a start at byte 0 would both change the list.
    expect(gets.filter((r) => r.path === slow).map((r) => /^bytes=[1-9]\d*-$/.test(r.range ?? ''))).toEqual([true]);
    expect(kept('packs/cells/at/incoming')).toBeUndefined();
  });

  it('merges nothing from a run with a file whose digest differs', async () => {
    // Only one file of one cell is spoiled. The good files of both cells are still not merged, so
    // a run counts as a whole.
    server.faults.set(`/packs/${server.catalogue.dem[CELL_B]!.contours!.url}`, { kind: 'flip', every: 101 });
    const c = controller();
    await c.runCells(server.catalogue, [CELL_A, CELL_B], 'lite', false);
    expect(c.cellsNow.error).toBe(
      `The download stopped: contours/${CELL_B}.pmtiles did not check out. The map keeps streaming; ${STOPPED_HELPS.check}`,
    );
    expect(kept('packs/cells/at')).toBeUndefined();
    expect(record()).toBeUndefined();
  });

  it('brings a kept cell up to date by its diff', async () => {
    const c = controller(server.older);
    await c.runCells(server.older, [CELL_A], 'full', false);
    expect(record()!.cells[CELL_A]!.basemap).toBe(server.older.countries[0]!.cells[CELL_A]!.basemap!.hash);
    // Proves that the plan chooses a diff here. Otherwise the run below could fetch the whole file
    // and the test would pass without touching the diff.
    expect(plan(server.catalogue, austria(), record(), [CELL_A], 'full', true).kinds[0]!.patch).toHaveLength(1);
    await c.runCells(server.catalogue, [CELL_A], 'full', true);
    expect(c.cellsNow.error).toBeUndefined();
    const newer = austria().cells[CELL_A]!.basemap!.hash;
    expect(record()!.cells[CELL_A]!.basemap).toBe(newer);
    // The archive holds the overview beside the cell. Keeping zoom 9 and up leaves the cell's own
    // tiles, whose hash can be compared with the catalogue's.
    const inCell = [...(await tilesOf('basemap'))].filter(([, t]) => t.z >= 9);
    expect(cellHash(inCell)).toBe(newer);
  });

  it('fetches the whole file when a diff does not apply', async () => {
    const c = controller(server.older);
    await c.runCells(server.older, [CELL_A], 'full', false);
    // The record says the older version, but the archive holds something else: the diff must refuse.
    const at = record()!;
    // Asking for no cells removes the pack, so the next run builds the archive from the newer
    // files alone.
    await c.runCells(server.catalogue, [], 'full', false);
    await c.runCells(server.catalogue, [CELL_A], 'full', false);
    // Writes the older basemap digest into the record of the newer archive. A diff made for the
    // older tiles is then planned against tiles it was not made for.
    store.set(cellsKey('at'), JSON.stringify({ ...record()!, cells: { [CELL_A]: { ...record()!.cells[CELL_A], basemap: at.cells[CELL_A]!.basemap } } }));
    // Dropping the country and setting it again makes the controller take up the record just
    // written to storage.
    c.setCountry(undefined);
    c.setCountry(austria());
    // The plan goes by the record and still picks the diff, so the fallback to the whole file has
    // to happen during the run.
    expect(plan(server.catalogue, austria(), record(), [CELL_A], 'full', true).kinds[0]!.patch).toHaveLength(1);
    await c.runCells(server.catalogue, [CELL_A], 'full', true);
    expect(c.cellsNow.error).toBeUndefined();
    const newer = austria().cells[CELL_A]!.basemap!.hash;
    expect(record()!.cells[CELL_A]!.basemap).toBe(newer);
    expect(cellHash([...(await tilesOf('basemap'))].filter(([, t]) => t.z >= 9))).toBe(newer);
  });

  // The style files and the buildings are checked as the cells are; a failed check keeps nothing and says why.
  it.each<[string, () => CellCatalogue | void, string, keyof typeof STOPPED_HELPS]>([
    ['a sprite that differs from its digest', () => void server.faults.set('/packs/assets/sprites/dark.png', { kind: 'flip', every: 1 }), 'sprites/dark.png did not check out', 'check'],
    ['a glyph range the catalogue lists no digest for', () => {
      // Takes one entry out by destructuring, so the shared catalogue itself stays whole for the
      // other tests.
      const { 'fonts/Noto Sans Italic/0-255.pbf': _gone, ...assets } = server.catalogue.assets!;
      return { ...server.catalogue, assets };
    }, 'the catalogue lists no digest for fonts/Noto Sans Italic/0-255.pbf', 'check'],
    ['a catalogue with no digests for the style files', () => ({ ...server.catalogue, assets: undefined }), 'the catalogue lists no digest for sprites/dark.json', 'check'],
    ['buildings that differ from the signed manifest', () => void server.faults.set('/packs/wien/buildings.pmtiles', { kind: 'flip', every: 997 }), 'the pack failed its check (buildings.pmtiles does not match its signed digest)', 'check'],
    ['buildings whose manifest the server does not have', () => void server.faults.set('/packs/wien/manifest.json', { kind: 'missing' }), 'the pack’s manifest could not be fetched', 'transfer'],
  ])('ends a first full run with %s, and keeps no pack', async (_, breakIt, words, kind) => {
    // A row either sets a fault or returns a changed catalogue. The controller and the run must
    // both get the same one, or the country would not match the run.
    const catalogue = breakIt() ?? server.catalogue;
    const c = controller(catalogue);
    await c.runCells(catalogue, [CELL_B], 'full', false);
    expect(c.cellsNow.error).toBe(`The download stopped: ${words}. The map keeps streaming; ${STOPPED_HELPS[kind]}`);
    // A broken transfer keeps, out of the map's sight, what it fetched; a failed check keeps nothing.
    if (kind === 'transfer') expect(kept('packs/cells/at/incoming/buildings.pmtiles')).toEqual(served('wien/buildings.pmtiles'));
    else expect(kept('packs/cells/at')).toBeUndefined();
    // The basemap is not the part at fault in these rows, and still it is not put in place.
    expect(kept('packs/cells/at/basemap.pmtiles')).toBeUndefined();
    expect(record()).toBeUndefined();
  });

  it('keeps what it had when an update brings buildings that do not check out, and no buildings', async () => {
    const c = controller();
    await c.runCells(server.catalogue, [CELL_B], 'lite', false);
    const had = record();
    // Set after the lite run. That run has no buildings to fetch, so the fault first matters with
    // the change to full.
    server.faults.set('/packs/wien/buildings.pmtiles', { kind: 'flip', every: 997 });
    await c.runCells(server.catalogue, [CELL_B], 'full', false);
    expect(c.cellsNow.error).toBe(
      `The download stopped: the pack failed its check (buildings.pmtiles does not match its signed digest). The map keeps what it had; ${STOPPED_HELPS.check}`,
    );
    // The record still says lite with its old digests, in step with the lite files that remain on
    // the phone.
    expect(record()).toEqual(had);
    expect(kept('packs/cells/at/buildings.pmtiles')).toBeUndefined();
    expect(kept('packs/cells/at/basemap-lite.pmtiles')).toBeDefined();
  });

  it.each<[string, Parameters<PackServer['faults']['set']>[1], keyof typeof STOPPED_HELPS]>([
    ['buildings that do not check out', { kind: 'flip', every: 997 }, 'check'],
    ['buildings the server does not answer', { kind: 'missing' }, 'transfer'],
    ['buildings cut at their start', { kind: 'cut', after: 0 }, 'transfer'],
  ])('keeps the buildings it had when an update of a full pack brings %s', async (_, fault, kind) => {
    const c = controller();
    await c.runCells(server.catalogue, [CELL_B], 'full', false);
    const had = record();
    const buildings = kept('packs/cells/at/buildings.pmtiles');
    // Confirms the starting point: without buildings on the phone, the comparison at the end would
    // say nothing about keeping them.
    expect(buildings).toEqual(served('wien/buildings.pmtiles'));
    server.faults.set('/packs/wien/buildings.pmtiles', fault);
    // Adding a cell to a full pack fetches the buildings again, so the fault hits a file that is
    // already kept.
    await c.runCells(server.catalogue, [CELL_A, CELL_B], 'full', false);
    // The reason is left open, since the three faults word it differently. What must agree is that
    // the old pack stays.
    expect(c.cellsNow.error).toMatch(/^The download stopped: .*\. The map keeps what it had; /);
    expect(c.cellsNow.error).toContain(STOPPED_HELPS[kind]);
    // The map keeps what it had: the record and every file it names, the buildings too.
    expect(record()).toEqual(had);
    // Compared by content: a spoiled or empty new file must not have replaced the old one.
    expect(kept('packs/cells/at/buildings.pmtiles')).toEqual(buildings);
    expect(kept('packs/cells/at/basemap.pmtiles')).toBeDefined();
  });

  // What the apply row says a change downloads is what the run fetches; what the Remove row then says it
  // frees is what lies in the country's folder, and after a first keep the two agree.
  it.each<[string, [readonly string[], 'lite' | 'full'] | undefined, readonly string[], 'lite' | 'full']>([
    ['a first lite area', undefined, [CELL_A], 'lite'],
    ['two first full areas, with the buildings', undefined, [CELL_A, CELL_B], 'full'],
    ['a lite area beside a kept one', [[CELL_A], 'lite'], [CELL_A, CELL_B], 'lite'],
    ['a full area beside a kept one, the buildings again', [[CELL_B], 'full'], [CELL_A, CELL_B], 'full'],
    ['a kept lite area switched to full', [[CELL_A], 'lite'], [CELL_A], 'full'],
  ])('tells what keeping %s downloads and what removing the pack then frees', async (_, before, wanted, size) => {
    const c = controller();
    if (before) await c.runCells(server.catalogue, before[0], before[1], false);
    // The size of the buildings has to be asked of the server, and the answer comes with a notice.
    // It is waited for here, since the pending figure would otherwise lack it.
    c.askBuildings(austria());
    await new Promise<void>((resolve) => {
      const stop = c.subscribe(() => {
        stop();
        resolve();
      });
    });
    const besides = c.besidesOf(server.catalogue, austria());
    expect(besides.buildings).toBe(served('wien/buildings.pmtiles').length);
    // Worked out before the run, as the run changes the record it is compared with.
    const pending = pendingOf(server.catalogue, austria(), record(), wanted, size, besides)!;
    // Leaves out the requests that the earlier run and the question about the buildings made.
    server.requests.length = 0;
    await c.runCells(server.catalogue, wanted, size, false);
    expect(c.cellsNow.error).toBeUndefined();
    // Adds up the full size of each requested file as it lies on the server. Manifests are left
    // out because the figure told to the user does not count them.
    const fetched = server.requests
      .filter((r) => r.method === 'GET' && !r.path.endsWith('manifest.json'))
      .reduce((sum, r) => sum + served(r.path.slice('/packs/'.length)).length, 0);
    expect(pending.bytes).toBe(fetched);
    // An empty list of wanted cells stands for removing the pack, so the figure to compare is what
    // is freed.
    const frees = pendingOf(server.catalogue, austria(), record(), [], size)!.frees;
    expect(frees).toBe(onPhone(phone('packs/cells/at')));
    // Merging the parts into one archive a kind saves only their headers: a few hundred bytes a part.
    const parts = plan(server.catalogue, austria(), undefined, wanted, size).kinds.reduce((n, k) => n + k.fetch.length, 0);
    // Holds for a first keep alone: with an earlier pack, removing also frees what was downloaded
    // before. Four parts would allow a gap of just under 4000 bytes.
    if (!before) expect(Math.abs(frees - pending.bytes)).toBeLessThan(1000 * parts);
  });

  it('keeps the buildings with a full pack, drops them with a lite one, and removes everything', async () => {
    const c = controller();
    await c.runCells(server.catalogue, [CELL_B], 'full', false);
    expect(kept('packs/cells/at/buildings.pmtiles')).toEqual(served('wien/buildings.pmtiles'));
    // The same cell in the other size, so the buildings and the full basemap lose their place
    // while the cell itself stays kept.
    await c.runCells(server.catalogue, [CELL_B], 'lite', false);
    expect(c.cellsNow.error).toBeUndefined();
    expect(kept('packs/cells/at/buildings.pmtiles')).toBeUndefined();
    expect(kept('packs/cells/at/basemap.pmtiles')).toBeUndefined();
    expect(record()!.size).toBe('lite');
    // The size does not matter once no cell is wanted: files and record both go.
    await c.runCells(server.catalogue, [], 'lite', false);
    expect(kept('packs/cells/at')).toBeUndefined();
    expect(store.get(cellsKey('at'))).toBe('');
    expect(c.cellsNow.record).toBeUndefined();
  });
});
