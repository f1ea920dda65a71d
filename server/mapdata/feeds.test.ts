/** @jest-environment node */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Feature, Position } from 'geojson';
import { PNG } from 'pngjs';

import { RADAR_TILES } from '../../src/terrain/regions/paths';
import { REGIONS } from '../../src/terrain/regions/regions';
import { FEED_AT, feedFile, feedNow, RADAR_BOUNDS, RADAR_MAX_TILES, RADAR_MAX_ZOOM, RADAR_MIN_ZOOM, RADAR_PATH, radarTiles, writeFeeds } from './feeds';
import { MAP_REGIONS } from './regions';
import { tilesCovering } from './tileMath';

/**
 * Gathers the points of a feature into one list. The feed holds points and polygons; another
 * geometry type throws, so a new one fails here instead of passing unchecked.
 */
function positions(f: Feature): Position[] {
  const g = f.geometry;
  if (g.type === 'Point') return [g.coordinates];
  if (g.type === 'Polygon') return g.coordinates.flat();
  throw new Error(g.type);
}

/**
 * The margin is 0.3 degrees on each side, and a point has to fall within a single region's widened
 * box, not somewhere in the land between two regions.
 */
const nearRegion = ([lon, lat]: Position): boolean =>
  REGIONS.some(({ bounds: [w, s, e, n] }) => (lon ?? 0) >= w - 0.3 && (lon ?? 0) <= e + 0.3 && (lat ?? 0) >= s - 0.3 && (lat ?? 0) <= n + 0.3);

describe('feedFile', () => {
  // Built for a time other than FEED_AT, so the checks below show that the item times follow the
  // argument: the quake 5400 s old gets 1_999_994_600.
  const file = feedFile(2_000_000_000);

  it('lists every kind the map draws, each with its label, near the regions', () => {
    expect(file.type).toBe('FeatureCollection');
    // Compared as sets in both directions, so a kind that vanishes and a kind the list doesn't
    // name both fail.
    expect(new Set(file.features.map((f) => f.properties?.kind))).toEqual(new Set(['quake', 'warning', 'gauge', 'radiation', 'aircraft']));
    for (const f of file.features) {
      expect(f.properties).toMatchObject({ layer: 'feeds', testing: true, source: expect.any(String), licence: expect.any(String) });
      expect(typeof f.properties?.label).toBe('string');
      expect(f.properties?.at).toBeLessThanOrEqual(2_000_000_000);
      expect(f.properties?.at).toBeGreaterThan(2_000_000_000 - 7 * 86_400);
      for (const p of positions(f)) expect(nearRegion(p)).toBe(true);
    }
    const quakes = file.features.filter((f) => f.properties?.kind === 'quake');
    expect(quakes.length).toBeGreaterThanOrEqual(2);
    // `mag` is optional on an item and feedFile leaves the key out when it is undefined, so a
    // quake entered without one is caught here.
    for (const q of quakes) expect(q.properties?.mag).toEqual(expect.any(Number));
    expect(file.features.find((f) => f.properties?.kind === 'warning')?.geometry.type).toBe('Polygon');
  });

  it('counts each source and names a radar path the app takes', () => {
    // Maps the source ids to the feature kinds they count. Radar has no features of its own: it is
    // added to the id list by hand, and its lookup gives undefined, which skips the count
    // comparison.
    const kinds: Record<string, string> = { quakes: 'quake', warnings: 'warning', gauges: 'gauge', radiation: 'radiation', aircraft: 'aircraft' };
    expect(file.sources.map((s) => s.id).sort()).toEqual([...Object.keys(kinds), 'radar'].sort());
    for (const s of file.sources) {
      expect(s.ok_at).toBe(2_000_000_000);
      const kind = kinds[s.id];
      if (kind) expect(s.count).toBe(file.features.filter((f) => f.properties?.kind === kind).length);
    }
    expect(file.radar).toEqual({ path: RADAR_PATH, minzoom: RADAR_MIN_ZOOM, maxzoom: RADAR_MAX_ZOOM, bounds: RADAR_BOUNDS, credit: expect.any(String) });
    // One box over every region, so the map asks for no tile the radar lacks.
    for (const r of MAP_REGIONS) {
      // Bounds run west, south, east, north, so the first two must be no greater than the region's
      // and the last two no smaller.
      expect(RADAR_BOUNDS[0]).toBeLessThanOrEqual(r.bounds[0]);
      expect(RADAR_BOUNDS[1]).toBeLessThanOrEqual(r.bounds[1]);
      expect(RADAR_BOUNDS[2]).toBeGreaterThanOrEqual(r.bounds[2]);
      expect(RADAR_BOUNDS[3]).toBeGreaterThanOrEqual(r.bounds[3]);
    }
    // The app's URL template has to agree with the folders writeFeeds makes: RADAR_PATH, then 256,
    // the tile address, 2 and 1_1.png. The braces are matched literally because the map fills them
    // in later.
    expect(RADAR_TILES(file.radar.path)).toMatch(/\/lab\/radar\/rain\/0\/256\/\{z\}\/\{x\}\/\{y\}\/2\/1_1\.png$/);
  });
});

