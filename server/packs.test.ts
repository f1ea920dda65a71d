/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { Agent, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startServer, type RunningServer } from './index';
import { FEED_AT, feedFile, type FeedFile } from './mapdata/feeds';
import { PackFaults, type PackFault } from './packs';
import { productRoutes } from './product';

/**
 * Repeatable content whose neighbouring bytes differ: seed 7 gives 3, 10, 17 and so on. With an
 * odd seed the pattern repeats only after 256 bytes, so a range that starts a few bytes off does
 * not compare equal.
 */
const bytes = (n: number, seed: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * seed + 3) % 256));
const BASEMAP = bytes(1000, 7);
const BIG = bytes(200_000, 13);

/**
 * Keys are paths below the temporary root and double as the expected bodies. A test that rewrites
 * the manifest or the feed must put the content from here back, since later tests read the same
 * files.
 */
const FILES: Record<string, Buffer | string> = {
  'packs/wien/basemap.pmtiles': BASEMAP,
  'packs/wien/big.pmtiles': BIG,
  'packs/wien/terrain.pmtiles': bytes(2000, 5),
  'packs/wien/empty.pmtiles': '',
  'packs/wien/manifest.json': '{"files":[]}',
  'packs/wien/.hidden': 'hidden',
  'packs/assets/sprites/dark@2x.png': 'png',
  'packs/assets/sprites/dark@2x.json': '{}',
  'packs/assets/fonts/Noto Sans Regular/0-255.pbf': 'regular',
  'packs/assets/fonts/Noto Sans Italic/256-511.pbf': 'italic',
  'packs/cells/catalogue.json': '{"kind":"map-cells","format":1}',
  'packs/cells/at/basemap/1-2.diff.pmtiles': 'diff',
  'lab/feeds/all.geojson': '{"type":"FeatureCollection","features":[]}',
  'lab/radar/v2/1700000000/256/3/4/2/2/1_1.png': 'radar',
  'secret.txt': 'secret',
};

interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /**
   * Counts data events at the client, not writes at the server: two writes may arrive as one
   * event.
   */
  chunks: number;
  /** The connection ended before the whole body arrived. */
  aborted: boolean;
}

interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Resolves with whatever arrived, even when the connection broke off, so a test can look at a cut
 * body. It rejects on a request error. The path goes out exactly as written, which the tests with
 * dots and escapes rely on, and agent: false gives the request a connection of its own.
 */
function call(port: number, path: string, { method = 'GET', headers = {}, body }: Call = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A body cut short shows as `aborted` below.
      res.on('error', () => undefined);
      // Waits for close because end does not come for a body cut short; res.complete then tells
      // whether the whole message was received.
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), chunks: chunks.length, aborted: !res.complete }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Starts a GET and leaves as soon as the first bytes of the body arrive. */
function leaveEarly(port: number, path: string, onFirstBytes: () => void = () => undefined): Promise<void> {
  // The callback runs while the connection is still open, before the request is destroyed.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.on('error', () => undefined);
      res.once('data', () => {
        onFirstBytes();
        req.destroy();
        resolve();
      });
    });
    // Destroying the request can itself raise ECONNRESET, which is expected here. Other errors
    // still fail the test.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
    req.end();
  });
}

/**
 * Works on a copy, so the shared fixture stays intact. XOR with 0xff changes a byte whatever its
 * value. Offsets count from the start of the file: with every = 7 they are 0, 7, 14, 21, 28, so
 * the range 10-30 holds three inverted bytes.
 */
function inverted(file: Buffer, every: number): Buffer {
  const out = Buffer.from(file);
  for (let i = 0; i < out.length; i += every) out.writeUInt8(out.readUInt8(i) ^ 0xff, i);
  return out;
}

