/** @jest-environment node */
// The server's copy of a region's terrain, read by HTTP range requests from a
// loopback server, as the app reads it when the region is not kept.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setServerAddress } from '../../platform/testing/server';
import { pointIn, terrainArchive, terrainTile } from './fixture';

/**
 * A type-only import does not load the module, which matters because loading has to wait until
 * `beforeAll` has set the server's address.
 */
type Reader = typeof import('./read');
type Regions = typeof import('../regions');

/**
 * Column and row at zoom 12 of a tile in the middle of Vienna, inside the region's bounds.
 */
const X = 2234;
const Y = 1420;
/**
 * One flat tile: with 321 m at each pixel, the expected height does not depend on where in the
 * tile a point falls.
 */
const archive = terrainArchive([{ z: 12, x: X, y: Y, data: terrainTile(() => 321) }]);

/**
 * The test environment's fetch is a stub, so the archive reader's range source
 * gets one that makes real requests with Node's own client.
 */
function loopbackFetch(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  // Goes through `Headers` because `init.headers` may come in several shapes, and the Range header
  // must reach the server whichever is used.
  const headers = new Headers(init?.headers);
  return new Promise((resolve, reject) => {
    const req = request(String(url), { headers: Object.fromEntries(headers.entries()), signal: init?.signal ?? undefined }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        // Carries only a status, a header lookup and a body reader. Node keeps header names in
        // lower case, so the lookup lowers the name it is given, and a missing header reads as
        // null as it does with fetch.
        const answer = {
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => res.headers[name.toLowerCase()]?.toString() ?? null },
          // A Buffer can be a view into a larger ArrayBuffer, so only the body's own bytes are cut
          // out.
          arrayBuffer: () => Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.length)),
        };
        resolve(answer as unknown as Response);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

let server: Server;
let asked: { url: string | undefined; range: string | undefined }[] = [];
let reader: Reader;
let wien: Regions['REGIONS'][number];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Noted before the request is judged, so requests answered with 404 are counted too.
    asked.push({ url: req.url, range: req.headers.range });
    const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    if (req.url !== '/packs/wien/terrain.pmtiles' || !range) {
      res.writeHead(404).end();
      return;
    }
    const start = Number(range[1]);
    // The end of a range is inclusive, and a reader may ask past the end of this small archive, so
    // it is held to the last byte.
    const end = Math.min(Number(range[2]), archive.length - 1);
    res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${archive.length}`, 'Content-Length': String(end - start + 1) });
    res.end(Buffer.from(archive.subarray(start, end + 1)));
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  jest.spyOn(globalThis, 'fetch').mockImplementation(loopbackFetch);
  setServerAddress(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  // The pack server's address is read once, when the paths load.
  reader = jest.requireActual<Reader>('./read');
  wien = jest.requireActual<Regions>('../regions').REGIONS.find((r) => r.id === 'wien')!;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  asked = [];
});

describe('the server copy of the terrain', () => {
  it('reads a point inside the region by ranges, and asks nothing for one outside', async () => {
    // At zoom 12 a tile here is about 40075016.686 × cos 48.2° / 4096 ≈ 6,520 m across, so a cell
    // of 408 m means a tile 16 pixels wide.
    expect(await reader.groundAt(wien, pointIn(12, X, Y))).toEqual({ metres: 321, cell: 408, local: false });
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((a) => a.url === '/packs/wien/terrain.pmtiles' && a.range?.startsWith('bytes='))).toBe(true);
    asked = [];
    // Tile 2048/2048 touches longitude 0 and latitude 0, far outside the region, so the bounds
    // check answers before an archive is opened.
    expect(await reader.groundAt(wien, pointIn(12, 2048, 2048))).toBeUndefined();
    expect(asked).toEqual([]);
    // The same point serves as both corners, which makes a box of no area; the sampler is then
    // asked at another point of the same tile.
    const sampler = await reader.heightReader(wien, [...pointIn(12, X, Y), ...pointIn(12, X, Y)], 10);
    expect(sampler?.(pointIn(12, X, Y, 0.2, 0.7))).toBe(321);
  });

  it('resolves to nothing when the server has no such archive', async () => {
    // Nearly worldwide bounds let the point past the bounds check, so the request does reach the
    // server.
    const gone = { ...wien, id: 'zuerich', bounds: [-180, -85, 180, 85] as const };
    expect(await reader.groundAt(gone, pointIn(12, X, Y))).toBeUndefined();
    expect(await reader.heightReader(gone, [16.3, 48.1, 16.4, 48.2], 10)).toBeUndefined();
    // Shows that the empty answers came after a real request and not from an early return.
    expect(asked.map((a) => a.url)).toContain('/packs/zuerich/terrain.pmtiles');
  });
});