describe('the feed now', () => {
  it('moves every time by the same step, so the newest item is as old as it was made', () => {
    // The shift is 362 × 86_400 + 7 = 31_276_807 s. The warning was stamped FEED_AT − 1800, so
    // after the move it is still 1800 s old.
    const now = FEED_AT + 362 * 86_400 + 7;
    const moved = JSON.parse(feedNow(JSON.stringify(feedFile()), now)!) as ReturnType<typeof feedFile>;
    const warning = moved.features.find((f) => f.properties?.kind === 'warning')!;
    expect(now - Number(warning.properties?.at)).toBe(1800);
    expect(moved.sources.every((s) => s.ok_at === now)).toBe(true);
  });

  // Different guards are hit here: 'not json' throws in JSON.parse, 'null' parses but is stopped
  // before its features are read, and a `features` of 7 is not an array.
  it.each(['', 'not json', 'null', '{"features":7}'])('reads %j as no feed', (text) => {
    expect(feedNow(text, FEED_AT)).toBeUndefined();
  });
});

describe('radar', () => {
  const box = [16.3, 48.15, 16.45, 48.25] as const;

  it('makes each covering tile once, within the cap, as 256 px RGBA with dry ground clear', () => {
    // The same box is given twice, so without the set of seen keys in radarTiles the tiles would
    // come out doubled.
    const tiles = radarTiles([box, box]);
    // The arrays are compared in order: zooms ascending, and within a zoom the order of
    // tilesCovering.
    const want = [6, 7, 8, 9].flatMap((z) => tilesCovering(box, z));
    expect(tiles.map(({ z, x, y }) => `${z}/${x}/${y}`)).toEqual(want.map(({ z, x, y }) => `${z}/${x}/${y}`));
    // With a cap of 3 the coarse zooms win: the box takes one tile at each of zooms 6, 7 and 8,
    // and zoom 9 is dropped.
    expect(radarTiles([box], 3).map(({ z }) => z)).toEqual([6, 7, 8]);
    let clear = 0;
    let wet = 0;
    for (const t of tiles) {
      const png = PNG.sync.read(Buffer.from(t.data));
      expect([png.width, png.height]).toEqual([256, 256]);
      // Steps through the alpha bytes, the fourth of each pixel. Rain under 0.1 mm/h leaves a
      // pixel at zero. The counts run over all tiles together, so a single tile may be entirely
      // dry.
      for (let i = 3; i < png.data.length; i += 4) {
        if (png.data[i] === 0) clear++;
        else wet++;
      }
    }
    expect(clear).toBeGreaterThan(0);
    expect(wet).toBeGreaterThan(0);
  });

  it('covers the whole radar box within the cap, so no tile inside it is left out', () => {
    // radarTiles skips tiles past the cap without an error, and the finest zoom would lose them
    // first. Widening a region or raising the top zoom can push this count over the limit.
    const inside = [6, 7, 8, 9].flatMap((z) => tilesCovering(RADAR_BOUNDS, z));
    expect(inside.length).toBeLessThanOrEqual(RADAR_MAX_TILES);
  });

  it('writes the feed and the tiles where the server serves them', () => {
    const root = mkdtempSync(join(tmpdir(), 'feeds-'));
    try {
      // A small box keeps this to a few tiles; the default would draw the whole radar area.
      writeFeeds(root, [box]);
      const written = JSON.parse(readFileSync(join(root, 'lab', 'feeds', 'all.geojson'), 'utf8')) as unknown;
      // Both sides use the default time FEED_AT, which is why two separate calls can be equal.
      expect(written).toEqual(feedFile());
      for (const z of [RADAR_MIN_ZOOM, RADAR_MAX_ZOOM]) {
        for (const { x, y } of tilesCovering(box, z)) {
          expect(existsSync(join(root, 'lab', 'radar', 'rain', '0', '256', `${z}`, `${x}`, `${y}`, '2', '1_1.png'))).toBe(true);
        }
      }
    } finally {
      // Runs in `finally`, so a failed expectation leaves no temporary folder behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
