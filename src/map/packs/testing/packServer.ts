// A small pack server for the offline tests: the Vienna region's six layer archives
// with their signed manifest, the style assets, and an Austrian cell catalogue of two
// cells with an overview, elevation cells and one basemap diff, all real archives in
// a temporary data folder served by the local server with its fault switches.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startServer } from '../../../../server/index';
import { ARCHIVE_FORMAT, type ArchiveName } from '../../../../server/mapdata/archives';
import { cellArchive, cellDiff, contentHash, sha256 } from '../../../../server/mapdata/cells';
import { regionManifest } from '../../../../server/mapdata/manifest';
import { type TileEntry, writePmtiles } from '../../../writers';
import { PackFaults } from '../../../../server/packs';
import { productRoutes } from '../../../../server/product';
import type { CellCatalogue, CellFile, CellKind } from '../records';
import { FONT_STACKS, GLYPH_RANGES, SPRITES } from '../offline';

/** The key this test server signs its region manifest with: the tests' own. */
export const PACK_SECRET = Uint8Array.from({ length: 32 }, (_, i) => 120 + i);

export const CELL_A = '9-278-177';
export const CELL_B = '9-279-177';
const BOUNDS: Record<string, [number, number, number, number]> = {
  [CELL_A]: [15.46875, 47.989922, 16.171875, 48.458352],
  [CELL_B]: [16.171875, 47.989922, 16.875, 48.458352],
};

/** Tiles of a cell: its zoom-9 tile and its four children, their bytes told apart by `seed`. */
function cellTiles(id: string, seed: number, size = 2000): TileEntry[] {
  const [, x, y] = id.split('-').map(Number) as [number, number, number];
  const tile = (z: number, tx: number, ty: number, n: number): TileEntry => ({
    z,
    x: tx,
    y: ty,
    data: Uint8Array.from({ length: size }, (_, i) => (i * (seed + n) + z) % 251),
  });
  return [tile(9, x, y, 0), tile(10, 2 * x, 2 * y, 1), tile(10, 2 * x + 1, 2 * y, 2), tile(10, 2 * x, 2 * y + 1, 3), tile(10, 2 * x + 1, 2 * y + 1, 4)];
}

const overviewTiles = (seed: number): TileEntry[] =>
  [
    [4, 8, 5],
    [5, 17, 11],
    [6, 34, 22],
  ].map(([z, x, y]) => ({ z: z!, x: x!, y: y!, data: Uint8Array.from({ length: 500 }, (_, i) => (i * seed) % 251) }));

export interface PackServer {
  url: string;
  root: string;
  faults: PackFaults;
  /** The catalogue the server lists, and one from before cell A's basemap changed. */
  catalogue: CellCatalogue;
  older: CellCatalogue;
  /** Every request the server was asked, in order: its method, decoded path and range header. */
  requests: { method: string; path: string; range?: string }[];
  /** Writes a file into the data folder, over what was there. */
  put(path: string, bytes: Uint8Array | string): void;
  close(): Promise<void>;
}

const SEEDS: Record<CellKind, number> = { basemap: 3, 'basemap-lite': 5, contours: 7, terrain: 11, 'terrain-lite': 13 };