describe('the pack server', () => {
  // This body runs while jest collects the tests, before beforeAll, so the files are in place when
  // the server starts.
  const root = mkdtempSync(join(tmpdir(), 'larkweft-maps-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  const webRoot = mkdtempSync(join(tmpdir(), 'larkweft-web-'));
  // Gives the server an app page to fall back on. Without it, the checks that a missing or refused
  // path does not answer with the app would prove nothing.
  writeFileSync(join(webRoot, 'index.html'), '<p>app</p>');
  // The same object is handed to the server, so a test can switch a fault on directly, without
  // going through the control route.
  const faults = new PackFaults();
  let server: RunningServer;
  // Reads server at call time, since it is assigned only in beforeAll and port 0 lets the system
  // pick the port.
  const get = (path: string, options?: Call) => call(server.port, path, options);

  beforeAll(async () => {
    server = await startServer({ port: 0, webRoot, ...productRoutes({ maps: root, faults }) });
  });
  afterAll(() => server.close());
  // Faults outlive a request, so one left behind by a failed test would break the tests after it.
  afterEach(() => faults.clear());

  describe('files', () => {
    it.each([
      ['/packs/wien/basemap.pmtiles', 'application/octet-stream'],
      ['/packs/wien/manifest.json', 'application/json'],
      ['/packs/assets/sprites/dark@2x.png', 'image/png'],
      ['/packs/assets/sprites/dark@2x.json', 'application/json'],
      ['/packs/assets/fonts/Noto%20Sans%20Regular/0-255.pbf', 'application/x-protobuf'],
      ['/packs/cells/catalogue.json', 'application/json'],
      ['/packs/cells/at/basemap/1-2.diff.pmtiles', 'application/octet-stream'],
      ['/lab/radar/v2/1700000000/256/3/4/2/2/1_1.png', 'image/png'],
    ])('GET %s answers the file as %s, with what a ranged reader needs', async (path, type) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      // Decoding the path and dropping its leading slash gives the key in FILES, so %20 in the
      // font path finds the folder with spaces.
      expect(res.body).toEqual(Buffer.from(FILES[decodeURIComponent(path).slice(1)]!));
      expect(res.headers).toMatchObject({
        'content-type': type,
        'content-length': String(res.body.length),
        'accept-ranges': 'bytes',
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'content-range, content-length, etag, accept-ranges',
      });
      // A strong tag, without the W/ prefix: If-Range may only match strong tags, so a weak one
      // could not resume a download.
      expect(res.headers.etag).toMatch(/^"[0-9a-f-]+"$/);
      expect(Date.parse(res.headers['last-modified'] ?? '')).not.toBeNaN();
    });

    it.each([
      ['Noto%20Sans%20Medium,Noto%20Sans%20Regular', 200, 'regular'],
      ['Noto%20Sans%20Medium%2C%20Noto%20Sans%20Regular', 200, 'regular'],
      // The first font with a folder answers, even when that folder lacks the range.
      ['Noto%20Sans%20Italic,Noto%20Sans%20Regular', 404, undefined],
      ['Noto%20Sans%20Bold', 404, undefined],
      ['Noto%20Sans%20Medium,.Noto', 400, undefined],
    ])('a font stack %s answers %i', async (stack, status, body) => {
      // Noto Sans Medium has no folder here, so the next name in the stack, Regular, answers.
      // After the same miss, a name that begins with a dot gives 400 rather than 404.
      const res = await get(`/packs/assets/fonts/${stack}/0-255.pbf`);
      expect(res.status).toBe(status);
      if (body !== undefined) expect(res.body.toString()).toBe(body);
    });

    it.each([
      ['/packs/wien/basemap.pmtiles', {}, 1000],
      ['/packs/wien/basemap.pmtiles', { range: 'bytes=0-9' }, 1000],
      ['/packs/wien/empty.pmtiles', {}, 0],
    ])('HEAD %s %j answers the whole size and no body', async (path, headers, size) => {
      const res = await get(path, { method: 'HEAD', headers });
      // A Range header leaves HEAD alone: asking for bytes 0-9 still gives 200 and 1000, not 206
      // and 10, so a reader can learn the full size.
      expect(res.status).toBe(200);
      expect(res.headers['content-length']).toBe(String(size));
      expect(res.body.length).toBe(0);
    });

    it.each([
      ['/packs/wien/nothing.pmtiles'],
      ['/packs/wien'],
      ['/packs/karlsruhe-regbez/basemap.pmtiles'],
      ['/lab/radar/v2/0/256/0/0/0/2/1_1.png'],
      ['/lab/feeds/none.geojson'],
    ])('GET %s is 404, never the app page', async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('<p>app</p>');
    });

    it.each(['POST', 'PUT', 'DELETE'])('%s is 405', async (method) => {
      // The manifest exists, so the refusal comes from the method and not from a missing file.
      expect((await get('/packs/wien/manifest.json', { method })).status).toBe(405);
    });
  });

  describe('byte ranges', () => {
    it.each([
      ['bytes=0-99', 206, 0, 100],
      ['bytes=5-5', 206, 5, 6],
      ['BYTES=0-1', 206, 0, 2],
      ['bytes=990-', 206, 990, 1000],
      ['bytes=900-5000', 206, 900, 1000],
      ['bytes=-10', 206, 990, 1000],
      ['bytes=-5000', 206, 0, 1000],
      ['bytes=5-1', 200, 0, 1000],
      ['bytes=0-1,5-6', 200, 0, 1000],
      ['bytes=-', 200, 0, 1000],
      ['bytes=abc', 200, 0, 1000],
      ['items=0-1', 200, 0, 1000],
    ])('Range %s answers %i with bytes [%i, %i)', async (range, status, from, to) => {
      // An end beyond the file is clipped, and a suffix longer than the file gives all of it,
      // still as 206. A reversed range, several ranges, an unknown unit or an unreadable value is
      // ignored, and the whole file comes with 200.
      const res = await get('/packs/wien/basemap.pmtiles', { headers: { range } });
      expect(res.status).toBe(status);
      expect(res.body).toEqual(BASEMAP.subarray(from, to));
      expect(res.headers['content-length']).toBe(String(to - from));
      // The table's end is exclusive while the header's is inclusive: 'bytes=990-' runs from 990
      // to 1000 in the table and reads 'bytes 990-999/1000' in the header.
      expect(res.headers['content-range']).toBe(status === 206 ? `bytes ${from}-${to - 1}/1000` : undefined);
    });

    it.each([
      ['/packs/wien/basemap.pmtiles', 'bytes=1000-', 1000],
      ['/packs/wien/basemap.pmtiles', 'bytes=-0', 1000],
      ['/packs/wien/empty.pmtiles', 'bytes=0-', 0],
    ])('%s with Range %s is 416', async (path, range, size) => {
      // These ranges are well formed but select nothing: byte 1000 lies just past the last one,
      // 999, a suffix of zero is empty, and an empty file has no byte 0. The size in the answer
      // lets the client correct itself.
      const res = await get(path, { headers: { range } });
      expect(res.status).toBe(416);
      expect(res.headers['content-range']).toBe(`bytes */${size}`);
      expect(res.body.length).toBe(0);
    });

    it('honours If-Range only while it names this very file', async () => {
      const head = await get('/packs/wien/manifest.json', { method: 'HEAD' });
      const etag = head.headers.etag ?? '';
      const modified = head.headers['last-modified'] ?? '';
      // Asks for two bytes of twelve, so the status and body show whether the range was honoured
      // or the whole file was sent.
      const ranged = (ifRange: string) => get('/packs/wien/manifest.json', { headers: { range: 'bytes=0-1', 'if-range': ifRange } });

      expect((await ranged(etag)).status).toBe(206);
      expect((await ranged(modified)).status).toBe(206);
      // The weak form of the right tag counts as stale as well, because If-Range needs a strong
      // match.
      for (const stale of ['"other"', `W/${etag}`, 'Thu, 01 Jan 1970 00:00:00 GMT']) {
        const res = await ranged(stale);
        expect([res.status, res.body.toString()]).toEqual([200, FILES['packs/wien/manifest.json']]);
      }

      // Rewritten with the same size: a resumed download must start again.
      writeFileSync(join(root, 'packs/wien/manifest.json'), '{"files":{}}');
      // Both contents are 12 bytes long, so the size cannot tell them apart. Setting the time by
      // hand makes sure it differs, however soon the rewrite follows the first one.
      utimesSync(join(root, 'packs/wien/manifest.json'), 1_800_000_000, 1_800_000_000);
      const after = await ranged(etag);
      expect([after.status, after.body.toString()]).toEqual([200, '{"files":{}}']);
      expect(after.headers.etag).not.toBe(etag);
      writeFileSync(join(root, 'packs/wien/manifest.json'), FILES['packs/wien/manifest.json']!);
    });

    it('sends every read its own bytes while downloads that are not read hold their pieces', async () => {
      // Each word holds its own offset, so a piece sent from another read's buffer shows.
      const size = 32 << 20;
      const file = Buffer.alloc(size);
      // A view on the buffer's own memory, so writing words fills the file's bytes. The byteOffset
      // is needed because a Buffer may start inside a larger ArrayBuffer. The word at byte 4096
      // then holds 4096.
      const words = new Uint32Array(file.buffer, file.byteOffset, size / 4);
      for (let i = 0; i < words.length; i++) words[i] = i * 4;
      writeFileSync(join(root, 'packs/wien/words.pmtiles'), file);
      const path = '/packs/wien/words.pmtiles';

      // Far more than loopback's buffers take: a download that reads nothing leaves a piece half written.
      const pausedDownload = () =>
        new Promise<{ res: IncomingMessage; check: () => [number, number] }>((resolve, reject) => {
          // The position in the file the next piece should start at, and how many pieces did not
          // match there. check() reads both when called, so it can be asked again after the
          // download has gone on.
          let at = 0;
          let wrong = 0;
          const req = request({ host: '127.0.0.1', port: server.port, path, agent: false }, (res) => {
            res.on('data', (c: Buffer) => {
              if (!c.equals(file.subarray(at, at + c.length))) wrong += 1;
              at += c.length;
            });
            // Added after the counting listener, so the first piece is counted before the pause.
            // The promise resolves with the download still open and unread.
            res.once('data', () => {
              res.pause();
              resolve({ res, check: () => [at, wrong] });
            });
          });
          req.on('error', reject);
          req.end();
        });
      const downloads = [await pausedDownload(), await pausedDownload()];
      // The two hold this address's long turns until their writers give them up, stuck.
      expect((await get(path, { headers: { range: 'bytes=0-99999' } })).body.equals(file.subarray(0, 100_000))).toBe(true);

      const spans = Array.from({ length: 48 }, (_, i) => {
        // Spreads the reads over the file: i = 1 gives block 419 and start 27,459,588. The extra
        // 0, 4 or 8 bytes move some starts off the block boundary. The largest possible end stays
        // below 32 MiB, so no range is clipped.
        const start = ((i * 7919) % 500) * 65_536 + (i % 3) * 4;
        // Most take one piece, every fourth several.
        return { start, end: start + (i % 4 === 0 ? 200_000 : 65_535) };
      });
      const got = await Promise.all(spans.map(({ start, end }) => get(path, { headers: { range: `bytes=${start}-${end}` } })));
      // Range ends are inclusive, hence end + 1. Comparing the list of failed spans with an empty
      // one names the bad ranges instead of printing whole buffers.
      expect(spans.filter(({ start, end }, i) => !got[i]!.body.equals(file.subarray(start, end + 1)))).toEqual([]);

      for (const { res, check } of downloads) {
        // The listener is attached before resume, so the end cannot be missed. The paused
        // downloads must still arrive complete, with no wrong piece after all the reads in
        // between.
        const ended = new Promise((resolve) => res.on('end', resolve));
        res.resume();
        await ended;
        expect(check()).toEqual([size, 0]);
      }
    });
  });

  describe('hostile paths', () => {
    // Only shortens the test title. The full path travels beside it as the second column and is
    // the one requested.
    const shown = (path: string) => (path.length > 60 ? `${path.slice(0, 30)}… (${path.length} bytes)` : path);
    it.each(
      [
      ['/packs/wien/../wien/basemap.pmtiles', 400],
      ['/packs/wien/%2e%2e/wien/basemap.pmtiles', 400],
      ['/packs/wien/.%2E/wien/basemap.pmtiles', 400],
      ['/packs/wien%2fbasemap.pmtiles', 400],
      ['/packs/wien%2F..%2F..%2Fsecret.txt', 400],
      ['/packs/wien\\basemap.pmtiles', 400],
      ['/packs/wien/basemap.pmtiles%00', 400],
      ['/packs/wien/.hidden', 400],
      ['/packs//wien/basemap.pmtiles', 400],
      ['/packs/wien/', 400],
      ['/packs/wien/%252e%252e', 400],
      ['/packs/%E0%A4%A', 400],
      ['/lab/feeds/all.geojson%3Fx', 400],
      [`/packs/wien/${'a'.repeat(2100)}.pmtiles`, 414],
      ].map(([path, status]) => [shown(String(path)), String(path), Number(status)] as const),
    )('GET %s is refused with %i', async (_shown, path, status) => {
      const res = await get(path);
      expect(res.status).toBe(status);
      // The body must hold neither a file's content nor the app page. Echoing the refused path
      // would fail too, since /packs/wien/.hidden contains the word.
      expect(res.body.toString()).not.toMatch(/secret|hidden|<p>app<\/p>/);
    });
  });

  it('serves the feed with its times moved to the present', async () => {
    const made = feedFile();
    writeFileSync(join(root, 'lab', 'feeds', 'all.geojson'), JSON.stringify(made));
    // Rounded down before the first request, while the upper bound below is rounded up after the
    // last one, so the shift has to lie between them however long the requests take.
    const before = Math.floor(Date.now() / 1000);
    // Every poll reads the whole feed again: the file's shared handle stays open and is read from its start.
    const first = await get('/lab/feeds/all.geojson');
    const res = await get('/lab/feeds/all.geojson');
    expect([first.status, res.status]).toEqual([200, 200]);
    expect(res.body.length).toBe(first.body.length);
    expect(res.headers['content-type']).toBe('application/geo+json');
    const served = JSON.parse(res.body.toString()) as FeedFile;
    // How many seconds the server moved each feature's time. The shift should equal the present
    // minus FEED_AT.
    const ages = served.features.map((f, i) => Number(f.properties?.at) - Number(made.features[i]!.properties?.at));
    for (const moved of ages) {
      expect(moved).toBeGreaterThanOrEqual(before - FEED_AT);
      expect(moved).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) - FEED_AT);
    }
    // Source times must move by the same amount as feature times, or a source would look fresher
    // or staler than its own features.
    expect(served.sources[0]!.ok_at! - made.sources[0]!.ok_at!).toBe(ages[0]);
    // Its open file is kept for the next reads: asked again, at once and together, it answers whole each time.
    const again = await Promise.all([get('/lab/feeds/all.geojson'), get('/lab/feeds/all.geojson'), get('/packs/wien/manifest.json')]);
    for (const r of again) expect(r.status).toBe(200);
    for (const r of again.slice(0, 2)) expect((JSON.parse(r.body.toString()) as FeedFile).features).toHaveLength(made.features.length);
    writeFileSync(join(root, 'lab', 'feeds', 'all.geojson'), FILES['lab/feeds/all.geojson']!);
  });

  describe('fault switches', () => {
    it.each([
      ['/packs/wien/manifest.json', ['/packs/wien/manifest.json'], ['/packs/wien/basemap.pmtiles']],
      ['/packs/wien/', ['/packs/wien/manifest.json', '/packs/wien/basemap.pmtiles'], ['/packs/cells/catalogue.json']],
      ['/lab/feeds/all.geojson', ['/lab/feeds/all.geojson'], ['/packs/wien/manifest.json']],
    ])('missing at %s answers 404 for those paths only', async (key, broken, whole) => {
      // A key ending in a slash covers the paths below it: '/packs/wien/' breaks the manifest and
      // the basemap but not the cells catalogue. A key without one is tried here against its own
      // path.
      expect(faults.set(key, { kind: 'missing' })).toBe(true);
      for (const path of broken) expect((await get(path)).status).toBe(404);
      for (const path of whole) expect((await get(path)).status).toBe(200);
      faults.clear();
      // Asking again after clear() shows that the fault caused the 404 and that the files
      // themselves were there.
      for (const path of broken) expect((await get(path)).status).toBe(200);
    });

    it.each([
      ['', 100, 200, 1000, 0, 100],
      ['bytes=500-', 100, 206, 500, 500, 600],
      ['', 0, 200, 1000, 0, 0],
      ['bytes=0-99', 0, 206, 100, 0, 0],
    ])('cut (Range %s, after %i) promises the length but drops the connection early', async (range, after, status, promised, from, to) => {
      // The mark counts bytes of the body sent, not offsets in the file: with 'bytes=500-' and
      // 100, the client gets bytes 500 to 599 while the header still promises 500. A mark of 0
      // sends the headers alone.
      faults.set('/packs/wien/basemap.pmtiles', { kind: 'cut', after });
      const res = await get('/packs/wien/basemap.pmtiles', { headers: range ? { range } : {} });
      expect([res.status, res.headers['content-length']]).toEqual([status, String(promised)]);
      expect(res.body).toEqual(BASEMAP.subarray(from, to));
      expect(res.aborted).toBe(true);
    });

    it('cut leaves a body no longer than its mark whole', async () => {
      // The mark equals the body's length, the boundary case: nothing is left to cut, so the
      // answer ends normally.
      faults.set('/packs/wien/basemap.pmtiles', { kind: 'cut', after: 1000 });
      const res = await get('/packs/wien/basemap.pmtiles');
      expect([res.body.length, res.aborted]).toEqual([1000, false]);
    });

    it.each([
      ['/packs/wien/basemap.pmtiles', 7, '', BASEMAP, 0, 1000],
      ['/packs/wien/basemap.pmtiles', 7, 'bytes=10-30', BASEMAP, 10, 31],
      ['/packs/wien/basemap.pmtiles', 1, 'bytes=-3', BASEMAP, 997, 1000],
      // Across read chunks: the offsets count from the file, not from the chunk.
      ['/packs/wien/big.pmtiles', 1000, 'bytes=65000-140000', BIG, 65000, 140001],
    ])('flip %s every %i (Range %s): same length, the stated bytes inverted', async (path, every, range, file, from, to) => {
      faults.set(path, { kind: 'flip', every });
      const res = await get(path, { headers: range ? { range } : {} });
      expect(res.body.length).toBe(to - from);
      expect(res.body.equals(inverted(file, every).subarray(from, to))).toBe(true);
      // Makes sure the chosen range really contains an inverted byte; otherwise the check above
      // could pass with the fault doing nothing.
      expect(res.body.equals(file.subarray(from, to))).toBe(false);
    });

    it('slow sends the body in several pieces', async () => {
      faults.set('/packs/wien/basemap.pmtiles', { kind: 'slow', chunk: 100, everyMs: 15 });
      const res = await get('/packs/wien/basemap.pmtiles');
      expect(res.body).toEqual(BASEMAP);
      // The 1000 bytes go out as ten pieces of 100, but the client may receive neighbours
      // together, so only half that number is asked for.
      expect(res.chunks).toBeGreaterThanOrEqual(5);
    });

    it('stops a slow stream when its client leaves, and keeps answering', async () => {
      const errors = jest.spyOn(console, 'error');
      // At 10 bytes per 20 ms the 1000 bytes need about two seconds, so the client leaves while
      // the stream is well under way.
      faults.set('/packs/wien/', { kind: 'slow', chunk: 10, everyMs: 20 });
      await leaveEarly(server.port, '/packs/wien/basemap.pmtiles');
      // Resolves only once the stream's timers and read have stopped.
      await faults.settled();
      faults.clear();
      const res = await get('/packs/wien/basemap.pmtiles');
      expect([res.status, res.body]).toEqual([200, BASEMAP]);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    it('ends the answer when its file is cut short mid-read, and keeps answering', async () => {
      const file = join(root, 'packs/wien/terrain.pmtiles');
      faults.set('/packs/wien/terrain.pmtiles', { kind: 'slow', chunk: 100, everyMs: 15 });
      let truncated = false;
      // On a kept-alive connection a short body would leave the client waiting, not ended.
      const agent = new Agent({ keepAlive: true });
      const res = await new Promise<Got>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: server.port, path: '/packs/wien/terrain.pmtiles', agent }, (r) => {
          const chunks: Buffer[] = [];
          r.on('error', () => undefined);
          r.on('data', (c: Buffer) => {
            chunks.push(c);
            // Empties the file once, on the first piece. At 100 bytes per 15 ms most of the 2000
            // are still unsent, and the header has already promised them, so the server can only
            // break the connection off.
            if (!truncated) writeFileSync(file, '');
            truncated = true;
          });
          r.on('close', () =>
            resolve({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(chunks), chunks: chunks.length, aborted: !r.complete }),
          );
        });
        req.on('error', reject);
        req.end();
      });
      agent.destroy();
      expect(res.headers['content-length']).toBe('2000');
      expect(res.aborted).toBe(true);
      expect(res.body.length).toBeLessThan(2000);
      await faults.settled();
      expect((await get('/packs/wien/basemap.pmtiles')).status).toBe(200);
    });
  });

  describe('the control route', () => {
    const post = (body: string) => get('/lab/packs/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body });

    it('sets and clears faults for browser tests', async () => {
      const set = await post(JSON.stringify({ path: '/packs/wien/manifest.json', fault: { kind: 'missing' } }));
      expect(set.status).toBe(200);
      expect((await get('/packs/wien/manifest.json')).status).toBe(404);
      expect((await post('{"clear":true}')).status).toBe(200);
      expect((await get('/packs/wien/manifest.json')).status).toBe(200);
    });

    // Fills in a valid path by default, so only the fault is wrong in a case. The last two cases
    // turn this round, with a good fault and a path that lacks its slash or is a number.
    const order = (fault: unknown, path: unknown = '/packs/x') => JSON.stringify({ path, fault });
    it.each([
      ['{'],
      ['[]'],
      ['{}'],
      ['{"clear":false}'],
      ['{"clear":true,"path":"/packs/x"}'],
      [order({ kind: 'melt' })],
      [order({ kind: 'missing', extra: 1 })],
      [order({ kind: 'cut', after: -1 })],
      [order({ kind: 'cut', after: 1.5 })],
      [order({ kind: 'cut', after: '10' })],
      [order({ kind: 'flip', every: 0 })],
      [order({ kind: 'slow', chunk: 0, everyMs: 10 })],
      [order({ kind: 'slow', chunk: 10, everyMs: 1e9 })],
      [order({ kind: 'slow', chunk: 10 })],
      [order({ kind: 'missing' }, 'packs/x')],
      [order({ kind: 'missing' }, 5)],
    ])('refuses %s with 422', async (body) => {
      expect((await post(body)).status).toBe(422);
    });

    it('refuses the same bad numbers in set()', () => {
      // The type accepts any number, so zero compiles and has to be turned down at run time. set()
      // reports that by returning false rather than throwing.
      const bad: PackFault = { kind: 'slow', chunk: 0, everyMs: 10 };
      expect(faults.set('/packs/wien/basemap.pmtiles', bad)).toBe(false);
    });

    it.each([
      ['POST', '/lab/packs/faults', 'x'.repeat(5000), 413],
      ['GET', '/lab/packs/faults', undefined, 405],
      ['POST', '/lab/packs/faultsx', '{"clear":true}', 404],
    ])('%s %s is refused', async (method, path, body, status) => {
      // The last case is the route's name with one letter more: the route matches as a whole, not
      // as a prefix.
      expect((await get(path, { method, body })).status).toBe(status);
    });

    it('is absent without fault switches', async () => {
      const plain = await startServer({ port: 0, ...productRoutes({ maps: root }) });
      try {
        const set = await call(plain.port, '/lab/packs/faults', {
          method: 'POST',
          body: JSON.stringify({ path: '/packs/wien/manifest.json', fault: { kind: 'missing' } }),
        });
        // Without switches the path is treated like any other that does not take POST. The next
        // request shows that the order had no effect.
        expect(set.status).toBe(405);
        expect((await call(plain.port, '/packs/wien/manifest.json')).status).toBe(200);
      } finally {
        // In finally, so a failed check does not leave the second server listening after the test.
        await plain.close();
      }
    });
  });
});