export async function startPackServer(): Promise<PackServer> {
  const root = mkdtempSync(join(tmpdir(), 'pack-server-'));
  const put = (path: string, bytes: Uint8Array | string) => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  };

  // The region: every layer as a real archive of a few tiles over the city.
  const region = { id: 'wien', name: 'Vienna' };
  const files: { name: string; bytes: Uint8Array }[] = [];
  const names: ArchiveName[] = ['basemap', 'basemap-lite', 'contours', 'terrain', 'terrain-lite', 'buildings'];
  names.forEach((name, i) => {
    const tiles = [...cellTiles(CELL_A, 20 + i, 6000), ...cellTiles(CELL_B, 40 + i, 6000)];
    const bytes = writePmtiles(tiles, { ...ARCHIVE_FORMAT[name], metadata: { name: `${region.name} ${name}` } });
    put(`packs/wien/${name}.pmtiles`, bytes);
    files.push({ name: `${name}.pmtiles`, bytes });
  });
  put('packs/wien/manifest.json', regionManifest(region.id, region.name, files, PACK_SECRET));
  // The same files signed as another region's: a manifest that verifies, but for the wrong pack.
  put('packs/other/manifest.json', regionManifest('zuerich', 'Zürich', files, PACK_SECRET));
  const assets: Record<string, { sha256: string; bytes: number }> = {};
  const asset = (path: string, text: string) => {
    put(`packs/assets/${path}`, text);
    const bytes = new TextEncoder().encode(text);
    assets[path] = { sha256: sha256(bytes), bytes: bytes.length };
  };
  for (const sprite of SPRITES) asset(`sprites/${sprite}`, sprite.endsWith('.json') ? '{}' : 'png');
  for (const stack of FONT_STACKS) for (const range of GLYPH_RANGES) asset(`fonts/${stack}/${range}.pbf`, `${stack} ${range}`);

  // The cells of Austria.
  const fileFor = (url: string, tiles: TileEntry[], bytes: Uint8Array): CellFile => {
    put(`packs/${url}`, bytes);
    return { url, sha256: sha256(bytes), bytes: bytes.length, hash: contentHash(tiles) };
  };
  const cellFile = (kind: CellKind, id: string, tiles: TileEntry[], name = id) =>
    fileFor(
      `cells/${kind === 'basemap' || kind === 'basemap-lite' ? 'at' : 'dem'}/${kind}/${name}.pmtiles`,
      tiles,
      cellArchive(tiles, kind, BOUNDS[id]!, { name: `${kind} ${id}`, cell: id, kind, hash: contentHash(tiles) }),
    );
  const catalogueOf = (basemapA: CellFile): CellCatalogue => ({
    kind: 'map-cells',
    format: 1,
    countries: [
      {
        id: 'at',
        name: 'Austria',
        built: true,
        cells: {
          [CELL_A]: { bounds: BOUNDS[CELL_A]!, label: 'Sankt Pölten', basemap: basemapA, 'basemap-lite': lite[CELL_A]! },
          [CELL_B]: { bounds: BOUNDS[CELL_B]!, label: 'Wien', basemap: full[CELL_B]!, 'basemap-lite': lite[CELL_B]! },
        },
        overview: { basemap: overview.basemap, 'basemap-lite': overview['basemap-lite'] },
      },
    ],
    dem: Object.fromEntries(
      [CELL_A, CELL_B].map((id) => [id, { contours: dem[id]!.contours!, terrain: dem[id]!.terrain!, 'terrain-lite': dem[id]!['terrain-lite']! }]),
    ),
    assets,
  });
  const full: Record<string, CellFile> = {};
  const lite: Record<string, CellFile> = {};
  const dem: Record<string, Partial<Record<CellKind, CellFile>>> = {};
  for (const id of [CELL_A, CELL_B]) {
    const seed = id === CELL_A ? 1 : 2;
    full[id] = cellFile('basemap', id, cellTiles(id, SEEDS.basemap * seed));
    lite[id] = cellFile('basemap-lite', id, cellTiles(id, SEEDS['basemap-lite'] * seed));
    dem[id] = {};
    for (const kind of ['contours', 'terrain', 'terrain-lite'] as const) dem[id][kind] = cellFile(kind, id, cellTiles(id, SEEDS[kind] * seed));
  }
  const overview = {
    basemap: fileFor('cells/at/basemap/overview.pmtiles', overviewTiles(3), cellArchive(overviewTiles(3), 'basemap', [9.5, 46.4, 17.2, 49], { name: 'overview' })),
    'basemap-lite': fileFor(
      'cells/at/basemap-lite/overview.pmtiles',
      overviewTiles(5),
      cellArchive(overviewTiles(5), 'basemap-lite', [9.5, 46.4, 17.2, 49], { name: 'overview' }),
    ),
  };
  // Cell A's basemap changed: its older version stays servable, and a diff leads from it to the new one.
  const olderTiles = cellTiles(CELL_A, 97);
  const olderA = cellFile('basemap', CELL_A, olderTiles, `${CELL_A}.older`);
  const newerTiles = [...olderTiles.slice(0, 4), cellTiles(CELL_A, SEEDS.basemap)[4]!];
  const newerA = cellFile('basemap', CELL_A, newerTiles, `${CELL_A}.newer`);
  const diff = cellDiff(CELL_A, 'basemap', olderTiles, newerTiles, BOUNDS[CELL_A]!)!;
  const diffUrl = `cells/at/basemap/${CELL_A}.${olderA.hash}.diff.pmtiles`;
  put(`packs/${diffUrl}`, diff);
  newerA.diffs = [{ base: olderA.hash, url: diffUrl, sha256: sha256(diff), bytes: diff.length }];
  const older = catalogueOf(olderA);
  const catalogue = catalogueOf(newerA);
  put('packs/cells/catalogue.json', JSON.stringify(catalogue));

  const faults = new PackFaults();
  const requests: PackServer['requests'] = [];
  const logged = productRoutes({ maps: root, faults }).http.map((route) => ({
    ...route,
    handle: (request: IncomingMessage, response: ServerResponse, rest: string) => {
      const range = request.headers.range;
      requests.push({ method: request.method ?? '', path: decodeURIComponent((request.url ?? '').split('?')[0] ?? ''), ...(range ? { range } : {}) });
      return route.handle(request, response, rest);
    },
  }));
  const server = await startServer({ http: logged });
  return {
    url: server.url.replace(/\/$/, ''),
    root,
    faults,
    requests,
    catalogue,
    older,
    put,
    close: async () => {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
